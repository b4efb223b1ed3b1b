import { formatDateKey, formatVndCurrency } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { paymentLabel } from "@/foundation/payment-label";
import { dateKeyFromIso, moneyValue, normalizeReportDateKey } from "@/reports/figures";
import { sheetHeading, sheetTable, singleSheetBook, type Workbook } from "@/foundation/spreadsheet/sheet";
import { weddingStatusLabel } from "@/store/rules/wedding";
import type { ShopSettings } from "@/domain/types/settings";

type PaymentLike = { id?: unknown; amount?: unknown; date?: unknown; method?: unknown; note?: unknown };
export type WeddingContractLike = {
  id: string;
  code?: unknown;
  customerName?: unknown;
  customerPhone?: unknown;
  eventDate?: unknown;
  status?: unknown;
  total?: unknown;
  deposit?: unknown;
  paidAmount?: unknown;
  paymentMethod?: unknown;
  items?: unknown;
  createdAt?: unknown;
  payments?: unknown;
};

export type WeddingReportPaymentRow = { id: string; contractId: string; amount: number; contractCode: string; customerName: string; date: string; method: string; note: string };
export type WeddingReportContractRow = {
  id: string;
  code: string;
  customerName: string;
  customerPhone: string;
  eventDate: string;
  status: string;
  total: number;
  deposit: number;
  paidAmount: number;
  due: number;
  itemCount: number;
};

export type WeddingReport = {
  paymentRows: WeddingReportPaymentRow[];
  contractRows: WeddingReportContractRow[];
  cash: number;
  transfer: number;
  debt: number;
  collected: number;
  depositCollected: number;
  totalContractValue: number;
  contractCount: number;
  jobCount: number;
  receivable: number;
  activeCount: number;
  completedCount: number;
  cancelledCount: number;
};

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));
const inPeriod = (day: string, from: string, to: string) => day !== "" && day >= from && day <= to;
const paymentsOf = (contract: WeddingContractLike): PaymentLike[] => (Array.isArray(contract.payments) ? contract.payments : []);

/** Contracts created, with a job day or with a payment in the period. */
export function selectWeddingContracts<T extends WeddingContractLike>(contracts: readonly T[], from: string, to: string): T[] {
  return contracts.filter(
    (contract) =>
      inPeriod(dateKeyFromIso(contract.createdAt), from, to) ||
      inPeriod(text(contract.eventDate), from, to) ||
      paymentsOf(contract).some((payment) => inPeriod(text(payment.date), from, to)),
  );
}

const contractRow = (contract: WeddingContractLike): WeddingReportContractRow => {
  const total = moneyValue(contract.total);
  const paidAmount = moneyValue(contract.paidAmount);
  return {
    id: contract.id,
    code: text(contract.code),
    customerName: text(contract.customerName),
    customerPhone: text(contract.customerPhone),
    eventDate: text(contract.eventDate),
    status: text(contract.status),
    total,
    deposit: moneyValue(contract.deposit),
    paidAmount,
    due: Math.max(total - paidAmount, 0),
    itemCount: Array.isArray(contract.items) ? contract.items.length : 0,
  };
};

export function buildWeddingReport(all: readonly WeddingContractLike[], selected: readonly WeddingContractLike[], from: string, to: string): WeddingReport {
  const paymentRows: WeddingReportPaymentRow[] = [];
  for (const contract of all) {
    const base = { contractId: contract.id, contractCode: text(contract.code), customerName: text(contract.customerName) };
    let listed = 0;
    const rows: WeddingReportPaymentRow[] = paymentsOf(contract).map((payment) => {
      const amount = moneyValue(payment.amount);
      listed += amount;
      return {
        ...base,
        id: text(payment.id),
        amount,
        date: normalizeReportDateKey(payment.date),
        method: text(payment.method) || text(contract.paymentMethod) || "cash",
        note: text(payment.note),
      };
    });
    const paid = moneyValue(contract.paidAmount);
    if (paid > listed) {
      rows.push({
        ...base,
        id: `${contract.id}-legacy-paid`,
        amount: paid - listed,
        date: normalizeReportDateKey(contract.createdAt) || normalizeReportDateKey(contract.eventDate),
        method: text(contract.paymentMethod) || "cash",
        note: moneyValue(contract.deposit) > 0 ? "Tiền cọc hợp đồng" : "Thu hợp đồng",
      });
    }
    for (const row of rows) if (inPeriod(row.date, from, to)) paymentRows.push(row);
  }

  // A payment row brings in its own contract, found by id: codes can be empty or repeated.
  const concernedIds = new Set(selected.map((contract) => contract.id));
  for (const row of paymentRows) concernedIds.add(row.contractId);
  const concerned = all.filter((contract) => concernedIds.has(contract.id));

  const contractRows = concerned
    .map(contractRow)
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      if (!a.row.eventDate || !b.row.eventDate) return (a.row.eventDate ? 0 : 1) - (b.row.eventDate ? 0 : 1) || a.index - b.index;
      return a.row.eventDate < b.row.eventDate ? 1 : a.row.eventDate > b.row.eventDate ? -1 : a.index - b.index;
    })
    .map((entry) => entry.row);

  const sumBy = (method: string) => paymentRows.filter((row) => row.method === method).reduce((sum, row) => sum + row.amount, 0);
  const cash = sumBy("cash");
  const transfer = sumBy("transfer");
  const open = all.filter((contract) => contract.status !== "cancelled" && contract.status !== "completed");
  return {
    paymentRows,
    contractRows,
    cash,
    transfer,
    debt: sumBy("debt"),
    collected: cash + transfer,
    depositCollected: paymentRows
      .filter((row) => {
        const note = row.note.toLowerCase();
        return note.includes("cọc") || note.includes("coc");
      })
      .reduce((sum, row) => sum + row.amount, 0),
    totalContractValue: contractRows.reduce((sum, row) => sum + row.total, 0),
    contractCount: contractRows.length,
    jobCount: contractRows.filter((row) => inPeriod(row.eventDate, from, to)).length,
    receivable: open.reduce((sum, contract) => sum + Math.max(moneyValue(contract.total) - moneyValue(contract.paidAmount), 0), 0),
    activeCount: open.length,
    completedCount: all.filter((contract) => contract.status === "completed").length,
    cancelledCount: all.filter((contract) => contract.status === "cancelled").length,
  };
}

type WeddingDocInput = { fromDate: string; toDate: string; report: WeddingReport };

export function buildWeddingExcelWorkbook({ fromDate, toDate, report }: WeddingDocInput): Workbook {
  return singleSheetBook("Báo cáo studio cưới", [
    sheetHeading("Báo cáo studio cưới", fromDate, toDate, [
      ["Đã thu", { money: report.collected }, "Còn phải thu", { money: report.receivable }],
      ["Tổng hợp đồng", { money: report.totalContractValue }, "Tiền cọc", { money: report.depositCollected }],
    ]),
    sheetTable({
      columns: ["Mã HĐ", "Khách", "SĐT", "Ngày job", "Trạng thái", "Số mục", "Tổng tiền", "Cọc", "Đã thu", "Còn thu"],
      rows: report.contractRows,
      cells: (row) => [
        { text: row.code },
        { text: row.customerName },
        { text: row.customerPhone },
        { date: row.eventDate },
        { text: weddingStatusLabel(row.status) },
        { count: row.itemCount },
        { money: row.total },
        { money: row.deposit },
        { money: row.paidAmount },
        { money: row.due },
      ],
      empty: "Không có hợp đồng.",
    }),
    sheetTable({
      columns: ["Ngày thu", "Mã HĐ", "Khách", "Phương thức", "Số tiền", "Ghi chú"],
      rows: report.paymentRows,
      cells: (row) => [{ date: row.date }, { text: row.contractCode }, { text: row.customerName }, { text: paymentLabel(row.method) }, { money: row.amount }, { text: row.note }],
      empty: "Không có giao dịch.",
    }),
  ]);
}

const vnd = (value: unknown) => escapeHtml(formatVndCurrency(moneyValue(value)));

function table(columns: readonly string[], rows: readonly string[][], empty: string): string {
  const body =
    rows.length === 0
      ? `<tr><td colspan="${columns.length}" class="empty">${escapeHtml(empty)}</td></tr>`
      : rows.map((cells) => `<tr>${cells.join("")}</tr>`).join("");
  return `<table><tr>${columns.map((c) => `<th>${escapeHtml(c)}</th>`).join("")}</tr>${body}</table>`;
}

const td = (html: string, cls = "") => `<td${cls ? ` class="${cls}"` : ""}>${html}</td>`;

export function buildWeddingReportHtml({ fromDate, toDate, report, settings }: WeddingDocInput & { settings: Partial<ShopSettings> | null | undefined }): string {
  const studio = text(settings?.storeName) || text(settings?.ownerName) || "Velmo Wedding Studio";
  const boxes = [
    ["Đã thu", report.collected],
    ["Tổng hợp đồng", report.totalContractValue],
    ["Tiền cọc", report.depositCollected],
    ["Còn phải thu", report.receivable],
  ] as const;
  const contracts = report.contractRows.map((row, i) => [
    td(String(i + 1), "c"),
    td(escapeHtml(row.code)),
    td(`${escapeHtml(row.customerName)}<div class="sub">${escapeHtml(row.customerPhone)}</div>`),
    td(row.eventDate ? escapeHtml(formatDateKey(row.eventDate)) : "-"),
    td(escapeHtml(weddingStatusLabel(row.status))),
    td(vnd(row.total), "r"),
    td(vnd(row.paidAmount), "r"),
    td(vnd(row.due), "r"),
  ]);
  const payments = report.paymentRows.map((row, i) => [
    td(String(i + 1), "c"),
    td(escapeHtml(formatDateKey(row.date))),
    td(escapeHtml(row.contractCode)),
    td(escapeHtml(row.customerName)),
    td(escapeHtml(paymentLabel(row.method))),
    td(vnd(row.amount), "r"),
    td(escapeHtml(row.note)),
  ]);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>Báo cáo studio cưới</title><style>' +
    "@page{size:A4 portrait;margin:14mm}body{font-family:Arial,sans-serif;color:#111827;font-size:12px}" +
    ".head{display:flex;justify-content:space-between;border-bottom:2px solid #111827;padding-bottom:8px}.studio{font-weight:bold;font-size:16px;text-transform:uppercase}" +
    ".sub{color:#6b7280;font-size:10px}h1{text-align:center;text-transform:uppercase;font-size:18px;margin:14px 0 2px}.lead{text-align:center;color:#6b7280;margin-bottom:12px}" +
    ".boxes{display:flex;gap:8px}.box{flex:1;border:1px solid #e5e7eb;border-radius:6px;padding:8px}.box .l{text-transform:uppercase;color:#6b7280;font-size:10px}.box .v{font-weight:bold;font-size:15px}" +
    "h2{font-size:14px;margin:16px 0 6px}table{width:100%;border-collapse:collapse}th{background:#dcfce7;text-align:left}th,td{padding:5px;border-bottom:1px solid #e5e7eb}" +
    ".r{text-align:right}.c{text-align:center}.empty{text-align:center;color:#6b7280}</style></head><body>" +
    `<div class="head"><div><div class="studio">${escapeHtml(studio.toUpperCase())}</div><div class="sub">${escapeHtml(settings?.storeAddress)}</div></div>` +
    `<div>Kỳ: ${escapeHtml(fromDate)} - ${escapeHtml(toDate)}</div></div>` +
    "<h1>Báo cáo studio cưới</h1><div class=\"lead\">Hợp đồng, tiền cọc, tiền thu và công nợ</div>" +
    `<div class="boxes">${boxes.map(([label, value]) => `<div class="box"><div class="l">${escapeHtml(label)}</div><div class="v">${vnd(value)}</div></div>`).join("")}</div>` +
    "<h2>Dòng tiền</h2><table>" +
    [["Tiền mặt", report.cash], ["Chuyển khoản", report.transfer], ["Ghi nợ", report.debt]].map(([l, v]) => `<tr>${td(escapeHtml(l))}${td(vnd(v), "r")}</tr>`).join("") +
    "</table><h2>Hợp đồng trong kỳ</h2>" +
    table(["STT", "Mã HĐ", "Khách", "Ngày job", "Trạng thái", "Tổng", "Đã thu", "Còn thu"], contracts, "Không có hợp đồng trong kỳ") +
    "<h2>Lịch sử thu tiền</h2>" +
    table(["STT", "Ngày", "HĐ", "Khách", "Phương thức", "Số tiền", "Ghi chú"], payments, "Không có giao dịch trong kỳ") +
    "</body></html>"
  );
}
