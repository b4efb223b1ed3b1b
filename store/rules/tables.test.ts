/*
 * Runs the table rules on small in-memory tables and tickets and compares the returned values;
 * nothing is stored or shared between cases. Two builders supply complete records, and each case
 * overrides the fields it depends on. Times are passed in as plain markers such as "S" and "NOW",
 * so results don't depend on the clock.
 */
import {
  chargeTableForTicket,
  emptyRestaurantTable,
  nextTicketWave,
  normalizeTableFields,
  splitTicketAmounts,
  ticketItemShare,
  transferOpenedAt,
} from "@/store/rules/tables";
import type { KitchenTicket, RestaurantTable } from "@/domain/types/fnb";

/**
 * The base has no openedAt, orderTotal or bill lists, so a case that needs an open bill must add
 * them itself.
 */
const table = (overrides: Partial<RestaurantTable> = {}): RestaurantTable => ({
  id: "tb-1",
  name: "Bàn 1",
  seats: 4,
  kind: "table",
  hourlyRate: 0,
  staffHourlyRate: 0,
  status: "empty",
  ...overrides,
});

const ticket = (tableId: string | undefined, overrides: Partial<KitchenTicket> = {}): KitchenTicket => ({
  id: "kt-1",
  station: "kitchen",
  orderId: "draft",
  tableId,
  subtotal: 100000,
  items: [],
  status: "new",
  wave: 1,
  createdAt: "",
  ...overrides,
});

describe("normalizeTableFields", () => {
  // Zero and unreadable seats both become 1, a numeric string is read as a number, and a negative
  // rate is raised to 0.
  it.each([
    [{ name: " A ", seats: 0 }, { name: "A", seats: 1, hourlyRate: 0, staffHourlyRate: 0 }],
    [{ name: "B", seats: "abc", hourlyRate: "120000" }, { name: "B", seats: 1, hourlyRate: 120000, staffHourlyRate: 0 }],
    [{ name: "C", seats: 6, hourlyRate: -1, staffHourlyRate: 50000 }, { name: "C", seats: 6, hourlyRate: 0, staffHourlyRate: 50000 }],
  ])("%p", (input, expected) => {
    expect(normalizeTableFields(input)).toMatchObject(expected);
  });
});

describe("splitTicketAmounts", () => {
  // Shares are rounded one by one and the remainder is not redistributed: 10001 over two equal
  // dishes is 5000.5 each, so both become 5001 and add up to 10002. A negative quantity counts as
  // 0, leaving 90000 split over 1 + 2.
  it.each([
    [100000, [1, 2], [33333, 66667]],
    [50000, [0, 0], [0, 0]],
    [-10000, [1, 1], [0, 0]],
    [10001, [1, 1], [5001, 5001]],
    [90000, [1, -3, 2], [30000, 0, 60000]],
  ])("subtotal %p over quantities %p gives %p", (subtotal, quantities, expected) => {
    expect(splitTicketAmounts(subtotal, quantities.map((qty, i) => ({ name: `m${i}`, qty })))).toEqual(expected);
  });
});

describe("a ticket whose dishes carry their own amounts", () => {
  const cafe = ticket("tb-1", {
    subtotal: 80000,
    items: [
      { name: "Cà phê muối", qty: 1, amount: 30000 },
      { name: "Bạc xỉu", qty: 1, amount: 25000 },
      { name: "Trà đào", qty: 1, amount: 25000 },
    ],
  });

  // The quantities are equal, so sharing 80000 out would give 26667 per dish; these uneven amounts
  // prove the dishes' own prices were used.
  it("bills each dish at its own price, not the subtotal shared out", () => {
    expect(splitTicketAmounts(cafe.subtotal, cafe.items)).toEqual([30000, 25000, 25000]);
    expect(chargeTableForTicket(table(), cafe, "2026-12-28T01:00:00.000Z").billItems?.map((item) => [item.name, item.amount])).toEqual([
      ["Cà phê muối", 30000],
      ["Bạc xỉu", 25000],
      ["Trà đào", 25000],
    ]);
    expect(ticketItemShare(cafe, "Cà phê muối")).toBe(30000);
  });

  // One missing amount switches the whole ticket to sharing: 90000 over 3 units is 30000 each, so
  // B gets 60000.
  it("shares by quantity when one dish lacks its amount (a ticket of an older build)", () => {
    const items = [{ name: "A", qty: 1, amount: 30000 }, { name: "B", qty: 2 }];
    expect(splitTicketAmounts(90000, items)).toEqual([30000, 60000]);
  });
});

describe("ticketItemShare", () => {
  it("sums the shares of every item with that exact name", () => {
    const t = ticket("tb-1", {
      subtotal: 100000,
      items: [
        { name: "Phở", qty: 1 },
        { name: "Bún", qty: 2 },
        { name: "Phở", qty: 1 },
      ],
    });
    // Four units share 100000, so the two single portions bring 25000 each. The name match is
    // case-sensitive.
    expect(ticketItemShare(t, "Phở")).toBe(50000);
    expect(ticketItemShare(t, "phở")).toBe(0);
  });
});

describe("transferOpenedAt", () => {
  it.each([
    ["an occupied target without its own start takes the source's", { status: "occupied" }, { openedAt: "S" }, "S"],
    ["an occupied target with neither start starts now", { status: "occupied" }, {}, "NOW"],
    ["an empty table from a source without start starts now", {}, {}, "NOW"],
    ["an empty karaoke room from a karaoke room without start starts now", { kind: "karaoke" }, { kind: "karaoke" }, "NOW"],
  ] as const)("%s", (_label, target, source, expected) => {
    // Rows list the target before the source, while the function takes the source first.
    expect(transferOpenedAt(table(source as Partial<RestaurantTable>), table(target as Partial<RestaurantTable>), "NOW")).toBe(expected);
  });
});

describe("nextTicketWave", () => {
  it("follows the highest wave of the same table, takeaway ones among those without a table", () => {
    // Undefined and "" both mean no table, so those tickets form one takeaway group with waves 1
    // and 2.
    const tickets = [ticket("tb-1", { wave: 2 }), ticket("tb-2"), ticket(undefined), ticket("", { wave: 2 }), ticket("tb-1")];
    expect(nextTicketWave(tickets, "tb-1")).toBe(3);
    expect(nextTicketWave(tickets, undefined)).toBe(3);
    expect(nextTicketWave(tickets, "tb-3")).toBe(1);
  });
});

describe("emptyRestaurantTable", () => {
  it("drops the open bill and keeps the table's own fields", () => {
    const open = table({ status: "occupied", orderTotal: 1, openedAt: "x", billItems: [], staffServiceSessions: [], note: "kept" });
    // toEqual ignores keys set to undefined, so this checks that the total and start carry no
    // value.
    expect(emptyRestaurantTable(open)).toEqual({ ...table({ note: "kept" }), billItems: [], staffServiceSessions: [] });
  });
});
