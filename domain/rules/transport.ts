/**
 * Passenger-transport rules on plain values: seat lists and seat counts, add-ons, ticket and parcel
 * statuses from what was paid, and the codes of trips, tickets and parcels.
 */
import { codesInDebtNotes, drawUnusedCode } from "@/domain/rules/coded-records";
import { passengerParcelDebtNote, passengerTicketDebtNote } from "@/domain/rules/debt-notes";
import { nonNegative, numberOrZero, readNumber, readText } from "@/domain/rules/units";
import type { Debt } from "@/domain/types/customers";
import type {
  PassengerBooking,
  PassengerBookingStatus,
  PassengerCargoShipment,
  PassengerCargoStatus,
  PassengerTicketServiceItem,
  PassengerTicketServiceItemInput,
  PassengerTrip,
} from "@/domain/types/transport";

export const DEFAULT_TRIP_SEAT_COUNT = 16;
export const DEFAULT_SERVICE_ITEM_NAME = "Dịch vụ";

const FIRST_DIGITS = /\d+/;

/** Whole seat numbers above 0, without duplicates, ascending; texts give their first run of digits. */
export function normalizePassengerSeatNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const seats = new Set<number>();
  for (const element of value) {
    let seat: number;
    if (typeof element === "number") {
      seat = Math.round(element);
    } else {
      const match = FIRST_DIGITS.exec(String(element));
      seat = match ? Number(match[0]) : 0;
    }
    // Infinity and NaN are no seats either.
    if (Number.isFinite(seat) && seat > 0) seats.add(seat);
  }
  return [...seats].sort((a, b) => a - b);
}

/** A ticket's seats: `seatNumbers` when it holds any, else the older `seats`. */
export function passengerBookingSeatNumbers(booking: { seatNumbers?: unknown; seats?: unknown }): number[] {
  const seats = normalizePassengerSeatNumbers(booking.seatNumbers);
  return seats.length > 0 ? seats : normalizePassengerSeatNumbers(booking.seats);
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** A seat count read as a number (the fallback when it is none), rounded, at least 1. */
export function readSeatCount(value: unknown, fallback: number): number {
  const n = readNumber(value) ?? fallback;
  return Math.max(1, Math.round(n));
}

/** The first set one of `seatCount`, `capacity` and `seats`, else 16. */
export function passengerTripSeatCount(trip: { seatCount?: unknown; capacity?: unknown; seats?: unknown }): number {
  const given = [trip.seatCount, trip.capacity, trip.seats].find(isSet);
  return readSeatCount(given ?? DEFAULT_TRIP_SEAT_COUNT, DEFAULT_TRIP_SEAT_COUNT);
}

/** A price or fee as a number, at least 0. */
export const nonNegativeAmount = nonNegative;

/** The given price when it is a non-zero number, else the fallback; at least 0. */
export function priceOr(given: unknown, fallback: unknown): number {
  const n = readNumber(given);
  return nonNegativeAmount(n !== undefined && n !== 0 ? n : fallback);
}

/** Why a seat cannot be sold: another live ticket of the trip holds it. */
export function seatHeldMessage(seat: number): string {
  return `Ghế ${seat} đã được giữ.`;
}

/** Seats held on a trip: those of its tickets that are not cancelled. */
export function heldSeatsOfTrip(bookings: readonly PassengerBooking[], tripId: string): Set<number> {
  const held = new Set<number>();
  for (const booking of bookings) {
    if (booking.tripId !== tripId || booking.status === "cancelled") continue;
    for (const seat of passengerBookingSeatNumbers(booking)) held.add(seat);
  }
  return held;
}

/** Add-ons with a product and something to charge. */
export function normalizeTicketServiceItems(value: unknown): PassengerTicketServiceItem[] {
  if (!Array.isArray(value)) return [];
  const items: PassengerTicketServiceItem[] = [];
  for (const raw of value as (PassengerTicketServiceItemInput | null | undefined)[]) {
    if (!raw || typeof raw !== "object") continue;
    const quantity = Math.max(1, Math.round(numberOrZero(raw.quantity)));
    const price = nonNegativeAmount(raw.price);
    const givenTotal = readNumber(raw.total);
    const total = Math.max(0, givenTotal !== undefined && givenTotal !== 0 ? givenTotal : quantity * price);
    const productId = readText(raw.productId);
    if (!productId || total === 0) continue;
    items.push({ ...raw, productId, name: readText(raw.name) || DEFAULT_SERVICE_ITEM_NAME, quantity, price, total });
  }
  return items;
}

/** A new ticket's status from its prepaid part; a free ticket is paid. */
export function ticketStatusFromPrepaid(prepaid: number, total: number): PassengerBookingStatus {
  if (prepaid >= total) return "paid";
  return prepaid > 0 ? "deposit" : "reserved";
}

/** After money came in: paid in full, a deposit, or what it was. */
export function ticketStatusAfterPayment(
  paidAmount: number,
  total: number,
  current: PassengerBookingStatus,
): PassengerBookingStatus {
  if (paidAmount >= total) return "paid";
  return paidAmount > 0 ? "deposit" : current;
}

export function parcelStatusAtCreation(
  fee: number,
  prepaid: number,
  method: string | undefined,
): PassengerCargoStatus {
  if (method === "debt") return "debt";
  return prepaid >= fee && fee > 0 ? "paid" : "draft";
}

// ---------------------------------------------------------------------------
// Codes.

export function makePassengerTripCode(trips: readonly Pick<PassengerTrip, "code">[], random?: () => number): string {
  return drawUnusedCode("CX", 3, new Set(trips.map((t) => t.code).filter(Boolean)), random);
}

export function makePassengerBookingCode(
  bookings: readonly Pick<PassengerBooking, "code">[],
  debts: readonly Debt[] = [],
  random?: () => number,
): string {
  const taken = new Set([...bookings.map((b) => b.code), ...codesInDebtNotes(debts, passengerTicketDebtNote(""))]);
  return drawUnusedCode("VE", 4, taken, random);
}

export function makePassengerCargoCode(
  parcels: readonly Pick<PassengerCargoShipment, "code">[],
  debts: readonly Debt[] = [],
  random?: () => number,
): string {
  const taken = new Set([...parcels.map((p) => p.code), ...codesInDebtNotes(debts, passengerParcelDebtNote(""))]);
  return drawUnusedCode("GH", 4, taken, random);
}
