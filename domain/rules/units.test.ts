/*
 * Feeds small hand-made products and order lines to the pure unit rules and compares the results,
 * with no shared state beyond constant fixtures. The cases follow the data: raw units and variants
 * are normalized first, then whole products, then stock and barcode lookups that build on those
 * normalizers. Cart lines come next, along with the readers that recompute missing line figures,
 * and texts and reserved ids come last. Many inputs are deliberately damaged, because the rules
 * must return a usable value instead of throwing.
 */
import {
  barcodeLookupCodes,
  baseUnitOf,
  buildCartItem,
  findProductUnitByBarcode,
  findUnitByBarcode,
  formatQuantity,
  formatUnitLabel,
  getDefaultUnit,
  isReservedLineId,
  itemConversionValue,
  itemStockDeducted,
  itemSubtotal,
  itemUnitName,
  itemUnitPrice,
  karaokeRoomLineId,
  karaokeStaffLineId,
  normalizeBarcode,
  normalizeProductUnits,
  normalizeUnits,
  normalizeVariants,
  serviceLineId,
  stockOf,
  variantStockOf,
} from "@/domain/rules/units";
import type { ProductUnit } from "@/domain/types/catalogue";

describe("units", () => {
  it("gives a product without units one implicit base unit carrying its price and barcode", () => {
    // The implicit unit passes through the same clean-up as stored ones, so " 893 " loses its
    // spaces here too.
    expect(normalizeUnits({ id: "p-1", unit: "hộp", salePrice: 12000, barcode: " 893 " })).toEqual([
      { id: "p-1-base", name: "hộp", conversionValue: 1, salePrice: 12000, barcode: "893", isDefault: true },
    ]);
    // An empty list counts as no units, and a product without an id lends the prefix "unit" to the
    // generated id.
    expect(normalizeUnits({ units: [], baseUnit: "kg" })[0]).toMatchObject({ id: "unit-base", name: "kg" });
    expect(normalizeUnits({ salePrice: "x" })[0]).toMatchObject({ name: "cái", salePrice: 0 });
  });

  it("fills missing ids and names, trims, and clamps prices", () => {
    const units = normalizeUnits({
      id: "p-2",
      unit: "lon",
      units: [
        { name: "  lốc ", conversionValue: 6, salePrice: -5 },
        { id: "u-b", conversionValue: 24, salePrice: 200000, barcode: "12 34", extra: "kept" },
      ],
    });
    // Generated ids count from 1, so index 0 gives "p-2-1". Neither unit is flagged, so the first
    // becomes the default.
    expect(units[0]).toMatchObject({ id: "p-2-1", name: "lốc", salePrice: 0, barcode: "", isDefault: true });
    // The nameless unit borrows the product's `unit`. Unknown fields such as `extra` survive
    // because the stored unit is spread before the cleaned fields overwrite it.
    expect(units[1]).toMatchObject({ id: "u-b", name: "lon", barcode: "1234", isDefault: false, extra: "kept" });
  });

  // Zero is read as missing and gives 1, while a negative number is still a number and is raised
  // to the 0.0001 minimum. The zero check must come before the clamp, or 0 would become 0.0001 and
  // a line would take almost no stock.
  it.each([
    [0, 1],
    [-2, 0.0001],
    [undefined, 1],
    ["abc", 1],
    ["2.5", 2.5],
    [0.00001, 0.0001],
    [24, 24],
  ])("reads conversion value %p as %p", (conversionValue, expected) => {
    expect(normalizeUnits({ units: [{ name: "x", conversionValue }] })[0].conversionValue).toBe(expected);
  });

  it("flags the first unit when none is flagged and keeps every flagged unit otherwise", () => {
    const none = { units: [{ id: "a" }, { id: "b" }] };
    expect(normalizeUnits(none).map((u) => u.isDefault)).toEqual([true, false]);
    const two = { units: [{ id: "a" }, { id: "b", isDefault: true }, { id: "c", isDefault: true }] };
    expect(normalizeUnits(two).map((u) => u.isDefault)).toEqual([false, true, true]);
    // With two flagged units the first in list order wins, so reordering the units can change the
    // default.
    expect(getDefaultUnit(two).id).toBe("b");
  });

  it("names the base unit from baseUnit, then unit, then the default unit", () => {
    // This order is the reverse of the one that names a nameless unit, where `unit` is tried
    // before `baseUnit`.
    expect(baseUnitOf({ baseUnit: "kg", unit: "g" })).toBe("kg");
    expect(baseUnitOf({ unit: "g" })).toBe("g");
    expect(baseUnitOf({ units: [{ name: "chai", isDefault: true }] })).toBe("chai");
  });
});

describe("variants", () => {
  // Blank parts are dropped before joining, so a lone colour gets no " / ". The numbered title is
  // used only when title, size and colour are all empty.
  it.each([
    [{ title: "  Đỏ XL " }, "Đỏ XL"],
    [{ size: " M ", color: "Đỏ" }, "M / Đỏ"],
    [{ color: "Xanh" }, "Xanh"],
    [{}, "Variant 1"],
  ])("titles %p as %p", (variant, title) => {
    expect(normalizeVariants({ variants: [variant] })[0].title).toBe(title);
  });

  it("fills ids by position and clamps numbers", () => {
    const [a, b] = normalizeVariants({
      variants: [{ stockQuantity: -3, costPrice: "x", salePrice: 10 }, { id: "v-b", barcode: "\t55 ", sku: " s1 " }],
    });
    expect(a).toMatchObject({ id: "variant-1", stockQuantity: 0, costPrice: 0, salePrice: 10, size: "", color: "", sku: "" });
    expect(b).toMatchObject({ id: "v-b", barcode: "55", sku: "s1" });
  });

  it("gives an empty list when variants is not a list", () => {
    expect(normalizeVariants({ variants: "x" })).toEqual([]);
    expect(normalizeVariants({})).toEqual([]);
  });
});

describe("normalizeProductUnits", () => {
  const variants = [
    { id: "s", stockQuantity: 0, salePrice: 100, barcode: "111" },
    { id: "m", stockQuantity: 4, salePrice: 150, barcode: "222" },
    { id: "l", stockQuantity: 2, salePrice: 170 },
  ];

  it("sums variant stock and shows the first variant in stock", () => {
    // The stored 99 is ignored: stock is 0 + 4 + 2 = 6. Variant "s" is sold out, so price and
    // barcode come from "m".
    const p = normalizeProductUnits({ id: "p", stock: 99, stockQuantity: 99, barcode: "999", variants });
    expect(p).toMatchObject({ stock: 6, stockQuantity: 6, salePrice: 150, barcode: "222" });
  });

  it("falls back to the default unit's, then the product's barcode", () => {
    const noCode = variants.map((v) => ({ ...v, barcode: "" }));
    // Without stored units, "999" already arrives through the implicit base unit, which copies the
    // product's barcode.
    expect(normalizeProductUnits({ barcode: "999", variants: noCode }).barcode).toBe("999");
    const withUnit = { barcode: "999", units: [{ name: "cái", barcode: "777" }], variants: noCode };
    expect(normalizeProductUnits(withUnit).barcode).toBe("777");
  });

  it("takes price from the default unit and sets unit and baseUnit alike", () => {
    const p = normalizeProductUnits({
      salePrice: 1,
      stock: -4,
      units: [{ name: "lon", salePrice: 10000 }, { name: "thùng", conversionValue: 24, salePrice: 230000, isDefault: true }],
    });
    // With neither `baseUnit` nor `unit` on the product, the default unit's name is used, even
    // though its conversion is 24. The product's own price of 1 gives way to that unit's price,
    // and the negative stock stays because there are no variants.
    expect(p).toMatchObject({ salePrice: 230000, baseUnit: "thùng", unit: "thùng", stock: -4, stockQuantity: -4, variants: [] });
  });
});

describe("stock readers", () => {
  it("keeps a negative stock of a product without variants and reads variant stock by id", () => {
    // `stockQuantity` wins whenever it is present, even when negative; `stock` is read only when
    // it is null or undefined.
    expect(stockOf({ stockQuantity: -2, stock: 5 })).toBe(-2);
    expect(stockOf({ stock: "7" })).toBe(7);
    expect(stockOf({ stock: "x" })).toBe(0);
    const p = { variants: [{ id: "a", stockQuantity: 3 }, { id: "b", stockQuantity: 4 }] };
    expect(variantStockOf(p, "b")).toBe(4);
    // An unknown variant id gives 0, not the product total; only a missing id gives the total, 3 +
    // 4 = 7.
    expect(variantStockOf(p, "zz")).toBe(0);
    expect(variantStockOf(p)).toBe(7);
  });
});

describe("barcodes", () => {
  it.each([
    [" 89 3\t\n", "893"],
    ["12\u00a034\u200a5", "12345"],
    ["ab\u0000c\u001fd\u007f", "abcd"],
    [undefined, ""],
  ])("normalizes %p to %p", (input, expected) => {
    expect(normalizeBarcode(input)).toBe(expected);
  });

  // A 12-digit code and the same digits behind a leading 0 are one number in two written forms, so
  // each yields both. Codes with letters or of other lengths yield only themselves.
  it.each([
    ["012345678905", ["012345678905", "0012345678905"]],
    ["0012345678905", ["0012345678905", "012345678905"]],
    ["8934567890123", ["8934567890123"]],
    ["ABC012345678", ["ABC012345678"]],
    ["12345", ["12345"]],
    ["   ", []],
  ])("looks %p up as %p", (code, expected) => {
    expect(barcodeLookupCodes(code)).toEqual(expected);
  });

  const upc = { id: "upc", name: "UPC", barcode: "036000291452" };
  const ean = { id: "ean", name: "EAN", barcode: "0036000291452" };
  const plain = { id: "plain", name: "Plain", barcode: "8934567890123" };

  // The first two rows scan the form that is not stored, so they match only through the second
  // lookup code.
  it.each([
    ["036000291452", ean],
    ["0036000291452", upc],
    ["8934567890123", plain],
  ])("finds scanned %p on the product stored as %o", (code, product) => {
    expect(findProductUnitByBarcode([product], code)?.product.id).toBe(product.id);
  });

  it("does not widen a 13-digit code that does not begin with 0", () => {
    // The stored code is the scanned one without its leading 8, so dropping any first digit
    // instead of only a 0 would match the wrong product.
    expect(findProductUnitByBarcode([{ id: "x", barcode: "934567890123" }], "8934567890123")).toBeUndefined();
  });

  it("prefers a variant match, in product order, over a later product's unit", () => {
    const first = { id: "a", units: [{ name: "cái", barcode: "555" }], variants: [{ id: "v1", title: "Đỏ", barcode: "555" }] };
    const second = { id: "b", units: [{ name: "cái", barcode: "555" }] };
    const hit = findProductUnitByBarcode([first, second], "555");
    expect(hit?.product.id).toBe("a");
    expect(hit?.variant?.id).toBe("v1");
    // A variant hit carries the product's default unit, whichever unit shares the barcode.
    expect(hit?.unit.name).toBe("cái");
    // Product "c" gets an implicit unit with an empty barcode, which yields no lookup codes and so
    // can match nothing.
    const unitOnly = findProductUnitByBarcode([{ id: "c" }, second], "555");
    expect(unitOnly?.product.id).toBe("b");
    expect(unitOnly?.variant).toBeUndefined();
  });

  it("finds an old label by the product code it was kept as, after every barcode of every product", () => {
    const repaired = { id: "r", productCode: "ABC-01", barcode: "290000096354", units: [{ id: "u", name: "cái", barcode: "290000096354", isDefault: true }] };
    const newer = { id: "n", units: [{ name: "cái", barcode: "ABC-01" }] };
    expect(findProductUnitByBarcode([repaired], "ABC-01")).toMatchObject({ product: { id: "r" }, unit: { id: "u" } });
    // Product codes are tried only in a second pass over the list, so the later product's real
    // barcode beats the earlier product's code.
    expect(findProductUnitByBarcode([repaired, newer], "ABC-01")?.product.id).toBe("n");
  });

  it("does not search a product's own barcode once it has stored units", () => {
    const p = { id: "p", barcode: "999", units: [{ name: "lon", barcode: "111" }] };
    // The product's barcode reaches the search only through the implicit unit, which is not built
    // when units are stored.
    expect(findUnitByBarcode(p, "999")).toBeUndefined();
    expect(findUnitByBarcode(p, "111")?.name).toBe("lon");
    expect(findProductUnitByBarcode([p], "")).toBeUndefined();
  });
});

describe("buildCartItem", () => {
  const product = { id: "p-1", name: "Áo thun", costPrice: 50000 };
  const pack: ProductUnit = { id: "u2", name: "cặp", conversionValue: 2, salePrice: 180000, barcode: "" };
  const variant = normalizeVariants({ variants: [{ id: "v-red", size: "M", color: "Đỏ", salePrice: 150000, costPrice: 60000 }] })[0];

  it("uses the variant's price with the unit's conversion", () => {
    // The unit's 180000 is not used: 3 × 150000 = 450000, while stock still follows the pair, 3 ×
    // 2 = 6. `unitName` holds the variant's title, so the real unit name stays in `selectedUnit`.
    expect(buildCartItem(product, pack, 3, variant)).toEqual({
      productId: "p-1",
      name: "Áo thun · M / Đỏ",
      quantity: 3,
      costPrice: 60000,
      salePrice: 150000,
      selectedUnit: pack,
      unitName: "M / Đỏ",
      conversionValue: 2,
      unitPrice: 150000,
      subtotal: 450000,
      stockDeducted: 6,
      variantId: "v-red",
      variantName: "M / Đỏ",
    });
  });

  it("uses the unit's price and the product's cost without a variant", () => {
    const item = buildCartItem(product, pack, 1.5);
    expect(item).toMatchObject({ name: "Áo thun", unitName: "cặp", unitPrice: 180000, subtotal: 270000, stockDeducted: 3, costPrice: 50000 });
    // The variant keys must be absent, not present with an undefined value.
    expect(item).not.toHaveProperty("variantId");
    expect(item).not.toHaveProperty("variantName");
  });

  it.each([
    [Number.NaN, 0],
    [-2, 0],
  ])("reads quantity %p as %p", (quantity, expected) => {
    const item = buildCartItem(product, pack, quantity);
    expect(item.quantity).toBe(expected);
    expect(item.subtotal).toBe(0);
    expect(item.stockDeducted).toBe(0);
  });

  it("counts a damaged unit as one base unit at price 0", () => {
    const broken = { id: "u", name: "cái", conversionValue: 0, salePrice: Number.NaN, barcode: "" };
    // Conversion 0 becomes 1, so 2 × 1 = 2 base units are deducted; the NaN price and the missing
    // cost both become 0.
    expect(buildCartItem({ id: "p", name: "X" }, broken, 2)).toMatchObject({ conversionValue: 1, unitPrice: 0, costPrice: 0, stockDeducted: 2 });
  });
});

describe("line readers", () => {
  it("recomputes a stored 0 base quantity from quantity and conversion", () => {
    const line = { quantity: 2, stockDeducted: 0, selectedUnit: { conversionValue: 6 } };
    expect(itemStockDeducted(line)).toBe(12);
    // A stored non-zero figure is kept even where quantity times conversion would give 2.
    expect(itemStockDeducted({ quantity: 2, stockDeducted: 5 })).toBe(5);
    expect(itemStockDeducted({ quantity: 3, conversionValue: 0 })).toBe(3);
  });

  it("reads the unit's name on a variant line", () => {
    // `selectedUnit` must be read first, since `unitName` would give the variant's title here.
    expect(itemUnitName({ selectedUnit: { name: "cặp" }, unitName: "M / Đỏ" })).toBe("cặp");
    expect(itemUnitName({ unitName: "giờ" })).toBe("giờ");
    expect(itemUnitName({})).toBe("cái");
  });

  it("falls back on conversion, price and subtotal", () => {
    expect(itemConversionValue({ selectedUnit: { name: "x" }, conversionValue: 4 })).toBe(4);
    expect(itemConversionValue({ conversionValue: -1 })).toBe(0.0001);
    expect(itemUnitPrice({ salePrice: 2000 })).toBe(2000);
    // A negative price is still readable, so it is clamped to 0 and does not fall through to
    // `salePrice`.
    expect(itemUnitPrice({ unitPrice: -5 })).toBe(0);
    expect(itemSubtotal({ subtotal: 0, unitPrice: 2000, quantity: 3 })).toBe(6000);
    // A stored non-zero subtotal is trusted over 2000 × 3 = 6000, so a total that differs from the
    // plain product survives.
    expect(itemSubtotal({ subtotal: 7777, unitPrice: 2000, quantity: 3 })).toBe(7777);
  });
});

describe("texts", () => {
  // Fractions are rounded to two places before trailing zeros and a bare point are cut: 2.999
  // becomes "3.00", then "3.", then "3".
  it.each([
    [3, "3"],
    [1.5, "1.5"],
    [2.25, "2.25"],
    [2.999, "3"],
    [0.333, "0.33"],
    [1.1, "1.1"],
  ])("formats quantity %p as %p", (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });

  it.each([
    [{ name: "túi", conversionValue: 0.5 }, "kg", "túi 0.5 kg"],
    [{ name: "túi", conversionValue: 1 }, "kg", "túi"],
    [{ name: "thùng", conversionValue: 24 }, "lon", "thùng 24 lon"],
  ])("labels %p over %p as %p", (unit, base, label) => {
    expect(formatUnitLabel(unit, base)).toBe(label);
  });
});

describe("reserved line ids", () => {
  it("marks only ids beginning with two underscores", () => {
    expect(serviceLineId("s1")).toBe("__svc__s1");
    expect(karaokeRoomLineId("t1")).toBe("__karaoke_room__t1");
    expect(karaokeStaffLineId("t1", "ss-9")).toBe("__karaoke_staff__t1_ss-9");
    // The check looks only at the shared "__" start, so a new kind of line is covered as long as
    // its prefix begins that way.
    expect([serviceLineId("s1"), karaokeRoomLineId("t"), "__other"].every(isReservedLineId)).toBe(true);
    expect(["p-1", "_x", "", undefined].some(isReservedLineId)).toBe(false);
  });
});
