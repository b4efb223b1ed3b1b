import { formatOrderDateTime, formatVnd, formatVndCurrency } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { paymentLabel } from "@/foundation/payment-label";
import {
  amountDueOf,
  balanceLinesOf,
  buildInvoiceQrUrl,
  buildKaraokeSummaryRows,
  buildReceiptRows,
  receiptPrintHeight,
  receiptPrintMetrics,
  type ReceiptMetrics,
  type ReceiptOrder,
  type ReceiptRow,
  type ReceiptSettings,
  receiptVietQrInput,
  upperId,
} from "@/foundation/print/receipt-document";
import { cleanReceiptText, finiteNumber as num } from "@/foundation/print/receipt-text";
import { vietQrProblem } from "@/domain/codes/vietqr";

const nonZero = (value: unknown): boolean => {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
};

function styles(m: ReceiptMetrics, height: number): string {
  const wide = m.paperWidth !== 58;
  const pick = (w80: number, w58: number) => (wide ? w80 : w58);
  return `
@page { size: ${m.width}px ${height}px; margin: 0; }
* { box-sizing: border-box; }
html, body { width: ${m.width}px; margin: 0; padding: 0; overflow: hidden; }
@media print { html, body { height: ${height}px; } }
body { color: #111; font-family: Arial, "Segoe UI", sans-serif; font-size: ${m.bodyFont}px; line-height: 1.3; }
.ticket { width: ${m.width}px; padding: ${m.padding}px; break-inside: avoid; page-break-inside: avoid; break-after: avoid; page-break-after: avoid; }
.r { text-align: right; }
.nowrap { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.head { display: flex; align-items: flex-start; gap: ${pick(8, 5)}px; }
.head-main { flex: 1; min-width: 0; }
.brand { display: flex; align-items: center; gap: ${pick(8, 5)}px; }
.logo { width: ${m.logoSize}px; height: ${m.logoSize}px; object-fit: cover; border: 1px solid #e5e7eb; border-radius: ${pick(8, 6)}px; flex: 0 0 auto; }
.brand-text { min-width: 0; }
.store { font-size: ${m.titleFont}px; font-weight: 700; }
.owner { font-size: ${pick(10, 8.5)}px; color: #4b5563; }
.rule-dashed { border-top: 1px dashed #9ca3af; margin: ${pick(6, 4)}px 0; }
.heading { font-size: ${m.subTitleFont}px; font-weight: 700; }
.number { font-size: ${pick(10, 8.5)}px; font-weight: 700; }
.aside { width: ${m.asideWidth}px; flex: 0 0 ${m.asideWidth}px; display: flex; flex-direction: column; align-items: flex-end; text-align: right; }
.invoice-qr { width: ${m.invoiceQrSize}px; height: ${m.invoiceQrSize}px; display: block; }
.aside-line { font-size: ${pick(8.5, 7.2)}px; white-space: nowrap; }
.aside-strong { font-weight: 800; }
.meta { margin-top: ${pick(6, 4)}px; }
.meta-line { font-size: ${m.metaFont}px; text-align: left; }
.item-name { font-weight: 600; overflow-wrap: anywhere; word-break: break-word; }
.item-note { font-size: ${pick(10, 8.8)}px; color: #6b7280; overflow-wrap: anywhere; }
.items-head { display: grid; grid-template-columns: 1fr 40px 64px; gap: 4px; font-size: ${m.tableFont}px; font-weight: 800; border-bottom: 1px dashed #9ca3af; margin-top: 6px; padding-bottom: 2px; }
.item { padding: 3px 0; }
.item + .item { border-top: 1px dashed #d1d5db; }
.money-line { display: grid; grid-template-columns: 1fr 40px 64px; gap: 4px; white-space: nowrap; }
.money-price { font-size: ${m.moneyFont}px; font-weight: 600; }
.money-qty { font-size: ${m.tableFont}px; font-weight: 700; text-align: right; }
.money-amount { font-size: ${m.moneyFont}px; font-weight: 700; text-align: right; }
.items-table { width: 100%; table-layout: fixed; border-collapse: collapse; margin-top: 6px; }
.items-table th { font-size: ${m.tableFont}px; font-weight: 800; }
.items-table th, .items-table td { border-bottom: 1px dashed #d1d5db; padding: 3px 0; vertical-align: top; text-align: right; }
.items-table th.col-name, .items-table td.col-name { text-align: left; }
.cell-qty { font-size: ${m.tableFont}px; white-space: nowrap; }
.cell-money { font-size: ${m.moneyFont}px; font-weight: 600; white-space: nowrap; }
.summary { border-top: 1px solid #111; margin-top: 6px; padding-top: 4px; }
.summary-row { display: grid; grid-template-columns: 1fr ${m.summaryQtyWidth}px ${m.summaryMoneyWidth}px; font-size: ${m.tableFont}px; }
.summary-name { font-weight: 700; }
.summary-qty { text-align: right; }
.summary-amount { text-align: right; font-weight: 700; }
.totals { border-top: 1px solid #111; margin-top: 6px; padding-top: 4px; }
.total-line { display: flex; justify-content: space-between; gap: 6px; }
.muted { color: #6b7280; }
.green { color: #16a34a; }
.grand { font-weight: 700; font-size: ${pick(14, 12)}px; }
.transfer { text-align: center; border-top: 1px solid #e5e7eb; margin-top: 8px; padding-top: 6px; font-size: ${pick(10, 8.5)}px; }
.bank-qr { width: ${m.bankQrSize}px; height: ${m.bankQrSize}px; display: block; margin: 0 auto; }
.transfer-amount { font-weight: 700; font-size: ${pick(13, 11)}px; }
.bank-missing { font-weight: 700; color: #ea580c; font-size: ${pick(11, 9.5)}px; }
.thanks { text-align: center; font-weight: 700; font-style: italic; font-size: ${pick(12, 10.5)}px; margin-top: 8px; }
`;
}

function header(order: ReceiptOrder, settings: ReceiptSettings): string {
  const logo = settings.storeImageUri ? `<img class="logo" src="${escapeHtml(settings.storeImageUri)}" alt="">` : "";
  const store = cleanReceiptText(settings.storeName) || "Velmo";
  const owner = cleanReceiptText(settings.ownerName) || "Chủ cửa hàng";
  const qr = buildInvoiceQrUrl(order, settings);
  return `<div class="head">
<div class="head-main">
<div class="brand">${logo}<div class="brand-text"><div class="store nowrap">${escapeHtml(store)}</div><div class="owner nowrap">${escapeHtml(owner)}</div></div></div>
<div class="rule-dashed"></div>
<div class="heading nowrap">HOÁ ĐƠN BÁN HÀNG</div>
<div class="number">Số: ${escapeHtml(upperId(order))}</div>
</div>
<div class="aside">
${qr ? `<img class="invoice-qr" src="${escapeHtml(qr)}" alt="">` : ""}
<div class="aside-line aside-strong">Quét lấy HĐĐT</div>
<div class="aside-line">Ngày giờ: ${escapeHtml(formatOrderDateTime(order))}</div>
<div class="aside-line">Thanh toán: ${escapeHtml(paymentLabel(order.paymentMethod))}</div>
</div>
</div>`;
}

function metaLines(order: ReceiptOrder): string {
  const lines: string[] = [];
  const add = (label: string, value: string) => {
    if (value) lines.push(`<div class="meta-line">${label}${escapeHtml(value)}</div>`);
  };
  add("Bàn: ", cleanReceiptText(order.tableName));
  add("Khách hàng: ", cleanReceiptText(order.customerName));
  add("SĐT: ", order.customerPhone ? String(order.customerPhone) : "");
  add("Địa chỉ: ", cleanReceiptText(order.customerAddress));
  add("Mã đơn thuốc: ", cleanReceiptText(order.prescription?.code));
  const prescriber = [cleanReceiptText(order.prescription?.doctorName), cleanReceiptText(order.prescription?.clinicName)]
    .filter(Boolean)
    .join(" · ");
  add("Kê đơn: ", prescriber);
  return lines.length ? `<div class="meta">${lines.join("\n")}</div>` : "";
}

function rowName(row: ReceiptRow, index: number): string {
  const note = row.note ? `<div class="item-note">${escapeHtml(row.note.replace(/\r?\n/g, " "))}</div>` : "";
  return `<div class="item-name">${index + 1}. ${escapeHtml(row.name)}</div>${note}`;
}

function narrowItems(rows: ReceiptRow[]): string {
  const body = rows
    .map(
      (row, i) => `<div class="item">${rowName(row, i)}
<div class="money-line"><span class="money-price">${escapeHtml(row.unitPriceText)}</span><span class="money-qty">${escapeHtml(row.quantityText)}</span><span class="money-amount">${escapeHtml(row.amountText)}</span></div></div>`,
    )
    .join("\n");
  return `<div class="items-head"><span>Đơn giá</span><span class="r">SL</span><span class="r">T.tiền</span></div>
<div class="items">${body}</div>`;
}

function wideItems(rows: ReceiptRow[], m: ReceiptMetrics): string {
  const body = rows
    .map(
      (row, i) =>
        `<tr><td class="col-name">${rowName(row, i)}</td><td class="cell-qty">${escapeHtml(row.quantityText)}</td><td class="cell-money">${escapeHtml(row.unitPriceText)}</td><td class="cell-money">${escapeHtml(row.amountText)}</td></tr>`,
    )
    .join("\n");
  return `<table class="items-table"><colgroup><col style="width:${m.rowNameWidth}%"><col style="width:${m.rowQtyWidth}%"><col style="width:${m.rowPriceWidth}%"><col style="width:${m.rowAmountWidth}%"></colgroup>
<thead><tr><th class="col-name">SP</th><th>SL</th><th>Đ.GIÁ</th><th>TIỀN</th></tr></thead>
<tbody>${body}</tbody></table>`;
}

function karaokeSummary(order: ReceiptOrder): string {
  const rows = buildKaraokeSummaryRows(order);
  if (rows.length === 0) return "";
  const body = rows
    .map(
      (row) =>
        `<div class="summary-row"><span class="summary-name">${escapeHtml(row.name)}</span><span class="summary-qty">${escapeHtml(row.quantityText)}</span><span class="summary-amount">${escapeHtml(row.amountText)}</span></div>`,
    )
    .join("\n");
  return `<div class="summary">${body}</div>`;
}

function totals(order: ReceiptOrder): string {
  const line = (label: string, value: string, cls = "") =>
    `<div class="total-line${cls ? ` ${cls}` : ""}"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;
  const lines: string[] = [];
  if (nonZero(order.subtotal)) lines.push(line("Tạm tính", formatVnd(num(order.subtotal)), "muted"));
  if (nonZero(order.discount)) lines.push(line("Giảm giá", `- ${formatVnd(num(order.discount))}`, "green"));
  if (nonZero(order.taxAmount)) {
    const label = `VAT ${num(order.taxRate)}%${order.taxPriceMode === "included" ? " (đã gồm)" : ""}`;
    const value = `${order.taxPriceMode === "excluded" ? "+ " : ""}${formatVnd(num(order.taxAmount))}`;
    lines.push(line(label, value, "muted"));
  }
  const balance = balanceLinesOf(order);
  lines.push(line(balance.length > 0 ? "Tổng" : "TỔNG THANH TOÁN", formatVnd(num(order.total)), "grand"));
  for (const part of balance) lines.push(line(part.label, formatVnd(num(part.amount))));
  for (const part of balance.length > 0 ? [] : Array.isArray(order.payments) ? order.payments : []) {
    if (num(part?.amount) > 0) lines.push(line(paymentLabel(part.method), formatVnd(num(part.amount)), "muted"));
  }
  if (nonZero(order.cashReceived)) lines.push(line("Khách đưa", formatVnd(num(order.cashReceived))));
  if (nonZero(order.change)) lines.push(line("Tiền thối", formatVnd(num(order.change))));
  return `<div class="totals">${lines.join("\n")}</div>`;
}

function transferBlock(order: ReceiptOrder, settings: ReceiptSettings, vietQrDataUri: string): string {
  if (order.paymentMethod !== "transfer") return "";
  // A bank set up whose values the code cannot hold says why, rather than asking for the setup again.
  const problem = vietQrDataUri ? null : vietQrProblem(receiptVietQrInput(order, settings));
  if (problem) return `<div class="transfer"><div class="bank-missing">${escapeHtml(problem)}</div></div>`;
  if (!vietQrDataUri) {
    return `<div class="transfer"><div class="bank-missing">Chưa cài đặt tài khoản ngân hàng</div>
<div>Vào Cài đặt → Thông tin cửa hàng để thêm số tài khoản</div></div>`;
  }
  const holder = cleanReceiptText(settings.bankAccountName);
  return `<div class="transfer"><img class="bank-qr" src="${escapeHtml(vietQrDataUri)}" alt="">
<div class="transfer-amount">Số tiền: ${escapeHtml(formatVndCurrency(amountDueOf(order)))}</div>
<div>Quét mã để chuyển khoản</div>
${holder ? `<div>${escapeHtml(holder)}</div>\n` : ""}<div>Số tài khoản: ${escapeHtml(settings.bankAccount ?? "")}</div>
<div>Nội dung: ${escapeHtml(upperId(order))}</div></div>`;
}

/** The receipt page with the paper size it is laid out for, margins none. */
export function buildReceiptPrintJob(order: ReceiptOrder, settings: ReceiptSettings | null | undefined, vietQrDataUri: string) {
  const shop = settings ?? {};
  const m = receiptPrintMetrics(shop);
  const withVietQr = Boolean(vietQrDataUri) && order.paymentMethod === "transfer";
  const height = receiptPrintHeight(order, withVietQr, m.paperWidth);
  return {
    html: receiptPage(order, shop, vietQrDataUri, m, height),
    width: m.width,
    height,
    margins: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * The whole receipt page. `vietQrDataUri` is the locally drawn VietQR image ("" without a bank
 * account); no image of the page is fetched from elsewhere but the shop's own logo.
 */
export function buildReceiptHtml(order: ReceiptOrder, settings: ReceiptSettings | null | undefined, vietQrDataUri: string): string {
  return buildReceiptPrintJob(order, settings, vietQrDataUri).html;
}

function receiptPage(order: ReceiptOrder, shop: ReceiptSettings, vietQrDataUri: string, m: ReceiptMetrics, height: number): string {
  const rows = buildReceiptRows(order);
  const note = cleanReceiptText(order.note);
  const parts = [
    header(order, shop),
    metaLines(order),
    m.paperWidth === 58 ? narrowItems(rows) : wideItems(rows, m),
    karaokeSummary(order),
    totals(order),
    note ? `<div class="meta-line meta">Ghi chú: ${escapeHtml(note)}</div>` : "",
    transferBlock(order, shop, vietQrDataUri),
    `<div class="thanks">Cảm ơn quý khách!</div>`,
  ].filter(Boolean);
  return `<!DOCTYPE html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=${m.width}, initial-scale=1">
<title>${escapeHtml(upperId(order))}</title>
<style>${styles(m, height)}</style>
</head>
<body>
<div class="ticket">
${parts.join("\n")}
</div>
</body>
</html>
`;
}
