import { useHotelStore } from "./hotel";
import { usePosStore } from "./index";
import { getBranchStock, setBranchStock } from "@/domain/rules/branch-stock";
import { hotelStayDebtNote } from "@/domain/rules/debt-notes";
import { normalizeNewHotelRoom } from "./rules/hotel";
import { createInitialPosData } from "./state";
import { resetPosStore } from "./test-support";
import type { Debt } from "@/domain/types/customers";
import type { AccountingPeriodLock } from "@/domain/types/finance";
import type { HotelBooking, HotelBookingInput, HotelRoom } from "@/domain/types/hotel";

const store = () => useHotelStore.getState();

/** Vietnam local time (UTC+7). */
const vn = (local: string) => new Date(`${local}+07:00`);
const at = (local: string) => jest.setSystemTime(vn(local));

const room = (extra: Partial<HotelRoom> = {}): HotelRoom =>
  normalizeNewHotelRoom({ name: "101", baseRate: 500000, hourlyToDayAfterHours: 7, ...extra }, extra.id ?? "hr-1");

const desk = (extra: Partial<HotelBookingInput> = {}): HotelBookingInput => ({
  roomId: "hr-1",
  guestName: " Trần An ",
  guestPhone: "0901 234 567",
  checkInDate: "2026-03-10",
  checkOutDate: "2026-03-12",
  ...extra,
});

const lock = (fromDate: string, toDate: string): AccountingPeriodLock => ({
  id: `lock-${fromDate}`,
  businessType: "hotel",
  fromDate,
  toDate,
  lockedAt: "2026-03-01T00:00:00.000Z",
});

const hotelDebt = (code: string, extra: Partial<Debt> = {}): Debt => ({
  id: `d-${code}`,
  type: "customer",
  businessType: "hotel",
  name: "An",
  amount: 100000,
  note: hotelStayDebtNote(code),
  date: "2026-03-10",
  paid: false,
  ...extra,
});

beforeEach(() => {
  jest.useFakeTimers({ now: vn("2026-03-10T12:00:00") });
  resetPosStore({ hotelRooms: [room()] });
});
afterEach(() => jest.useRealTimers());

describe("hotel rooms and guests", () => {
  it("adds a room first and updates it by id", () => {
    const added = store().addHotelRoom({ name: " 102 ", pricingMode: "auto" });
    expect(store().hotelRooms.map((r) => r.id)).toEqual([added.id, "hr-1"]);
    expect(added).toMatchObject({ name: "102", pricingMode: "auto", status: "available" });

    store().updateHotelRoom({ ...added, name: " 102B ", active: undefined as unknown as boolean });
    expect(store().hotelRooms[0]).toMatchObject({ name: "102B", active: true });
    store().updateHotelRoomStatus(added.id, "maintenance");
    expect(store().hotelRooms[0].status).toBe("maintenance");

    const before = store().hotelRooms;
    store().updateHotelRoomStatus("hr-x", "cleaning");
    expect(store().hotelRooms).toBe(before);
  });

  it("keeps guests' phones as digits", () => {
    const guest = store().addHotelGuest({ name: " Bình ", phone: "+84 90-111" });
    expect(guest).toMatchObject({ name: "Bình", phone: "8490111" });
    store().updateHotelGuest({ ...guest, phone: "090.222" });
    expect(store().hotelGuests[0].phone).toBe("090222");
  });
});

describe("adding a booking", () => {
  it("prices the booked nights at the room's rate, finds or makes the guest and reserves the room", () => {
    const booking = store().addHotelBooking(desk());
    expect(booking).toMatchObject({
      guestName: "Trần An",
      guestPhone: "0901234567",
      adults: 1,
      children: 0,
      nightlyRate: 500000,
      deposit: 0,
      paidAmount: 0,
      source: "manual",
      status: "confirmed",
      total: 1000000,
      createdAt: "2026-03-10T05:00:00.000Z",
      updatedAt: "2026-03-10T05:00:00.000Z",
      charges: [{ name: "Tiền phòng 2 đêm", quantity: 2, unitPrice: 500000, amount: 1000000, type: "room" }],
    });
    expect(booking.id).toMatch(/^hb-/);
    expect(booking.code).toMatch(/^HTL-\d{8}$/);
    expect(store().hotelGuests).toEqual([
      { id: booking.guestId, name: "Trần An", phone: "0901234567", createdAt: "2026-03-10T05:00:00.000Z" },
    ]);
    expect(store().hotelRooms[0].status).toBe("reserved");
  });

  it("a second booking for the phone refreshes the guest without a second record", () => {
    const first = store().addHotelBooking(desk({ guestIdNumber: "0790001", guestIdFrontImageUri: "file://front" }));
    const second = store().addHotelBooking(desk({ guestName: "Trần Văn An", guestPhone: "0901234567", guestIdBackImageUri: "file://back" }));
    expect(second.guestId).toBe(first.guestId);
    expect(store().hotelGuests).toHaveLength(1);
    expect(store().hotelGuests[0]).toMatchObject({
      name: "Trần Văn An",
      idNumber: "0790001",
      idFrontImageUri: "file://front",
      idBackImageUri: "file://back",
    });
  });

  it("bookings without a phone never share one guest record", () => {
    const a = store().addHotelBooking(desk({ guestPhone: "", guestName: "Khách A", guestIdNumber: "111" }));
    const b = store().addHotelBooking(desk({ guestPhone: "", guestName: "Khách B" }));
    expect(a.guestId).not.toBe(b.guestId);
    expect(store().hotelGuests.map((g) => g.name)).toEqual(["Khách B", "Khách A"]);
  });

  it("keeps given charges, a given total of 0 and a given rate", () => {
    const booking = store().addHotelBooking(
      desk({ nightlyRate: "450000", total: 0, charges: [{ name: "Phòng", quantity: 2, unitPrice: 450000, type: "room" }] }),
    );
    expect(booking).toMatchObject({ nightlyRate: 450000, total: 0, charges: [{ name: "Phòng", amount: 900000 }] });
  });

  it("a stay booked checked in occupies the room without a check-in time; pending leaves it", () => {
    const inHouse = store().addHotelBooking(desk({ status: "checked_in" }));
    expect(inHouse).not.toHaveProperty("actualCheckInAt");
    expect(store().hotelRooms[0].status).toBe("occupied");

    resetPosStore({ hotelRooms: [room()] });
    store().addHotelBooking(desk({ status: "pending", source: "website" }));
    expect(store().hotelRooms[0].status).toBe("available");
  });

  it("a booking with an existing id replaces it and moves first", () => {
    const first = store().addHotelBooking(desk());
    store().addHotelBooking(desk({ guestPhone: "0902" }));
    store().addHotelBooking(desk({ id: first.id, code: first.code, note: "đổi ngày" }));
    expect(store().hotelBookings).toHaveLength(2);
    expect(store().hotelBookings[0]).toMatchObject({ id: first.id, code: first.code, note: "đổi ngày" });
  });

  it("is refused when the arrival day is locked", () => {
    resetPosStore({ hotelRooms: [room()], accountingPeriodLocks: [lock("2026-03-01", "2026-03-10")] });
    const before = useHotelStore.getState();
    expect(() => store().addHotelBooking(desk())).toThrow("Ky ke toan 2026-03-01 den 2026-03-10 da khoa.");
    expect(store().hotelBookings).toBe(before.hotelBookings);
    expect(store().hotelGuests).toBe(before.hotelGuests);
    expect(() => store().addHotelBooking(desk({ checkInDate: "2026-03-11" }))).not.toThrow();
  });
});

describe("booking flow", () => {
  it.each([
    ["confirmed", "checked_in", "occupied"],
    ["checked_in", "checked_out", "cleaning"],
    ["pending", "confirmed", "reserved"],
    ["checked_in", "pending", "occupied"],
    ["confirmed", "pending", "available"],
    ["confirmed", "cancelled", "available"],
    ["confirmed", "no_show", "available"],
  ] as const)("a %s booking set %s leaves the room %s", (from, to, roomStatus) => {
    const booking = store().addHotelBooking(desk({ status: from }));
    store().updateHotelBookingStatus(booking.id, to);
    expect(store().hotelBookings[0]).toMatchObject({ status: to });
    expect(store().hotelRooms[0].status).toBe(roomStatus);
  });

  it("cancelling a later booking keeps the room of a guest still inside occupied", () => {
    store().addHotelBooking(desk({ status: "checked_in" }));
    const later = store().addHotelBooking(desk({ guestPhone: "0902", checkInDate: "2026-03-20", checkOutDate: "2026-03-21" }));
    expect(store().hotelRooms[0].status).toBe("occupied");
    store().updateHotelBookingStatus(later.id, "cancelled");
    expect(store().hotelRooms[0].status).toBe("occupied");
  });

  it("checks in with the time and occupies the room, refused when today is locked", () => {
    const booking = store().addHotelBooking(desk());
    at("2026-03-10T14:30:00");
    store().checkInHotelBooking(booking.id);
    expect(store().hotelBookings[0]).toMatchObject({ status: "checked_in", actualCheckInAt: "2026-03-10T07:30:00.000Z" });
    expect(store().hotelRooms[0].status).toBe("occupied");

    useHotelStore.setState({ accountingPeriodLocks: [lock("2026-03-10", "2026-03-10")] });
    const before = store().hotelBookings;
    expect(() => store().checkInHotelBooking(booking.id)).toThrow("da khoa");
    expect(store().hotelBookings).toBe(before);
  });

  it("adds charges and recomputes the total; an edit ignores a passed total", () => {
    const booking = store().addHotelBooking(desk());
    at("2026-03-10T20:00:00");
    store().addHotelBookingCharge(booking.id, { name: " Bia ", quantity: 2, unitPrice: 25000, type: "service" });
    const stored = store().hotelBookings[0];
    expect(stored.charges[1]).toMatchObject({ name: "Bia", amount: 50000 });
    expect(stored).toMatchObject({ total: 1050000, updatedAt: "2026-03-10T13:00:00.000Z" });

    store().updateHotelBooking({ ...stored, charges: stored.charges.slice(1), total: 9 });
    expect(store().hotelBookings[0].total).toBe(50000);
  });
});

describe("checkout", () => {
  const checkedIn = (roomExtra: Partial<HotelRoom>, checkInAt: string, extra: Partial<HotelBookingInput> = {}): HotelBooking => {
    resetPosStore({ hotelRooms: [room(roomExtra)] });
    at(checkInAt);
    const booking = store().addHotelBooking(desk({ checkOutDate: "2026-03-11", ...extra }));
    store().checkInHotelBooking(booking.id);
    return booking;
  };

  it.each([
    ["a stay of 5 h 10 min by the hour", { pricingMode: "hourly" as const }, "2026-03-10T14:00:00", "2026-03-10T19:10:00", 375000, "Tiền phòng theo giờ (6h)"],
    ["a stay of 6 h 1 min by the hour", { pricingMode: "hourly" as const }, "2026-03-10T14:00:00", "2026-03-10T20:01:00", 500000, "Tiền phòng chuyển giá ngày (7h)"],
    ["a night from 20:00 to 09:00 on auto", { pricingMode: "auto" as const, overnightRate: 300000 }, "2026-03-10T20:00:00", "2026-03-11T09:00:00", 300000, "Tự động - Tiền phòng qua đêm"],
  ])("prices %s", (_label, roomExtra, checkInAt, checkOutAt, total, name) => {
    const booking = checkedIn(roomExtra, checkInAt);
    at(checkOutAt);
    const invoice = store().checkoutHotelBooking(booking.id, undefined, "cash");
    expect(invoice).toMatchObject({ total, subtotal: total, paidAmount: total, status: "paid" });
    expect(store().hotelBookings[0].charges).toEqual([expect.objectContaining({ name, amount: total, type: "room" })]);
  });

  it("writes the invoice, frees the room for cleaning and replaces the earlier room line", () => {
    resetPosStore({ hotelRooms: [room()], settings: { ...createInitialPosData().settings, taxRate: 10 } });
    const booking = store().addHotelBooking(desk({ deposit: 200000 }));
    store().addHotelBookingCharge(booking.id, { name: "Giặt ủi", quantity: 1, unitPrice: 50000, type: "service" });
    store().checkInHotelBooking(booking.id);
    at("2026-03-12T11:00:00");
    const invoice = store().checkoutHotelBooking(booking.id, undefined, "cash");

    expect(invoice).toEqual({
      id: expect.stringMatching(/^hi-/),
      bookingId: booking.id,
      code: `HINV-${vn("2026-03-12T11:00:00").getTime()}`,
      issuedAt: "2026-03-12T04:00:00.000Z",
      roomId: "hr-1",
      guestName: "Trần An",
      guestPhone: "0901234567",
      subtotal: 1050000,
      taxRate: 10,
      taxAmount: 105000,
      total: 1050000,
      paidAmount: 1050000,
      depositAmount: 200000,
      earlierPaidAmount: 0,
      collectedAmount: 850000,
      paymentMethod: "cash",
      status: "paid",
    });
    expect(store().hotelInvoices).toEqual([invoice]);
    expect(store().hotelBookings[0]).toMatchObject({
      status: "checked_out",
      actualCheckOutAt: "2026-03-12T04:00:00.000Z",
      total: 1050000,
      paidAmount: 1050000,
      charges: [{ name: "Tiền phòng 2 đêm", amount: 1000000 }, { name: "Giặt ủi", amount: 50000 }],
    });
    expect(store().hotelRooms[0].status).toBe("cleaning");
    expect(store().debts).toEqual([]);
  });

  // Booked at the desk from the 10th to the 12th, two nights at 500,000; the form books the deposit as paid too.
  it.each([
    ["a deposit leaves the rest to collect", { deposit: 300000, paidAmount: 300000 }, undefined, { depositAmount: 300000, earlierPaidAmount: 0, collectedAmount: 700000, paidAmount: 1000000, status: "paid" }, 0],
    ["a payment beyond the deposit is taken off too", { deposit: 200000, paidAmount: 500000 }, undefined, { depositAmount: 200000, earlierPaidAmount: 300000, collectedAmount: 500000, paidAmount: 1000000, status: "paid" }, 0],
    ["a deposit above the total is handed back", { deposit: 1200000, paidAmount: 1200000 }, undefined, { collectedAmount: 0, refundAmount: 200000, paidAmount: 1000000, status: "paid" }, 0],
    ["part of the rest paid leaves the rest owed", { deposit: 300000, paidAmount: 300000 }, 400000, { collectedAmount: 400000, paidAmount: 700000, status: "partial" }, 300000],
    ["more than the rest is capped at it", { deposit: 300000, paidAmount: 300000 }, 5000000, { collectedAmount: 700000, paidAmount: 1000000, status: "paid" }, 0],
  ])("%s", (_label, paid, amount, expected, owed) => {
    const booking = checkedIn({ pricingMode: "nightly" }, "2026-03-10T14:00:00", { checkOutDate: "2026-03-12", ...paid });
    at("2026-03-12T10:00:00");
    const invoice = store().checkoutHotelBooking(booking.id, amount, "cash");
    expect(invoice).toMatchObject({ total: 1000000, ...expected });
    expect(store().hotelBookings[0].paidAmount).toBe(expected.paidAmount);
    expect(store().debts.map((d) => d.amount)).toEqual(owed ? [owed] : []);
  });

  it("the stay records what was paid when: the deposit when booked, the rest at checkout, a refund", () => {
    const booking = checkedIn({ pricingMode: "nightly" }, "2026-03-10T14:00:00", { checkOutDate: "2026-03-12", deposit: 300000, paidAmount: 300000 });
    expect(store().hotelBookings[0].payments).toEqual([{ kind: "deposit", amount: 300000, method: "cash", paidAt: "2026-03-10T07:00:00.000Z" }]);
    at("2026-03-12T10:00:00");
    store().checkoutHotelBooking(booking.id, undefined, "transfer");
    expect(store().hotelBookings[0].payments).toEqual([
      { kind: "deposit", amount: 300000, method: "cash", paidAt: "2026-03-10T07:00:00.000Z" },
      { kind: "payment", amount: 700000, method: "transfer", paidAt: "2026-03-12T03:00:00.000Z" },
    ]);

    const big = checkedIn({ pricingMode: "nightly" }, "2026-03-10T14:00:00", { checkOutDate: "2026-03-11", deposit: 800000, paidAmount: 800000 });
    at("2026-03-11T10:00:00");
    store().checkoutHotelBooking(big.id, undefined, "cash");
    expect(store().hotelBookings[0].payments?.map((p) => [p.kind, p.amount])).toEqual([
      ["deposit", 800000],
      ["refund", 300000],
    ]);
  });

  it("an older stay without a payment record keeps its deposit and earlier payment", () => {
    const booking = checkedIn({ pricingMode: "nightly" }, "2026-03-10T14:00:00", { checkOutDate: "2026-03-12" });
    const stored = store().hotelBookings[0];
    useHotelStore.setState({ hotelBookings: [{ ...stored, deposit: 100000, paidAmount: 250000, payments: undefined }] });
    at("2026-03-12T10:00:00");
    expect(store().checkoutHotelBooking(booking.id, undefined, "cash")).toMatchObject({ depositAmount: 100000, earlierPaidAmount: 150000, collectedAmount: 750000 });
    expect(store().hotelBookings[0].payments?.map((p) => [p.kind, p.amount, p.paidAt])).toEqual([
      ["deposit", 100000, stored.createdAt],
      ["payment", 150000, stored.updatedAt],
      ["payment", 750000, "2026-03-12T03:00:00.000Z"],
    ]);
  });

  it("a partial payment leaves a receivable for the rest, replacing the stay's earlier one", () => {
    const booking = checkedIn({ pricingMode: "nightly" }, "2026-03-10T14:00:00", { checkOutDate: "2026-03-12" });
    const other = hotelDebt("HTL-00000001");
    useHotelStore.setState({ debts: [hotelDebt(booking.code, { paid: true }), other] });
    at("2026-03-12T10:00:00");
    const invoice = store().checkoutHotelBooking(booking.id, 400000, "cash");

    expect(invoice).toMatchObject({ total: 1000000, paidAmount: 400000, status: "partial" });
    expect(store().debts).toEqual([
      {
        id: expect.stringMatching(/^d-/),
        type: "customer",
        businessType: "hotel",
        name: "Trần An",
        amount: 600000,
        note: `Hoa don luu tru ${booking.code}`,
        date: "2026-03-12",
        paid: false,
      },
      other,
    ]);
  });

  it.each([
    ["nothing paid is unpaid", "", "unpaid", 1000000],
    ["more than due is capped", 5000000, "paid", 0],
  ])("%s", (_label, amount, status, rest) => {
    const booking = checkedIn({ pricingMode: "nightly" }, "2026-03-10T14:00:00", { checkOutDate: "2026-03-12" });
    const invoice = store().checkoutHotelBooking(booking.id, amount, "cash");
    expect(invoice?.status).toBe(status);
    expect(store().debts.map((d) => d.amount)).toEqual(rest ? [rest] : []);
  });

  it("a recomputed total below the booked one, paid in full, is paid", () => {
    const booking = checkedIn({ pricingMode: "hourly" }, "2026-03-10T14:00:00", { checkOutDate: "2026-03-12" });
    expect(store().hotelBookings[0].total).toBe(1000000);
    at("2026-03-10T16:00:00");
    expect(store().checkoutHotelBooking(booking.id, 175000, "cash")).toMatchObject({ total: 175000, status: "paid" });
  });

  it("a missing room prices the nights at the booking's rate", () => {
    const booking = checkedIn({}, "2026-03-10T14:00:00", { nightlyRate: 350000 });
    useHotelStore.setState({ hotelRooms: [] });
    expect(store().checkoutHotelBooking(booking.id, undefined, "cash")?.total).toBe(350000);
    expect(store().hotelRooms).toEqual([]);
  });

  it("an unknown booking returns nothing; a locked today refuses and changes nothing", () => {
    const booking = checkedIn({}, "2026-03-10T14:00:00");
    expect(store().checkoutHotelBooking("hb-x", undefined, "cash")).toBeUndefined();

    useHotelStore.setState({ accountingPeriodLocks: [lock("2026-03-10", "2026-03-31")] });
    const before = useHotelStore.getState();
    expect(() => store().checkoutHotelBooking(booking.id, undefined, "cash")).toThrow("da khoa");
    expect(store().hotelBookings).toBe(before.hotelBookings);
    expect(store().hotelInvoices).toBe(before.hotelInvoices);
    expect(store().hotelRooms).toBe(before.hotelRooms);
  });
});

describe("extras from the shop's services", () => {
  const pos = () => usePosStore.getState();
  const stayWithMinibar = () => {
    expect(pos().addBranch("Chính").ok).toBe(true);
    pos().setActiveBranch(pos().branches[0].id);
    const water = pos().addProduct({ name: "Nước suối minibar", costPrice: 5000, salePrice: 15000, stock: 10, baseUnit: "chai", businessType: "hotel" } as never);
    usePosStore.setState({ branchStocks: setBranchStock([], pos().branches[0].id, water.id, 10) });
    const booking = store().addHotelBooking(desk({ status: "checked_in" }));
    return { water, booking, branchId: pos().branches[0].id };
  };

  it("a minibar item sold at the desk takes its stock, the branch's too, logged as a sale", () => {
    const { water, booking, branchId } = stayWithMinibar();
    at("2026-03-10T21:00:00");
    store().addHotelBookingCharge(booking.id, { name: water.name, productId: water.id, quantity: 2, unitPrice: 15000, type: "service" });

    expect(store().hotelBookings[0].charges[1]).toMatchObject({ name: "Nước suối minibar", productId: water.id, quantity: 2, amount: 30000 });
    expect(pos().products.find((p) => p.id === water.id)).toMatchObject({ stock: 8, stockQuantity: 8 });
    expect(getBranchStock(pos().branchStocks, branchId, water.id)).toBe(8);
    expect(pos().productInventoryLogs[0]).toMatchObject({
      productId: water.id,
      type: "out",
      quantity: 2,
      stockAfter: 8,
      note: `Xuất bán đơn ${booking.code}`,
      createdAt: "2026-03-10T14:00:00.000Z",
    });
  });

  it("a free line, or one whose product was removed meanwhile, takes no stock", () => {
    const { water, booking } = stayWithMinibar();
    const logs = pos().productInventoryLogs;
    store().addHotelBookingCharge(booking.id, { name: "Giặt ủi", quantity: 1, unitPrice: 50000, type: "service" });
    store().addHotelBookingCharge(booking.id, { name: "Bia", productId: "p-gone", quantity: 1, unitPrice: 25000, type: "service" });
    expect(store().hotelBookings[0].charges.slice(1).map((c) => [c.name, c.productId])).toEqual([
      ["Giặt ủi", undefined],
      ["Bia", undefined],
    ]);
    expect(pos().products.find((p) => p.id === water.id)?.stock).toBe(10);
    expect(pos().productInventoryLogs).toBe(logs);
  });
});
