import {
  addToCart,
  buildLineCartItem,
  canAddToCart,
  changeQuantity,
  commitLineQuantity,
  findStockShortfall,
  lineStockDemand,
  maxSellableQuantity,
  pickActionFor,
  quantityFromInput,
  rebuildLine,
  removeFromCart,
  revalidateCartLines,
  sellableStockOf,
  stockShortfallRefusal,
  updateLineNote,
  type AddContext,
  type CartLine,
} from "@/sales/cart";
import { batch, beer, coffee, product, shirt } from "@/sales/test-fixtures";
import { getDefaultUnit } from "@/domain/rules/units";
import type { Product, ProductBatch } from "@/domain/types/catalogue";

const TODAY = "2026-03-10";
const grocery: AddContext = { businessType: "grocery", batches: [], allowed: true, today: TODAY };
const unitOf = (p: Product, id: string) => p.units.find((u) => u.id === id)!;

function add(lines: CartLine[], p: Product, extra: Partial<Parameters<typeof addToCart>[1]> = {}, ctx: AddContext = grocery) {
  const result = addToCart(lines, { product: p, ...extra }, ctx);
  if (!result.lines) throw new Error(`refused: ${result.refusal.title}`);
  return result.lines;
}

describe("sellable stock and caps", () => {
  const tracked = product({ id: "p-milk", name: "Sữa", trackExpiry: true, stockQuantity: 20 });

  it.each([
    ["no batch with stock falls back to the stock figure", [batch({ productId: "p-milk", remainingQuantity: 0, expiryDate: "2026-03-01" })], 20],
    [
      "expired batches do not count, undated ones do",
      [
        batch({ productId: "p-milk", remainingQuantity: 5, expiryDate: "2026-03-09" }),
        batch({ productId: "p-milk", remainingQuantity: 3 }),
      ],
      3,
    ],
    ["a batch expiring today still counts", [batch({ productId: "p-milk", remainingQuantity: 4, expiryDate: TODAY })], 4],
    ["every batch with stock expired sells nothing", [batch({ productId: "p-milk", remainingQuantity: 4, expiryDate: "2026-01-01" })], 0],
    ["batches of a variant are not the product's", [batch({ productId: "p-milk", variantId: "v1", remainingQuantity: 4 })], 20],
  ])("%s", (_name, batches: ProductBatch[], expected) => {
    expect(sellableStockOf(tracked, batches, undefined, TODAY)).toBe(expected);
  });

  it.each([
    ["7 base units by a unit of 3", 7, 3, 2.33],
    ["6 base units by a unit of 3", 6, 3, 2],
    ["48 cans by the crate of 24", 48, 24, 2],
    ["5 kg by the kg", 5, 1, 5],
  ])("cuts %s to hundredths", (_name, stock, conversion, expected) => {
    const p = product({ id: "p", name: "X", stockQuantity: stock });
    expect(maxSellableQuantity(p, { conversionValue: conversion }, "grocery", undefined, [], TODAY)).toBe(expected);
  });

  it("has no cap for what does not track stock", () => {
    expect(maxSellableQuantity(coffee(), getDefaultUnit(coffee()), "fnb")).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("adding and merging", () => {
  it("merges two taps on a grocery product into one line of 2", () => {
    const lines = add(add([], beer()), beer());
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: "p-beer-u-lon", quantity: 2 });
  });

  it.each([
    ["the can and the crate", "u-lon", "u-thung", 2],
    ["the crate twice", "u-thung", "u-thung", 1],
  ])("keeps lines by unit: %s", (_name, first, second, count) => {
    const b = beer();
    const lines = add(add([], b, { unit: unitOf(b, first) }), b, { unit: unitOf(b, second) });
    expect(lines).toHaveLength(count);
  });

  it("caps by unit: a third crate of 48 cans is refused with the whole stock", () => {
    const b = beer(48);
    const crate = unitOf(b, "u-thung");
    const lines = add(add([], b, { unit: crate }), b, { unit: crate });
    const third = addToCart(lines, { product: b, unit: crate }, grocery);
    expect(third.refusal).toEqual({ title: "Không đủ tồn kho", message: "Bia Sài Gòn chỉ còn 48 lon." });
  });

  it("gives a spoken 10 of a product with 3 units a line of 3, then refuses the next", () => {
    const p = product({ id: "p3", name: "Nước mắm", stockQuantity: 3, unit: "chai" });
    const lines = add([], p, { quantity: 10 });
    expect(lines[0].quantity).toBe(3);
    expect(addToCart(lines, { product: p, quantity: 10 }, grocery).refusal?.title).toBe("Không đủ tồn kho");
  });

  it.each([
    ["a variant line", "v-s", "p-shirt-v-s"],
    ["no variant", undefined, "p-shirt-p-shirt-base"],
  ])("ids %s by product and variant or unit", (_name, variantId, id) => {
    const s = shirt();
    const variant = s.variants.find((v) => v.id === variantId);
    expect(add([], s, { variant }, { ...grocery, businessType: "fashion" })[0].id).toBe(id);
  });

  it("caps by variant: the second size S of two is fine, the third refused", () => {
    const s = shirt();
    const variant = s.variants[0];
    const ctx = { ...grocery, businessType: "fashion" as const };
    const lines = add(add([], s, { variant }, ctx), s, { variant }, ctx);
    expect(lines[0].quantity).toBe(2);
    expect(addToCart(lines, { product: s, variant }, ctx).refusal?.title).toBe("Không đủ tồn kho");
    expect(addToCart([], { product: s, variant: s.variants[1] }, ctx).refusal).toEqual({ title: "Hết hàng", message: "Áo thun đã hết tồn kho." });
  });

  it("caps by expiry: only unexpired batches may be sold, and a line starts at 0 when all expired", () => {
    const p = product({ id: "p-milk", name: "Sữa", trackExpiry: true, stockQuantity: 8 });
    const fresh = { ...grocery, batches: [batch({ productId: "p-milk", remainingQuantity: 5, expiryDate: "2026-03-09" }), batch({ productId: "p-milk", remainingQuantity: 3 })] };
    expect(add([], p, { quantity: 5 }, fresh)[0].quantity).toBe(3);
    const expired = { ...grocery, batches: [batch({ productId: "p-milk", remainingQuantity: 8, expiryDate: "2026-03-01" })] };
    expect(add([], p, {}, expired)[0].quantity).toBe(0);
  });

  it("steps by 0.1 for kg and merges tenths without float refusals", () => {
    const rice = product({ id: "p-rice", name: "Gạo", unit: "kg", stockQuantity: 0.3 });
    let lines = add([], rice);
    lines = add(lines, rice);
    lines = add(lines, rice);
    expect(lines[0].quantity).toBe(0.3);
  });

  it("puts two taps on one drink into one cup line of 2, with the drink defaults", () => {
    const ctx = { ...grocery, businessType: "fnb" as const };
    const lines = add(add([], coffee(), {}, ctx), coffee(), {}, ctx);
    expect(lines).toHaveLength(1);
    expect(lines[0].id).toMatch(/^cup-/);
    expect(lines[0].quantity).toBe(2);
    expect(lines[0].cupOptions).toEqual({ sugar: "100%", ice: "Vừa đá", topping: "", note: "" });
  });

  it.each([
    ["less sugar", { cupOptions: { sugar: "50%", ice: "Vừa đá", topping: "", note: "" } }],
    ["a topping", { cupOptions: { sugar: "100%", ice: "Vừa đá", topping: "Trân châu", note: "", toppingProductId: "p-pearl", toppingName: "Trân châu", toppingPrice: 5000 } }],
    ["a note", { note: "mang về" }],
  ])("starts another cup when the first one was given %s", (_change, change) => {
    const ctx = { ...grocery, businessType: "fnb" as const };
    const first = add([], coffee(), {}, ctx).map((line) => ({ ...line, ...change }));
    const lines = add(first, coffee(), {}, ctx);
    expect(lines.map((line) => line.quantity)).toEqual([1, 1]);
    expect(lines[0].cupOptions).toEqual({ sugar: "100%", ice: "Vừa đá", topping: "", note: "" });
    // A third tap joins the cup made as it comes.
    expect(add(lines, coffee(), {}, ctx).map((line) => line.quantity)).toEqual([2, 1]);
  });

  it("joins a dish made to order, but not one already sent to the kitchen", () => {
    const ctx = { ...grocery, businessType: "fnb" as const };
    const bread = coffee({ id: "p-bread", name: "Bánh mì", category: "Món chính", unit: "phần" });
    expect(add(add([], bread, {}, ctx), bread, {}, ctx).map((line) => line.quantity)).toEqual([2]);
    const sent = add([], bread, {}, ctx).map((line) => ({ ...line, sentToKitchen: true }));
    expect(add(sent, bread, {}, ctx).map((line) => line.quantity)).toEqual([1, 1]);
  });

  it("starts a new line for a packaged F&B product whose line went to the kitchen", () => {
    const can = coffee({ id: "p-coke", name: "Coca", category: "Nước ngọt", costPrice: 6000, stockQuantity: 20 });
    const ctx = { ...grocery, businessType: "fnb" as const };
    const sent = add([], can, {}, ctx).map((line) => ({ ...line, sentToKitchen: true }));
    const lines = add(sent, can, {}, ctx);
    expect(lines).toHaveLength(2);
    expect(lines[0].id).toMatch(/^p-coke-p-coke-base-add-/);
  });

  it("refuses everything without the order.create permission", () => {
    expect(addToCart([], { product: beer() }, { ...grocery, allowed: false }).refusal).toEqual({
      title: "Không có quyền",
      message: "Tài khoản này không được tạo order.",
    });
  });

  it("gives salon lines the default seller", () => {
    const ctx = { ...grocery, businessType: "salon" as const, defaultSellerId: "ss1" };
    expect(add([], beer(), {}, ctx)[0].sellerStaffId).toBe("ss1");
  });

  it("answers whether one more step may be added, sent lines included", () => {
    const p = product({ id: "p2", name: "Kẹo", stockQuantity: 2 });
    const unit = getDefaultUnit(p);
    const ctx = { businessType: "grocery" as const, batches: [], today: TODAY };
    const two = add([], p, { quantity: 2 });
    expect(canAddToCart([], p, unit, undefined, ctx)).toBe(true);
    expect(canAddToCart(two, p, unit, undefined, ctx)).toBe(false);
    expect(canAddToCart(two.map((l) => ({ ...l, sentToKitchen: true })), p, unit, undefined, ctx)).toBe(false);
  });

  it.each([
    ["a fashion product with variants opens the picker", shirt(), "fashion", "picker"],
    ["a grocery product with variants and one unit adds at once", { ...shirt(), businessType: "grocery" as const }, "grocery", "add"],
    ["several units open the picker", beer(), "grocery", "picker"],
  ] as const)("%s", (_name, p, type, kind) => {
    expect(pickActionFor(p as Product, type).kind).toBe(kind);
  });
});

describe("changing lines", () => {
  const ctx = { businessType: "grocery" as const, batches: [], today: TODAY };
  const p = product({ id: "p7", name: "Hộp", stockQuantity: 7, units: [{ id: "u3", name: "lốc", conversionValue: 3, salePrice: 1, barcode: "" }] });

  it("refuses + above 2.33 and caps typing at it", () => {
    const lines = add([], p, { quantity: 2 });
    expect(changeQuantity(lines, lines[0].id, 1, ctx).refusal?.title).toBe("Không đủ tồn kho");
    expect(quantityFromInput(lines[0], "5", ctx)).toEqual({ text: "5", quantity: 2.33 });
  });

  it.each([
    ["1,5", { text: "1.5", quantity: 1.5 }],
    ["1.5.2", { text: "1.5.2" }],
    ["0", { text: "0" }],
    ["", { text: "" }],
    ["2 hộp", { text: "2", quantity: 2 }],
  ])("reads typed %p", (typed, expected) => {
    expect(quantityFromInput(add([], beer())[0], typed, ctx)).toEqual(expected);
  });

  it("keeps - at one step and brings a left field back within the cap", () => {
    const lines = add([], beer());
    expect(changeQuantity(lines, lines[0].id, -1, ctx).lines?.[0].quantity).toBe(1);
    const over = [{ ...add([], p)[0], quantity: 9 }];
    expect(commitLineQuantity(over, over[0].id, ctx)[0].quantity).toBe(2.33);
  });

  it("locks a sent line against every change", () => {
    const sent = add([], beer()).map((line) => ({ ...line, sentToKitchen: true }));
    const id = sent[0].id;
    expect(changeQuantity(sent, id, 1, ctx).lines).toEqual(sent);
    expect(quantityFromInput(sent[0], "3", ctx)).toBeNull();
    expect(removeFromCart(sent, id)).toEqual(sent);
    expect(updateLineNote(sent, id, "ít cay")[0].note).toBe("");
  });

  it("adds a topping's price to a prepared drink", () => {
    const line = { ...add([], coffee(), {}, { ...grocery, businessType: "fnb" })[0], quantity: 2 };
    line.cupOptions = { ...line.cupOptions!, toppingPrice: 5000 };
    expect(buildLineCartItem(line, "fnb")).toMatchObject({ unitPrice: 30000, salePrice: 30000, subtotal: 60000 });
  });
});

describe("re-checking lines against the catalogue", () => {
  const ctx = (products: Product[]) => ({
    businessType: "grocery" as const,
    batches: [],
    today: TODAY,
    productsById: new Map(products.map((p) => [p.id, p])),
  });

  it("drops unsent lines of deleted or sold-out products and applies new prices", () => {
    const b = beer();
    const lines = add(add([], b), product({ id: "p-x", name: "X" }));
    const cheaper = { ...b, units: b.units.map((u) => (u.id === "u-lon" ? { ...u, salePrice: 12000 } : u)) };
    const next = revalidateCartLines(lines, ctx([cheaper]));
    expect(next).toHaveLength(1);
    expect(buildLineCartItem(next[0], "grocery").unitPrice).toBe(12000);
    expect(revalidateCartLines(next, ctx([{ ...cheaper, stockQuantity: 0, stock: 0 }]))).toEqual([]);
  });

  // Mended: sent lines used to be dropped, taking dishes the kitchen already made off the bill.
  it.each([
    ["deleted", [] as Product[], "deleted"],
    ["out of stock", [product({ id: "p-coke", name: "Coca", stockQuantity: 0 })], "out_of_stock"],
  ])("keeps a sent line whose product is %s, locked, with a warning", (_name, products, warning) => {
    const can = product({ id: "p-coke", name: "Coca", stockQuantity: 5 });
    const sent = add([], can, { quantity: 3 }).map((line) => ({ ...line, sentToKitchen: true }));
    const [kept] = revalidateCartLines(sent, ctx(products));
    expect(kept).toMatchObject({ id: sent[0].id, quantity: 3, sentToKitchen: true, stockWarning: warning });
    expect(kept.product.name).toBe("Coca");
    expect(removeFromCart([kept], kept.id)).toHaveLength(1);
  });

  it("lifts the warning once the product is back and caps unsent lines", () => {
    const can = product({ id: "p-coke", name: "Coca", stockQuantity: 5 });
    const warned = { ...add([], can)[0], sentToKitchen: true, stockWarning: "deleted" as const };
    expect(rebuildLine(warned, can, ctx([can]))?.stockWarning).toBeUndefined();
    const unsent = { ...add([], can)[0], quantity: 9 };
    expect(rebuildLine(unsent, can, ctx([can]))?.quantity).toBe(5);
  });
});

// Mended: the preview weighed each line on its own, so two lines of one product could pass together.
describe("the checkout's stock re-check", () => {
  const b = beer(30);
  const lines = add(add([], b, { unit: unitOf(b, "u-thung") }), b, { unit: unitOf(b, "u-loc") });

  it.each([
    ["a crate and a six-pack of 30 cans (24 + 6)", 30, undefined],
    ["a crate and a six-pack of 29 cans", 29, 29],
  ])("sums the base quantities of every line of a product: %s", (_name, stock, short) => {
    const stocked = { ...b, stockQuantity: stock, stock };
    const demands = lines.map((line) => lineStockDemand({ ...line, product: stocked }));
    expect(findStockShortfall(demands, [], "grocery", TODAY)?.sellable).toBe(short);
  });

  it("words the refusal with the sellable stock, by batch for expiry-tracked products", () => {
    const milk = product({ id: "p-milk", name: "Sữa", unit: "hộp", trackExpiry: true });
    expect(stockShortfallRefusal({ product: milk, sellable: 3 })).toEqual({
      title: "Không đủ tồn kho",
      message: "Sữa chỉ còn 3 hộp có thể bán theo lô còn hạn.",
    });
  });

  it("ignores what does not track stock and refuses a tracked line at 0", () => {
    expect(findStockShortfall([{ product: coffee(), baseQuantity: 50 }], [], "fnb", TODAY)).toBeUndefined();
    const milk = product({ id: "p-milk", name: "Sữa", trackExpiry: true, stockQuantity: 9 });
    const expired = [batch({ productId: "p-milk", remainingQuantity: 9, expiryDate: "2026-01-01" })];
    expect(findStockShortfall([{ product: milk, baseQuantity: 0 }], expired, "grocery", TODAY)?.sellable).toBe(0);
  });
});
