import { readBusinessType } from "@/domain/business-types";
import type { Product } from "@/domain/types/catalogue";
import type { HotelBooking, HotelBookingStatus, HotelInvoice, HotelRoom, HotelRoomType } from "@/domain/types/hotel";

/** A room's state on the desk, derived from its own status and its bookings. */
export type HotelRoomState = "available" | "reserved" | "occupied" | "checkout_due" | "cleaning" | "maintenance" | "pending_request";

export const HOTEL_ROOM_STATE_LABELS: Record<HotelRoomState, string> = {
  available: "Trống",
  reserved: "Đã đặt",
  occupied: "Đang ở",
  checkout_due: "Sắp trả",
  cleaning: "Đang dọn",
  maintenance: "Bảo trì",
  pending_request: "Chờ xác nhận",
};

export const HOTEL_BOOKING_STATUS_LABELS: Record<HotelBookingStatus, string> = {
  pending: "Chờ xác nhận",
  confirmed: "Đã xác nhận",
  checked_in: "Đang ở",
  checked_out: "Đã checkout",
  cancelled: "Đã hủy",
  no_show: "Không đến",
};

export const HOTEL_ROOM_TYPES: readonly { id: HotelRoomType; label: string }[] = [
  { id: "standard", label: "Standard" },
  { id: "superior", label: "Superior" },
  { id: "deluxe", label: "Deluxe" },
  { id: "suite", label: "Suite" },
  { id: "family", label: "Family" },
  { id: "dorm", label: "Dorm" },
  { id: "villa", label: "Villa" },
];

export function roomTypeLabel(type: string | undefined): string {
  return HOTEL_ROOM_TYPES.find((t) => t.id === type)?.label ?? type ?? "";
}

export const UNKNOWN_ROOM = "Chưa rõ phòng";
export const NO_FLOOR = "Chưa phân tầng";

export const isActiveRoom = (room: HotelRoom): boolean => room.active !== false;

const FINAL: ReadonlySet<string> = new Set(["checked_out", "cancelled", "no_show"]);
export const isLiveBooking = (booking: Pick<HotelBooking, "status">): boolean => !FINAL.has(booking.status);

export function roomName(rooms: readonly HotelRoom[], roomId: string): string {
  return rooms.find((r) => r.id === roomId && isActiveRoom(r))?.name ?? UNKNOWN_ROOM;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "YYYY-MM-DD". */
export function isDateKey(text: unknown): text is string {
  const m = typeof text === "string" ? DATE_KEY.exec(text) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** Day and month as vi-VN writes them (05/06); the text itself when it is not a date. */
export function dateLabel(dateKey: string | undefined): string {
  const text = dateKey ?? "";
  if (!isDateKey(text)) return text;
  return `${text.slice(8, 10)}/${text.slice(5, 7)}`;
}

// Checked in first, then confirmed stays due by today, then later ones, then web requests.
export function bookingPriority(booking: HotelBooking, today: string): number {
  if (booking.status === "checked_in") return 0;
  if (booking.status === "confirmed") return (booking.checkInDate ?? "") <= today ? 1 : 2;
  return 3;
}

const CURRENT: ReadonlySet<string> = new Set(["checked_in", "confirmed", "pending"]);

/** Each room's current booking: the first by priority, then check-in date; ties keep store order. */
export function currentBookingsByRoom(bookings: readonly HotelBooking[], today: string): Map<string, HotelBooking> {
  const ranked = bookings
    .map((booking, index) => ({ booking, index, priority: bookingPriority(booking, today) }))
    .filter(({ booking }) => isLiveBooking(booking) && CURRENT.has(booking.status))
    .sort((a, b) => a.priority - b.priority || compareText(a.booking.checkInDate, b.booking.checkInDate) || a.index - b.index);
  const byRoom = new Map<string, HotelBooking>();
  for (const { booking } of ranked) if (!byRoom.has(booking.roomId)) byRoom.set(booking.roomId, booking);
  return byRoom;
}

function compareText(a: string | undefined, b: string | undefined): number {
  const x = a ?? "";
  const y = b ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

export function roomState(room: HotelRoom, current: HotelBooking | undefined, today: string): HotelRoomState {
  if (room.status === "maintenance" || room.status === "cleaning") return room.status;
  if (current?.status === "checked_in") return (current.checkOutDate ?? "") <= today ? "checkout_due" : "occupied";
  if (current?.status === "confirmed") return "reserved";
  if (current?.status === "pending") return "pending_request";
  return "available";
}

export type FloorGroup = { floor: string; rooms: HotelRoom[] };

const floorCollator = new Intl.Collator("vi");

/** Rooms by floor name in Vietnamese collation (so "Tầng 10" precedes "Tầng 2"); rooms keep store order. */
export function floorGroups(rooms: readonly HotelRoom[]): FloorGroup[] {
  const groups = new Map<string, HotelRoom[]>();
  for (const room of rooms) {
    const floor = room.floor?.trim() || NO_FLOOR;
    groups.set(floor, [...(groups.get(floor) ?? []), room]);
  }
  return [...groups.entries()].sort(([a], [b]) => floorCollator.compare(a, b)).map(([floor, list]) => ({ floor, rooms: list }));
}

export type HotelDesk = {
  rooms: HotelRoom[];
  current: Map<string, HotelBooking>;
  states: Map<string, HotelRoomState>;
  floors: FloorGroup[];
  pending: HotelBooking[];
  inHouse: HotelBooking[];
  arrivals: HotelBooking[];
  departures: HotelBooking[];
  cleaning: HotelRoom[];
  maintenance: HotelRoom[];
};

const sortedBy = (list: HotelBooking[], compare: (a: HotelBooking, b: HotelBooking) => number): HotelBooking[] =>
  list
    .map((booking, index) => ({ booking, index }))
    .sort((a, b) => compare(a.booking, b.booking) || a.index - b.index)
    .map(({ booking }) => booking);

/** Everything the desk shows, from the stored lists; recomputed only when they change. */
export function deriveHotelDesk(allRooms: readonly HotelRoom[], bookings: readonly HotelBooking[], today: string): HotelDesk {
  const rooms = allRooms.filter(isActiveRoom);
  const live = bookings.filter(isLiveBooking);
  const current = currentBookingsByRoom(live, today);
  const states = new Map(rooms.map((room) => [room.id, roomState(room, current.get(room.id), today)] as const));
  const inHouse = sortedBy(
    live.filter((b) => b.status === "checked_in"),
    (a, b) => compareText(a.checkOutDate, b.checkOutDate),
  );
  return {
    rooms,
    current,
    states,
    floors: floorGroups(rooms),
    pending: sortedBy(
      live.filter((b) => b.status === "pending"),
      (a, b) => compareText(b.createdAt, a.createdAt),
    ),
    inHouse,
    arrivals: sortedBy(
      live.filter((b) => b.status === "confirmed" && (b.checkInDate ?? "") <= today),
      (a, b) => compareText(a.checkInDate, b.checkInDate),
    ),
    departures: inHouse.filter((b) => (b.checkOutDate ?? "") <= today),
    cleaning: rooms.filter((r) => r.status === "cleaning"),
    maintenance: rooms.filter((r) => r.status === "maintenance"),
  };
}

export type DeskMetrics = { available: number; inHouse: number; requests: number; toClean: number };

export function deskMetrics(desk: HotelDesk): DeskMetrics {
  return {
    available: [...desk.states.values()].filter((s) => s === "available").length,
    inHouse: desk.inHouse.length,
    requests: desk.pending.length,
    toClean: desk.cleaning.length + desk.departures.length,
  };
}

export function collectedTotal(invoices: readonly HotelInvoice[]): number {
  return invoices.reduce((sum, invoice) => sum + (Number(invoice.paidAmount) || 0), 0);
}

/** The public booking page of the shop: origin + "/" + shop id + "/hotel"; empty without a shop. */
export function hotelBookingLink(origin: string, shopId: string | undefined): string {
  if (!shopId) return "";
  return `${origin.replace(/\/$/, "")}/${encodeURIComponent(shopId)}/hotel`;
}

export function guestCount(booking: Pick<HotelBooking, "adults" | "children">): string {
  return `${(Number(booking.adults) || 0) + (Number(booking.children) || 0)} khách`;
}

/** The hotel's services and minibar, its "Dịch Vụ" tab: its products (one of no known type counts as the hotel's). */
export function serviceProducts(products: readonly Product[] | null | undefined): Product[] {
  return (products ?? []).filter((product) => (readBusinessType(product.businessType) ?? "hotel") === "hotel");
}
