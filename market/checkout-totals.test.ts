import type { ShippingQuote } from "@/market/api/catalogue";
import {
  QUOTE_WAIT_TEXT,
  canAskQuote,
  checkoutTotals,
  codAllowed,
  keepSelection,
  linesKey,
  orderNote,
  placementStep,
  quoteReady,
  resolveAddress,
  sentMethod,
  shippingSums,
  shopShipping,
  subtotalsOf,
  supportPercent,
} from "@/market/checkout-totals";
import type { BuyerCartLine } from "@/market/stores";
import type { BuyerAddress } from "@/domain/market/buyer-address";

const line = (key: string, shopId: string, price: number, quantity: number, extra: Partial<BuyerCartLine> = {}): BuyerCartLine => ({
  key,
  productId: key,
  shopId,
  shopName: shopId,
  name: key,
  unit: "",
  price,
  quantity,
  ...extra,
});

const address = (fields: Partial<BuyerAddress>): BuyerAddress => ({
  id: "a1",
  name: "Lan",
  phone: "0912345678",
  address: "",
  provinceCode: "",
  districtCode: "",
  wardCode: "",
  province: "",
  district: "",
  ward: "",
  isDefault: true,
  ...fields,
});

describe("the cart's selection", () => {
  const lines = [line("a", "s1", 10_000, 2), line("b", "s2", 5_000, 1), line("c", "s1", 1_000, 3)];

  it("sums the selected lines in all and by shop", () => {
    expect(subtotalsOf(lines)).toEqual({ subtotal: 28_000, shopSubtotals: { s1: 23_000, s2: 5_000 } });
    expect(subtotalsOf([])).toEqual({ subtotal: 0, shopSubtotals: {} });
  });

  it.each([
    ["a removed line leaves, the others keep their state", ["a"], ["a", "b"], [lines[0]], ["a"]],
    ["a new line joins, an unselected one stays out", ["a"], ["a", "b"], lines, ["a", "c"]],
    ["a line added again after removal joins", [], ["b"], [lines[0], lines[1]], ["a"]],
    ["a quantity change keeps the selection", ["b"], ["a", "b"], [{ ...lines[0], quantity: 5 }, lines[1]], ["b"]],
  ])("%s", (_case, selected, previous, now, expected) => {
    expect([...keepSelection(new Set(selected), new Set(previous), now)]).toEqual(expected);
  });
});

describe("the address in use", () => {
  it.each([
    ["its own levels", address({ address: "12 Lê Lợi", province: "Tỉnh An Giang", district: "Huyện An Phú", ward: "Xã Đa Phước" }), ["Tỉnh An Giang", "Huyện An Phú", "Xã Đa Phước"]],
    ["four comma parts: the last three", address({ address: "12 Lê Lợi, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh" }), ["TP. Hồ Chí Minh", "Quận 1", "Phường Bến Nghé"]],
    ["five parts: the first two left out", address({ address: "Toà A, 12 Lê Lợi , Phường Bến Nghé,, Quận 1, TP. Hồ Chí Minh" }), ["TP. Hồ Chí Minh", "Quận 1", "Phường Bến Nghé"]],
    ["two parts: no ward", address({ address: "Quận 1, TP. Hồ Chí Minh" }), ["TP. Hồ Chí Minh", "Quận 1", ""]],
    [
      "its own levels of the 2025 units, no district",
      address({ address: "12 Lê Lợi, Phường Bến Thành, Thành phố Hồ Chí Minh", province: "Thành phố Hồ Chí Minh", district: "", ward: "Phường Bến Thành" }),
      ["Thành phố Hồ Chí Minh", "", "Phường Bến Thành"],
    ],
    ["a text of the 2025 units: the commune before the province", address({ address: "Toà A, 12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội" }), ["Thành phố Hà Nội", "", "Xã Minh Châu"]],
  ])("takes %s", (_case, entry, [province, district, ward]) => {
    expect(resolveAddress([entry], null, entry)).toMatchObject({ address: entry, province, district, ward });
  });

  it("is the chosen address while it exists, else the default", () => {
    const home = address({ id: "home", address: "x" });
    const work = address({ id: "work", address: "y", isDefault: false });
    expect(resolveAddress([home, work], "work", home).address?.id).toBe("work");
    expect(resolveAddress([home], "work", home).address?.id).toBe("home");
    expect(resolveAddress([], null, undefined)).toEqual({ address: null, province: "", district: "", ward: "" });
  });
});

describe("cash on delivery", () => {
  it.each([
    ["a shop says no", [{ id: "s1", codEnabled: true }, { id: "s2", codEnabled: false }], false],
    ["every shop allows it", [{ id: "s1", codEnabled: true }], true],
    ["facets not loaded", undefined, true],
    ["the shops missing from the facets", [{ id: "other", codEnabled: false }], true],
  ])("when %s", (_case, facets, expected) => {
    expect(codAllowed(["s1", "s2"], facets)).toBe(expected);
  });
});

describe("the shipping quote", () => {
  const quote: ShippingQuote = {
    shops: [
      { shopId: "s1", shippingFee: 30_000, shippingDisplayFee: 40_000, shippingDiscount: 10_000, freeShip: false },
      { shopId: "s2", shippingFee: -5, shippingDisplayFee: 0, shippingDiscount: 0, freeShip: true },
    ],
    errors: [{ shopName: "Cà phê Lan", error: "Không giao tới địa chỉ này." }],
  };

  it("keys the lines sorted, with an empty unit when none", () => {
    expect(linesKey([line("b", "s2", 1, 2, { unitId: "u" }), line("a", "s1", 1, 1)])).toBe("s1:a::1,s2:b:u:2");
  });

  it("takes each shop's figures, none for a shop the reply leaves out", () => {
    expect(shopShipping(quote, "s1")).toEqual({ final: 30_000, display: 40_000, discount: 10_000, freeShip: false, quoted: true });
    expect(shopShipping(quote, "s2")).toEqual({ final: 0, display: 0, discount: 0, freeShip: true, quoted: true });
    expect(shopShipping(quote, "s3")).toEqual({ final: 0, display: 0, discount: 0, freeShip: false, quoted: false });
    expect(shippingSums(quote, ["s1", "s2"])).toEqual({ final: 30_000, display: 40_000, discount: 10_000, percent: 25 });
  });

  it.each([
    [10_000, 40_000, 25],
    [10_000, 30_000, 33.3],
    [0, 30_000, 0],
    [10_000, 0, 0],
  ])("supports %d of %d as %d %", (discount, display, expected) => {
    expect(supportPercent(discount, display)).toBe(expected);
  });

  it("is ready with a reply for as many shops as the lines have, and askable only with a province, its commune and a line", () => {
    expect(quoteReady(true, quote, 2)).toBe(true);
    expect(quoteReady(true, quote, 3)).toBe(false);
    expect(quoteReady(false, quote, 2)).toBe(false);
    expect(quoteReady(true, undefined, 1)).toBe(false);
    const full = resolveAddress([address({ address: "1, P, Q, T" })], null, undefined);
    expect(canAskQuote(full, 1)).toBe(false);
    const chosen = address({ address: "1, P, Q, T" });
    expect(canAskQuote(resolveAddress([chosen], null, chosen), 1)).toBe(true);
    expect(canAskQuote(resolveAddress([chosen], null, chosen), 0)).toBe(false);
    const short = address({ address: "Q, T" });
    expect(canAskQuote(resolveAddress([short], null, short), 1)).toBe(false);
    // Two levels of the current units are enough
    const current = address({ address: "12 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội", province: "Thành phố Hà Nội", district: "", ward: "Xã Minh Châu" });
    expect(canAskQuote(resolveAddress([current], null, current), 1)).toBe(true);
  });
});

describe("the totals", () => {
  it.each([
    ["coins cover everything", { goods: 300_000, voucherCode: "V", voucherDiscount: 50_000, shippingFinal: 30_000, coins: 400_000, useCoins: true }, { voucher: 50_000, beforeCoins: 280_000, coinUse: 280_000, payable: 0 }],
    ["a balance below the amount", { goods: 95_500, voucherCode: null, voucherDiscount: 0, shippingFinal: 0, coins: 12_000, useCoins: true }, { voucher: 0, beforeCoins: 95_500, coinUse: 12_000, payable: 83_500 }],
    ["a voucher above the goods, shipping still added", { goods: 40_000, voucherCode: "V", voucherDiscount: 90_000, shippingFinal: 22_000, coins: 0, useCoins: false }, { voucher: 40_000, beforeCoins: 22_000, coinUse: 0, payable: 22_000 }],
    ["a discount without a code", { goods: 40_000, voucherCode: null, voucherDiscount: 10_000, shippingFinal: 0, coins: 5_000, useCoins: false }, { voucher: 0, beforeCoins: 40_000, coinUse: 0, payable: 40_000 }],
  ])("%s", (_case, input, expected) => {
    expect(checkoutTotals(input)).toMatchObject(expected);
  });

  it("sends cash on delivery when nothing is left to pay, and notes the coins", () => {
    expect(sentMethod("transfer", 0)).toBe("cod");
    expect(sentMethod("transfer", 1)).toBe("transfer");
    expect(orderNote("Gọi trước khi giao", 280_000)).toBe("Gọi trước khi giao\nDùng xu Velmo: 280.000 xu.");
    expect(orderNote(undefined, 0)).toBe("");
    expect(orderNote("", 12_000)).toBe("Dùng xu Velmo: 12.000 xu.");
  });
});

describe("placement's checks, in order", () => {
  const full = address({ address: "1, P, Q, T" });
  const resolved = resolveAddress([full], null, full);
  const base = { busy: false, signedIn: true, lineCount: 1, resolved, ready: true, quote: undefined as ShippingQuote | undefined };

  it.each([
    ["a placement running", { busy: true, signedIn: false }, "busy"],
    ["no buyer", { signedIn: false, lineCount: 0 }, "signIn"],
    ["no line", { lineCount: 0, resolved: resolveAddress([], null, undefined) }, "noLines"],
    ["no address", { resolved: resolveAddress([], null, undefined) }, "noAddress"],
    ["no commune", { resolved: resolveAddress([address({ address: "Q, T" })], "a1", undefined) }, "levels"],
    ["a province and its commune, no district", { resolved: resolveAddress([address({ address: "1 Lê Lợi, Xã Minh Châu, Thành phố Hà Nội" })], "a1", undefined) }, "place"],
    ["a quote not ready", { ready: false }, "quote"],
    ["everything at hand", {}, "place"],
  ])("%s", (_case, overrides, kind) => {
    expect(placementStep({ ...base, ...overrides }).kind).toBe(kind);
  });

  it("names the first shop the server could not quote, else asks to wait", () => {
    const quote: ShippingQuote = { shops: [], errors: [{ shopName: "", error: "Hết hàng" }, { shopName: "B", error: "x" }] };
    expect(placementStep({ ...base, ready: false, quote })).toEqual({ kind: "quote", message: "Không tính được cước cho gian hàng:\nHết hàng" });
    expect(placementStep({ ...base, ready: false, quote: { shops: [], errors: [] } })).toEqual({ kind: "quote", message: QUOTE_WAIT_TEXT });
  });
});
