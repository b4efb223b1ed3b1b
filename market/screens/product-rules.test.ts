import type { SponsoredProduct } from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import { addCartLine } from "@/market/stores/cart";
import {
  cartLineOf,
  clampQuantity,
  galleryImages,
  ratingBars,
  relatedWithSponsored,
  reviewerName,
  routeAdId,
  selectedUnit,
  stockOf,
  struckPrice,
  unitPrice,
  zoomIndexAt,
} from "@/market/screens/product-rules";

const product = (id: string, extra: Partial<MarketplaceProduct> = {}): MarketplaceProduct => ({ id, shopId: "s1", shopName: "Tạp hoá Minh", name: `Món ${id}`, price: 90000, ...extra });
const ad = (id: string, shopId = "s2"): SponsoredProduct => ({ adId: `ad-${id}`, product: { ...product(id), shopId } });

const UNITS = [
  { id: "goi", name: "Gói", price: 5000 },
  { id: "thung", name: "Thùng", price: 140000, isDefault: true },
  { id: "loc", name: "Lốc", price: 28000 },
];

describe("units and prices", () => {
  it.each([
    ["the chosen chip", UNITS, "loc", "loc", 28000],
    ["the default without a choice", UNITS, null, "thung", 140000],
    ["the default when the chosen id is gone", UNITS, "xyz", "thung", 140000],
    ["the first without a default", UNITS.map(({ isDefault: _drop, ...unit }) => unit), null, "goi", 5000],
    ["none without units: the product's price", [], null, undefined, 90000],
  ])("selects %s", (_case, units, chosen, expectedId, expectedPrice) => {
    const unit = selectedUnit(units, chosen);
    expect(unit?.id).toBe(expectedId);
    expect(unitPrice(product("a"), unit)).toBe(expectedPrice);
  });

  it.each([
    [90000, 10, 100000],
    [90000, 120, 900000],
    [90000, 0, null],
    [90000, -5, null],
    [90000, "abc", null],
  ])("strikes %p at %p %% as %p", (price, discountPercent, struck) => {
    expect(struckPrice(price, { discountPercent })).toBe(struck);
  });
});

describe("stock and quantity", () => {
  it.each([
    [5, 3, 3],
    [0, 3, 1],
    [2, 3, 2],
    [4, 0, 1],
    [2.7, 10, 2],
  ])("clamps %p with stock %p to %p", (quantity, stock, expected) => {
    expect(clampQuantity(quantity, stock)).toBe(expected);
  });

  it.each([
    [{ stock: 0 }, 0],
    [{}, 0],
    [{ stock: -2 }, -2],
    [{ stock: 3 }, 3],
  ])("reads the stock of %p as %p (in stock only above 0)", (fields, stock) => {
    expect(stockOf(fields)).toBe(stock);
  });
});

describe("gallery", () => {
  it.each([
    [{ images: ["a", "", "b"], imageUri: "x" }, ["a", "b"]],
    [{ images: [], imageUri: "x" }, ["x"]],
    [{}, []],
  ])("shows %p as %p", (fields, images) => {
    expect(galleryImages(fields)).toEqual(images);
  });

  it.each([
    [0, 390, 3, 0],
    [780, 390, 3, 2],
    [2000, 390, 3, 2],
    [0.6, 0, 3, 1],
  ])("a swipe resting at %p in a window of %p over %p images shows image %p", (offset, width, count, index) => {
    expect(zoomIndexAt(offset, width, count)).toBe(index);
  });
});

describe("related products with sponsored ones", () => {
  const shape = (list: MarketplaceProduct[]) => list.map((p) => (p._adId ? "S" : "R")).join("");

  it.each([
    ["six related and four sponsored", 6, 4, "RRRSRRRS"],
    ["eight related (six shown) and four sponsored", 8, 4, "RRRSRRRS"],
    ["two related and three sponsored", 2, 3, "RRSSS"],
    ["no related and two sponsored", 0, 2, "SS"],
    ["nothing at all", 0, 0, ""],
  ])("%s", (_case, related, sponsored, expected) => {
    const list = relatedWithSponsored(
      Array.from({ length: related }, (_, i) => product(`r${i}`)),
      Array.from({ length: sponsored }, (_, i) => ad(`s${i}`)),
    );
    expect(shape(list)).toBe(expected);
  });

  it("shows a sponsored product that is also related once, as related", () => {
    const list = relatedWithSponsored([product("r0"), product("r1")], [{ adId: "ad-x", product: product("r1") }]);
    expect(list.map((p) => [p.id, p._adId])).toEqual([["r0", undefined], ["r1", undefined]]);
  });
});

describe("the cart line", () => {
  it.each([
    ["a blank ad id adds no source", "   ", undefined],
    ["a sponsored visit carries the ad", "ad-7", "ad-7"],
  ])("%s", (_case, adId, source) => {
    const line = cartLineOf(product("a", { units: UNITS }), selectedUnit(UNITS, "goi"), routeAdId(adId), 2);
    expect(line).toMatchObject({ productId: "a", unit: "Gói", unitId: "goi", price: 5000, quantity: 2 });
    expect(line.sourceAdId).toBe(source);
    expect("sourceAdId" in line).toBe(source !== undefined);
  });

  it("joins the same unit into one line and keeps another unit apart", () => {
    const item = product("a", { units: UNITS });
    let lines = addCartLine([], cartLineOf(item, selectedUnit(UNITS, "goi"), "", 1));
    lines = addCartLine(lines, cartLineOf(item, selectedUnit(UNITS, "goi"), "", 2));
    lines = addCartLine(lines, cartLineOf(item, selectedUnit(UNITS, "loc"), "", 1));
    expect(lines.map((line) => [line.unit, line.quantity])).toEqual([["Gói", 3], ["Lốc", 1]]);
  });
});

describe("reviews", () => {
  it("fills the bars 5 to 1 from the buckets, 0 where a rating has none", () => {
    expect(ratingBars({ total: 4, buckets: [{ rating: 5, count: 3 }, { rating: 2, count: 1 }] })).toEqual([
      { rating: 5, count: 3, percent: 75 },
      { rating: 4, count: 0, percent: 0 },
      { rating: 3, count: 0, percent: 0 },
      { rating: 2, count: 1, percent: 25 },
      { rating: 1, count: 0, percent: 0 },
    ]);
  });

  it.each([
    [{ customerName: "Lan", customerPhoneMasked: "09****78" }, "Lan"],
    [{ customerPhoneMasked: "09****78" }, "09****78"],
    [{}, "Khách hàng"],
  ])("names the reviewer of %p %p", (review, name) => {
    expect(reviewerName(review)).toBe(name);
  });
});
