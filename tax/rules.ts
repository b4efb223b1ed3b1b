/** Declaration periods, revenue groups and product tax categories of the tax workspace: pure pieces. */
import { formatShopDateTime, toDateKey, type DateKey } from "@/domain/format";
import { normalizeVietnameseText } from "@/domain/vietnamese-text";
import { dateKeyFrom } from "@/store/rules/finance-figures";
import { householdTaxDutyRules, type TaxCategoryCode, type TaxGroupCode as DutyGroupCode } from "@/store/rules/tax-duty";
import type { Order } from "@/domain/types/sales";

// The workspace's record match and day reading are the finance screen's: the same nine types, and a
// bare date key stays that day in every time zone.
export { dateKeyFrom, normalizeBusinessType } from "@/store/rules/finance-figures";
export type { TaxCategoryCode };

export type TaxGroupChoice = "AUTO" | DutyGroupCode;
export type DeclarationPeriodKey = "h1" | "h2" | "year" | "q1" | "q2" | "q3" | "q4" | `m${"0" | "1"}${number}`;
export type RevenuePeriodMode = "h1" | "h2" | "year" | "custom";
export type ProductTaxScope = "all" | "some_groups" | "exclude_some";

export type PeriodRange = { from: DateKey; to: DateKey; label: string };
export type PeriodOption = { value: DeclarationPeriodKey; label: string };
export type OrderTaxCatalogItem = { id: string; name: string };
export type ProductTaxCounts = Record<TaxCategoryCode, number>;

export const TAX_CATEGORY_CODES: readonly TaxCategoryCode[] = ["GRP_01", "GRP_02", "GRP_03", "GRP_04"];
export const TAX_DUTY_GROUPS: readonly DutyGroupCode[] = ["GROUP_1", "GROUP_2", "GROUP_3", "GROUP_4"];

export const TAX_GROUP_OPTIONS: readonly { code: TaxGroupChoice; label: string; meta: string }[] = [
  { code: "AUTO", label: "Tự phân nhóm", meta: "Dựa trên doanh thu năm" },
  { code: "GROUP_1", label: "Nhóm 1", meta: "<= 1 tỷ/năm" },
  { code: "GROUP_2", label: "Nhóm 2", meta: "> 1 đến 3 tỷ/năm" },
  { code: "GROUP_3", label: "Nhóm 3", meta: "> 3 đến 50 tỷ/năm" },
  { code: "GROUP_4", label: "Nhóm 4", meta: "> 50 tỷ/năm" },
];

export type TaxBadgeTone = "green" | "blue" | "amber" | "pink";

export const TAX_GROUP_BADGES: readonly { code: DutyGroupCode; badge: string; label: string; tone: TaxBadgeTone }[] = [
  { code: "GROUP_1", badge: "Nhóm 1", label: "Doanh thu <= 1 tỷ", tone: "green" },
  { code: "GROUP_2", badge: "Nhóm 2", label: "Doanh thu 1 tỷ - 3 tỷ", tone: "blue" },
  { code: "GROUP_3", badge: "Nhóm 3", label: "Doanh thu 3 tỷ - 50 tỷ", tone: "amber" },
  { code: "GROUP_4", badge: "Nhóm 4", label: "Doanh thu > 50 tỷ", tone: "pink" },
];

export const TAX_GROUP_SAMPLE_REVENUE: Readonly<Record<DutyGroupCode, number>> = {
  GROUP_1: 800_000_000,
  GROUP_2: 2_000_000_000,
  GROUP_3: 12_000_000_000,
  GROUP_4: 60_000_000_000,
};

export const TAX_CATEGORY_LABELS: Readonly<Record<TaxCategoryCode, string>> = {
  GRP_01: "Phân phối, cung cấp hàng hóa",
  GRP_02: "Dịch vụ, xây dựng không bao thầu NVL",
  GRP_03: "Sản xuất, vận tải, dịch vụ gắn với hàng hóa",
  GRP_04: "Hoạt động kinh doanh khác",
};

export const PRODUCT_TAX_SCOPE_LABELS: Readonly<Record<ProductTaxScope, string>> = {
  all: "Thiết lập cho tất cả hàng hóa trong Danh mục hàng hóa Velmo",
  some_groups: "Thiết lập thuế cho một số nhóm hàng cụ thể",
  exclude_some: "Thiết lập cho tất cả hàng hóa loại trừ một số hàng hóa",
};

export const PRODUCT_TAX_SCOPE_OPTIONS: readonly { value: ProductTaxScope; label: string }[] = (["all", "some_groups", "exclude_some"] as const).map((value) => ({
  value,
  label: PRODUCT_TAX_SCOPE_LABELS[value],
}));

const SALES_CHANNEL_LABELS: Readonly<Record<string, string>> = {
  facebook: "Facebook",
  shopee: "Shopee",
  tiktok_shop: "TikTok Shop",
  lazada: "Lazada",
  website: "Website",
  marketplace: "Chợ Velmo",
  other: "Kênh khác",
};

export function salesChannelLabel(channel: unknown): string {
  return SALES_CHANNEL_LABELS[String(channel ?? "")] ?? "Bán trực tiếp";
}

// ---------------------------------------------------------------------------
// Periods.

const pad2 = (n: number) => String(n).padStart(2, "0");

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function lastDayOfMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const range = (year: string, fromMonth: number, toMonth: number, label: string): PeriodRange => ({
  from: `${year}-${pad2(fromMonth)}-01`,
  to: `${year}-${pad2(toMonth)}-${pad2(lastDayOfMonth(Number(year), toMonth))}`,
  label,
});

const MONTH_KEYS = Array.from({ length: 12 }, (_, i) => `m${pad2(i + 1)}` as DeclarationPeriodKey);
const QUARTER_KEYS: readonly DeclarationPeriodKey[] = ["q1", "q2", "q3", "q4"];
const HALF_KEYS: readonly DeclarationPeriodKey[] = ["h1", "h2", "year"];

export function declarationPeriodRange(key: string, year: string): PeriodRange | null {
  if (key === "h1") return range(year, 1, 6, "6 tháng đầu năm");
  if (key === "h2") return range(year, 7, 12, "6 tháng cuối năm");
  if (key === "year") return range(year, 1, 12, `Cả năm ${year}`);
  const quarter = /^q([1-4])$/.exec(key);
  if (quarter) {
    const n = Number(quarter[1]);
    return range(year, n * 3 - 2, n * 3, `Quý ${n}`);
  }
  const month = /^m(0[1-9]|1[0-2])$/.exec(key);
  if (month) {
    const n = Number(month[1]);
    return range(year, n, n, `Tháng ${n}`);
  }
  return null;
}

export function declarationPeriodOptions(groupCode: string, year: string): PeriodOption[] {
  const keys = groupCode === "GROUP_1" ? HALF_KEYS : groupCode === "GROUP_2" ? QUARTER_KEYS : MONTH_KEYS;
  return keys.map((value) => ({ value, label: declarationPeriodRange(value, year)!.label }));
}

/** The group that decides the periods and the duty: the setting, or for "AUTO" the year's revenue. */
export function groupCodeForPeriodSelector(groupCode: string, yearRevenue: number): DutyGroupCode {
  if (groupCode !== "AUTO" && (TAX_DUTY_GROUPS as readonly string[]).includes(groupCode)) return groupCode as DutyGroupCode;
  const { ONE_BILLION, THREE_BILLION, FIFTY_BILLION } = householdTaxDutyRules;
  if (yearRevenue <= ONE_BILLION) return "GROUP_1";
  if (yearRevenue <= THREE_BILLION) return "GROUP_2";
  if (yearRevenue <= FIFTY_BILLION) return "GROUP_3";
  return "GROUP_4";
}

/** The stored group setting; missing or anything unknown reads "AUTO". */
export function readGroupSetting(value: unknown): TaxGroupChoice {
  const text = String(value ?? "");
  return (TAX_GROUP_OPTIONS.some((option) => option.code === text) ? text : "AUTO") as TaxGroupChoice;
}

/** The stored category setting; missing or anything unknown reads "GRP_01". */
export function readCategorySetting(value: unknown): TaxCategoryCode {
  const text = String(value ?? "");
  return ((TAX_CATEGORY_CODES as readonly string[]).includes(text) ? text : "GRP_01") as TaxCategoryCode;
}

export function revenuePeriodRange(mode: string, year: string, customStart = "", customEnd = ""): PeriodRange {
  if (mode === "h1") return range(year, 1, 6, "Tháng 1 - Tháng 6");
  if (mode === "h2") return range(year, 7, 12, "Tháng 7 - Tháng 12");
  if (mode === "year") return range(year, 1, 12, `Năm ${year}`);
  return { from: normalizeSetupDate(customStart) || `${year}-01-01`, to: normalizeSetupDate(customEnd) || `${year}-12-31`, label: "Tùy chỉnh" };
}

// ---------------------------------------------------------------------------
// Product tax categories.

type NamedThing = { name?: string | null; category?: string | null };

const SERVICE_TYPES = new Set(["salon", "rental", "lending", "garage"]);
const SERVICE_WORDS = ["dịch vụ", "service", "sửa", "thuê"];
const PRODUCTION_WORDS = ["vận tải", "sản xuất", "chế biến"];

/** Plain substring tests, first match wins: "khác" matches inside "khách" too. */
export function classifyProductTaxCategory(product: NamedThing, businessType: string): TaxCategoryCode {
  if (SERVICE_TYPES.has(businessType)) return "GRP_02";
  const text = `${product.name ?? ""} ${product.category ?? ""}`.toLowerCase();
  if (SERVICE_WORDS.some((word) => text.includes(word))) return "GRP_02";
  if (PRODUCTION_WORDS.some((word) => text.includes(word))) return "GRP_03";
  if (text.includes("khác")) return "GRP_04";
  return "GRP_01";
}

const zeroCounts = (): ProductTaxCounts => ({ GRP_01: 0, GRP_02: 0, GRP_03: 0, GRP_04: 0 });

export function buildProductTaxCounts(products: readonly NamedThing[], businessType: string): ProductTaxCounts {
  const counts = zeroCounts();
  for (const product of products) counts[classifyProductTaxCategory(product, businessType)] += 1;
  return counts;
}

export function buildSelectedProductTaxCounts(categoryCode: string, productCount: number): ProductTaxCounts {
  const counts = zeroCounts();
  if ((TAX_CATEGORY_CODES as readonly string[]).includes(categoryCode)) counts[categoryCode as TaxCategoryCode] = productCount;
  return counts;
}

export function buildOrderTaxCatalogItems(orders: readonly Pick<Order, "items">[]): OrderTaxCatalogItem[] {
  const items: OrderTaxCatalogItem[] = [];
  const seen = new Set<string>();
  for (const order of orders) {
    for (const line of order.items ?? []) {
      const name = String(line?.name ?? "").trim();
      const id = String(line?.productId ?? "").trim() || name;
      if (!id || seen.has(id)) continue;
      seen.add(id);
      items.push({ id, name: name || "Hàng hóa từ đơn bán" });
    }
  }
  return items;
}

export function buildRevenueLedgerCode(order: { id?: unknown }, index: number): string {
  const id = String(order?.id ?? "").trim();
  if (/^hd/i.test(id)) return id.toUpperCase();
  const digits = id.replace(/\D/g, "");
  return `HD${(digits ? digits.slice(-6) : String(index + 1)).padStart(6, "0")}`;
}

// ---------------------------------------------------------------------------
// Text, places and dates.

export const THANH_HOA_TAX_AUTHORITY = "40103 - Thuế cơ sở 4 tỉnh Thanh Hóa";

export function inferTaxAuthorityFromAddress(address: unknown): string {
  return normalizeVietnameseText(String(address ?? "")).includes("thanh hoa") ? THANH_HOA_TAX_AUTHORITY : "";
}

const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A typed day/month/year as that day, without a calendar test; other text read as a date. */
export function normalizeSetupDate(text: unknown): string {
  const trimmed = String(text ?? "").trim();
  const match = DAY_MONTH_YEAR.exec(trimmed);
  if (match) return `${match[3]}-${match[2].padStart(2, "0")}-${match[1].padStart(2, "0")}`;
  return dateKeyFrom(trimmed);
}

export function displayDate(value: unknown): string {
  const match = DATE_KEY.exec(dateKeyFrom(value));
  if (match) return `${match[3]}/${match[2]}/${match[1]}`;
  return value === null || value === undefined ? "" : String(value);
}

export function displaySetupDate(value: unknown): string {
  const match = DATE_KEY.exec(dateKeyFrom(value));
  return match ? `${match[3]}/${match[2]}/${match[1]}` : String(value ?? "");
}

/** A time on the shop's clock, "09:07 05/03/2026"; an empty or unreadable text as it is. */
export function formatLocalTime(value: string): string {
  return (value && formatShopDateTime(value)) || value;
}

/** The shop's current calendar year, as the workspace passes it around. */
export function currentTaxYear(now = new Date()): string {
  return toDateKey(now).slice(0, 4);
}
