import { randomBytes } from "node:crypto";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildVietQrPayload } from "@/domain/codes/vietqr";
import { SMS_TOPUP_LOG_LIMIT } from "@/domain/sms-topups";
import { inTransaction, type Db } from "./db";
import { getSystemSettings } from "./data/system-settings";
import { storeServerSettings } from "./sms-wallet";
import { ensureSyncShop, loadRecordText } from "./sync/storage";

/**
 * The simulated bank-transfer service of SMS wallet top-ups. A first call hands out a transfer code
 * for an amount, kept here so that only the server decides what a confirmed transfer is worth; the
 * shop reports the transfer ("pending"), and an operator confirms or rejects it, which raises the
 * balance in the shop's settings (a new version its devices pull).
 */

const TOPUP_NOTE = "Nạp ví SMS qua chuyển khoản";
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export type BankInfo = { bin: string; account: string; accountName: string };

export type TopupOffer = { paymentId: string; transferCode: string; qrUrl: string; bankInfo: BankInfo };

export type TopupStatus = "created" | "pending" | "confirmed" | "rejected";

/** Bank-safe transfer content: letters and digits only, no look-alikes. */
function newTransferCode(): string {
  const bytes = randomBytes(8);
  let code = "VSMS";
  for (const byte of bytes) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
  return code;
}

/** The receiving account of the server's settings, or null while none is set. */
export async function topupBankInfo(db: Db): Promise<BankInfo | null> {
  const settings = await getSystemSettings(db);
  const info = { bin: settings.smsTopupBankBin.trim(), account: settings.smsTopupBankAccount.trim(), accountName: settings.smsTopupBankAccountName.trim() };
  return info.bin && info.account ? info : null;
}

export async function createTopup(db: Db, shopId: string, amount: number, bankInfo: BankInfo, now = new Date()): Promise<TopupOffer> {
  const paymentId = `pay-${randomBytes(8).toString("hex")}`;
  for (;;) {
    const transferCode = newTransferCode();
    const taken = await db.selectFrom("sms_topups").select("id").where("transfer_code", "=", transferCode).executeTakeFirst();
    if (taken) continue;
    await db
      .insertInto("sms_topups")
      .values({ id: paymentId, shop_id: shopId, transfer_code: transferCode, amount, status: "created", created_at: now.toISOString(), submitted_at: null, decided_at: null })
      .execute();
    const payload = buildVietQrPayload({ bankBin: bankInfo.bin, bankAccount: bankInfo.account, amount, addInfo: transferCode });
    return { paymentId, transferCode, qrUrl: buildQrSvgDataUri(payload), bankInfo };
  }
}

export type SubmitOutcome = "pending" | "unknown" | "amount" | "decided";

/** The shop reports the transfer of one of its codes; reporting it again changes nothing. */
export async function submitTopup(db: Db, shopId: string, transferCode: string, amount: number, now = new Date()): Promise<SubmitOutcome> {
  const row = await db.selectFrom("sms_topups").select(["amount", "status"]).where("shop_id", "=", shopId).where("transfer_code", "=", transferCode).executeTakeFirst();
  if (!row) return "unknown";
  if (row.amount !== amount) return "amount";
  if (row.status === "confirmed" || row.status === "rejected") return "decided";
  if (row.status === "created") {
    await db.updateTable("sms_topups").set({ status: "pending", submitted_at: now.toISOString() }).where("transfer_code", "=", transferCode).execute();
  }
  return "pending";
}

export type DecideOutcome = { ok: true; shopId: string; status: "confirmed" | "rejected"; confirmedAt?: string; balance: number; dataSyncedAt: string } | { ok: false; reason: "unknown" | "decided" };

type Log = Record<string, unknown>;

/**
 * Confirms (raising the balance by the amount the code was issued for) or rejects a top-up, and
 * marks the shop's log of it; the shop's log is written here when its device has not uploaded one.
 */
export async function decideTopup(db: Db, transferCode: string, status: "confirmed" | "rejected", now = new Date()): Promise<DecideOutcome> {
  const found = await db.selectFrom("sms_topups").select("shop_id").where("transfer_code", "=", transferCode).executeTakeFirst();
  if (!found) return { ok: false, reason: "unknown" };
  return inTransaction(db, async (db): Promise<DecideOutcome> => {
    // The shop's sync row lock: a send charging the wallet meanwhile comes before or after, not between.
    const shop = await ensureSyncShop(db, found.shop_id);
    const row = await db.selectFrom("sms_topups").selectAll().where("transfer_code", "=", transferCode).executeTakeFirstOrThrow();
    if (row.status === "confirmed" || row.status === "rejected") return { ok: false, reason: "decided" };
    const at = now.toISOString();
    await db.updateTable("sms_topups").set({ status, decided_at: at }).where("transfer_code", "=", transferCode).execute();

    const settings = JSON.parse((await loadRecordText(db, row.shop_id, "settings", "settings")) ?? "{}") as Log;
    const balance = Math.max(0, Number(settings.smsBalance) || 0) + (status === "confirmed" ? row.amount : 0);
    const decided = { status, ...(status === "confirmed" ? { confirmedAt: at } : {}) };
    const logs = (Array.isArray(settings.smsTopupLogs) ? settings.smsTopupLogs : []) as Log[];
    const marked = logs.map((log) => (log && log.transferCode === transferCode ? { ...log, ...decided } : log));
    const known = marked.some((log) => log && log.transferCode === transferCode);
    const ownLog = { id: `sms-${row.id}`, amount: row.amount, note: TOPUP_NOTE, transferCode, createdAt: row.submitted_at ?? row.created_at, ...decided };
    const smsTopupLogs = (known ? marked : [ownLog, ...marked]).slice(0, SMS_TOPUP_LOG_LIMIT);
    const dataSyncedAt = await storeServerSettings(db, row.shop_id, { ...settings, smsBalance: balance, smsTopupLogs }, now, shop);
    return { ok: true, shopId: row.shop_id, ...decided, balance, dataSyncedAt };
  });
}
