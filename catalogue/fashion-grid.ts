/**
 * The fashion variant grid: every chosen size crossed with every chosen colour, each cell a
 * variant with its own SKU, code, stock and prices. The edits entered per cell are kept by id, so
 * a size dropped and chosen again gets its values back. Pure.
 */
import { digitsOnly } from "@/domain/text";
import { numberOrZero, readText, stockOf } from "@/domain/rules/units";
import type { Product, ProductVariant } from "@/domain/types/catalogue";
import { defaultUnitOf, draftUnits, readNumberInput } from "./form-rules";
import type { ProductDraft, ProductFormRow } from "./product-form-config";

export type FashionBulk = { stock: string; salePrice: string; costPrice: string };

export type FashionState = {
  /** Size chips in the order they were chosen. */
  sizes: string[];
  customSizes: string;
  colors: string[];
  colorEntry: string;
  /** What was entered per cell, by id; an edited product starts with its stored variants. */
  edits: ProductVariant[];
  bulk: FashionBulk;
};

export const EMPTY_FASHION_STATE: Readonly<FashionState> = {
  sizes: [],
  customSizes: "",
  colors: [],
  colorEntry: "",
  edits: [],
  bulk: { stock: "", salePrice: "", costPrice: "" },
};

const unique = (list: readonly string[]): string[] => [...new Set(list)];

/** A typed list split at ",", "/" and line breaks, trimmed, blanks dropped. */
export function splitEntryList(text: string): string[] {
  return String(text ?? "")
    .split(/[,/\r\n]/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

export function customFashionSizes(state: FashionState): string[] {
  return splitEntryList(state.customSizes);
}

/** The grid's sizes: the chosen chips, then the typed sizes, each once. */
export function selectedFashionSizes(state: FashionState): string[] {
  return unique([...state.sizes, ...customFashionSizes(state)]);
}

/** A size chip: added, or removed when chosen; the other sizes and what was entered for them stay. */
export function toggleFashionSize(state: FashionState, size: string): FashionState {
  const sizes = state.sizes.includes(size) ? state.sizes.filter((entry) => entry !== size) : [...state.sizes, size];
  return { ...state, sizes };
}

export function selectedFashionColors(state: FashionState): string[] {
  return unique(state.colors.map((color) => color.trim()).filter(Boolean));
}

/** The chosen colours, and the draft's `color` that lists them. */
export type ColorChoice = { state: FashionState; color: string };

export function syncFashionColors(state: FashionState, list: readonly string[]): ColorChoice {
  const colors = unique(list.map((color) => color.trim()).filter(Boolean));
  return { state: { ...state, colors }, color: colors.join(", ") };
}

export function toggleFashionColor(state: FashionState, color: string): ColorChoice {
  const chosen = selectedFashionColors(state);
  return syncFashionColors(state, chosen.includes(color) ? chosen.filter((entry) => entry !== color) : [...chosen, color]);
}

export function removeFashionColor(state: FashionState, color: string): ColorChoice {
  return syncFashionColors(
    state,
    selectedFashionColors(state).filter((entry) => entry !== color),
  );
}

/** "Thêm màu": the typed colours after the chosen ones; null when nothing was typed. */
export function addFashionColors(state: FashionState): ColorChoice | null {
  const typed = splitEntryList(state.colorEntry);
  if (typed.length === 0) return null;
  const choice = syncFashionColors(state, [...selectedFashionColors(state), ...typed]);
  return { ...choice, state: { ...choice.state, colorEntry: "" } };
}

/** "variant-" and the cell's key, every run of other than ASCII letters, digits, "_" and "-" as one "-", lower case. */
export function fashionVariantId(size: string, color: string): string {
  return `variant-${`${size}::${color}`.replace(/[^A-Za-z0-9_-]+/g, "-").toLowerCase()}`;
}

function cellTitle(size: string, color: string): string {
  return [size, color].filter(Boolean).join(" / ") || "Mặc định";
}

const editKey = (edit: ProductVariant) => `${edit.size ?? ""}::${edit.color ?? ""}`;

/**
 * The grid as it stands. A cell takes what was entered for it (by size and colour, or title);
 * a new cell starts with the draft's cost and default price. Its stock starts at the draft's on
 * a new product, but at 0 on an edited one: there the draft's stock is the whole product's, and
 * copying it into each new cell would inflate the stock and log a false stock-in.
 */
export function buildFashionGrid(state: FashionState, draft: ProductDraft, row: ProductFormRow, editing: boolean): ProductVariant[] {
  const sizes = selectedFashionSizes(state);
  const colors = selectedFashionColors(state);
  const defaultPrice = defaultUnitOf(draftUnits(draft, row))?.salePrice;
  const newStock = editing ? 0 : (draft.stockQuantity ?? draft.stock);
  const cells: ProductVariant[] = [];
  for (const size of sizes.length > 0 ? sizes : [""]) {
    for (const color of colors.length > 0 ? colors : [""]) {
      const title = cellTitle(size, color);
      const key = `${size}::${color}`;
      const edit = state.edits.find((entry) => editKey(entry) === key || entry.title === title);
      cells.push({
        id: edit?.id || fashionVariantId(size, color),
        title,
        size,
        color,
        sku: edit?.sku ?? "",
        barcode: edit?.barcode ?? "",
        costPrice: numberOrZero(edit ? edit.costPrice : draft.costPrice),
        salePrice: numberOrZero(edit ? edit.salePrice : defaultPrice),
        stockQuantity: numberOrZero(edit ? edit.stockQuantity : newStock),
      });
    }
  }
  return cells;
}

/** A cell's entry; the first entry of a cell keeps the cell as it was shown. */
export function updateFashionVariant(
  state: FashionState,
  grid: readonly ProductVariant[],
  id: string,
  patch: Partial<ProductVariant>,
): FashionState {
  if (state.edits.some((edit) => edit.id === id)) {
    return { ...state, edits: state.edits.map((edit) => (edit.id === id ? { ...edit, ...patch } : edit)) };
  }
  const cell = grid.find((entry) => entry.id === id);
  const base: ProductVariant = cell ?? { id, title: id, size: "", color: "", sku: "", barcode: "", costPrice: 0, salePrice: 0, stockQuantity: 0 };
  return { ...state, edits: [...state.edits, { ...base, ...patch }] };
}

/** "Áp dụng": the filled bulk entries laid over every cell of the grid; edits of cells no longer shown go. */
export function applyBulkFashionVariants(state: FashionState, grid: readonly ProductVariant[]): FashionState {
  const patch: Partial<ProductVariant> = {};
  if (state.bulk.stock.trim() !== "") {
    const stock = readNumberInput(state.bulk.stock);
    patch.stockQuantity = Number.isFinite(stock) ? stock : 0;
  }
  if (state.bulk.salePrice.trim() !== "") patch.salePrice = Number(digitsOnly(state.bulk.salePrice) || 0);
  if (state.bulk.costPrice.trim() !== "") patch.costPrice = Number(digitsOnly(state.bulk.costPrice) || 0);
  if (Object.keys(patch).length === 0) return state;
  const edits = grid.map((cell) => ({ ...cell, ...state.edits.find((edit) => edit.id === cell.id), ...patch }));
  return { ...state, edits };
}

/**
 * The selection of an edited product: its sizes (chips chosen, others as typed sizes), colours and
 * stored variants. A product stored without variants is its own one cell, so its stock is kept.
 */
export function fashionStateOf(product: Product | undefined, row: ProductFormRow): FashionState {
  if (!product) return { ...EMPTY_FASHION_STATE, bulk: { ...EMPTY_FASHION_STATE.bulk } };
  const variants = Array.isArray(product.variants) ? product.variants : [];
  const sizes = unique([readText(product.size), ...variants.map((variant) => readText(variant.size))].filter(Boolean));
  const colors = unique([readText(product.color), ...variants.map((variant) => readText(variant.color))].filter(Boolean));
  const chips = sizes.filter((size) => row.sizes.includes(size));
  const typed = sizes.filter((size) => !row.sizes.includes(size));
  const edits = variants.length > 0 ? variants.map((variant) => ({ ...variant })) : [ownCell(product)];
  return { sizes: chips, customSizes: typed.join(", "), colors, colorEntry: "", edits, bulk: { stock: "", salePrice: "", costPrice: "" } };
}

function ownCell(product: Product): ProductVariant {
  const size = readText(product.size);
  const color = readText(product.color);
  const unit = (product.units ?? []).find((entry) => entry.isDefault) ?? product.units?.[0];
  return {
    id: fashionVariantId(size, color),
    title: cellTitle(size, color),
    size,
    color,
    sku: "",
    barcode: "",
    costPrice: numberOrZero(product.costPrice),
    salePrice: numberOrZero(unit?.salePrice ?? product.salePrice),
    stockQuantity: stockOf(product),
  };
}
