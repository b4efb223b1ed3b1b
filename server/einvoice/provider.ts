import { randomBytes, randomUUID } from "node:crypto";
import { formatVnd } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import type { EInvoiceProviderCode } from "@/domain/types/settings";
import type { Db } from "../db";
import { writeToOutbox } from "../outbox";
import type { ProviderSecrets } from "./credentials";
import { renderTextPdf, type PdfLine } from "./pdf";

/**
 * The simulated e-invoice providers. Nothing leaves the box: what a provider would have been sent
 * goes to the outbox, without the account's password or key. In "production" an invoice is issued
 * and numbered; in "sandbox" it is handed over as a draft to be signed later. The invoice's PDF and
 * XML are rendered here and returned as base64 data URLs.
 */

export type ProviderCode = EInvoiceProviderCode | "api_gateway";

export const PROVIDER_NAMES: Record<ProviderCode, string> = {
  msinvoice: "MSInvoice",
  viettel_sinvoice: "Viettel VinVoice",
  misa_meinvoice: "MISA meInvoice",
  api_gateway: "API gateway",
};

export function isSupportedProvider(code: string): code is ProviderCode {
  return Object.prototype.hasOwnProperty.call(PROVIDER_NAMES, code);
}

/** The account fields that travel with every call; none of them is secret. */
export type AccountFields = {
  username: string;
  account: string;
  appId: string;
  taxCode: string;
  serial: string;
  invoiceSerial: string;
  invoiceForm: string;
  apiBaseUrl: string;
  paymentInstrumentEnumId: string;
};

export type ProviderAccount = AccountFields & ProviderSecrets;

export type Party = { name: string; taxCode: string; address: string; email?: string; phone?: string };

type AnyRecord = Record<string, unknown>;

const blank = (value: string) => value.trim() === "";

/** What the provider refuses before signing in, as the user reads it; null when the account is complete. */
export function missingAccountField(provider: ProviderCode, account: ProviderAccount): string | null {
  if (provider === "api_gateway") {
    if (blank(account.account) || blank(account.apiKey)) return "Thiếu tài khoản hoặc API key của cổng HĐĐT.";
    return null;
  }
  if (blank(account.username) || blank(account.password)) return "Thiếu tên đăng nhập hoặc mật khẩu tài khoản HĐĐT.";
  if (provider === "misa_meinvoice" && (blank(account.appId) || blank(account.taxCode))) return "Thiếu App ID hoặc mã số thuế MISA.";
  return null;
}

async function writeOutbox(db: Db, shopId: string, provider: ProviderCode, call: string, body: AnyRecord): Promise<void> {
  await writeToOutbox(db, `einvoice:${provider}`, { shopId, recipient: `${provider}:${call}`, body: JSON.stringify(body) });
}

/** The account as written to the outbox: who signs in, never with what. */
function shareableAccount(account: ProviderAccount): AnyRecord {
  return { username: account.username, account: account.account, appId: account.appId, taxCode: account.taxCode };
}

const vietnamNow = (now: Date) => new Date(now.getTime() + 7 * 3600000);

export function defaultSeries(account: AccountFields, now = new Date()): string {
  return account.invoiceSerial.trim() || account.serial.trim() || `C${String(vietnamNow(now).getUTCFullYear()).slice(-2)}TVL`;
}

export function defaultTemplate(account: AccountFields): string {
  return account.invoiceForm.trim() || "1";
}

export type ProviderSignInOutcome = { ok: true; templateCode: string; invoiceSeries: string } | { ok: false; message: string };

export async function signIn(db: Db, shopId: string, provider: ProviderCode, mode: string, account: ProviderAccount): Promise<ProviderSignInOutcome> {
  const missing = missingAccountField(provider, account);
  if (missing) return { ok: false, message: missing };
  await writeOutbox(db, shopId, provider, "sign-in", { mode, ...shareableAccount(account) });
  return { ok: true, templateCode: defaultTemplate(account), invoiceSeries: defaultSeries(account) };
}

async function nextNumber(db: Db, shopId: string, provider: string, series: string): Promise<number> {
  // One statement takes the number, so two instances never hand out the same one.
  const row = await db
    .insertInto("einvoice_sequences")
    .values({ shop_id: shopId, provider, series, last_number: 1 })
    .onConflict((oc) => oc.columns(["shop_id", "provider", "series"]).doUpdateSet((eb) => ({ last_number: eb("einvoice_sequences.last_number", "+", 1) })))
    .returning("last_number")
    .executeTakeFirstOrThrow();
  return row.last_number;
}

const LOOKUP_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function lookupCode(): string {
  return [...randomBytes(10)].map((byte) => LOOKUP_ALPHABET[byte % LOOKUP_ALPHABET.length]).join("");
}

const num = (value: unknown): number => {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

/** A string or number field as text; anything else is "". */
export const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

function dayText(date: Date): string {
  const local = vietnamNow(date);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
}

type InvoiceLine = { name: string; quantity: number; unit: string; price: number; amount: number };

function orderLines(order: AnyRecord): InvoiceLine[] {
  const items = Array.isArray(order.items) ? order.items : [];
  return items.slice(0, 200).map((raw) => {
    const item = (raw && typeof raw === "object" ? raw : {}) as AnyRecord;
    const quantity = num(item.quantity);
    const price = num(item.unitPrice) || num(item.salePrice);
    const subtotal = num(item.subtotal) || price * quantity;
    return { name: text(item.name) || "Hàng hóa", quantity, unit: text(item.unitName), price, amount: subtotal };
  });
}

export type IssueRequest = {
  provider: ProviderCode;
  mode: string;
  account: ProviderAccount;
  seller: Party;
  buyer: Party;
  order: AnyRecord;
};

/** The invoice record the service answers; the app stores it as it comes. */
export type IssuedInvoiceRecord = {
  sourceType: "order";
  sourceId: string;
  provider: ProviderCode;
  mode: "production" | "sandbox";
  status: "issued" | "draft";
  invoiceForm: string;
  invoiceSeries: string;
  invoiceNumber: string;
  issuedAt?: string;
  lookupCode: string;
  providerInvoiceId: string;
  buyerName: string;
  buyerTaxCode: string;
  buyerEmail: string;
  amount: number;
  taxAmount: number;
  businessType?: string;
  pdfUrl: string;
  xmlUrl: string;
};

function invoicePdf(invoice: IssuedInvoiceRecord, request: IssueRequest, lines: InvoiceLine[], now: Date): Buffer {
  const { seller, buyer, order } = request;
  const rate = num(order.taxRate);
  const pdf: PdfLine[] = [
    { text: invoice.status === "issued" ? "HÓA ĐƠN GIÁ TRỊ GIA TĂNG" : "BẢN NHÁP HÓA ĐƠN - CHƯA KÝ", size: 16, bold: true },
    { text: `(Hóa đơn điện tử - ${PROVIDER_NAMES[invoice.provider]}${invoice.mode === "sandbox" ? ", thử nghiệm" : ""})` },
    { text: `Mẫu số: ${invoice.invoiceForm}   Ký hiệu: ${invoice.invoiceSeries}   Số: ${invoice.invoiceNumber || "(chưa cấp)"}` },
    { text: `Ngày: ${dayText(now)}   Mã tra cứu: ${invoice.lookupCode}` },
    { text: "" },
    { text: `Đơn vị bán: ${seller.name}`, bold: true },
    { text: `Mã số thuế: ${seller.taxCode}` },
    { text: `Địa chỉ: ${seller.address}` },
    { text: "" },
    { text: `Người mua: ${buyer.name}`, bold: true },
    { text: `Mã số thuế: ${buyer.taxCode}` },
    { text: `Địa chỉ: ${buyer.address}` },
    { text: `Email: ${buyer.email ?? ""}` },
    { text: "" },
    { text: "STT  Tên hàng hóa, dịch vụ  |  SL  |  Đơn giá  |  Thành tiền", bold: true },
    ...lines.map((line, index) => ({
      text: `${index + 1}. ${line.name}  |  ${line.quantity} ${line.unit}  |  ${formatVnd(line.price)}  |  ${formatVnd(line.amount)}`,
    })),
    { text: "" },
    { text: `Cộng tiền hàng: ${formatVnd(num(order.subtotal))} đ` },
    { text: `Chiết khấu: ${formatVnd(num(order.discount))} đ` },
    { text: `Thuế suất GTGT: ${rate}%   Tiền thuế GTGT: ${formatVnd(invoice.taxAmount)} đ` },
    { text: `Tổng cộng thanh toán: ${formatVnd(invoice.amount)} đ`, bold: true, size: 12 },
    { text: "" },
    { text: `Đơn hàng: ${text(order.id).toUpperCase()}` },
  ];
  return renderTextPdf(pdf);
}

function xmlTag(name: string, value: unknown): string {
  return `<${name}>${escapeHtml(value)}</${name}>`;
}

function invoiceXml(invoice: IssuedInvoiceRecord, request: IssueRequest, lines: InvoiceLine[]): string {
  const { seller, buyer } = request;
  const rows = lines
    .map((line, index) =>
      `<HHDVu>${xmlTag("STT", index + 1)}${xmlTag("THHDVu", line.name)}${xmlTag("DVTinh", line.unit)}${xmlTag("SLuong", line.quantity)}${xmlTag("DGia", line.price)}${xmlTag("ThTien", line.amount)}</HHDVu>`,
    )
    .join("");
  return (
    `<?xml version="1.0" encoding="UTF-8"?><HDon><DLHDon>` +
    `<TTChung>${xmlTag("KHMSHDon", invoice.invoiceForm)}${xmlTag("KHHDon", invoice.invoiceSeries)}${xmlTag("SHDon", invoice.invoiceNumber)}${xmlTag("MTCuu", invoice.lookupCode)}${xmlTag("TThai", invoice.status)}</TTChung>` +
    `<NDHDon><NBan>${xmlTag("Ten", seller.name)}${xmlTag("MST", seller.taxCode)}${xmlTag("DChi", seller.address)}</NBan>` +
    `<NMua>${xmlTag("Ten", buyer.name)}${xmlTag("MST", buyer.taxCode)}${xmlTag("DChi", buyer.address)}${xmlTag("DCTDTu", buyer.email ?? "")}</NMua>` +
    `<DSHHDVu>${rows}</DSHHDVu><TToan>${xmlTag("TgTThue", invoice.taxAmount)}${xmlTag("TgTTTBSo", invoice.amount)}</TToan></NDHDon>` +
    `</DLHDon></HDon>`
  );
}

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

export async function issueInvoice(db: Db, shopId: string, request: IssueRequest, now = new Date()): Promise<IssuedInvoiceRecord> {
  const { provider, account, buyer, order } = request;
  const production = request.mode === "production";
  const series = defaultSeries(account, now);
  const number = production ? String(await nextNumber(db, shopId, provider, series)).padStart(8, "0") : "";
  const invoice: IssuedInvoiceRecord = {
    sourceType: "order",
    sourceId: text(order.id),
    provider,
    mode: production ? "production" : "sandbox",
    status: production ? "issued" : "draft",
    invoiceForm: defaultTemplate(account),
    invoiceSeries: series,
    invoiceNumber: number,
    ...(production ? { issuedAt: now.toISOString() } : {}),
    lookupCode: lookupCode(),
    providerInvoiceId: randomUUID(),
    buyerName: buyer.name,
    buyerTaxCode: buyer.taxCode,
    buyerEmail: buyer.email ?? "",
    amount: Math.max(0, num(order.total)),
    taxAmount: Math.max(0, num(order.taxAmount)),
    ...(text(order.businessType) ? { businessType: text(order.businessType) } : {}),
    pdfUrl: "",
    xmlUrl: "",
  };
  const lines = orderLines(order);
  invoice.pdfUrl = dataUrl("application/pdf", invoicePdf(invoice, request, lines, now));
  invoice.xmlUrl = dataUrl("application/xml", Buffer.from(invoiceXml(invoice, request, lines), "utf8"));
  await writeOutbox(db, shopId, provider, production ? "issue" : "draft", {
    mode: invoice.mode,
    ...shareableAccount(account),
    series,
    number,
    orderId: invoice.sourceId,
    amount: invoice.amount,
    taxAmount: invoice.taxAmount,
    seller: request.seller,
    buyer: { name: buyer.name, taxCode: buyer.taxCode, email: buyer.email ?? "", address: buyer.address },
  });
  return invoice;
}

