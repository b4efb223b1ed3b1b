/**
 * The rows of the customers tab: who a record is, how and when it last bought, and the search,
 * chips and pages over them. Sales are tied to people by phone and name only, never by id.
 */
import type { BusinessType } from "@/domain/business-types";
import { formatShopDate, shopInstant } from "@/domain/format";
import type { IoniconName } from "@/foundation/ui/pos-header";
import { colors } from "@/foundation/ui/theme";
import { paginate } from "@/foundation/ui/use-pagination";
import { customerBelongsTo } from "@/store/customers";
import { wholePoints } from "@/store/rules/sale-totals";
import type { Customer } from "@/domain/types/customers";
import type { RentalTenant } from "@/domain/types/rental";
import type { Order } from "@/domain/types/sales";

/** A customer, or a tenant in a rental shop. */
export type Person = Customer | RentalTenant;

/** What a row names of a record's last sale. */
export type LastSale = Pick<Order, "id" | "createdAt" | "date" | "salesChannel">;

export type CustomerRow = {
  person: Person;
  orderCount: number;
  lastOrder: LastSale | null;
  points: number;
  source: string;
  lastSeenLabel: string;
  isVip: boolean;
  isOnline: boolean;
};

export type ChipKey = "all" | "pos" | "facebook" | "website" | "shopee";

export const CUSTOMERS_PAGE_SIZE = 8;

export const CUSTOMER_CHANNEL_CHIPS: readonly { key: ChipKey; label: string; icon: IoniconName }[] = [
  { key: "all", label: "Tất cả", icon: "apps-outline" },
  { key: "pos", label: "Tại quầy", icon: "storefront-outline" },
  { key: "facebook", label: "Facebook", icon: "logo-facebook" },
  { key: "website", label: "Website", icon: "globe-outline" },
  { key: "shopee", label: "Sàn TMĐT", icon: "bag-handle-outline" },
];

export const AVATAR_COLORS = [colors.primary, colors.accent, colors.pink, colors.cyan, colors.warning, colors.danger, colors.warning] as const;

const SOURCES: Readonly<Record<string, { label: string; icon: IoniconName }>> = {
  facebook: { label: "Facebook", icon: "logo-facebook" },
  website: { label: "Website", icon: "globe-outline" },
  shopee: { label: "Shopee", icon: "bag-handle-outline" },
  tiktok_shop: { label: "TikTok", icon: "bag-handle-outline" },
  lazada: { label: "Lazada", icon: "bag-handle-outline" },
  other: { label: "Khác", icon: "storefront-outline" },
  rental: { label: "Hồ sơ thuê", icon: "home-outline" },
};
const COUNTER_SOURCE = { label: "Tại quầy", icon: "storefront-outline" as IoniconName };

const sourceOf = (source: string) => (Object.prototype.hasOwnProperty.call(SOURCES, source) ? SOURCES[source] : COUNTER_SOURCE);

export const sourceLabel = (source: string): string => sourceOf(source).label;
export const sourceIcon = (source: string): IoniconName => sourceOf(source).icon;

/** The tenant's ID-card number; customers have none. */
export const idNumberOf = (person: Person): string => ("idNumber" in person && typeof person.idNumber === "string" ? person.idNumber : "");

/** The records the tab lists: every tenant in rental mode, else the type's customers and those without a type. */
export function peopleOf(customers: readonly Customer[] | undefined, tenants: readonly RentalTenant[] | undefined, rentalMode: boolean, businessType: BusinessType): Person[] {
  if (rentalMode) return [...(tenants ?? [])];
  return (customers ?? []).filter((customer) => customerBelongsTo(customer, businessType));
}

/** A sale of the type that carries the record's phone (when it has one) or exactly its name. */
export function orderMatchesPerson(order: Pick<Order, "businessType" | "customerPhone" | "customerName">, person: Pick<Person, "name" | "phone">, businessType: string): boolean {
  if (order.businessType !== businessType) return false;
  if (person.phone && order.customerPhone === person.phone) return true;
  return order.customerName === person.name;
}

const timeKey = (order: Pick<Order, "createdAt" | "date">): string => order.createdAt || order.date || "";

/**
 * The type's sales by phone and by name, as positions in list order. One pass over the orders
 * serves every record, instead of a scan of all orders per record; the screen reads the one kept
 * beside the store (`customer-sales-index`).
 */
export type OrderIndex = {
  orderAt: (position: number) => Order;
  phoneHits: (phone: string) => readonly number[] | undefined;
  nameHits: (name: string) => readonly number[] | undefined;
  /** The record's sales on the days on disk (out of memory): how many, the last, and the days. */
  older?: (person: Pick<Person, "name" | "phone">) => OlderSales | null;
};

/** A record's sales on the days on disk: how many, the last one (its place in the list), the days holding any. */
export type OlderSales = { count: number; last: (LastSale & { position: number }) | null; days: readonly string[] };

export function indexOrders(orders: readonly Order[] | undefined, businessType: string, only?: readonly Pick<Person, "name" | "phone">[]): OrderIndex {
  const list = orders ?? [];
  // For a few records (a page of them) only their phones and names are kept.
  const phones = only ? new Set(only.map((person) => person.phone)) : null;
  const names = only ? new Set(only.map((person) => person.name)) : null;
  const byPhone = new Map<string, number[]>();
  const byName = new Map<string, number[]>();
  const add = (map: Map<string, number[]>, key: string | undefined, position: number) => {
    if (key === undefined) return;
    const found = map.get(key);
    if (found) found.push(position);
    else map.set(key, [position]);
  };
  list.forEach((order, position) => {
    if (order.businessType !== businessType) return;
    if (!phones || phones.has(order.customerPhone ?? "")) add(byPhone, order.customerPhone, position);
    if (!names || names.has(order.customerName ?? "")) add(byName, order.customerName, position);
  });
  return { orderAt: (position) => list[position], phoneHits: (phone) => byPhone.get(phone), nameHits: (name) => byName.get(name) };
}

/** Positions of the record's sales in list order (the same as `orderMatchesPerson` over the list). */
export function matchingPositions(index: OrderIndex, person: Pick<Person, "name" | "phone">): number[] {
  const phoneHits = person.phone ? (index.phoneHits(person.phone) ?? []) : [];
  const nameHits = index.nameHits(person.name) ?? [];
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < phoneHits.length || j < nameHits.length) {
    const a = i < phoneHits.length ? phoneHits[i] : Infinity;
    const b = j < nameHits.length ? nameHits[j] : Infinity;
    const next = Math.min(a, b);
    merged.push(next);
    if (a === next) i += 1;
    if (b === next) j += 1;
  }
  return merged;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long ago a time was, in whole 24-hour periods: "Hôm nay", "Hôm qua", "N ngày trước", else the date. */
export function lastSeenLabel(value: string | null | undefined, now: number = Date.now()): string {
  if (!value) return "Chưa giao dịch";
  // A bare date key reads as the shop's midnight of that day.
  const time = shopInstant(value);
  if (Number.isNaN(time)) return value;
  const days = Math.max(0, Math.floor((now - time) / DAY_MS));
  if (days === 0) return "Hôm nay";
  if (days === 1) return "Hôm qua";
  if (days < 30) return `${days} ngày trước`;
  return formatShopDate(time);
}

export function buildCustomerRows(people: readonly Person[], index: OrderIndex, rentalMode: boolean, now: number = Date.now()): CustomerRow[] {
  return people.map((person) => {
    let orderCount = 0;
    let lastOrder: LastSale | null = null;
    if (!rentalMode) {
      const positions = matchingPositions(index, person);
      orderCount = positions.length;
      lastOrder = lastSaleOf(index, person, positions);
      orderCount += index.older?.(person)?.count ?? 0;
    }
    const points = rentalMode ? 0 : wholePoints((person as Customer).loyaltyPoints);
    const source = rentalMode ? "rental" : lastOrder?.salesChannel || "pos";
    const seen = lastSeenLabel(lastOrder?.createdAt || lastOrder?.date || person.createdAt, now);
    return {
      person,
      orderCount,
      lastOrder,
      points,
      source,
      lastSeenLabel: seen,
      isVip: points >= 100 || /vip/i.test(person.note ?? ""),
      isOnline: seen === "Hôm nay",
    };
  });
}

function passesSearch(person: Person, query: string, rentalMode: boolean): boolean {
  if (!query) return true;
  return (
    person.name.toLowerCase().includes(query) ||
    Boolean(person.phone && person.phone.includes(query)) ||
    (person.address ?? "").toLowerCase().includes(query) ||
    (person.note ?? "").toLowerCase().includes(query) ||
    (rentalMode && idNumberOf(person).includes(query))
  );
}

/** The rows that pass the search (name, phone, address, note; the ID card for tenants) and the chip, in list order. */
export function filterCustomerRows(rows: readonly CustomerRow[], search: string, chip: ChipKey, rentalMode: boolean): CustomerRow[] {
  const query = search.trim().toLowerCase();
  return rows.filter(({ person, source }) => (chip === "all" || chip === source) && passesSearch(person, query, rentalMode));
}

/**
 * The record's last sale: the latest by time, on equal times the one earlier in the list, among
 * those in memory (`positions`) and those on disk by day.
 */
function lastSaleOf(index: OrderIndex, person: Pick<Person, "name" | "phone">, positions: readonly number[]): LastSale | null {
  let last: LastSale | null = null;
  let lastPosition = Infinity;
  for (const position of positions) {
    const order = index.orderAt(position);
    // Strictly greater: on equal keys the one earlier in the list stays.
    if (!last || timeKey(order) > timeKey(last)) {
      last = order;
      lastPosition = position;
    }
  }
  const older = index.older?.(person)?.last;
  if (older && (!last || timeKey(older) > timeKey(last) || (timeKey(older) === timeKey(last) && older.position < lastPosition))) {
    const { position: _position, ...sale } = older;
    last = sale;
  }
  return last;
}

/** A record's source as its row names it: where its last sale came from. */
export function sourceOfPerson(person: Person, index: OrderIndex, rentalMode: boolean): string {
  if (rentalMode) return "rental";
  return lastSaleOf(index, person, matchingPositions(index, person))?.salesChannel || "pos";
}

/**
 * The records `filterCustomerRows` keeps, without building every row: the sales are looked at
 * only under a channel chip (`index` is then the whole index), so a long list opens at once.
 */
export function filterPeople(people: readonly Person[], index: OrderIndex | null, search: string, chip: ChipKey, rentalMode: boolean): Person[] {
  const query = search.trim().toLowerCase();
  return people.filter((person) => {
    if (!passesSearch(person, query, rentalMode)) return false;
    if (chip === "all") return true;
    // A tenant's row names the rental record, never a channel.
    if (rentalMode) return false;
    return index !== null && sourceOfPerson(person, index, rentalMode) === chip;
  });
}

export type CustomerPage<T = CustomerRow> = { page: number; pageCount: number; pageItems: T[]; caption: string };

/** The page of rows, kept within the page count, and its "Hiển thị first-last / count" caption. */
export function customerPage<T = CustomerRow>(rows: readonly T[], page: number): CustomerPage<T> {
  const shown = paginate(rows, page, CUSTOMERS_PAGE_SIZE);
  const first = shown.pageItems.length > 0 ? (shown.page - 1) * CUSTOMERS_PAGE_SIZE + 1 : 0;
  const last = Math.min(shown.page * CUSTOMERS_PAGE_SIZE, rows.length);
  return { ...shown, caption: `Hiển thị ${first}-${last} / ${rows.length}` };
}

/** The colour of a name's avatar: the same name always gets the same colour. */
export function avatarColor(name: string): string {
  let hash = 0;
  for (const character of name) hash = (hash * 31 + character.charCodeAt(0)) % 65536;
  return AVATAR_COLORS[hash % AVATAR_COLORS.length];
}

export const avatarLetter = (name: string): string => (Array.from(name)[0] ?? "").toUpperCase();
