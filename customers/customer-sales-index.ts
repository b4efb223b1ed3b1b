import type { OlderSales, OrderIndex, Person } from "@/customers/customer-rows";
import type { DateKey } from "@/domain/format";
import { registerHistoryDigest, type DigestKind } from "@/store/history-digests";
import { insertSorted, OrdersIndex, removeSorted } from "@/store/orders-index";
import type { RecordList } from "@/store/record-list";
import { sharedOrdersIndex, useOrdersIndexChanges } from "@/store/shared-orders-index";
import type { Order } from "@/domain/types/sales";

/**
 * The shop's sales by customer phone and by customer name, per line of business, kept beside the
 * store (a sale adds its own place). The customers screen reads a page's rows from it instead of
 * passing over every order.
 */

type Member = { type: string; phone: string | undefined; name: string | undefined };

const slot = (type: string, value: string) => `${type}\u0000${value}`;
const textOrUndefined = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** A day's sales of a phone or a name: how many, and the last (time, place in the list, id, channel). */
type Hit = [count: number, time: string, position: number, id: string, channel: string];
/**
 * A day on disk's sales by customer, per line of business as the orders name it: by phone, by
 * name, and how many carry both a phone and a name (a record matching by either counts them once).
 */
type SalesDigest = Record<string, { phones: Record<string, Hit>; names: Record<string, Hit>; both: Record<string, number> }>;

/** Whether a sale goes after another as a record's last: later, or as late and earlier in the list. */
const later = (time: string, position: number, than: { time: string; position: number }) => time > than.time || (time === than.time && position < than.position);

function addHit(hits: Record<string, Hit>, key: string, time: string, position: number, id: string, channel: string): void {
  const hit = hits[key];
  if (!hit) hits[key] = [1, time, position, id, channel];
  else {
    hit[0] += 1;
    if (later(time, position, { time: hit[1], position: hit[2] })) hits[key] = [hit[0], time, position, id, channel];
  }
}

registerHistoryDigest<SalesDigest>("customer-sales", {
  member: "orders",
  version: 1,
  of(records) {
    const digest: SalesDigest = {};
    for (const { record, position } of records) {
      const order = record as Order;
      const type = textOrUndefined(order?.businessType);
      if (type === undefined) continue;
      const phone = textOrUndefined(order.customerPhone);
      const name = textOrUndefined(order.customerName);
      if (phone === undefined && name === undefined) continue;
      const entry = (digest[type] ??= { phones: {}, names: {}, both: {} });
      const time = order.createdAt || order.date || "";
      const channel = textOrUndefined(order.salesChannel) ?? "";
      if (phone !== undefined) addHit(entry.phones, phone, time, position, order.id, channel);
      if (name !== undefined) addHit(entry.names, name, time, position, order.id, channel);
      if (phone !== undefined && name !== undefined) entry.both[slot(phone, name)] = (entry.both[slot(phone, name)] ?? 0) + 1;
    }
    return digest;
  },
});

/** A phone's or a name's sales over the days on disk: days as numbers (20250415), ascending. */
type ColdHit = { count: number; time: string; position: number; id: string; channel: string; days: number[] };

const dayNumber = (day: DateKey) => Number(day.slice(0, 4) + day.slice(5, 7) + day.slice(8, 10));
const dayText = (n: number) => `${String(Math.floor(n / 10000)).padStart(4, "0")}-${String(Math.floor(n / 100) % 100).padStart(2, "0")}-${String(n % 100).padStart(2, "0")}`;

function addColdHit(hits: Map<string, ColdHit>, key: string, hit: Hit, day: number): void {
  const [count, time, position, id, channel] = hit;
  const found = hits.get(key);
  if (!found) {
    hits.set(key, { count, time, position, id, channel, days: [day] });
    return;
  }
  found.count += count;
  if (found.days[found.days.length - 1] !== day) found.days.push(day);
  if (later(time, position, found)) Object.assign(found, { time, position, id, channel });
}

export class CustomerSalesIndex extends OrdersIndex {
  private members = new Map<number, Member>();
  private byPhone = new Map<string, number[]>();
  private byName = new Map<string, number[]>();
  private viewsOf: RecordList<Order> | null = null;
  private views = new Map<string, OrderIndex>();

  /**
   * The sales of a line of business by phone and name, as `indexOrders` gives them over the
   * store's orders (positions in list order); null while the index does not match the store.
   */
  ordersOf(businessType: string): OrderIndex | null {
    const list = this.list;
    if (!list || !this.isReady()) return null;
    // One view per list and type, so screens memoise on it; a change of the list makes new ones.
    if (this.viewsOf !== list) {
      this.viewsOf = list;
      this.views = new Map();
    }
    let view = this.views.get(businessType);
    if (!view) {
      view = {
        orderAt: (position) => list.atPosition(position)!,
        phoneHits: (phone) => this.byPhone.get(slot(businessType, phone)),
        nameHits: (name) => this.byName.get(slot(businessType, name)),
        older: (person) => this.olderOf(businessType, person),
      };
      this.views.set(businessType, view);
    }
    return view;
  }

  protected clear(): void {
    this.members = new Map();
    this.byPhone = new Map();
    this.byName = new Map();
  }

  // The days on disk's sales, by phone, by name and by both, slotted by line of business.
  private coldPhones = new Map<string, ColdHit>();
  private coldNames = new Map<string, ColdHit>();
  private coldBoth = new Map<string, number>();

  protected coldDigest(): DigestKind {
    return "customer-sales";
  }

  protected clearCold(): void {
    this.coldPhones = new Map();
    this.coldNames = new Map();
    this.coldBoth = new Map();
    this.viewsOf = null;
  }

  protected addColdDay(day: DateKey, digest: unknown): void {
    const n = dayNumber(day);
    for (const [type, { phones, names, both }] of Object.entries(digest as SalesDigest)) {
      for (const [phone, hit] of Object.entries(phones)) addColdHit(this.coldPhones, slot(type, phone), hit, n);
      for (const [name, hit] of Object.entries(names)) addColdHit(this.coldNames, slot(type, name), hit, n);
      for (const [pair, count] of Object.entries(both)) this.coldBoth.set(slot(type, pair), (this.coldBoth.get(slot(type, pair)) ?? 0) + count);
    }
    this.viewsOf = null;
  }

  /** A record's sales on the days on disk, matched as `orderMatchesPerson` matches: by phone, or by exact name. */
  private olderOf(type: string, person: Pick<Person, "name" | "phone">): OlderSales | null {
    const byPhone = person.phone ? this.coldPhones.get(slot(type, person.phone)) : undefined;
    const byName = this.coldNames.get(slot(type, person.name));
    if (!byPhone && !byName) return null;
    const both = person.phone ? (this.coldBoth.get(slot(type, slot(person.phone, person.name))) ?? 0) : 0;
    const hits = [byPhone, byName].filter((hit): hit is ColdHit => hit !== undefined);
    let best = hits[0];
    for (const hit of hits) if (later(hit.time, hit.position, best)) best = hit;
    const days = [...new Set(hits.flatMap((hit) => hit.days))].sort((a, b) => b - a).map(dayText);
    return {
      count: (byPhone?.count ?? 0) + (byName?.count ?? 0) - both,
      last: { id: best.id, createdAt: best.time, date: best.time.slice(0, 10), salesChannel: best.channel || undefined, position: best.position },
      days,
    };
  }

  protected add(order: Order, position: number): void {
    const type = textOrUndefined(order?.businessType);
    if (type === undefined) return;
    const member: Member = { type, phone: textOrUndefined(order?.customerPhone), name: textOrUndefined(order?.customerName) };
    this.members.set(position, member);
    if (member.phone !== undefined) this.place(this.byPhone, slot(type, member.phone), position);
    if (member.name !== undefined) this.place(this.byName, slot(type, member.name), position);
  }

  protected remove(position: number): void {
    const member = this.members.get(position);
    if (!member) return;
    this.members.delete(position);
    if (member.phone !== undefined) this.unplace(this.byPhone, slot(member.type, member.phone), position);
    if (member.name !== undefined) this.unplace(this.byName, slot(member.type, member.name), position);
  }

  private place(map: Map<string, number[]>, key: string, position: number): void {
    const found = map.get(key);
    if (!found) map.set(key, [position]);
    else if (found[found.length - 1] < position) found.push(position);
    else insertSorted(found, position);
  }

  private unplace(map: Map<string, number[]>, key: string, position: number): void {
    const found = map.get(key);
    if (!found) return;
    removeSorted(found, position);
    if (found.length === 0) map.delete(key);
  }
}

/** The store's sales by customer, following it from the first call. */
export const customerSales = sharedOrdersIndex((api) => new CustomerSalesIndex(api));

/** The line of business's sales by customer, re-rendering when they change; null until built. */
export function useCustomerSales(businessType: string): OrderIndex | null {
  const index = customerSales();
  useOrdersIndexChanges(index);
  return index.ordersOf(businessType);
}
