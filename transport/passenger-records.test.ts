/*
 * Checks the pure functions that turn stored passenger records and typed text into what the
 * workspace and the ticket counter display. Small builders make partial records, each case passes
 * one through a function, and the result is compared with literal values. Several cases feed the
 * same record to the workspace and the counter normaliser, because the two agree on seats but
 * differ on missing times and names. No state is shared between cases, so their order does not
 * matter.
 */
import { numberFromDigits } from "@/domain/text";
import { todayKey } from "@/domain/format";
import { bookingsInRange, decimalTyping, numberInput, departLabel, departInputToIso, isAssistant, isDriver, normalizePassengerBooking, normalizePassengerRoute, normalizePassengerTrip, normalizePassengerVehicle, normalizeRoute, normalizeTrip, passengerStaffOf, tripDateLabel, tripFromForm, vehicleKindLabel, visibleWorkspaceTabs, workspaceTitle } from "@/transport/passenger-records";
import type { StaffMember } from "@/domain/types/staff";
import type { PassengerBooking, PassengerRoute, PassengerTrip, PassengerVehicle } from "@/domain/types/transport";

/**
 * The cast through unknown lets a case pass fields the current type lacks, such as departureDate
 * or capacity. Fields are spread last, so a case can also override the ids.
 */
const trip = (fields: Record<string, unknown>) => ({ id: "pt", code: "CX1", routeId: "pr", ...fields }) as unknown as PassengerTrip;
const ticket = (fields: Record<string, unknown>) => ({ id: "pb", code: "VE1", tripId: "pt", ...fields }) as unknown as PassengerBooking;
const route = (fields: Record<string, unknown> = {}) => ({ id: "pr", name: "Tuyến A", ...fields }) as unknown as PassengerRoute;

describe("legacy record views", () => {
  it("reads the seats of an older ticket and its money", () => {
    // No quantity or total is stored, so both are derived: three seats give quantity 3, and 3 ×
    // 100000 gives 300000. The 900000 paid is then capped at that total.
    const view = normalizePassengerBooking(ticket({ seats: ["A1", "B2", 3], price: 100000, paidAmount: 900000 }));
    expect(view).toMatchObject({ seatNumbers: [1, 2, 3], quantity: 3, total: 300000, paidAmount: 300000, status: "reserved" });
    // A negative payment is raised to 0 before it is compared with the total of 100.
    expect(normalizePassengerBooking(ticket({ seatNumbers: [4], total: 100, paidAmount: -5 })).paidAmount).toBe(0);
  });

  it.each([
    [{ departureDate: "2026-03-01", departureTime: "9:30" }, "2026-03-01T09:30:00"],
    [{ departureDate: "2026-03-01" }, "2026-03-01T07:00:00"],
    [{}, `${todayKey()}T07:00:00`],
    [{ departAt: "sáng mai" }, "sáng mai"],
  ])("departs %j at %p", (fields, departAt) => {
    // A stored departAt wins even when it is not a time. Otherwise the date is joined to the time,
    // "9:30" padded to "09:30", with 07:00 and today filling the gaps.
    expect(normalizePassengerTrip(trip(fields)).departAt).toBe(departAt);
  });

  it.each([
    [{ seatCount: 29 }, 29],
    [{ capacity: 29 }, 29],
    [{ seats: 40 }, 40],
    [{}, 16],
    [{ seatCount: 0 }, 1],
    [{ seatCount: "abc" }, 16],
  ])("a trip with %j has %p seats, in the workspace and at the counter", (fields, seats) => {
    // Zero is a real number and is raised to 1, while "abc" is no number and takes the default 16.
    // Both views must agree, or the counter would sell a different number of seats than the
    // workspace shows.
    expect(normalizePassengerTrip(trip(fields)).seatCount).toBe(seats);
    expect(normalizeTrip(trip(fields)).seatCount).toBe(seats);
  });

  it("reads a trip's legacy price and the counter's legacy time", () => {
    expect(normalizePassengerTrip(trip({ defaultPrice: 150000 })).price).toBe(150000);
    // The counter fills a missing time with 00:00, where the workspace uses 07:00.
    expect(normalizeTrip(trip({ departureDate: "2026-03-01" })).departAt).toBe("2026-03-01T00:00:00");
    // With no date either, the counter leaves the departure empty instead of assuming today, and
    // departLabel has its own text for that.
    expect(normalizeTrip(trip({})).departAt).toBe("");
  });

  it("reads legacy routes and vehicles", () => {
    const legacy = route({ name: "", origin: "Huế", destination: "Đà Nẵng", price: 120000 });
    // The workspace keeps the empty name as stored; only the counter's view below builds one from
    // the two end points.
    expect(normalizePassengerRoute(legacy)).toMatchObject({ fromPoint: "Huế", toPoint: "Đà Nẵng", defaultPrice: 120000, name: "" });
    expect(normalizeRoute(legacy)).toMatchObject({ name: "Huế - Đà Nẵng", defaultPrice: 120000, defaultPickupPoints: [] });
    expect(normalizeRoute(route({ name: "" })).name).toBe("Tuyến");
    // There is no seatCount here, so the 40 must come from the older seats field.
    const vehicle = { id: "pv", kind: "van", seats: 40 } as unknown as PassengerVehicle;
    expect(normalizePassengerVehicle(vehicle).seatCount).toBe(40);
    expect(vehicleKindLabel("van")).toBe("Xe giường nằm");
    // An unknown kind falls back to the seated coach label instead of an empty text.
    expect(vehicleKindLabel("boat")).toBe("Xe ghế ngồi");
  });

  it.each([
    ["2026-03-01", "7:30", "2026-03-01T07:30:00"],
    ["", "", `${todayKey()}T07:00:00`],
  ])("departInputToIso(%p, %p) = %p", (date, time, iso) => {
    expect(departInputToIso(date, time)).toBe(iso);
    // The expected label is cut from the text itself: "2026-03-01T07:30:00" must read "07:30
    // 01-03-2026", with no shift between time zones.
    expect(tripDateLabel(iso)).toBe(`${iso.slice(11, 16)} ${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`);
  });
});

describe("workspace", () => {
  // The id doubles as the name, and businessType is left out by default, which passengerStaffOf
  // accepts as belonging here.
  const member = (id: string, role: string, extra: Partial<StaffMember> = {}) =>
    ({ id, name: id, phone: "", role, active: true, ...extra }) as unknown as StaffMember;

  it("offers managers both ways and leaves out inactive and other lines of business", () => {
    const staff = passengerStaffOf([
      member("drv", "passenger_driver"),
      member("lx", "passenger_assistant"),
      member("mgr", "manager"),
      member("off", "passenger_driver", { active: false }),
      member("shop", "passenger_driver", { businessType: "grocery" }),
    ]);
    // The manager passes both role filters, while "off" and "shop" were already dropped by
    // passengerStaffOf.
    expect(staff.filter(isDriver).map((s) => s.id)).toEqual(["drv", "mgr"]);
    expect(staff.filter(isAssistant).map((s) => s.id)).toEqual(["lx", "mgr"]);
  });

  it.each([
    [["trips", "vehicles", "routes"], ["Chuyến", "Tuyến", "Xe"]],
    [[], ["Tổng quan", "Chuyến", "Vé", "Tuyến", "Xe"]],
  ])("visible tabs %j offer %j", (visible, labels) => {
    // Order comes from the tab table, not the request: vehicles is asked for before routes but
    // listed after it. An empty list means no limit.
    expect(visibleWorkspaceTabs(visible).map((t) => t.label)).toEqual(labels);
  });

  it.each([
    ["bookings", "list", "Danh sách vé"],
    ["bookings", "sell", "Tạo vé"],
    ["trips", "sell", "Quản lý chuyến"],
    [undefined, "sell", "Tuyến, chuyến, ghế và vé"],
  ])("locked on %p in %p mode is titled %p", (locked, mode, title) => {
    expect(workspaceTitle(locked, mode)).toBe(title);
  });

  // Empty strings stand for fields left untouched, which lets the route or vehicle supply the
  // value.
  const form = { driverStaffId: "", assistantStaffId: "", date: "2026-03-01", time: "8:00", price: "", seatCount: "" };
  it.each([
    ["the route's price and 16 seats", {}, undefined, { price: 200000, seatCount: 16 }],
    ["the vehicle's seats and crew", {}, { id: "pv", seatCount: 9, driverStaffId: "d1" }, { price: 200000, seatCount: 9, vehicleId: "pv", driverStaffId: "d1" }],
    ["what was typed", { price: "250.000", seatCount: "0" }, { id: "pv", seatCount: 9 }, { price: 250000, seatCount: 16 }],
  ])("opens a trip at %s", (_name, typed, vehicle, expected) => {
    // Typed "0" seats is a non-empty text, so it beats the vehicle's 9 and only then becomes the
    // default 16. "250.000" is read by its digits as 250000.
    const made = tripFromForm({ ...form, ...typed }, route({ defaultPrice: 200000 }), vehicle as PassengerVehicle | undefined);
    expect(made).toMatchObject({ routeId: "pr", departAt: "2026-03-01T08:00:00", ...expected });
  });
  it("costs 0 on a free route", () => {
    expect(tripFromForm(form, route({ defaultPrice: 0 })).price).toBe(0);
  });
});

describe("ticket list dates", () => {
  // Vietnam is UTC+7: 06:30 on 15 March there is 23:30 on 14 March in UTC.
  const sold = [
    ticket({ id: "early", createdAt: "2026-03-14T23:30:00.000Z" }),
    ticket({ id: "before", createdAt: "2026-03-13T10:00:00.000Z" }),
  ];
  // The early ticket counts on the 15th and not the 14th. Both bounds are inclusive, a start after
  // the end matches nothing, and empty bounds do not limit.
  it.each([
    ["2026-03-15", "2026-03-15", ["early"]],
    ["2026-03-13", "2026-03-15", ["early", "before"]],
    ["2026-03-14", "2026-03-14", []],
    ["2026-03-16", "2026-03-13", []],
    ["", "", ["early", "before"]],
  ])("from %p to %p lists %j", (from, to, ids) => {
    expect(bookingsInRange(sold, from, to).map((b) => b.id)).toEqual(ids);
  });
});

describe("texts of the counter", () => {
  it.each([
    ["", "Chưa có giờ"],
    ["sáng mai", "sáng mai"],
  ])("departLabel(%p) = %p", (departAt, label) => {
    expect(departLabel(departAt)).toBe(label);
  });

  it("shows a local departure with its day, month, hour and minute", () => {
    const label = departLabel("2026-03-05T07:09:00");
    for (const part of ["05", "03", "07:09"]) expect(label).toContain(part);
    // The year is left out here, unlike in tripDateLabel.
    expect(label).not.toContain("2026");
  });

  it.each([
    ["1.250.000đ", 1250000],
    ["abc", 0],
    ["-500", 500],
    ["000", 0],
  ])("reads %p as %p", (text, value) => {
    // Only digits count, so the minus sign of "-500" is dropped and the value is 500.
    expect(numberFromDigits(text)).toBe(value);
  });
});

describe("a parcel's measures as typed", () => {
  it.each([
    ["1,5", "1.5", 1.5],
    ["1.5", "1.5", 1.5],
    ["2.5.1", "2.51", 2.51],
    ["12 kg", "12", 12],
    ["", "", 0],
    [".", ".", 0],
  ])("%j keeps %j and reads %d", (typed, kept, value) => {
    // The first point is kept and later ones removed, so "2.5.1" closes up to "2.51".
    expect(decimalTyping(typed)).toBe(kept);
    // A lone "." stays in the field while typing, but it is not a number and reads as 0.
    expect(numberInput(decimalTyping(typed))).toBe(value);
  });
});
