import type { KitchenTicket } from "@/domain/types/fnb";

export type WatchedTicket = Pick<KitchenTicket, "id"> & Partial<Pick<KitchenTicket, "status" | "tableName" | "station" | "items">>;

export const READY_BANNERS = 4;
export const READY_BANNER_LIFETIME_MS = 12000;

export type ReadyPass<T> = { announced: Set<string> | null; fresh: T[] };

/**
 * One look at the ticket list. Inactive: nothing is remembered. The first look after becoming active
 * only remembers what is ready already; later looks announce the ready tickets not seen before.
 */
export function kitchenReadyPass<T extends WatchedTicket>(active: boolean, tickets: readonly T[], announced: ReadonlySet<string> | null): ReadyPass<T> {
  if (!active) return { announced: null, fresh: [] };
  const ready = (Array.isArray(tickets) ? tickets : []).filter((ticket) => ticket?.status === "ready");
  if (!announced) return { announced: new Set(ready.map((ticket) => String(ticket.id))), fresh: [] };
  const fresh = ready.filter((ticket) => !announced.has(String(ticket.id)));
  if (fresh.length === 0) return { announced: new Set(announced), fresh };
  return { announced: new Set([...announced, ...fresh.map((ticket) => String(ticket.id))]), fresh };
}

export function nextReadyBanners<T>(fresh: readonly T[], previous: readonly T[]): T[] {
  return [...fresh, ...previous].slice(0, READY_BANNERS);
}

/** "Bàn " and the table, or "Mang về" for take-away. */
export function ticketPlace(ticket: WatchedTicket): string {
  return ticket.tableName ? `Bàn ${ticket.tableName}` : "Mang về";
}

/** Each dish as "2x name" when more than one, else its name, joined by ", ". */
export function itemsSummary(ticket: WatchedTicket): string {
  const items = Array.isArray(ticket.items) ? ticket.items : [];
  return items
    .map((item) => {
      const qty = Number(item?.qty);
      return qty > 1 ? `${qty}x ${item.name}` : String(item?.name ?? "");
    })
    .join(", ");
}
