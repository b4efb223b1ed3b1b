/*
 * Checks the hotel rules with plain values and exact expected results, following a stay from the
 * room record through its charges and nights to the price at checkout, then the booking code, the
 * room's status and the invoice read as a sale. Two small builders supply the room and the
 * booking, so a case states just the fields it turns on. Times are fixed texts or offsets from a
 * fixed start, and the rules that depend on the present get it as an argument where the result
 * needs it. Partial records are cast to their full types, so they hold only what the case sets up.
 */
import { hotelStayDebtNote } from "@/domain/rules/debt-notes";
import type { Debt } from "@/domain/types/customers";
import type { HotelRoom } from "@/domain/types/hotel";
import {
  calculateHotelBookingTotal,
  calculateHourlyHotelCharge,
  hotelNights,
  makeHotelBookingCode,
  makeHotelRoomChargeForBooking,
  normalizeHotelCharge,
  normalizeNewHotelRoom,
  roomStatusAfterBookingChange,
  roomStatusForBooking,
  HOTEL_INVOICE_SOURCE,
  hotelChargeName,
  hotelInvoiceOrders,
  roomLabel,
} from "./hotel";

/**
 * The overrides go in before normalising, so they pass through the same defaults as a form. With
 * no hourly prices set, the first block is 2 hours at 35% of the day rate (175,000) and each
 * further hour is 10% (50,000); the amounts expected below rest on these shares of 500,000.
 */
const room = (extra: Partial<HotelRoom> = {}): HotelRoom =>
  normalizeNewHotelRoom({ name: "101", baseRate: 500000, pricingMode: "hourly", hourlyToDayAfterHours: 7, ...extra }, "hr-1");

/** Vietnam local time (UTC+7) as a UTC ISO text. */
const vn = (local: string) => new Date(`${local}+07:00`).toISOString();

/**
 * The nightly rate of 450,000 differs from the room's 500,000 on purpose of telling them apart: an
 * amount built on 450,000 shows that the booking's rate was used. An undefined check-in time makes
 * pricing fall back to 14:00 of the arrival day.
 */
const stay = (checkInAt: string | undefined, checkInDate = "2026-03-10", checkOutDate = "2026-03-11") => ({
  checkInDate,
  checkOutDate,
  nightlyRate: 450000,
  actualCheckInAt: checkInAt,
});

describe("hotel rooms and charges", () => {
  it("fills a blank room form with its defaults", () => {
    // A weekend rate of "0" and a floor of spaces both count as not given, so neither key is on
    // the result, while a blank base rate becomes 0.
    const r = normalizeNewHotelRoom({ name: " 201 ", floor: " ", baseRate: "", capacity: "", weekendRate: "0", holidayRate: "700000", beds: " 2 đơn " }, "hr-2");
    expect(r).toEqual({
      id: "hr-2",
      name: "201",
      roomType: "standard",
      status: "available",
      baseRate: 0,
      pricingMode: "nightly",
      hourlyFirstBlockHours: 2,
      hourlyFirstBlockRate: 0,
      hourlyExtraHourRate: 0,
      hourlyToDayAfterHours: 0,
      overnightRate: 0,
      holidayRate: 700000,
      capacity: 2,
      beds: "2 đơn",
      amenities: [],
      active: true,
    });
    // Zero means different things by field: a capacity of 0 is a given number raised to 1, whereas
    // a blank one becomes 2. A first block of half an hour is raised to 1 hour; only a blank or
    // zero block takes the default of 2.
    expect(normalizeNewHotelRoom({ name: "x", hourlyFirstBlockHours: "0.5", capacity: 0, active: false }, "h")).toMatchObject({
      hourlyFirstBlockHours: 1,
      capacity: 1,
      active: false,
    });
  });

  // A missing amount is quantity times price (2 × 15,000 = 30,000), worked out after a negative
  // quantity has become 0. A given amount wins over that product, which is how a surcharge with a
  // unit price of 0 keeps its 120,000.
  it.each([
    [{ name: " Nước ", quantity: "2", unitPrice: "15000", type: "service" as const }, { name: "Nước", quantity: 2, unitPrice: 15000, amount: 30000 }],
    [{ name: "Giặt", quantity: -1, unitPrice: 50000, type: "service" as const }, { quantity: 0, amount: 0 }],
    [{ id: "hc-7", name: "Phụ thu", quantity: 1, unitPrice: 0, amount: 120000, type: "service" as const }, { id: "hc-7", amount: 120000 }],
  ])("normalises the charge %p", (input, expected) => {
    const charge = normalizeHotelCharge(input);
    expect(charge).toMatchObject(expected);
    expect(charge.id).toMatch(/^hc-/);
  });

  it("totals charges rounded, never below 0", () => {
    // Rounding is done once, on the sum: 100.5 + 0 + 200 = 300.5, which rounds half up to 301.
    expect(calculateHotelBookingTotal([{ amount: 100.5 }, { amount: "x" as unknown as number }, { amount: 200 }])).toBe(301);
    expect(calculateHotelBookingTotal([{ amount: -500 }])).toBe(0);
    expect(calculateHotelBookingTotal(undefined)).toBe(0);
  });

  // Same-day and reversed dates are raised to one night, and a blank or impossible date also
  // counts as one, so a nightly price is never multiplied by zero or less.
  it.each([
    ["2026-03-10", "2026-03-13", 3],
    ["2026-03-10", "2026-03-10", 1],
    ["2026-03-10", "2026-03-08", 1],
    ["2026-02-28", "2026-03-01", 1],
    ["", "2026-03-13", 1],
    ["2026-02-30", "2026-03-02", 1],
  ])("%s to %s counts %p nights", (from, to, nights) => {
    expect(hotelNights(from, to)).toBe(nights);
  });
});

describe("hourly price", () => {
  const start = "2026-03-10T10:00:00.000Z";
  const after = (minutes: number) => new Date(Date.parse(start) + minutes * 60000).toISOString();

  // Started hours are rounded up before pricing: 310 minutes is 6 hours, so 175,000 + 4 × 50,000 =
  // 375,000. The switch compares the rounded hours, so 361 minutes counts as 7 and reaches it. The
  // unit price is a rounded average, 500,000 / 7 = 71,429, so quantity times unit price need not
  // give the amount back.
  it.each([
    ["5 h 10 min counts 6 hours", room(), 310, { quantity: 6, amount: 375000, unitPrice: 62500, name: "Tiền phòng theo giờ (6h)" }],
    ["6 h 1 min turns into the day rate", room(), 361, { quantity: 7, amount: 500000, unitPrice: 71429, name: "Tiền phòng chuyển giá ngày (7h)" }],
    ["a few minutes cost the first block", room(), 4, { quantity: 1, amount: 175000, name: "Tiền phòng theo giờ (1h)" }],
    ["a switch at 1 hour gives the day rate at once", room({ hourlyToDayAfterHours: 1 }), 4, { quantity: 1, amount: 500000 }],
    ["a switch of 0 lets the price grow", room({ hourlyToDayAfterHours: 0 }), 20 * 60, { quantity: 20, amount: 175000 + 18 * 50000 }],
    ["set prices win over the shares", room({ hourlyFirstBlockRate: 100000, hourlyExtraHourRate: 30000, hourlyFirstBlockHours: 3 }), 240, { amount: 130000 }],
  ])("%s", (_label, r, minutes, expected) => {
    expect(calculateHourlyHotelCharge(start, after(minutes), r, 500000)).toMatchObject(expected);
  });

  // Ten hours is past the switch at 7, but the switch also needs a day rate above 0, so the line
  // keeps its hourly name.
  it("a day rate of 0 never switches and defaults both hourly prices to 0", () => {
    expect(calculateHourlyHotelCharge(start, after(600), room({ baseRate: 0 }), 0)).toMatchObject({ amount: 0, name: "Tiền phòng theo giờ (10h)" });
  });

  // The present is passed in as 125 minutes after the start, which makes the fallback give 3
  // started hours whenever the test runs.
  it("an unreadable time counts as now", () => {
    const now = Date.parse(after(125));
    expect(calculateHourlyHotelCharge(start, "không rõ", room(), 500000, now)).toMatchObject({ quantity: 3 });
  });
});

describe("room line at checkout", () => {
  // In the auto case from 20:00 to 09:00, 13 hours reach the day rate of 500,000, but the stay had
  // come to only 275,000 by midnight, so the overnight price of 300,000 may compete and wins. The
  // nightly line is the first candidate and is replaced only by a strictly lower amount, which
  // settles the ties.
  it.each([
    ["hourly", room(), stay(vn("2026-03-10T14:00:00")), vn("2026-03-10T19:10:00"), { name: "Tiền phòng theo giờ (6h)", amount: 375000 }],
    ["nightly counts the booked days", room({ pricingMode: "nightly" }), stay(vn("2026-03-10T23:00:00"), "2026-03-10", "2026-03-12"), vn("2026-03-11T08:00:00"), { name: "Tiền phòng 2 đêm", quantity: 2, unitPrice: 500000, amount: 1000000 }],
    ["overnight", room({ pricingMode: "overnight", overnightRate: 300000 }), stay(vn("2026-03-10T20:00:00")), vn("2026-03-11T09:00:00"), { name: "Tiền phòng qua đêm", quantity: 1, amount: 300000 }],
    ["auto takes the overnight price across dates", room({ pricingMode: "auto", overnightRate: 300000 }), stay(vn("2026-03-10T20:00:00")), vn("2026-03-11T09:00:00"), { name: "Tự động - Tiền phòng qua đêm", amount: 300000 }],
    ["auto takes the hourly price for a short stay", room({ pricingMode: "auto", overnightRate: 300000 }), stay(vn("2026-03-10T09:00:00")), vn("2026-03-10T11:00:00"), { name: "Tự động - Tiền phòng theo giờ (2h)", amount: 175000 }],
    ["auto never offers overnight on one date", room({ pricingMode: "auto", overnightRate: 100000 }), stay(vn("2026-03-10T08:00:00")), vn("2026-03-10T20:00:00"), { name: "Tự động - Tiền phòng 1 đêm", amount: 500000 }],
    ["auto ties go to the nightly line", room({ pricingMode: "auto", hourlyToDayAfterHours: 0, hourlyFirstBlockRate: 500000 }), stay(vn("2026-03-10T08:00:00")), vn("2026-03-10T09:00:00"), { name: "Tự động - Tiền phòng 1 đêm", amount: 500000 }],
  ])("%s", (_label, r, booking, end, expected) => {
    const charge = makeHotelRoomChargeForBooking(booking, r, end);
    expect(charge).toMatchObject({ ...expected, type: "room" });
    expect(charge.id).toMatch(/^hc-/);
  });

  it("starts at 14:00 of the arrival day without a check-in time", () => {
    // From 14:00 to 17:30 is 4 started hours: 175,000 + 2 × 50,000 = 275,000.
    const charge = makeHotelRoomChargeForBooking(stay(undefined), room(), vn("2026-03-10T17:30:00"));
    expect(charge).toMatchObject({ name: "Tiền phòng theo giờ (4h)", amount: 275000 });
  });

  it("a missing room prices per night at the booking's rate", () => {
    expect(makeHotelRoomChargeForBooking(stay(undefined), undefined, vn("2026-03-10T17:30:00"))).toMatchObject({
      name: "Tiền phòng 1 đêm",
      unitPrice: 450000,
      amount: 450000,
    });
  });

  it("a room without a base rate prices at the booking's rate", () => {
    const charge = makeHotelRoomChargeForBooking(stay(undefined, "2026-03-10", "2026-03-12"), room({ baseRate: 0, pricingMode: "nightly" }), vn("2026-03-11T12:00:00"));
    expect(charge).toMatchObject({ unitPrice: 450000, amount: 900000 });
  });
});

describe("booking codes and room status", () => {
  // The last eight digits are 00012345, so the code also has to keep its leading zeros.
  const at = 1_773_000_012_345;

  it("is HTL- and the last eight digits of the time, moving on past a code in use", () => {
    const code = makeHotelBookingCode([], [], at);
    expect(code).toBe(`HTL-${String(at).slice(-8)}`);
    // The receivable holds the first code and the booking below holds the one after it, so both
    // sources must be searched to arrive at the third number.
    const debts = [{ note: hotelStayDebtNote(code) } as Debt];
    const next = makeHotelBookingCode([{ code: `HTL-${String(at + 1).slice(-8)}` }], debts, at);
    expect(next).toBe(`HTL-${String(at + 2).slice(-8)}`);
  });

  // The previous status matters only for a move to pending, where a guest who was checked in keeps
  // the room occupied.
  it.each([
    ["checked_in", undefined, "occupied"],
    ["checked_out", "checked_in", "cleaning"],
    ["confirmed", "pending", "reserved"],
    ["pending", "checked_in", "occupied"],
    ["pending", "confirmed", "available"],
    ["cancelled", "confirmed", "available"],
    ["no_show", "confirmed", "available"],
  ] as const)("a booking moving to %s (from %p) sets the room %s", (next, previous, status) => {
    expect(roomStatusForBooking(next, previous)).toBe(status);
  });

  it("a room with another checked-in stay stays occupied", () => {
    const bookings = [
      { id: "hb-1", roomId: "hr-1", status: "cancelled" as const },
      { id: "hb-2", roomId: "hr-1", status: "checked_in" as const },
    ];
    expect(roomStatusAfterBookingChange(bookings, bookings[0], "available")).toBe("occupied");
    // The stay being changed is left out of the search by its id, so its own checked-in record
    // does not hold the room occupied.
    expect(roomStatusAfterBookingChange(bookings, bookings[1], "cleaning")).toBe("cleaning");
  });
});

describe("a checkout's invoice read as a sale", () => {
  it("lists the stay's lines, the guest and the method, and leaves the rest owed as debt", () => {
    // No deposit, earlier payment or refund is recorded, so the sale carries a payments list:
    // 500,000 by transfer and the missing 30,000 as debt.
    const invoice = {
      id: "hi-1", bookingId: "b1", code: "HINV-1", issuedAt: "2026-12-27T17:30:00.000Z", roomId: "r1", guestName: "Anh Tú", guestPhone: "0912",
      subtotal: 530000, taxRate: 0, taxAmount: 0, total: 530000, paidAmount: 500000, paymentMethod: "transfer", status: "partial",
    } as never;
    const booking = {
      id: "b1", code: "BK-1",
      charges: [
        { id: "c1", name: "Tiền phòng 1 đêm", quantity: 1, unitPrice: 500000, amount: 500000, type: "room" },
        { id: "c2", name: "Nước suối", quantity: 2, unitPrice: 15000, amount: 30000, type: "service" },
      ],
    } as never;
    const [sale] = hotelInvoiceOrders([invoice], [booking], [{ id: "r1", name: "101" } as never]);
    expect(sale).toMatchObject({
      id: "HINV-1", businessType: "hotel", source: HOTEL_INVOICE_SOURCE, customerName: "Anh Tú", total: 530000, paymentMethod: "transfer",
      payments: [{ method: "transfer", amount: 500000 }, { method: "debt", amount: 30000 }], note: "Phòng 101 · BK-1",
    });
    // 00:30 in Vietnam on the 28th.
    expect(sale.date).toBe("2026-12-28");
    expect(sale.items.map((item) => [item.name, item.quantity, item.subtotal])).toEqual([
      ["Tiền phòng 1 đêm", 1, 500000],
      ["Nước suối", 2, 30000],
    ]);
    expect(sale).not.toHaveProperty("balanceLines");
  });

  // Mended: bookings stored with the unmarked room lines printed "Tien phong 1 dem", and a room
  // named "Phòng 101" was noted "Phòng Phòng 101".
  it("names an old booking's room line with its marks, keeps other names as stored, and says the room once", () => {
    const invoice = { id: "hi-9", bookingId: "b9", code: "HINV-9", issuedAt: "2026-03-11T04:00:00.000Z", roomId: "r9", total: 800000, paidAmount: 800000, paymentMethod: "cash" } as never;
    // The second line is typed as a service yet is still renamed, because the match goes by the
    // name alone.
    const booking = {
      id: "b9", code: "BK-9",
      charges: [
        { id: "c1", name: "Tu dong - Tien phong qua dem", quantity: 1, unitPrice: 300000, amount: 300000, type: "room" },
        { id: "c2", name: "Tien phong 2 dem", quantity: 2, unitPrice: 250000, amount: 500000, type: "service" },
      ],
    } as never;
    const [sale] = hotelInvoiceOrders([invoice], [booking], [{ id: "r9", name: " Phòng 101 " } as never]);
    expect(sale.items.map((item) => item.name)).toEqual(["Tự động - Tiền phòng qua đêm", "Tiền phòng 2 đêm"]);
    expect(sale.note).toBe("Phòng 101 · BK-9");
  });

  // The patterns cover the whole name after the optional auto prefix, so one extra word leaves the
  // stored name as it is.
  it.each([
    ["Tien phong 1 dem", "Tiền phòng 1 đêm"],
    ["Tien phong theo gio (6h)", "Tiền phòng theo giờ (6h)"],
    ["Tu dong - Tien phong chuyen gia ngay (7h)", "Tự động - Tiền phòng chuyển giá ngày (7h)"],
    ["Tien phong qua dem them", "Tien phong qua dem them"],
    ["Giặt ủi", "Giặt ủi"],
  ])("reads the charge %p as %p", (stored, shown) => {
    expect(hotelChargeName(stored)).toBe(shown);
  });

  // The word counts in any letter case, but only when a space or the end of the name follows it.
  it.each([
    ["101", "Phòng 101"],
    ["Phòng 101", "Phòng 101"],
    ["PHÒNG VIP", "PHÒNG VIP"],
    ["Phòng", "Phòng"],
    ["Phòngxa", "Phòng Phòngxa"],
    ["Villa Biển", "Phòng Villa Biển"],
  ])("labels the room %p as %p", (name, label) => {
    expect(roomLabel(name)).toBe(label);
  });

  const settledInvoice = (extra: object) =>
    ({
      id: "hi-2", bookingId: "b2", code: "HINV-2", issuedAt: "2026-12-27T03:00:00.000Z", roomId: "r1", guestName: "Chị Hoa", guestPhone: "0913",
      subtotal: 1000000, taxRate: 0, taxAmount: 0, total: 1000000, paymentMethod: "cash", ...extra,
    }) as never;

  // The lines balance to the total: deposit, earlier payment, collected and owed, less the refund,
  // as in 1,200,000 + 0 − 200,000 = 1,000,000. The collected line is listed even at 0, while the
  // others appear only above 0. The amount due is what the checkout collected, not what is still
  // owed.
  it.each([
    [
      "a deposit and an earlier payment, the rest collected",
      { paidAmount: 1000000, depositAmount: 300000, earlierPaidAmount: 100000, collectedAmount: 600000, status: "paid" },
      [["Đã đặt cọc", 300000], ["Đã thu", 100000], ["Thu lần này", 600000]],
      600000,
    ],
    [
      "a deposit, part of the rest owed",
      { paidAmount: 700000, depositAmount: 300000, earlierPaidAmount: 0, collectedAmount: 400000, status: "partial" },
      [["Đã đặt cọc", 300000], ["Thu lần này", 400000], ["Ghi nợ", 300000]],
      400000,
    ],
    [
      "a deposit above the total, handed back",
      { paidAmount: 1000000, depositAmount: 1200000, earlierPaidAmount: 0, collectedAmount: 0, refundAmount: 200000, status: "paid" },
      [["Đã đặt cọc", 1200000], ["Thu lần này", 0], ["Hoàn cọc", 200000]],
      0,
    ],
  ])("%s reads as the total with what settled it", (_label, fields, lines, due) => {
    const [sale] = hotelInvoiceOrders([settledInvoice(fields)], [], []);
    expect(sale.total).toBe(1000000);
    expect(sale.balanceLines?.map((line) => [line.label, line.amount])).toEqual(lines);
    expect(sale.amountDue).toBe(due);
    expect(sale).not.toHaveProperty("payments");
  });
});
