import {
  DEFAULT_SELLER_FEES,
  EMPTY_SELLER_PAYLOAD,
  FLASH_TIME_SLOTS,
  adDaysLeft,
  applySellerReply,
  dateInputToIso,
  hourSlotIndex,
  marketplaceSlug,
  mergeSellerProducts,
  normalizeFees,
  productFromSellerApi,
  productSalePrice,
  publicShopUrl,
  sellerApiScope,
  statusLabel,
} from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";

describe("normalizeFees", () => {
  it.each([
    ["nothing", undefined, DEFAULT_SELLER_FEES],
    ["an empty taxPit", { taxPit: {} }, { ...DEFAULT_SELLER_FEES, taxPit: { percent: 0, amount: 0 } }],
    ["out-of-range parts", { fixed: { percent: 150, amount: -500 }, other: { percent: -3, amount: 2000 } }, { ...DEFAULT_SELLER_FEES, fixed: { percent: 100, amount: 0 }, other: { percent: 0, amount: 2000 } }],
  ])("of %s", (_case, input, expected) => {
    expect(normalizeFees(input)).toEqual(expected);
  });
});

describe("productFromSellerApi", () => {
  it.each([
    ["a blank name", { name: "  ", salePrice: 1000 }],
    ["a 0 sale price beside priced units", { name: "Trà", salePrice: 0, units: [{ name: "hộp", salePrice: 20000 }] }],
    ["no record", "Trà"],
  ])("gives nothing for %s", (_case, item) => {
    expect(productFromSellerApi(item, 0)).toBeUndefined();
  });

  it("takes the default unit's price, numbers ids by position and clamps thresholds and conversions", () => {
    const product = productFromSellerApi(
      { name: "Bánh", lowStockThreshold: 0, units: [{ name: "cái", salePrice: 5000, conversionValue: 0 }, { name: "hộp", salePrice: 48000, isDefault: true }] },
      0,
    )!;
    expect(product).toMatchObject({ id: "seller-product-1", salePrice: 48000, unit: "hộp", lowStockThreshold: 5, category: "Sản phẩm", stock: 0, stockQuantity: 0 });
    expect(product.units!.map((u) => [u.id, u.conversionValue, u.isDefault])).toEqual([
      ["0-unit-1", 1, false],
      ["0-unit-2", 1, true],
    ]);
    expect(productFromSellerApi({ id: 7, name: "Kẹo", price: 1000, lowStockThreshold: -2, stock: 4 }, 3)).toMatchObject({ id: "7", lowStockThreshold: 0, stockQuantity: 4 });
  });
});

describe("small lookups", () => {
  it.each([
    ["1/3/2026", false, new Date(2026, 2, 1, 0, 0, 0).toISOString()],
    ["31/12/2026", true, new Date(2026, 11, 31, 23, 59, 59).toISOString()],
    ["31/02/2026", false, undefined],
    ["2026-03-01", false, undefined],
    ["1/13/2026", false, undefined],
  ])("dateInputToIso(%s, %s)", (text, end, expected) => {
    expect(dateInputToIso(text, end)).toBe(expected);
  });

  it.each([
    [{ salePrice: 0, units: [{ salePrice: 20000 }] }, 0],
    [{ price: 12000 }, 12000],
    [{ units: [{ salePrice: 3000 }, { salePrice: 9000, isDefault: true }] }, 9000],
    [{ salePrice: -5 }, 0],
  ])("productSalePrice(%j) = %s", (product, expected) => {
    expect(productSalePrice(product)).toBe(expected);
  });

  it.each([
    [new Date(2026, 0, 1, 23, 30), 11],
    [new Date(2026, 0, 1, 1, 59), 0],
    [new Date(2026, 0, 1, 0, 0), 0],
  ])("hourSlotIndex(%s) = %s", (time, expected) => {
    expect(hourSlotIndex(time)).toBe(expected);
  });

  it("lays the time slots out in two-hour rows ending at 23:59", () => {
    expect(FLASH_TIME_SLOTS).toHaveLength(12);
    expect(FLASH_TIME_SLOTS[11]).toEqual({ id: "22:00-23:59", label: "22:00 - 23:59", startTime: "22:00", endTime: "23:59" });
  });

  it.each([
    [new Date(1001).toISOString(), 1],
    [new Date(0).toISOString(), 0],
    [undefined, undefined],
  ])("adDaysLeft(%s) = %s", (end, expected) => {
    expect(adDaysLeft(end, 1000)).toBe(expected);
  });

  it.each([
    ["Cửa Hàng  Đồ Gỗ Đẹp!", "cua-hang-do-go-dep"],
    [undefined, ""],
  ])("marketplaceSlug(%s) = %s", (name, slug) => {
    expect(marketplaceSlug(name)).toBe(slug);
  });

  it("labels unknown statuses as returns and maps tabs to scopes", () => {
    expect([statusLabel("returned"), statusLabel("weird")]).toEqual(["Hoàn/trả", "Hoàn/trả"]);
    expect([sellerApiScope("reviews"), sellerApiScope("orders"), sellerApiScope("settings")]).toEqual(["reviews", "overview", "overview"]);
    expect(publicShopUrl("http://h/", "tạp hoá")).toBe("http://h/cho/gian-hang/t%E1%BA%A1p%20ho%C3%A1");
    expect(publicShopUrl("", "a")).toBe("");
  });
});

describe("applySellerReply", () => {
  const first = applySellerReply(
    { payload: EMPTY_SELLER_PAYLOAD, products: [] },
    { shopSlug: "tap-hoa", shopName: "Tạp hoá", orders: [{ id: "o1", status: "pending" }], productStats: { ready: 3, lowStock: -1 }, products: [{ id: "p1", name: "Mì", salePrice: 5000 }, { name: "" }] },
  );

  it("replaces shop fields every time and keeps lists and records the reply lacks", () => {
    const next = applySellerReply(first, { shopName: "Tạp hoá", fees: { taxVat: { percent: 2 } } });
    expect(next.payload.shopSlug).toBeUndefined();
    expect(next.payload.orders).toEqual([{ id: "o1", status: "pending" }]);
    expect(next.payload.productStats).toEqual({ ready: 3, lowStock: 0, outOfStock: 0 });
    expect(next.payload.fees.taxVat).toEqual({ percent: 2, amount: 0 });
    expect(next.products.map((p) => p.id)).toEqual(["p1"]);
  });

  it("replaces lists that are present, even when empty", () => {
    const next = applySellerReply(first, { orders: [], products: [] });
    expect(next.payload.orders).toEqual([]);
    expect(next.products).toEqual([]);
  });
});

it("lists the store's product in the marketplace copy's place and drops unpriced ones", () => {
  const market = [{ id: "a", name: "A chợ", salePrice: 1 }, { id: "b", name: "B", salePrice: 2 }] as Product[];
  const store = [{ id: "a", name: "A máy", salePrice: 3 }, { id: "c", name: "C", salePrice: 0 }] as Product[];
  expect(mergeSellerProducts(market, store).map((p) => p.name)).toEqual(["A máy", "B"]);
});
