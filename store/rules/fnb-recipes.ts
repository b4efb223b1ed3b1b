/**
 * F&B recipe arithmetic: unit conversion, the ingredients a sale takes, the check for dishes
 * without a recipe and recipe costs. Pure; nothing here changes its arguments.
 */
import { normalizeBusinessType } from "@/store/rules/normalize";
import { tracksInventory } from "@/store/rules/stock";
import { isReservedLineId, numberOrZero, readText } from "@/domain/rules/units";
import type { OrderItem, ProductLike } from "@/domain/types/catalogue";
import type { FnbIngredient, FnbRecipe } from "@/domain/types/fnb";
import type { OrderIngredientDeduction } from "@/domain/types/sales";

/** The fields of an order line that recipes read. */
export type FnbRecipeLine = Pick<OrderItem, "productId" | "quantity"> &
  Partial<Pick<OrderItem, "costPrice" | "cupOptions">>;

/** Running totals by ingredient id; insertion order is the order of first mention. */
export type FnbDeductionTotals = Map<string, number>;

type Recipes = readonly FnbRecipe[] | undefined;
type Ingredients = readonly Pick<FnbIngredient, "id" | "unit" | "costPrice">[] | undefined;

const UNIT_ALIASES: Readonly<Record<string, string>> = {
  lit: "l",
  liter: "l",
  "lít": "l",
  l: "l",
  gram: "g",
  grams: "g",
  gr: "g",
  g: "g",
  kilogram: "kg",
  kilograms: "kg",
  kg: "kg",
  milliliter: "ml",
  milliliters: "ml",
  ml: "ml",
};

const MASS_FACTORS: Readonly<Record<string, number>> = { g: 1, kg: 1000 };
const VOLUME_FACTORS: Readonly<Record<string, number>> = { ml: 1, l: 1000 };

export function normalizeFnbUnit(unit: unknown): string {
  const text = typeof unit === "string" ? unit.trim().toLowerCase() : "";
  // "lít" may arrive decomposed from some keyboards.
  return UNIT_ALIASES[text.normalize("NFC")] ?? text;
}

/** Mass converts to mass and volume to volume; any other pair comes back unchanged. */
export function convertFnbQuantity(quantity: unknown, fromUnit: unknown, toUnit: unknown): number {
  const q = numberOrZero(quantity);
  const from = normalizeFnbUnit(fromUnit);
  const to = normalizeFnbUnit(toUnit);
  if (!from || !to || from === to) return q;
  if (from in MASS_FACTORS && to in MASS_FACTORS) return (q * MASS_FACTORS[from]) / MASS_FACTORS[to];
  if (from in VOLUME_FACTORS && to in VOLUME_FACTORS) return (q * VOLUME_FACTORS[from]) / VOLUME_FACTORS[to];
  return q;
}

export function findFnbRecipe(productId: unknown, recipes: Recipes): FnbRecipe | undefined {
  if (typeof productId !== "string" || !productId) return undefined;
  return (recipes ?? []).find((recipe) => recipe.productId === productId);
}

function recipeItems(recipe: FnbRecipe): FnbRecipe["items"] {
  return Array.isArray(recipe.items) ? recipe.items : [];
}

function toppingProductId(line: FnbRecipeLine): string {
  return readText(line.cupOptions?.toppingProductId);
}

/** Adds the recipe of one product, `quantity` times, to the running totals. */
export function addRecipeDeduction(
  totals: FnbDeductionTotals,
  productId: string,
  quantity: number,
  recipes: Recipes,
  ingredients: Ingredients,
): void {
  const recipe = findFnbRecipe(productId, recipes);
  if (!recipe) return;
  const times = numberOrZero(quantity);
  for (const item of recipeItems(recipe)) {
    const ingredient = (ingredients ?? []).find((entry) => entry.id === item.ingredientId);
    const amount = convertFnbQuantity(item.quantity, readText(item.unit) || ingredient?.unit, ingredient?.unit);
    totals.set(item.ingredientId, (totals.get(item.ingredientId) ?? 0) + amount * times);
  }
}

// Binary noise (0.1 × 3 = 0.30000000000000004) would refuse a sale that stock covers exactly.
const withoutFloatNoise = (value: number): number => Number(value.toPrecision(12));

/** One entry per ingredient, in the order first met, in the ingredient's unit (float noise removed). */
export function buildFnbIngredientDeductions(
  lines: readonly FnbRecipeLine[] | undefined,
  recipes: Recipes,
  ingredients: Ingredients,
): OrderIngredientDeduction[] {
  const totals: FnbDeductionTotals = new Map();
  for (const line of lines ?? []) {
    const quantity = numberOrZero(line.quantity);
    addRecipeDeduction(totals, line.productId, quantity, recipes, ingredients);
    const topping = toppingProductId(line);
    if (topping) addRecipeDeduction(totals, topping, quantity, recipes, ingredients);
  }
  return [...totals].map(([ingredientId, quantity]) => ({ ingredientId, quantity: withoutFloatNoise(quantity) }));
}

/**
 * The first line whose made-to-order F&B product has no recipe lines. Shops that keep neither
 * recipes nor ingredients sell freely.
 */
export function findFnbMissingRecipeItem<L extends FnbRecipeLine>(
  lines: readonly L[] | undefined,
  products: readonly ProductLike[] | undefined,
  recipes: Recipes,
  ingredients: Ingredients,
): L | undefined {
  if ((recipes ?? []).length === 0 && (ingredients ?? []).length === 0) return undefined;
  return (lines ?? []).find((line) => {
    if (isReservedLineId(line.productId)) return false;
    const product = (products ?? []).find((entry) => entry.id === line.productId);
    if (!product) return false;
    if (normalizeBusinessType(product.businessType) !== "fnb") return false;
    if (tracksInventory(product)) return false;
    const recipe = findFnbRecipe(line.productId, recipes);
    return !recipe || recipeItems(recipe).length === 0;
  });
}

/** Ingredient cost of `quantity` units of a product; `fallback` when it has no recipe. */
export function fnbRecipeCostForProduct(
  productId: string,
  quantity: number,
  recipes: Recipes,
  ingredients: Ingredients,
  fallback = 0,
): number {
  const recipe = findFnbRecipe(productId, recipes);
  if (!recipe) return fallback;
  const times = numberOrZero(quantity);
  let cost = 0;
  for (const item of recipeItems(recipe)) {
    const ingredient = (ingredients ?? []).find((entry) => entry.id === item.ingredientId);
    if (!ingredient) continue;
    const amount = convertFnbQuantity(item.quantity, readText(item.unit) || ingredient.unit, ingredient.unit);
    cost += numberOrZero(ingredient.costPrice) * amount * times;
  }
  return cost;
}

/** Cost of goods of an untracked line: its recipe (else its cost price) plus its cup topping's recipe. */
export function fnbRecipeCost(line: FnbRecipeLine, recipes: Recipes, ingredients: Ingredients): number {
  const quantity = numberOrZero(line.quantity);
  const fallback = numberOrZero(line.costPrice) * quantity;
  let cost = fnbRecipeCostForProduct(line.productId, quantity, recipes, ingredients, fallback);
  const topping = toppingProductId(line);
  if (topping) cost += fnbRecipeCostForProduct(topping, quantity, recipes, ingredients, 0);
  return cost;
}
