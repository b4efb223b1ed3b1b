/**
 * Wedding contract lines and money, pure: the kind a picked product gets, rental days and dates,
 * the form's totals and the contract it saves, and what a payment does to a contract.
 */
import { numberFromDigits } from "@/domain/text";
import { formatDateKey, makeId, todayKey, type DateKey } from "@/domain/format";
import { normalizeVietnameseText } from "@/domain/vietnamese-text";
import { addDaysKey, defaultWeddingRentalDays, weddingCategoryRank, weddingItemKindLabel, type WeddingLineKind } from "@/appointments/wedding-helpers";
import type { Product } from "@/domain/types/catalogue";
import type { WeddingContract, WeddingContractInput, WeddingContractItem } from "@/domain/types/wedding";

/** The category a product without one is shown and grouped under. */
export const UNCATEGORISED = "Dịch vụ";

const FEE_WORDS = ["phu thu", "phi", "fee"];
const PACKAGE_WORDS = ["goi", "combo", "package"];
const SERVICE_WORDS = ["chup", "photo", "make", "makeup", "trang diem", "album", "in album", "dich vu", "dv", "job"];

type KindSource = Pick<Product, "name"> & Partial<Pick<Product, "category" | "unit">>;

/** First test wins, words also matching inside longer words: fee, then package, then service, else rental. */
export function inferWeddingLineKind(product: KindSource): WeddingLineKind {
  const text = normalizeVietnameseText([product.name, product.category, product.unit].filter(Boolean).join(" "));
  const has = (words: string[]) => words.some((word) => text.includes(word));
  if (has(FEE_WORDS)) return "fee";
  if (has(PACKAGE_WORDS)) return "package";
  if (has(SERVICE_WORDS)) return "service";
  return "rental";
}

const isRental = (kind: unknown) => kind !== "service" && kind !== "package" && kind !== "fee";

type ScheduleLine = Pick<WeddingContractItem, "kind"> & Partial<Pick<WeddingContractItem, "rentalDays" | "startDate" | "endDate">>;

/** The kind's label for a service, package or fee; for a rental its days and pickup and return days. */
export function weddingLineScheduleText(line: ScheduleLine, pickupDate?: string, returnDate?: string): string {
  if (!isRental(line.kind)) return weddingItemKindLabel(line.kind);
  const parts = ["Đồ thuê"];
  const days = Math.max(Number(line.rentalDays) || 0, 0);
  if (days > 0) parts.push(`${days} ngày`);
  const start = line.startDate || pickupDate;
  const end = line.endDate || returnDate;
  if (start) parts.push(`nhận ${formatDateKey(start)}`);
  if (end) parts.push(`trả ${formatDateKey(end)}`);
  return parts.join(" · ");
}

/** The form's days a new or re-kinded rental line starts from. */
export type LineDates = { pickupDate: string; eventDate: string };

const startOf = (dates: LineDates): DateKey => (dates.pickupDate || dates.eventDate || todayKey()) as DateKey;

/** A line for the product, or one more of it when it is already on the contract. */
export function addProductLine(lines: readonly WeddingContractItem[], product: Product, dates: LineDates): WeddingContractItem[] {
  const existing = lines.findIndex((line) => line.productId === product.id);
  if (existing >= 0) {
    return lines.map((line, i) => (i === existing ? { ...line, quantity: line.quantity + 1 } : line));
  }
  const kind = inferWeddingLineKind(product);
  const rental = kind === "rental";
  const days = rental ? defaultWeddingRentalDays(product) : 0;
  const start = startOf(dates);
  const price = Number(product.salePrice);
  const line: WeddingContractItem = {
    id: makeId("wci"),
    productId: product.id,
    name: product.name,
    category: product.category,
    kind,
    rentalDays: days,
    unit: product.unit || "lần",
    quantity: 1,
    price: Number.isFinite(price) ? price : 0,
    ...(rental ? { startDate: start, endDate: addDaysKey(start, days) as DateKey } : {}),
  };
  return [...lines, line];
}

const withoutDates = (line: WeddingContractItem): WeddingContractItem => {
  const { startDate: _start, endDate: _end, ...rest } = line;
  return rest as WeddingContractItem;
};

export function changeLineKind(line: WeddingContractItem, kind: WeddingLineKind, dates: LineDates): WeddingContractItem {
  if (kind !== "rental") return { ...withoutDates(line), kind, rentalDays: 0 };
  const days = line.rentalDays >= 1 ? line.rentalDays : 1;
  const start = line.startDate || startOf(dates);
  return { ...line, kind, rentalDays: days, startDate: start, endDate: line.endDate || (addDaysKey(start, days) as DateKey) };
}

/** Typed days: the end moves with them; 0 or nothing keeps the end where it was. */
export function changeRentalDays(line: WeddingContractItem, typed: string, dates: LineDates): WeddingContractItem {
  const days = numberFromDigits(typed);
  const start = line.startDate || startOf(dates);
  return { ...line, rentalDays: days, startDate: start, endDate: days > 0 ? (addDaysKey(start, days) as DateKey) : line.endDate };
}

export function changeRentalStart(line: WeddingContractItem, day: string): WeddingContractItem {
  const endDate = line.rentalDays > 0 ? (addDaysKey(day, line.rentalDays) as DateKey) : line.endDate;
  return { ...line, startDate: day as DateKey, endDate };
}

export function changeRentalEnd(line: WeddingContractItem, day: string): WeddingContractItem {
  return { ...line, endDate: day as DateKey };
}

export function changeQuantity(line: WeddingContractItem, step: 1 | -1): WeddingContractItem {
  return { ...line, quantity: Math.max(line.quantity + step, 1) };
}

// ---- the catalogue picker ----

const collator = new Intl.Collator("vi");
const categoryOf = (product: Pick<Product, "category">) => product.category || UNCATEGORISED;
const byRankThenName = (a: string, b: string) => weddingCategoryRank(a) - weddingCategoryRank(b) || collator.compare(a, b);

/** The shop's wedding products, by category rank, then by name. */
export function weddingCatalogue(products: readonly Product[]): Product[] {
  return products
    .filter((p) => p.businessType === "wedding")
    .sort((a, b) => byRankThenName(categoryOf(a), categoryOf(b)) || collator.compare(a.name, b.name));
}

export type CategoryOption = { id: string; label: string; sub: string };

export function weddingCategoryOptions(catalogue: readonly Product[]): CategoryOption[] {
  const counts = new Map<string, number>();
  for (const product of catalogue) counts.set(categoryOf(product), (counts.get(categoryOf(product)) ?? 0) + 1);
  const categories = [...counts.keys()].sort(byRankThenName);
  const all = { id: "all", label: "Tất cả", sub: `${catalogue.length} hạng mục` };
  return [all, ...categories.map((c) => ({ id: c, label: c, sub: `${counts.get(c)} hạng mục` }))];
}

export type ProductGroup = { category: string; products: Product[] };

/** The products of the group that hold the search, grouped per category in the catalogue's order. */
export function matchingProductGroups(catalogue: readonly Product[], group: string, search: string): ProductGroup[] {
  const query = normalizeVietnameseText(search.trim());
  const groups: ProductGroup[] = [];
  for (const product of catalogue) {
    const category = categoryOf(product);
    if (group !== "all" && group !== category) continue;
    const text = normalizeVietnameseText([product.name, product.category, product.barcode, product.unit].filter(Boolean).join(" "));
    if (query && !text.includes(query)) continue;
    const last = groups[groups.length - 1];
    if (last && last.category === category) last.products.push(product);
    else groups.push({ category, products: [product] });
  }
  return groups;
}

// ---- the form ----

export type WeddingPaymentMethod = "cash" | "transfer" | "debt";

export type WeddingFormFields = {
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerIdNumber: string;
  customerIdIssuedDate: string;
  customerIdIssuedPlace: string;
  eventDate: string;
  pickupDate: string;
  returnDate: string;
  location: string;
  discount: string;
  deposit: string;
  depositMethod: WeddingPaymentMethod;
  note: string;
  items: WeddingContractItem[];
};

export function emptyWeddingForm(): WeddingFormFields {
  return {
    customerName: "",
    customerPhone: "",
    customerAddress: "",
    customerIdNumber: "",
    customerIdIssuedDate: "",
    customerIdIssuedPlace: "",
    eventDate: todayKey(),
    pickupDate: todayKey(),
    returnDate: "",
    location: "",
    discount: "",
    deposit: "",
    depositMethod: "cash",
    note: "",
    items: [],
  };
}

const digitsOf = (value: unknown) => (Number(value) > 0 ? String(Math.round(Number(value))) : "");

export function weddingFormOf(contract: WeddingContract): WeddingFormFields {
  const depositPayment = (contract.payments ?? []).find((p) => p.note === "Tiền cọc");
  return {
    customerName: contract.customerName ?? "",
    customerPhone: contract.customerPhone ?? "",
    customerAddress: contract.customerAddress ?? "",
    customerIdNumber: contract.customerIdNumber ?? "",
    customerIdIssuedDate: contract.customerIdIssuedDate ?? "",
    customerIdIssuedPlace: contract.customerIdIssuedPlace ?? "",
    eventDate: contract.eventDate || todayKey(),
    pickupDate: contract.pickupDate ?? "",
    returnDate: contract.returnDate ?? "",
    location: contract.location ?? "",
    discount: digitsOf(contract.discount),
    deposit: digitsOf(contract.deposit),
    depositMethod: ((depositPayment?.method || contract.paymentMethod || "cash") as WeddingPaymentMethod),
    note: contract.note ?? "",
    items: contract.items ?? [],
  };
}

export type WeddingFormTotals = { subtotal: number; discount: number; total: number; deposit: number; paid: number; remaining: number };

/** The deposit is cut to the total; an edit never shows less paid than the contract holds. */
export function weddingFormTotals(form: Pick<WeddingFormFields, "items" | "discount" | "deposit">, editing?: Pick<WeddingContract, "paidAmount">): WeddingFormTotals {
  const subtotal = form.items.reduce((sum, line) => sum + line.quantity * line.price, 0);
  const discount = numberFromDigits(form.discount);
  const total = Math.max(subtotal - discount, 0);
  const deposit = Math.min(numberFromDigits(form.deposit), total);
  const paid = editing ? Math.max(Number(editing.paidAmount) || 0, deposit) : deposit;
  return { subtotal, discount, total, deposit, paid, remaining: Math.max(total - paid, 0) };
}

const optional = (value: string) => (value ? value : undefined);

/** What the form saves for a contract, the customer's id aside. */
export function weddingContractFields(form: WeddingFormFields, editing?: Pick<WeddingContract, "paidAmount">): WeddingContractInput {
  const totals = weddingFormTotals(form, editing);
  const items = form.items.map((line): WeddingContractItem => {
    if (!isRental(line.kind)) return { ...withoutDates(line), rentalDays: 0 };
    const startDate = line.startDate || optional(form.pickupDate);
    const endDate = line.endDate || optional(form.returnDate);
    return {
      ...withoutDates(line),
      rentalDays: Math.max(line.rentalDays, 0),
      ...(startDate ? { startDate: startDate as DateKey } : {}),
      ...(endDate ? { endDate: endDate as DateKey } : {}),
    };
  });
  return {
    customerName: form.customerName.trim(),
    customerPhone: form.customerPhone.replace(/\s+/g, ""),
    customerAddress: form.customerAddress.trim(),
    customerIdNumber: form.customerIdNumber.trim(),
    customerIdIssuedPlace: form.customerIdIssuedPlace.trim(),
    customerIdIssuedDate: optional(form.customerIdIssuedDate),
    eventDate: optional(form.eventDate) as DateKey | undefined,
    pickupDate: optional(form.pickupDate) as DateKey | undefined,
    returnDate: optional(form.returnDate) as DateKey | undefined,
    location: form.location.trim(),
    items,
    discount: totals.discount,
    deposit: totals.deposit,
    paidAmount: totals.paid,
    paymentMethod: totals.deposit > 0 ? form.depositMethod : undefined,
    note: form.note.trim(),
  };
}

// ---- money on a contract ----

type Money = Pick<WeddingContract, "total"> & { paidAmount?: number };

export const weddingRemaining = (contract: Money): number => Math.max((contract.total ?? 0) - Math.max(contract.paidAmount ?? 0, 0), 0);

export const isOpenContract = (contract: Pick<WeddingContract, "status">) => contract.status !== "completed" && contract.status !== "cancelled";

/** Open contracts and what remains on them; "Hợp đồng" counts every contract. */
export function weddingOutstanding(contracts: readonly WeddingContract[]): { open: number; due: number; count: number } {
  const open = contracts.filter(isOpenContract);
  return { open: open.length, due: open.reduce((sum, c) => sum + weddingRemaining(c), 0), count: contracts.length };
}

/** Newest first by creation time as text; a contract without one comes last. */
export function sortContractsNewestFirst(contracts: readonly WeddingContract[]): WeddingContract[] {
  return [...contracts].sort((a, b) => (b.createdAt ?? "").localeCompare(a.createdAt ?? ""));
}

export type WeddingPaymentOutcome = { amount: number; paid: number; status: WeddingContract["status"] };

/**
 * A payment on the contract: the amount capped at what remains; only cash and transfer raise the paid
 * amount, so a "Ghi nợ" entry never completes the contract. Nothing (amount 0) once nothing remains.
 */
export function weddingPaymentOutcome(contract: WeddingContract, typed: number, method: WeddingPaymentMethod): WeddingPaymentOutcome {
  const before = Math.max(contract.paidAmount ?? 0, 0);
  const amount = Math.min(Math.max(typed, 0), weddingRemaining(contract));
  const paid = method === "debt" ? before : Math.min(contract.total, before + amount);
  const status = amount > 0 && paid >= contract.total ? "completed" : contract.status === "draft" && paid > 0 ? "deposited" : contract.status;
  return { amount, paid, status };
}

/** The contracts whose job falls on the day: what the job calendar lists beside its bookings. */
export function contractJobsOn(contracts: readonly WeddingContract[] | null | undefined, day: DateKey): WeddingContract[] {
  return (contracts ?? [])
    .filter((contract) => contract.status !== "cancelled" && contract.eventDate === day)
    .sort((a, b) => String(a.code).localeCompare(String(b.code)));
}

/** Contract jobs per day, for the day strip's counts. */
export function contractJobDays(contracts: readonly WeddingContract[] | null | undefined): Map<string, number> {
  const out = new Map<string, number>();
  for (const contract of contracts ?? []) {
    if (contract.status === "cancelled" || !contract.eventDate) continue;
    out.set(contract.eventDate, (out.get(contract.eventDate) ?? 0) + 1);
  }
  return out;
}
