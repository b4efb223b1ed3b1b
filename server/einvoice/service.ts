import { randomBytes } from "node:crypto";
import { inTransaction, lockShopRow, type Db } from "../db";
import { jsonText } from "../db/engine-sql";
import { findShop } from "../data/accounts";
import { applyUpload } from "../sync/merge";
import { loadRecordText } from "../sync/storage";
import { loadCredentials, saveCredentials } from "./credentials";
import {
  issueInvoice,
  isSupportedProvider,
  missingAccountField,
  signIn,
  text,
  type AccountFields,
  type IssuedInvoiceRecord,
  type Party,
  type ProviderCode,
} from "./provider";

/**
 * The e-invoice service of the stand-in: connecting a shop's provider account (its secrets are
 * sealed and kept here), issuing with the kept secrets, and the shop data the public request page
 * reads. Requests to issue never carry a secret.
 */

type AnyRecord = Record<string, unknown>;

export const TEXT = {
  unsupported: (provider: string) => `Nhà cung cấp HĐĐT không được hỗ trợ: ${provider || "(trống)"}.`,
  notConnected: "Chưa kết nối tài khoản nhà cung cấp HĐĐT trên máy chủ. Vào Cài đặt → Thuế & Hóa đơn điện tử để kết nối lại.",
  accountChanged: "Tài khoản HĐĐT đã thay đổi. Vào Cài đặt → Thuế & Hóa đơn điện tử để kết nối lại.",
  connected: (name: string, mode: string) => `Kết nối ${name} thành công (${mode === "production" ? "chính thức" : "thử nghiệm"}).`,
  saved: "Đã lưu tài khoản HĐĐT trên máy chủ.",
};

export type ConnectInput = { provider: string; mode: string; fields: AccountFields; password: string; apiKey: string };

export type ConnectOutcome =
  | { ok: true; provider: ProviderCode; templateCode: string; invoiceSeries: string; stored: boolean }
  | { ok: false; message: string };

/**
 * Signs in to the provider with the account; a secret left out is taken from what is kept for the
 * same user name. On success, secrets sent now are sealed and kept.
 */
export async function connectAccount(db: Db, shopId: string, input: ConnectInput): Promise<ConnectOutcome> {
  if (!isSupportedProvider(input.provider)) return { ok: false, message: TEXT.unsupported(input.provider) };
  const provider = input.provider;
  const kept = await loadCredentials(db, shopId, provider);
  const sameUser = kept !== null && kept.username === input.fields.username;
  const password = input.password || (sameUser ? kept.password : "");
  const apiKey = input.apiKey || (sameUser ? kept.apiKey : "");
  const outcome = await signIn(db, shopId, provider, input.mode, { ...input.fields, password, apiKey });
  if (!outcome.ok) return outcome;
  if (input.password !== "" || input.apiKey !== "") {
    await saveCredentials(db, shopId, provider, { username: input.fields.username, password, apiKey });
  }
  return { ok: true, provider, templateCode: outcome.templateCode, invoiceSeries: outcome.invoiceSeries, stored: true };
}

/** Keeps the secrets without a provider test; they must be complete for the provider. */
export async function keepAccount(db: Db, shopId: string, input: ConnectInput): Promise<{ ok: true } | { ok: false; message: string }> {
  if (!isSupportedProvider(input.provider)) return { ok: false, message: TEXT.unsupported(input.provider) };
  const missing = missingAccountField(input.provider, { ...input.fields, password: input.password, apiKey: input.apiKey });
  if (missing) return { ok: false, message: missing };
  await saveCredentials(db, shopId, input.provider, {
    username: input.fields.username,
    password: input.password,
    apiKey: input.apiKey,
  });
  return { ok: true };
}

export type IssueInput = { provider: string; mode: string; fields: AccountFields; seller: Party; order: AnyRecord };

export type IssueOutcome = { ok: true; invoice: IssuedInvoiceRecord } | { ok: false; status: 400; error: string };

export function buyerOf(order: AnyRecord): Party {
  return {
    name: text(order.customerName).trim() || "Bán cho khách tiêu dùng",
    taxCode: text(order.customerTaxCode).trim(),
    address: text(order.customerAddress).trim(),
    email: text(order.customerEmail).trim(),
    phone: text(order.customerPhone).trim(),
  };
}

async function findIssued(db: Db, shopId: string, orderId: string, mode: string): Promise<IssuedInvoiceRecord | null> {
  const row = await db
    .selectFrom("einvoice_invoices")
    .select("record")
    .where("shop_id", "=", shopId)
    .where("order_id", "=", orderId)
    .where("mode", "=", mode)
    .executeTakeFirst();
  return row ? (JSON.parse(row.record) as IssuedInvoiceRecord) : null;
}

/** Any invoice this server made for the order, issued before drafts. */
export async function findInvoiceForOrder(db: Db, shopId: string, orderId: string): Promise<IssuedInvoiceRecord | null> {
  return (await findIssued(db, shopId, orderId, "production")) ?? (await findIssued(db, shopId, orderId, "sandbox"));
}

/** Issues with the kept secrets. The same order in the same mode gets its first invoice back. */
export async function issueWithKeptAccount(db: Db, shopId: string, input: IssueInput): Promise<IssueOutcome> {
  if (!isSupportedProvider(input.provider)) return { ok: false, status: 400, error: TEXT.unsupported(input.provider) };
  const provider = input.provider;
  const kept = await loadCredentials(db, shopId, provider);
  if (!kept) return { ok: false, status: 400, error: TEXT.notConnected };
  if (input.fields.username && kept.username !== input.fields.username) return { ok: false, status: 400, error: TEXT.accountChanged };
  const account = { ...input.fields, username: kept.username, password: kept.password, apiKey: kept.apiKey };
  const missing = missingAccountField(provider, account);
  if (missing) return { ok: false, status: 400, error: missing };
  const mode = input.mode === "production" ? "production" : "sandbox";
  const orderId = text(input.order.id);
  return inTransaction(db, async (trx): Promise<IssueOutcome> => {
    // The shop's row lock: two requests for one order on two instances issue one invoice.
    await lockShopRow(trx, shopId);
    const existing = await findIssued(trx, shopId, orderId, mode);
    if (existing) return { ok: true, invoice: existing };
    const invoice = await issueInvoice(trx, shopId, { provider, mode, account, seller: input.seller, buyer: buyerOf(input.order), order: input.order });
    await trx
      .insertInto("einvoice_invoices")
      .values({ shop_id: shopId, order_id: orderId, mode, record: JSON.stringify(invoice), created_at: new Date().toISOString() })
      .execute();
    return { ok: true, invoice };
  });
}

// ---------------------------------------------------------------------------
// The shop's synced data, as the public request page reads it.

function parseRecord(text: string | null | undefined): AnyRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as AnyRecord) : null;
  } catch {
    return null;
  }
}

/** The shop a request link names: by its server id, else by the shop code in its synced settings. */
export async function resolveShopId(db: Db, shopRef: string): Promise<string | null> {
  if (!shopRef) return null;
  if (await findShop(db, shopRef)) return shopRef;
  const row = await db
    .selectFrom("sync_records")
    .select("shop_id")
    .where("collection", "=", "settings")
    .where("record_key", "=", "settings")
    .where("data", "is not", null)
    .where((eb) => eb(eb.fn("upper", [jsonText(db, "data", "shopCode")]), "=", eb.fn("upper", [eb.val(shopRef)])))
    .limit(2)
    .execute();
  // A code two shops share names neither.
  return row.length === 1 ? row[0].shop_id : null;
}

export async function shopSettings(db: Db, shopId: string): Promise<AnyRecord> {
  return parseRecord(await loadRecordText(db, shopId, "settings", "settings")) ?? {};
}

export type FoundOrder = { order: AnyRecord; cancelled: boolean };

/** The order in the shop's synced data, by its code in any case. */
export async function findSyncedOrder(db: Db, shopId: string, orderRef: string): Promise<FoundOrder | null> {
  const live = (collection: string) =>
    db.selectFrom("sync_records").select("data").where("shop_id", "=", shopId).where("collection", "=", collection).where("data", "is not", null);
  for (const collection of ["orders", "cancelledOrders"]) {
    const row =
      (await live(collection).where("record_key", "=", orderRef).executeTakeFirst()) ??
      // The link carries the code upper-cased; older codes may be stored otherwise.
      (await live(collection)
        .where((eb) => eb(eb.fn("upper", ["record_key"]), "=", eb.fn("upper", [eb.val(orderRef)])))
        .limit(1)
        .executeTakeFirst());
    const order = parseRecord(row?.data);
    if (order) return { order, cancelled: collection === "cancelledOrders" || order.status === "cancelled" };
  }
  return null;
}

/** A draft or issued invoice of the order among the shop's synced e-invoices. */
export async function syncedInvoiceForOrder(db: Db, shopId: string, orderId: string): Promise<AnyRecord | null> {
  const rows = await db
    .selectFrom("sync_records")
    .select("data")
    .where("shop_id", "=", shopId)
    .where("collection", "=", "electronicInvoices")
    .where("data", "is not", null)
    .where(jsonText(db, "data", "sourceType"), "=", "order")
    .where(jsonText(db, "data", "sourceId"), "=", orderId)
    .where(jsonText(db, "data", "status"), "in", ["draft", "issued"])
    .execute();
  for (const row of rows) {
    const record = parseRecord(row.data);
    if (record && record.provider !== "legacy_apk") return record;
  }
  return null;
}

const storeId = () => `einv-${Date.now()}-${randomBytes(6).toString("hex")}`;

/** Adds the invoice to the shop's synced e-invoices, as the store would keep it; devices get it with their next pull. */
export async function recordInSyncedData(db: Db, shopId: string, invoice: IssuedInvoiceRecord, businessType: string, now = new Date()): Promise<void> {
  const at = now.toISOString();
  const record = { ...invoice, id: storeId(), businessType: invoice.businessType || businessType, createdAt: at, updatedAt: at };
  await applyUpload(db, shopId, { clientUpdatedAt: at, electronicInvoices: [record] }, ["electronicInvoices"], now);
}
