import { hotelBookingLink, collectedTotal, currentBookingsByRoom, dateLabel, deriveHotelDesk, deskMetrics, floorGroups, roomName, roomState } from "./hotel-desk";
import { makeBooking, makeRoom, TODAY } from "./test-support";
import { numberFromDigits } from "@/domain/text";



describe("current booking and room state", () => {
  it("prefers confirmed over pending, and a stay due today over a later one, then the earlier date", () => {
    const bookings = [
      makeBooking("pending", { status: "pending", checkInDate: "2026-05-01" }),
      makeBooking("later", { checkInDate: "2026-05-20", checkOutDate: "2026-05-21" }),
      makeBooking("due-late", { checkInDate: "2026-05-09" }),
      makeBooking("due-early", { checkInDate: "2026-05-08" }),
    ];
    expect(currentBookingsByRoom(bookings, TODAY).get("r1")?.id).toBe("due-early");
    expect(currentBookingsByRoom(bookings.slice(0, 2), TODAY).get("r1")?.id).toBe("later");
  });

  it("keeps the store's order between equal bookings and ignores final ones", () => {
    const bookings = [makeBooking("gone", { status: "checked_out" }), makeBooking("first"), makeBooking("second")];
    expect(currentBookingsByRoom(bookings, TODAY).get("r1")?.id).toBe("first");
  });

  it.each([
    ["a cleaning room with a guest in", { status: "cleaning" as const }, makeBooking("b", { status: "checked_in" }), "cleaning"],
    ["maintenance", { status: "maintenance" as const }, undefined, "maintenance"],
    ["checked in leaving today", {}, makeBooking("b", { status: "checked_in", checkOutDate: TODAY }), "checkout_due"],
    ["checked in leaving tomorrow", {}, makeBooking("b", { status: "checked_in" }), "occupied"],
    ["confirmed weeks ahead", {}, makeBooking("b", { checkInDate: "2026-06-01", checkOutDate: "2026-06-03" }), "reserved"],
    ["a web request", {}, makeBooking("b", { status: "pending" }), "pending_request"],
    ["stored reserved without a booking", { status: "reserved" as const }, undefined, "available"],
  ])("%s", (_name, roomFields, booking, expected) => {
    expect(roomState(makeRoom("r1", roomFields), booking, TODAY)).toBe(expected);
  });
});

describe("deriveHotelDesk lists", () => {
  const rooms = [
    makeRoom("r1"),
    makeRoom("r2", { status: "cleaning" }),
    makeRoom("r3", { status: "maintenance" }),
    makeRoom("r4", { active: false }),
    makeRoom("r5"),
  ];
  const bookings = [
    makeBooking("p1", { status: "pending", roomId: "r5", createdAt: "2026-05-02T00:00:00Z" }),
    makeBooking("p2", { status: "pending", roomId: "r5", createdAt: "2026-05-03T00:00:00Z" }),
    makeBooking("stay", { status: "checked_in", roomId: "r1", checkOutDate: TODAY }),
    makeBooking("late-arrival", { roomId: "r5", checkInDate: "2026-05-08" }),
    makeBooking("future", { roomId: "r5", checkInDate: "2026-05-20", checkOutDate: "2026-05-22" }),
    makeBooking("hidden", { status: "no_show", roomId: "r5" }),
  ];
  const desk = deriveHotelDesk(rooms, bookings, TODAY);

  it("lists requests newest first, arrivals due (late ones too) and departures due", () => {
    expect(desk.pending.map((b) => b.id)).toEqual(["p2", "p1"]);
    expect(desk.arrivals.map((b) => b.id)).toEqual(["late-arrival"]);
    expect(desk.inHouse.map((b) => b.id)).toEqual(["stay"]);
    expect(desk.departures.map((b) => b.id)).toEqual(["stay"]);
    expect(desk.cleaning.map((r) => r.id)).toEqual(["r2"]);
    expect(desk.maintenance.map((r) => r.id)).toEqual(["r3"]);
  });

  it("counts a stay leaving today once in-house and once to clean; inactive rooms nowhere", () => {
    expect(deskMetrics(desk)).toEqual({ available: 0, inHouse: 1, requests: 2, toClean: 2 });
    expect(desk.states.has("r4")).toBe(false);
    expect(desk.states.get("r5")).toBe("reserved");
  });

  it("does not stop on bookings without dates", () => {
    const odd = makeBooking("odd", { checkInDate: undefined as unknown as string, checkOutDate: undefined as unknown as string, createdAt: undefined as unknown as string });
    expect(() => deriveHotelDesk(rooms, [odd, ...bookings], TODAY)).not.toThrow();
  });
});

describe("floorGroups", () => {
  it("orders floors as Vietnamese text and keeps rooms in store order", () => {
    const rooms = [makeRoom("a", { floor: "Tầng 2" }), makeRoom("b", { floor: "Tầng 10" }), makeRoom("c", { floor: undefined }), makeRoom("d", { floor: "Tầng 2" })];
    expect(floorGroups(rooms).map((g) => [g.floor, g.rooms.map((r) => r.id)])).toEqual([
      ["Chưa phân tầng", ["c"]],
      ["Tầng 10", ["b"]],
      ["Tầng 2", ["a", "d"]],
    ]);
  });
});

describe("small helpers", () => {
  it.each([
    ["2026-06-05", "05/06"],
    ["2026-02-30", "2026-02-30"],
    ["hôm nay", "hôm nay"],
  ])("dateLabel(%p) is %p", (key, label) => {
    expect(dateLabel(key)).toBe(label);
  });

  it.each([
    ["1.500.000đ", 1500000],
    ["abc", 0],
    ["0400000", 400000],
  ])("money %p is %p", (text, value) => {
    expect(numberFromDigits(text)).toBe(value);
  });

  it("names only active rooms", () => {
    const rooms = [makeRoom("r1"), makeRoom("r2", { active: false })];
    expect([roomName(rooms, "r1"), roomName(rooms, "r2"), roomName(rooms, "x")]).toEqual(["R1", "Chưa rõ phòng", "Chưa rõ phòng"]);
  });

  it.each([
    ["http://box:8080/", "shop 1", "http://box:8080/shop%201/hotel"],
    ["http://box:8080", "abc", "http://box:8080/abc/hotel"],
    ["http://box:8080", undefined, ""],
  ])("bookingLink(%p, %p)", (origin, shopId, link) => {
    expect(hotelBookingLink(origin, shopId)).toBe(link);
  });

  it("sums every invoice's paid amount", () => {
    expect(collectedTotal([{ paidAmount: 100 }, { paidAmount: 250 }] as never)).toBe(350);
  });
});
