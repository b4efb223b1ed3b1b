import type { Product } from "@/domain/types/catalogue";
import { soldQuantities } from "@/domain/market/flash-slots";
import {
  KEEP_DURATION,
  adStatusOf,
  adSums,
  adsFromReply,
  campaignRequest,
  campaignValues,
  clickEstimate,
  clickThroughRate,
  pickerProducts,
  runLine,
  splitAds,
  topupReady,
  walletLine,
  walletShort,
  type SellerAd,
} from "./ads-figures";

const product = (id: string, name: string, extra: Partial<Product> = {}) => ({ id, name, category: "", barcode: "", ...extra }) as Product;

describe("the wallet", () => {
  it.each([
    [12500, 500, "500đ/click · còn ~25 lượt click", false],
    [400, 500, "500đ/click · còn ~0 lượt click", true],
    [0, 0, "Quảng cáo đang miễn phí (sàn chưa thu phí click)", false],
  ])("a balance of %d at %d a click reads %j (short: %s)", (balance, cpc, line, short) => {
    expect(walletLine(balance, cpc)).toBe(line);
    expect(walletShort(balance, cpc)).toBe(short);
  });

  it("reads the list reply defensively", () => {
    expect(adsFromReply({ ads: [{ id: "a" }, null, { x: 1 }], balance: -5, costPerClick: "500" })).toEqual({ ads: [{ id: "a" }], balance: 0, costPerClick: 500 });
    expect(adsFromReply({ ads: "none" }).ads).toEqual([]);
  });
});

describe("figures", () => {
  it.each([
    [3, 70, 4.3],
    [0, 0, 0],
    [12, 100, 12],
  ])("%d clicks of %d impressions: CTR %d", (clicks, impressions, rate) => {
    expect(clickThroughRate(clicks, impressions)).toBe(rate);
  });

  it("sums the sponsored products only, paused ones in spend but not in running", () => {
    const ads: SellerAd[] = [
      { id: "1", type: "product", productId: "p1", active: true, spent: 60000, orderCount: 2, clicks: 3, impressions: 70 },
      { id: "2", type: "product", productId: "p2", active: false, spent: 40000, orderCount: 1, clicks: -2 },
      { id: "3", type: "banner", active: true, spent: 999999, orderCount: 9 },
      { id: "4", type: "product", active: true, spent: 5 },
    ];
    const { sponsored, banners } = splitAds(ads);
    expect([sponsored.map((ad) => ad.id), banners.map((ad) => ad.id)]).toEqual([["1", "2"], ["3"]]);
    expect(adSums(sponsored)).toEqual({ running: 1, impressions: 70, clicks: 3, spent: 100000, orders: 3, costPerOrder: 33333 });
    expect(adSums([]).costPerOrder).toBe(0);
  });

  it.each([
    [{ active: true }, "running"],
    [{ active: false }, "paused"],
    [{ active: true, status: "out_of_funds" }, "out_of_funds"],
  ])("status of %j is %s", (ad, status) => {
    expect(adStatusOf({ id: "a", ...ad })).toBe(status);
  });

  it.each([
    [undefined, 0, "Chạy không giới hạn"],
    [new Date(Date.UTC(2026, 0, 2, 12)).toISOString(), 0, "Còn 2 ngày"],
    [new Date(Date.UTC(2025, 11, 31)).toISOString(), 0, "Đã hết hạn"],
    [undefined, 20000, "Chạy không giới hạn · 5.000đ/20.000đ hôm nay"],
  ])("end %s with daily budget %d reads %s", (endsAt, dailyBudget, line) => {
    expect(runLine({ id: "a", endsAt, dailyBudget, spentToday: 5000 }, Date.UTC(2026, 0, 1))).toBe(line);
  });
});

describe("the product picker", () => {
  const products = [product("p1", "Mì Hảo Hảo", { category: "Đồ khô" }), product("p2", "Nước mắm"), product("p3", "Bánh quy", { barcode: "893000" }), product("p4", "Mì Omachi")];
  const orders = [
    { id: "o1", status: "delivered", items: [{ productId: "p4", quantity: 5 }, { productId: "p2", quantity: 1 }, { quantity: 9 }] },
    { id: "o2", status: "cancelled", items: [{ productId: "p3", quantity: 50 }] },
  ];

  it("leaves out advertised products, even ended ones, and puts best sellers first", () => {
    const ads: SellerAd[] = [{ id: "a", type: "product", productId: "p1", status: "ended" }, { id: "b", type: "banner" }];
    const sold = soldQuantities(orders);
    expect(sold).toEqual(new Map([["p4", 5], ["p2", 1]]));
    expect(pickerProducts(products, ads, "", sold).map((p) => p.id)).toEqual(["p4", "p2", "p3"]);
    expect(pickerProducts(products, ads, "  MÌ ", sold).map((p) => p.id)).toEqual(["p4"]);
    expect(pickerProducts(products, [], "893", sold).map((p) => p.id)).toEqual(["p3"]);
    expect(pickerProducts(products, [], "đồ khô", sold).map((p) => p.id)).toEqual(["p1"]);
  });
});

describe("what the dialogs send", () => {
  it("creates with 0 for no run time and edits without a run time when kept", () => {
    const create = campaignRequest({ mode: "create", product: product("p1", "Mì") }, campaignValues(100000, 0, 7));
    expect(create).toEqual({ method: "POST", body: { productId: "p1", budget: 100000, dailyBudget: 0, durationDays: 7 } });
    const kept = campaignRequest({ mode: "edit", ad: { id: "ad1" } }, campaignValues(200000, 0, KEEP_DURATION));
    expect(kept).toEqual({ method: "PATCH", body: { id: "ad1", budget: 200000, dailyBudget: 0 } });
    expect(campaignRequest({ mode: "edit", ad: { id: "ad1" } }, campaignValues(0, 0, 0)).body).toEqual({ id: "ad1", budget: 0, dailyBudget: 0, durationDays: 0 });
  });

  it.each([
    [100000, 500, false, "≈ 200 lượt click với giá 500đ/click."],
    [100000, 500, true, "≈ 200 click với giá 500đ/click."],
    [0, 500, false, ""],
    [100000, 0, false, ""],
  ])("a budget of %d at %d a click estimates %j", (budget, cpc, short, text) => {
    expect(clickEstimate(budget, cpc, short)).toBe(text);
  });

  it.each([
    [9999, false, false],
    [10000, false, true],
    [50000, true, false],
  ])("a top-up of %d (busy %s) may be asked: %s", (amount, busy, ready) => {
    expect(topupReady(amount, busy)).toBe(ready);
  });
});
