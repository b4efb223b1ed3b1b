import { digitsOnly } from "@/domain/text";
import { makeId, nowIso } from "@/domain/format";
import { buildIncomeEntry, buildReceivable, settleNotedReceivable, withoutNotedDebts } from "@/domain/rules/coded-records";
import { passengerParcelDebtNote, passengerTicketDebtNote } from "@/domain/rules/debt-notes";
import { normalizeBusinessType } from "@/store/rules/normalize";
import {
  DEFAULT_TRIP_SEAT_COUNT,
  heldSeatsOfTrip,
  makePassengerBookingCode,
  makePassengerCargoCode,
  makePassengerTripCode,
  nonNegativeAmount,
  normalizeTicketServiceItems,
  parcelStatusAtCreation,
  passengerBookingSeatNumbers,
  passengerTripSeatCount,
  priceOr,
  readSeatCount,
  seatHeldMessage,
  ticketStatusAfterPayment,
  ticketStatusFromPrepaid,
} from "@/domain/rules/transport";
import { numberOrZero, readText } from "@/domain/rules/units";
import { replaceAt } from "@/store/lists";
import type { PosSlice } from "@/store/slice";
import { withActions, type PosStore } from "@/store/index";
import type { Customer, Debt } from "@/domain/types/customers";
import type { CashbookEntry } from "@/domain/types/finance";
import type {
  PassengerBooking,
  PassengerBookingInput,
  PassengerBookingStatus,
  PassengerCargoShipment,
  PassengerCargoShipmentInput,
  PassengerCargoStatus,
  PassengerPaymentMethod,
  PassengerRoute,
  PassengerRouteInput,
  PassengerTrip,
  PassengerTripInput,
  PassengerTripStatus,
  PassengerVehicle,
  PassengerVehicleInput,
} from "@/domain/types/transport";

export type TransportActions = {
  addPassengerVehicle: (fields: PassengerVehicleInput) => PassengerVehicle;
  updatePassengerVehicle: (vehicle: PassengerVehicle) => void;
  deletePassengerVehicle: (vehicleId: string) => void;
  addPassengerRoute: (fields: PassengerRouteInput) => PassengerRoute;
  updatePassengerRoute: (route: PassengerRoute) => void;
  deletePassengerRoute: (routeId: string) => void;
  addPassengerTrip: (fields: PassengerTripInput) => PassengerTrip;
  updatePassengerTrip: (trip: PassengerTrip) => void;
  updatePassengerTripStatus: (tripId: string, status: PassengerTripStatus) => void;
  deletePassengerTrip: (tripId: string) => void;
  addPassengerBooking: (fields: PassengerBookingInput) => PassengerBooking;
  updatePassengerBookingStatus: (bookingId: string, status: PassengerBookingStatus) => void;
  payPassengerBooking: (bookingId: string, amount: number | string, method: PassengerPaymentMethod | string, note?: string) => void;
  deletePassengerBooking: (bookingId: string) => void;
  addPassengerCargoShipment: (fields: PassengerCargoShipmentInput) => PassengerCargoShipment;
  updatePassengerCargoShipmentStatus: (shipmentId: string, status: PassengerCargoStatus) => void;
  payPassengerCargoShipment: (shipmentId: string, amount: number | string, method: PassengerPaymentMethod | string, note?: string) => void;
  deletePassengerCargoShipment: (shipmentId: string) => void;
};

export const VEHICLE_HAS_OPEN_TRIP_MESSAGE = "Xe còn chuyến chưa kết thúc, không thể xoá.";
export const ROUTE_HAS_TRIPS_MESSAGE = "Tuyến đã có chuyến, không thể xoá.";
export const TRIP_HAS_TICKETS_MESSAGE = "Chuyến đã có vé, không thể xoá.";
export const TRIP_NOT_FOUND_MESSAGE = "Chuyến không tồn tại.";
export const TRIP_CLOSED_MESSAGE = "Chuyến đã kết thúc hoặc đã huỷ.";
export const NO_SEAT_MESSAGE = "Chọn ít nhất 1 ghế.";
export const PAID_TICKET_DELETE_MESSAGE = "Vé đã thu tiền, hãy huỷ vé thay vì xoá.";
export const PAID_PARCEL_DELETE_MESSAGE = "Phiếu gửi hàng đã thu tiền, hãy huỷ thay vì xoá.";
export const TRANSPORT_PAYMENT_AMOUNT_MESSAGE = "Số tiền thu phải lớn hơn 0.";

export { seatHeldMessage };

const TRANSPORT = "passenger_transport" as const;
const DEFAULT_PASSENGER_NAME = "Khách đi xe";
const DEFAULT_SENDER_NAME = "Khách gửi hàng";

const isTripOver = (status: unknown): boolean => status === "completed" || status === "cancelled";

export const createTransportSlice: PosSlice<TransportActions> = (set, get) => ({
  addPassengerVehicle: (fields) => {
    const vehicle: PassengerVehicle = {
      ...fields,
      seatCount: readSeatCount(fields.seatCount, 1),
      id: makeId("pv"),
      active: fields.active !== false,
      createdAt: nowIso(),
    };
    set({ passengerVehicles: [vehicle, ...(get().passengerVehicles ?? [])] });
    return vehicle;
  },

  updatePassengerVehicle: (vehicle) => {
    const vehicles = get().passengerVehicles ?? [];
    const index = vehicles.findIndex((v) => v.id === vehicle.id);
    if (index < 0) return;
    set({ passengerVehicles: replaceAt(vehicles, index, { ...vehicle, seatCount: readSeatCount(vehicle.seatCount, 1) }) });
  },

  deletePassengerVehicle: (vehicleId) => {
    const state = get();
    const vehicles = state.passengerVehicles ?? [];
    if (!vehicles.some((v) => v.id === vehicleId)) return;
    if ((state.passengerTrips ?? []).some((t) => t.vehicleId === vehicleId && !isTripOver(t.status))) {
      throw new Error(VEHICLE_HAS_OPEN_TRIP_MESSAGE);
    }
    set({ passengerVehicles: vehicles.filter((v) => v.id !== vehicleId) });
  },

  addPassengerRoute: (fields) => {
    const route: PassengerRoute = {
      ...fields,
      defaultPrice: nonNegativeAmount(fields.defaultPrice),
      id: makeId("pr"),
      active: fields.active !== false,
      createdAt: nowIso(),
    };
    set({ passengerRoutes: [route, ...(get().passengerRoutes ?? [])] });
    return route;
  },

  updatePassengerRoute: (route) => {
    const routes = get().passengerRoutes ?? [];
    const index = routes.findIndex((r) => r.id === route.id);
    if (index < 0) return;
    set({ passengerRoutes: replaceAt(routes, index, { ...route, defaultPrice: nonNegativeAmount(route.defaultPrice) }) });
  },

  deletePassengerRoute: (routeId) => {
    const state = get();
    const routes = state.passengerRoutes ?? [];
    if (!routes.some((r) => r.id === routeId)) return;
    if ((state.passengerTrips ?? []).some((t) => t.routeId === routeId)) throw new Error(ROUTE_HAS_TRIPS_MESSAGE);
    set({ passengerRoutes: routes.filter((r) => r.id !== routeId) });
  },

  addPassengerTrip: (fields) => {
    const state = get();
    const trips = state.passengerTrips ?? [];
    const route = (state.passengerRoutes ?? []).find((r) => r.id === fields.routeId);
    const vehicle = fields.vehicleId ? (state.passengerVehicles ?? []).find((v) => v.id === fields.vehicleId) : undefined;
    const givenSeats = readText(fields.seatCount) ? fields.seatCount : vehicle?.seatCount;
    const trip: PassengerTrip = {
      ...fields,
      id: makeId("pt"),
      code: readText(fields.code) || makePassengerTripCode(trips),
      price: priceOr(fields.price, route?.defaultPrice),
      seatCount: readSeatCount(givenSeats ?? DEFAULT_TRIP_SEAT_COUNT, DEFAULT_TRIP_SEAT_COUNT),
      status: fields.status || "open",
      createdAt: nowIso(),
    };
    set({ passengerTrips: [trip, ...trips] });
    return trip;
  },

  updatePassengerTrip: (trip) => {
    const state = get();
    const trips = state.passengerTrips ?? [];
    const index = trips.findIndex((t) => t.id === trip.id);
    if (index < 0) return;
    // A trip never shrinks below a sold seat.
    const highestSold = Math.max(0, ...heldSeatsOfTrip(state.passengerBookings ?? [], trip.id));
    const seatCount = Math.max(readSeatCount(trip.seatCount, 1), highestSold);
    set({ passengerTrips: replaceAt(trips, index, { ...trip, price: nonNegativeAmount(trip.price), seatCount }) });
  },

  updatePassengerTripStatus: (tripId, status) => {
    const state = get();
    const trips = state.passengerTrips ?? [];
    const index = trips.findIndex((t) => t.id === tripId);
    if (index < 0) return;
    const patch: { passengerTrips: PassengerTrip[]; passengerBookings?: PassengerBooking[] } = {
      passengerTrips: replaceAt(trips, index, { ...trips[index], status }),
    };
    if (status === "completed") {
      const bookings = state.passengerBookings ?? [];
      const live = (b: PassengerBooking) => b.tripId === tripId && b.status !== "cancelled" && b.status !== "completed";
      if (bookings.some(live)) {
        patch.passengerBookings = bookings.map((b) => (live(b) ? { ...b, status: "completed" as const } : b));
      }
    }
    set(patch);
  },

  deletePassengerTrip: (tripId) => {
    const state = get();
    const trips = state.passengerTrips ?? [];
    if (!trips.some((t) => t.id === tripId)) return;
    if ((state.passengerBookings ?? []).some((b) => b.tripId === tripId && b.status !== "cancelled")) {
      throw new Error(TRIP_HAS_TICKETS_MESSAGE);
    }
    set({ passengerTrips: trips.filter((t) => t.id !== tripId) });
  },

  addPassengerBooking: (fields) => {
    const state = get();
    const trip = (state.passengerTrips ?? []).find((t) => t.id === fields.tripId);
    if (!trip) throw new Error(TRIP_NOT_FOUND_MESSAGE);
    if (isTripOver(trip.status)) throw new Error(TRIP_CLOSED_MESSAGE);

    const seatCount = passengerTripSeatCount(trip);
    const seatNumbers = passengerBookingSeatNumbers(fields).filter((seat) => seat <= seatCount);
    if (seatNumbers.length === 0) throw new Error(NO_SEAT_MESSAGE);
    const bookings = state.passengerBookings ?? [];
    const held = heldSeatsOfTrip(bookings, trip.id);
    const clash = seatNumbers.find((seat) => held.has(seat));
    if (clash !== undefined) throw new Error(seatHeldMessage(clash));

    const price = priceOr(fields.price, trip.price);
    const serviceItems = normalizeTicketServiceItems(fields.serviceItems);
    const total = seatNumbers.length * price + serviceItems.reduce((sum, item) => sum + item.total, 0);
    const prepaid = Math.min(total, nonNegativeAmount(fields.paidAmount));

    const customers = state.customers ?? [];
    const name = readText(fields.customerName);
    const phone = digitsOnly(fields.customerPhone);
    const matched = phone
      ? customers.find(
          (c) => digitsOnly(c.phone) === phone && normalizeBusinessType(c.businessType || TRANSPORT) === TRANSPORT,
        )
      : undefined;
    const given = fields.customerId ? customers.find((c) => c.id === fields.customerId) : undefined;
    let customerId = fields.customerId || matched?.id;
    let newCustomer: Customer | undefined;
    if (!customerId && (name || phone)) {
      customerId = makeId("cust");
      newCustomer = {
        id: customerId,
        name: name || DEFAULT_PASSENGER_NAME,
        phone,
        businessType: TRANSPORT,
        // The customer record's figures; readers of customers add to them.
        loyaltyPoints: 0,
        loyaltyPointsEarned: 0,
        loyaltyPointsRedeemed: 0,
        totalSpent: 0,
        createdAt: nowIso(),
      };
    }

    const method = fields.paymentMethod || undefined;
    const status: PassengerBookingStatus = method ? "reserved" : fields.status || ticketStatusFromPrepaid(prepaid, total);
    const booking: PassengerBooking = {
      ...fields,
      id: makeId("pb"),
      code: readText(fields.code) || makePassengerBookingCode(bookings, state.debts ?? []),
      customerName: name || readText((given ?? matched)?.name) || DEFAULT_PASSENGER_NAME,
      customerPhone: phone,
      seatNumbers,
      quantity: seatNumbers.length,
      price,
      serviceItems,
      total,
      paidAmount: method ? 0 : prepaid,
      status,
      createdAt: nowIso(),
    };
    if (customerId) booking.customerId = customerId;
    else delete booking.customerId;

    set({
      ...(newCustomer ? { customers: [newCustomer, ...customers] } : {}),
      passengerBookings: [booking, ...bookings],
    });
    if (prepaid > 0 && method && method !== "debt") get().payPassengerBooking(booking.id, prepaid, method);
    return booking;
  },

  updatePassengerBookingStatus: (bookingId, status) => {
    const state = get();
    const bookings = state.passengerBookings ?? [];
    const index = bookings.findIndex((b) => b.id === bookingId);
    if (index < 0) return;
    const booking = bookings[index];
    const checkedInAt = status === "checked_in" && !booking.checkedInAt ? nowIso() : booking.checkedInAt;
    const next: PassengerBooking = { ...booking, status };
    if (checkedInAt) next.checkedInAt = checkedInAt;
    // A cancelled ticket is owed no more, as a cancelled credit sale: its unpaid debt goes, a paid one stays.
    const debts = state.debts ?? [];
    const note = passengerTicketDebtNote(booking.code);
    const owed = status === "cancelled" && booking.status !== "cancelled" && debts.some((d) => d.note === note && !d.paid);
    set({ passengerBookings: replaceAt(bookings, index, next), ...(owed ? { debts: debts.filter((d) => d.note !== note || d.paid) } : {}) });
  },

  payPassengerBooking: (bookingId, amount, method, note) => {
    const value = numberOrZero(amount);
    if (value <= 0) throw new Error(TRANSPORT_PAYMENT_AMOUNT_MESSAGE);
    const state = get();
    const bookings = state.passengerBookings ?? [];
    const index = bookings.findIndex((b) => b.id === bookingId);
    const booking = bookings[index];
    if (!booking || booking.status === "cancelled") return;
    const paid = numberOrZero(booking.paidAmount);
    const due = booking.total - paid;
    if (due <= 0) return;
    const debts = state.debts ?? [];
    const debtNote = passengerTicketDebtNote(booking.code);

    if (method === "debt") {
      const customer = booking.customerId ? (state.customers ?? []).find((c) => c.id === booking.customerId) : undefined;
      const receivable = buildReceivable({
        businessType: TRANSPORT,
        name: readText(customer?.name) || booking.customerName,
        amount: Math.min(value, due),
        note: debtNote,
      });
      set({
        passengerBookings: replaceAt(bookings, index, { ...booking, paymentMethod: "debt" }),
        debts: [receivable, ...withoutNotedDebts(debts, debtNote)],
      });
      return;
    }

    const taken = Math.min(value, due);
    const paidAmount = Math.min(booking.total, paid + taken);
    const next: PassengerBooking = {
      ...booking,
      paidAmount,
      status: ticketStatusAfterPayment(paidAmount, booking.total, booking.status),
      paymentMethod: method,
    };
    const income = buildIncomeEntry({
      category: "Doanh thu vé xe",
      title: `Thu vé ${booking.code}`,
      amount: taken,
      paymentMethod: method,
      businessType: TRANSPORT,
      linkedId: booking.id,
      note,
    });
    const patch: { passengerBookings: PassengerBooking[]; cashbookEntries: CashbookEntry[]; debts?: Debt[] } = {
      passengerBookings: replaceAt(bookings, index, next),
      cashbookEntries: [income, ...(state.cashbookEntries ?? [])],
    };
    // The receivable keeps whatever is still due.
    const settled = settleNotedReceivable(debts, debtNote, booking.total - paidAmount);
    if (settled) patch.debts = settled;
    set(patch);
  },

  deletePassengerBooking: (bookingId) => {
    const bookings = get().passengerBookings ?? [];
    const booking = bookings.find((b) => b.id === bookingId);
    if (!booking) return;
    if (numberOrZero(booking.paidAmount) > 0) throw new Error(PAID_TICKET_DELETE_MESSAGE);
    // A ticket that is gone leaves nothing owed for it.
    const debts = get().debts ?? [];
    const debtNote = passengerTicketDebtNote(booking.code);
    set({
      passengerBookings: bookings.filter((b) => b.id !== bookingId),
      ...(debts.some((d) => d.note === debtNote) ? { debts: withoutNotedDebts(debts, debtNote) } : {}),
    });
  },

  addPassengerCargoShipment: (fields) => {
    const state = get();
    const parcels = state.passengerCargoShipments ?? [];
    const fee = nonNegativeAmount(fields.fee);
    const prepaid = Math.min(fee, nonNegativeAmount(fields.paidAmount));
    const method = fields.paymentMethod || undefined;
    const parcel: PassengerCargoShipment = {
      ...fields,
      id: makeId("pc"),
      code: readText(fields.code) || makePassengerCargoCode(parcels, state.debts ?? []),
      senderName: readText(fields.senderName) || DEFAULT_SENDER_NAME,
      senderPhone: digitsOnly(fields.senderPhone),
      receiverName: readText(fields.receiverName),
      receiverPhone: digitsOnly(fields.receiverPhone),
      weightKg: nonNegativeAmount(fields.weightKg),
      lengthCm: nonNegativeAmount(fields.lengthCm),
      widthCm: nonNegativeAmount(fields.widthCm),
      heightCm: nonNegativeAmount(fields.heightCm),
      fee,
      createdAt: nowIso(),
      paidAmount: method && method !== "debt" ? 0 : prepaid,
      status: fields.status || parcelStatusAtCreation(fee, prepaid, method),
    };
    set({ passengerCargoShipments: [parcel, ...parcels] });
    if (prepaid > 0 && method && method !== "debt") get().payPassengerCargoShipment(parcel.id, prepaid, method);
    else if (method === "debt" && fee > 0) get().payPassengerCargoShipment(parcel.id, fee, "debt");
    return parcel;
  },

  updatePassengerCargoShipmentStatus: (shipmentId, status) => {
    const parcels = get().passengerCargoShipments ?? [];
    const index = parcels.findIndex((p) => p.id === shipmentId);
    if (index < 0) return;
    set({ passengerCargoShipments: replaceAt(parcels, index, { ...parcels[index], status }) });
  },

  payPassengerCargoShipment: (shipmentId, amount, method, note) => {
    const value = numberOrZero(amount);
    if (value <= 0) throw new Error(TRANSPORT_PAYMENT_AMOUNT_MESSAGE);
    const state = get();
    const parcels = state.passengerCargoShipments ?? [];
    const index = parcels.findIndex((p) => p.id === shipmentId);
    const parcel = parcels[index];
    if (!parcel || parcel.status === "cancelled") return;
    const paid = numberOrZero(parcel.paidAmount);
    const due = parcel.fee - paid;
    if (due <= 0 && method !== "debt") return;
    const debts = state.debts ?? [];
    const debtNote = passengerParcelDebtNote(parcel.code);

    if (method === "debt") {
      const receivable = buildReceivable({
        businessType: TRANSPORT,
        name: parcel.senderName,
        amount: Math.min(value, parcel.fee),
        note: debtNote,
      });
      set({
        passengerCargoShipments: replaceAt(parcels, index, { ...parcel, paymentMethod: "debt", status: "debt" }),
        debts: [receivable, ...withoutNotedDebts(debts, debtNote)],
      });
      return;
    }

    const taken = Math.min(value, due);
    const paidAmount = Math.min(parcel.fee, paid + taken);
    const next: PassengerCargoShipment = {
      ...parcel,
      paidAmount,
      status: paidAmount >= parcel.fee ? "paid" : parcel.status,
      paymentMethod: method,
    };
    const income = buildIncomeEntry({
      category: "Doanh thu gửi hàng",
      title: `Thu gửi hàng ${parcel.code}`,
      amount: taken,
      paymentMethod: method,
      businessType: TRANSPORT,
      linkedId: parcel.id,
      note,
    });
    const patch: { passengerCargoShipments: PassengerCargoShipment[]; cashbookEntries: CashbookEntry[]; debts?: Debt[] } = {
      passengerCargoShipments: replaceAt(parcels, index, next),
      cashbookEntries: [income, ...(state.cashbookEntries ?? [])],
    };
    const settled = settleNotedReceivable(debts, debtNote, parcel.fee - paidAmount);
    if (settled) patch.debts = settled;
    set(patch);
  },

  deletePassengerCargoShipment: (shipmentId) => {
    const parcels = get().passengerCargoShipments ?? [];
    const parcel = parcels.find((p) => p.id === shipmentId);
    if (!parcel) return;
    if (numberOrZero(parcel.paidAmount) > 0) throw new Error(PAID_PARCEL_DELETE_MESSAGE);
    const debts = get().debts ?? [];
    const debtNote = passengerParcelDebtNote(parcel.code);
    set({
      passengerCargoShipments: parcels.filter((p) => p.id !== shipmentId),
      ...(debts.some((d) => d.note === debtNote) ? { debts: withoutNotedDebts(debts, debtNote) } : {}),
    });
  },
});

export type TransportStore = PosStore & TransportActions;
/** The store with the actions on a coach operator's trips, tickets and parcels, put in place when a screen first reads it. */
export const useTransportStore = withActions(createTransportSlice);
