import { z } from "zod";
import { isShopLocked } from "../auth/admin-accounts";
import { inTransaction, type Db } from "../db";
import { PRIVATE_UPLOADS_PATH } from "../routes/uploads";
import { refreshShopListings } from "./listings";
import type { SellerApplicationForm, StoredApplication } from "@/domain/market/seller-application";
import { marketplaceSlug } from "@/domain/market/seller-records";
import { forgetCatalogueAnswers } from "./catalogue-cache";

const digits = (value: string) => value.replace(/\D/g, "").length;
const filled = z.string().max(500).refine((value) => value.trim() !== "", "Thiếu thông tin bắt buộc.");
const optional = z.string().max(500).default("");

/** The form as the app sends it; the same conditions the send button waits for. */
export const applicationSchema = z.object({
  shopName: filled,
  businessType: optional,
  businessAddress: filled,
  taxCode: filled,
  businessLicenseNumber: optional,
  representativeName: filled,
  representativePhone: z.string().max(40).refine((value) => digits(value) >= 9, "Số điện thoại chưa đúng."),
  cccdNumber: z.string().max(40).refine((value) => digits(value) >= 9, "Số CCCD chưa đúng."),
  idIssueDate: filled,
  idIssuePlace: filled,
  cccdFrontUrl: z.string().max(1000),
  cccdBackUrl: z.string().max(1000),
  businessLicenseUrl: z.string().max(1000).default(""),
}) satisfies z.ZodType<SellerApplicationForm, z.ZodTypeDef, unknown>;

/** A document link is one of the shop's own private uploads, written as the server gave it (relative or on its origin). */
export function ownDocumentLink(shopId: string, link: string): boolean {
  const path = link.replace(/^https?:\/\/[^/]+/i, "");
  return new RegExp(`^${PRIVATE_UPLOADS_PATH}/${shopId}/private-[0-9a-f-]{36}\\.(jpg|png|webp|gif)$`).test(path);
}

export async function getApplication(db: Db, shopId: string): Promise<StoredApplication | null> {
  const row = await db.selectFrom("market_sellers").selectAll().where("shop_id", "=", shopId).executeTakeFirst();
  if (!row) return null;
  return { ...(JSON.parse(row.application) as SellerApplicationForm), status: row.status, reviewNote: row.review_note, submittedAt: row.applied_at };
}

/** The slug of the name, with a number after it when another shop holds it (looked up by its unique index). */
async function freeSlug(db: Db, shopId: string, name: string): Promise<string> {
  const base = marketplaceSlug(name) || "gian-hang";
  for (let n = 1; ; n++) {
    const slug = n === 1 ? base : `${base}-${n}`;
    const holder = await db.selectFrom("market_sellers").select("shop_id").where("slug", "=", slug).executeTakeFirst();
    if (!holder || holder.shop_id === shopId) return slug;
  }
}

export type SubmitResult = { ok: true; application: StoredApplication } | { ok: false; status: 400 | 409; error: string };

export async function submitApplication(db: Db, shopId: string, form: SellerApplicationForm, now = new Date()): Promise<SubmitResult> {
  if (!ownDocumentLink(shopId, form.cccdFrontUrl) || !ownDocumentLink(shopId, form.cccdBackUrl)) {
    return { ok: false, status: 400, error: "Vui lòng tải ảnh CCCD mặt trước và mặt sau." };
  }
  if (form.businessLicenseUrl && !ownDocumentLink(shopId, form.businessLicenseUrl)) return { ok: false, status: 400, error: "Ảnh giấy phép kinh doanh không hợp lệ." };
  return inTransaction(db, async (trx): Promise<SubmitResult> => {
    const current = await trx.selectFrom("market_sellers").select("status").where("shop_id", "=", shopId).executeTakeFirst();
    if (current?.status === "pending") return { ok: false, status: 409, error: "Hồ sơ đang chờ duyệt." };
    if (current?.status === "approved") return { ok: false, status: 409, error: "Hồ sơ đã được duyệt." };
    const at = now.toISOString();
    const slug = await freeSlug(trx, shopId, form.shopName);
    const values = { slug, name: form.shopName.trim(), application: JSON.stringify(form), status: "pending" as const, review_note: "", applied_at: at, updated_at: at };
    await trx
      .insertInto("market_sellers")
      .values({ shop_id: shopId, ...values })
      .onConflict((oc) => oc.column("shop_id").doUpdateSet(values))
      .execute();
    forgetCatalogueAnswers(trx);
    return { ok: true, application: (await getApplication(trx, shopId))! };
  });
}

/** Listed on the marketplace: approved, switched on by the shop, and not locked by the operators. */
async function listedFlag(db: Db, shopId: string, approved: boolean, enabled: boolean): Promise<0 | 1> {
  return approved && enabled && !(await isShopLocked(db, shopId)) ? 1 : 0;
}

/**
 * The shop's listings after the operators locked or opened it: a locked shop leaves the catalogue
 * and takes no checkout; opened again, it comes back as it was.
 */
export async function relistSeller(db: Db, shopId: string, now = new Date()): Promise<void> {
  const row = await db.selectFrom("market_sellers").select(["status", "config"]).where("shop_id", "=", shopId).executeTakeFirst();
  if (!row) return;
  const enabled = (JSON.parse(row.config) as { enabled?: unknown }).enabled === true;
  await db
    .updateTable("market_sellers")
    .set({ listed: await listedFlag(db, shopId, row.status === "approved", enabled), updated_at: now.toISOString() })
    .where("shop_id", "=", shopId)
    .execute();
  forgetCatalogueAnswers(db);
  await refreshShopListings(db, shopId, now);
}

/**
 * The operators' decision. An approved shop is listed once its config is switched on; a rejected
 * or reopened one leaves the marketplace at once.
 */
export async function reviewApplication(db: Db, shopId: string, decision: "approved" | "rejected", note = "", now = new Date()): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom("market_sellers").select("config").where("shop_id", "=", shopId).executeTakeFirst();
    if (!row) return false;
    const enabled = (JSON.parse(row.config) as { enabled?: unknown }).enabled === true;
    await trx
      .updateTable("market_sellers")
      .set({ status: decision, review_note: decision === "rejected" ? note : "", listed: await listedFlag(trx, shopId, decision === "approved", enabled), updated_at: now.toISOString() })
      .where("shop_id", "=", shopId)
      .execute();
    forgetCatalogueAnswers(trx);
    await refreshShopListings(trx, shopId, now);
    return true;
  });
}

export type ConfigResult = { ok: true } | { ok: false; status: 403; error: string };

/** Stores the shop's seller config; only an approved shop may switch selling on. */
export async function saveSellerConfig(db: Db, shopId: string, config: Record<string, unknown>, now = new Date()): Promise<ConfigResult> {
  return inTransaction(db, async (trx): Promise<ConfigResult> => {
    const row = await trx.selectFrom("market_sellers").select("status").where("shop_id", "=", shopId).executeTakeFirst();
    const enabled = config.enabled === true;
    if (enabled && row?.status !== "approved") return { ok: false, status: 403, error: "Gian hàng chưa được duyệt bán trên Chợ." };
    // A shop that never applied has nothing to keep: it cannot sell.
    if (!row) return { ok: true };
    await trx
      .updateTable("market_sellers")
      .set({ config: JSON.stringify(config), listed: await listedFlag(trx, shopId, row.status === "approved", enabled), updated_at: now.toISOString() })
      .where("shop_id", "=", shopId)
      .execute();
    forgetCatalogueAnswers(trx);
    await refreshShopListings(trx, shopId, now);
    return { ok: true };
  });
}
