import { inTransaction, type Db } from "../db";
import { editShopRecords, lockShopData } from "../sync/server-edits";
import type { AdminUser } from "@/domain/types/admin";
import { getApplication, reviewApplication } from "./application";
import { refreshShopListings } from "./listings";
import { announceShopVersions } from "./shop-stock";
import { forgetCatalogueAnswers } from "./catalogue-cache";
import { isRecord } from "@/domain/guards";
import type { AffiliateApplication, AuditEntry, BuyerSellerEntry, SellerApplicationEntry } from "@/domain/market/operator-queues";
import type { SellerApplicationForm } from "@/domain/market/seller-application";

/**
 * The operators' side of the marketplace: the queues of seller, affiliate and buyers' seller
 * applications and their decisions, and the audit log every operator action is written to.
 * The console's routes and the operator command both come here.
 */

type AnyRecord = Record<string, unknown>;

export type Operator = Pick<AdminUser, "id" | "email">;
/** The operator command acts under this name in the log. */
export const COMMAND_OPERATOR: Operator = { id: "command", email: "operator-command" };

export const REVIEW_TEXT = {
  noApplication: "Không tìm thấy hồ sơ",
  notPending: "Hồ sơ không ở trạng thái chờ duyệt",
  needNote: "Nhập lý do từ chối",
};

export async function audit(db: Db, operator: Operator, action: string, target: string, detail = "", now = new Date()): Promise<void> {
  await db.insertInto("admin_audit_log").values({ admin_id: operator.id, admin_email: operator.email, action, target, detail: detail.slice(0, 1000), at: now.toISOString() }).execute();
}

export async function auditLog(db: Db, limit = 200): Promise<AuditEntry[]> {
  const rows = await db.selectFrom("admin_audit_log").selectAll().orderBy("id", "desc").limit(limit).execute();
  return rows.map((row) => ({ id: Number(row.id), adminEmail: row.admin_email, action: row.action, target: row.target, detail: row.detail, at: row.at }));
}

// ——— Shops applying to sell ———

const QUEUE_LIMIT = 500;

/** Shops' applications, the pending first and then the newest. */
export async function sellerApplications(db: Db, status?: string): Promise<SellerApplicationEntry[]> {
  let query = db.selectFrom("market_sellers").select(["shop_id", "application", "status", "review_note", "applied_at"]);
  if (status) query = query.where("status", "=", status as "pending");
  const rows = await query.orderBy("applied_at", "desc").limit(QUEUE_LIMIT).execute();
  const entries = rows.map((row) => ({ ...(JSON.parse(row.application) as SellerApplicationForm), shopId: row.shop_id, status: row.status, reviewNote: row.review_note, submittedAt: row.applied_at }));
  return [...entries.filter((entry) => entry.status === "pending"), ...entries.filter((entry) => entry.status !== "pending")];
}

export type Decided = { ok: true } | { ok: false; status: 400 | 404 | 409; error: string };

/**
 * Approving switches selling on both where the console reads it (the seller record's config) and in the
 * shop's synced settings (`marketplaceSeller.enabled`, a change of the shop's data its devices pull), so
 * the shop is listed at once; a rejection keeps the note the application screen shows.
 */
export async function decideSellerApplication(db: Db, operator: Operator, shopId: string, decision: "approved" | "rejected", note: string, now = new Date()): Promise<Decided> {
  const trimmed = note.trim();
  if (decision === "rejected" && !trimmed) return { ok: false, status: 400, error: REVIEW_TEXT.needNote };
  let version: string | null = null;
  const result = await inTransaction(db, async (trx): Promise<Decided> => {
    const application = await getApplication(trx, shopId);
    if (!application) return { ok: false, status: 404, error: REVIEW_TEXT.noApplication };
    if (application.status !== "pending") return { ok: false, status: 409, error: REVIEW_TEXT.notPending };
    if (decision === "approved") {
      await lockShopData(trx, shopId);
      const row = await trx.selectFrom("market_sellers").select("config").where("shop_id", "=", shopId).executeTakeFirstOrThrow();
      const config = JSON.parse(row.config) as unknown;
      await trx.updateTable("market_sellers").set({ config: JSON.stringify({ ...(isRecord(config) ? config : {}), enabled: true }) }).where("shop_id", "=", shopId).execute();
      forgetCatalogueAnswers(trx);
      version = await editShopRecords(
        trx,
        shopId,
        "settings",
        new Map([["settings", (settings: AnyRecord) => ({ ...settings, marketplaceSeller: { ...(isRecord(settings.marketplaceSeller) ? settings.marketplaceSeller : {}), enabled: true } })]]),
        now,
      );
    }
    await reviewApplication(trx, shopId, decision, trimmed, now);
    await refreshShopListings(trx, shopId, now);
    await audit(trx, operator, decision === "approved" ? "seller.approve" : "seller.reject", shopId, trimmed, now);
    return { ok: true };
  });
  if (result.ok && version) await announceShopVersions(db, [{ shopId, version }]);
  return result;
}

/** An ID photo of the shop's application, for the operator's eyes: only a file the application names. */
export async function sellerDocumentNamed(db: Db, shopId: string, file: string): Promise<boolean> {
  const application = await getApplication(db, shopId);
  if (!application) return false;
  return [application.cccdFrontUrl, application.cccdBackUrl, application.businessLicenseUrl].some((link) => typeof link === "string" && link.endsWith(`/${shopId}/${file}`));
}

// ——— Affiliates ———

export async function affiliateApplications(db: Db, status?: string): Promise<AffiliateApplication[]> {
  let query = db
    .selectFrom("market_affiliates")
    .leftJoin("market_buyers", "market_buyers.id", "market_affiliates.buyer_id")
    .select([
      "market_affiliates.buyer_id",
      "market_buyers.name",
      "market_buyers.phone",
      "market_affiliates.email",
      "market_affiliates.status",
      "market_affiliates.bank_bin",
      "market_affiliates.bank_account",
      "market_affiliates.bank_account_name",
      "market_affiliates.cccd_front_url",
      "market_affiliates.cccd_back_url",
      "market_affiliates.applied_at",
    ]);
  if (status) query = query.where("market_affiliates.status", "=", status);
  const rows = await query.orderBy("market_affiliates.applied_at", "desc").limit(QUEUE_LIMIT).execute();
  return rows.map((row) => ({
    buyerId: row.buyer_id,
    name: row.name ?? "",
    phone: row.phone ?? "",
    email: row.email,
    status: row.status,
    bankBin: row.bank_bin,
    bankAccount: row.bank_account,
    bankAccountName: row.bank_account_name,
    cccdFrontUrl: row.cccd_front_url,
    cccdBackUrl: row.cccd_back_url,
    appliedAt: row.applied_at,
  }));
}

/** Approving opens the buyer's referral link; a rejection locks the record ("Liên hệ Velmo…" in the app). */
export async function decideAffiliate(db: Db, operator: Operator, buyerId: string, decision: "approved" | "rejected", note: string, now = new Date()): Promise<Decided> {
  return inTransaction(db, async (trx): Promise<Decided> => {
    const status = decision === "approved" ? "active" : "locked";
    const moved = await trx.updateTable("market_affiliates").set({ status, updated_at: now.toISOString() }).where("buyer_id", "=", buyerId).where("status", "=", "pending").returning("buyer_id").executeTakeFirst();
    if (!moved) {
      const exists = await trx.selectFrom("market_affiliates").select("buyer_id").where("buyer_id", "=", buyerId).executeTakeFirst();
      return exists ? { ok: false, status: 409, error: REVIEW_TEXT.notPending } : { ok: false, status: 404, error: REVIEW_TEXT.noApplication };
    }
    await audit(trx, operator, decision === "approved" ? "affiliate.approve" : "affiliate.reject", buyerId, note.trim(), now);
    return { ok: true };
  });
}

// ——— Buyers applying to sell ———

export async function buyerSellerApplications(db: Db, status?: string): Promise<BuyerSellerEntry[]> {
  let query = db.selectFrom("market_buyer_seller_applications").selectAll();
  if (status) query = query.where("status", "=", status as "pending");
  const rows = await query.orderBy("applied_at", "desc").limit(QUEUE_LIMIT).execute();
  return rows.map((row) => ({ ...(JSON.parse(row.application) as SellerApplicationForm), buyerId: row.buyer_id, status: row.status, reviewNote: row.review_note, submittedAt: row.applied_at }));
}

export async function decideBuyerSellerApplication(db: Db, operator: Operator, buyerId: string, decision: "approved" | "rejected", note: string, now = new Date()): Promise<Decided> {
  const trimmed = note.trim();
  if (decision === "rejected" && !trimmed) return { ok: false, status: 400, error: REVIEW_TEXT.needNote };
  return inTransaction(db, async (trx): Promise<Decided> => {
    const moved = await trx
      .updateTable("market_buyer_seller_applications")
      .set({ status: decision, review_note: decision === "rejected" ? trimmed : "", updated_at: now.toISOString() })
      .where("buyer_id", "=", buyerId)
      .where("status", "=", "pending")
      .returning("buyer_id")
      .executeTakeFirst();
    if (!moved) {
      const exists = await trx.selectFrom("market_buyer_seller_applications").select("buyer_id").where("buyer_id", "=", buyerId).executeTakeFirst();
      return exists ? { ok: false, status: 409, error: REVIEW_TEXT.notPending } : { ok: false, status: 404, error: REVIEW_TEXT.noApplication };
    }
    await audit(trx, operator, decision === "approved" ? "buyer-seller.approve" : "buyer-seller.reject", buyerId, trimmed, now);
    return { ok: true };
  });
}
