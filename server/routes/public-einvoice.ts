/*
 * Handles a GET that shows the request form and a POST that issues the invoice. Both pass the shop
 * and order references through `lookUp`, which gives either the sale or a ready refusal, and then
 * through `notReady`, which stops sales already invoiced and shops without a usable provider. The
 * POST goes on to check the buyer, issue through the shop's account and record the result in its
 * synced data. Nothing is kept between the two requests: the form carries the references in hidden
 * fields and the POST repeats every check. Pages are built by joining strings, so each helper must
 * escape the values it inserts.
 */
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { formatVndCurrency } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { findShop } from "../data/accounts";
import { loadCredentials } from "../einvoice/credentials";
import { isSupportedProvider, PROVIDER_NAMES, text, type AccountFields, type IssuedInvoiceRecord } from "../einvoice/provider";
import {
  findInvoiceForOrder,
  findSyncedOrder,
  issueWithKeptAccount,
  recordInSyncedData,
  resolveShopId,
  shopSettings,
  syncedInvoiceForOrder,
} from "../einvoice/service";
import { EMAIL_PATTERN } from "../fields";

/**
 * The public page behind the QR code on every receipt: the customer enters the buyer's details and
 * the server issues the invoice for that sale. The sale is looked up in the shop's synced data (the
 * "amount" of the link is never used), and every text on the page is escaped.
 */

export const PUBLIC_EINVOICE_PATH = "/einvoice-request";

type AnyRecord = Record<string, unknown>;

/**
 * Does not convert: the string "150000" gives 0, as do NaN and Infinity.
 */
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The content policy starts from nothing and opens only what the page uses: inline styles for
 * `STYLE`, and form posts to its own origin. Scripts stay blocked, so a script added to this page
 * would not run without changing the policy. `no-store` keeps pages with sale details out of
 * caches, and `no-referrer` keeps the references in the URL from being passed on.
 */
const PAGE_HEADERS = {
  "Content-Type": "text/html; charset=utf-8",
  "Cache-Control": "no-store",
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/**
 * Inlined into each page because the content policy does not let an external stylesheet load.
 */
const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#EEF3F0;color:#111827;margin:0;padding:16px}
main{max-width:520px;margin:0 auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
h1{font-size:20px;margin:0 0 12px}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0 0 16px}dt{color:#6B7280}dd{margin:0;font-weight:600}
label{display:block;font-size:14px;color:#374151;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #E6ECE8;border-radius:8px;font-size:16px}
button,a.button{display:block;width:100%;margin-top:18px;padding:12px;border:0;border-radius:8px;background:#16A34A;color:#fff;font-size:16px;font-weight:700;text-align:center;text-decoration:none}
.error{background:#fef2f2;color:#dc2626;border-radius:8px;padding:10px;margin-bottom:12px}.note{color:#6B7280;font-size:14px}`;

/**
 * Escapes the title in both places but inserts `body` as raw HTML, so callers must pass markup
 * whose values are already escaped.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(
    title,
  )}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * Rearranges the text without building a `Date`, so no time zone can shift the day: "2026-05-04"
 * becomes "04/05/2026". Anything after the day is ignored, and a value that does not start with
 * such a date gives an empty string.
 */
function dayOf(order: AnyRecord): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(order.date));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : "";
}

type Found = { shopId: string; shopName: string; settings: AnyRecord; order: AnyRecord; orderId: string };

/**
 * `ok` decides which half is present. A refusal may carry status 200, used for a cancelled sale:
 * the link was right, but there is nothing to invoice.
 */
type Lookup = { ok: true; found: Found } | { ok: false; status: 400 | 404 | 200; title: string; message: string };

/**
 * Longest reference accepted, in characters: 120 passes, 121 is refused.
 */
const MAX_REF = 120;

/**
 * Empty or overlong references are refused before any query runs. The shop must be resolved first,
 * because the order is searched within that shop's id.
 */
async function lookUp(db: Db, shopRef: string, orderRef: string): Promise<Lookup> {
  if (!shopRef || !orderRef || shopRef.length > MAX_REF || orderRef.length > MAX_REF) {
    return { ok: false, status: 400, title: "Liên kết không hợp lệ", message: "Vui lòng quét lại mã QR trên hóa đơn." };
  }
  const shopId = await resolveShopId(db, shopRef);
  if (!shopId) return { ok: false, status: 404, title: "Không tìm thấy cửa hàng", message: "Vui lòng quét lại mã QR trên hóa đơn." };
  const settings = await shopSettings(db, shopId);
  const found = await findSyncedOrder(db, shopId, orderRef);
  if (!found) {
    return {
      ok: false,
      status: 404,
      title: "Chưa tìm thấy đơn hàng",
      message: `Đơn ${orderRef.toUpperCase()} chưa có trên hệ thống. Vui lòng thử lại sau ít phút.`,
    };
  }
  // Prefers the id as stored over the link's spelling, so `velm1abcd-0007` continues as
  // `VELM1ABCD-0007` in the later invoice lookups. The link's text is used only when the stored
  // order has no usable id.
  const orderId = text(found.order.id) || orderRef;
  if (found.cancelled) {
    return { ok: false, status: 200, title: "Đơn hàng đã huỷ", message: `Đơn ${orderId.toUpperCase()} đã được huỷ nên không xuất hóa đơn.` };
  }
  // The shop's account is queried only when the synced settings hold no store name.
  const shopName = text(settings.storeName) || (await findShop(db, shopId))?.name || "";
  return { ok: true, found: { shopId, shopName, settings, order: found.order, orderId } };
}

function summary(found: Found): string {
  return `<dl><dt>Cửa hàng</dt><dd>${escapeHtml(found.shopName)}</dd><dt>Đơn hàng</dt><dd>${escapeHtml(
    found.orderId.toUpperCase(),
  )}</dd><dt>Ngày</dt><dd>${escapeHtml(dayOf(found.order))}</dd><dt>Tổng tiền</dt><dd>${escapeHtml(formatVndCurrency(num(found.order.total)))}</dd></dl>`;
}

/**
 * The fields are `unknown` because the invoice may come from synced data as well as from the
 * server's own lookup, so they are read through `text` before use.
 */
type InvoiceShown = { status?: unknown; invoiceSeries?: unknown; invoiceNumber?: unknown; pdfUrl?: unknown };

/**
 * Any status other than "issued" is worded as a draft the shop still has to sign. Series and
 * number are joined without a separator: "C26TAA" and "00000001" give C26TAA00000001. Callers
 * choose `withPdf`: the page shown right after issuing passes true, while the "already invoiced"
 * page passes false, so reopening the link offers no download.
 */
function invoiceBlock(invoice: InvoiceShown, withPdf: boolean): string {
  const issued = invoice.status === "issued";
  const number = `${text(invoice.invoiceSeries)}${text(invoice.invoiceNumber)}`;
  const lines = issued
    ? `<p>Hóa đơn số <strong>${escapeHtml(number)}</strong> đã được phát hành.</p>`
    : `<p>Hóa đơn đã được tạo nháp và sẽ được cửa hàng ký phát hành.</p>`;
  const pdf = text(invoice.pdfUrl);
  // The pattern is anchored at both ends, so only a complete base64 PDF data URL becomes a link. A
  // web address or another scheme gives no button.
  const link =
    withPdf && /^data:application\/pdf;base64,[A-Za-z0-9+/=]+$/.test(pdf)
      ? `<a class="button" href="${escapeHtml(pdf)}" download="hoa-don-dien-tu.pdf">Tải hóa đơn (PDF)</a>`
      : "";
  return lines + link;
}

type Buyer = { buyerName: string; buyerTaxCode: string; buyerEmail: string; buyerAddress: string };

const EMPTY_BUYER: Buyer = { buyerName: "", buyerTaxCode: "", buyerEmail: "", buyerAddress: "" };

/**
 * Used for the first, empty form and again after a refusal, when `buyer` holds what was typed so
 * nothing has to be entered twice. The hidden shop field repeats the reference as it arrived,
 * whereas the order field carries the resolved id.
 */
function form(found: Found, shopRef: string, buyer: Buyer, error = ""): string {
  // `type` and `extra` go into the tag unescaped, so they must stay fixed text and never hold
  // request data.
  const input = (name: keyof Buyer, label: string, type = "text", extra = "") =>
    `<label for="${name}">${escapeHtml(label)}</label><input id="${name}" name="${name}" type="${type}" value="${escapeHtml(buyer[name])}" ${extra}>`;
  return (
    summary(found) +
    (error ? `<p class="error">${escapeHtml(error)}</p>` : "") +
    `<form method="post" action="${PUBLIC_EINVOICE_PATH}">` +
    `<input type="hidden" name="shopId" value="${escapeHtml(shopRef)}"><input type="hidden" name="orderId" value="${escapeHtml(found.orderId)}">` +
    input("buyerName", "Tên người mua / đơn vị", "text", 'required maxlength="200"') +
    input("buyerTaxCode", "Mã số thuế (nếu có)", "text", 'inputmode="numeric" maxlength="14"') +
    input("buyerEmail", "Email nhận hóa đơn", "email", 'maxlength="200"') +
    input("buyerAddress", "Địa chỉ", "text", 'maxlength="500"') +
    `<button type="submit">Gửi yêu cầu xuất hóa đơn</button></form>`
  );
}

/**
 * Returns the first problem found, or an empty string when the buyer is acceptable. The limits
 * repeat the form's `maxlength` values because a POST need not come from that form. Values arrive
 * trimmed, so a name made of spaces counts as missing.
 */
function checkBuyer(buyer: Buyer): string {
  if (!buyer.buyerName) return "Vui lòng nhập tên người mua.";
  if (buyer.buyerName.length > 200 || buyer.buyerAddress.length > 500 || buyer.buyerEmail.length > 200) return "Thông tin quá dài.";
  // Accepts 10 digits, 10 digits with a dash and 3 more, or 12 digits. The dashed form is the
  // longest at 14 characters, which is the input's `maxlength`. An empty code passes, since it is
  // optional.
  if (buyer.buyerTaxCode && !/^(\d{10}(-\d{3})?|\d{12})$/.test(buyer.buyerTaxCode)) return "Mã số thuế không hợp lệ.";
  if (buyer.buyerEmail && !EMAIL_PATTERN.test(buyer.buyerEmail)) return "Email không hợp lệ.";
  return "";
}

/** The shop's provider account, as its synced settings name it. */
function shopAccount(settings: AnyRecord): { provider: string; mode: string; fields: AccountFields } {
  // The truthiness test is needed beside `typeof`, because `typeof null` is also "object" and
  // reading a field of null would throw.
  const addon = (settings.einvoiceAddon && typeof settings.einvoiceAddon === "object" ? settings.einvoiceAddon : {}) as AnyRecord;
  const profile = (settings.accountingTaxProfile && typeof settings.accountingTaxProfile === "object" ? settings.accountingTaxProfile : {}) as AnyRecord;
  return {
    provider: text(addon.provider) || "api_gateway",
    mode: text(addon.mode) || "sandbox",
    fields: {
      taxCode: text(addon.taxCode) || text(profile.taxCode),
      username: text(addon.username),
      account: text(addon.account),
      appId: text(addon.appId),
      serial: text(addon.serial),
      invoiceSerial: text(addon.invoiceSerial) || text(addon.serial),
      invoiceForm: text(addon.invoiceForm),
      apiBaseUrl: text(addon.apiBaseUrl),
      paymentInstrumentEnumId: text(addon.paymentInstrumentEnumId),
    },
  };
}

/**
 * The name falls back from taxpayer to store to owner, and the address from the legal one to the
 * store's. The tax code has no fallback and may be empty.
 */
function sellerOf(settings: AnyRecord) {
  const profile = (settings.accountingTaxProfile && typeof settings.accountingTaxProfile === "object" ? settings.accountingTaxProfile : {}) as AnyRecord;
  return {
    name: text(profile.taxpayerName) || text(settings.storeName) || text(settings.ownerName),
    taxCode: text(profile.taxCode),
    address: text(profile.legalAddress) || text(settings.storeAddress),
  };
}

/**
 * Asks for stored credentials instead of relying on the settings' own flags. Support is tested
 * first, so an unsupported provider never reaches the credentials query.
 */
async function isConnected(db: Db, shopId: string, settings: AnyRecord): Promise<boolean> {
  const { provider } = shopAccount(settings);
  return isSupportedProvider(provider) && (await loadCredentials(db, shopId, provider)) !== null;
}

/**
 * Looks in two places, since an invoice for the sale may be known only from the shop's synced
 * data. The second query runs only if the first finds nothing.
 */
async function existingInvoice(db: Db, found: Found): Promise<InvoiceShown | null> {
  return (await findInvoiceForOrder(db, found.shopId, found.orderId)) ?? (await syncedInvoiceForOrder(db, found.shopId, found.orderId));
}

/**
 * The routes are declared on "/", so the app must be mounted at `PUBLIC_EINVOICE_PATH`, the
 * address the form posts to.
 */
export function publicEinvoiceRoutes({ db }: AppContext) {
  const app = new Hono();
  const html = (c: Context, status: 200 | 400 | 404, title: string, body: string) => c.body(page(title, body), status, PAGE_HEADERS);
  const refusal = (c: Context, lookup: Extract<Lookup, { ok: false }>) =>
    html(c, lookup.status, lookup.title, `<p>${escapeHtml(lookup.message)}</p>`);

  // Returns a finished page when the request must stop, or null to let the handler continue. The
  // invoice check comes first, so a sale already invoiced is still reported as such if the shop
  // has since lost its provider connection.
  const notReady = async (c: Context, found: Found): Promise<Response | null> => {
    const invoice = await existingInvoice(db, found);
    if (invoice) return html(c, 200, "Đơn hàng đã có hóa đơn điện tử", summary(found) + invoiceBlock(invoice, false));
    if (!(await isConnected(db, found.shopId, found.settings))) {
      return html(c, 200, "Chưa thể xuất hóa đơn", summary(found) + "<p>Cửa hàng chưa kết nối hóa đơn điện tử. Vui lòng liên hệ cửa hàng.</p>");
    }
    return null;
  };

  app.get("/", async (c) => {
    const shopRef = (c.req.query("shopId") ?? "").trim();
    const lookup = await lookUp(db, shopRef, (c.req.query("orderId") ?? "").trim());
    if (!lookup.ok) return refusal(c, lookup);
    return (await notReady(c, lookup.found)) ?? html(c, 200, "Yêu cầu xuất hóa đơn điện tử", form(lookup.found, shopRef, EMPTY_BUYER));
  });

  // Bodies over 16 × 1024 = 16384 bytes are answered with 413 before the handler parses anything.
  app.post(
    "/",
    bodyLimit({ maxSize: 16 * 1024, onError: (c) => c.body(page("Yêu cầu quá lớn", ""), 413, PAGE_HEADERS) }),
    async (c) => {
      let fields: Record<string, unknown>;
      try {
        fields = await c.req.parseBody();
      } catch {
        // A body that cannot be parsed counts as an empty form, so `lookUp` answers it with the
        // ordinary 400 page for an invalid link.
        fields = {};
      }
      const value = (name: string) => text(fields[name]).trim();
      const shopRef = value("shopId");
      const lookup = await lookUp(db, shopRef, value("orderId"));
      if (!lookup.ok) return refusal(c, lookup);
      const found = lookup.found;
      // Repeated here because an invoice may have been made while the form was open. It runs
      // before the buyer check, so a repeat request sees the existing invoice even with bad
      // fields.
      const blocked = await notReady(c, found);
      if (blocked) return blocked;

      const buyer: Buyer = {
        buyerName: value("buyerName"),
        buyerTaxCode: value("buyerTaxCode"),
        buyerEmail: value("buyerEmail").toLowerCase(),
        buyerAddress: value("buyerAddress"),
      };
      const problem = checkBuyer(buyer);
      if (problem) return html(c, 400, "Yêu cầu xuất hóa đơn điện tử", form(found, shopRef, buyer, problem));

      const { provider, mode, fields: account } = shopAccount(found.settings);
      const order = found.order;
      // The synced order is spread first so that the fields after it win. An order's own tax rate
      // is kept even when it is 0, thanks to the `typeof` test; without one, the shop's rate
      // applies, for example 8. The price mode falls back from order to shop to "included".
      const outcome = await issueWithKeptAccount(db, found.shopId, {
        provider,
        mode,
        fields: account,
        seller: sellerOf(found.settings),
        order: {
          ...order,
          taxRate: typeof order.taxRate === "number" ? order.taxRate : num(found.settings.taxRate),
          taxAmount: num(order.taxAmount),
          taxPriceMode: text(order.taxPriceMode) || text(found.settings.vatPriceMode) || "included",
          customerName: buyer.buyerName,
          customerTaxCode: buyer.buyerTaxCode,
          customerEmail: buyer.buyerEmail,
          customerAddress: buyer.buyerAddress,
          einvoiceRequested: true,
        },
      });
      // A failed issue returns here, before anything is recorded, and the form comes back with the
      // reason and the typed values.
      if (!outcome.ok) return html(c, 400, "Yêu cầu xuất hóa đơn điện tử", form(found, shopRef, buyer, outcome.error));
      const invoice: IssuedInvoiceRecord = outcome.invoice;
      // Runs only after a successful issue. The business type is passed separately from the
      // invoice because it is taken from the order.
      await recordInSyncedData(db, found.shopId, invoice, text(order.businessType));
      const name = PROVIDER_NAMES[invoice.provider];
      return html(c, 200, "Đã gửi yêu cầu xuất hóa đơn", summary(found) + invoiceBlock(invoice, true) + `<p class="note">${escapeHtml(name)}</p>`);
    },
  );

  return app;
}
