/**
 * The wedding studio's printed documents: the two A4 payment receipts and the A4 service contract
 * with its eight terms. Every value from a record or the settings is escaped.
 */
import { formatDateKey, formatDateTimeDisplay, formatVndCurrency, nowIso, todayKey } from "@/domain/format";
import { escapePrintedHtml, rawHtml, type RawHtml } from "@/domain/html";
import { paymentLabel } from "@/foundation/payment-label";
import { buildWeddingTransferInfo, buildWeddingVietQrUrl } from "@/appointments/wedding-helpers";
import type { ShopSettings } from "@/domain/types/settings";
import type { WeddingContract } from "@/domain/types/wedding";

import { weddingLineScheduleText, weddingRemaining, type WeddingPaymentMethod } from "./wedding-lines";

export const DEFAULT_STUDIO_NAME = "Velmo Wedding Studio";

/** The receipt of one deposit or payment; shown and printed, never stored. */
export type WeddingPaymentReceipt = {
  id: string;
  /** The contract after the money was taken. */
  contract: WeddingContract;
  amount: number;
  date: string;
  method: WeddingPaymentMethod;
  title?: string;
  note?: string;
  qrInfo: string;
  qrUrl: string;
  paidBefore?: number;
  paidAfter?: number;
  dueBefore?: number;
  dueAfter?: number;
};

export type WeddingReceiptSettings = Partial<
  Pick<ShopSettings, "storeName" | "storeAddress" | "storePhone" | "bankBin" | "bankAccount" | "bankAccountName">
>;

/** The VietQR image link of a payment to the shop's account ("" while the bank is not set up). */
export function weddingQrUrl(settings: WeddingReceiptSettings, amount: number, info: string): string {
  const bank = { bankBin: settings.bankBin ?? "", bankAccount: settings.bankAccount ?? "", bankAccountName: settings.bankAccountName ?? "" };
  return buildWeddingVietQrUrl(bank, amount, info);
}

type ReceiptKind = "deposit" | "payment";

const RECEIPT_TEXT: Record<ReceiptKind, { id: string; title: string; note: string; prefix: "COC" | "THU" }> = {
  deposit: { id: "PC", title: "Phiếu thu tiền cọc", note: "Tiền cọc hợp đồng cưới", prefix: "COC" },
  payment: { id: "PT", title: "Phiếu thu hợp đồng", note: "Thanh toán hợp đồng cưới", prefix: "THU" },
};

/**
 * The number a receipt prints: the one the store gave the payment just taken (the newest), else
 * the long form of old ("PC-" or "PT-", the contract's code and the time) where no number was free.
 */
export function weddingReceiptNumber(contract: Pick<WeddingContract, "code" | "payments">, kind: ReceiptKind): string {
  const code = contract.payments?.[0]?.receiptCode;
  return typeof code === "string" && code !== "" ? code : `${RECEIPT_TEXT[kind].id}-${contract.code}-${Date.now()}`;
}

/** The contracts screen's receipt of a deposit or a payment, built from the stored contract. */
export function buildContractReceipt(
  kind: ReceiptKind,
  contract: WeddingContract,
  amount: number,
  method: WeddingPaymentMethod,
  settings: WeddingReceiptSettings,
  date: string = todayKey(),
): WeddingPaymentReceipt {
  const text = RECEIPT_TEXT[kind];
  const qrInfo = buildWeddingTransferInfo(contract, text.prefix);
  return {
    id: weddingReceiptNumber(contract, kind),
    contract,
    amount,
    date,
    method,
    title: text.title,
    note: text.note,
    qrInfo,
    qrUrl: method === "transfer" ? weddingQrUrl(settings, amount, qrInfo) : "",
  };
}

// ---- HTML ----

type Value = string | number | RawHtml | null | undefined;

/** Joins the pieces, escaping every value but the already built fragments. */
function html(pieces: TemplateStringsArray, ...values: Value[]): RawHtml {
  let out = "";
  pieces.forEach((piece, i) => {
    out += piece;
    if (i < values.length) {
      const value = values[i];
      out += typeof value === "object" && value !== null ? value.__rawHtml : escapePrintedHtml(value ?? "");
    }
  });
  return rawHtml(out);
}

const join = (parts: readonly RawHtml[]): RawHtml => rawHtml(parts.map((p) => p.__rawHtml).join(""));
const money = (amount: unknown) => formatVndCurrency(Number(amount) || 0);
const date = (value: unknown, fallback = "") => formatDateKey(value, fallback);

const PAGE_STYLE = `@page{size:A4;margin:14mm}
*{box-sizing:border-box}
body{margin:0;color:#111827;font-family:Arial,sans-serif;font-size:12px;line-height:1.45}
.head{display:flex;justify-content:space-between;gap:16px;border-bottom:2px solid #111827;padding-bottom:10px;margin-bottom:14px}
.studio{font-size:18px;font-weight:800;text-transform:uppercase}
.grey{color:#6b7280}
.small{font-size:12px}
h1{font-size:22px;text-transform:uppercase;text-align:center;margin:8px 0 2px}
.center{text-align:center}
.bold{font-weight:700}
table{width:100%;border-collapse:collapse;margin-top:8px}
th{text-transform:uppercase;font-size:11px;color:#6b7280;text-align:left;border-bottom:1px solid #d1d5db;padding:6px}
td{border-bottom:1px solid #e5e7eb;padding:6px;vertical-align:top}
.right{text-align:right}
.sign{display:flex;justify-content:space-around;margin-top:40px;text-align:center}
.sign .room{height:70px}
.qr{margin:16px auto 0;border:1px solid #bbf7d0;border-radius:10px;padding:10px;text-align:center}
.qr img{width:180px;height:180px;display:block;margin:0 auto}`;

function page(title: string, style: string, body: RawHtml): string {
  return html`<!doctype html><html lang="vi"><head><meta charset="utf-8" /><title>${title}</title><style>${rawHtml(PAGE_STYLE + style)}</style></head><body>${body}</body></html>`.__rawHtml;
}

function receiptHead(settings: WeddingReceiptSettings, receiptDate: string): RawHtml {
  return html`<div class="head"><div><div class="studio">${settings.storeName || DEFAULT_STUDIO_NAME}</div><div class="grey small">${settings.storeAddress ?? ""}</div><div class="grey small">${settings.storePhone ?? ""}</div></div><div class="grey">${date(receiptDate)}</div></div>`;
}

const signatures = html`<div class="sign"><div><div class="bold">Người nộp tiền</div><div class="room"></div><div class="grey">Ký, ghi rõ họ tên</div></div><div><div class="bold">Người thu tiền</div><div class="room"></div><div class="grey">Ký, ghi rõ họ tên</div></div></div>`;

function qrBox(receipt: WeddingPaymentReceipt, settings: WeddingReceiptSettings, width: number): RawHtml {
  if (receipt.method !== "transfer" || !receipt.qrUrl) return rawHtml("");
  return html`<div class="qr" style="width:${width}px"><img alt="VietQR" src="${receipt.qrUrl}" /><div class="grey">Nội dung CK: ${receipt.qrInfo}</div><div class="grey">STK: ${settings.bankAccount ?? ""}</div></div>`;
}

/** The contracts screen's receipt: a large amount and a list of labelled rows, no lines. */
export function buildWeddingReceiptHtml(receipt: WeddingPaymentReceipt, settings: WeddingReceiptSettings): string {
  const c = receipt.contract;
  const rows: [string, string][] = [
    ["Hợp đồng", c.code],
    ["Khách hàng", c.customerName ?? ""],
    ["SĐT", c.customerPhone || "-"],
    ["Hình thức", paymentLabel(receipt.method)],
    ["Ghi chú", receipt.note ?? ""],
    ["Tổng hợp đồng", money(c.total)],
    ["Đã thu/cọc", money(c.paidAmount)],
    ["Còn phải thu", money(weddingRemaining(c))],
  ];
  const body = html`${receiptHead(settings, receipt.date)}<h1>${receipt.title || "Phiếu thu"}</h1><div class="center bold">${receipt.id}</div><div class="amount">${money(receipt.amount)}</div><div class="rows">${join(
    rows.map(([label, value]) => html`<div class="row"><div class="label">${label}</div><div class="value">${value}</div></div>`),
  )}</div>${qrBox(receipt, settings, 220)}${signatures}`;
  const style = `.amount{text-align:center;font-size:26px;font-weight:900;color:#16a34a;margin:6px 0 14px}
.rows{border:1px solid #e5e7eb;border-radius:10px;overflow:hidden}
.row{display:flex;border-bottom:1px solid #e5e7eb}.row:last-child{border-bottom:0}
.label{width:180px;background:#f8fafc;color:#6b7280;font-weight:700;padding:8px 10px}
.value{flex:1;font-weight:800;padding:8px 10px}`;
  return page(receipt.title || "Phiếu thu", style, body);
}

/** The receivables screen's receipt: the contract's lines and the amounts before and after. */
export function buildWeddingCollectionReceiptHtml(receipt: WeddingPaymentReceipt, settings: WeddingReceiptSettings): string {
  const c = receipt.contract;
  const cells: [string, string][] = [
    ["Hợp đồng", c.code],
    ["Khách hàng", c.customerName ?? ""],
    ["Số điện thoại", c.customerPhone || "-"],
    ["Hình thức thu", paymentLabel(receipt.method)],
    ["Ngày job", c.eventDate ? date(c.eventDate) : "-"],
    ["Địa điểm", c.location || "-"],
  ];
  const items = c.items ?? [];
  const lines = items.length
    ? join(items.map((line) => html`<tr><td>${line.name}</td><td class="center">${line.quantity}</td><td class="right">${money(line.price)}</td><td class="right">${money(line.price * line.quantity)}</td></tr>`))
    : html`<tr><td colspan="4" class="center grey">Không có dòng dịch vụ</td></tr>`;
  const body = html`${receiptHead(settings, receipt.date)}<h1>Phiếu thu hợp đồng</h1><div class="center bold">${receipt.id}</div><div class="grid">${join(
    cells.map(([label, value]) => html`<div class="cell"><div class="label">${label}</div><div class="value">${value}</div></div>`),
  )}</div><table><thead><tr><th>Dịch vụ / sản phẩm</th><th class="center">SL</th><th class="right">Đơn giá</th><th class="right">Thành tiền</th></tr></thead><tbody>${lines}</tbody></table><div class="sum"><div class="line"><span>Tổng hợp đồng</span><b>${money(c.total)}</b></div><div class="line"><span>Đã thu trước</span><b>${money(receipt.paidBefore)}</b></div><div class="line now"><span>Thu lần này</span><b>${money(receipt.amount)}</b></div><div class="line due"><span>Còn lại</span><b>${money(receipt.dueAfter)}</b></div></div>${qrBox(receipt, settings, 210)}${signatures}`;
  const style = `.grid{display:grid;grid-template-columns:1fr 1fr;border:1px solid #e5e7eb;border-radius:10px;margin-top:14px}
.cell{padding:8px 10px;border-bottom:1px solid #e5e7eb}
.cell .label{text-transform:uppercase;color:#6b7280;font-size:10px}.cell .value{font-size:14px;font-weight:800}
.sum{width:330px;margin:12px 0 0 auto}.sum .line{display:flex;justify-content:space-between;padding:4px 0}
.now b{color:#16a34a}.due{border-top:2px solid #111827;margin-top:4px}.due b{color:#b91c1c;font-size:16px;font-weight:900}`;
  return page("Phiếu thu hợp đồng", style, body);
}

// ---- the contract ----

type TermsSource = Pick<WeddingContract, "deposit" | "total" | "paidAmount" | "returnDate">;

/** The eight standard terms, Party A the studio and Party B the customer. */
export function weddingLegalTerms(contract: TermsSource): string[] {
  const returnDay = contract.returnDate ? formatDateKey(contract.returnDate) : "đã thoả thuận";
  return [
    "Bên A cung cấp cho Bên B các hạng mục thuê và dịch vụ liệt kê trong hợp đồng; mọi phát sinh ngoài danh mục phải được hai bên thống nhất trước khi thực hiện.",
    `Bên B đặt cọc ${money(contract.deposit)} để giữ lịch, mẫu trang phục và dịch vụ; tiền cọc được trừ vào tổng giá trị hợp đồng và không được hoàn lại nếu Bên B đơn phương huỷ hợp đồng.`,
    `Bên B thanh toán số tiền còn lại ${money(weddingRemaining(contract))} chậm nhất vào ngày nhận đồ hoặc trước khi bắt đầu thực hiện dịch vụ.`,
    "Bên B có trách nhiệm bảo quản váy cưới, áo dài, vest và phụ kiện đã thuê; hư hỏng, mất mát ngoài hao mòn thông thường được bồi thường theo mức độ thực tế.",
    `Bên B hoàn trả đồ thuê đúng ngày ghi trên từng dòng hợp đồng hoặc ngày trả dự kiến (${returnDay}); trả trễ sẽ tính phụ thu theo ngày.`,
    "Bên A bàn giao ảnh, video, album và sản phẩm chỉnh sửa theo tiến độ đã hẹn; thời gian chỉnh sửa có thể kéo dài khi Bên B yêu cầu thay đổi hoặc bổ sung.",
    "Bên A chỉ sử dụng thông tin cá nhân và ngày cưới của Bên B để thực hiện hợp đồng, không chia sẻ cho bên thứ ba khi chưa có sự đồng ý của Bên B.",
    "Tranh chấp phát sinh được hai bên thương lượng giải quyết; hợp đồng có hiệu lực kể từ ngày ký và được lập thành hai bản có giá trị như nhau.",
  ];
}

export type WeddingStudio = { storeName: string; ownerName: string; storeAddress: string; storePhone: string };

/** Present date and time as the printed footer writes it (time first), on the shop's clock. */
const printedAt = () => formatDateTimeDisplay(nowIso());

/** "Ngày lập" of a contract: the shop's day it was made (today when it has no time), "DD-MM-YYYY". */
export const contractCreatedDay = (contract: Pick<WeddingContract, "createdAt">): string => formatDateKey(contract.createdAt || todayKey());

export function buildWeddingContractHtml(contract: WeddingContract, studio: WeddingStudio): string {
  const c = contract;
  const studioName = studio.storeName || DEFAULT_STUDIO_NAME;
  const optionalLine = (label: string, value: string | undefined) => (value ? html`<div class="grey">${label}${value}</div>` : rawHtml(""));
  const head = html`<div class="head"><div><div class="studio big">${studioName}</div>${optionalLine("Đại diện: ", studio.ownerName)}${optionalLine("SĐT: ", studio.storePhone)}${optionalLine("Địa chỉ: ", studio.storeAddress)}</div><div class="code">Số: ${c.code}</div></div>`;
  const created = contractCreatedDay(c);
  const parties = html`<div class="boxes"><div class="box"><div class="cap">Khách hàng</div><div class="bold">${c.customerName ?? ""}</div><div class="grey">${c.customerPhone ?? ""}</div><div class="grey">CCCD/CMND: ${c.customerIdNumber || "-"}</div><div class="grey">Ngày cấp: ${c.customerIdIssuedDate ? date(c.customerIdIssuedDate) : "-"} · Nơi cấp: ${c.customerIdIssuedPlace || "-"}</div>${optionalLine("", c.customerAddress)}</div><div class="box"><div class="cap">Lịch thực hiện</div><div class="bold">Ngày job: ${date(c.eventDate, "-")}</div><div class="grey">Nhận đồ mặc định: ${date(c.pickupDate, "-")} · Trả dự kiến: ${date(c.returnDate, "-")}</div>${optionalLine("Địa điểm: ", c.location)}</div></div>`;
  const items = c.items ?? [];
  const lines = items.length
    ? join(
        items.map(
          (line, i) =>
            html`<tr><td class="center">${i + 1}</td><td><div class="bold">${line.name}</div>${optionalLine("", line.category)}<div class="grey">${weddingLineScheduleText(line, c.pickupDate, c.returnDate)}</div>${optionalLine("", typeof line.note === "string" ? line.note : "")}</td><td class="center">${line.unit || "lần"}</td><td class="right">${line.quantity}</td><td class="right">${money(line.price)}</td><td class="right">${money(line.price * line.quantity)}</td></tr>`,
        ),
      )
    : html`<tr><td colspan="6" class="center grey">Chưa có dòng hợp đồng</td></tr>`;
  const totals = html`<div class="totals"><div class="line"><span>Tạm tính</span><span>${money(c.subtotal)}</span></div><div class="line"><span>Giảm giá</span><span>${money(c.discount)}</span></div><div class="line total"><span>Tổng hợp đồng</span><span>${money(c.total)}</span></div><div class="line"><span>Đã thu/cọc</span><span>${money(c.paidAmount)}</span></div><div class="line"><span>Còn phải thu</span><span>${money(weddingRemaining(c))}</span></div></div>`;
  const payments = c.payments ?? [];
  const paymentRows = payments.length
    ? join(payments.map((p, i) => html`<tr><td class="center">${i + 1}</td><td>${date(p.date)}</td><td>${paymentLabel(p.method)}</td><td>${p.note ?? ""}</td><td class="right">${money(p.amount)}</td></tr>`))
    : html`<tr><td colspan="5" class="center grey">Chưa ghi nhận thanh toán</td></tr>`;
  const terms = [...weddingLegalTerms(c), ...(c.note ? [`Ghi chú bổ sung: ${c.note}`] : [])];
  const termList = join(terms.map((term, i) => html`<div class="term">${i + 1}. ${term}</div>`));
  const sign = (label: string, name: string) => html`<div><div class="cap strong">${label}</div><div class="grey">(Ký, ghi rõ họ tên)</div><div class="room"></div><div class="bold">${name}</div></div>`;
  const body = html`${head}<h1>Hợp đồng dịch vụ áo cưới</h1><div class="center grey">Ngày lập: ${created}</div>${parties}<div class="section">Hạng mục thuê, phụ kiện và dịch vụ</div><table><thead><tr><th class="center">STT</th><th>Nội dung</th><th class="center">ĐVT</th><th class="right">SL</th><th class="right">Đơn giá</th><th class="right">Thành tiền</th></tr></thead><tbody>${lines}</tbody></table>${totals}<div class="section">Lịch sử thanh toán</div><table><thead><tr><th class="center">STT</th><th>Ngày</th><th>Phương thức</th><th>Ghi chú</th><th class="right">Số tiền</th></tr></thead><tbody>${paymentRows}</tbody></table><div class="section">Điều khoản / ghi chú</div><div class="terms">${termList}</div><div class="sign">${sign("Đại diện studio", studio.ownerName || studioName)}${sign("Khách hàng", c.customerName ?? "")}</div><div class="footer">Xuất từ Velmo · ${printedAt()}</div>`;
  const style = `.big{font-size:20px}
.code{border:1px solid #111827;border-radius:8px;padding:8px 12px;font-weight:700;align-self:flex-start}
.boxes{display:flex;gap:12px;margin-top:14px}.box{flex:1;border:1px solid #e5e7eb;border-radius:10px;padding:10px}
.cap{text-transform:uppercase;color:#6b7280;font-size:11px;font-weight:700}.strong{color:#111827;font-weight:800;font-size:12px}
.section{text-transform:uppercase;font-size:14px;font-weight:800;margin-top:18px}
.totals{width:280px;margin:10px 0 0 auto}.totals .line{display:flex;justify-content:space-between;padding:3px 0}
.totals .total{border-top:1px solid #111827;font-size:15px;font-weight:800;margin-top:4px;padding-top:6px}
.terms{border:1px solid #e5e7eb;border-radius:10px;padding:10px;margin-top:8px}.term{margin:3px 0}
.footer{text-align:center;color:#6b7280;font-size:10px;margin-top:24px}`;
  return page(`Hợp đồng ${c.code}`, style, body);
}
