import { formatOrderDateTime, formatVndCurrency } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { code128Svg } from "@/domain/codes/code128";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildReceiptRows, upperId, type ReceiptOrder, type ReceiptSettings } from "@/foundation/print/receipt-document";
import { cleanReceiptText, finiteNumber as num, formatReceiptQuantity } from "@/foundation/print/receipt-text";

export type LabelSize = "a5" | "a6" | "80mm";

export type OnlineLabelConfig = {
  page: string;
  width: string;
  height: string;
  pad: string;
  font: string;
  title: string;
  code: string;
};

const CONFIGS: Record<LabelSize, OnlineLabelConfig> = {
  a5: { page: "A5", width: "148mm", height: "210mm", pad: "8mm", font: "12px", title: "22px", code: "28px" },
  a6: { page: "A6", width: "105mm", height: "148mm", pad: "6mm", font: "10.5px", title: "18px", code: "22px" },
  "80mm": { page: "80mm auto", width: "80mm", height: "auto", pad: "4mm", font: "10px", title: "16px", code: "19px" },
};

/** Anything but "a5" and "a6" is the 80 mm roll. */
export function onlineLabelConfig(size: unknown): OnlineLabelConfig {
  return size === "a5" || size === "a6" ? CONFIGS[size] : CONFIGS["80mm"];
}

const CARRIERS: Record<string, string> = {
  GHN: "Giao Hàng Nhanh",
  GHTK: "Giao Hàng Tiết Kiệm",
  JNT: "J&T Express",
  "J&T": "J&T Express",
  VTP: "Viettel Post",
  AHAMOVE: "Ahamove",
  NINJA: "Ninja Van",
  BEST: "BEST Express",
};

export function carrierDisplayName(carrier: unknown): string {
  const code = String(carrier ?? "").trim().toUpperCase();
  if (!code) return "Tự giao";
  return CARRIERS[code] ?? code;
}

function routeCode(district: unknown, ward: unknown): string {
  const head = district ? String(district) : "";
  const tail = ward ? `-${String(ward).slice(-3)}` : "";
  return head + tail;
}

const BARCODE_HEIGHT_MM = 14;
const mm = (length: string) => parseFloat(length) || 0;
/** The label's 2 px border, each side. */
const BORDER_MM = (2 * 25.4) / 96;

/** Across the tracking area: the label less its padding and border. */
function innerWidthMm(config: OnlineLabelConfig): number {
  return mm(config.width) - 2 * mm(config.pad) - 2 * BORDER_MM;
}

export type RollContent = {
  rows: readonly { name: string; note?: string }[];
  /** Other texts that may wrap (addresses, notes). */
  texts: readonly string[];
};

const linesOf = (text: string | undefined, perLine: number) =>
  (text ?? "").split("\n").filter(Boolean).reduce((sum, line) => sum + Math.ceil(line.length / perLine), 0);

/**
 * The page height of a label on the 80 mm roll. A printed page must have one ("80mm auto" is no
 * page size: Chromium drops the rule and prints on Letter), and a roll has none, so it is worked
 * out from what the label holds, generously: blank paper at the end costs less than a label cut in two.
 */
export function rollLabelHeightMm(baseMm: number, rowMm: number, { rows, texts }: RollContent): number {
  const items = rows.reduce((sum, row) => sum + rowMm * Math.max(1, linesOf(row.name, 34)) + 3.5 * linesOf(row.note, 42), 0);
  const wraps = texts.reduce((sum, text) => sum + 4.2 * Math.max(0, linesOf(text, 38) - 1), 0);
  return Math.ceil(baseMm + items + wraps);
}

/** The page as CSS takes it: millimetres, never a keyword Chromium may not know ("A6" is printed on Letter). */
export function labelPageSize(config: OnlineLabelConfig, rollHeightMm: number): { width: string; height: string } {
  return { width: config.width, height: config.height === "auto" ? `${rollHeightMm}mm` : config.height };
}

function styles(config: OnlineLabelConfig, rollHeightMm: number): string {
  const page = labelPageSize(config, rollHeightMm);
  return `
@page { size: ${page.width} ${page.height}; margin: 0; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
html, body { margin: 0; padding: 0; width: ${page.width}; height: ${page.height}; background: #fff; }
body { color: #000; font-family: Arial, "Helvetica Neue", sans-serif; font-size: ${config.font}; line-height: 1.25; }
.label { width: ${page.width}; min-height: ${page.height}; border: 2px solid #000; display: flex; flex-direction: column; break-inside: avoid; page-break-inside: avoid; }
/* On paper the sheet is exactly its size: the item list gives way first, the signatures and footer stay. */
@media print { html, body { overflow: hidden; } .label { overflow: hidden; height: ${page.height}; } }
.caps { text-transform: uppercase; }
.carrier { background: #000; color: #fff; display: flex; justify-content: space-between; align-items: center; gap: 6px; padding: 1.5mm ${config.pad}; }
.carrier-name { font-size: ${config.title}; font-weight: 900; }
.service { border: 1px solid #fff; padding: 1px 6px; font-weight: 700; }
.tracking { border-bottom: 2px solid #000; padding: 1.5mm ${config.pad}; }
.tracking-qr { float: right; width: 18mm; height: 18mm; margin-left: 2mm; }
.small-head { font-size: 0.8em; color: #555; font-weight: 700; }
.code { font-size: ${config.code}; font-weight: 900; word-break: break-all; }
.barcode { height: 14mm; margin-top: 1mm; display: flex; justify-content: center; clear: both; }
.barcode svg { display: block; }
.route { display: inline-block; background: #000; color: #fff; font-size: 1.4em; line-height: 1.15; font-weight: 900; padding: 0 8px; margin-top: 1mm; }
.addresses { display: grid; grid-template-columns: 1fr 1fr; border-bottom: 2px solid #000; }
.party { padding: 1mm ${config.pad}; min-width: 0; }
.party + .party { border-left: 2px solid #000; background: #f1f1f1; }
.party-head { background: #000; color: #fff; display: inline-block; padding: 1px 5px; font-weight: 700; font-size: 0.85em; margin-bottom: 0.5mm; }
.party-name { font-weight: 800; }
.numbers { display: grid; grid-template-columns: 1fr 0.7fr 0.7fr; border-bottom: 2px solid #000; }
.numbers > div { padding: 1mm ${config.pad}; }
.numbers > div + div { border-left: 1px solid #000; }
.cod { background: #fff7e6; }
.cod-amount { font-size: 1.5em; font-weight: 900; color: #b45309; }
.value { font-weight: 700; }
.flags { display: flex; flex-wrap: wrap; align-items: center; gap: 1mm 2mm; padding: 1mm ${config.pad}; border-bottom: 1px dashed #000; }
.flag { border: 1px solid #000; padding: 1px 5px; font-weight: 700; }
.flag.on { background: #000; color: #fff; }
.items { flex: 1 1 auto; min-height: 0; overflow: hidden; padding: 1mm ${config.pad}; border-bottom: 1px dashed #000; }
.items table { width: 100%; border-collapse: collapse; }
.items td { border-bottom: 1px dotted #999; padding: 1px 0; vertical-align: top; }
.items td.qty { width: 18%; text-align: right; font-weight: 700; white-space: nowrap; }
.item-note { font-size: 0.85em; color: #666; }
.items-total { display: flex; justify-content: space-between; border-top: 1px dashed #000; margin-top: 1mm; padding-top: 1mm; font-weight: 700; }
.notes { background: #fffbe6; padding: 1mm ${config.pad}; }
.notes-head { color: #7c4a03; font-weight: 800; }
.signatures { display: grid; grid-template-columns: 1fr 1fr; min-height: 22mm; }
.signatures > div { padding: 1mm ${config.pad}; text-align: center; font-weight: 700; }
.signatures > div + div { border-left: 1px solid #000; }
.sign-hint { font-size: 0.8em; color: #666; font-style: italic; font-weight: 400; text-transform: none; }
.footer { display: flex; justify-content: space-between; border-top: 1px solid #000; padding: 1mm ${config.pad}; font-size: 0.8em; color: #555; }
`;
}

/** The parcel label of an online order; missing shipment data prints its defaults. */
export function buildOnlineLabelHtml(order: ReceiptOrder, settings: ReceiptSettings | null | undefined, size: unknown): string {
  const config = onlineLabelConfig(size);
  const shop = settings ?? {};
  const ship = order.shipping ?? {};
  const orderId = upperId(order);
  const code = ship.trackingCode ? String(ship.trackingCode) : orderId;
  const service = ship.serviceName ? String(ship.serviceName) : "Tiêu chuẩn";
  const rows = buildReceiptRows(order);
  const totalQuantity = formatReceiptQuantity(
    (Array.isArray(order.items) ? order.items : []).reduce((sum, item) => sum + Math.max(0, num(item.quantity)), 0),
  );
  const fee = num(ship.shippingFee) !== 0 ? formatVndCurrency(num(ship.shippingFee)) : "—";
  const cod = formatVndCurrency(num(ship.codAmount) !== 0 ? num(ship.codAmount) : num(order.total));
  const weight = num(ship.weightGram) !== 0 ? `${num(ship.weightGram)} g` : "—";
  const dims = [ship.lengthCm, ship.widthCm, ship.heightCm].map(num);
  const parcel = dims.some((d) => d !== 0) ? `${dims.join("×")} cm` : "—";
  const notes = [cleanReceiptText(order.note), cleanReceiptText(ship.note)].filter(Boolean).join(" · ");
  const inspection = ship.allowInspection !== false;
  const payer = ship.payer === "customer" ? "Khách trả phí" : "Shop trả phí";
  const route = routeCode(ship.toDistrictCode, ship.toWardCode);
  const qr = buildQrSvgDataUri(code, 1);

  const senderName = cleanReceiptText(shop.storeName) || "Shop";
  const senderAddress = cleanReceiptText(shop.storeAddress);
  const receiverName = cleanReceiptText(order.customerName) || "Khách online";
  const phoneLine = (phone: unknown) => (phone ? `<div>📞 ${escapeHtml(String(phone))}</div>` : "");

  const itemRows = rows
    .map(
      (row) =>
        `<tr><td><div>${escapeHtml(row.name)}</div>${row.note ? `<div class="item-note">${escapeHtml(row.note.replace(/\r?\n/g, " "))}</div>` : ""}</td><td class="qty">${escapeHtml(row.quantityText)}</td></tr>`,
    )
    .join("\n");

  return `<!DOCTYPE html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(code)}</title>
<style>${styles(config, rollLabelHeightMm(140, 4.6, { rows, texts: [senderAddress, cleanReceiptText(order.customerAddress), notes] }))}</style>
</head>
<body>
<div class="label">
<div class="carrier"><span class="carrier-name">${escapeHtml(carrierDisplayName(ship.carrier))}</span><span class="service caps">${escapeHtml(service)}</span></div>
<div class="tracking">
<img class="tracking-qr" src="${escapeHtml(qr)}" alt="QR">
<div class="small-head caps">Mã vận đơn</div>
<div class="code">${escapeHtml(code)}</div>
<div class="barcode">${code128Svg(code, { maxWidthMm: innerWidthMm(config), barHeightMm: BARCODE_HEIGHT_MM })}</div>
${route ? `<div class="route">${escapeHtml(route)}</div>` : ""}
</div>
<div class="addresses">
<div class="party"><div class="party-head caps">Từ — Người gửi</div><div class="party-name">${escapeHtml(senderName)}</div>${phoneLine(shop.storePhone)}${senderAddress ? `<div>${escapeHtml(senderAddress)}</div>` : ""}</div>
<div class="party"><div class="party-head caps">Đến — Người nhận</div><div class="party-name">${escapeHtml(receiverName)}</div>${phoneLine(order.customerPhone)}<div>${escapeHtml(cleanReceiptText(order.customerAddress))}</div></div>
</div>
<div class="numbers">
<div class="cod"><div class="small-head caps">Thu hộ COD</div><div class="cod-amount">${escapeHtml(cod)}</div></div>
<div><div class="small-head caps">Khối lượng</div><div class="value">${escapeHtml(weight)}</div></div>
<div><div class="small-head caps">Kích thước</div><div class="value">${escapeHtml(parcel)}</div></div>
</div>
<div class="flags">
<span class="flag caps${inspection ? " on" : ""}">${inspection ? "☑" : "☐"} Cho xem hàng</span>
<span class="flag caps${inspection ? "" : " on"}">${inspection ? "☐" : "☑"} Không cho xem</span>
<span>${payer}</span>
<span>Phí ship: ${escapeHtml(fee)}</span>
</div>
<div class="items">
<div class="small-head caps">Nội dung gói hàng</div>
<table>${itemRows}</table>
<div class="items-total"><span>Tổng số lượng</span><span>${escapeHtml(totalQuantity)} món</span></div>
</div>
${notes ? `<div class="notes"><span class="notes-head caps">⚠ Lưu ý:</span> ${escapeHtml(notes)}</div>\n` : ""}<div class="signatures">
<div class="caps">Người gửi<div class="sign-hint">Ký, ghi rõ họ tên</div></div>
<div class="caps">Người nhận<div class="sign-hint">Ký, ghi rõ họ tên</div></div>
</div>
<div class="footer"><span>Mã đơn: <b>${escapeHtml(orderId)}</b></span><span>${escapeHtml(formatOrderDateTime(order))}</span></div>
</div>
</body>
</html>
`;
}
