import {
  addUnit,
  chooseCategory,
  chooseMarketplaceCategory,
  saveProductDraft,
  setBaseUnit,
  setDefaultUnitBarcode,
  setDefaultUnitPrice,
  setMenuPrice,
  switchFnbKind,
  toggleMenuSize,
  updateUnit,
  type MenuDraft,
} from "@/catalogue/form-rules";
import { initialFormState } from "@/catalogue/product-draft";
import { formRowOf, type ProductDraft } from "@/catalogue/product-form-config";
import { usePosStore } from "@/store/index";
import { tracksInventory } from "@/store/rules/stock";
import { resetPosStore } from "@/store/test-support";

/** What the products tab does with the form's record: the store's `addProduct`. */
function store(businessType: string, state: MenuDraft) {
  const saved = saveProductDraft({ draft: state.draft, row: formRowOf(businessType), businessType, fnb: state.fnb });
  if (!saved.ok) throw new Error(saved.message);
  return usePosStore.getState().addProduct(saved.product);
}

const opened = (businessType: string): MenuDraft => {
  const { draft, fnb } = initialFormState({ businessType });
  return { draft, fnb };
};

beforeEach(() => {
  resetPosStore({ settings: { ...usePosStore.getState().settings, businessType: "grocery" } });
});

describe("a product saved from the form is stored as the form's tables say", () => {
  it("a grocery: a marketplace category, a crate of 24 beside the can, and its opening stock logged", () => {
    const row = formRowOf("grocery");
    const { draft, fnb } = opened("grocery");
    let d: ProductDraft = { ...draft, name: "Bia Tiger", stock: 48, stockQuantity: 48, costPrice: 15000.4, lowStockThreshold: 0 };
    d = setBaseUnit(d, row, "lon");
    d = setDefaultUnitBarcode(setDefaultUnitPrice(d, row, 18000), row, "8934822101010");
    d = addUnit(d, row, "thùng", 1);
    d = updateUnit(d, "unit-1", { conversionValue: 24, salePrice: 400000 });
    d = chooseMarketplaceCategory(d, "grocery", { id: "fw_ao_thun", path: "Thời Trang Nữ › Áo › Áo thun", industry: "fashion_women" });

    const product = store("grocery", { draft: d, fnb });

    expect(product).toMatchObject({
      name: "Bia Tiger",
      businessType: "grocery",
      category: "Áo thun",
      marketplaceCategoryId: "fw_ao_thun",
      marketplaceIndustry: "fashion_women",
      unit: "lon",
      baseUnit: "lon",
      stock: 48,
      stockQuantity: 48,
      salePrice: 18000,
      barcode: "8934822101010",
      lowStockThreshold: 5,
      trackExpiry: false,
      marketplaceEnabled: false,
      imageUris: [],
    });
    expect(product.units.map((u) => [u.name, u.conversionValue, u.salePrice, u.isDefault])).toEqual([
      ["lon", 1, 18000, true],
      ["thùng", 24, 400000, false],
    ]);
    expect("variants" in product && product.variants).toEqual([]);
    expect(usePosStore.getState().productInventoryLogs[0]).toMatchObject({ productId: product.id, type: "in", quantity: 48, note: "Tồn ban đầu" });
  });

  it("an F&B shop: a made drink in S and M is stored untracked, with no stock log", () => {
    const row = formRowOf("fnb");
    let state = switchFnbKind(opened("fnb"), "drink");
    state = { ...state, draft: { ...state.draft, name: "Trà đào", costPrice: 7000, lowStockThreshold: 4, trackExpiry: true } };
    state = { ...state, draft: setMenuPrice(toggleMenuSize(state.draft, row, "S"), 30000) };
    state = { ...state, draft: toggleMenuSize(state.draft, row, "M") };
    state = { ...state, draft: { ...state.draft, units: state.draft.units.map((u) => (u.name === "M" ? { ...u, salePrice: 35000 } : u)) } };

    const product = store("fnb", state);

    expect(product).toMatchObject({
      businessType: "fnb",
      category: "Cà phê",
      unit: "size",
      baseUnit: "size",
      size: "S/M",
      stock: 9999,
      stockQuantity: 9999,
      costPrice: 0,
      lowStockThreshold: 0,
      trackExpiry: false,
      salePrice: 30000,
    });
    expect(product.units.map((u) => [u.id, u.name, u.salePrice, u.isDefault])).toEqual([
      ["size-s", "S", 30000, true],
      ["size-m", "M", 35000, false],
    ]);
    expect(tracksInventory(product)).toBe(false);
    expect(usePosStore.getState().productInventoryLogs).toEqual([]);
  });

  it("a pharmacy: a prescription drug by the tablet and the box, tracking expiry with a 90-day warning", () => {
    const row = formRowOf("pharmacy");
    const { draft, fnb } = opened("pharmacy");
    let d = chooseCategory({ ...draft, name: "Amoxicillin 500mg", activeIngredient: "Amoxicillin", strength: "500mg", registrationNumber: "VD-1234-20", stock: 200, stockQuantity: 200 }, "pharmacy", "Thuốc kê đơn");
    d = setDefaultUnitPrice(d, row, 2000);
    d = updateUnit(addUnit(d, row, "hộp", 1), "unit-1", { conversionValue: 100, salePrice: 180000 });

    const product = store("pharmacy", { draft: d, fnb });

    expect(product).toMatchObject({
      businessType: "pharmacy",
      category: "Thuốc kê đơn",
      medicalItemType: "medicine",
      prescriptionRequired: true,
      activeIngredient: "Amoxicillin",
      registrationNumber: "VD-1234-20",
      unit: "viên",
      baseUnit: "viên",
      stock: 200,
      trackExpiry: true,
      expiryWarningDays: 90,
      salePrice: 2000,
    });
    expect(product.units.map((u) => [u.name, u.conversionValue, u.salePrice])).toEqual([
      ["viên", 1, 2000],
      ["hộp", 100, 180000],
    ]);
  });
});
