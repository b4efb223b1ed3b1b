import { todayKey } from "@/domain/format";
import {
  buildProductInventoryLog,
  calculateWeightedAverageCost,
  hasBarcodeConflict,
  normalizeProduct,
  normalizeProductBatch,
  productBarcodes,
  stockInLogNote,
  stockValueOf,
  tracksInventory,
} from "@/store/rules/stock";

describe("calculateWeightedAverageCost", () => {
  it.each([
    [0, 15000, 10, 12000, 12000],
    [10, 15000, 10, 12000, 13500],
    [10, 12000, 5, 0, 8000],
    [3, 10000, 1, 20000, 12500],
    [1, 1000, 2, 1000.5, 3001 / 3],
    [0, 0, 0, 5000, 0],
    [-5, 100, 10, 50, 50],
    ["x", 100, 4, 250, 250],
    [4, Number.NaN, 4, 100, 50],
  ])("old %p at %p plus %p at %p costs %p", (q0, c0, q1, c1, expected) => {
    expect(calculateWeightedAverageCost(q0, c0, q1, c1)).toBeCloseTo(expected, 10);
  });
});

describe("stockValueOf", () => {
  const shirt = (variants: unknown[], costPrice?: number) => ({ id: "ao", businessType: "fashion", costPrice, stock: 0, variants });
  it.each([
    ["variants at their own cost, none on the product", shirt([{ id: "s", stockQuantity: 20, costPrice: 90000 }, { id: "m", stockQuantity: 18, costPrice: 90000 }]), 3420000],
    ["a variant without cost at the product's", shirt([{ id: "s", stockQuantity: 2, costPrice: 50000 }, { id: "m", stockQuantity: 3 }], 40000), 220000],
    ["a product without variants at its cost", { id: "gao", stock: 12, costPrice: 15000 }, 180000],
    ["stock sold past zero", { id: "gao", stock: -4, costPrice: 15000 }, 0],
    ["a made-to-order drink at 9999", { id: "tra", businessType: "fnb", category: "Đồ uống", stockQuantity: 9999, costPrice: 0, lowStockThreshold: 0 }, 0],
  ])("%s", (_case, product, expected) => {
    expect(stockValueOf(product as never)).toBe(expected);
  });
});

describe("tracksInventory", () => {
  const drink = { businessType: "fnb", category: "Đồ uống", costPrice: 0, stockQuantity: 9999, lowStockThreshold: 0 };

  it.each([
    ["made-to-order F&B drink", drink, false],
    ["same drink in a cafe shop type", { ...drink, businessType: "cafe" }, false],
    ["drink with stock 9998", { ...drink, stockQuantity: 9998 }, true],
    ["drink with cost 5000", { ...drink, costPrice: 5000 }, true],
    ["drink with threshold 1", { ...drink, lowStockThreshold: 1 }, true],
    ["F&B topping with cost and stock", { ...drink, category: "Topping", costPrice: 3000, stockQuantity: 40 }, false],
    ["grocery product at 9999", { ...drink, businessType: "grocery" }, true],
    ["product without business type at 9999", { ...drink, businessType: undefined }, true],
  ])("%s: %p", (_label, product, expected) => {
    expect(tracksInventory(product)).toBe(expected);
  });
});

describe("normalizeProduct", () => {
  it("fills defaults and repairs numbers and texts", () => {
    const p = normalizeProduct({
      id: "p-1",
      name: "Sữa",
      barcode: " 89 3 ",
      costPrice: "abc",
      stock: 4,
      stockQuantity: "6",
      lowStockThreshold: null,
      expiryWarningDays: -3,
      color: "  trắng ",
      shippingWeightGram: -10,
      shippingLengthCm: "12",
      businessType: "restaurant",
    });
    expect(p).toMatchObject({
      barcode: "893",
      costPrice: 0,
      stock: 6,
      stockQuantity: 6,
      lowStockThreshold: 5,
      expiryWarningDays: 0,
      trackExpiry: false,
      color: "trắng",
      storageShelf: "",
      storageFloor: "",
      shippingWeightGram: 0,
      shippingLengthCm: 12,
      shippingWidthCm: 0,
      businessType: "fnb",
      unit: "cái",
      baseUnit: "cái",
      variants: [],
    });
    expect(p.units).toHaveLength(1);
  });

  it("never stores NaN for an unreadable threshold or warning period", () => {
    const p = normalizeProduct({ id: "p", lowStockThreshold: "", expiryWarningDays: "soon" });
    expect(p.lowStockThreshold).toBe(5);
    expect(p.expiryWarningDays).toBe(30);
  });

  it.each([
    [{ id: "mock-lending-1", businessType: "grocery" }, "lending"],
    [{ id: "p-2", imageUri: "https://x/mock-products/mock-lending-3.png", businessType: "salon" }, "lending"],
    [{ id: "p-3", businessType: "lending" }, "lending"],
    [{ id: "p-4", businessType: "Grocery" }, "grocery"],
  ])("gives %p the business type %p", (product, type) => {
    expect(normalizeProduct(product).businessType).toBe(type);
  });

  it("recomputes a variant product's stock over what was stored", () => {
    const p = normalizeProduct({ id: "p", stock: 50, variants: [{ id: "a", stockQuantity: 2 }, { id: "b", stockQuantity: 3 }] });
    expect(p.stock).toBe(5);
    expect(p.stockQuantity).toBe(5);
  });
});

describe("normalizeProductBatch", () => {
  it("trims texts, drops empties and a zero cost, and dates the batch", () => {
    const batch = normalizeProductBatch({
      productId: "p-1",
      variantId: "",
      batchCode: "  L1 ",
      supplierName: "  ",
      expiryDate: " 2026-03-05 ",
      initialQuantity: "10",
      remainingQuantity: -1,
      costPrice: 0,
    });
    expect(batch.id).toMatch(/^batch-/);
    expect(batch).toMatchObject({ productId: "p-1", batchCode: "L1", expiryDate: "2026-03-05", receivedAt: todayKey() });
    expect(batch.initialQuantity).toBe(10);
    expect(batch.remainingQuantity).toBe(0);
    for (const key of ["variantId", "supplierName", "costPrice", "note", "variantName"]) expect(batch).not.toHaveProperty(key);
    expect(typeof batch.createdAt).toBe("string");
  });
});

describe("barcode rule", () => {
  const stored = [
    { id: "a", barcode: "0036000291452" },
    { id: "b", barcode: "", units: [{ name: "lon", barcode: "111" }, { name: "thùng", barcode: "111" }] },
    { id: "c", variants: [{ id: "v", barcode: "V-9" }] },
  ];

  it("gathers own, stored-unit and variant codes in every written form, once each", () => {
    expect(productBarcodes({ barcode: "036000291452", units: [{ barcode: "x 1" }, { barcode: "036000291452" }], variants: [{ barcode: "v" }] })).toEqual([
      "036000291452",
      "0036000291452",
      "x1",
      "v",
    ]);
    expect(productBarcodes({ barcode: "" })).toEqual([]);
  });

  it.each([
    ["the 12-digit form of a stored 13-digit code", { barcode: "036000291452" }, undefined, true],
    ["a stored unit's code", { barcode: "111" }, undefined, true],
    ["a stored variant's code through its own variant", { barcode: "", variants: [{ barcode: "V-9" }] }, undefined, true],
    ["its own unchanged code on update", { id: "a", barcode: "0036000291452" }, "a", false],
    ["an empty code", { barcode: "" }, undefined, false],
    ["a new code", { barcode: "222" }, undefined, false],
  ])("%s conflicts: %p", (_label, product, excludeId, expected) => {
    expect(hasBarcodeConflict(stored, product, excludeId)).toBe(expected);
  });
});

describe("buildProductInventoryLog", () => {
  it("counts the base unit, floors figures and leaves a zero cost unset", () => {
    const log = buildProductInventoryLog({ id: "p", baseUnit: "kg", costPrice: 0 }, "out", -2, "x", "2026-01-01T00:00:00.000Z", -1);
    expect(log).toMatchObject({ productId: "p", type: "out", quantity: 0, unit: "kg", stockAfter: 0, note: "x", createdAt: "2026-01-01T00:00:00.000Z" });
    expect(log.id).toMatch(/^pil-/);
    expect(log).not.toHaveProperty("costPrice");
    const priced = buildProductInventoryLog({ id: "p", unit: "lon", costPrice: 1200 }, "in", 3, "y");
    expect(priced).toMatchObject({ unit: "lon", costPrice: 1200, quantity: 3 });
    expect(priced).not.toHaveProperty("stockAfter");
    expect(buildProductInventoryLog({ id: "p" }, "in", 1, "z").unit).toBe("");
  });

  it.each([
    [undefined, undefined, undefined, "Nhập kho"],
    [undefined, "Công ty A", undefined, "Nhập từ Công ty A"],
    ["Hàng tết", "Công ty A", undefined, "Hàng tết"],
    [undefined, undefined, "M / Đỏ", "M / Đỏ · Nhập kho"],
    ["Bổ sung", undefined, "M / Đỏ", "M / Đỏ · Bổ sung"],
  ])("notes a stock-in with note %p, supplier %p, variant %p as %p", (note, supplier, variant, text) => {
    expect(stockInLogNote(note, supplier, variant)).toBe(text);
  });
});
