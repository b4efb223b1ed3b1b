import { tracksInventory } from "@/store/rules/stock";
import type { ProductLike } from "@/domain/types/catalogue";
import {
  aggregateComboRecipeItems,
  calculateIngredientLineCost,
  calculateRecipeCost,
  isRecipeProduct,
  recipeUnitsFor,
} from "./recipe-costing";

const dish = (over: Partial<ProductLike>): ProductLike =>
  ({ id: "p", name: "Món", businessType: "fnb", category: "Món", costPrice: 0, stock: 9999, stockQuantity: 9999, lowStockThreshold: 0, ...over }) as ProductLike;

describe("recipe products", () => {
  it.each([
    ["a made-to-order dish", dish({}), true],
    ["a dish with a cost price", dish({ costPrice: 5000 }), false],
    ["a dish with real stock", dish({ stock: 20, stockQuantity: 20 }), false],
    ["a dish with a threshold", dish({ lowStockThreshold: 1 }), false],
    ["a topping with a cost price", dish({ category: "Topping", costPrice: 5000 }), true],
    ["a grocery product", dish({ businessType: "grocery" }), false],
  ])("%s: %p", (_label, product, expected) => {
    expect(isRecipeProduct(product)).toBe(expected);
    expect(isRecipeProduct(product)).toBe(!tracksInventory(product));
  });
});

describe("recipe costs", () => {
  const beef = { id: "beef", unit: "kg", costPrice: 200000 };
  const milk = { id: "milk", unit: "ml", costPrice: 40 };

  it.each([
    ["20 g of a kg ingredient", { quantity: 20, unit: "g" }, beef, 4000],
    ["0,25 lít of a ml ingredient", { quantity: 0.25, unit: "lít" }, milk, 10000],
    ["0.25 Lít", { quantity: 0.25, unit: "Lít" }, milk, 10000],
    ["0.25 l", { quantity: 0.25, unit: "l" }, milk, 10000],
    ["no unit: the ingredient's own", { quantity: 2 }, beef, 400000],
    ["a deleted ingredient", { quantity: 2, unit: "kg" }, undefined, 0],
  ])("line cost of %s", (_label, line, ingredient, cost) => {
    expect(calculateIngredientLineCost(line, ingredient)).toBeCloseTo(cost, 6);
  });

  it("rounds the recipe once, after the sum", () => {
    const ingredients = [{ id: "a", unit: "g", costPrice: 333.4 }, { id: "b", unit: "g", costPrice: 333.4 }];
    const lines = [{ ingredientId: "a", quantity: 1 }, { ingredientId: "b", quantity: 1 }];
    expect(calculateRecipeCost(lines, ingredients)).toBe(667);
  });

  it.each([
    ["kg", ["g", "kg"]],
    ["g", ["g", "kg"]],
    ["ml", ["ml", "lít"]],
    ["Lít", ["ml", "lít"]],
    ["chai", ["chai"]],
  ])("a %p ingredient offers only %p", (unit, units) => {
    expect(recipeUnitsFor({ unit })).toEqual(units);
  });
});

describe("combo recipe", () => {
  it("sums the dishes' lines in the ingredient's unit, first occurrence first", () => {
    const ingredients = [{ id: "sugar", unit: "kg" }, { id: "tea", unit: "g" }];
    const recipes = [
      { productId: "A", items: [{ ingredientId: "sugar", quantity: 20, unit: "g" }] },
      { productId: "B", items: [{ ingredientId: "tea", quantity: 5, unit: "g" }, { ingredientId: "sugar", quantity: 0.05, unit: "kg" }] },
    ];
    const lines = [
      { productId: "A", quantity: 2 },
      { productId: "B", quantity: 1 },
      { productId: "none", quantity: 3 },
    ];
    const items = aggregateComboRecipeItems(lines, recipes, ingredients);
    expect(items.map((item) => item.ingredientId)).toEqual(["sugar", "tea"]);
    expect(items[0].unit).toBe("kg");
    expect(items[0].quantity).toBeCloseTo(0.09, 10);
    expect(items[1]).toEqual({ ingredientId: "tea", quantity: 5, unit: "g" });
  });

  it("counts a missing or zero quantity as one and gives nothing for dishes without recipes", () => {
    const recipes = [{ productId: "A", items: [{ ingredientId: "x", quantity: 3 }] }];
    expect(aggregateComboRecipeItems([{ productId: "A", quantity: 0 }], recipes, [{ id: "x", unit: "g" }])).toEqual([
      { ingredientId: "x", quantity: 3, unit: "g" },
    ]);
    expect(aggregateComboRecipeItems([{ productId: "B", quantity: 1 }], recipes, [])).toEqual([]);
  });
});
