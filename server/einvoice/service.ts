import { randomBytes } from "node:crypto";
import type { Db } from "../db";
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
export function connectAccount(db: Db, shopId: string, input: ConnectInput): ConnectOutcome {
  if (!isSupportedProvider(input.provider)) return { ok: false, message: TEXT.unsupported(input.provider) };
  const provider = input.provider;
  const kept = loadCredentials(db, shopId, provider);
  const sameUser = kept !== null && kept.username === input.fields.username;
  const password = input.password || (sameUser ? kept.password : "");
  const apiKey = input.apiKey || (sameUser ? kept.apiKey : "");
  const outcome = signIn(db, shopId, provider, input.mode, { ...input.fields, password, apiKey });
  if (!outcome.ok) return outcome;
  if (input.password !== "" || input.apiKey !== "") {
    saveCredentials(db, shopId, provider, { username: input.fields.username, password, apiKey });
  }
  return { ok: true, provider, templateCode: outcome.templateCode, invoiceSeries: outcome.invoiceSeries, stored: true };
}

/** Keeps the secrets without a provider test; they must be complete for the provider. */
export function keepAccount(db: Db, shopId: string, input: ConnectInput): { ok: true } | { ok: false; message: string } {
  if (!isSupportedProvider(input.provider)) return { ok: false, message: TEXT.unsupported(input.provider) };
  const missing = missingAccountField(input.provider, { ...input.fields, password: input.password, apiKey: input.apiKey });
  if (missing) return { ok: false, message: missing };
  saveCredentials(db, shopId, input.provider, {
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

function findIssued(db: Db, shopId: string, orderId: string, mode: string): IssuedInvoiceRecord | null {
  const row = db.prepare("SELECT record FROM einvoice_invoices WHERE shop_id = ? AND order_id = ? AND mode = ?").get(shopId, orderId, mode) as
    | { record: string }
    | undefined;
  return row ? (JSON.parse(row.record) as IssuedInvoiceRecord) : null;
}

/** Any invoice this server made for the order, issued before drafts. */
export function findInvoiceForOrder(db: Db, shopId: string, orderId: string): IssuedInvoiceRecord | null {
  return findIssued(db, shopId, orderId, "production") ?? findIssued(db, shopId, orderId, "sandbox");
}

/** Issues with the kept secrets. The same order in the same mode gets its first invoice back. */
export function issueWithKeptAccount(db: Db, shopId: string, input: IssueInput): IssueOutcome {
  if (!isSupportedProvider(input.provider)) return { ok: false, status: 400, error: TEXT.unsupported(input.provider) };
  const provider = input.provider;
  const kept = loadCredentials(db, shopId, provider);
  if (!kept) return { ok: false, status: 400, error: TEXT.notConnected };
  if (input.fields.username && kept.username !== input.fields.username) return { ok: false, status: 400, error: TEXT.accountChanged };
  const account = { ...input.fields, username: kept.username, password: kept.password, apiKey: kept.apiKey };
  const missing = missingAccountField(provider, account);
  if (missing) return { ok: false, status: 400, error: missing };
  const mode = input.mode === "production" ? "production" : "sandbox";
  const orderId = text(input.order.id);
  return db.transaction((): IssueOutcome => {
    const existing = findIssued(db, shopId, orderId, mode);
    if (existing) return { ok: true, invoice: existing };
    const invoice = issueInvoice(db, shopId, { provider, mode, account, seller: input.seller, buyer: buyerOf(input.order), order: input.order });
    db.prepare("INSERT INTO einvoice_invoices (shop_id, order_id, mode, record, created_at) VALUES (?, ?, ?, ?, ?)").run(
      shopId,
      orderId,
      mode,
      JSON.stringify(invoice),
      new Date().toISOString(),
    );
    return { ok: true, invoice };
  })();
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
export function resolveShopId(db: Db, shopRef: string): string | null {
  if (!shopRef) return null;
  if (findShop(db, shopRef)) return shopRef;
  const row = db
    .prepare(
      "SELECT shop_id FROM sync_records WHERE collection = 'settings' AND record_key = 'settings' AND data IS NOT NULL AND upper(json_extract(data, '$.shopCode')) = upper(?) LIMIT 2",
    )
    .all(shopRef) as { shop_id: string }[];
  // A code two shops share names neither.
  return row.length === 1 ? row[0].shop_id : null;
}

export function shopSettings(db: Db, shopId: string): AnyRecord {
  return parseRecord(loadRecordText(db, shopId, "settings", "settings")) ?? {};
}

export type FoundOrder = { order: AnyRecord; cancelled: boolean };

/** The order in the shop's synced data, by its code in any case. */
export function findSyncedOrder(db: Db, shopId: string, orderRef: string): FoundOrder | null {
  const exact = db.prepare("SELECT data FROM sync_records WHERE shop_id = ? AND collection = ? AND record_key = ? AND data IS NOT NULL");
  // The link carries the code upper-cased; older codes may be stored otherwise.
  const anyCase = db.prepare(
    "SELECT data FROM sync_records WHERE shop_id = ? AND collection = ? AND upper(record_key) = upper(?) AND data IS NOT NULL LIMIT 1",
  );
  for (const collection of ["orders", "cancelledOrders"]) {
    const row = (exact.get(shopId, collection, orderRef) ?? anyCase.get(shopId, collection, orderRef)) as { data: string } | undefined;
    const order = parseRecord(row?.data);
    if (order) return { order, cancelled: collection === "cancelledOrders" || order.status === "cancelled" };
  }
  return null;
}

/** A draft or issued invoice of the order among the shop's synced e-invoices. */
export function syncedInvoiceForOrder(db: Db, shopId: string, orderId: string): AnyRecord | null {
  const rows = db
    .prepare(
      `SELECT data FROM sync_records WHERE shop_id = ? AND collection = 'electronicInvoices' AND data IS NOT NULL
       AND json_extract(data, '$.sourceType') = 'order' AND json_extract(data, '$.sourceId') = ?
       AND json_extract(data, '$.status') IN ('draft', 'issued')`,
    )
    .all(shopId, orderId) as { data: string }[];
  for (const row of rows) {
    const record = parseRecord(row.data);
    if (record && record.provider !== "legacy_apk") return record;
  }
  return null;
}

const storeId = () => `einv-${Date.now()}-${randomBytes(6).toString("hex")}`;

/** Adds the invoice to the shop's synced e-invoices, as the store would keep it; devices get it with their next pull. */
export function recordInSyncedData(db: Db, shopId: string, invoice: IssuedInvoiceRecord, businessType: string, now = new Date()): void {
  const at = now.toISOString();
  const record = { ...invoice, id: storeId(), businessType: invoice.businessType || businessType, createdAt: at, updatedAt: at };
  applyUpload(db, shopId, { clientUpdatedAt: at, electronicInvoices: [record] }, ["electronicInvoices"], now);
}
