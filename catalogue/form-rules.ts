/**
 * What each control of the product form does to the draft, and the save that checks the draft and
 * gives the finished record. Pure: every function returns a new draft (or form state) and leaves
 * its arguments alone; nothing is stored here.
 */
import { formatVndCurrency } from "@/domain/format";
import { UNTRACKED_STOCK_MARKER } from "@/store/rules/stock";
import { numberOrZero, readNumber } from "@/domain/rules/units";
import type { ProductUnit, ProductVariant } from "@/domain/types/catalogue";
import {
  DEFAULT_UNIT_ID,
  FALLBACK_UNIT,
  FNB_DRINK_SIZES,
  OTHER_CATEGORY,
  PHARMACY_CATEGORY_KINDS,
  TOPPING_CATEGORY,
  fnbCategoriesOf,
  isFnbDrinkCategory,
  type FnbKind,
  type ProductDraft,
  type ProductFormRow,
} from "./product-form-config";

/** The F&B kind of item beside the draft (F&B only). */
export type FnbState = { kind: FnbKind; bottled: boolean };

/** The draft with the F&B state that the kind and category controls change together. */
export type MenuDraft = { draft: ProductDraft; fnb: FnbState };

// ---------------------------------------------------------------------------
// Entry readers and money texts (money entries themselves: foundation/ui/money-input).

/** Digits, "." and "," kept, the first "," read as a decimal point; at least 0, and 0 for what is no number. */
export function parsePositiveDecimal(text: string): number {
  const n = Number(String(text ?? "").replace(/[^0-9.,]/g, "").replace(",", "."));
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** The number a plain numeric entry reads as; "" is 0 and text that is no number NaN (the save settles it). */
export function readNumberInput(text: string): number {
  const trimmed = String(text ?? "").trim();
  return trimmed === "" ? 0 : Number(trimmed.replace(",", "."));
}

export function formatMoneyVnd(value: unknown): string {
  return formatVndCurrency(numberOrZero(value));
}

export function formatEquivalentPrice(price: unknown, conversion: unknown): string {
  const c = numberOrZero(conversion);
  return c <= 0 ? "0đ" : formatMoneyVnd(numberOrZero(price) / c);
}

/** A positive number, else the fallback (0, blanks and what is no number). */
function positiveOr(value: unknown, fallback: number): number {
  const n = readNumber(value);
  return n !== undefined && n > 0 ? n : fallback;
}

/** At least 0; 0 for what is no number. */
function measure(value: unknown): number {
  return Math.max(0, numberOrZero(value));
}

// ---------------------------------------------------------------------------
// Selling units.

/** The draft's units: as they are in menu mode, else the fallback unit when the list is empty. */
export function draftUnits(draft: ProductDraft, row: ProductFormRow): ProductUnit[] {
  const units = Array.isArray(draft.units) ? draft.units : [];
  if (row.mode === "menu" || units.length > 0) return units;
  return [{ ...FALLBACK_UNIT }];
}

export function defaultUnitOf(units: readonly ProductUnit[]): ProductUnit | undefined {
  return units.find((unit) => unit.isDefault) ?? units[0];
}

export function baseUnitLabel(draft: ProductDraft, row: ProductFormRow): string {
  return draft.baseUnit || draft.unit || row.defaultUnit;
}

export function updateUnit(draft: ProductDraft, id: string, patch: Partial<ProductUnit>): ProductDraft {
  const units = draft.units.length > 0 ? draft.units : [{ ...FALLBACK_UNIT, id }];
  return { ...draft, units: units.map((unit) => (unit.id === id ? { ...unit, ...patch } : unit)) };
}

/** A fresh unit id from the clock, moved on when two units are added within one millisecond. */
function freshUnitId(units: readonly ProductUnit[], now: number): string {
  let id = `unit-${now}`;
  for (let n = 2; units.some((unit) => unit.id === id); n += 1) id = `unit-${now}-${n}`;
  return id;
}

export function addUnit(draft: ProductDraft, row: ProductFormRow, name = "", now: number = Date.now()): ProductDraft {
  const units = draftUnits(draft, row);
  const unit: ProductUnit = { id: freshUnitId(units, now), name, conversionValue: 1, salePrice: 0, barcode: "", isDefault: false };
  return { ...draft, units: [...units, unit] };
}

export function removeUnit(draft: ProductDraft, row: ProductFormRow, id: string): ProductDraft {
  const units = draftUnits(draft, row);
  if (units.length <= 1) return draft;
  const rest = units.filter((unit) => unit.id !== id);
  if (rest.length === units.length) return draft;
  if (!rest.some((unit) => unit.isDefault)) rest[0] = { ...rest[0], isDefault: true };
  return { ...draft, units: rest };
}

export function markDefaultUnit(draft: ProductDraft, row: ProductFormRow, id: string): ProductDraft {
  return { ...draft, units: draftUnits(draft, row).map((unit) => ({ ...unit, isDefault: unit.id === id })) };
}

export function normalizeDraftUnits(units: readonly ProductUnit[]): ProductUnit[] {
  const out = units.map(
    (unit, index): ProductUnit => ({
      ...unit,
      id: unit.id || `unit-${index + 1}`,
      name: typeof unit.name === "string" ? unit.name.trim() : "",
      conversionValue: numberOrZero(unit.conversionValue),
      salePrice: numberOrZero(unit.salePrice),
      barcode: typeof unit.barcode === "string" ? unit.barcode.trim() : "",
      isDefault: unit.isDefault === true,
    }),
  );
  if (out.length > 0 && !out.some((unit) => unit.isDefault)) out[0] = { ...out[0], isDefault: true };
  return out;
}

/** "Kho đếm bằng": the base unit, which the default unit (and the first) always sells one of. */
export function setBaseUnit(draft: ProductDraft, row: ProductFormRow, name: string): ProductDraft {
  const units = draftUnits(draft, row);
  const targets = new Set([defaultUnitOf(units)?.id, units[0]?.id]);
  return {
    ...draft,
    unit: name,
    baseUnit: name,
    units: units.map((unit) => (targets.has(unit.id) ? { ...unit, name, conversionValue: 1, isDefault: true } : unit)),
  };
}

function patchDefaultUnit(draft: ProductDraft, row: ProductFormRow, patch: Partial<ProductUnit>): ProductDraft {
  const units = draftUnits(draft, row);
  const id = defaultUnitOf(units)?.id ?? DEFAULT_UNIT_ID;
  return updateUnit({ ...draft, units }, id, patch);
}

export function setDefaultUnitName(draft: ProductDraft, row: ProductFormRow, name: string): ProductDraft {
  return patchDefaultUnit(draft, row, { name, conversionValue: 1, isDefault: true });
}

export function setDefaultUnitPrice(draft: ProductDraft, row: ProductFormRow, salePrice: number): ProductDraft {
  return patchDefaultUnit(draft, row, { salePrice, conversionValue: 1 });
}

/** The default unit's code is the product's main code too. */
export function setDefaultUnitBarcode(draft: ProductDraft, row: ProductFormRow, barcode: string): ProductDraft {
  return { ...patchDefaultUnit(draft, row, { barcode }), barcode };
}

/** Whether a unit of that name is shown (trimmed, any case): its pack chip is then disabled. */
export function hasUnitNamed(units: readonly ProductUnit[], name: string): boolean {
  const wanted = name.trim().toLowerCase();
  return units.some((unit) => (unit.name ?? "").trim().toLowerCase() === wanted);
}

// ---------------------------------------------------------------------------
// F&B menu items.

export function menuUnitId(name: string): string {
  return `size-${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`;
}

function withMenuSizes(draft: ProductDraft, row: ProductFormRow, units: ProductUnit[]): ProductDraft {
  const named = row.sizes.flatMap((size) => units.filter((unit) => unit.name === size));
  const others = units.filter((unit) => !row.sizes.includes(unit.name));
  const ordered = [...named, ...others].map((unit, index) => ({ ...unit, isDefault: index === 0 }));
  return { ...draft, units: ordered, size: ordered.map((unit) => unit.name).join("/") };
}

/** A size chip of a made drink: removes that size, or adds it at the first size's price. */
export function toggleMenuSize(draft: ProductDraft, row: ProductFormRow, name: string): ProductDraft {
  const units = draft.units;
  if (units.some((unit) => unit.name === name)) return withMenuSizes(draft, row, units.filter((unit) => unit.name !== name));
  const added: ProductUnit = {
    id: menuUnitId(name),
    name,
    conversionValue: 1,
    salePrice: units[0]?.salePrice ?? 0,
    barcode: "",
    isDefault: false,
  };
  return withMenuSizes(draft, row, [...units, added]);
}

/** "Thêm size": the typed size appended as it is (unnamed when blank). */
export function addMenuSize(draft: ProductDraft, row: ProductFormRow, text: string, now: number = Date.now()): ProductDraft {
  return addUnit(draft, row, text.trim(), now);
}

/** Stored units as menu units when an F&B item is loaded: a lone "phần" becomes the kind's default sizes. */
export function buildMenuUnits(row: ProductFormRow, units: readonly ProductUnit[] | undefined, kind: FnbKind): ProductUnit[] {
  const list = (units ?? []).map((unit, index): ProductUnit => {
    const name = typeof unit.name === "string" ? unit.name.trim() : "";
    return {
      ...unit,
      id: unit.id || menuUnitId(name || String(index + 1)),
      name: name || row.defaultUnit,
      conversionValue: 1,
      salePrice: numberOrZero(unit.salePrice),
      barcode: typeof unit.barcode === "string" ? unit.barcode.trim() : "",
      isDefault: unit.isDefault === true,
    };
  });
  if (list.length > 1 || list.some((unit) => unit.name !== row.defaultUnit)) {
    if (!list.some((unit) => unit.isDefault)) list[0] = { ...list[0], isDefault: true };
    return list;
  }
  if (kind === "drink") return [];
  const single = list[0];
  const name = row.defaultUnit;
  return [{ id: menuUnitId(name), name, conversionValue: 1, salePrice: single?.salePrice ?? 0, barcode: single?.barcode ?? "", isDefault: true }];
}

/** The first unit's name, or the fallback when it has none or is a drink size. */
function firstUnitNameOr(draft: ProductDraft, fallback: string): string {
  const name = draft.units[0]?.name;
  return !name || (FNB_DRINK_SIZES as readonly string[]).includes(name) ? fallback : name;
}

/** One default unit in place of the first, keeping its id, price and code. */
function singleUnit(draft: ProductDraft, name: string, barcode: string = draft.units[0]?.barcode ?? ""): ProductUnit[] {
  const first = draft.units[0];
  return [{ id: first?.id || DEFAULT_UNIT_ID, name, conversionValue: 1, salePrice: first?.salePrice ?? 0, barcode, isDefault: true }];
}

const UNTRACKED = { stock: UNTRACKED_STOCK_MARKER, stockQuantity: UNTRACKED_STOCK_MARKER, costPrice: 0, lowStockThreshold: 0 } as const;

export function isToppingDraft(state: MenuDraft): boolean {
  return state.fnb.kind === "drink" && state.draft.category === TOPPING_CATEGORY;
}

export function isBottledDraft(state: MenuDraft): boolean {
  return state.fnb.kind === "drink" && state.fnb.bottled && !isToppingDraft(state);
}

export function isMadeDrinkDraft(state: MenuDraft): boolean {
  return state.fnb.kind === "drink" && !state.fnb.bottled && !isToppingDraft(state);
}

function asDish(draft: ProductDraft, category: string): ProductDraft {
  const name = firstUnitNameOr(draft, "phần");
  const { size: _cleared, ...rest } = draft;
  return { ...rest, category, unit: name, baseUnit: name, units: singleUnit(draft, name) };
}

function asMadeDrink(draft: ProductDraft, category: string): ProductDraft {
  return { ...draft, category, unit: "size", baseUnit: "size", size: "", units: [] };
}

/** "Món" or "Đồ uống". */
export function switchFnbKind({ draft }: MenuDraft, kind: FnbKind): MenuDraft {
  const list = fnbCategoriesOf(kind);
  const category = list.includes(draft.category) ? draft.category : list[0];
  const next = kind === "drink" ? asMadeDrink(draft, category) : asDish(draft, category);
  return { draft: next, fnb: { kind, bottled: false } };
}

/** "Pha chế": a made drink whose sizes are chosen again. */
export function chooseMadeDrink({ draft, fnb }: MenuDraft): MenuDraft {
  const category = draft.category === TOPPING_CATEGORY ? "Đồ uống" : draft.category;
  return { draft: { ...asMadeDrink(draft, category), ...UNTRACKED }, fnb: { ...fnb, bottled: false } };
}

/** "Đóng chai": a drink with counted stock, sold by its own unit. */
export function chooseBottled({ draft, fnb }: MenuDraft): MenuDraft {
  const category = draft.category === TOPPING_CATEGORY ? "Đồ uống" : draft.category;
  const name = firstUnitNameOr(draft, "chai");
  const stock = numberOrZero(draft.stockQuantity ?? draft.stock);
  const counted = stock === UNTRACKED_STOCK_MARKER ? { stock: 0, stockQuantity: 0 } : {};
  const next: ProductDraft = {
    ...draft,
    ...counted,
    category,
    unit: name,
    baseUnit: name,
    lowStockThreshold: positiveOr(draft.lowStockThreshold, 5),
    units: singleUnit(draft, name, draft.units[0]?.barcode || draft.barcode || ""),
  };
  return { draft: next, fnb: { ...fnb, bottled: true } };
}

function asTopping(draft: ProductDraft, barcode: string): ProductDraft {
  return {
    ...draft,
    ...UNTRACKED,
    category: TOPPING_CATEGORY,
    unit: "topping",
    baseUnit: "topping",
    size: "",
    units: singleUnit(draft, "topping", barcode),
  };
}

/** "Topping": an untracked add-on priced per cup. */
export function chooseTopping({ draft }: MenuDraft): MenuDraft {
  return { draft: asTopping(draft, draft.units[0]?.barcode || draft.barcode || ""), fnb: { kind: "drink", bottled: false } };
}

/** A category chip of an F&B item. */
export function chooseFnbCategory(state: MenuDraft, category: string): MenuDraft {
  const { draft, fnb } = state;
  const kind: FnbKind = category === OTHER_CATEGORY ? fnb.kind : isFnbDrinkCategory(category) ? "drink" : "food";
  if (category === TOPPING_CATEGORY) return { draft: asTopping(draft, draft.units[0]?.barcode ?? ""), fnb: { kind, bottled: false } };
  if (kind === "food") return { draft: asDish(draft, category), fnb: { ...fnb, kind } };
  // A bottled drink keeps its unit and price: the chip only files it under another group.
  if (isBottledDraft(state)) return { draft: { ...draft, category }, fnb };
  return { draft: asMadeDrink(draft, category), fnb: { ...fnb, kind } };
}

/** "Đơn vị bán" of a dish or a bottled drink: names the base unit and the single selling unit. */
export function setMenuUnit(draft: ProductDraft, name: string): ProductDraft {
  const units = draft.units.length > 0 ? draft.units : [{ ...FALLBACK_UNIT }];
  return {
    ...draft,
    unit: name,
    baseUnit: name,
    units: units.map((unit, index) => (index === 0 ? { ...unit, name, conversionValue: 1, isDefault: true } : unit)),
  };
}

export function setMenuPrice(draft: ProductDraft, salePrice: number): ProductDraft {
  return updateUnit(draft, draft.units[0]?.id ?? DEFAULT_UNIT_ID, { salePrice, conversionValue: 1 });
}

export function setToppingPrice(draft: ProductDraft, salePrice: number): ProductDraft {
  return updateUnit(draft, draft.units[0]?.id ?? DEFAULT_UNIT_ID, { salePrice, conversionValue: 1, name: "topping" });
}

// ---------------------------------------------------------------------------
// Categories of the other types.

/** A category chip outside F&B; a pharmacy category also sets the item kind and the prescription flag. */
export function chooseCategory(draft: ProductDraft, businessType: string | undefined, category: string): ProductDraft {
  if (businessType === "pharmacy" && Object.prototype.hasOwnProperty.call(PHARMACY_CATEGORY_KINDS, category)) {
    return { ...draft, category, ...PHARMACY_CATEGORY_KINDS[category] };
  }
  return { ...draft, category };
}

const PATH_STEP = " \u203A ";

/** A marketplace category choice; for a grocery it is the product's category too. */
export function chooseMarketplaceCategory(
  draft: ProductDraft,
  businessType: string | undefined,
  choice: { id: string; path: string; industry?: string },
): ProductDraft {
  const next = { ...draft, marketplaceCategoryId: choice.id, marketplaceCategoryPath: choice.path, marketplaceIndustry: choice.industry ?? "" };
  if (businessType !== "grocery") return next;
  const last = choice.path.split(PATH_STEP).pop()?.trim() ?? "";
  return { ...next, category: last || choice.path || OTHER_CATEGORY };
}

/** A size chip of a wedding item: chosen, or cleared when tapped again. */
export function toggleItemSize(draft: ProductDraft, size: string): ProductDraft {
  return { ...draft, size: draft.size === size ? "" : size };
}

// ---------------------------------------------------------------------------
// Save.

export type SaveInput = {
  draft: ProductDraft;
  row: ProductFormRow;
  businessType?: string;
  fnb: FnbState;
  /** The fashion grid's cells as shown (fashion only). */
  grid?: readonly ProductVariant[];
};

export type SaveResult = { ok: true; product: ProductDraft } | { ok: false; message: string };

const refuse = (message: string): SaveResult => ({ ok: false, message });

function shipping(draft: ProductDraft) {
  return {
    shippingWeightGram: measure(draft.shippingWeightGram),
    shippingLengthCm: measure(draft.shippingLengthCm),
    shippingWidthCm: measure(draft.shippingWidthCm),
    shippingHeightCm: measure(draft.shippingHeightCm),
  };
}

/** The form's business type on the record; none given leaves the store to choose. */
function withBusinessType(product: ProductDraft, businessType: string | undefined): ProductDraft {
  const { businessType: _old, ...rest } = product;
  return businessType ? { ...rest, businessType } : rest;
}

function saveMenuItem({ draft, businessType, fnb }: SaveInput): SaveResult {
  const state = { draft, fnb };
  const made = isMadeDrinkDraft(state);
  const topping = isToppingDraft(state);
  const bottled = isBottledDraft(state);
  const normalized = normalizeDraftUnits(draft.units);
  const chosen = defaultUnitOf(normalized);
  const units: ProductUnit[] = made
    ? normalized
    : [
        {
          id: chosen?.id || DEFAULT_UNIT_ID,
          name: topping ? "topping" : draft.unit,
          conversionValue: 1,
          salePrice: chosen?.salePrice ?? 0,
          barcode: chosen?.barcode || draft.barcode,
          isDefault: true,
        },
      ];
  if (made && units.length === 0) return refuse("Chọn hoặc nhập ít nhất một size cho đồ uống");
  if (units.some((unit) => (unit.name ?? "").trim() === "" || !(unit.salePrice > 0))) {
    return refuse(made ? "Mỗi size cần có tên và giá bán lớn hơn 0" : "Nhập giá bán lớn hơn 0 cho món này");
  }
  const selling = defaultUnitOf(units)!;
  const stock = bottled ? numberOrZero(draft.stockQuantity ?? draft.stock) : UNTRACKED_STOCK_MARKER;
  const unit = made ? "size" : topping ? "topping" : draft.unit;
  const product: ProductDraft = {
      ...draft,
      costPrice: bottled ? numberOrZero(draft.costPrice) : 0,
      salePrice: selling.salePrice,
      stock,
      stockQuantity: stock,
      unit,
      baseUnit: unit,
      size: made ? units.map((u) => u.name).join("/") : "",
      barcode: selling.barcode || draft.barcode,
      units,
      lowStockThreshold: bottled ? positiveOr(draft.lowStockThreshold, 5) : 0,
      trackExpiry: bottled ? draft.trackExpiry : false,
      expiryWarningDays: positiveOr(draft.expiryWarningDays, 30),
      ...shipping(draft),
  };
  return { ok: true, product: withBusinessType(product, businessType) };
}

function saveStockedItem({ draft, row, businessType, grid = [] }: SaveInput): SaveResult {
  const fashion = businessType === "fashion";
  const units = normalizeDraftUnits(draftUnits(draft, row));
  if (units.some((unit) => unit.name === "" || !(unit.conversionValue > 0))) {
    return refuse("Tên đơn vị và số lượng quy đổi phải lớn hơn 0");
  }
  if (!fashion && units.some((unit) => !(unit.salePrice > 0))) return refuse("Giá bán của mỗi đơn vị phải lớn hơn 0");
  if (fashion && grid.some((cell) => !(numberOrZero(cell.salePrice) > 0))) return refuse("Nhập giá bán cho từng size/màu trước khi lưu");

  const selling = defaultUnitOf(units)!;
  const baseUnit = draft.baseUnit || draft.unit || selling.name;
  const stock = fashion
    ? grid.reduce((sum, cell) => sum + numberOrZero(cell.stockQuantity), 0)
    : numberOrZero(draft.stockQuantity ?? draft.stock);
  const marketplaceEnabled = Boolean(draft.marketplaceEnabled);
  const { variants: _variants, ...rest } = draft;
  const product: ProductDraft = {
    ...rest,
    category: draft.category.trim() || OTHER_CATEGORY,
    costPrice: numberOrZero(draft.costPrice),
    salePrice: fashion ? numberOrZero(grid[0]?.salePrice) : selling.salePrice,
    stock,
    stockQuantity: stock,
    unit: baseUnit,
    baseUnit,
    barcode: (fashion ? grid[0]?.barcode : "") || selling.barcode || draft.barcode,
    units: fashion
      ? [{ ...selling, id: selling.id || DEFAULT_UNIT_ID, name: baseUnit, conversionValue: 1, barcode: selling.barcode || draft.barcode, isDefault: true }]
      : units,
    lowStockThreshold: positiveOr(draft.lowStockThreshold, 5),
    size: fashion ? "" : (draft.size ?? "").trim(),
    color: fashion ? "" : (draft.color ?? "").trim(),
    ...shipping(draft),
    marketplaceEnabled,
    description: marketplaceEnabled ? (draft.description ?? "").trim() : "",
    videoUri: marketplaceEnabled ? (draft.videoUri ?? "").trim() : "",
    imageUris: marketplaceEnabled ? (draft.imageUris ?? []).filter((uri) => typeof uri === "string" && uri !== "").slice(0, 10) : [],
    marketplaceCategoryId: draft.marketplaceCategoryId ?? "",
    marketplaceCategoryPath: draft.marketplaceCategoryPath ?? "",
    marketplaceIndustry: draft.marketplaceIndustry ?? "",
  };
  if (fashion) product.variants = grid.map((cell) => ({ ...cell }));
  return { ok: true, product: withBusinessType(product, businessType) };
}

/** The save's checks in order; the first that fails gives its message and nothing else happens. */
export function saveProductDraft(input: SaveInput): SaveResult {
  if (input.draft.name.trim() === "") return refuse(`Nhập tên ${input.row.itemLabel} trước khi lưu`);
  return input.row.mode === "menu" ? saveMenuItem(input) : saveStockedItem(input);
}
