/**
 * Views of the stored passenger records as the screens show them: defaults filled and the fields of
 * older records read, never written back. Also the label tables and the workspace's small rules.
 */
import { numberFromDigits } from "@/domain/text";
import { formatDateTimeDisplay, shopClock, toDateKey, todayKey } from "@/domain/format";
import {
  DEFAULT_TRIP_SEAT_COUNT,
  normalizePassengerSeatNumbers,
  passengerBookingSeatNumbers,
  passengerTripSeatCount,
} from "@/domain/rules/transport";
import type { StaffMember } from "@/domain/types/staff";
import type {
  PassengerBooking,
  PassengerBookingStatus,
  PassengerRoute,
  PassengerTrip,
  PassengerTripStatus,
  PassengerVehicle,
  PassengerVehicleKind,
} from "@/domain/types/transport";

// ---------------------------------------------------------------------------
// Reading loose values.

/** The numeric conversion when finite, else the fallback; null and "" read as 0, absent takes the fallback. */
export function numberValue(value: unknown, fallback = 0): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function stringValue(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** Same rule as the store's seat normaliser, so "A1", "B2", 3 hold seats 1, 2 and 3. */
export const normalizeSeatNumbers = normalizePassengerSeatNumbers;

/**
 * Only digits and one "." as typed, a comma read as the decimal point ("1,5" kg is 1.5, not 15);
 * the value is 0 when the text does not read as a number.
 */
export function decimalTyping(text: string): string {
  const kept = text.replace(/,/g, ".").replace(/[^\d.]/g, "");
  const point = kept.indexOf(".");
  return point < 0 ? kept : `${kept.slice(0, point + 1)}${kept.slice(point + 1).replace(/\./g, "")}`;
}

export function numberInput(text: string): number {
  const n = Number(text);
  return text.trim() !== "" && Number.isFinite(n) ? Math.max(0, n) : 0;
}

// ---------------------------------------------------------------------------
// Label tables.

export type PassengerWorkspaceTab = "dashboard" | "trips" | "bookings" | "routes" | "vehicles";

export const PASSENGER_WORKSPACE_TABS: readonly { id: PassengerWorkspaceTab; label: string; icon: string }[] = [
  { id: "dashboard", label: "Tổng quan", icon: "speedometer-outline" },
  { id: "trips", label: "Chuyến", icon: "navigate-outline" },
  { id: "bookings", label: "Vé", icon: "ticket-outline" },
  { id: "routes", label: "Tuyến", icon: "map-outline" },
  { id: "vehicles", label: "Xe", icon: "bus-outline" },
];

export const PASSENGER_TRIP_STATUS_LABELS: Record<PassengerTripStatus, string> = {
  draft: "Nháp",
  open: "Đang bán",
  boarding: "Đón khách",
  departed: "Đã chạy",
  completed: "Hoàn tất",
  cancelled: "Huỷ",
};

export const PASSENGER_BOOKING_STATUS_LABELS: Record<PassengerBookingStatus, string> = {
  reserved: "Giữ chỗ",
  deposit: "Đã cọc",
  paid: "Đã thu",
  checked_in: "Đã lên xe",
  completed: "Hoàn tất",
  cancelled: "Huỷ",
};

export const PASSENGER_VEHICLE_KINDS: readonly { id: PassengerVehicleKind; label: string; berths: boolean }[] = [
  { id: "coach", label: "Xe ghế ngồi", berths: false },
  { id: "van", label: "Xe giường nằm", berths: true },
  { id: "limousine", label: "Limousine", berths: false },
  { id: "shared_car", label: "Xe ghép", berths: false },
  { id: "other", label: "Khác", berths: false },
];

export const tripStatusLabel = (status: unknown): string =>
  PASSENGER_TRIP_STATUS_LABELS[status as PassengerTripStatus] ?? "";
export const bookingStatusLabel = (status: unknown): string =>
  PASSENGER_BOOKING_STATUS_LABELS[status as PassengerBookingStatus] ?? "";

export function vehicleKindLabel(kind: unknown): string {
  return PASSENGER_VEHICLE_KINDS.find((k) => k.id === kind)?.label ?? "Xe ghế ngồi";
}

/** "giường" for the sleeper coach, "ghế" otherwise. */
export const placeUnit = (kind: unknown): string => (kind === "van" ? "giường" : "ghế");

export function staffOptionLabel(staff: Pick<StaffMember, "name" | "phone"> | undefined | null): string {
  if (!staff) return "Chưa gán";
  return staff.phone ? `${staff.name} · ${staff.phone}` : staff.name;
}

// ---------------------------------------------------------------------------
// Workspace views.

export function normalizePassengerVehicle(vehicle: PassengerVehicle): PassengerVehicle {
  return { ...vehicle, seatCount: passengerTripSeatCount({ seatCount: vehicle.seatCount, seats: asRecord(vehicle).seats }) };
}

export function normalizePassengerRoute(route: PassengerRoute): PassengerRoute {
  const legacy = asRecord(route);
  return {
    ...route,
    fromPoint: route.fromPoint || stringValue(legacy.origin),
    toPoint: route.toPoint || stringValue(legacy.destination),
    defaultPrice: Math.max(0, numberValue(route.defaultPrice, numberValue(legacy.price, 0))),
  };
}

/** Date and time fields to the stored local "YYYY-MM-DDTHH:MM:00"; 7:30 becomes 07:30. */
export function departInputToIso(date: string, time: string): string {
  const day = String(date ?? "").trim() || todayKey();
  const hour = (String(time ?? "").trim() || "07:00").padStart(5, "0");
  return `${day}T${hour}:00`;
}

export function normalizePassengerTrip(trip: PassengerTrip): PassengerTrip {
  const legacy = asRecord(trip);
  const departureDate = stringValue(legacy.departureDate);
  const departAt =
    trip.departAt ||
    (departureDate ? departInputToIso(departureDate, stringValue(legacy.departureTime) || "07:00") : `${todayKey()}T07:00:00`);
  return {
    ...trip,
    departAt,
    price: Math.max(0, numberValue(trip.price, numberValue(legacy.defaultPrice, 0))),
    seatCount: passengerTripSeatCount(trip),
    status: trip.status || "open",
  };
}

export function normalizePassengerBooking(booking: PassengerBooking): PassengerBooking {
  const seatNumbers = passengerBookingSeatNumbers(booking);
  const quantity = Math.max(1, Math.round(numberValue(booking.quantity, seatNumbers.length || 1)));
  const price = Math.max(0, numberValue(booking.price));
  const total = Math.max(0, numberValue(booking.total, quantity * price));
  return {
    ...booking,
    seatNumbers,
    quantity,
    price,
    total,
    paidAmount: Math.min(total, Math.max(0, numberValue(booking.paidAmount))),
    status: booking.status || "reserved",
    createdAt: booking.createdAt || new Date().toISOString(),
  };
}

/** The departure on the shop's clock, time then day first ("20:00 30-12-2026"); a departure typed as free text as it stands. */
export function tripDateLabel(departAt: string): string {
  const text = String(departAt ?? "").trim();
  return shopClock(text) ? formatDateTimeDisplay(text) : text;
}

/** Sorted by departure text, ascending. */
export function tripsByDeparture<T extends { departAt?: string }>(trips: readonly T[]): T[] {
  return [...trips].sort((a, b) => String(a.departAt ?? "").localeCompare(String(b.departAt ?? "")));
}

export const isTripOnSale = (trip: { status?: string }): boolean =>
  !trip.status || trip.status === "open" || trip.status === "boarding";

/** The chosen trip; else the first open one by departure; else the first. */
export function selectedTripOf(sorted: readonly PassengerTrip[], selectedId: string): PassengerTrip | undefined {
  return sorted.find((t) => t.id === selectedId) ?? sorted.find((t) => t.status === "open") ?? sorted[0];
}

/** Active staff of this line of business (or of none). */
export function passengerStaffOf(staff: readonly StaffMember[]): StaffMember[] {
  return staff.filter((s) => s.active !== false && (!s.businessType || s.businessType === "passenger_transport"));
}

export const isDriver = (s: StaffMember): boolean => s.role === "passenger_driver" || s.role === "manager";
export const isAssistant = (s: StaffMember): boolean => s.role === "passenger_assistant" || s.role === "manager";

/** The tabs the picker offers: the table's order, limited to `visible` when it names any. */
export function visibleWorkspaceTabs(visible?: readonly string[]) {
  return visible && visible.length > 0
    ? PASSENGER_WORKSPACE_TABS.filter((tab) => visible.includes(tab.id))
    : [...PASSENGER_WORKSPACE_TABS];
}

export function workspaceTitle(lockedTab?: string, bookingsMode = "sell"): string {
  if (lockedTab === "bookings") return bookingsMode === "list" ? "Danh sách vé" : "Tạo vé";
  if (lockedTab === "trips") return "Quản lý chuyến";
  return "Tuyến, chuyến, ghế và vé";
}

/** A seat-count field: 16 when it is not a number or is 0; rounded; at least 1. */
export function seatCountInput(value: unknown): number {
  const n = numberValue(value === "" ? undefined : value, DEFAULT_TRIP_SEAT_COUNT);
  return n === 0 ? DEFAULT_TRIP_SEAT_COUNT : Math.max(1, Math.round(n));
}

/** What "Mở chuyến" hands the store: the form's values, else the route's and vehicle's. */
export function tripFromForm(
  form: { driverStaffId: string; assistantStaffId: string; date: string; time: string; price: string; seatCount: string },
  route: PassengerRoute,
  vehicle?: PassengerVehicle,
) {
  const driverStaffId = form.driverStaffId || vehicle?.driverStaffId || undefined;
  const assistantStaffId = form.assistantStaffId || vehicle?.assistantStaffId || undefined;
  const typedSeats = form.seatCount.trim();
  return {
    routeId: route.id,
    ...(vehicle ? { vehicleId: vehicle.id } : {}),
    ...(driverStaffId ? { driverStaffId } : {}),
    ...(assistantStaffId ? { assistantStaffId } : {}),
    departAt: departInputToIso(form.date, form.time),
    price: numberFromDigits(form.price) || normalizePassengerRoute(route).defaultPrice || 0,
    seatCount: seatCountInput(typedSeats || vehicle?.seatCount),
  };
}

/** Splits a comma list of points, trimmed, empty parts dropped. */
export const splitPoints = (text: string): string[] =>
  text
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);

// ---------------------------------------------------------------------------
// The ticket list.

/**
 * The shop's day of a ticket's creation: a ticket sold at 06:30 in Vietnam (still "yesterday" in UTC)
 * belongs to today's list, as the counter sold it.
 */
export function bookingDateKey(createdAt: string): string {
  return toDateKey(createdAt) || String(createdAt ?? "").slice(0, 10);
}

/** Bounds inclusive; an empty bound does not limit; from after to gives nothing. */
export function bookingsInRange<T extends { createdAt: string }>(bookings: readonly T[], from: string, to: string): T[] {
  return bookings.filter((b) => {
    const day = bookingDateKey(b.createdAt);
    return (!from || day >= from) && (!to || day <= to);
  });
}

/** The live tickets of a trip, in store order. */
export function liveTicketsOfTrip<T extends PassengerBooking>(bookings: readonly T[], tripId: string | undefined): T[] {
  if (!tripId) return [];
  return bookings.filter((b) => b.tripId === tripId && b.status !== "cancelled");
}

/** Seats held (sum of seat counts) and money collected over live tickets. */
export function ticketTotals(bookings: readonly PassengerBooking[]): { seats: number; paid: number } {
  let seats = 0;
  let paid = 0;
  for (const b of bookings) {
    if (b.status === "cancelled") continue;
    seats += b.seatNumbers.length;
    paid += b.paidAmount;
  }
  return { seats, paid };
}

export const amountDue = (b: { total: number; paidAmount: number }): number => Math.max(0, b.total - b.paidAmount);

// ---------------------------------------------------------------------------
// The counter's own views.

/** Route as the ticket counter reads it, with the name made from the legacy points when missing. */
export function normalizeRoute(route: PassengerRoute): PassengerRoute {
  const legacy = asRecord(route);
  const origin = stringValue(legacy.origin);
  const destination = stringValue(legacy.destination);
  const legacyPrice = numberValue(legacy.price, Number.NaN);
  const stored = numberValue(route.defaultPrice, Number.NaN);
  return {
    ...route,
    name: route.name || [origin, destination].filter(Boolean).join(" - ") || "Tuyến",
    fromPoint: route.fromPoint || origin || "",
    toPoint: route.toPoint || destination || "",
    defaultPrice: Number.isFinite(stored) ? stored : Number.isFinite(legacyPrice) ? legacyPrice : 0,
    defaultPickupPoints: Array.isArray(route.defaultPickupPoints) ? route.defaultPickupPoints : [],
    defaultDropoffPoints: Array.isArray(route.defaultDropoffPoints) ? route.defaultDropoffPoints : [],
  };
}

export function normalizeTrip(trip: PassengerTrip): PassengerTrip {
  const legacy = asRecord(trip);
  const departureDate = stringValue(legacy.departureDate);
  const departAt =
    trip.departAt || (departureDate ? `${departureDate}T${stringValue(legacy.departureTime) || "00:00"}:00` : "");
  return {
    ...trip,
    departAt,
    price: numberValue(trip.price, 0),
    seatCount: passengerTripSeatCount(trip),
    status: trip.status || "open",
  };
}

export const bookingSeats = passengerBookingSeatNumbers;

/** "Chưa có giờ", the text as typed when it is no time, else day, month, hour and minute. */
export function departLabel(departAt: string | undefined): string {
  const text = String(departAt ?? "");
  if (!text) return "Chưa có giờ";
  if (Number.isNaN(new Date(text).getTime())) return text;
  return formatDateTimeDisplay(text, false);
}
