import { formatVnd, formatVndCurrency, todayKey } from "@/domain/format";
import { escapeHtml } from "@/domain/html";
import { amountInWords } from "@/foundation/amount-in-words";
import { paymentLabel } from "@/foundation/payment-label";
import { lineRow, sheetTable, singleSheetBook, titleRow, type SheetCell, type SheetRow, type Workbook } from "@/foundation/spreadsheet/sheet";
import type { Product, ProductInventoryLog } from "@/domain/types/catalogue";
import type { CashbookEntry, Consumable, ConsumableLog } from "@/domain/types/finance";
import { dateKeyFrom, formatQty, type FinanceSummary } from "@/store/rules/finance-figures";
import type { AccountingLedger } from "@/store/rules/ledger";

export type FinanceTab = "summary" | "consumables" | "cashbook" | "ledger";

export type FinanceDocumentInput = {
  tab: FinanceTab | string;
  fromDate: string;
  toDate: string;
  report: FinanceSummary;
  consumables: readonly Consumable[];
  logs: readonly ConsumableLog[];
  cashbook: readonly CashbookEntry[];
  ledger: AccountingLedger;
  itemMap: ReadonlyMap<string, Consumable>;
};

export type FinanceReportInput = FinanceDocumentInput & { storeName: string; shopCode: string; businessLabel: string };

type Shop = { storeName?: string; shopCode?: string };

const esc = escapeHtml;
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
const roundHalfUp = (value: unknown) => Math.floor(num(value) + 0.5);
const reportMoney = (value: unknown) => formatVndCurrency(roundHalfUp(value));

// ---------- spreadsheet ----------

/**
 * One table: the column titles, then a row per record, or the single row "Khong co du lieu". A
 * number is a count (quantities keep their decimals), a `{ money }` cell whole đồng, a `{ date }`
 * cell a day; any other value text.
 */
function sheetTableRows(headers: readonly string[], rows: readonly (readonly (SheetCell | number | string)[])[]): SheetRow[] {
  const cell = (value: SheetCell | number | string): SheetCell => (typeof value === "number" ? { count: value } : typeof value === "string" ? { text: value } : value);
  return sheetTable({ columns: headers, rows, cells: (row) => row.map(cell), empty: "Khong co du lieu" });
}

const EXCEL_TITLES: Record<string, string> = { summary: "Bao cao tai chinh", consumables: "Kho tieu hao", cashbook: "So thu chi" };
const moveKindSheet = (type: unknown) => (type === "in" ? "Nhap kho" : type === "out" ? "Xuat dung" : "Dieu chinh");
const moveKindReport = (type: unknown) => (type === "in" ? "Nhập kho" : type === "out" ? "Xuất dùng" : "Điều chỉnh");
const basisSheet = (basis: unknown) => (basis === "cash" ? "Dong tien" : basis === "accrual" ? "Lai lo" : "Dong tien + lai lo");
const stockValue = (c: Consumable) => num(c.stock) * num(c.unitCost);
const journalLines = (ledger: AccountingLedger) => ledger.entries.flatMap((e) => e.lines.map((l) => ({ entry: e, line: l })));
const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
const money = (value: unknown): SheetCell => ({ money: value });
/** Quantities as numbers with their decimals, to two places as the screen shows them. */
const quantity = (value: unknown): SheetCell => ({ count: Math.round(num(value) * 100) / 100 });

export function buildFinanceWorkbook(input: FinanceDocumentInput): Workbook {
  const { tab, fromDate, toDate, report, consumables, logs, cashbook, ledger, itemMap } = input;
  const title = EXCEL_TITLES[tab] ?? "So cai";
  const heading = [titleRow(title), lineRow({ text: "Tu ngay" }, { date: fromDate }, { text: "den" }, { date: toDate })];
  const blocks: SheetRow[][] = [heading];
  if (tab === "summary") {
    const rows: [string, number][] = [
      ["Doanh thu", report.revenue],
      ["Gia von", report.cogs],
      ["Lai gop", report.grossProfit],
      ["Thu khac", report.operatingIncome],
      ["Chi phi van hanh", report.operatingExpense],
      ["Luong uoc tinh", report.payroll],
      ["Lai rong", report.netProfit],
      ["Dong tien", report.cashFlow],
      ["Gia tri kho tieu hao", report.consumableValue],
    ];
    blocks.push(sheetTableRows(["Chi tieu", "Gia tri"], [...rows.map(([label, v]) => [label, money(v)]), ["Vat tu sap het", num(report.lowStock)]]));
  } else if (tab === "consumables") {
    blocks.push(
      [lineRow({ text: "Ton kho hien tai" }), ...sheetTableRows(
        ["Ten vat tu", "Nhom", "Ton", "Don vi", "Gia / don vi", "Gia tri ton", "Nguong canh bao"],
        consumables.map((c) => [text(c.name), text(c.category), quantity(c.stock), text(c.unit), money(c.unitCost), money(stockValue(c)), quantity(c.lowStockThreshold ?? 0)]),
      )],
      [lineRow({ text: "Lich su kho tieu hao" }), ...sheetTableRows(
        ["Ngay", "Vat tu", "Loai", "So luong", "Don vi", "Gia / don vi", "Thanh tien", "Ghi chu"],
        logs.map((l) => [{ date: dateKeyFrom(l.createdAt) }, itemMap.get(l.itemId)?.name ?? "Vat tu", moveKindSheet(l.type), quantity(l.quantity), text(l.unit), money(l.unitCost), money(l.amount), text(l.note)]),
      )],
    );
  } else if (tab === "cashbook") {
    blocks.push(
      sheetTableRows(
        ["Ngay", "Loai", "Ghi nhan", "Nhom", "Noi dung", "Phuong thuc", "So tien", "Nguon", "Ghi chu"],
        cashbook.map((e) => [{ date: dateKeyFrom(e.date) }, e.type === "income" ? "Thu" : "Chi", basisSheet(e.basis), text(e.category), text(e.title), text(e.paymentMethod), money(e.amount), text(e.source || "manual"), text(e.note)]),
      ),
    );
  } else {
    blocks.push(
      [lineRow({ text: "Bang can doi phat sinh" }), ...sheetTableRows(
        ["TK", "Ten tai khoan", "No", "Co", "Du No", "Du Co"],
        ledger.trialBalance.map((r) => [text(r.accountCode), text(r.accountName), money(r.debit), money(r.credit), money(r.balanceDebit), money(r.balanceCredit)]),
      )],
      [lineRow({ text: "Nhat ky chung" }), ...sheetTableRows(
        ["Ngay", "Chung tu", "Dien giai", "Tai khoan", "No", "Co"],
        journalLines(ledger).map(({ entry, line }) => [{ date: entry.date }, text(entry.sourceId), text(entry.description), `${line.accountCode} ${line.accountName}`, money(line.debit), money(line.credit)]),
      )],
    );
  }
  return singleSheetBook(title, blocks);
}

// ---------- printed documents ----------

const PRINT_STYLE =
  "body{font-family:'Times New Roman',Times,serif;color:#111;font-size:13px}" +
  "table{width:100%;border-collapse:collapse;margin:6px 0}th,td{border:1px solid #444;padding:4px 6px}th{background:#f1f5f9}" +
  ".num{text-align:right}.c{text-align:center}.band{display:flex;justify-content:space-between;margin-bottom:8px}" +
  "h1{text-align:center;margin:8px 0 2px}.sub{text-align:center;font-style:italic;margin:0 0 10px}" +
  ".cards{display:grid;grid-template-columns:repeat(4,1fr);gap:6px;margin:8px 0}.card{border:1px solid #ccc;border-radius:6px;padding:6px}" +
  ".card .l{font-size:10px;text-transform:uppercase;color:#555}.card .v{font-weight:bold}" +
  ".green{color:#15803d}.red{color:#b91c1c}.grey{color:#555}" +
  ".sign{display:flex;page-break-inside:avoid;break-inside:avoid;margin-top:24px}.sign div{flex:1;text-align:center;min-height:90px}" +
  ".sign small{display:block;font-style:italic;font-size:10px}.row{margin:6px 0}.dots{border-bottom:1px dotted #444;display:inline-block;min-width:60%}" +
  ".bold{font-weight:bold}.printed{text-align:right;font-style:italic}";

function page(title: string, size: "A4" | "A5", body: string): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8" /><title>${esc(title)}</title>` +
    `<style>@page{size:${size};margin:14mm}${PRINT_STYLE}</style></head><body>${body}</body></html>`
  );
}

const signatures = (roles: readonly string[]) =>
  `<div class="sign">${roles.map((r) => `<div><b>${esc(r)}</b><small>(Ký, ghi rõ họ tên)</small></div>`).join("")}</div>`;
const shopName = (name: unknown) => esc(String(name || "Cửa hàng").toUpperCase());
const card = (label: string, value: string, tone = "") => `<div class="card"><div class="l">${esc(label)}</div><div class="v ${tone}">${esc(value)}</div></div>`;
const profitTone = (v: number) => (v >= 0 ? "green" : "red");

function reportTable(headers: readonly string[], rows: readonly string[][], footer = ""): string {
  const head = `<tr>${headers.map((h) => `<th>${esc(h)}</th>`).join("")}</tr>`;
  const body = rows.length === 0 ? `<tr><td colspan="${headers.length}" class="c">Không có dữ liệu</td></tr>` : rows.map((r) => `<tr>${r.join("")}</tr>`).join("");
  return `<table>${head}${body}${footer}</table>`;
}
const td = (v: unknown, cls = "") => `<td${cls ? ` class="${cls}"` : ""}>${esc(v ?? "")}</td>`;
const section = (title: string, content: string) => `<h3>${esc(title)}</h3>${content}`;
const line = (label: string, value: string, cls = "") => `<tr><td>${esc(label)}</td><td class="num ${cls}">${esc(value)}</td></tr>`;

const REPORT_TITLES: Record<string, string> = { summary: "BÁO CÁO TÀI CHÍNH", consumables: "BÁO CÁO KHO TIÊU HAO", cashbook: "SỔ THU CHI" };

function reportContent(input: FinanceReportInput): string {
  const { tab, report, consumables, logs, cashbook, ledger, itemMap } = input;
  if (tab === "summary") {
    const net = num(report.netProfit);
    return (
      `<div class="cards">${[
        card("Doanh thu", reportMoney(report.revenue), "green"),
        card("Giá vốn", reportMoney(report.cogs), "grey"),
        card("Lãi gộp", reportMoney(report.grossProfit), "green"),
        card("Tiền thu", reportMoney(report.totalIncome), "green"),
        card("Tiền chi", reportMoney(report.totalExpense), "red"),
        card("Chi phí vận hành", reportMoney(report.operatingExpense), "grey"),
        card("Lương ước tính", reportMoney(report.payroll), "grey"),
        card("Lãi ròng", reportMoney(net), profitTone(net)),
      ].join("")}</div>` +
      section(
        "Báo cáo Lãi & Lỗ (P&L)",
        `<table>${line("Doanh thu bán hàng", reportMoney(report.revenue))}${line("(–) Giá vốn hàng bán", reportMoney(report.cogs))}` +
          `<tr class="bold">${td("Lãi gộp")}${td(reportMoney(report.grossProfit), "num")}</tr>` +
          `${line("(+) Thu khác", reportMoney(report.operatingIncome))}${line("(–) Chi phí vận hành", reportMoney(report.operatingExpense))}` +
          `${line("(–) Lương ước tính", reportMoney(report.payroll))}` +
          `<tr class="bold" style="border-top:2px solid #111;border-bottom:2px solid #111">${td("Lãi ròng")}${td(reportMoney(net), `num ${profitTone(net)}`)}</tr></table>`,
      ) +
      section(
        "Dòng tiền & Tồn kho",
        `<table>${line("Dòng tiền theo bộ lọc", reportMoney(report.cashFlow))}${line("Giá trị kho tiêu hao", reportMoney(report.consumableValue))}` +
          `${line("Số vật tư sắp hết", `${num(report.lowStock)} mục`)}</table>`,
      )
    );
  }
  if (tab === "consumables") {
    const value = consumables.reduce((s, c) => s + stockValue(c), 0);
    const low = consumables.filter((c) => num(c.stock) <= num(c.lowStockThreshold)).length;
    return (
      `<div class="cards">${card("Tổng mục", String(consumables.length))}${card("Giá trị tồn", reportMoney(value), "green")}${card("Sắp hết", String(low), "red")}</div>` +
      section(
        "Tồn kho hiện tại",
        reportTable(
          ["STT", "Tên vật tư", "Nhóm", "Tồn", "ĐVT", "Đơn giá", "Giá trị", "Ngưỡng"],
          consumables.map((c, i) => [td(i + 1, "c"), td(c.name), td(c.category), td(formatQty(c.stock), "num"), td(c.unit), td(reportMoney(c.unitCost), "num"), td(reportMoney(stockValue(c)), "num"), td(formatQty(c.lowStockThreshold ?? 0), "num")]),
          `<tr class="bold"><td colspan="6">Tổng giá trị tồn</td>${td(reportMoney(value), "num")}<td></td></tr>`,
        ),
      ) +
      section(
        "Lịch sử nhập / xuất kho tiêu hao",
        reportTable(
          ["STT", "Ngày", "Vật tư", "Loại", "SL", "ĐVT", "Đơn giá", "Thành tiền", "Ghi chú"],
          logs.map((l, i) => [td(i + 1, "c"), td(dateKeyFrom(l.createdAt)), td(itemMap.get(l.itemId)?.name ?? ""), td(moveKindReport(l.type)), td(formatQty(l.quantity), "num"), td(l.unit), td(reportMoney(l.unitCost), "num"), td(reportMoney(l.amount), "num"), td(l.note)]),
        ),
      )
    );
  }
  if (tab === "cashbook") {
    const income = cashbook.filter((e) => e.type === "income").reduce((s, e) => s + num(e.amount), 0);
    const expense = cashbook.filter((e) => e.type === "expense").reduce((s, e) => s + num(e.amount), 0);
    const diff = income - expense;
    const sorted = cashbook.map((e, i) => ({ e, i })).sort((a, b) => (a.e.date < b.e.date ? -1 : a.e.date > b.e.date ? 1 : a.i - b.i)).map((x) => x.e);
    const foot = (label: string, value: number, tone: string, bold = false) =>
      `<tr${bold ? ' class="bold"' : ""}><td colspan="6">${esc(label)}</td>${td(reportMoney(value), `num ${tone}`)}<td></td></tr>`;
    return (
      `<div class="cards">${card("Tổng phiếu thu", reportMoney(income), "green")}${card("Tổng phiếu chi", reportMoney(expense), "red")}` +
      `${card("Chênh lệch", reportMoney(diff), profitTone(diff))}${card("Số phiếu", String(cashbook.length))}</div>` +
      section(
        "Chi tiết phiếu thu / chi",
        reportTable(
          ["STT", "Ngày", "Loại", "Nhóm", "Nội dung", "Hình thức", "Số tiền", "Nguồn"],
          sorted.map((e, i) => {
            const isIncome = e.type === "income";
            const note = e.note ? `<br/><small><i>${esc(e.note)}</i></small>` : "";
            return [
              td(i + 1, "c"),
              td(dateKeyFrom(e.date)),
              td(isIncome ? "Thu" : "Chi"),
              td(e.category),
              `<td>${esc(e.title)}${note}</td>`,
              td(paymentLabel(e.paymentMethod)),
              `<td class="num bold ${isIncome ? "green" : "red"}">${isIncome ? "+" : "-"}${esc(reportMoney(e.amount))}</td>`,
              td(e.source || "manual"),
            ];
          }),
          foot("Tổng thu", income, "green") + foot("Tổng chi", expense, "red") + foot("Chênh lệch", diff, profitTone(diff), true),
        ),
      )
    );
  }
  const count = (level: string) => ledger.checks.filter((c) => c.level === level).length;
  return (
    `<div class="cards">${card("Tổng phát sinh Nợ", reportMoney(ledger.totalDebit))}${card("Tổng phát sinh Có", reportMoney(ledger.totalCredit))}` +
    `${card("Số bút toán", String(ledger.entries.length))}${card("Trạng thái", ledger.balanced ? "Cân đối" : "Lệch", ledger.balanced ? "green" : "red")}</div>` +
    section(
      "Trạng thái chuẩn báo cáo thuế",
      `<table>${line("Sẵn sàng lập tờ khai", ledger.readyForTaxReport ? "Đạt" : "Chưa đạt")}${line("Lỗi nghiêm trọng", String(count("critical")))}${line("Cảnh báo cần rà soát", String(count("warning")))}</table>`,
    ) +
    section(
      "Bảng cân đối phát sinh",
      reportTable(
        ["TK", "Tên tài khoản", "Nợ", "Có", "Dư Nợ", "Dư Có"],
        ledger.trialBalance.map((r) => [td(r.accountCode), td(r.accountName), td(reportMoney(r.debit), "num"), td(reportMoney(r.credit), "num"), td(reportMoney(r.balanceDebit), "num"), td(reportMoney(r.balanceCredit), "num")]),
      ),
    ) +
    section(
      "Nhật ký chung",
      reportTable(
        ["Ngày", "Chứng từ", "Diễn giải", "Tài khoản", "Nợ", "Có"],
        journalLines(ledger).map(({ entry, line }) =>
          [entry.date, entry.sourceId, entry.description, `${line.accountCode} ${line.accountName}`, reportMoney(line.debit), reportMoney(line.credit)].map((v, i) => td(v, i >= 4 ? "num" : "")),
        ),
      ),
    )
  );
}

export function buildReportPdfHtml(input: FinanceReportInput): string {
  const title = REPORT_TITLES[input.tab] ?? "SỔ CÁI";
  const printed = todayKey();
  const code = input.shopCode ? ` · Mã CH: ${esc(input.shopCode)}` : "";
  const body =
    `<div class="band"><div><b>${shopName(input.storeName)}</b><div>${esc(input.businessLabel)}${code}</div></div>` +
    `<div><div>Ngày in: <b>${esc(printed)}</b></div><div>Kỳ báo cáo:</div><div><b>${esc(input.fromDate)} — ${esc(input.toDate)}</b></div></div></div>` +
    `<h1>${esc(title)}</h1><p class="sub">Từ ngày ${esc(input.fromDate)} đến ngày ${esc(input.toDate)}</p>` +
    reportContent(input) +
    `<p class="printed">${esc(printed)}</p>` +
    signatures(["Người lập", "Kế toán", "Giám đốc"]);
  return page(title, "A4", body);
}

export function buildVoucherHtml(entry: CashbookEntry, shop: Shop): string {
  const receipt = entry.type === "income";
  const number = String(entry.id ?? "").toUpperCase();
  const date = dateKeyFrom(entry.date);
  const title = receipt ? "PHIẾU THU" : "PHIẾU CHI";
  const reason = entry.note ? `${entry.category} · ${entry.note}` : entry.category;
  const row = (label: string, value: string, style = "") => `<div class="row">${esc(label)} <span class="dots"${style ? ` style="${style}"` : ""}>${value}</span></div>`;
  const body =
    `<div class="band"><div><b>${shopName(shop.storeName)}</b>${shop.shopCode ? `<div>Mã CH: ${esc(shop.shopCode)}</div>` : ""}</div>` +
    `<div><div>Số: <b>${esc(number)}</b></div><div>Ngày: <b>${esc(date)}</b></div></div></div>` +
    `<h1>${title}</h1><p class="sub">Ngày ${esc(date)}</p>` +
    row(receipt ? "Người nộp tiền:" : "Người nhận tiền:", esc(entry.title)) +
    row(`Lý do ${receipt ? "nộp" : "chi"}:`, esc(reason)) +
    row("Hình thức:", esc(paymentLabel(entry.paymentMethod))) +
    row("Số tiền:", `<b class="${receipt ? "green" : "red"}" style="font-size:18px">${esc(`${formatVnd(num(entry.amount))} đ`)}</b>`) +
    row("Bằng chữ:", `<i>${esc(amountInWords(entry.amount))}</i>`) +
    signatures([receipt ? "Người nộp" : "Người nhận", "Thủ quỹ", "Người lập phiếu"]);
  return page(`${title} ${number}`, "A5", body);
}

export type StockMovementInput = Shop & {
  type: "in" | "out";
  fromDate: string;
  toDate: string;
  logs: readonly ProductInventoryLog[];
  productMap: ReadonlyMap<string, Product>;
};

export function buildStockMovementHtml(input: StockMovementInput): string {
  const logs = [...input.logs].sort((a, b) => (String(a.createdAt) < String(b.createdAt) ? -1 : String(a.createdAt) > String(b.createdAt) ? 1 : 0));
  let totalQty = 0;
  let totalAmount = 0;
  const rows = logs.map((log, i) => {
    const product = input.productMap.get(log.productId) as (Product & { unit?: string; baseUnit?: string }) | undefined;
    const unit = log.unit || product?.baseUnit || product?.unit || "";
    const price = num(log.costPrice);
    const qty = num(log.quantity);
    totalQty += qty;
    totalAmount += price * qty;
    return [td(i + 1, "c"), td(product?.name || log.productId), td(qty, "c"), td(unit), td(formatVnd(price), "num"), td(formatVnd(price * qty), "num"), td(dateKeyFrom(log.createdAt)), td(log.note)];
  });
  const title = input.type === "in" ? "PHIẾU NHẬP KHO" : "PHIẾU XUẤT KHO";
  const body =
    `<div class="band"><div><b>${shopName(input.storeName)}</b>${input.shopCode ? `<div>Mã CH: ${esc(input.shopCode)}</div>` : ""}</div>` +
    `<div><div>Từ ngày: <b>${esc(input.fromDate)}</b></div><div>Đến ngày: <b>${esc(input.toDate)}</b></div></div></div>` +
    `<h1>${title}</h1><p class="sub">Khoảng ngày ${esc(input.fromDate)} — ${esc(input.toDate)}</p>` +
    reportTable(
      ["STT", "Tên hàng", "Số lượng", "ĐVT", "Đơn giá", "Thành tiền", "Ngày", "Ghi chú"],
      rows,
      `<tr class="bold"><td colspan="2">Tổng cộng</td>${td(totalQty, "c")}<td></td><td></td>${td(formatVnd(totalAmount), "num")}<td colspan="2"></td></tr>`,
    ) +
    `<p>Tổng số dòng: <b>${logs.length}</b></p><p><i>Tổng tiền (bằng chữ): <b>${esc(amountInWords(totalAmount))}</b></i></p>` +
    signatures([input.type === "in" ? "Người giao" : "Người nhận", "Thủ kho", "Kế toán", "Giám đốc"]);
  return page(title, "A4", body);
}

/** Share titles carry only safe characters of the entry id. */
export function voucherFileName(entry: Pick<CashbookEntry, "id" | "type">): string {
  return `${entry.type === "income" ? "phieu-thu" : "phieu-chi"}-${String(entry.id ?? "").replace(/[^A-Za-z0-9_-]/g, "")}.pdf`;
}
