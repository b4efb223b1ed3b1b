import { todayKey } from "@/domain/format";
import { resetPosStore } from "@/store/test-support";
import {
  NO_SEAT_MESSAGE,
  PAID_PARCEL_DELETE_MESSAGE,
  PAID_TICKET_DELETE_MESSAGE,
  ROUTE_HAS_TRIPS_MESSAGE,
  TRANSPORT_PAYMENT_AMOUNT_MESSAGE,
  TRIP_CLOSED_MESSAGE,
  TRIP_HAS_TICKETS_MESSAGE,
  TRIP_NOT_FOUND_MESSAGE,
  VEHICLE_HAS_OPEN_TRIP_MESSAGE,
  useTransportStore,
} from "@/store/transport";
import type { Customer } from "@/domain/types/customers";
import type { PassengerBookingInput, PassengerTrip } from "@/domain/types/transport";

const store = () => useTransportStore.getState();
const booking = (id: string) => store().passengerBookings.find((b) => b.id === id)!;
const parcel = (id: string) => store().passengerCargoShipments.find((p) => p.id === id)!;

/** A 16-seat coach on a route at 250,000 a seat, with one open trip. */
function setupTrip(extra: Partial<PassengerTrip> = {}): PassengerTrip {
  const route = store().addPassengerRoute({
    name: "Hà Nội - Hải Phòng",
    fromPoint: "Hà Nội",
    toPoint: "Hải Phòng",
    defaultPrice: "250000",
    defaultPickupPoints: [],
    defaultDropoffPoints: [],
  });
  const vehicle = store().addPassengerVehicle({ name: "Xe 01", licensePlate: "29B-123.45", kind: "coach", seatCount: 16 });
  return store().addPassengerTrip({ routeId: route.id, vehicleId: vehicle.id, departAt: "2026-03-15T01:00:00.000Z", ...extra });
}

const sell = (tripId: string, extra: Partial<PassengerBookingInput> = {}) =>
  store().addPassengerBooking({ tripId, customerName: "Chị Hoa", customerPhone: "090 111 2222", seatNumbers: [1], ...extra });

beforeEach(() => resetPosStore());

describe("vehicles, routes and trips", () => {
  it("normalises seat counts and prices", () => {
    expect(store().addPassengerVehicle({ name: "Xe", licensePlate: "", kind: "van", seatCount: "" }).seatCount).toBe(1);
    expect(store().addPassengerRoute({ name: "R", fromPoint: "", toPoint: "", defaultPrice: -5, defaultPickupPoints: [], defaultDropoffPoints: [] }).defaultPrice).toBe(0);
    const trip = setupTrip();
    expect(trip).toMatchObject({ price: 250000, seatCount: 16, status: "open" });
    expect(trip.code).toMatch(new RegExp(`^CX${todayKey().replace(/-/g, "")}\\d{3}$`));
    expect(setupTrip({ price: 180000, seatCount: 29.6 })).toMatchObject({ price: 180000, seatCount: 30 });
  });

  it("takes 16 seats for a trip without seat count or vehicle", () => {
    const route = store().addPassengerRoute({ name: "R", fromPoint: "", toPoint: "", defaultPickupPoints: [], defaultDropoffPoints: [] });
    expect(store().addPassengerTrip({ routeId: route.id, departAt: "2026-03-15T01:00:00.000Z" })).toMatchObject({ seatCount: 16, price: 0 });
  });

  it("never shrinks a trip below a sold seat", () => {
    const trip = setupTrip();
    sell(trip.id, { seatNumbers: [12] });
    store().updatePassengerTrip({ ...store().passengerTrips[0], seatCount: 10 });
    expect(store().passengerTrips[0].seatCount).toBe(12);
    store().updatePassengerTrip({ ...store().passengerTrips[0], seatCount: 20, price: -1 });
    expect(store().passengerTrips[0]).toMatchObject({ seatCount: 20, price: 0 });
  });

  it("completing a trip completes its live tickets only", () => {
    const trip = setupTrip();
    const live = sell(trip.id, { seatNumbers: [1] });
    const gone = sell(trip.id, { seatNumbers: [2] });
    store().updatePassengerBookingStatus(gone.id, "cancelled");
    store().updatePassengerTripStatus(trip.id, "departed");
    expect(booking(live.id).status).toBe("reserved");
    store().updatePassengerTripStatus(trip.id, "completed");
    expect([booking(live.id).status, booking(gone.id).status]).toEqual(["completed", "cancelled"]);
  });

  it.each([
    ["a vehicle with an open trip", VEHICLE_HAS_OPEN_TRIP_MESSAGE, (t: PassengerTrip) => store().deletePassengerVehicle(t.vehicleId!)],
    ["a route that only cancelled trips use", ROUTE_HAS_TRIPS_MESSAGE, (t: PassengerTrip) => {
      store().updatePassengerTripStatus(t.id, "cancelled");
      store().deletePassengerRoute(t.routeId);
    }],
    ["a trip with a live ticket", TRIP_HAS_TICKETS_MESSAGE, (t: PassengerTrip) => {
      sell(t.id);
      store().deletePassengerTrip(t.id);
    }],
  ])("refuses to delete %s", (_name, message, act) => {
    const trip = setupTrip();
    expect(() => act(trip)).toThrow(message);
    expect(store().passengerTrips).toHaveLength(1);
  });

  it("deletes a trip whose tickets are all cancelled, keeping its parcels", () => {
    const trip = setupTrip();
    store().updatePassengerBookingStatus(sell(trip.id).id, "cancelled");
    store().addPassengerCargoShipment({ tripId: trip.id, fee: 0 });
    store().deletePassengerTrip(trip.id);
    expect(store().passengerTrips).toEqual([]);
    expect(store().passengerCargoShipments).toHaveLength(1);
  });
});

describe("selling tickets", () => {
  it("sells seat 15 only of a request for 15 and 17 on a 16-seat trip", () => {
    const trip = setupTrip();
    expect(sell(trip.id, { seatNumbers: [17, "15"] })).toMatchObject({ seatNumbers: [15], quantity: 1, total: 250000 });
    expect(() => sell(trip.id, { seatNumbers: [17] })).toThrow(NO_SEAT_MESSAGE);
  });

  it.each(["checked_in", "completed"] as const)("holds a seat of a %s ticket until that ticket is cancelled", (status) => {
    const trip = setupTrip();
    const first = sell(trip.id, { seatNumbers: [3] });
    store().updatePassengerBookingStatus(first.id, status);
    expect(() => sell(trip.id, { seatNumbers: [5, 3] })).toThrow("Ghế 3 đã được giữ.");
    expect(store().passengerBookings).toHaveLength(1);
    store().updatePassengerBookingStatus(first.id, "cancelled");
    expect(sell(trip.id, { seatNumbers: [3] }).seatNumbers).toEqual([3]);
  });

  it.each([
    ["an unknown trip", "missing", TRIP_NOT_FOUND_MESSAGE],
    ["a cancelled trip", "cancelled", TRIP_CLOSED_MESSAGE],
  ])("refuses %s", (_name, which, message) => {
    const trip = setupTrip();
    if (which === "cancelled") store().updatePassengerTripStatus(trip.id, "cancelled");
    expect(() => sell(which === "missing" ? "pt-none" : trip.id)).toThrow(message);
  });

  it("makes a free ticket paid", () => {
    const trip = setupTrip();
    useTransportStore.setState({ passengerTrips: [{ ...trip, price: 0 }] });
    expect(sell(trip.id)).toMatchObject({ status: "paid", total: 0, paidAmount: 0 });
  });

  it("takes a cash deposit in a second update, returning the ticket as first written", () => {
    const trip = setupTrip();
    const sold = sell(trip.id, { seatNumbers: [4, 5], paidAmount: 200000, paymentMethod: "cash" });
    expect(sold).toMatchObject({ status: "reserved", paidAmount: 0, total: 500000 });
    expect(booking(sold.id)).toMatchObject({ status: "deposit", paidAmount: 200000, total: 500000, paymentMethod: "cash" });
    expect(store().cashbookEntries).toEqual([
      expect.objectContaining({
        type: "income",
        category: "Doanh thu vé xe",
        title: `Thu vé ${sold.code}`,
        amount: 200000,
        businessType: "passenger_transport",
        source: "order",
        linkedId: sold.id,
      }),
    ]);
  });

  it("adds the passenger once, as a transport customer with digits only", () => {
    const trip = setupTrip();
    const sold = sell(trip.id, { customerName: "  Chị Hoa " });
    expect(sold).toMatchObject({ customerName: "Chị Hoa", customerPhone: "0901112222" });
    expect(store().customers[0]).toMatchObject({ id: sold.customerId, name: "Chị Hoa", phone: "0901112222", businessType: "passenger_transport" });
    const again = sell(trip.id, { seatNumbers: [2], customerName: "", customerPhone: "0901-112-222" });
    expect(again).toMatchObject({ customerId: sold.customerId, customerName: "Chị Hoa" });
    expect(store().customers).toHaveLength(1);
  });

  it("matches no customer of another business type and adds none for an anonymous ticket", () => {
    const grocer: Customer = {
      id: "cust-g",
      name: "Khách tạp hoá",
      phone: "0901112222",
      loyaltyPoints: 0,
      loyaltyPointsEarned: 0,
      loyaltyPointsRedeemed: 0,
      totalSpent: 0,
      businessType: "grocery",
      createdAt: "2026-01-01T00:00:00.000Z",
    };
    useTransportStore.setState({ customers: [grocer] });
    const trip = setupTrip();
    expect(sell(trip.id).customerId).not.toBe("cust-g");
    const anonymous = sell(trip.id, { seatNumbers: [2], customerName: "", customerPhone: "" });
    expect(anonymous.customerName).toBe("Khách đi xe");
    expect(anonymous).not.toHaveProperty("customerId");
    expect(store().customers).toHaveLength(2);
  });

  it("adds add-ons to the total", () => {
    const trip = setupTrip();
    const sold = sell(trip.id, { seatNumbers: [1, 2], serviceItems: [{ productId: "bag", quantity: 2, price: 30000 }, { productId: "", price: 1 }] });
    expect(sold.serviceItems).toEqual([{ productId: "bag", name: "Dịch vụ", quantity: 2, price: 30000, total: 60000 }]);
    expect(sold.total).toBe(560000);
  });
});

describe("ticket payments", () => {
  it("books the whole ticket on credit, then keeps the rest due on the receivable after a part in cash", () => {
    const trip = setupTrip();
    const sold = sell(trip.id, { seatNumbers: [1, 2] }); // 500000
    const note = `Vé ${sold.code}`;
    store().payPassengerBooking(sold.id, 500000, "debt");
    expect(booking(sold.id)).toMatchObject({ paymentMethod: "debt", paidAmount: 0, status: "reserved" });
    expect(store().debts).toEqual([
      expect.objectContaining({ type: "customer", businessType: "passenger_transport", name: "Chị Hoa", amount: 500000, note, paid: false }),
    ]);

    store().payPassengerBooking(sold.id, 200000, "cash");
    expect(booking(sold.id)).toMatchObject({ paidAmount: 200000, status: "deposit", paymentMethod: "cash" });
    expect(store().debts).toMatchObject([{ note, amount: 300000, paid: false }]);

    store().payPassengerBooking(sold.id, 300000, "transfer");
    expect(booking(sold.id)).toMatchObject({ paidAmount: 500000, status: "paid" });
    expect(store().debts).toEqual([]);
    expect(store().cashbookEntries.map((e) => e.amount)).toEqual([300000, 200000]);
  });

  it("keeps a checked-in ticket's status apart from the money until something is paid", () => {
    const trip = setupTrip();
    const sold = sell(trip.id);
    store().updatePassengerBookingStatus(sold.id, "checked_in");
    const checkedInAt = booking(sold.id).checkedInAt;
    expect(checkedInAt).toBeDefined();
    store().updatePassengerBookingStatus(sold.id, "checked_in");
    expect(booking(sold.id).checkedInAt).toBe(checkedInAt);
    store().payPassengerBooking(sold.id, 100000, "cash");
    expect(booking(sold.id).status).toBe("deposit");
  });

  it("changes nothing for a ticket with nothing due, and refuses an amount of 0", () => {
    const trip = setupTrip();
    useTransportStore.setState({ passengerTrips: [{ ...trip, price: 0 }] });
    const sold = sell(trip.id);
    const before = useTransportStore.getState();
    store().payPassengerBooking(sold.id, 1000, "cash");
    expect(useTransportStore.getState()).toBe(before);
    expect(() => store().payPassengerBooking(sold.id, 0, "cash")).toThrow(TRANSPORT_PAYMENT_AMOUNT_MESSAGE);
  });

  it("refuses to delete a ticket with money taken", () => {
    const trip = setupTrip();
    const sold = sell(trip.id, { paidAmount: 1000, paymentMethod: "cash" });
    expect(() => store().deletePassengerBooking(sold.id)).toThrow(PAID_TICKET_DELETE_MESSAGE);
    const unpaid = sell(trip.id, { seatNumbers: [2] });
    store().deletePassengerBooking(unpaid.id);
    expect(store().passengerBookings.map((b) => b.id)).toEqual([sold.id]);
  });

  it("never hands out a ticket code already in use", () => {
    const trip = setupTrip();
    const first = sell(trip.id);
    const taken = `VE${todayKey().replace(/-/g, "")}1234`;
    useTransportStore.setState({ passengerBookings: [{ ...booking(first.id), code: taken }] });
    const spy = jest.spyOn(Math, "random").mockReturnValue(0.12345);
    try {
      const next = sell(trip.id, { seatNumbers: [2] });
      expect(next.code).toMatch(/^VE\d{12}$/);
      expect(next.code).not.toBe(taken);
    } finally {
      spy.mockRestore();
    }
  });
});

describe("deleting what was sold on debt", () => {
  it.each([
    ["a ticket", () => {
      const sold = sell(setupTrip().id);
      store().payPassengerBooking(sold.id, sold.total, "debt");
      return { note: `Vé ${sold.code}`, remove: () => store().deletePassengerBooking(sold.id), left: () => store().passengerBookings };
    }],
    ["a parcel", () => {
      const sent = store().addPassengerCargoShipment({ fee: 70000, paymentMethod: "debt" });
      return { note: `Gửi hàng ${sent.code}`, remove: () => store().deletePassengerCargoShipment(sent.id), left: () => store().passengerCargoShipments };
    }],
  ])("removes the receivable of %s with it and keeps other debts", (_name, make) => {
    const { note, remove, left } = make();
    const other = { ...store().debts[0], id: "d-other", note: "Nợ cũ" };
    useTransportStore.setState({ debts: [...store().debts, other] });
    expect(store().debts.map((d) => d.note)).toEqual([note, "Nợ cũ"]);
    remove();
    expect(left()).toEqual([]);
    expect(store().debts.map((d) => d.id)).toEqual(["d-other"]);
  });
});

describe("cancelling a ticket sold on credit", () => {
  it("removes its unpaid debt, as a cancelled credit sale does, and keeps a paid one and other debts", () => {
    const trip = setupTrip();
    const credit = sell(trip.id, { seatNumbers: [1, 2] });
    store().payPassengerBooking(credit.id, credit.total, "debt");
    const settled = sell(trip.id, { seatNumbers: [3] });
    store().payPassengerBooking(settled.id, settled.total, "debt");
    const paidOff = store().debts.find((d) => d.note === `Vé ${settled.code}`)!;
    useTransportStore.setState({ debts: [...store().debts.map((d) => (d.id === paidOff.id ? { ...d, paid: true } : d)), { ...paidOff, id: "d-other", note: "Nợ cũ", paid: false }] });

    store().updatePassengerBookingStatus(credit.id, "cancelled");
    store().updatePassengerBookingStatus(settled.id, "cancelled");

    expect(store().debts.map((d) => [d.note, d.amount, d.paid])).toEqual([
      [`Vé ${settled.code}`, 250000, true],
      ["Nợ cũ", 250000, false],
    ]);
    expect([booking(credit.id).status, booking(settled.id).status]).toEqual(["cancelled", "cancelled"]);
  });
});

describe("parcels", () => {
  it("sells a parcel on credit: debt status, nothing paid, one receivable of the whole fee named after the sender", () => {
    const sent = store().addPassengerCargoShipment({
      senderName: " Anh Bình ",
      senderPhone: "0912.345.678",
      fee: "80000",
      weightKg: -2,
      paymentMethod: "debt",
    });
    expect(sent).toMatchObject({ status: "debt", paidAmount: 0, senderName: "Anh Bình", senderPhone: "0912345678", receiverName: "", receiverPhone: "", weightKg: 0 });
    expect(sent.code).toMatch(new RegExp(`^GH${todayKey().replace(/-/g, "")}\\d{4}$`));
    expect(store().debts).toEqual([
      expect.objectContaining({ name: "Anh Bình", amount: 80000, note: `Gửi hàng ${sent.code}`, businessType: "passenger_transport" }),
    ]);
    expect(store().cashbookEntries).toEqual([]);
  });

  it("keeps the rest due on the receivable after a part payment, and pays a loaded parcel in full", () => {
    const sent = store().addPassengerCargoShipment({ fee: 100000, paymentMethod: "debt" });
    store().updatePassengerCargoShipmentStatus(sent.id, "loaded");
    store().payPassengerCargoShipment(sent.id, 40000, "cash");
    expect(parcel(sent.id)).toMatchObject({ paidAmount: 40000, status: "loaded" });
    expect(store().debts).toMatchObject([{ amount: 60000, name: "Khách gửi hàng" }]);
    store().payPassengerCargoShipment(sent.id, 60000, "transfer");
    expect(parcel(sent.id)).toMatchObject({ paidAmount: 100000, status: "paid", paymentMethod: "transfer" });
    expect(store().debts).toEqual([]);
    expect(store().cashbookEntries[0]).toMatchObject({ category: "Doanh thu gửi hàng", title: `Thu gửi hàng ${sent.code}`, amount: 60000 });
  });

  it("takes a cash prepayment in full as paid", () => {
    const sent = store().addPassengerCargoShipment({ fee: 50000, paidAmount: 90000, paymentMethod: "cash" });
    expect(sent).toMatchObject({ status: "paid", paidAmount: 0 });
    expect(parcel(sent.id)).toMatchObject({ status: "paid", paidAmount: 50000 });
    expect(() => store().deletePassengerCargoShipment(sent.id)).toThrow(PAID_PARCEL_DELETE_MESSAGE);
  });

  it("ignores payments of a cancelled parcel", () => {
    const sent = store().addPassengerCargoShipment({ fee: 50000 });
    store().updatePassengerCargoShipmentStatus(sent.id, "cancelled");
    const before = useTransportStore.getState();
    store().payPassengerCargoShipment(sent.id, 1000, "cash");
    expect(useTransportStore.getState()).toBe(before);
    store().deletePassengerCargoShipment(sent.id);
    expect(store().passengerCargoShipments).toEqual([]);
  });
});
