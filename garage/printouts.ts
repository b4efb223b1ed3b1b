import { addDaysToKey, formatDateTimeDisplay, formatShopDate, formatVnd, formatVndCurrency, toDateKey } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { colors } from "@/foundation/ui/theme";
import { buildQrSvgDataUri } from "@/domain/codes/qr";
import { buildVietQrPayload, type VietQrInput } from "@/domain/codes/vietqr";
import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";
import type { ShopSettings } from "@/domain/types/settings";

import { groupRepairItems } from "@/garage/quote-groups";
import { statusBadgeOf } from "@/garage/tables";

export { escapeHtml };

const PRODUCT_SITE = "velmo.vn";

/** A whole quantity as its digits (1200, not 1.200); others with a decimal comma, at most two places. */
export function formatQuoteQty(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return "0";
  if (Number.isInteger(n)) return String(n);
  return String(Math.round(n * 100) / 100).replace(".", ",");
}

export function formatQuoteDate(value: string | null | undefined): string {
  return formatDateTimeDisplay(value);
}

/** The date key one day after the given one, across month and year ends. */
export function addDaysIso(key: string, days = 1): string {
  return addDaysToKey(key, days);
}

type Bank = Pick<ShopSettings, "bankBin" | "bankAccount" | "bankAccountName">;

/** What a transfer's VietQR carries: the shop's account, the amount and the order's code. */
export function garageVietQrInput(order: Pick<RepairOrder, "code">, settings: Partial<Bank> | null | undefined, amount: number): VietQrInput {
  return { bankBin: settings?.bankBin, bankAccount: settings?.bankAccount, amount, addInfo: order.code };
}

/** The VietQR payload of a transfer; "" without bank settings or without an amount. */
export function garageTransferQrPayload(order: Pick<RepairOrder, "code">, settings: Partial<Bank> | null | undefined, amount: number): string {
  return amount > 0 ? buildVietQrPayload(garageVietQrInput(order, settings, amount)) : "";
}

/**
 * The VietQR image of a transfer, drawn on the device as an SVG data address: no image service
 * learns the shop's account and the amount, and it prints offline. "" without bank settings or amount.
 */
export function buildGarageVietQrUrl(order: Pick<RepairOrder, "code">, settings: Partial<Bank> | null | undefined, amount: number): string {
  const payload = garageTransferQrPayload(order, settings, amount);
  return payload ? buildQrSvgDataUri(payload) : "";
}

/** The shop's calendar day seven days after reception, as DD/MM/YYYY. */
export function quoteValidUntil(order: Pick<RepairOrder, "receivedAt" | "createdAt">, now: Date = new Date()): string {
  const source = order.receivedAt || order.createdAt;
  const start = (source && toDateKey(source)) || toDateKey(now);
  return formatShopDate(addDaysToKey(start, 7));
}

const e = escapeHtml;
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

const FOOTER = `Phiếu được lập bằng phần mềm Velmo · ${PRODUCT_SITE}`;

export type QuoteInput = {
  order: RepairOrder;
  vehicle?: Vehicle;
  customer?: Customer;
  storeName: string;
  settings?: Partial<ShopSettings> | null;
  now?: Date;
};

export function buildRepairQuoteHtml({ order, vehicle, customer, storeName, settings, now = new Date() }: QuoteInput): string {
  const badge = statusBadgeOf(order.status);
  const items = order.items ?? [];
  const groups = groupRepairItems(items);
  const vehicleLine = [vehicle?.brand, vehicle?.model, vehicle?.year ? `(${vehicle.year})` : ""].filter(Boolean).join(" ") || "—";
  const rows = groups.length
    ? groups
        .map((group, gi) => {
          const head = `<tr class="group"><td class="c">${gi + 1}</td><td colspan="4">${e(group.name)}</td><td class="r">${formatVnd(group.total)}</td></tr>`;
          const lines = group.items
            .map((item, ii) => {
              const tag = item.type === "part" ? `<span class="tag part">Phụ tùng</span>` : `<span class="tag work">Công</span>`;
              const note = item.note ? `<div class="small">${e(item.note)}</div>` : "";
              return `<tr><td class="c">${ii + 1}</td><td>${tag}</td><td>${e(item.name)}${note}</td><td class="r">${formatQuoteQty(item.quantity)}</td><td class="r">${formatVnd(num(item.unitPrice))}</td><td class="r"><b>${formatVnd(num(item.total))}</b></td></tr>`;
            })
            .join("");
          return head + lines;
        })
        .join("")
    : `<tr><td colspan="6" class="c">Chưa có hạng mục báo giá. Vui lòng thêm dịch vụ / phụ tùng sau khi kiểm tra xe.</td></tr>`;
  const qty = items.reduce((sum, item) => sum + num(item.quantity), 0);
  const money = (label: string, value: string, style = "") => `<div class="sum"${style}><span>${label}</span><span>${value}</span></div>`;
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Phiếu báo giá ${e(order.code)}</title><style>
@page { size: A4; margin: 14mm 16mm; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: Arial, sans-serif; color: #0f172a; font-size: 12px; margin: 0; }
.band { display: flex; justify-content: space-between; padding: 16px; border-radius: 10px; color: #fff; background: linear-gradient(135deg, #16a34a, #137A38); }
.kicker { font-size: 10px; letter-spacing: 2px; text-transform: uppercase; }
.shop { font-size: 22px; font-weight: 800; }
.heading { font-size: 16px; font-weight: 800; text-transform: uppercase; }
.code { display: inline-block; border: 1px solid #fff; border-radius: 6px; padding: 2px 8px; margin-top: 4px; }
.boxes, .cards, .signs { display: flex; gap: 10px; margin-top: 12px; }
.boxes > div, .cards > div, .signs > div { flex: 1; border: 1px solid #e2e8f0; border-radius: 8px; padding: 8px; }
.label { color: #64748b; font-size: 10px; text-transform: uppercase; }
h3 { margin: 16px 0 6px; font-size: 13px; }
table { width: 100%; border-collapse: collapse; }
th { background: #0f172a; color: #fff; text-transform: uppercase; font-size: 10px; padding: 6px; text-align: left; }
td { padding: 6px; border-bottom: 1px solid #e2e8f0; vertical-align: top; }
.c { text-align: center; } .r { text-align: right; }
tr.group td { background: #ecfdf5; border-top: 2px solid #16a34a; font-weight: 700; }
.tag { border-radius: 4px; padding: 1px 6px; font-size: 10px; font-weight: 700; }
.tag.work { color: #1e40af; background: #dbeafe; } .tag.part { color: #92400e; background: #fef3c7; }
.small { font-size: 10px; color: #64748b; }
.summary { margin-left: auto; width: 300px; margin-top: 12px; border: 1px solid #e2e8f0; border-radius: 8px; padding: 10px; }
.sum { display: flex; justify-content: space-between; padding: 2px 0; }
.dashed { border-top: 1px dashed #94a3b8; margin: 6px 0; } .heavy { border-top: 2px solid #0f172a; margin: 6px 0; }
.grand { font-size: 18px; font-weight: 800; color: #16a34a; }
.note { border: 1px solid #e2e8f0; border-radius: 8px; padding: 8px; white-space: pre-line; }
.empty { color: #94a3b8; }
.notice { margin-top: 12px; background: #fffbeb; border-left: 4px solid #f59e0b; padding: 8px 12px; }
.signs > div { text-align: center; min-height: 110px; }
.rule { border-top: 1px solid #94a3b8; margin-top: 50px; padding-top: 4px; font-size: 10px; }
.foot { text-align: center; margin-top: 16px; }
.thanks { color: #16a34a; font-weight: 700; }
</style></head><body>
<div class="band"><div><div class="kicker">Trung tâm dịch vụ ô tô · xe máy</div><div class="shop">${e(storeName)}</div>${settings?.storeAddress ? `<div>📍 ${e(settings.storeAddress)}</div>` : ""}${settings?.ownerName ? `<div>👤 Chủ tiệm: ${e(settings.ownerName)}</div>` : ""}</div>
<div style="text-align:right"><div>— Báo giá —</div><div class="heading">Phiếu báo giá sửa chữa</div><div class="code">${e(order.code)}</div></div></div>
<div class="boxes"><div><div class="label">Ngày lập</div><div>${e(formatQuoteDate(order.receivedAt || order.createdAt))}</div></div>
<div><div class="label">Hiệu lực đến</div><div>${e(quoteValidUntil(order, now))}</div><div class="small">7 ngày kể từ ngày lập</div></div>
<div><div class="label">Trạng thái</div><div style="color:${badge.color};font-weight:700">${e(badge.label)}</div></div></div>
<div class="cards"><div><div class="label">Khách hàng</div><div><b>${e(customer?.name || "Khách lẻ")}</b></div><div>📞 ${e(customer?.phone || "Chưa có sđt")}</div>${customer?.address ? `<div>📍 ${e(customer.address)}</div>` : ""}</div>
<div><div class="label">Phương tiện</div><div><b>${e(vehicle?.licensePlate || "Chưa có biển số")}</b></div><div>${e(vehicleLine)}</div>${vehicle?.color ? `<div>Màu: ${e(vehicle.color)}</div>` : ""}${order.mileageIn ? `<div>ODO khi nhận: ${formatVnd(order.mileageIn)} km</div>` : ""}</div></div>
<h3>Hạng mục báo giá</h3>
<table><thead><tr><th class="c">#</th><th>Loại</th><th>Nội dung</th><th class="r">SL</th><th class="r">Đơn giá (đ)</th><th class="r">Thành tiền (đ)</th></tr></thead><tbody>${rows}</tbody></table>
<div class="summary">${money("Tổng số mục", `${items.length} mục · ${formatQuoteQty(qty)} đơn vị`)}<div class="dashed"></div>
${money("Tiền dịch vụ", `${formatVnd(num(order.servicesSubtotal))}đ`)}${money("Tiền phụ tùng", `${formatVnd(num(order.partsSubtotal))}đ`)}
${num(order.laborFee) > 0 ? money("Công thợ bổ sung", `${formatVnd(order.laborFee)}đ`) : ""}${num(order.discount) > 0 ? money("Giảm giá", `- ${formatVnd(order.discount)}đ`, ' style="color:#dc2626"') : ""}
<div class="heavy"></div><div class="sum"><b>TỔNG BÁO GIÁ</b><span class="grand">${formatVndCurrency(num(order.total))}</span></div></div>
<h3>Ghi chú tiếp nhận</h3>
${order.note ? `<div class="note">${e(order.note)}</div>` : `<div class="note empty">Không có ghi chú tiếp nhận.</div>`}
<div class="notice"><b>⚠ Lưu ý quan trọng</b><ul>
<li>Báo giá có hiệu lực <b>7 ngày</b> kể từ ngày lập; sau thời hạn này giá có thể thay đổi theo thị trường phụ tùng.</li>
<li>Phụ tùng được bảo hành theo nhà sản xuất; tiền công được bảo hành <b>30 ngày</b> kể từ ngày bàn giao xe.</li>
<li>Hạng mục phát sinh trong quá trình sửa chữa sẽ được thông báo và báo giá lại trước khi thực hiện.</li>
<li>Quý khách thanh toán đủ khi nhận xe bằng tiền mặt, chuyển khoản VietQR hoặc ghi công nợ theo thoả thuận.</li></ul></div>
<div class="signs"><div><b>Khách hàng</b><div><i>Xác nhận đồng ý báo giá</i></div><div class="rule">Ký, ghi rõ họ tên</div></div>
<div><b>Cố vấn dịch vụ</b><div><i>Người lập báo giá</i></div><div class="rule">Ký, ghi rõ họ tên</div></div>
<div><b>Quản lý</b><div><i>Phê duyệt</i></div><div class="rule">Ký, ghi rõ họ tên</div></div></div>
<div class="foot"><div class="thanks">Cảm ơn quý khách đã tin tưởng dịch vụ của chúng tôi!</div><div class="small">${FOOTER}</div></div>
</body></html>`;
}

export type ReceiptAmounts = { before: number; amount: number; after: number; remaining: number; fullyPaid: boolean };

/**
 * What a receipt counts as collected. A debt is owed, not collected: it adds nothing. A receipt
 * printed before the payment is confirmed is provisional.
 */
export function receiptAmounts(order: Pick<RepairOrder, "total" | "paidAmount">, amount: number, paymentMethod: string, collectedBefore?: number): ReceiptAmounts {
  const total = num(order.total);
  const before = collectedBefore ?? num(order.paidAmount);
  const counted = paymentMethod === "debt" ? 0 : Math.max(0, num(amount));
  const after = Math.min(total, before + counted);
  const remaining = Math.max(0, total - after);
  return { before, amount: Math.max(0, num(amount)), after, remaining, fullyPaid: remaining === 0 };
}

export type ReceiptInput = {
  order: RepairOrder;
  vehicle?: Vehicle;
  customer?: Customer;
  settings?: Partial<ShopSettings> | null;
  amount: number;
  paymentMethod: string;
  note?: string;
  qrUrl?: string;
  /** Collected before this receipt; the order's paid amount when not given (a reprint gives 0). */
  collectedBefore?: number;
  /** True while the payment on the form is not yet confirmed. */
  provisional?: boolean;
  now?: Date;
};

const METHOD: Record<string, { label: string; color: string }> = {
  transfer: { label: "Chuyển khoản", color: colors.info },
  debt: { label: "Ghi công nợ", color: colors.warning },
  cash: { label: "Tiền mặt", color: colors.primary },
};

export function receiptNumber(code: string, now: Date = new Date()): string {
  return `TH-${code}-${String(now.getTime()).slice(-4)}`;
}

export function buildGaragePaymentReceiptHtml(input: ReceiptInput): string {
  const { order, vehicle, customer, settings, paymentMethod, note, qrUrl, provisional, now = new Date() } = input;
  const figures = receiptAmounts(order, input.amount, paymentMethod, input.collectedBefore);
  const method = METHOD[paymentMethod] ?? METHOD.cash;
  const isDebt = paymentMethod === "debt";
  const stamp = figures.fullyPaid && !provisional && !isDebt;
  const qr = paymentMethod === "transfer" && qrUrl ? buildGarageVietQrUrl(order, settings, input.amount) : "";
  const cell = (label: string, value: string) => `<div class="box"><div class="label">${label}</div>${value}</div>`;
  const vehicleSub = [vehicle?.brand, vehicle?.model].filter(Boolean).join(" ");
  const last = stamp
    ? `<tr class="last paid"><td>✓ ĐÃ THANH TOÁN ĐỦ</td><td class="r">${formatVndCurrency(figures.remaining)}</td></tr>`
    : `<tr class="last"><td>Còn lại phải thu</td><td class="r">${formatVndCurrency(figures.remaining)}</td></tr>`;
  const thisTime = isDebt ? "► Ghi nợ lần này" : "► Thu lần này";
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Phiếu thu ${e(order.code)}</title><style>
@page { size: A5; margin: 10mm 12mm; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: Arial, sans-serif; color: #0f172a; font-size: 12px; margin: 0; }
.page { max-width: 540px; margin: 0 auto; position: relative; }
.band { text-align: center; color: #fff; padding: 12px; border-radius: 10px 10px 0 0; background: linear-gradient(135deg, #16a34a, #137A38); }
.kicker { font-size: 9px; letter-spacing: 2px; text-transform: uppercase; }
.shop { font-size: 18px; font-weight: 800; }
.strip { display: flex; justify-content: space-between; background: #0f172a; color: #fff; padding: 6px 12px; }
.strip .title { text-transform: uppercase; font-weight: 800; }
.body { position: relative; padding: 10px 0; }
.stamp { position: absolute; top: 4px; right: 4px; transform: rotate(-15deg); color: #16a34a; border: 2px solid #16a34a; border-radius: 6px; padding: 4px 8px; font-weight: 800; text-transform: uppercase; }
.provisional { color: #b45309; border: 1px dashed #b45309; border-radius: 6px; padding: 4px 8px; font-weight: 800; display: inline-block; margin-bottom: 6px; }
.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
.box { border: 1px solid #e2e8f0; border-radius: 8px; padding: 6px 8px; }
.label { color: #64748b; font-size: 10px; }
.pill { display: inline-flex; align-items: center; gap: 6px; margin: 10px 0; border-radius: 999px; padding: 3px 10px; border: 1px solid #e2e8f0; color: ${method.color}; }
.dot { width: 8px; height: 8px; border-radius: 4px; background: ${method.color}; }
table { width: 100%; border-collapse: collapse; }
td { padding: 6px 8px; } .r { text-align: right; }
tr.now td { background: #ecfdf5; color: #16a34a; font-weight: 800; border-bottom: 1px dashed #94a3b8; }
tr.last td { background: #fef3c7; font-weight: 800; color: #92400e; } tr.last.paid td { color: #16a34a; }
.qr { border: 1px dashed #94a3b8; border-radius: 8px; padding: 8px; margin-top: 10px; text-align: center; }
.qr img { width: 140px; height: 140px; }
.row { display: flex; justify-content: space-between; }
.note { background: #fffbeb; border-radius: 8px; padding: 6px 8px; margin-top: 10px; white-space: pre-line; }
.signs { display: flex; gap: 10px; margin-top: 14px; text-align: center; }
.signs > div { flex: 1; } .rule { border-top: 1px solid #94a3b8; margin-top: 46px; padding-top: 4px; font-size: 10px; }
.foot { text-align: center; margin-top: 12px; } .thanks { color: #16a34a; font-weight: 700; } .small { font-size: 10px; color: #64748b; }
</style></head><body><div class="page">
<div class="band"><div class="kicker">Trung tâm dịch vụ ô tô · xe máy</div><div class="shop">${e(settings?.storeName || "Velmo")}</div>${settings?.storeAddress ? `<div>${e(settings.storeAddress)}</div>` : ""}</div>
<div class="strip"><span class="title">Phiếu thu tiền</span><span>Số: ${e(receiptNumber(order.code, now))}</span></div>
<div class="body">${stamp ? `<div class="stamp">Đã thanh toán</div>` : ""}${provisional ? `<div class="provisional">Phiếu tạm</div>` : ""}
<div class="grid">${cell("Ngày lập", `<div>${e(formatQuoteDate(now.toISOString()))}</div>`)}${cell("Phiếu sửa", `<div><b>${e(order.code)}</b></div>`)}
${cell("Khách hàng", `<div><b>${e(customer?.name || "Khách lẻ")}</b></div>${customer?.phone ? `<div>📞 ${e(customer.phone)}</div>` : ""}`)}
${cell("Phương tiện", `<div><b>${e(vehicle?.licensePlate || "—")}</b></div>${vehicleSub ? `<div>${e(vehicleSub)}</div>` : ""}`)}</div>
<div class="pill"><span class="dot"></span><span>Hình thức: ${e(method.label)}</span></div>
<table><tr><td>Tổng phiếu sửa</td><td class="r">${formatVndCurrency(num(order.total))}</td></tr>
<tr><td>Đã thu trước đó</td><td class="r">${formatVndCurrency(figures.before)}</td></tr>
<tr class="now"><td>${thisTime}</td><td class="r">${formatVndCurrency(figures.amount)}</td></tr>${last}</table>
${qr ? `<div class="qr"><div><b>Quét mã VietQR để chuyển khoản</b></div><img src="${e(qr)}" alt="VietQR">${settings?.bankAccountName ? `<div class="row"><span>Chủ TK</span><span>${e(settings.bankAccountName)}</span></div>` : ""}${settings?.bankAccount ? `<div class="row"><span>Số TK</span><span>${e(settings.bankAccount)}</span></div>` : ""}<div class="row"><span>Nội dung</span><span>${e(order.code)}</span></div><div class="row"><span>Số tiền</span><span style="color:#16a34a">${formatVndCurrency(figures.amount)}</span></div></div>` : ""}
${note ? `<div class="note"><div class="label">Ghi chú</div>${e(note)}</div>` : ""}
<div class="signs"><div><b>Người nộp tiền</b><div class="rule">Ký, ghi rõ họ tên</div></div><div><b>Người thu tiền</b><div class="rule">Ký, ghi rõ họ tên</div></div></div>
<div class="foot"><div class="thanks">Cảm ơn quý khách đã sử dụng dịch vụ!</div><div class="small">${FOOTER}</div></div>
</div></div></body></html>`;
}
