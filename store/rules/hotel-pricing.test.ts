/**
 * The shop's days are Vietnam days whatever zone the device runs in: these stays are priced in a UTC process.
 * @jest-environment ./scripts/jest-utc-environment.cjs
 */

import type { HotelRoom } from "@/domain/types/hotel";
import { makeHotelRoomChargeForBooking, normalizeNewHotelRoom } from "./hotel";

/** Day rate 500,000; by the hour 175,000 for the first 2 hours, 50,000 each further hour, the day rate from 7 hours; overnight 300,000. */
const AUTO: HotelRoom = normalizeNewHotelRoom({ name: "101", baseRate: 500000, pricingMode: "auto", overnightRate: 300000, hourlyToDayAfterHours: 7 }, "hr-1");

/** Vietnam wall clock as an instant. */
const vn = (local: string) => new Date(`${local}+07:00`).toISOString();

/** A stay booked for the night of 10 March, checked in at `from`, out at `to` (Vietnam times). */
const priced = (from: string | undefined, to: string) =>
  makeHotelRoomChargeForBooking({ checkInDate: "2026-03-10", checkOutDate: "2026-03-11", nightlyRate: 500000, actualCheckInAt: from && vn(from) }, AUTO, vn(to));

describe("auto pricing by Vietnam days", () => {
  it("runs in a process whose zone is not Vietnam's", () => {
    expect(new Date(vn("2026-03-10T06:30:00")).getDate()).toBe(9);
  });

  it.each([
    ["a day stay 06:30-11:00", "2026-03-10T06:30:00", "2026-03-10T11:00:00", "Tự động - Tiền phòng theo giờ (5h)", 325000],
    ["a night 20:00-06:30", "2026-03-10T20:00:00", "2026-03-11T06:30:00", "Tự động - Tiền phòng qua đêm", 300000],
    ["a night 20:00-09:00", "2026-03-10T20:00:00", "2026-03-11T09:00:00", "Tự động - Tiền phòng qua đêm", 300000],
    ["a late hour across midnight 23:00-00:30", "2026-03-10T23:00:00", "2026-03-11T00:30:00", "Tự động - Tiền phòng theo giờ (2h)", 175000],
    ["a whole day 14:00-23:59", "2026-03-10T14:00:00", "2026-03-10T23:59:00", "Tự động - Tiền phòng 1 đêm", 500000],
    ["an afternoon arrival staying the night 14:00-08:00", "2026-03-10T14:00:00", "2026-03-11T08:00:00", "Tự động - Tiền phòng 1 đêm", 500000],
    ["an evening arrival 18:00-08:00 past the overnight price by midnight", "2026-03-10T18:00:00", "2026-03-11T08:00:00", "Tự động - Tiền phòng 1 đêm", 500000],
    ["no check-in time: from 14:00 of the arrival day", undefined, "2026-03-10T16:30:00", "Tự động - Tiền phòng theo giờ (3h)", 225000],
  ])("%s", (_label, from, to, name, amount) => {
    expect(priced(from, to)).toMatchObject({ name, amount, type: "room" });
  });

  it.each(["06:30", "14:00", "18:00", "20:00", "23:00"])("a stay from %s never costs less for staying longer", (time) => {
    const start = Date.parse(vn(`2026-03-10T${time}:00`));
    let last = 0;
    for (let minutes = 0; minutes <= 36 * 60; minutes += 15) {
      const end = new Date(start + minutes * 60_000).toISOString();
      const { amount } = makeHotelRoomChargeForBooking(
        { checkInDate: "2026-03-10", checkOutDate: "2026-03-11", nightlyRate: 500000, actualCheckInAt: vn(`2026-03-10T${time}:00`) },
        AUTO,
        end,
      );
      expect({ minutes, amount: Math.max(amount, last) }).toEqual({ minutes, amount });
      last = amount;
    }
  });
});
