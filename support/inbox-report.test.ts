import { buildInboxReport, type ReportOrder } from "./inbox-report";

const now = new Date(2025, 2, 10, 15, 0);
const day = (daysAgo: number, hour = 10) => new Date(2025, 2, 10 - daysAgo, hour).toISOString();
const order = (fields: Partial<ReportOrder>): ReportOrder => ({ salesChannel: "facebook", status: "completed", total: 100000, createdAt: day(0), ...fields });

describe("buildInboxReport", () => {
  it.each<[string, ReportOrder[], { orders: number; revenue: number; customers: number }]>([
    ["other channels and cancelled orders count nowhere", [order({ salesChannel: "pos" }), order({ status: "cancelled" })], { orders: 0, revenue: 0, customers: 0 }],
    ["a negative or unreadable total adds 0", [order({ total: -5000, customerName: "An" }), order({ total: "x", customerName: "An" })], { orders: 2, revenue: 0, customers: 1 }],
    ["customers by phone, trimmed and in lower case, else by name", [order({ customerPhone: " 0901 " }), order({ customerPhone: "0901", customerName: "Bình" }), order({ customerName: "BÌNH" }), order({ customerName: "bình" })], { orders: 4, revenue: 400000, customers: 2 }],
    ["an order with neither phone nor name adds no customer", [order({})], { orders: 1, revenue: 100000, customers: 0 }],
    ["an order ten days old counts in the figures", [order({ createdAt: day(10), customerName: "Cũ" })], { orders: 1, revenue: 100000, customers: 1 }],
  ])("%s", (_case, orders, figures) => {
    expect(buildInboxReport(orders, now)).toMatchObject(figures);
  });

  it("draws seven local-day bars, oldest first, full for the busiest day", () => {
    const orders = [order({}), order({}), order({ createdAt: day(0, 23) }), order({ createdAt: day(1) }), order({ createdAt: day(10) }), order({ createdAt: "không đọc được", date: "" })];
    const { bars } = buildInboxReport(orders, now);
    expect(bars.map((bar) => bar.label)).toEqual(["4/3", "5/3", "6/3", "7/3", "8/3", "9/3", "10/3"]);
    expect(bars.map((bar) => [bar.count, bar.percent])).toEqual([[0, 0], [0, 0], [0, 0], [0, 0], [0, 0], [1, 33], [3, 100]]);
  });

  it("falls back to the stored date when there is no time", () => {
    expect(buildInboxReport([order({ createdAt: undefined, date: "2025-03-09" })], now).bars[5].count).toBe(1);
  });
});
