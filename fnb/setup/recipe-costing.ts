/**
 * Recipe products, recipe costs and combo recipes. The units and the tracking rule are the
 * store's, so what the screen shows is what a sale deducts and costs.
 */
import { convertFnbQuantity, normalizeFnbUnit } from "@/store/rules/fnb-recipes";
import { tracksInventory } from "@/store/rules/stock";
import type { ProductLike } from "@/domain/types/catalogue";
import type { FnbIngredient, FnbRecipe, FnbRecipeItem } from "@/domain/types/fnb";

type Ingredients = readonly Pick<FnbIngredient, "id" | "unit" | "costPrice">[];

/** A menu item whose stock the store does not keep: it sells through its recipe. */
export function isRecipeProduct(product: ProductLike): boolean {
  return !tracksInventory(product);
}

export const COMBO_CATEGORY = "Combo";

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function calculateIngredientLineCost(
  line: Pick<FnbRecipeItem, "quantity" | "unit">,
  ingredient: Pick<FnbIngredient, "unit" | "costPrice"> | undefined,
): number {
  if (!ingredient) return 0;
  return convertFnbQuantity(line.quantity, line.unit || ingredient.unit, ingredient.unit) * num(ingredient.costPrice);
}

/** Rounded once, after the sum. */
export function calculateRecipeCost(lines: readonly FnbRecipeItem[] | undefined, ingredients: Ingredients): number {
  const total = (lines ?? []).reduce(
    (sum, line) => sum + calculateIngredientLineCost(line, ingredients.find((entry) => entry.id === line.ingredientId)),
    0,
  );
  return Math.round(total);
}

const MASS_UNITS = ["g", "kg"];
const VOLUME_UNITS = ["ml", "lít"];

/**
 * The units a recipe line may be written in: the ingredient's own unit and its convertible
 * partner. A unit outside the pairs is never offered, so "2 cái" of a kg ingredient cannot be typed.
 */
export function recipeUnitsFor(ingredient: Pick<FnbIngredient, "unit"> | undefined): string[] {
  const own = (ingredient?.unit ?? "").trim() || "g";
  const base = normalizeFnbUnit(own);
  if (base === "g" || base === "kg") return MASS_UNITS;
  if (base === "ml" || base === "l") return VOLUME_UNITS;
  return [own];
}

export type ComboLine = { productId: string; quantity: number };

/** The combo's recipe: its dishes' lines in the ingredient's unit, summed in first-occurrence order. */
export function aggregateComboRecipeItems(
  comboLines: readonly ComboLine[],
  recipes: readonly FnbRecipe[],
  ingredients: readonly Pick<FnbIngredient, "id" | "unit">[],
): FnbRecipeItem[] {
  const totals = new Map<string, { quantity: number; unit?: string }>();
  for (const comboLine of comboLines) {
    const recipe = recipes.find((entry) => entry.productId === comboLine.productId);
    if (!recipe) continue;
    const times = Math.max(num(comboLine.quantity), 1);
    for (const line of recipe.items ?? []) {
      const ingredient = ingredients.find((entry) => entry.id === line.ingredientId);
      const unit = ingredient ? ingredient.unit : line.unit;
      const amount = convertFnbQuantity(line.quantity, line.unit || unit, unit) * times;
      const entry = totals.get(line.ingredientId);
      totals.set(line.ingredientId, { quantity: (entry?.quantity ?? 0) + amount, unit });
    }
  }
  const out: FnbRecipeItem[] = [];
  totals.forEach((entry, ingredientId) => {
    if (entry.quantity > 0) out.push(entry.unit ? { ingredientId, quantity: entry.quantity, unit: entry.unit } : { ingredientId, quantity: entry.quantity });
  });
  return out;
}
