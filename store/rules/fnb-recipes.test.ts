import {
  buildFnbIngredientDeductions,
  convertFnbQuantity,
  findFnbMissingRecipeItem,
  fnbRecipeCost,
  fnbRecipeCostForProduct,
  normalizeFnbUnit,
} from "@/store/rules/fnb-recipes";
import { normalizeProduct } from "@/store/rules/stock";
import type { OrderItem } from "@/domain/types/catalogue";
import type { FnbIngredient, FnbRecipe } from "@/domain/types/fnb";

const ingredient = (id: string, unit: string, costPrice = 0, stock = 100): FnbIngredient => ({
  id,
  name: id,
  unit,
  stock,
  costPrice,
  lowStockThreshold: 0,
  supplierName: "",
});

const line = (productId: string, quantity: number, extra: Partial<OrderItem> = {}): OrderItem => ({
  productId,
  name: productId,
  quantity,
  costPrice: 0,
  salePrice: 30000,
  unitName: "ly",
  conversionValue: 1,
  unitPrice: 30000,
  subtotal: 30000 * quantity,
  stockDeducted: quantity,
  ...extra,
});

const withTopping = (productId: string, quantity: number, toppingProductId: string): OrderItem =>
  line(productId, quantity, { cupOptions: { sugar: "", ice: "", topping: "Trân châu", note: "", toppingProductId } });

const madeToOrder = (id: string, extra: Record<string, unknown> = {}) =>
  normalizeProduct({ id, name: id, businessType: "fnb", costPrice: 0, stockQuantity: 9999, lowStockThreshold: 0, ...extra });

describe("unit conversion", () => {
  it.each([
    [500, "g", "kg", 0.5],
    [1.5, "Lít", "ml", 1500],
    [20, "gr", "g", 20],
    [2, "muỗng", "g", 2],
    [100, "ml", "g", 100],
    [2, " Kilograms ", "grams", 2000],
    [250, "milliliters", "liter", 0.25],
    [3, "", "kg", 3],
    [4, "ly", "ly", 4],
  ])("%p %p to %p gives %p", (quantity, from, to, expected) => {
    expect(convertFnbQuantity(quantity, from, to)).toBeCloseTo(expected, 10);
  });

  it("reads a non-number quantity as 0", () => {
    expect(convertFnbQuantity("abc", "g", "kg")).toBe(0);
  });

  it.each([
    ["LIT", "l"],
    ["lít", "l"],
    ["li\u0301t", "l"],
    [" Gram ", "g"],
    ["Muỗng", "muỗng"],
    ["", ""],
    [undefined, ""],
  ])("normalises %p to %p", (unit, expected) => {
    expect(normalizeFnbUnit(unit)).toBe(expected);
  });
});

describe("buildFnbIngredientDeductions", () => {
  const coffee = ingredient("ing-coffee", "kg", 200000);
  const milk = ingredient("ing-milk", "ml", 50);
  const pearl = ingredient("ing-pearl", "g", 100);
  const recipes: FnbRecipe[] = [
    { productId: "p-cafe", items: [{ ingredientId: "ing-coffee", quantity: 20, unit: "g" }, { ingredientId: "ing-milk", quantity: 30 }] },
    { productId: "p-tran-chau", items: [{ ingredientId: "ing-pearl", quantity: 40 }] },
  ];

  it("converts a recipe of 20 g into the ingredient's kg: 3 cups take 0.06 kg", () => {
    const [entry] = buildFnbIngredientDeductions([line("p-cafe", 3)], recipes, [coffee, milk]);
    expect(entry.ingredientId).toBe("ing-coffee");
    expect(entry.quantity).toBeCloseTo(0.06, 12);
  });

  it("gives exactly 0.3 kg for 100 g sold 3 times, so a stock of 0.3 covers it", () => {
    const tea: FnbRecipe[] = [{ productId: "p-tra", items: [{ ingredientId: "ing-tea", quantity: 100, unit: "g" }] }];
    expect(buildFnbIngredientDeductions([line("p-tra", 3)], tea, [ingredient("ing-tea", "kg")])).toEqual([
      { ingredientId: "ing-tea", quantity: 0.3 },
    ]);
  });

  it("sums two lines of the same dish into one entry per ingredient, in the order first met", () => {
    const entries = buildFnbIngredientDeductions([line("p-cafe", 3), line("p-cafe", 2)], recipes, [coffee, milk]);
    expect(entries.map((e) => e.ingredientId)).toEqual(["ing-coffee", "ing-milk"]);
    expect(entries[0].quantity).toBeCloseTo(0.1, 12);
    expect(entries[1].quantity).toBe(150);
  });

  it("takes the drink's and the topping's recipes, each times the line's quantity", () => {
    const entries = buildFnbIngredientDeductions([withTopping("p-cafe", 2, "p-tran-chau")], recipes, [coffee, milk, pearl]);
    expect(entries).toEqual([
      { ingredientId: "ing-coffee", quantity: expect.closeTo(0.04, 12) },
      { ingredientId: "ing-milk", quantity: 60 },
      { ingredientId: "ing-pearl", quantity: 80 },
    ]);
  });

  it("still yields an entry, unconverted, for a recipe line whose ingredient is gone", () => {
    expect(buildFnbIngredientDeductions([line("p-cafe", 1)], recipes, [milk])).toEqual([
      { ingredientId: "ing-coffee", quantity: 20 },
      { ingredientId: "ing-milk", quantity: 30 },
    ]);
  });

  it("skips lines without a recipe and a missing collection reads as empty", () => {
    expect(buildFnbIngredientDeductions([line("p-banh", 2)], recipes, [coffee])).toEqual([]);
    expect(buildFnbIngredientDeductions([line("p-cafe", 1)], undefined, undefined)).toEqual([]);
  });
});

describe("findFnbMissingRecipeItem", () => {
  const tra = madeToOrder("p-tra");
  const nuocSuoi = normalizeProduct({ id: "p-nuoc", name: "Nước suối", businessType: "fnb", costPrice: 5000, stock: 24 });
  const topping = madeToOrder("p-top", { category: "Topping" });
  const grocery = normalizeProduct({ id: "p-gao", name: "Gạo", businessType: "grocery", stock: 9999, costPrice: 0, lowStockThreshold: 0 });
  const products = [tra, nuocSuoi, topping, grocery];
  const anIngredient = [ingredient("ing-tra", "g")];

  it("lets a shop without recipes or ingredients sell freely", () => {
    expect(findFnbMissingRecipeItem([line("p-tra", 1)], products, [], [])).toBeUndefined();
  });

  it("reports the first untracked dish without recipe once any ingredient exists", () => {
    const lines = [line("__svc__x", 1), line("p-nuoc", 1), line("p-gao", 1), line("p-tra", 1, { name: "Trà đào" })];
    expect(findFnbMissingRecipeItem(lines, products, [], anIngredient)?.name).toBe("Trà đào");
  });

  it("accepts the dish once its recipe has lines, but not an empty recipe", () => {
    const withLines: FnbRecipe[] = [{ productId: "p-tra", items: [{ ingredientId: "ing-tra", quantity: 5 }] }];
    const empty: FnbRecipe[] = [{ productId: "p-tra", items: [] }];
    expect(findFnbMissingRecipeItem([line("p-tra", 1)], products, withLines, anIngredient)).toBeUndefined();
    expect(findFnbMissingRecipeItem([line("p-tra", 1)], products, empty, [])?.productId).toBe("p-tra");
  });

  it("never reports a packaged item that tracks stock, a product that is gone, or a reserved line", () => {
    const lines = [line("p-nuoc", 1), line("p-gone", 1), line("__karaoke_room__tb-1", 2)];
    expect(findFnbMissingRecipeItem(lines, products, [], anIngredient)).toBeUndefined();
  });

  it("reports a topping without recipe when it is sold as its own line", () => {
    expect(findFnbMissingRecipeItem([line("p-top", 1)], products, [], anIngredient)?.productId).toBe("p-top");
  });
});

describe("recipe costs", () => {
  const coffee = ingredient("ing-coffee", "kg", 200000);
  const pearl = ingredient("ing-pearl", "g", 100);
  const recipes: FnbRecipe[] = [
    { productId: "p-cafe", items: [{ ingredientId: "ing-coffee", quantity: 20, unit: "g" }, { ingredientId: "ing-gone", quantity: 5 }] },
    { productId: "p-tran-chau", items: [{ ingredientId: "ing-pearl", quantity: 40 }] },
    { productId: "p-empty", items: [] },
  ];

  it("sums ingredient cost × converted amount × quantity; a missing ingredient costs 0", () => {
    expect(fnbRecipeCostForProduct("p-cafe", 3, recipes, [coffee])).toBeCloseTo(12000, 6);
  });

  it("gives the fallback without a recipe and 0 for a recipe without lines", () => {
    expect(fnbRecipeCostForProduct("p-none", 2, recipes, [coffee], 777)).toBe(777);
    expect(fnbRecipeCostForProduct("p-none", 2, recipes, [coffee])).toBe(0);
    expect(fnbRecipeCostForProduct("p-empty", 2, recipes, [coffee], 777)).toBe(0);
  });

  it.each([
    ["recipe only", line("p-cafe", 2, { costPrice: 9000 }), 8000],
    ["cost price × quantity without recipe", line("p-banh", 2, { costPrice: 9000 }), 18000],
    ["recipe plus topping recipe", withTopping("p-cafe", 2, "p-tran-chau"), 8000 + 8000],
    ["topping without recipe adds 0", withTopping("p-banh", 2, "p-none"), 0],
  ])("line cost: %s", (_label, orderLine, expected) => {
    expect(fnbRecipeCost(orderLine, recipes, [coffee, pearl])).toBeCloseTo(expected, 6);
  });
});
