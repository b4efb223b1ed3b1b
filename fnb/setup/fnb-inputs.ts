/**
 * Reading and writing the numbers of the F&B set-up fields. Pure; shared by every tab and the
 * ingredient page so a quantity reads the same everywhere.
 */
import { digitsOnly, numberFromDigits } from "@/domain/text";
import { formatQuantity } from "@/domain/rules/units";
import type { FnbIngredient } from "@/domain/types/fnb";

/** Digits grouped in threes with "."; "" when there is no digit. */
export function groupDigits(text: string): string {
  const digits = digitsOnly(text).replace(/^0+(?=\d)/, "");
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

// "2.500,5" → "2500.5"; "1,5" → "1.5": with both marks "." groups digits, else "," is the decimal mark.
function decimalSpelling(text: string): string {
  let value = (text ?? "").trim().replace(/\s+/g, "");
  if (value.includes(",") && value.includes(".")) value = value.replace(/\./g, "");
  return value.replace(",", ".");
}

/** "2.500,5" → 2500.5; "1,5" and "1.5" → 1.5; 0 when empty or not a number. */
export function parseDecimalInput(text: string): number {
  const value = decimalSpelling(text);
  const parsed = value ? Number(value) : 0;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Whether the text spells a number at all ("abc" and "" do not). */
export function isDecimalText(text: string): boolean {
  const value = decimalSpelling(text);
  return value !== "" && Number.isFinite(Number(value));
}

export function clampPercent(text: string): number {
  return Math.min(100, Math.max(0, parseDecimalInput(text)));
}

/** While typing a percent: digits, "." and ",", the first "," read as ".". */
export function percentKeystroke(text: string): string {
  return (text ?? "").replace(/[^\d.,]/g, "").replace(",", ".");
}

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Each ingredient's value is rounded before any sum. */
export function ingredientStockValue(ingredient: Pick<FnbIngredient, "stock" | "costPrice">): number {
  return Math.round(num(ingredient.stock) * num(ingredient.costPrice));
}

type StockLevel = Pick<FnbIngredient, "stock" | "lowStockThreshold">;

/** Counted as running low: stock ≤ threshold, a missing threshold being 0. */
export function isRunningLow(ingredient: StockLevel): boolean {
  return num(ingredient.stock) <= num(ingredient.lowStockThreshold);
}

/** A row is tinted only for a real threshold. */
export function isTintedLow(ingredient: StockLevel): boolean {
  return num(ingredient.lowStockThreshold) > 0 && isRunningLow(ingredient);
}

export function ingredientSummary(ingredients: readonly FnbIngredient[]) {
  return {
    count: ingredients.length,
    low: ingredients.filter(isRunningLow).length,
    value: ingredients.reduce((sum, ingredient) => sum + ingredientStockValue(ingredient), 0),
  };
}

export type IngredientRowTexts = { name: string; unit: string; stock: string; cost: string };

export function ingredientRowTexts(ingredient: FnbIngredient): IngredientRowTexts {
  return {
    name: ingredient.name ?? "",
    unit: ingredient.unit ?? "",
    stock: formatQuantity(num(ingredient.stock)),
    cost: groupDigits(String(Math.round(num(ingredient.costPrice)))),
  };
}

/**
 * The record a grid row saves, or null when nothing changed. An untouched cell keeps the stored
 * value exactly, and a cell that does not read as a number keeps it too: a typo never zeroes stock.
 */
export function ingredientRowChange(stored: FnbIngredient, texts: IngredientRowTexts): FnbIngredient | null {
  const shown = ingredientRowTexts(stored);
  const name = texts.name !== shown.name ? texts.name.trim() || stored.name : stored.name;
  const unit = texts.unit !== shown.unit ? texts.unit.trim() || stored.unit : stored.unit;
  const stock =
    texts.stock !== shown.stock && isDecimalText(texts.stock) ? Math.max(parseDecimalInput(texts.stock), 0) : stored.stock;
  const costPrice = texts.cost !== shown.cost && digitsOnly(texts.cost) ? numberFromDigits(texts.cost) : stored.costPrice;
  if (name === stored.name && unit === stored.unit && stock === stored.stock && costPrice === stored.costPrice) return null;
  return { ...stored, name, unit, stock, costPrice };
}
