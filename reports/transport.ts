import { dateKeyFromIso, moneyValue } from "@/reports/figures";
import type { CashbookEntry } from "@/domain/types/finance";
import type { PassengerBooking, PassengerCargoShipment } from "@/domain/types/transport";

export type PassengerReportFigures = {
  filteredBookings: PassengerBooking[];
  filteredCargo: PassengerCargoShipment[];
  passengerCashbook: CashbookEntry[];
  cashCollected: number;
  ticketTotal: number;
  cargoTotal: number;
  ticketPaid: number;
  cargoPaid: number;
  receivable: number;
  cash: number;
  transfer: number;
  debt: number;
};

const inPeriod = (day: string, from: string, to: string) => day !== "" && day >= from && day <= to;
const written = (record: { status?: unknown; createdAt?: unknown }, from: string, to: string) =>
  record.status !== "cancelled" && !!record.createdAt && inPeriod(dateKeyFromIso(record.createdAt), from, to);

/**
 * Tickets and parcels count by the day they were written; money by the day the cashbook booked it,
 * so a cancelled ticket's money stays and a credit ticket shows only as receivable.
 */
export function buildPassengerReport(
  bookings: readonly PassengerBooking[] | null | undefined,
  cargo: readonly PassengerCargoShipment[] | null | undefined,
  cashbook: readonly CashbookEntry[] | null | undefined,
  from: string,
  to: string,
): PassengerReportFigures {
  const filteredBookings = (bookings ?? []).filter((booking) => written(booking, from, to));
  const filteredCargo = (cargo ?? []).filter((parcel) => written(parcel, from, to));
  const passengerCashbook = (cashbook ?? []).filter(
    (entry) => entry.businessType === "passenger_transport" && entry.type === "income" && inPeriod(String(entry.date ?? ""), from, to),
  );
  const sum = <T>(list: readonly T[], value: (item: T) => unknown) => list.reduce((total, item) => total + moneyValue(value(item)), 0);
  const ticketTotal = sum(filteredBookings, (b) => b.total);
  const cargoTotal = sum(filteredCargo, (c) => c.fee);
  const ticketPaid = sum(filteredBookings, (b) => b.paidAmount);
  const cargoPaid = sum(filteredCargo, (c) => c.paidAmount);
  const byMethod = (method: string) => sum(passengerCashbook.filter((entry) => entry.paymentMethod === method), (e) => e.amount);
  const debt =
    filteredBookings.reduce((total, b) => total + Math.max(moneyValue(b.total) - moneyValue(b.paidAmount), 0), 0) +
    filteredCargo.reduce((total, c) => total + Math.max(moneyValue(c.fee) - moneyValue(c.paidAmount), 0), 0);
  return {
    filteredBookings,
    filteredCargo,
    passengerCashbook,
    cashCollected: sum(passengerCashbook, (e) => e.amount),
    ticketTotal,
    cargoTotal,
    ticketPaid,
    cargoPaid,
    receivable: Math.max(ticketTotal + cargoTotal - ticketPaid - cargoPaid, 0),
    cash: byMethod("cash"),
    transfer: byMethod("transfer"),
    debt,
  };
}

/** Seats of a ticket: its seat numbers, else its quantity, else 1. */
export function seatCount(booking: Pick<PassengerBooking, "seatNumbers" | "quantity">): number {
  if (Array.isArray(booking.seatNumbers) && booking.seatNumbers.length > 0) return booking.seatNumbers.length;
  const quantity = Number(booking.quantity);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 1;
}
