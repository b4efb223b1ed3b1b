/*
 * Turns sessions, orders and batches into two complete HTML pages for printing: a report over many
 * sessions and a receipt for one head manager. The amounts, labels and time texts come from the
 * settlement-figures helpers, and small cell builders here format and escape them into rows and
 * cards. Both builders then hand their finished body to one page wrapper that adds the shared
 * styles. Neither filters the sessions it gets, so the caller decides which ones are listed, while
 * the tab and the dates mostly serve as headings.
 */
import { toDateKey } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import type { Order } from "@/domain/types/sales";
import type { ServiceSession, SettlementBatch } from "@/domain/types/service";

import {
  collectorLabel,
  formatDisplayDate,
  formatHours,
  linkedOrder,
  payoutStatusLabel,
  settlementMeta,
  sum,
  summarize,
  summarizeByStaff,
  tabLabel,
  timeRangeText,
  type SettlementTab,
} from "./settlement-figures";

/** Whole đồng with Vietnamese grouping: 1500000 → "1.500.000đ". */
export function formatPdfMoney(amount: number): string {
  // NaN and other non-numeric input become 0, so a broken amount prints as "0đ".
  const whole = Math.round(Number(amount) || 0);
  // Puts a dot wherever the digits that follow form whole groups of three: 1500000 has such places
  // before its last six and last three digits. The \B keeps a dot from landing in front of the
  // first digit, as in 123456 → "123.456".
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  // The sign is taken from the rounded value, so -0.4 prints "0đ" and not "-0đ".
  return `${whole < 0 ? "-" : ""}${digits}đ`;
}

const NO_DATA = "Không có dữ liệu";
/**
 * Placed in the note as markup without escaping, like NO_DATA in the empty row, so both texts must
 * stay free of characters that mean something in HTML.
 */
const FORMULA = "Công thức: Tổng khách trả = Quán giữ / phí vận hành + NV nhận + Đầu mối nhận.";

const periodText = (from: string, to: string) => `${formatDisplayDate(from)} - ${formatDisplayDate(to)}`;

/**
 * Escapes just the title. The body and extraCss go in unchanged, so whatever builds the body has
 * to escape its own values first.
 */
const page = (title: string, margin: number, extraCss: string, body: string) => `<!DOCTYPE html>
<html lang="vi"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body{font-family:Arial,sans-serif;margin:${margin}px;color:#111;font-size:12px}
h1{font-size:20px;margin:0 0 4px}
.sub{color:#555;margin-bottom:12px}
.cards{display:grid;gap:8px;margin-bottom:12px}
.card{border:1px solid #ccc;border-radius:6px;padding:8px}
.card .label{font-size:10px;text-transform:uppercase;color:#666}
.card .value{font-size:15px;font-weight:bold;margin-top:2px}
.danger{color:#c62828}
.note{border:1px solid #ccc;border-radius:6px;padding:8px;margin-bottom:12px;background:#fafafa}
table{border-collapse:collapse;width:100%;margin-bottom:12px}
th,td{border:1px solid #ccc;padding:4px 6px;text-align:left;vertical-align:top}
th{background:#f0f0f0}
td.num{text-align:right;white-space:nowrap}
tr.total td{font-weight:bold;background:#f7f7f7}
${extraCss}
</style></head><body>${body}</body></html>`;

/**
 * Takes plain text for both arguments and escapes them itself; passing ready markup would show its
 * tags on paper. The danger class gets its red colour from the page styles.
 */
const card = (label: string, value: string, danger = false) =>
  `<div class="card"><div class="label">${escapeHtml(label)}</div><div class="value${danger ? " danger" : ""}">${escapeHtml(value)}</div></div>`;

const money = (amount: number, bold = false) => `<td class="num">${bold ? `<b>${formatPdfMoney(amount)}</b>` : formatPdfMoney(amount)}</td>`;
const hours = (minutes: number) => `<td class="num">${formatHours(minutes)}h</td>`;
/**
 * A null or undefined field gives an empty cell, while 0 and other values are kept.
 */
const text = (value: unknown) => `<td>${escapeHtml(value ?? "")}</td>`;

/** Gross, venue, staff, head-manager and payable cells of sessions (one or many). */
const amountCells = (sessions: readonly ServiceSession[]) =>
  money(sum(sessions, "grossServiceAmount")) +
  money(sum(sessions, "venueShareAmount")) +
  money(sum(sessions, "staffEstimatedAmount")) +
  money(sum(sessions, "headManagerShareAmount")) +
  money(sum(sessions, "headManagerPayableAmount"), true);

const headRow = (labels: readonly string[]) => `<tr>${labels.map((l) => `<th>${escapeHtml(l)}</th>`).join("")}</tr>`;
/**
 * The column count must match the header of the same table (14, 5 or 12), or the message will not
 * span the full width.
 */
const emptyRow = (columns: number) => `<tr><td colspan="${columns}" style="text-align:center">${NO_DATA}</td></tr>`;
/**
 * Dates a batch by the local day it was paid, and by its settlement date when no payment time is
 * stored.
 */
const inBatchPeriod = (batch: SettlementBatch, from: string, to: string) => {
  const key = batch.paidAt ? toDateKey(batch.paidAt) : batch.settlementDate;
  // Plain string comparison works because YYYY-MM-DD keys sort in date order. Both end days are
  // included, so from equal to to means one whole day.
  return from <= key && key <= to;
};

/**
 * The order must match the cells built for each row in buildReportHtml. The five labels from "Tổng
 * khách trả" to "Trả NV + đầu mối" belong to the cells from amountCells, so reordering one side
 * shifts amounts under the wrong heading.
 */
const REPORT_HEADS = ["#", "Đầu mối", "Nhân viên", "Phòng", "Hoá đơn", "Giờ", "Thời lượng", "Người thu", "Tổng khách trả", "Quán giữ", "NV nhận", "Đầu mối nhận", "Trả NV + đầu mối", "Trạng thái"];

/** The settlement report of the listed sessions; the batch count is the period's. */
export function buildReportHtml(
  sessions: readonly ServiceSession[],
  orders: readonly Order[],
  batches: readonly SettlementBatch[],
  tab: SettlementTab,
  from: string,
  to: string,
): string {
  const figures = summarize(sessions);
  // A session that is neither paid nor unpaid falls in neither card but still counts in the
  // payable total, so the two cards can add up to less than that total.
  const paidOf = (status: string) => sum(sessions.filter((s) => s.payoutStatus === status), "headManagerPayableAmount");
  // Counted over the batches by date alone. A payment in the period counts even if none of its
  // sessions is listed.
  const batchCount = batches.filter((b) => inBatchPeriod(b, from, to)).length;
  // Fourteen cells per session: number, four texts, time range, duration, collector, five amounts
  // and status. The bill cell prefers the code and falls back to the id.
  const rows = sessions
    .map(
      (s, index) =>
        `<tr><td>${index + 1}</td>${text(s.headManagerName)}${text(s.staffName)}${text(s.roomName)}${text(s.billCode || s.billId)}` +
        `<td>${timeRangeText(s)}</td>${hours(s.durationMinutes)}${text(collectorLabel(linkedOrder(orders, s)))}${amountCells([s])}${text(payoutStatusLabel(s.payoutStatus))}</tr>`,
    )
    .join("");
  // An empty rows string is falsy, which brings in the placeholder row, while the totals row stays
  // and shows zeros. Its cells must cover 14 columns: 6 spanned + hours + blank + 5 amounts +
  // blank.
  const body = `<h1>Đối soát nhân viên dịch vụ</h1>
<div class="sub">${escapeHtml(tabLabel(tab))} · ${periodText(from, to)} · ${batchCount} phiếu thanh toán</div>
<div class="cards" style="grid-template-columns:repeat(4,1fr)">
${card("Số ca", String(figures.sessions))}${card("Tổng khách trả", formatPdfMoney(figures.gross))}${card("Quán giữ / phí vận hành", formatPdfMoney(figures.venue))}${card("Trả NV + đầu mối", formatPdfMoney(figures.payable))}
${card("Tổng giờ", `${formatHours(figures.minutes)}h`)}${card("Đã trả", formatPdfMoney(paidOf("paid")))}${card("Chưa trả", formatPdfMoney(paidOf("unpaid")), true)}
</div>
<div class="note">${FORMULA} Trả NV + đầu mối = NV nhận + Đầu mối nhận.</div>
<table><thead>${headRow(REPORT_HEADS)}</thead><tbody>${rows || emptyRow(14)}</tbody>
<tfoot><tr class="total"><td colspan="6">Tổng cộng</td>${hours(figures.minutes)}<td></td>${amountCells(sessions)}<td></td></tr></tfoot></table>`;
  return page("Đối soát nhân viên dịch vụ", 24, "", body);
}

/**
 * The report columns without head manager and status, since the receipt names its head manager
 * once at the top. Twelve labels, in the order of the detail cells below.
 */
const DETAIL_HEADS = ["#", "Nhân viên", "Phòng", "Hoá đơn", "Giờ", "Thời lượng", "Người thu", "Tổng khách trả", "Quán giữ", "NV nhận", "Đầu mối nhận", "Trả NV + đầu mối"];

/** One head manager's receipt, signed by the payer and the head manager. */
export function buildHeadManagerReceiptHtml(
  name: string,
  sessions: readonly ServiceSession[],
  orders: readonly Order[],
  batches: readonly SettlementBatch[],
  from: string,
  to: string,
): string {
  const figures = summarize(sessions);
  // summarize does not return the workers' share, so it is added up here once and used for both
  // the card and the footer of the worker table.
  const staffTotal = sum(sessions, "staffEstimatedAmount");
  // The Set drops repeats and keeps the order of first appearance. Sessions without a matching
  // order add one shared "Chưa ghi nhận" entry.
  const collectors = [...new Set(sessions.map((s) => collectorLabel(linkedOrder(orders, s))))];
  // Looks through the given batches by session id, not by date, so a payment made after the
  // printed period still names its payer and time.
  const meta = settlementMeta(sessions, batches);
  const perStaff = summarizeByStaff(sessions);
  const staffRows = perStaff
    .map((e, index) => `<tr><td>${index + 1}</td>${text(e.name)}<td class="num">${e.sessions}</td>${hours(e.minutes)}${money(e.staffAmount)}</tr>`)
    .join("");
  // Unlike the report, a missing room name falls back to the room id here.
  const detailRows = sessions
    .map(
      (s, index) =>
        `<tr><td>${index + 1}</td>${text(s.staffName)}${text(s.roomName || s.roomId)}${text(s.billCode || s.billId)}` +
        `<td>${timeRangeText(s)}</td>${hours(s.durationMinutes)}${text(collectorLabel(linkedOrder(orders, s)))}${amountCells([s])}</tr>`,
    )
    .join("");
  // Both footers follow their column counts: 2 + 1 + 1 + 1 = 5 for the worker table, and 5 + 1 + 1
  // + 5 = 12 for the details.
  const body = `<h1>Phiếu đối soát đầu mối</h1>
<div class="sub">${escapeHtml(name)} · ${periodText(from, to)}</div>
<div class="cards" style="grid-template-columns:repeat(3,1fr)">
${card("Tổng khách trả", formatPdfMoney(figures.gross))}${card("Quán giữ / phí vận hành", formatPdfMoney(figures.venue))}${card("Trả NV + đầu mối", formatPdfMoney(figures.payable))}
${card("NV nhận", formatPdfMoney(staffTotal))}${card("Đầu mối nhận", formatPdfMoney(sum(sessions, "headManagerShareAmount")))}${card("Tổng giờ", `${formatHours(figures.minutes)}h`)}
${card("Người thu tiền khách", collectors.join(", "))}${card("Người trả phiếu", meta.paidByText)}${card("Thời điểm trả", meta.paidAtText)}
</div>
<div class="note">${FORMULA} Khoản phải xuất cho đầu mối là Trả NV + đầu mối = NV nhận + Đầu mối nhận.</div>
<h2>Tổng hợp theo nhân viên</h2>
<table><thead>${headRow(["#", "Nhân viên", "Số ca/phòng", "Tổng giờ", "NV nhận"])}</thead><tbody>${staffRows || emptyRow(5)}</tbody>
<tfoot><tr class="total"><td colspan="2">Tổng</td><td class="num">${figures.sessions}</td>${hours(figures.minutes)}${money(staffTotal)}</tr></tfoot></table>
<h2>Chi tiết từng phòng</h2>
<table><thead>${headRow(DETAIL_HEADS)}</thead><tbody>${detailRows || emptyRow(12)}</tbody>
<tfoot><tr class="total"><td colspan="5">Tổng</td>${hours(figures.minutes)}<td></td>${amountCells(sessions)}</tr></tfoot></table>
<div class="signs"><div><b>Người trả</b><br><span>(Ký, ghi rõ họ tên)</span></div><div><b>Đầu mối nhận</b><br><span>(Ký, ghi rõ họ tên)</span></div></div>`;
  // The h2 and signature styles are passed as extra CSS because the report has neither subheadings
  // nor a place to sign.
  return page("Phiếu đối soát đầu mối", 22, "h2{font-size:14px;margin:12px 0 6px}.signs{display:flex;justify-content:space-around;margin-top:24px;text-align:center}.signs div{min-height:90px}", body);
}
