/** The household tax screen's figures, profile form and declaration steps: pure pieces. */
import { BUSINESS_CONFIG, normalizeShopBusinessType, type BusinessType } from "@/domain/business-types";
import { toDateKey, type DateKey } from "@/domain/format";
import type { DateRange } from "@/foundation/date-presets";
import { bodyRow, lineRow, sheetTable, singleSheetBook, titleRow, type SheetCell, type Workbook } from "@/foundation/spreadsheet/sheet";
import { buildAccountingLedger, type AccountingLedger } from "@/store/rules/ledger";
import { buildHouseholdTaxReport, getTaxIndustry, isCashRegisterInvoiceRequired, type HouseholdTaxReport, type TaxIndustry, type TaxIndustryCode } from "@/store/rules/household-tax";
import type { NewTaxDeclaration, TaxDeclaration, TaxProfile } from "@/domain/types/compliance";
import type { CashbookEntry } from "@/domain/types/finance";
import type { RentalInvoice } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";
import { safeFileName } from "../declaration/word-xml";
import { dateKeyFrom } from "../rules";

type Dated = { createdAt?: unknown; date?: unknown; businessType?: unknown };
type RentalDated = { createdAt?: unknown; paidAt?: unknown };

const text = (value: unknown): string => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));
const filled = (...values: unknown[]): string => values.map((v) => text(v).trim()).find((v) => v !== "") ?? "";
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const inRange = (key: DateKey, range: DateRange): boolean => key !== "" && key >= range.from && key <= range.to;

/** A record without a business type counts as the shop's own. */
export const isOfType = (record: { businessType?: unknown } | null | undefined, type: string): boolean =>
  normalizeShopBusinessType(record?.businessType, type) === type;

/** The local day of an order: `createdAt`, else its `date` key. */
export const orderDayCreatedFirst = (order: Dated) => dateKeyFrom(text(order.createdAt) || text(order.date));

/** The year text of a range: the from key's first four characters, else the current year. */
export const taxYear = (range: DateRange, now = new Date()): string => (range.from ? range.from.slice(0, 4) : toDateKey(now).slice(0, 4));

export type HouseholdScope<O extends Dated, C extends Dated, R extends RentalDated, D extends { businessType?: unknown }> = {
  year: string;
  periodOrders: O[];
  yearOrders: O[];
  periodCashbook: C[];
  yearCashbook: C[];
  rentalInvoices: R[];
  declarations: D[];
};

export function householdScope<O extends Dated, C extends Dated, R extends RentalDated, D extends { businessType?: unknown }>(
  input: { orders: readonly O[]; cashbookEntries: readonly C[]; rentalInvoices: readonly R[]; taxDeclarations: readonly D[] },
  type: string,
  range: DateRange,
): HouseholdScope<O, C, R, D> {
  const year = taxYear(range);
  const orders = (input.orders ?? []).filter((o) => isOfType(o, type));
  const cashbook = (input.cashbookEntries ?? []).filter((e) => isOfType(e, type));
  return {
    year,
    periodOrders: orders.filter((o) => inRange(orderDayCreatedFirst(o), range)),
    yearOrders: orders.filter((o) => orderDayCreatedFirst(o).startsWith(year)),
    periodCashbook: cashbook.filter((e) => inRange(dateKeyFrom(e.date), range)),
    yearCashbook: cashbook.filter((e) => dateKeyFrom(e.date).startsWith(year)),
    rentalInvoices: (input.rentalInvoices ?? []).filter((r) => inRange(dateKeyFrom(r.createdAt), range) || inRange(dateKeyFrom(r.paidAt), range)),
    declarations: (input.taxDeclarations ?? []).filter((d) => isOfType(d, type)),
  };
}

const SCREEN_INDUSTRY: Readonly<Record<string, TaxIndustryCode>> = {
  grocery: "goods",
  fashion: "goods",
  pharmacy: "goods",
  fnb: "production",
  garage: "production",
  rental: "rental",
  salon: "service",
};

/** This screen's own default, narrower than the store's: hotel, wedding and transport read as "other". */
export const householdIndustryCode = (type: string): TaxIndustryCode => SCREEN_INDUSTRY[type] ?? "other";

export type HouseholdSettings = {
  storeName?: unknown;
  ownerName?: unknown;
  storeAddress?: unknown;
  taxIndustryCode?: unknown;
  expectedOverOneBillion?: unknown;
  invoiceMode?: unknown;
};

/** The stored profile, when it belongs to the current type. */
export const storedProfileFor = (profile: TaxProfile | null | undefined, type: string): TaxProfile | undefined =>
  profile && normalizeShopBusinessType(profile.businessType, type) === type ? profile : undefined;

export function householdIndustry(settings: HouseholdSettings, stored: TaxProfile | undefined, type: string): TaxIndustry {
  return getTaxIndustry(filled(settings.taxIndustryCode, stored?.taxIndustryCode) || householdIndustryCode(type));
}

export type HouseholdForm = {
  businessType: string;
  taxpayerName: string;
  taxCode: string;
  legalAddress: string;
  taxAuthority: string;
  businessLine: string;
  taxpayerKind: "household";
  taxRegime: "household_deemed";
  taxIndustryCode: string;
  vatRate: number;
  pitRate: number;
  expectedOverOneBillion: boolean;
  householdRevenueTier?: string;
  invoiceMode: string;
  cashRegisterInvoiceRequired: boolean;
  cashRegisterInvoiceRegisteredAt?: string;
  declarationMethod: string;
  tvanProvider: string;
  tvanClientId: string;
  tvanConnectedAt?: string;
};

const firstFlag = (...values: unknown[]): boolean => values.find((v) => typeof v === "boolean") === true;

export function initialHouseholdForm(settings: HouseholdSettings, stored: TaxProfile | undefined, type: string): HouseholdForm {
  const industry = householdIndustry(settings, stored, type);
  const config = BUSINESS_CONFIG[type as BusinessType];
  return {
    businessType: type,
    taxpayerName: filled(stored?.taxpayerName, settings.ownerName, settings.storeName),
    taxCode: filled(stored?.taxCode),
    legalAddress: filled(stored?.legalAddress, settings.storeAddress),
    taxAuthority: filled(stored?.taxAuthority),
    businessLine: filled(stored?.businessLine, config?.label),
    taxpayerKind: "household",
    taxRegime: "household_deemed",
    taxIndustryCode: industry.code,
    vatRate: industry.vatRate,
    pitRate: industry.pitRate,
    expectedOverOneBillion: firstFlag(settings.expectedOverOneBillion, stored?.expectedOverOneBillion),
    householdRevenueTier: stored?.householdRevenueTier,
    invoiceMode: filled(settings.invoiceMode, stored?.invoiceMode) || "not_registered",
    cashRegisterInvoiceRequired: stored?.cashRegisterInvoiceRequired === true,
    cashRegisterInvoiceRegisteredAt: stored?.cashRegisterInvoiceRegisteredAt,
    declarationMethod: filled(stored?.declarationMethod) || "tvan_sandbox",
    tvanProvider: filled(stored?.tvanProvider) || "T-VAN Sandbox",
    tvanClientId: filled(stored?.tvanClientId),
    tvanConnectedAt: stored?.tvanConnectedAt,
  };
}

export type HouseholdFigures = {
  report: HouseholdTaxReport;
  ledger: AccountingLedger;
  invoiceRequired: boolean;
  vatRate: number;
  pitRate: number;
};

export function householdFigures(
  scope: Pick<HouseholdScope<Order, CashbookEntry, RentalInvoice, never>, "periodOrders" | "yearOrders" | "periodCashbook" | "yearCashbook" | "rentalInvoices">,
  form: Pick<HouseholdForm, "vatRate" | "pitRate" | "expectedOverOneBillion">,
  type: string,
  range: DateRange,
): HouseholdFigures {
  const vatRate = num(form.vatRate);
  const pitRate = num(form.pitRate);
  const report = buildHouseholdTaxReport(scope.periodOrders, scope.yearOrders, scope.periodCashbook, vatRate, pitRate, form.expectedOverOneBillion, scope.yearCashbook);
  const rental = type === "rental";
  const ledger = buildAccountingLedger({
    businessType: type,
    fromDate: range.from,
    toDate: range.to,
    orders: rental ? [] : scope.periodOrders,
    cashbookEntries: scope.periodCashbook,
    rentalInvoices: rental ? scope.rentalInvoices : [],
  });
  return { report, ledger, invoiceRequired: isCashRegisterInvoiceRequired("household", report.tier, type), vatRate, pitRate };
}

export type HouseholdTaxRefusal = { title: string; message: string };

export function profileRefusal(form: Pick<HouseholdForm, "taxpayerName" | "taxCode">): HouseholdTaxRefusal | null {
  if (!form.taxpayerName.trim()) return { title: "Thiếu tên hộ", message: "Nhập tên hộ kinh doanh trước khi lưu." };
  if (!form.taxCode.trim()) return { title: "Thiếu MST", message: "Nhập mã số thuế của hộ kinh doanh." };
  return null;
}

/** What `saveTaxProfile` gets: the whole form with the range's tier and invoice duty. */
export const profileToSave = (form: HouseholdForm, type: string, figures: HouseholdFigures) => ({
  ...form,
  businessType: type,
  taxpayerKind: "household" as const,
  taxRegime: "household_deemed",
  householdRevenueTier: figures.report.tier,
  cashRegisterInvoiceRequired: figures.invoiceRequired,
});

export const formCodeOf = (tier: string) => (tier === "under_1b" ? "01/TKN-CNKD" : "01/CNKD");

const UNDER_1B_NOTE = "Doanh thu năm không vượt 1 tỷ: chỉ chuẩn bị thông báo doanh thu, không phát sinh thuế GTGT/TNCN phải nộp theo dữ liệu Velmo.";

export function newDeclaration(args: {
  stored: TaxProfile | undefined;
  form: HouseholdForm;
  type: string;
  range: DateRange;
  year: string;
  figures: HouseholdFigures;
  orderCount: number;
}): { refusal: HouseholdTaxRefusal } | { declaration: NewTaxDeclaration } {
  const { stored, form, type, range, year, figures, orderCount } = args;
  if (!filled(stored?.taxCode, form.taxCode)) return { refusal: { title: "Chưa có MST", message: "Lưu hồ sơ hộ kinh doanh trước khi tạo tờ khai." } };
  if (!figures.ledger.readyForTaxReport) {
    return {
      refusal: {
        title: "Chưa đủ chuẩn kế toán",
        message: "Sổ cái còn lỗi nghiêm trọng. Vào Tài chính & chi phí → Sổ cái để xử lý trước khi tạo tờ khai.",
      },
    };
  }
  const method = stored ?? form;
  const gateway = text(method.declarationMethod);
  const { report } = figures;
  const under = report.tier === "under_1b";
  const industry = getTaxIndustry(form.taxIndustryCode);
  return {
    declaration: {
      businessType: type,
      periodFrom: range.from,
      periodTo: range.to,
      year,
      formCode: formCodeOf(report.tier),
      revenue: report.revenue,
      taxRate: report.totalTaxRate,
      vatRate: figures.vatRate,
      pitRate: figures.pitRate,
      vatTax: report.vatTax,
      pitTax: report.pitTax,
      taxIndustryCode: industry.code,
      taxIndustryName: industry.label,
      estimatedTax: report.estimatedTax,
      annualRevenue: report.annualRevenue,
      householdRevenueTier: report.tier,
      invoiceMode: form.invoiceMode || "not_registered",
      cashRegisterInvoiceRequired: figures.invoiceRequired,
      orderCount,
      status: under || gateway === "etax_assist" ? "ready" : "draft",
      gateway,
      provider: text(method.tvanProvider),
      note: under ? UNDER_1B_NOTE : gateway === "etax_assist" ? "Chuẩn bị số liệu để kê khai trên eTax." : "Bản nháp chờ gửi qua T-VAN.",
    },
  };
}

/** The last eight digits of the epoch milliseconds. */
export const referenceDigits = (nowMs: number): string => String(Math.trunc(nowMs)).slice(-8).padStart(8, "0");

/** A submission, decided by the declaration's own gateway; nothing leaves the device. */
export function submittedDeclaration(d: TaxDeclaration, stored: TaxProfile | undefined, form: HouseholdForm, now: Date): { declaration: TaxDeclaration; alert: HouseholdTaxRefusal } {
  const digits = referenceDigits(now.getTime());
  const submittedAt = now.toISOString();
  if (d.gateway === "etax_assist") {
    return {
      declaration: { ...d, status: "submitted", transactionCode: d.transactionCode || `ETAX-${digits}`, submittedAt, note: "Đánh dấu đã kê khai trên eTax theo số liệu Velmo." },
      alert: { title: "Đã ghi nhận", message: "Đã đánh dấu tờ khai đã gửi trên eTax." },
    };
  }
  return {
    declaration: {
      ...d,
      status: "accepted",
      transactionCode: d.transactionCode || `TVAN-SBX-${digits}`,
      submittedAt,
      provider: filled(stored?.tvanProvider, form.tvanProvider),
      note: "Sandbox: đã mô phỏng gửi và cơ quan thuế tiếp nhận. Khi có API T-VAN thật, trạng thái này lấy từ provider.",
    },
    alert: { title: "Đã gửi sandbox", message: "Đã lưu mã giao dịch T-VAN mô phỏng cho tờ khai." },
  };
}

export const paidDeclaration = (d: TaxDeclaration, now: Date): TaxDeclaration => ({
  ...d,
  status: "paid",
  paidAt: now.toISOString(),
  paymentReference: d.paymentReference || `PAY-${referenceDigits(now.getTime())}`,
});

const STATUS_LABELS: Readonly<Record<string, string>> = {
  draft: "Bản nháp",
  ready: "Sẵn sàng kê khai",
  submitted: "Đã gửi",
  accepted: "Đã tiếp nhận",
  rejected: "Bị từ chối",
  paid: "Đã thanh toán",
};
export const declarationStatus = (status: unknown): string => STATUS_LABELS[text(status)] ?? text(status);

const PAYMENT_LABELS: Readonly<Record<string, string>> = { cash: "Tiền mặt", transfer: "Chuyển khoản", debt: "Ghi nợ" };
export const paymentLabel = (method: unknown): string => PAYMENT_LABELS[text(method)] ?? text(method);

/** The shortest decimal with a point: 0.5, 1.5, 7. */
export const rateText = (rate: unknown): string => String(num(rate));

// The spreadsheet report.

const money = (value: unknown): SheetCell => ({ money: value });
const label = (value: unknown, span = 1): SheetCell => ({ text: text(value), span });

export type ExcelInput = {
  fromDate: DateKey;
  toDate: DateKey;
  taxRate: number;
  vatRate: number;
  pitRate: number;
  taxIndustryLabel: string;
  storeName: string;
  report: HouseholdTaxReport;
  orders: readonly Pick<Order, "id" | "total" | "customerName" | "paymentMethod" | "createdAt" | "date">[];
  cashbook: readonly Pick<CashbookEntry, "date" | "type" | "category" | "title" | "amount">[];
  tierLabel: string;
};

export function buildHouseholdTaxWorkbook(input: ExcelInput): Workbook {
  const { report } = input;
  const summary = [
    bodyRow([label("Nguoi nop thue"), label(input.storeName), label("Tu ngay"), { date: input.fromDate }, label("Den ngay"), { date: input.toDate }]),
    bodyRow([label("Nhom nganh"), label(input.taxIndustryLabel, 3), label("Ty le"), label(`GTGT ${rateText(input.vatRate)}% - TNCN ${rateText(input.pitRate)}%`)]),
    bodyRow([label("Doanh thu ky"), money(report.revenue), label("Thue GTGT"), money(report.vatTax), label("Thue TNCN"), money(report.pitTax)]),
    bodyRow([label("Thue phai nop"), money(report.estimatedTax), label("Tong ty le"), label(`${rateText(input.taxRate)}%`), label("So don"), { count: report.orderCount }]),
    bodyRow([label("Doanh thu nam"), money(report.annualRevenue), label("Con cach 1 ty"), money(report.remainingLimit), label("Nguong HKD"), label(input.tierLabel)]),
  ];
  const orders = sheetTable({
    columns: ["Ngay", "Ma don", "Khach", "Thanh toan", "Doanh thu"],
    rows: input.orders,
    cells: (o) => [{ date: orderDayCreatedFirst(o) }, label(text(o.id).toUpperCase()), label(filled(o.customerName) || "Khach le"), label(paymentLabel(o.paymentMethod)), money(o.total)],
    empty: "Khong co don.",
  });
  const cashbook = sheetTable({
    columns: ["Ngay", "Loai", "Nhom", "Noi dung", "So tien"],
    rows: input.cashbook,
    cells: (e) => [{ date: dateKeyFrom(e.date) }, label(e.type === "income" ? "Thu" : "Chi"), label(e.category), label(e.title), money(e.amount)],
    empty: "Khong co thu chi.",
  });
  return singleSheetBook("Bao cao thue theo nganh", [
    [titleRow("Bao cao thue theo nganh"), ...summary],
    [lineRow(label("Don ban")), ...orders],
    [lineRow(label("So thu chi doi soat")), ...cashbook],
  ]);
}

export const excelFileName = (range: DateRange) => safeFileName(`bao-cao-thue-ho-kinh-doanh-${range.from}-${range.to}.xlsx`);

/** The settings' store name, else the household placeholder the documents use. */
export const householdName = (storeName: unknown) => filled(storeName) || "Hộ kinh doanh";
