import { initialFormState } from "@/catalogue/product-draft";
import { EMPTY_PRODUCT_DRAFT, PRODUCT_FORM_CONFIG, formRowOf } from "@/catalogue/product-form-config";
import { normalizeProduct } from "@/store/rules/stock";
import type { Product } from "@/domain/types/catalogue";

const stored = (fields: Record<string, unknown>): Product => normalizeProduct({ id: "p-1", name: "Mẫu", ...fields });

describe("the form's row of a business type", () => {
  it("has the nine rows, each with a default unit among its options (F&B apart)", () => {
    expect(Object.keys(PRODUCT_FORM_CONFIG)).toEqual(["grocery", "fnb", "salon", "wedding", "fashion", "pharmacy", "hotel", "garage", "other"]);
    for (const [type, row] of Object.entries(PRODUCT_FORM_CONFIG)) {
      if (type !== "fnb") expect(row.unitOptions).toContain(row.defaultUnit);
    }
  });

  it.each([
    ["rental", "grocery"],
    ["passenger_transport", "grocery"],
    [undefined, "grocery"],
    ["fnb", "fnb"],
  ])("%s uses the %s row", (type, row) => {
    expect(formRowOf(type)).toBe(PRODUCT_FORM_CONFIG[row as keyof typeof PRODUCT_FORM_CONFIG]);
  });
});

describe("the draft of a new item", () => {
  it.each<[string | undefined, Record<string, unknown>]>([
    ["grocery", { category: "Khác", unit: "cái", units: [{ id: "unit-default", name: "cái", isDefault: true }], trackExpiry: false, expiryWarningDays: 30 }],
    ["rental", { category: "Khác", unit: "cái", baseUnit: "cái" }],
    ["passenger_transport", { category: "Khác", unit: "cái" }],
    ["garage", { category: "Phụ tùng", unit: "cái" }],
    [
      "pharmacy",
      { category: "", unit: "viên", baseUnit: "viên", trackExpiry: true, expiryWarningDays: 90, prescriptionRequired: false, medicalItemType: "medicine" },
    ],
    ["fnb", { category: "Món chính", unit: "phần", units: [{ id: "size-ph-n", name: "phần", conversionValue: 1, salePrice: 0, barcode: "", isDefault: true }] }],
    ["hotel", { category: "", unit: "lần", units: [{ name: "lần" }] }],
    ["fashion", { category: "", unit: "cái", color: "" }],
  ])("%s starts with its row's defaults", (type, expected) => {
    const { draft, fnb, fashion } = initialFormState({ businessType: type });
    expect(draft).toMatchObject({ ...expected, name: "", stock: 0, lowStockThreshold: 5, marketplaceEnabled: false, imageUris: [] });
    expect(fnb).toEqual({ kind: "food", bottled: false });
    expect(fashion).toMatchObject({ sizes: [], customSizes: "", colors: [], edits: [] });
  });

  it("takes a code to start with on the item and its unit", () => {
    const { draft } = initialFormState({ businessType: "grocery", barcode: "8934563138165" });
    expect(draft.barcode).toBe("8934563138165");
    expect(draft.units[0].barcode).toBe("8934563138165");
  });
});

describe("the draft of an edited item", () => {
  const sizes = [
    { id: "size-s", name: "S", conversionValue: 1, salePrice: 25000, barcode: "", isDefault: true },
    { id: "size-m", name: "M", conversionValue: 1, salePrice: 30000, barcode: "" },
  ];

  it.each<[string, string, Record<string, unknown>, { kind: string; bottled: boolean }, Record<string, unknown>]>([
    [
      "a tea made to order opens as a made drink listing its sizes",
      "fnb",
      { category: "Trà", businessType: "fnb", costPrice: 0, stock: 9999, lowStockThreshold: 0, unit: "size", units: sizes },
      { kind: "drink", bottled: false },
      { unit: "phần", baseUnit: "phần", size: "S/M", units: [{ name: "S" }, { name: "M" }] },
    ],
    [
      "the same tea with stock 12 opens as a bottled drink keeping its unit",
      "fnb",
      { category: "Trà", businessType: "fnb", stock: 12, unit: "chai", units: [{ id: "u1", name: "chai", salePrice: 15000, isDefault: true }] },
      { kind: "drink", bottled: true },
      { unit: "chai", baseUnit: "chai", units: [{ id: "u1", name: "chai" }] },
    ],
    [
      "a dish sold by the bowl keeps its unit",
      "fnb",
      { category: "Món chính", businessType: "fnb", stock: 9999, unit: "tô", units: [{ id: "u1", name: "tô", salePrice: 45000, isDefault: true }] },
      { kind: "food", bottled: false },
      { unit: "tô", units: [{ id: "u1", name: "tô", salePrice: 45000 }] },
    ],
    [
      "a topping is sold per cup",
      "fnb",
      { category: "Topping", businessType: "fnb", stock: 9999, unit: "topping", units: [{ id: "u1", name: "topping", salePrice: 5000 }] },
      { kind: "drink", bottled: false },
      { unit: "topping", baseUnit: "topping" },
    ],
    [
      "a drink category in another type is not read as a drink",
      "grocery",
      { category: "Trà", stock: 9999, unit: "hộp" },
      { kind: "food", bottled: false },
      { unit: "hộp", category: "Trà" },
    ],
  ])("%s", (_case, type, fields, fnb, expected) => {
    const state = initialFormState({ product: stored(fields), businessType: type });
    expect(state.fnb).toEqual(fnb);
    expect(state.draft).toMatchObject(expected);
  });

  it("keeps every stored field and fills later fields from the defaults", () => {
    const product = { ...stored({ productCode: "ABC-01", businessType: "grocery", storageShelf: "Kệ A3" }), legacyNote: "x" } as Product;
    delete (product as Partial<Product>).imageUris;
    const { draft } = initialFormState({ product, businessType: "grocery" });
    expect(draft).toMatchObject({ id: "p-1", productCode: "ABC-01", storageShelf: "Kệ A3", legacyNote: "x", imageUris: EMPTY_PRODUCT_DRAFT.imageUris });
  });

  it("opens a fashion product on its stored sizes, colours and variants", () => {
    const variants = [
      { id: "v1", title: "S / Đen", size: "S", color: "Đen", sku: "AT-S-D", barcode: "", costPrice: 50000, salePrice: 120000, stockQuantity: 3 },
      { id: "v2", title: "3XL / Trắng", size: "3XL", color: "Trắng", sku: "", barcode: "", costPrice: 50000, salePrice: 120000, stockQuantity: 1 },
    ];
    const { fashion } = initialFormState({ product: stored({ businessType: "fashion", variants }), businessType: "fashion" });
    expect(fashion).toMatchObject({ sizes: ["S"], customSizes: "3XL", colors: ["Đen", "Trắng"], colorEntry: "" });
    expect(fashion.edits.map((v) => v.id)).toEqual(["v1", "v2"]);
  });
});
