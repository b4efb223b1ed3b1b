import { barHeight, barScale, busyHours, highlightedBar, overviewTotals, sevenDayRevenue } from "@/seller/overview-stats";
import type { SellerOrder } from "@/domain/market/seller-records";

const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();
const order = (status: string, createdAt: string, total = 100, items: SellerOrder["items"] = []): SellerOrder => ({ id: createdAt, status, createdAt, total, shippingFee: 10, items });

describe("overview figures", () => {
  it("count only confirmed, shipping and delivered orders, by the day they were placed", () => {
    const orders = [order("confirmed", at(10, 9)), order("pending", at(10, 9)), order("cancelled", at(10, 9)), order("delivered", at(2, 9), 500)];
    expect(overviewTotals(orders)).toEqual({ revenue: 600, shipping: 20 });
    const days = sevenDayRevenue(orders, new Date(2026, 2, 10, 12));
    expect(days.map((d) => d.label)).toEqual(["4/3", "5/3", "6/3", "7/3", "8/3", "9/3", "10/3"]);
    expect(days.map((d) => d.value)).toEqual([0, 0, 0, 0, 0, 0, 100]);
  });

  it("puts slot edges in their slots, takes the first of tied peaks and lists the top names", () => {
    const { slots, peak, ranked } = busyHours([
      order("confirmed", at(1, 23, 30), 1, [{ name: "Mì", quantity: 2 }]),
      order("confirmed", at(1, 0, 0), 1, [{ name: "Trà", quantity: 1 }, { name: "Mì", quantity: 1 }]),
      order("shipping", at(1, 1, 59), 1, [{ name: "Mì", quantity: 1 }, { name: "Trà", quantity: 1 }]),
      order("delivered", at(1, 22, 10)),
      order("confirmed", "không rõ"),
    ]);
    expect(slots[0].count).toBe(2);
    expect(slots[11].count).toBe(2);
    expect(peak).toBe(0);
    expect(ranked.map((s) => s.index)).toEqual([0, 11]);
    expect(slots[0].top).toEqual([
      { name: "Trà", quantity: 2 },
      { name: "Mì", quantity: 2 },
    ]);
    expect(busyHours([order("confirmed", "x")]).peak).toBeUndefined();
  });

  it.each([
    [0, false, 2],
    [1, false, 4],
    [100, false, 96],
    [100, true, 86],
  ])("a bar of %s (short %s) is %s high on a scale of 100", (value, short, height) => {
    expect(barHeight(value, barScale([0, 1, 100]), short)).toBe(height);
  });

  it("highlights the first highest bar unless told another", () => {
    expect(highlightedBar([1, 5, 5])).toBe(1);
    expect(highlightedBar([1, 5, 5], 9)).toBe(9);
  });
});
