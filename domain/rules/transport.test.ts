/*
 * Checks the transport rules for seats, add-ons, ticket status and codes, mostly as tables of
 * input and expected result. Many inputs are deliberately malformed, since the rules have to turn
 * loosely typed records into clean values. The code tests pass their own random function so that
 * the drawn numbers are known.
 */
import { todayKey } from "@/domain/format";
import { passengerTicketDebtNote } from "@/domain/rules/debt-notes";
import {
  heldSeatsOfTrip,
  makePassengerBookingCode,
  makePassengerCargoCode,
  makePassengerTripCode,
  normalizePassengerSeatNumbers,
  normalizeTicketServiceItems,
  passengerBookingSeatNumbers,
  passengerTripSeatCount,
  ticketStatusAfterPayment,
  ticketStatusFromPrepaid,
} from "@/domain/rules/transport";
import type { Debt } from "@/domain/types/customers";
import type { PassengerBooking } from "@/domain/types/transport";

describe("seat lists", () => {
  // Numbers are rounded and the first number in a text is taken, so "B 7 9" gives 7. Duplicates
  // merge, values below 1 or unreadable ones drop out, and the result is sorted. A text such as
  // "1,2" is not a list and gives no seats.
  it.each([
    [[3.4, "A12", "02", 2, 0, -1, "x"], [2, 3, 12]],
    [[2.5, "B 7 9", null, Infinity, Number.NaN], [3, 7]],
    ["1,2", []],
    [undefined, []],
  ])("%p gives %p", (value, expected) => {
    expect(normalizePassengerSeatNumbers(value)).toEqual(expected);
  });

  it("reads older tickets' seats when seatNumbers is empty", () => {
    expect(passengerBookingSeatNumbers({ seatNumbers: [], seats: ["4", 1] })).toEqual([1, 4]);
    expect(passengerBookingSeatNumbers({ seatNumbers: [5], seats: [1] })).toEqual([5]);
  });

  it("holds the seats of every ticket of the trip that is not cancelled", () => {
    const ticket = (id: string, tripId: string, status: PassengerBooking["status"], seatNumbers: number[]) =>
      ({ id, tripId, status, seatNumbers }) as PassengerBooking;
    const held = heldSeatsOfTrip(
      [ticket("a", "t1", "checked_in", [3]), ticket("b", "t1", "completed", [4]), ticket("c", "t1", "cancelled", [5]), ticket("d", "t2", "paid", [6])],
      "t1",
    );
    // Seat 5 is free because its ticket is cancelled, and seat 6 belongs to another trip.
    expect([...held].sort()).toEqual([3, 4]);
  });
});

describe("trip seat count", () => {
  // seatCount comes before capacity, and an undefined one is passed over. The count is rounded and
  // at least 1, and without a readable number it is 16.
  it.each([
    [{ seatCount: 29.6 }, 30],
    [{ capacity: "45" }, 45],
    [{ seats: 0 }, 1],
    [{ seatCount: "nhiều" }, 16],
    [{}, 16],
    [{ seatCount: undefined, capacity: 22, seats: 9 }, 22],
  ])("%p has %p seats", (trip, expected) => {
    expect(passengerTripSeatCount(trip)).toBe(expected);
  });
});

describe("add-ons", () => {
  it("normalises each and drops those without a product or with nothing to charge", () => {
    // The first total is worked out as 2 × 20000. The second add-on has its quantity raised from 0
    // to 1 but keeps its given total of 15000 instead of 1 × 10000.
    expect(
      normalizeTicketServiceItems([
        { productId: "bag", name: "", quantity: "2", price: 20000 },
        { productId: "ins", name: "Bảo hiểm", quantity: 0, price: 10000, total: 15000 },
        { productId: "", name: "Không mã", quantity: 1, price: 5000 },
        { productId: "free", quantity: 1, price: 0 },
      ]),
    ).toEqual([
      { productId: "bag", name: "Dịch vụ", quantity: 2, price: 20000, total: 40000 },
      { productId: "ins", name: "Bảo hiểm", quantity: 1, price: 10000, total: 15000 },
    ]);
    expect(normalizeTicketServiceItems("bag")).toEqual([]);
  });
});

describe("ticket status from money", () => {
  // A ticket with a total of 0 is paid, not reserved, since nothing is due.
  it.each([
    [0, 0, "paid"],
    [200000, 500000, "deposit"],
    [0, 500000, "reserved"],
    [500000, 500000, "paid"],
  ] as const)("prepaid %p of %p is %s", (prepaid, total, status) => {
    expect(ticketStatusFromPrepaid(prepaid, total)).toBe(status);
  });

  it("a payment keeps a checked-in ticket checked in only when nothing is paid", () => {
    expect(ticketStatusAfterPayment(100, 500, "checked_in")).toBe("deposit");
    expect(ticketStatusAfterPayment(500, 500, "checked_in")).toBe("paid");
    expect(ticketStatusAfterPayment(0, 500, "checked_in")).toBe("checked_in");
  });
});

describe("codes", () => {
  const stamp = todayKey().replace(/-/g, "");

  // The draw is scaled by the number of digits and cut down: 0.007 of 1000 gives 007, and 0.99995
  // of 10000 gives 9999, not a fifth digit.
  it.each([
    ["trip", makePassengerTripCode([], () => 0.007), `CX${stamp}007`],
    ["ticket", makePassengerBookingCode([], [], () => 0.0042), `VE${stamp}0042`],
    ["parcel", makePassengerCargoCode([], [], () => 0.99995), `GH${stamp}9999`],
  ])("a %s code has its prefix, the date and its digits", (_kind, code, expected) => {
    expect(code).toBe(expected);
  });

  it("a ticket code already on a ticket or named by a receivable is drawn again", () => {
    // These draws give 1, 2 and 3 in turn. The first is taken by a ticket and the second by a
    // receivable's note, so the third is used.
    const draws = [0.00015, 0.00025, 0.00035];
    const random = () => draws.shift() ?? 0.5;
    const receivable = { note: passengerTicketDebtNote(`VE${stamp}0002`) } as Debt;
    expect(makePassengerBookingCode([{ code: `VE${stamp}0001` }], [receivable], random)).toBe(`VE${stamp}0003`);
  });
});
