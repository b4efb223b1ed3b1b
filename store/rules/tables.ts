/**
 * Rules of the F&B floor: table fields, emptying a table, moving a bill, ticket waves, the bill
 * lines of sent dishes and the reservations merge. Pure apart from fresh ids; times are passed in.
 */
import { makeId } from "@/domain/format";
import { readId } from "@/store/rules/stock";
import { numberOrZero, readNumber, readText } from "@/domain/rules/units";
import type {
  KitchenTicket,
  KitchenTicketItem,
  PublicReservation,
  RestaurantTable,
  TableBillItem,
} from "@/domain/types/fnb";

export const SENT_DISH_FALLBACK_NAME = "Món đã gửi";

type TableLists = { restaurantTables: RestaurantTable[]; kitchenTickets: KitchenTicket[] };

// ---------------------------------------------------------------------------
// Table fields.

const atLeast = (value: unknown, fallback: number, floor: number): number => Math.max(readNumber(value) ?? fallback, floor);

/** Name trimmed, at least one seat, rates at least 0 (a missing rate is 0). */
export function normalizeTableFields<T extends Record<string, unknown>>(
  table: T,
): T & Pick<RestaurantTable, "name" | "seats" | "hourlyRate" | "staffHourlyRate"> {
  return {
    ...table,
    name: readText(table.name),
    seats: Math.max(readNumber(table.seats) || 1, 1),
    hourlyRate: atLeast(table.hourlyRate, 0, 0),
    staffHourlyRate: atLeast(table.staffHourlyRate, 0, 0),
  };
}

/** The table with no open bill: as after closing, moving the bill away or completing its sale. */
export function emptyRestaurantTable(table: RestaurantTable): RestaurantTable {
  const { orderTotal: _total, openedAt: _opened, ...rest } = table;
  return { ...rest, status: "empty", billItems: [], staffServiceSessions: [] };
}

export function isTicketOfTable(ticket: KitchenTicket, tableId: string): boolean {
  return Boolean(tableId) && ticket.tableId === tableId;
}

/** The tickets with those of one table removed; the same list when it had none. */
export function removeTableTickets(tickets: readonly KitchenTicket[], tableId: string): KitchenTicket[] {
  const kept = tickets.filter((ticket) => !isTicketOfTable(ticket, tableId));
  return kept.length === tickets.length ? (tickets as KitchenTicket[]) : kept;
}

/** Opening keeps a running bill and its start; an empty table starts at 0 now. */
export function openedTable(table: RestaurantTable, now: string): RestaurantTable {
  return {
    ...table,
    status: "occupied",
    orderTotal: readNumber(table.orderTotal) ?? 0,
    openedAt: table.openedAt || now,
  };
}

// ---------------------------------------------------------------------------
// Moving a bill onto another table.

/** When the target's bill starts after a move: an open target keeps its own; a room's clock starts at the move. */
export function transferOpenedAt(source: RestaurantTable, target: RestaurantTable, now: string): string {
  if (target.status === "occupied") return target.openedAt || source.openedAt || now;
  if (target.kind === "karaoke" && source.kind !== "karaoke") return now;
  return source.openedAt || now;
}

export type BillMoveMode = "transfer" | "merge";

/**
 * Moves S's open bill onto T; undefined when nothing may move. A transfer refuses a reserved
 * target and sets T's start by `transferOpenedAt`; a merge accepts it and leaves T's start as it was.
 */
export function moveTableBill(
  lists: TableLists,
  sourceId: string,
  targetId: string,
  now: string,
  mode: BillMoveMode = "transfer",
): TableLists | undefined {
  if (!sourceId || !targetId || sourceId === targetId) return undefined;
  const source = lists.restaurantTables.find((table) => table.id === sourceId);
  const target = lists.restaurantTables.find((table) => table.id === targetId);
  if (!source || !target) return undefined;
  if (mode === "transfer" && target.status === "reserved") return undefined;

  const { openedAt: _kept, ...targetRest } = target;
  const openedAt = mode === "transfer" ? transferOpenedAt(source, target, now) : target.openedAt;
  const movedTarget: RestaurantTable = {
    ...targetRest,
    status: "occupied",
    orderTotal: numberOrZero(target.orderTotal) + numberOrZero(source.orderTotal),
    ...(openedAt ? { openedAt } : {}),
    billItems: [...(target.billItems ?? []), ...(source.billItems ?? [])],
    staffServiceSessions: [...(target.staffServiceSessions ?? []), ...(source.staffServiceSessions ?? [])],
  };
  const restaurantTables = lists.restaurantTables.map((table) => {
    if (table.id === sourceId) return emptyRestaurantTable(table);
    if (table.id === targetId) return movedTarget;
    return table;
  });

  const moves = lists.kitchenTickets.some((ticket) => isTicketOfTable(ticket, sourceId));
  const kitchenTickets = moves
    ? lists.kitchenTickets.map((ticket) =>
        isTicketOfTable(ticket, sourceId) ? { ...ticket, tableId: target.id, tableName: target.name } : ticket,
      )
    : lists.kitchenTickets;
  return { restaurantTables, kitchenTickets };
}

// ---------------------------------------------------------------------------
// Sending tickets.

const hasTable = (tableId: unknown): tableId is string => typeof tableId === "string" && tableId !== "";

/**
 * One more than the highest wave still stored for the same table (takeaway counts among takeaway);
 * the kitchen and bar tickets of one send share their wave.
 */
export function nextTicketWave(tickets: readonly KitchenTicket[], tableId: string | undefined): number {
  const waves = tickets
    .filter((ticket) => (hasTable(tableId) ? ticket.tableId === tableId : !hasTable(ticket.tableId) && !hasTable(ticket.paidTableId)))
    .map((ticket) => Math.max(Math.floor(numberOrZero(ticket.wave)), 1));
  return Math.max(0, ...waves) + 1;
}

const itemQuantity = (item: KitchenTicketItem): number => Math.max(numberOrZero(item.qty), 0);

const ownAmount = (item: KitchenTicketItem): number | undefined => {
  const amount = readNumber(item.amount);
  return amount !== undefined && amount >= 0 ? Math.round(amount) : undefined;
};

/**
 * Each item's amount: its own, when every item of the ticket carries one (each dish at its own
 * price); else its whole-đồng share of the subtotal by quantity, all 0 when the quantities add up to 0.
 */
export function splitTicketAmounts(subtotal: unknown, items: readonly KitchenTicketItem[]): number[] {
  const own = items.map(ownAmount);
  if (items.length > 0 && own.every((amount) => amount !== undefined)) return own as number[];
  const total = Math.max(numberOrZero(subtotal), 0);
  const quantities = items.map(itemQuantity);
  const sum = quantities.reduce((acc, q) => acc + q, 0);
  // Shares are never negative, so Math.round rounds halves up.
  return quantities.map((q) => (sum === 0 ? 0 : Math.round((total * q) / sum)));
}

export function billItemsForTicket(ticket: KitchenTicket, now: string): TableBillItem[] {
  const items = ticket.items ?? [];
  const amounts = splitTicketAmounts(ticket.subtotal, items);
  return items.map((item, index) => {
    const billItem: TableBillItem = {
      id: makeId("tbi"),
      name: typeof item.name === "string" && item.name.trim() ? item.name : SENT_DISH_FALLBACK_NAME,
      quantity: itemQuantity(item),
      amount: amounts[index],
      ticketId: ticket.id,
      createdAt: now,
    };
    if (item.name !== undefined) billItem.ticketItemName = item.name;
    return billItem;
  });
}

/** The table after a ticket was sent for it: occupied, charged the subtotal, with the ticket's bill lines. */
export function chargeTableForTicket(table: RestaurantTable, ticket: KitchenTicket, now: string): RestaurantTable {
  return {
    ...table,
    status: "occupied",
    orderTotal: Math.max(numberOrZero(table.orderTotal) + numberOrZero(ticket.subtotal), 0),
    billItems: [...(table.billItems ?? []), ...billItemsForTicket(ticket, now)],
  };
}

// ---------------------------------------------------------------------------
// Cancelling a sent dish.

/** The computed share of the items named `name` in the ticket's subtotal. */
export function ticketItemShare(ticket: KitchenTicket, name: string): number {
  const items = ticket.items ?? [];
  const amounts = splitTicketAmounts(ticket.subtotal, items);
  return items.reduce((acc, item, index) => (item.name === name ? acc + amounts[index] : acc), 0);
}

/** Takes the dish off its ticket and its table's bill; undefined when the ticket has no such dish. */
export function cancelTicketItem(
  lists: TableLists,
  ticketId: string,
  name: string,
  amount?: unknown,
): TableLists | undefined {
  const ticket = lists.kitchenTickets.find((entry) => entry.id === ticketId);
  if (!ticket) return undefined;
  const items = ticket.items ?? [];
  if (!items.some((item) => item.name === name)) return undefined;

  const given = readNumber(amount);
  const taken = Math.max(given !== undefined && given !== 0 ? given : ticketItemShare(ticket, name), 0);
  const remaining = items.filter((item) => item.name !== name);
  const kitchenTickets =
    remaining.length === 0
      ? lists.kitchenTickets.filter((entry) => entry.id !== ticketId)
      : lists.kitchenTickets.map((entry) =>
          entry.id === ticketId
            ? { ...entry, items: remaining, subtotal: Math.max(numberOrZero(entry.subtotal) - taken, 0) }
            : entry,
        );

  let restaurantTables = lists.restaurantTables;
  const tableId = ticket.tableId;
  if (hasTable(tableId) && restaurantTables.some((table) => table.id === tableId)) {
    restaurantTables = restaurantTables.map((table) =>
      table.id === tableId
        ? {
            ...table,
            orderTotal: Math.max(numberOrZero(table.orderTotal) - taken, 0),
            billItems: (table.billItems ?? []).filter(
              (bill) => !(bill.ticketId === ticketId && bill.ticketItemName === name),
            ),
          }
        : table,
    );
  }
  return { restaurantTables, kitchenTickets };
}

// ---------------------------------------------------------------------------
// Reservations from the server.

// Any object, lists too (unlike isRecord of domain/guards).
const isObjectLike = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === "object";

/**
 * New reservations first (in the server's order), then the stored ones with the server's statuses;
 * undefined when nothing changes. An id repeated in the server's list counts once (its first entry),
 * and an entry without a status leaves the stored status alone.
 */
export function mergePublicReservations(
  stored: readonly PublicReservation[],
  incoming: unknown,
): PublicReservation[] | undefined {
  const storedIds = new Set(stored.map((entry) => readId(entry.id)));
  const byId = new Map<string, PublicReservation>();
  const added: PublicReservation[] = [];
  for (const entry of Array.isArray(incoming) ? incoming : []) {
    if (!isObjectLike(entry)) continue;
    const id = readId(entry.id);
    if (!id || byId.has(id)) continue;
    byId.set(id, entry as PublicReservation);
    if (!storedIds.has(id)) added.push(entry as PublicReservation);
  }

  let changed = false;
  const updated = stored.map((entry) => {
    const status = byId.get(readId(entry.id))?.status;
    if (typeof status !== "string" || !status || status === entry.status) return entry;
    changed = true;
    return { ...entry, status };
  });
  if (added.length === 0 && !changed) return undefined;
  return [...added, ...updated];
}
