import {
  affiliateCookieDays,
  affiliateFigures,
  affiliateRate,
  affiliateSampleLink,
  applyRateToAll,
  eligibleOrders,
  paysCommission,
  switchAll,
  typedAffiliateRate,
  typedCookieDays,
  unitCommission,
  withEntry,
} from "@/domain/market/affiliate-estimate";
import type { MarketplaceSellerConfig, SellerOrder } from "@/domain/market/seller-records";

describe("the affiliate rates", () => {
  it.each([
    ["no entry", undefined, 5, false],
    ["an entry on at 0 %", { enabled: true, commissionRate: 0 }, 0, false],
    ["an entry on at 8 %", { enabled: true, commissionRate: 8 }, 8, true],
    ["an entry off at 8 %", { enabled: false, commissionRate: 8 }, 8, false],
    ["an entry on at 75 %", { enabled: true, commissionRate: 75 }, 50, true],
    ["an entry on without a rate", { enabled: true }, 5, false],
  ])("shows %s at the stored rate and counts it only when it pays", (_case, entry, shown, pays) => {
    expect([affiliateRate(entry), paysCommission(entry)]).toEqual([shown, pays]);
  });

  it.each([
    ["75", 50],
    ["", 0],
    ["1a2", 12],
  ])("reads the typed rate %p as %p", (text, rate) => {
    expect(typedAffiliateRate(text)).toBe(rate);
  });

  it.each([
    ["", 1],
    ["0", 1],
    ["14", 14],
  ])("reads the typed cookie days %p as %p", (text, days) => {
    expect(typedCookieDays(text)).toBe(days);
  });

  it("shows 7 cookie days when none are stored and the commission on one unit", () => {
    expect([affiliateCookieDays({}), affiliateCookieDays({ affiliateCookieDays: 3 })]).toEqual([7, 3]);
    expect(unitCommission(38000, 5)).toBe(1900);
  });
});

describe("the affiliate estimate", () => {
  const seller: MarketplaceSellerConfig = {
    affiliateEnabled: true,
    affiliateMinOrder: 100000,
    affiliateProducts: { tea: { enabled: true, commissionRate: 10 }, rice: { enabled: true, commissionRate: 0 }, milk: { enabled: false, commissionRate: 20 }, gone: { enabled: true, commissionRate: 5 } },
  };
  const order = (id: string, status: string, total: number, items: SellerOrder["items"]): SellerOrder => ({ id, status, total, items });
  const orders = [
    order("mixed", "delivered", 150000, [{ productId: "tea", price: 50000, quantity: 2 }, { productId: "rice", price: 50000, quantity: 1 }]),
    order("at-min", "pending", 100000, [{ productId: "tea", price: 33333, quantity: 3 }]),
    order("below", "delivered", 99999, [{ productId: "tea", price: 99999, quantity: 1 }]),
    order("cancelled", "cancelled", 500000, [{ productId: "tea", price: 500000, quantity: 1 }]),
    order("returned", "returned", 500000, [{ productId: "tea", price: 500000, quantity: 1 }]),
    order("zero-rate", "delivered", 200000, [{ productId: "rice", price: 200000, quantity: 1 }]),
    order("off", "delivered", 200000, [{ productId: "milk", price: 200000, quantity: 1 }]),
  ];

  it("counts only going orders at or above the minimum with a product that pays", () => {
    expect(eligibleOrders(seller, orders).map((o) => o.id)).toEqual(["mixed", "at-min"]);
  });

  it("sums revenue and the commission of the paying items alone, item by item", () => {
    expect(affiliateFigures(seller, orders)).toEqual({ payingProducts: 2, eligibleOrders: 2, eligibleRevenue: 250000, commission: 10000 + 10000, cookieDays: 7 });
  });

  it("estimates nothing while the programme is off, the other figures still computed", () => {
    expect(affiliateFigures({ ...seller, affiliateEnabled: false }, orders)).toMatchObject({ eligibleOrders: 2, eligibleRevenue: 250000, commission: 0 });
  });
});

describe("the bulk actions", () => {
  const map = { tea: { enabled: true, commissionRate: 12 }, rice: { enabled: false, commissionRate: 0 }, outside: { enabled: true, commissionRate: 30 } };

  it("applies the bulk rate to every listed product, keeping each switch and the entries outside the list", () => {
    expect(applyRateToAll(map, ["tea", "rice", "milk"], 7)).toEqual({ tea: { enabled: true, commissionRate: 7 }, rice: { enabled: false, commissionRate: 7 }, milk: { commissionRate: 7 }, outside: map.outside });
  });

  it.each([
    ["a bulk rate of 8", 8, 8],
    ["a bulk rate of 0", 0, 5],
  ])("switches all on with %s: own non-zero rates stay, the others get %p", (_case, bulk, given) => {
    expect(switchAll(map, ["tea", "rice", "milk"], true, bulk)).toEqual({
      tea: { enabled: true, commissionRate: 12 },
      rice: { enabled: true, commissionRate: given },
      milk: { enabled: true, commissionRate: given },
      outside: map.outside,
    });
  });

  it("switches all off the same way, and one entry changes alone", () => {
    expect(switchAll(map, ["tea"], false, 8).tea).toEqual({ enabled: false, commissionRate: 12 });
    expect(withEntry(map, "rice", { enabled: true, commissionRate: 5 })).toEqual({ ...map, rice: { enabled: true, commissionRate: 5 } });
  });
});

describe("the sample link", () => {
  it.each([
    ["http://shop.vn/cho/gian-hang/hoa", "http://shop.vn/cho/gian-hang/hoa?ref=MA_CTV"],
    ["http://shop.vn/cho/gian-hang/hoa?tab=sp", "http://shop.vn/cho/gian-hang/hoa?tab=sp&ref=MA_CTV"],
    ["", ""],
  ])("of %p is %p", (url, link) => {
    expect(affiliateSampleLink(url)).toBe(link);
  });
});
