/*
 * Checks the rules behind the hotel room and booking forms without rendering a screen: turning a
 * stored room into editable text and back, the price line of a room, the overlap of stays, and the
 * refusals given before a booking is saved. Builders supply the rooms and bookings, and refusals
 * are compared as whole objects. One test also runs the store's own charge calculation, so that
 * the label and the billed price cannot drift apart unnoticed.
 */
import { makeHotelRoomChargeForBooking } from "@/store/rules/hotel";

import {
  BOOKING_BAD_DATES,
  BOOKING_DATE_FORMAT,
  BOOKING_MISSING,
  bookingEstimate,
  bookingInputFromForm,
  bookingRefusal,
  confirmRefusal,
  findOverlap,
  NEW_ROOM_FORM,
  newBookingForm,
  nextDayKey,
  roomFormFromRoom,
  roomPriceLabel,
  roomValuesFromForm,
} from "./hotel-forms";
import { makeBooking, makeRoom, TODAY } from "./test-support";

/**
 * Name and phone are filled in so that the form passes the missing-details check, and a case then
 * overrides just the field it is about.
 */
const form = (fields: Partial<ReturnType<typeof newBookingForm>> = {}) => ({
  ...newBookingForm(TODAY),
  guestName: "Lan",
  guestPhone: "0901 234 567",
  ...fields,
});

describe("room form", () => {
  it("loads a room's rates as digits and keeps a stored switch-to-day of 0", () => {
    // Zero is read in two ways. For the switch-to-day it is a real setting and stays "0", while a
    // first block of 0 hours or a capacity of 0 falls back to "2".
    const loaded = roomFormFromRoom(makeRoom("r1", { roomType: "family", hourlyToDayAfterHours: 0, hourlyFirstBlockHours: 0, amenities: ["Wifi", "TV"], capacity: 0 }));
    expect(loaded).toMatchObject({ roomType: "family", hourlyToDayAfterHours: "0", hourlyFirstBlockHours: "2", baseRate: "400000", amenities: "Wifi, TV", capacity: "2", hourlyFirstBlockRate: "" });
    expect(roomValuesFromForm(loaded)).toMatchObject({ roomType: "family", hourlyToDayAfterHours: 0 });
  });

  it("defaults a missing switch-to-day to 7", () => {
    expect(roomFormFromRoom(makeRoom("r1", { hourlyToDayAfterHours: undefined as unknown as number })).hourlyToDayAfterHours).toBe("7");
  });

  it("refuses a blank name", () => {
    expect(roomValuesFromForm({ ...NEW_ROOM_FORM, name: "  " })).toBeNull();
  });

  it("reads numbers with their fallbacks and drops empty amenities", () => {
    // An emptied switch-to-day field saves as 0, unlike a missing stored value, which loads as 7.
    // The hours "x" and the capacity "0" both parse to 0 first and then take the default of 2.
    const values = roomValuesFromForm({ ...NEW_ROOM_FORM, name: "101", baseRate: "1.500.000đ", capacity: "0", hourlyFirstBlockHours: "x", hourlyToDayAfterHours: "", amenities: " Wifi,, TV ,", overnightRate: "" });
    expect(values).toMatchObject({ baseRate: 1500000, capacity: 2, hourlyFirstBlockHours: 2, hourlyToDayAfterHours: 0, amenities: ["Wifi", "TV"], overnightRate: 0, active: true });
  });
});

describe("roomPriceLabel", () => {
  // Rows without their own hourly rates use shares of the 400.000đ day rate: 35 percent gives
  // 140.000đ and 10 percent gives 40.000đ. A missing mode is labelled as nightly.
  it.each([
    [{ pricingMode: "hourly" as const }, "140.000đ / 2h đầu · +40.000đ/h"],
    [{ pricingMode: "hourly" as const, hourlyFirstBlockHours: 3, hourlyFirstBlockRate: 150000, hourlyExtraHourRate: 50000 }, "150.000đ / 3h đầu · +50.000đ/h"],
    [{ pricingMode: "overnight" as const }, "400.000đ / qua đêm"],
    [{ pricingMode: "overnight" as const, overnightRate: 300000 }, "300.000đ / qua đêm"],
    [{ pricingMode: "auto" as const }, "Tự động · ngày 400.000đ"],
    [{ pricingMode: undefined as never }, "400.000đ / đêm"],
  ])("%o is %p", (fields, label) => {
    expect(roomPriceLabel(makeRoom("r1", fields))).toBe(label);
  });

  it("labels the hourly defaults the store prices with", () => {
    const room = makeRoom("r1", { pricingMode: "hourly" });
    const booking = makeBooking("b", { actualCheckInAt: "2026-05-10T01:00:00.000Z" });
    // Arrival is 01:00, so leaving at 03:00 uses exactly the two-hour first block, and leaving at
    // 04:00 adds one extra hour of 40000. Changing a default percentage on one side alone breaks
    // this test or the label table above.
    expect(makeHotelRoomChargeForBooking(booking, room, "2026-05-10T03:00:00.000Z").amount).toBe(140000);
    expect(makeHotelRoomChargeForBooking(booking, room, "2026-05-10T04:00:00.000Z").amount).toBe(180000);
  });
});

describe("overlap", () => {
  const held = makeBooking("held", { checkInDate: "2026-05-10", checkOutDate: "2026-05-12" });
  it.each([
    ["a touching stay after", "2026-05-12", "2026-05-14", undefined],
    ["a touching stay before", "2026-05-08", "2026-05-10", undefined],
    ["the same dates", "2026-05-10", "2026-05-12", "held"],
    ["a stay inside", "2026-05-11", "2026-05-12", "held"],
    ["a stay around", "2026-05-09", "2026-05-13", "held"],
  ])("%s", (_name, checkInDate, checkOutDate, clash) => {
    expect(findOverlap([held], { roomId: "r1", checkInDate, checkOutDate })?.id).toBe(clash);
  });

  // Pending is excluded by name in findOverlap; the other three statuses have to be turned away by
  // isLiveBooking, since there is no further status check.
  it.each(["pending", "checked_out", "cancelled", "no_show"] as const)("a %s booking never blocks", (status) => {
    expect(findOverlap([{ ...held, status }], { roomId: "r1", checkInDate: "2026-05-10", checkOutDate: "2026-05-12" })).toBeUndefined();
  });

  it("a booking of another room does not block", () => {
    expect(findOverlap([held], { roomId: "r2", checkInDate: "2026-05-10", checkOutDate: "2026-05-12" })).toBeUndefined();
  });

  it("a request can no longer be confirmed once a booking holds its dates; it is not its own clash", () => {
    const request = makeBooking("req", { status: "pending", checkInDate: "2026-05-10", checkOutDate: "2026-05-12" });
    // The request is skipped twice over, by its own id and by being pending.
    expect(confirmRefusal(request, [request])).toBeNull();
    expect(confirmRefusal(request, [request, held])).toEqual({ title: "Không thể xác nhận", message: "Phòng đã có booking Khách held trong khoảng ngày này." });
  });
});

describe("bookingRefusal", () => {
  const room = makeRoom("r1", { name: "101" });
  // The bookings list is empty, so these rows exercise the checks that come before the overlap
  // search. The 30th of February has the right shape but is no real day, and it gets the format
  // refusal rather than the date-order one.
  it.each([
    ["no room", null, form(), BOOKING_MISSING],
    ["no phone", room, form({ guestPhone: " " }), BOOKING_MISSING],
    ["a check-out on the check-in day", room, form({ checkOutDate: TODAY }), BOOKING_BAD_DATES],
    ["a day-first date", room, form({ checkInDate: "10/05/2026" }), BOOKING_DATE_FORMAT],
    ["a day that does not exist", room, form({ checkOutDate: "2026-02-30" }), BOOKING_DATE_FORMAT],
    ["a fresh form", room, form(), null],
  ])("%s", (_name, theRoom, theForm, expected) => {
    expect(bookingRefusal(theRoom, theForm, [])).toEqual(expected);
  });

  it("names the clashing booking with its stored dates", () => {
    const held = makeBooking("held", { guestName: "Minh", checkInDate: "2026-05-09", checkOutDate: "2026-05-11" });
    expect(bookingRefusal(room, form(), [held])).toEqual({ title: "Phòng đã có lịch", message: "101 đã có booking Minh từ 09/05/2026 đến 11/05/2026." });
  });
});

describe("booking form", () => {
  const room = makeRoom("r1");

  it("opens on today to tomorrow: one night estimated at the day rate", () => {
    expect(newBookingForm(TODAY)).toMatchObject({ checkInDate: TODAY, checkOutDate: "2026-05-11", adults: "2", children: "0", deposit: "0", mode: "reserve" });
    expect(bookingEstimate(room, newBookingForm(TODAY))).toBe(400000);
    // Unreadable dates count as one night, so the estimate stays at one day rate instead of
    // turning into NaN.
    expect(bookingEstimate(room, { checkInDate: "x", checkOutDate: "y" })).toBe(400000);
    expect(nextDayKey("2026-12-31")).toBe("2027-01-01");
  });

  it("saves the deposit's digits as deposit and paid, adults at least 1", () => {
    const input = bookingInputFromForm(room, form({ deposit: "1.500.000đ", adults: "0", children: "x", guestIdNumber: "079 095" }), "2026-05-10T03:00:00.000Z");
    expect(input).toMatchObject({ deposit: 1500000, paidAmount: 1500000, adults: 1, children: 0, guestIdNumber: "079095", status: "confirmed", source: "manual", nightlyRate: 400000 });
    // The key itself must be absent for a reservation; a key holding undefined would fail here.
    expect(input).not.toHaveProperty("actualCheckInAt");
  });

  it("stamps a walk-in checked in now with the moment of saving", () => {
    const input = bookingInputFromForm(room, form({ mode: "checkin" }), "2026-05-10T03:00:00.000Z");
    expect(input).toMatchObject({ status: "checked_in", actualCheckInAt: "2026-05-10T03:00:00.000Z" });
  });
});
