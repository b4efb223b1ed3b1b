/**
 * The working state the product form opens with: the draft of a new item of a business type, or
 * of a stored product, with the F&B kind and the fashion selection beside it. Pure.
 */
import { UNTRACKED_STOCK_MARKER } from "@/store/rules/stock";
import { normalizeUnits, numberOrZero } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import { EMPTY_FASHION_STATE, fashionStateOf, type FashionState } from "./fashion-grid";
import { buildMenuUnits, type FnbState } from "./form-rules";
import {
  EMPTY_PRODUCT_DRAFT,
  FALLBACK_UNIT,
  TOPPING_CATEGORY,
  formRowOf,
  isFnbDrinkCategory,
  type ProductDraft,
} from "./product-form-config";

export type ProductFormState = {
  draft: ProductDraft;
  fnb: FnbState;
  fashion: FashionState;
};

export type FormOpening = {
  product?: Product;
  /** A code to start a new item with. */
  barcode?: string;
  businessType?: string;
};

function newItemState({ barcode = "", businessType }: FormOpening): ProductFormState {
  const row = formRowOf(businessType);
  const menu = row.mode === "menu";
  const pharmacy = businessType === "pharmacy";
  const draft: ProductDraft = {
    ...EMPTY_PRODUCT_DRAFT,
    barcode,
    // No chip starts chosen: an item saved untouched would land in a group nobody picked (jeans under "Áo").
    category: menu ? "Món chính" : row.categories.includes(row.defaultCategory) ? "" : row.defaultCategory,
    medicalItemType: "medicine",
    prescriptionRequired: false,
    unit: row.defaultUnit,
    baseUnit: row.defaultUnit,
    size: "",
    trackExpiry: pharmacy,
    expiryWarningDays: pharmacy ? 90 : 30,
    units: menu ? buildMenuUnits(row, [], "food") : [{ ...FALLBACK_UNIT, name: row.defaultUnit, barcode }],
  };
  return { draft, fnb: { kind: "food", bottled: false }, fashion: { ...EMPTY_FASHION_STATE, bulk: { ...EMPTY_FASHION_STATE.bulk } } };
}

function editedItemState(product: Product, businessType: string | undefined): ProductFormState {
  const row = formRowOf(businessType);
  const fnbShop = businessType === "fnb";
  const kind = fnbShop && isFnbDrinkCategory(product.category) ? "drink" : "food";
  const topping = fnbShop && product.category === TOPPING_CATEGORY;
  const stock = numberOrZero(product.stockQuantity ?? product.stock);
  const bottled = kind === "drink" && !topping && (numberOrZero(product.costPrice) > 0 || stock !== UNTRACKED_STOCK_MARKER);
  const madeDrink = kind === "drink" && !bottled && !topping;

  const normalized = normalizeUnits(product);
  const units = row.mode === "menu" ? buildMenuUnits(row, normalized, kind) : normalized;
  const unit = topping ? "topping" : madeDrink ? row.defaultUnit : product.unit;
  const baseUnit = topping ? "topping" : madeDrink ? row.defaultUnit : product.baseUnit;
  const draft: ProductDraft = {
    ...EMPTY_PRODUCT_DRAFT,
    ...(product as Partial<ProductDraft>),
    units,
    unit,
    baseUnit,
    size: madeDrink ? units.map((entry) => entry.name).join("/") : product.size,
  };
  return { draft, fnb: { kind, bottled }, fashion: fashionStateOf(product, row) };
}

/** The state the form opens with; opening again starts from here, so unsaved edits are dropped. */
export function initialFormState(opening: FormOpening): ProductFormState {
  return opening.product ? editedItemState(opening.product, opening.businessType) : newItemState(opening);
}
