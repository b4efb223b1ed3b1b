/** The workspace's figures: the year's and the period's revenue, the effective group and the duty. */
import { getTaxDutyAndConfig, type TaxDuty } from "@/store/rules/tax-duty";
import type { CashbookEntry } from "@/domain/types/finance";
import type { Order } from "@/domain/types/sales";
import {
  buildOrderTaxCatalogItems,
  buildProductTaxCounts,
  dateKeyFrom,
  declarationPeriodOptions,
  declarationPeriodRange,
  groupCodeForPeriodSelector,
  normalizeBusinessType,
  type DeclarationPeriodKey,
  type PeriodOption,
  type PeriodRange,
  type TaxCategoryCode,
  type TaxGroupChoice,
} from "./rules";
import type { WizardProducts } from "./setup";

type Typed = { businessType?: unknown };
const num = (value: unknown) => {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
const belongs = (businessType: string) => (record: Typed) => normalizeBusinessType(record.businessType, businessType) === businessType;
const orderDay = (order: Pick<Order, "createdAt" | "date">) => dateKeyFrom(order.createdAt || order.date);
const sumTotals = (orders: readonly Order[]) => orders.reduce((sum, order) => sum + num(order.total), 0);
const sumOf = (entries: readonly CashbookEntry[], type: "income" | "expense") =>
  entries.reduce((sum, entry) => (entry.type === type ? sum + num(entry.amount) : sum), 0);

export type YearFigures = { orders: Order[]; entries: CashbookEntry[]; revenue: number; expense: number };

export function yearFigures(orders: readonly Order[] | undefined, entries: readonly CashbookEntry[] | undefined, businessType: string, year: string): YearFigures {
  const mine = belongs(businessType);
  const yearOrders = (orders ?? []).filter((order) => mine(order) && orderDay(order).startsWith(year));
  const yearEntries = (entries ?? []).filter((entry) => mine(entry) && dateKeyFrom(entry.date).startsWith(year));
  return {
    orders: yearOrders,
    entries: yearEntries,
    revenue: Math.round(sumTotals(yearOrders) + sumOf(yearEntries, "income")),
    expense: Math.round(sumOf(yearEntries, "expense")),
  };
}

/**
 * The years a declaration can be made for: from the year of the shop's first sale or cashbook line
 * of this business type to the current year, oldest first. The previous year stays open in January,
 * when its last quarter and its whole-year declaration fall due.
 */
export function declarationYears(orders: readonly Order[] | undefined, entries: readonly CashbookEntry[] | undefined, businessType: string, currentYear: string): string[] {
  const mine = belongs(businessType);
  // ISO texts sort as their instants do: only the earliest is read as a day.
  let earliest = "";
  for (const order of orders ?? []) {
    const text = order.createdAt || order.date || "";
    if (text && (earliest === "" || text < earliest) && mine(order)) earliest = text;
  }
  for (const entry of entries ?? []) {
    const text = entry.date || "";
    if (text && (earliest === "" || text < earliest) && mine(entry)) earliest = text;
  }
  const first = Number(dateKeyFrom(earliest).slice(0, 4));
  const last = Number(currentYear);
  if (!Number.isInteger(last)) return [currentYear];
  const from = Number.isInteger(first) && first > 0 && first < last ? first : last;
  return Array.from({ length: last - from + 1 }, (_, i) => String(from + i));
}

export type PeriodFigures = { revenue: number; expense: number; orderCount: number; entryCount: number; priorRevenue: number };

export function periodFigures(year: YearFigures, period: Pick<PeriodRange, "from" | "to">): PeriodFigures {
  const within = (day: string) => day >= period.from && day <= period.to;
  const before = (day: string) => day < period.from;
  const orders = year.orders.filter((order) => within(orderDay(order)));
  const entries = year.entries.filter((entry) => within(dateKeyFrom(entry.date)));
  const priorOrders = year.orders.filter((order) => before(orderDay(order)));
  const priorEntries = year.entries.filter((entry) => before(dateKeyFrom(entry.date)));
  return {
    revenue: Math.round(sumTotals(orders) + sumOf(entries, "income")),
    expense: Math.round(sumOf(entries, "expense")),
    orderCount: orders.length,
    entryCount: entries.length,
    priorRevenue: Math.round(sumTotals(priorOrders) + sumOf(priorEntries, "income")),
  };
}

export type DeclarationChoice = { group: TaxDuty["groupCode"]; options: PeriodOption[]; key: DeclarationPeriodKey; period: PeriodRange };

/** The effective group and the chosen period of it: the stored choice when the group offers it, else the first. */
export function declarationChoice(groupSetting: TaxGroupChoice, yearRevenue: number, chosen: string, year: string): DeclarationChoice {
  const group = groupCodeForPeriodSelector(groupSetting, yearRevenue);
  const options = declarationPeriodOptions(group, year);
  const key = options.find((option) => option.value === chosen)?.value ?? options[0].value;
  return { group, options, key, period: declarationPeriodRange(key, year)! };
}

export function workspaceDuty(group: TaxDuty["groupCode"], category: TaxCategoryCode, revenue: number, expense: number, priorRevenue: number): TaxDuty {
  return getTaxDutyAndConfig(group, category, revenue, expense, priorRevenue);
}

type NamedProduct = Typed & { name?: string; category?: string };

/** The wizard's product list: the shop type's products, else all products, else what the year's orders sold. */
export function wizardProducts(products: readonly NamedProduct[] | undefined, yearOrders: readonly Order[], businessType: string, year: string): WizardProducts {
  const all = products ?? [];
  const mine = all.filter(belongs(businessType));
  const sold = buildOrderTaxCatalogItems(yearOrders);
  const list: readonly { name?: string; category?: string }[] = mine.length > 0 ? mine : all.length > 0 ? all : sold;
  const source = `Nguồn local: danh mục ${all.length} · đúng ngành ${mine.length} · từ đơn ${sold.length} · đơn năm ${yearOrders.length}`;
  let note: string;
  if (mine.length > 0) note = source;
  else if (all.length > 0) note = `Một số hàng hoá chưa gắn đúng ngành hiện tại, Velmo đang tính theo toàn bộ danh mục local. ${source}.`;
  else if (sold.length > 0) note = `Danh mục hàng hoá trong store đang rỗng, Velmo tạm lấy ${sold.length} mặt hàng đã từng bán từ đơn hàng năm ${year}. ${source}.`;
  else
    note = `Chưa thấy hàng hoá trong local store của tab này. ${source}. Nếu màn Sản phẩm vẫn có dữ liệu, khả năng bạn đang ở khác shop/tài khoản hoặc dữ liệu chưa đồng bộ sang store hiện tại.`;
  return { productCount: list.length, productTaxCounts: buildProductTaxCounts(list, businessType), productScopeNote: note };
}
