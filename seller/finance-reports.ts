import { isRecord } from "@/domain/guards";
import { formatVnd, toDateKey } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { bankComplete, type SellerBank } from "@/domain/market/seller-records";
import { exportWorkbook } from "@/foundation/spreadsheet/export";
import { bodyRow, headerRow, lineRow, singleSheetBook, totalRow, type SheetCell, type Workbook } from "@/foundation/spreadsheet/sheet";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";

/**
 * The finance tab's two reports (order reconciliation and withdrawals), each as a page printed to
 * PDF and as a workbook (.xlsx). Every text goes into element content, escaped; days are the shop's local days throughout.
 */

export type ReconciliationReportRow = { id: string; createdAt?: string; customerName?: string; total?: number; net?: number; status?: string; settled: boolean };
export type SellerWithdrawal = {
  id: string;
  amount?: number;
  requestedAt?: string;
  bankAccount?: string;
  bankAccountName?: string;
  note?: string;
  status?: string;
  processedAt?: string;
};
export type SellerReportMeta = { shopName?: string; fromKey: string; toKey: string };
export type XlsColumn = { label: string; num?: boolean };

const REPORT_WITHDRAWAL_LABEL: Record<string, string> = { pending: "Chờ xử lý", paid: "Đã chi", rejected: "Từ chối" };
const withdrawalLabel = (status: unknown) => REPORT_WITHDRAWAL_LABEL[String(status)] ?? "";

const numberOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);
const money = (value: unknown) => formatVnd(Math.round(numberOf(value)));
const esc = (value: unknown) => escapeHtml(value === null || value === undefined ? "" : String(value));
const idText = (id: unknown) => `#${String(id ?? "").toUpperCase()}`;

/** The local day of a time ("YYYY-MM-DD"), or "" when there is none: a date alone is its own day. */
export function dateKeyOf(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  const text = String(value);
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return "";
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? "" : toDateKey(time);
}

/** "YYYY-MM-DD" as "DD/MM/YYYY"; "" for anything else. */
export function dayTextOrBlank(key: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : "";
}

/** The rows whose local day lies between the two keys, both included; a row without a day never passes. */
export function filterByDate<T>(rows: readonly T[], getDate: (row: T) => unknown, fromKey: string, toKey: string): T[] {
  return rows.filter((row) => {
    const key = dateKeyOf(getDate(row));
    return key !== "" && key >= fromKey && key <= toKey;
  });
}

const STYLE = `body{font-family:-apple-system,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#1E293B;margin:24px}
h1{font-size:20px;margin:0 0 4px}.meta{color:#64748B;font-size:12px;margin-bottom:16px}
table{width:100%;border-collapse:collapse;font-size:12px}th,td{border:1px solid #E2E8F0;padding:6px 8px;text-align:left}
th{background:#16A34A;color:#fff}td.num,th.num{text-align:right}tbody tr:nth-child(even){background:#F8FAFC}
tr.total td{font-weight:700;background:#DCFCE7}.state{font-size:10px}`;

export function reportShell(title: string, meta: SellerReportMeta, tableHtml: string, now = new Date()): string {
  const line = `Gian hàng: ${esc(meta.shopName || "—")} · Kỳ: ${dayTextOrBlank(meta.fromKey)} – ${dayTextOrBlank(meta.toKey)} · Xuất: ${dayTextOrBlank(toDateKey(now))}`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${esc(title)}</title><style>${STYLE}</style></head><body><h1>${esc(title)}</h1><div class="meta">${line}</div>${tableHtml}</body></html>`;
}

const sum = (values: unknown[]) => values.reduce<number>((acc, value) => acc + numberOf(value), 0);

export function reconciliationHtml(rows: readonly ReconciliationReportRow[], meta: SellerReportMeta, now = new Date()): string {
  const body = rows
    .map(
      (row) =>
        `<tr><td>${esc(idText(row.id))}</td><td>${dayTextOrBlank(dateKeyOf(row.createdAt))}</td><td>${esc(row.customerName || "Khách")}</td><td class="num">${money(row.total)}</td><td class="num">${money(numberOf(row.total) - numberOf(row.net))}</td><td class="num">${money(row.net)}</td><td class="state">${row.settled ? "Đã đối soát" : "Chưa đối soát"}</td></tr>`,
    )
    .join("");
  const total = sum(rows.map((row) => row.total));
  const net = sum(rows.map((row) => row.net));
  const totals = `<tr class="total"><td colspan="3">Tổng ${rows.length} đơn</td><td class="num">${money(total)}</td><td class="num">${money(total - net)}</td><td class="num">${money(net)}</td><td></td></tr>`;
  const head = `<tr><th>Mã đơn</th><th>Ngày</th><th>Khách hàng</th><th class="num">Tổng đơn</th><th class="num">Phí sàn</th><th class="num">Thực nhận</th><th>Đối soát</th></tr>`;
  return reportShell("Đối soát đơn hàng", meta, `<table><thead>${head}</thead><tbody>${body}${totals}</tbody></table>`, now);
}

const accountText = (row: SellerWithdrawal) => `${row.bankAccount ?? ""}${row.bankAccountName ? ` · ${row.bankAccountName}` : ""}`;

export function withdrawalHtml(rows: readonly SellerWithdrawal[], meta: SellerReportMeta, now = new Date()): string {
  const body = rows
    .map(
      (row) =>
        `<tr><td>${esc(idText(row.id))}</td><td>${dayTextOrBlank(dateKeyOf(row.requestedAt))}</td><td class="num">${money(row.amount)}</td><td>${esc(accountText(row))}</td><td>${esc(withdrawalLabel(row.status))}</td><td>${row.processedAt ? dayTextOrBlank(dateKeyOf(row.processedAt)) : "—"}</td></tr>`,
    )
    .join("");
  const paid = sum(rows.filter((row) => row.status === "paid").map((row) => row.amount));
  const totals = `<tr class="total"><td colspan="2">Tổng ${rows.length} lệnh · Đã chi ${money(paid)}</td><td class="num">${money(sum(rows.map((row) => row.amount)))}</td><td colspan="3"></td></tr>`;
  const head = `<tr><th>Mã</th><th>Ngày yêu cầu</th><th class="num">Số tiền</th><th>Tài khoản nhận</th><th>Trạng thái</th><th>Ngày xử lý</th></tr>`;
  return reportShell("Báo cáo rút tiền", meta, `<table><thead>${head}</thead><tbody>${body}${totals}</tbody></table>`, now);
}

/** A cell of the spreadsheets: a day key as a date, a number in a money column as whole đồng, the rest text. */
type Cell = string | number | { day: string };

/**
 * The spreadsheet: the title and the shop and period over the columns, then the rows and a total
 * row. Ids and account numbers are text (their leading zeros kept), days are dates, amounts whole đồng.
 */
export function xlsBook(title: string, meta: SellerReportMeta, columns: readonly XlsColumn[], rows: readonly Cell[][], totals?: readonly Cell[]): Workbook {
  const span = columns.length;
  const cell = (column: XlsColumn | undefined, value: Cell): SheetCell | null => {
    if (typeof value === "object") return value.day ? { date: value.day } : null;
    return column?.num ? { money: numberOf(value) } : { text: value };
  };
  const line = (values: readonly Cell[]) => values.map((value, i) => cell(columns[i], value));
  return singleSheetBook(title, [
    [
      { kind: "title", cells: [{ text: title, span }] },
      lineRow({ text: meta.shopName ?? "" }, { date: meta.fromKey }, { date: meta.toKey }),
      headerRow(columns.map((column) => column.label)),
      ...rows.map((row) => bodyRow(line(row))),
      ...(totals ? [totalRow(line(totals))] : []),
    ],
  ]);
}

const day = (value: unknown): Cell => ({ day: dateKeyOf(value) });

export function reconciliationXls(rows: readonly ReconciliationReportRow[], meta: SellerReportMeta): Workbook {
  const columns: XlsColumn[] = [{ label: "Mã đơn" }, { label: "Ngày" }, { label: "Khách hàng" }, { label: "Tổng đơn", num: true }, { label: "Phí sàn", num: true }, { label: "Thực nhận", num: true }, { label: "Đối soát" }];
  const data = rows.map((row) => [
    idText(row.id),
    day(row.createdAt),
    row.customerName || "Khách",
    numberOf(row.total),
    numberOf(row.total) - numberOf(row.net),
    numberOf(row.net),
    row.settled ? "Đã đối soát" : "Chưa đối soát",
  ]);
  const total = sum(rows.map((row) => row.total));
  const net = sum(rows.map((row) => row.net));
  return xlsBook("Đối soát đơn hàng", meta, columns, data, [`Tổng ${rows.length} đơn`, "", "", total, total - net, net, ""]);
}

export function withdrawalXls(rows: readonly SellerWithdrawal[], meta: SellerReportMeta): Workbook {
  const columns: XlsColumn[] = [{ label: "Mã" }, { label: "Ngày yêu cầu" }, { label: "Số tiền", num: true }, { label: "Tài khoản" }, { label: "Tên chủ TK" }, { label: "Trạng thái" }, { label: "Ngày xử lý" }];
  const data = rows.map((row) => [
    idText(row.id),
    day(row.requestedAt),
    numberOf(row.amount),
    row.bankAccount ?? "",
    row.bankAccountName ?? "",
    withdrawalLabel(row.status),
    day(row.processedAt),
  ]);
  return xlsBook("Báo cáo rút tiền", meta, columns, data, [`Tổng ${rows.length} lệnh`, "", sum(rows.map((row) => row.amount)), "", "", "", ""]);
}

/** Prints the page to a PDF and offers it to share; the browser prints it. Failures reach the caller. */
export async function exportPdf(html: string, dialogTitle: string): Promise<void> {
  const shared = await shareHtmlAsPdf({ html, filename: dialogTitle });
  if (shared.ok || shared.canceled) return;
  if (!shared.unavailable) throw new Error(shared.error || "Không tạo được file PDF.");
  if (shared.uri) return;
  const printed = await printHtml({ html });
  if (!printed.ok && !printed.canceled) throw new Error(printed.error || "Không in được.");
}

/** Writes the workbook (.xlsx) under the name and shares it; the browser downloads it. */
export async function exportXls(book: Workbook, fileName: string): Promise<void> {
  await exportWorkbook(fileName, () => book, fileName);
}

// ——— The finance tab's records and rules ———

export type SellerFinanceOrder = {
  id: string;
  createdAt?: string;
  customerName?: string;
  status?: string;
  total?: number;
  subtotal?: number;
  discount?: number;
  shippingFee?: number;
  platformFee?: number;
  net?: number;
};
export type SellerFinance = {
  settledTotal: number;
  pendingTotal: number;
  withdrawnTotal: number;
  available: number;
  minWithdraw: number;
  settledOrders: SellerFinanceOrder[];
  pendingOrders: SellerFinanceOrder[];
  withdrawals: SellerWithdrawal[];
  bank: SellerBank;
};

export const EMPTY_SELLER_FINANCE: SellerFinance = {
  settledTotal: 0,
  pendingTotal: 0,
  withdrawnTotal: 0,
  available: 0,
  minWithdraw: 50000,
  settledOrders: [],
  pendingOrders: [],
  withdrawals: [],
  bank: { bin: "", account: "", accountName: "" },
};

/** The reply laid field by field over the defaults (the bank too). */
export function financeFromReply(reply: unknown): SellerFinance {
  const source = isRecord(reply) ? reply : {};
  const figure = (key: keyof SellerFinance) => (typeof source[key] === "number" && Number.isFinite(source[key]) ? (source[key] as number) : (EMPTY_SELLER_FINANCE[key] as number));
  const list = <T>(key: keyof SellerFinance) => (Array.isArray(source[key]) ? (source[key] as T[]) : []);
  const bank = isRecord(source.bank) ? source.bank : {};
  const bankText = (key: keyof SellerBank) => (typeof bank[key] === "string" ? (bank[key] as string) : "");
  return {
    settledTotal: figure("settledTotal"),
    pendingTotal: figure("pendingTotal"),
    withdrawnTotal: figure("withdrawnTotal"),
    available: figure("available"),
    minWithdraw: figure("minWithdraw"),
    settledOrders: list("settledOrders"),
    pendingOrders: list("pendingOrders"),
    withdrawals: list("withdrawals"),
    bank: { bin: bankText("bin"), account: bankText("account"), accountName: bankText("accountName") },
  };
}

export const canWithdraw = (finance: SellerFinance) => finance.available >= finance.minWithdraw && bankComplete(finance.bank);

/** Digits typed into an amount field, as a number (0 when none). */
export function typedAmount(text: string): number {
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Number(digits);
}

/** What is wrong with a withdrawal amount, or "" when it may be sent (nothing is said for 0). A guide only: the server checks again. */
export function withdrawalProblem(amount: number, minWithdraw: number, available: number): string {
  if (amount <= 0 || (amount >= minWithdraw && amount <= available)) return "";
  return amount < minWithdraw ? `Rút tối thiểu ${formatVnd(minWithdraw)}đ.` : `Vượt số dư rút được (${formatVnd(Math.max(0, available))}đ).`;
}

export const withdrawalValid = (amount: number, minWithdraw: number, available: number) => amount > 0 && amount >= minWithdraw && amount <= available;

export const FINANCE_PAGE_SIZE = 10;

/** Pages of a list and the page shown: the stored index, lowered to the last page when the list shrank. */
export function financePager(page: number, total: number): { pages: number; page: number } {
  const pages = Math.max(1, Math.ceil(total / FINANCE_PAGE_SIZE));
  return { pages, page: Math.min(Math.max(0, page), pages - 1) };
}

export const pageRows = <T>(rows: readonly T[], page: number) => rows.slice(page * FINANCE_PAGE_SIZE, (page + 1) * FINANCE_PAGE_SIZE);

export function reconReportRows(finance: SellerFinance, fromKey: string, toKey: string): ReconciliationReportRow[] {
  const marked = [...finance.settledOrders.map((order) => ({ order, settled: true })), ...finance.pendingOrders.map((order) => ({ order, settled: false }))];
  return filterByDate(marked, (entry) => entry.order.createdAt, fromKey, toKey).map(({ order, settled }) => ({
    id: order.id,
    createdAt: order.createdAt,
    customerName: order.customerName,
    total: order.total,
    net: order.net,
    status: order.status,
    settled,
  }));
}

export type ReportKind = "recon" | "wd";
export const reportBaseName = (kind: ReportKind, fromKey: string, toKey: string) => `${kind === "recon" ? "doi-soat-don-hang-" : "rut-tien-"}${fromKey}_${toKey}`;
