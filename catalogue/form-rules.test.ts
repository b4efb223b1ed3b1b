/*
 * Drives the product form's rules the way a user would: a fresh draft from `initialFormState` goes
 * through one or more control functions, and the units, category or finished record that comes out
 * is compared. Each control returns a new draft, so steps are chained by passing one result into
 * the next, and F&B steps carry the kind and bottled flag along with the draft. The early groups
 * check entry texts, units, kinds and categories on the draft itself. The save groups then run
 * `saveProductDraft` and check either the refusal message or the settled product.
 */
import {
  addMenuSize,
  addUnit,
  chooseBottled,
  chooseCategory,
  chooseFnbCategory,
  chooseMadeDrink,
  chooseMarketplaceCategory,
  chooseTopping,
  formatEquivalentPrice,
  hasUnitNamed,
  markDefaultUnit,
  parsePositiveDecimal,
  removeUnit,
  saveProductDraft,
  setBaseUnit,
  setDefaultUnitPrice,
  setMenuPrice,
  setMenuUnit,
  setToppingPrice,
  switchFnbKind,
  toggleMenuSize,
  type MenuDraft,
} from "@/catalogue/form-rules";
import { initialFormState } from "@/catalogue/product-draft";
import { PRODUCT_FORM_CONFIG, type ProductDraft } from "@/catalogue/product-form-config";
import type { ProductVariant } from "@/domain/types/catalogue";

const fnbRow = PRODUCT_FORM_CONFIG.fnb;
const groceryRow = PRODUCT_FORM_CONFIG.grocery;

/**
 * Starts as an unpriced dish and is built anew on each call, so no case sees another's changes.
 * The name is filled in because a blank one is refused before any F&B check is reached.
 */
const newMenuItem = (): MenuDraft => {
  const { draft, fnb } = initialFormState({ businessType: "fnb" });
  return { draft: { ...draft, name: "Trà đào" }, fnb };
};

const names = (draft: ProductDraft) => draft.units.map((unit) => unit.name);

describe("entry texts", () => {
  // The dot is a decimal point here, not a thousands separator, so "1.000" is 1. A minus sign is
  // stripped with the other characters, which turns "-3" into 3, and "abc" is stripped to an empty
  // text, which reads as 0.
  it.each([
    ["1,5", 1.5],
    ["24", 24],
    ["1.000", 1],
    ["abc", 0],
    ["-3", 3],
  ])("the conversion %p reads as %p", (typed, value) => {
    expect(parsePositiveDecimal(typed)).toBe(value);
  });

  // A conversion of 0 is answered with "0đ" before the division, so no infinite price is
  // formatted. An uneven split is shown in whole đồng: 10000 / 3 gives "3.333đ".
  it.each([
    [240000, 24, "10.000đ"],
    [50000, 0, "0đ"],
    [10000, 3, "3.333đ"],
  ])("%p for %p base units is %p per base unit", (price, conversion, text) => {
    expect(formatEquivalentPrice(price, conversion)).toBe(text);
  });
});

describe("selling units of the full and simple modes", () => {
  const draft = () => initialFormState({ businessType: "grocery" }).draft;

  it("adds units, keeps one default when the default goes, and never removes the last", () => {
    let d = addUnit(draft(), groceryRow, "thùng", 1000);
    // The same clock value as the unit before makes the ids collide, so `freshUnitId` moves on to
    // the suffix "-2".
    d = addUnit(d, groceryRow, "", 1000);
    expect(d.units.map((u) => u.id)).toEqual(["unit-default", "unit-1000", "unit-1000-2"]);
    d = markDefaultUnit(d, groceryRow, "unit-1000");
    // Removes the current default. No remaining unit is marked, so the first one left,
    // `unit-default`, takes over.
    d = removeUnit(d, groceryRow, "unit-1000");
    expect(d.units.map((u) => [u.id, u.isDefault])).toEqual([
      ["unit-default", true],
      ["unit-1000-2", false],
    ]);
    // The inner call leaves one unit; the outer call then finds a list of length 1 and hands the
    // draft back as it is, since a stocked item needs at least one unit to sell.
    d = removeUnit(removeUnit(d, groceryRow, "unit-1000-2"), groceryRow, "unit-default");
    expect(d.units.map((u) => u.id)).toEqual(["unit-default"]);
  });

  it("names the base unit on the default unit, which always counts one", () => {
    let d = addUnit(draft(), groceryRow, "thùng", 1);
    // A conversion of 3 is planted on the default unit so that the reset to 1 can be seen. The
    // other unit is neither default nor first, so `setBaseUnit` leaves its name and conversion
    // alone.
    d = { ...d, units: d.units.map((u) => (u.id === "unit-default" ? { ...u, conversionValue: 3 } : u)) };
    d = setBaseUnit(d, groceryRow, "lon");
    expect(d).toMatchObject({ unit: "lon", baseUnit: "lon" });
    expect(d.units.map((u) => [u.name, u.conversionValue])).toEqual([
      ["lon", 1],
      ["thùng", 1],
    ]);
  });

  it("disables a pack chip for a unit of that name in any case and spacing", () => {
    // `addUnit` stores the name with its spaces; the trimming and lower-casing happen in the
    // comparison, on both sides.
    const d = addUnit(draft(), groceryRow, " Thùng ", 1);
    expect(hasUnitNamed(d.units, "thùng")).toBe(true);
    expect(hasUnitNamed(d.units, "lốc")).toBe(false);
  });
});

describe("F&B kinds", () => {
  it("toggles L, S, M into the order S, M, L, S default, each new size at the first size's price", () => {
    let state = switchFnbKind(newMenuItem(), "drink");
    // Turning to a drink emptied the units, so L has no first size to copy and comes in at price
    // 0. The next step therefore sets the price by hand.
    state = { ...state, draft: toggleMenuSize(state.draft, fnbRow, "L") };
    state = { ...state, draft: { ...state.draft, units: state.draft.units.map((u) => ({ ...u, salePrice: 30000 })) } };
    // S copies 30000 from L, the first size at that moment, and is then sorted to the front; M
    // copies it from S. The order comes from the row's list of sizes, and whichever size ends up
    // first becomes the default.
    state = { ...state, draft: toggleMenuSize(toggleMenuSize(state.draft, fnbRow, "S"), fnbRow, "M") };
    expect(state.draft.units.map((u) => [u.id, u.name, u.salePrice, u.isDefault])).toEqual([
      ["size-s", "S", 30000, true],
      ["size-m", "M", 30000, false],
      ["size-l", "L", 30000, false],
    ]);
    expect(state.draft.size).toBe("S/M/L");
    // Tapping a chosen size removes it, and the default moves to M because it is now first.
    expect(toggleMenuSize(state.draft, fnbRow, "S").units.map((u) => [u.name, u.isDefault])).toEqual([
      ["M", true],
      ["L", false],
    ]);
  });

  it("adds a size of its own to a drink without sizes", () => {
    const state = switchFnbKind(newMenuItem(), "drink");
    // The typed size is trimmed and added unmarked. A menu row adds no fallback unit to an empty
    // list, so this is the only unit and `setMenuPrice` reaches it as the first.
    const draft = setMenuPrice(addMenuSize(state.draft, fnbRow, " 500ml ", 7), 20000);
    expect(names(draft)).toEqual(["500ml"]);
    const saved = saveProductDraft({ draft, row: fnbRow, businessType: "fnb", fnb: state.fnb });
    // The default mark comes from the save: `normalizeDraftUnits` marks the first unit when none
    // is marked. A refused save would make the left side `false` and fail the comparison.
    expect(saved.ok && saved.product.units).toEqual([expect.objectContaining({ name: "500ml", isDefault: true })]);
  });

  // Each row gives a step, the draft fields it must leave and the exact F&B state. Fields not
  // listed in a row are not checked, but a listed `units` array must match in length too.
  it.each<[string, (s: MenuDraft) => MenuDraft, Partial<ProductDraft>, { kind: string; bottled: boolean }]>([
    ["a dish turned drink loses its units", (s) => switchFnbKind(s, "drink"), { category: "Cà phê", unit: "size", units: [] }, { kind: "drink", bottled: false }],
    [
      "a drink with sizes S and M turned dish gets one unit phần at the price of S",
      (s) => {
        const d = switchFnbKind(s, "drink");
        const sized = toggleMenuSize(toggleMenuSize(d.draft, fnbRow, "S"), fnbRow, "M");
        // The two prices differ to show which one survives: the dish keeps the id and price of the
        // first unit, S at 25000. The name "S" is a drink size, so it is replaced by "phần".
        return switchFnbKind({ ...d, draft: { ...sized, units: sized.units.map((u) => ({ ...u, salePrice: u.name === "S" ? 25000 : 30000 })) } }, "food");
      },
      { category: "Món chính", unit: "phần", units: [{ id: "size-s", name: "phần", conversionValue: 1, salePrice: 25000, barcode: "", isDefault: true }] },
      { kind: "food", bottled: false },
    ],
    [
      "a bottled drink of stock 9999 starts counting at 0 with a threshold of 5",
      (s) => {
        const drink = switchFnbKind(s, "drink");
        // 9999 marks untracked stock, not a real count, so choosing a bottled drink replaces it
        // with 0; any other number would be kept. The threshold of 0 is not positive and becomes
        // 5.
        return chooseBottled({ ...drink, draft: { ...drink.draft, stock: 9999, stockQuantity: 9999, lowStockThreshold: 0 } });
      },
      { unit: "chai", stock: 0, stockQuantity: 0, lowStockThreshold: 5, units: [{ id: "unit-default", name: "chai", conversionValue: 1, salePrice: 0, barcode: "", isDefault: true }] },
      { kind: "drink", bottled: true },
    ],
    [
      "a topping becomes a made drink in Đồ uống",
      (s) => chooseMadeDrink(chooseTopping(s)),
      { category: "Đồ uống", unit: "size", stock: 9999, costPrice: 0, lowStockThreshold: 0, units: [] },
      { kind: "drink", bottled: false },
    ],
    [
      "the Topping chip makes a topping",
      (s) => chooseFnbCategory(switchFnbKind(s, "drink"), "Topping"),
      { category: "Topping", unit: "topping", size: "", stock: 9999, units: [{ id: "unit-default", name: "topping", conversionValue: 1, salePrice: 0, barcode: "", isDefault: true }] },
      { kind: "drink", bottled: false },
    ],
    [
      "a drink chip on a dish makes a made drink",
      (s) => chooseFnbCategory(s, "Trà"),
      { category: "Trà", unit: "size", size: "", units: [] },
      { kind: "drink", bottled: false },
    ],
    [
      "Khác keeps the kind",
      (s) => chooseFnbCategory(switchFnbKind(s, "drink"), "Khác"),
      { category: "Khác", unit: "size" },
      { kind: "drink", bottled: false },
    ],
    [
      "a drink chip on a bottled drink keeps its unit and price",
      (s) => {
        const bottled = chooseBottled(switchFnbKind(s, "drink"));
        // Unit and price are set before the chip is tapped, because a made drink would lose its
        // units at this point. For a bottled drink only the category changes.
        return chooseFnbCategory({ ...bottled, draft: setMenuPrice(setMenuUnit(bottled.draft, "lon"), 12000) }, "Nước ép");
      },
      { category: "Nước ép", unit: "lon", units: [{ id: "unit-default", name: "lon", conversionValue: 1, salePrice: 12000, barcode: "", isDefault: true }] },
      { kind: "drink", bottled: true },
    ],
  ])("%s", (_case, step, draft, fnb) => {
    const state = step(newMenuItem());
    expect(state.draft).toMatchObject(draft);
    expect(state.fnb).toEqual(fnb);
  });
});

describe("categories", () => {
  it.each([
    ["Thiết bị y tế", "device", false],
    ["Thuốc kê đơn", "medicine", true],
    ["Mỹ phẩm", "cosmetic", false],
  ])("the pharmacy category %s sets the kind %s, prescription %s", (category, kind, prescription) => {
    // The flag starts as true so that the rows expecting false prove the category overwrites it
    // rather than leaving it alone.
    const draft = { ...initialFormState({ businessType: "pharmacy" }).draft, prescriptionRequired: true };
    expect(chooseCategory(draft, "pharmacy", category)).toMatchObject({ category, medicalItemType: kind, prescriptionRequired: prescription });
  });

  it.each([
    ["grocery", "Áo thun"],
    ["fashion", "Quần"],
  ])("a %s choosing fw_ao_thun keeps the id, path and industry, and the category %s", (type, category) => {
    // Both types start from "Quần". The grocery replaces it with the last step of the path, "Áo
    // thun", while the fashion item keeps its own category and takes only the marketplace fields.
    const draft = { ...initialFormState({ businessType: type }).draft, category: "Quần" };
    const path = "Thời Trang Nữ › Áo › Áo thun";
    expect(chooseMarketplaceCategory(draft, type, { id: "fw_ao_thun", path, industry: "fashion_women" })).toMatchObject({
      category,
      marketplaceCategoryId: "fw_ao_thun",
      marketplaceCategoryPath: path,
      marketplaceIndustry: "fashion_women",
    });
  });
});

describe("the save", () => {
  const row = PRODUCT_FORM_CONFIG.other;
  // Already named and priced, so it would pass the save; each refusal below comes from what the
  // case changes.
  const base = (): ProductDraft => setDefaultUnitPrice({ ...initialFormState({ businessType: "other" }).draft, name: "Hộp quà" }, row, 50000);
  // The F&B state is required by the input type but not read for these rows, which are not in menu
  // mode.
  const save = (draft: ProductDraft, extra: { grid?: ProductVariant[]; businessType?: string } = {}) =>
    saveProductDraft({ draft, row: extra.businessType === "fashion" ? PRODUCT_FORM_CONFIG.fashion : row, businessType: extra.businessType ?? "other", fnb: { kind: "food", bottled: false }, grid: extra.grid });

  // The rows also pin the order of the checks. The first breaks the name, the unit name and the
  // price, and the product name is reported. The unnamed unit also has price 0, yet the unit
  // message wins because names and conversions are checked before prices. For fashion, the grid's
  // prices are checked in place of the units' prices.
  it.each<[string, (d: ProductDraft) => ProductDraft, string, { grid?: ProductVariant[]; businessType?: string }]>([
    ["an all-space name first, whatever else is wrong", (d) => ({ ...d, name: "  ", units: [{ ...d.units[0], name: "", salePrice: 0 }] }), "Nhập tên sản phẩm trước khi lưu", {}],
    ["a further unit of conversion 0", (d) => ({ ...d, units: [...d.units, { id: "u2", name: "thùng", conversionValue: 0, salePrice: 1, barcode: "" }] }), "Tên đơn vị và số lượng quy đổi phải lớn hơn 0", {}],
    ["an unnamed unit", (d) => addUnit(d, row, "", 1), "Tên đơn vị và số lượng quy đổi phải lớn hơn 0", {}],
    ["a unit without a price", (d) => addUnit(d, row, "thùng", 1), "Giá bán của mỗi đơn vị phải lớn hơn 0", {}],
    [
      "a fashion cell without a price",
      (d) => d,
      "Nhập giá bán cho từng size/màu trước khi lưu",
      { businessType: "fashion", grid: [{ id: "v", title: "S", size: "S", color: "", sku: "", barcode: "", costPrice: 0, salePrice: 0, stockQuantity: 1 }] },
    ],
  ])("refuses %s", (_case, change, message, extra) => {
    expect(save(change(base()), extra)).toEqual({ ok: false, message });
  });

  it("hands on a full-mode item with its numbers settled and the marketplace fields cleared while selling there is off", () => {
    // NaN is what `readNumberInput` gives for text that is no number, and the save turns it into
    // 0. The negative weight is raised to 0 and the threshold of 0 becomes 5. With selling off,
    // description, photos and video are emptied, but the chosen category id stays. The form's
    // business type replaces the "grocery" on the draft.
    const draft = { ...base(), stock: Number.NaN, stockQuantity: Number.NaN, lowStockThreshold: 0, costPrice: Number.NaN, shippingWeightGram: -3, description: "Đẹp", imageUris: ["a"], marketplaceCategoryId: "fw_ao", size: " M ", businessType: "grocery" };
    const result = save(draft);
    expect(result.ok && result.product).toMatchObject({
      businessType: "other",
      stock: 0,
      stockQuantity: 0,
      costPrice: 0,
      lowStockThreshold: 5,
      shippingWeightGram: 0,
      salePrice: 50000,
      description: "",
      imageUris: [],
      videoUri: "",
      marketplaceCategoryId: "fw_ao",
      size: "M",
    });
    // `toMatchObject` ignores extra keys, so the absence of `variants` needs its own check.
    expect(result.ok && "variants" in result.product).toBe(false);
  });

  it("keeps the first 10 gallery photos while selling on the marketplace", () => {
    const photos = Array.from({ length: 12 }, (_, i) => `file:///p${i}.jpg`);
    // The empty entry is filtered out before the cut to 10, so it takes no place and the photos
    // kept are p0 to p9.
    const result = save({ ...base(), marketplaceEnabled: true, imageUris: ["", ...photos], description: " Mô tả " });
    expect(result.ok && result.product.imageUris).toEqual(photos.slice(0, 10));
    expect(result.ok && result.product.description).toBe("Mô tả");
  });

  it("saves a fashion item's grid as its variants, its stock their sum and its price the first cell's", () => {
    const grid: ProductVariant[] = [
      { id: "variant-s-en", title: "S / Đen", size: "S", color: "Đen", sku: "AT-S", barcode: "", costPrice: 50000, salePrice: 120000, stockQuantity: 3 },
      { id: "variant-m-en", title: "M / Đen", size: "M", color: "Đen", sku: "AT-M", barcode: "2901", costPrice: 50000, salePrice: 130000, stockQuantity: 4 },
    ];
    // A size and colour on the draft itself must be cleared, since the cells carry them for a
    // fashion item.
    const draft = { ...base(), size: "S", color: "Đen" };
    const result = save(draft, { businessType: "fashion", grid });
    // Stock is 3 + 4 = 7, whatever the draft held, and the price is 120000 from the first cell,
    // not the lowest or the default unit's.
    expect(result.ok && result.product).toMatchObject({ stock: 7, stockQuantity: 7, salePrice: 120000, size: "", color: "", variants: grid });
    // The grid holds the prices and codes per size, and the product is left with a single unit
    // named after its base unit.
    expect(result.ok && result.product.units).toEqual([expect.objectContaining({ id: "unit-default", name: "cái", conversionValue: 1, isDefault: true })]);
  });

  describe("of F&B items", () => {
    const fnb = (state: MenuDraft) => saveProductDraft({ draft: state.draft, row: fnbRow, businessType: "fnb", fnb: state.fnb });
    // Prices only the first unit, which is enough for a dish, a bottled drink or a topping.
    const priced = (state: MenuDraft, price = 45000): MenuDraft => ({ ...state, draft: setMenuPrice(state.draft, price) });

    // The last row has a price of 45000 and is still refused: a blank unit name fails the same
    // check as a missing price, and both give a dish the same message.
    it.each<[string, (s: MenuDraft) => MenuDraft, string]>([
      ["a made drink without sizes", (s) => switchFnbKind(s, "drink"), "Chọn hoặc nhập ít nhất một size cho đồ uống"],
      ["a size without a price", (s) => { const d = switchFnbKind(s, "drink"); return { ...d, draft: toggleMenuSize(d.draft, fnbRow, "S") }; }, "Mỗi size cần có tên và giá bán lớn hơn 0"],
      ["a dish without a price", (s) => s, "Nhập giá bán lớn hơn 0 cho món này"],
      ["a dish whose unit was cleared", (s) => priced({ ...s, draft: setMenuUnit(s.draft, "") }), "Nhập giá bán lớn hơn 0 cho món này"],
    ])("refuses %s", (_case, step, message) => {
      expect(fnb(step(newMenuItem()))).toEqual({ ok: false, message });
    });

    // In the dish row, cost 9000, stock 20 and expiry tracking are entered first, and the save
    // resets them because the item is no longer bottled. Its unit stays "chai": that is not a
    // drink size, so turning back to a dish keeps the name.
    it.each<[string, (s: MenuDraft) => MenuDraft, Partial<ProductDraft>]>([
      [
        "a dish is untracked whatever was entered before, and keeps the unit it had",
        (s) => priced(switchFnbKind(chooseBottled(switchFnbKind({ ...s, draft: { ...s.draft, costPrice: 9000, stock: 20, trackExpiry: true } }, "drink")), "food")),
        { unit: "chai", baseUnit: "chai", size: "", stock: 9999, stockQuantity: 9999, costPrice: 0, lowStockThreshold: 0, trackExpiry: false, salePrice: 45000 },
      ],
      [
        "a made drink sells by its sizes",
        (s) => {
          const d = switchFnbKind(s, "drink");
          // M is priced at 25000 before S is added, so S copies that price. S then sorts first and
          // becomes the default, which is where the product's sale price is read from.
          return { ...d, draft: toggleMenuSize(setMenuPrice(toggleMenuSize(d.draft, fnbRow, "M"), 25000), fnbRow, "S") };
        },
        { unit: "size", baseUnit: "size", size: "S/M", stock: 9999, costPrice: 0, lowStockThreshold: 0, salePrice: 25000 },
      ],
      [
        "a bottled drink keeps what was entered, a threshold of 0 saved as 5",
        (s) => {
          const d = chooseBottled(switchFnbKind(s, "drink"));
          // Choosing bottled has already set the threshold to 5, so it is put back to 0 here to
          // show that the save settles it as well.
          return priced({ ...d, draft: { ...d.draft, stock: 24, stockQuantity: 24, costPrice: 8000, lowStockThreshold: 0, trackExpiry: true } }, 15000);
        },
        { unit: "chai", size: "", stock: 24, stockQuantity: 24, costPrice: 8000, lowStockThreshold: 5, trackExpiry: true, salePrice: 15000 },
      ],
      [
        "a topping is untracked and sold as topping",
        (s) => { const d = chooseTopping(s); return { ...d, draft: setToppingPrice(d.draft, 5000) }; },
        { unit: "topping", baseUnit: "topping", size: "", stock: 9999, costPrice: 0, lowStockThreshold: 0, units: [expect.objectContaining({ name: "topping", salePrice: 5000 })] as never },
      ],
    ])("%s", (_case, step, expected) => {
      const result = fnb(step(newMenuItem()));
      // The warning period is checked for each kind, tracked or not: the save keeps a positive
      // number of days and otherwise writes 30.
      expect(result.ok && result.product).toMatchObject({ ...expected, businessType: "fnb", expiryWarningDays: 30 });
    });
  });
});
