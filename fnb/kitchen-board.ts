/**
 * The kitchen display's board: which tickets show, their counts and filters, grouping by table,
 * the status steps per station, elapsed time, and the sets behind the sound and the automatic print.
 */
import { colors } from "@/foundation/ui/theme";
import type { KitchenStation, KitchenTicket, KitchenTicketStatus, RestaurantTable } from "@/domain/types/fnb";

export type StatusFilter = "all" | KitchenTicketStatus;
export type StationFilter = "all" | KitchenStation;

export type KitchenStatusStep = { badge: string; color: string; next?: { status: KitchenTicketStatus; label: string } };

export const KITCHEN_STATUS_CONFIG: Readonly<Record<KitchenStation, Readonly<Record<KitchenTicketStatus, KitchenStatusStep>>>> = {
  kitchen: {
    new: { badge: "Mới", color: colors.danger, next: { status: "cooking", label: "Bắt đầu nấu" } },
    cooking: { badge: "Đang nấu", color: colors.warning, next: { status: "ready", label: "Xong món" } },
    ready: { badge: "Sẵn sàng", color: colors.primary },
  },
  bar: {
    new: { badge: "Mới", color: colors.info, next: { status: "cooking", label: "Bắt đầu pha" } },
    cooking: { badge: "Đang pha", color: colors.cyan, next: { status: "ready", label: "Xong đồ uống" } },
    ready: { badge: "Sẵn sàng", color: colors.primary },
  },
};

export const TAKEAWAY_KEY = "__takeaway__";

export function ticketStation(ticket: Pick<KitchenTicket, "station" | "items">): KitchenStation {
  if (ticket.station) return ticket.station;
  const item = (ticket.items ?? []).find((entry) => entry.station);
  return item?.station ?? "kitchen";
}

const isKnownStatus = (status: unknown): status is KitchenTicketStatus => status === "new" || status === "cooking" || status === "ready";

/** A status none of the three is drawn as the kitchen's "new". */
export function statusStep(ticket: Pick<KitchenTicket, "station" | "items" | "status">): KitchenStatusStep {
  if (!isKnownStatus(ticket.status)) return KITCHEN_STATUS_CONFIG.kitchen.new;
  return KITCHEN_STATUS_CONFIG[ticketStation(ticket)][ticket.status];
}

/** Tickets of the business type that are takeaway, belong to an occupied table, or outlived their table's payment. */
export function boardTickets(tickets: readonly KitchenTicket[], tables: readonly RestaurantTable[], businessType: string): KitchenTicket[] {
  const occupied = new Set(tables.filter((table) => table.status === "occupied").map((table) => table.id));
  return tickets.filter((ticket) => ticket.businessType === businessType && (!ticket.tableId || occupied.has(ticket.tableId)));
}

export type BoardCounts = { new: number; cooking: number; ready: number; total: number };

export function boardCounts(tickets: readonly KitchenTicket[]): BoardCounts {
  const count = (status: KitchenTicketStatus) => tickets.filter((ticket) => ticket.status === status).length;
  return { new: count("new"), cooking: count("cooking"), ready: count("ready"), total: tickets.length };
}

export function filterBoard(tickets: readonly KitchenTicket[], status: StatusFilter, station: StationFilter): KitchenTicket[] {
  return tickets.filter(
    (ticket) => (status === "all" || ticket.status === status) && (station === "all" || ticketStation(ticket) === station),
  );
}

export type TicketGroup = { key: string; label: string; tickets: KitchenTicket[] };

const timeOf = (value: unknown): number => {
  const t = typeof value === "string" ? Date.parse(value) : NaN;
  return Number.isFinite(t) ? t : 0;
};

export function groupByTable(tickets: readonly KitchenTicket[]): TicketGroup[] {
  const groups: TicketGroup[] = [];
  const byKey = new Map<string, TicketGroup>();
  for (const ticket of tickets) {
    const table = ticket.tableId || (typeof ticket.paidTableId === "string" ? ticket.paidTableId : "");
    const key = table || TAKEAWAY_KEY;
    let group = byKey.get(key);
    if (!group) {
      group = { key, label: table ? ticket.tableName || "" : "Mang đi", tickets: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    group.tickets.push(ticket);
  }
  // Sorts are stable: equal times keep the store's order.
  for (const group of groups) group.tickets.sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt));
  const newest = (group: TicketGroup) => Math.max(...group.tickets.map((ticket) => timeOf(ticket.createdAt)));
  return groups.sort((a, b) => newest(b) - newest(a));
}

/** "Vừa xong" below a minute, else whole minutes and "phút"; empty for an unreadable time. */
export function elapsedText(createdAt: unknown, now: number): string {
  const t = typeof createdAt === "string" ? Date.parse(createdAt) : NaN;
  if (!Number.isFinite(t)) return "";
  const minutes = Math.floor((now - t) / 60000);
  return minutes < 1 ? "Vừa xong" : `${minutes} phút`;
}

/** The "new" ids of the board; compared with the last set to decide the sound. */
export const newTicketIds = (tickets: readonly KitchenTicket[]): Set<string> =>
  new Set(tickets.filter((ticket) => ticket.status === "new").map((ticket) => ticket.id));

/** One sound when a "new" id was not seen last time; none on the first run (no set yet). */
export function shouldSound(previous: ReadonlySet<string> | null, current: ReadonlySet<string>): boolean {
  if (previous === null) return false;
  for (const id of current) if (!previous.has(id)) return true;
  return false;
}

export type AutoPrintState = { primed: boolean; printed: Set<string> };

/**
 * The tickets to print now, after entering them in the printed set. Off: nothing, unprimed. The first
 * run while on only primes the set with the tickets waiting, so they never print automatically.
 */
export function ticketsToAutoPrint(state: AutoPrintState, tickets: readonly KitchenTicket[], enabled: boolean): KitchenTicket[] {
  if (!enabled) return [];
  const waiting = tickets.filter((ticket) => ticket.status === "new");
  if (!state.primed) {
    for (const ticket of waiting) state.printed.add(ticket.id);
    state.primed = true;
    return [];
  }
  const fresh = waiting.filter((ticket) => !state.printed.has(ticket.id));
  for (const ticket of fresh) state.printed.add(ticket.id);
  return fresh;
}
