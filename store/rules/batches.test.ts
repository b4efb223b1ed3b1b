/*
 * Checks how stock kept in batches is counted, drawn and returned, and how the cost of a sold line
 * follows from it. Expired batches are excluded, the rest are drawn by earliest expiry, and each
 * line records which batches it took and at what cost. Those allocations are what later moves the
 * batch quantities down or back up. The date is passed in as an argument, so no clock needs to be
 * faked.
 */
import {
  applyBatchAllocations,
  assignBatchAllocationsToItems,
  enrichItemCost,
  isExpiredDate,
  managedProductStock,
  sortedSellableBatches,
} from "./batches";
import { normalizeProduct } from "./stock";
import { buildCartItem, getDefaultUnit } from "@/domain/rules/units";
import type { OrderItem, Product, ProductBatch } from "@/domain/types/catalogue";
import type { FnbIngredient, FnbRecipe } from "@/domain/types/fnb";

const TODAY = "2026-04-15";

/**
 * The cost price of 12,000 is the fallback cost in the tests below, so it is kept apart from the
 * batch prices of 8,000 to 10,000.
 */
const thuoc = (extra: Partial<Product> = {}): Product =>
  normalizeProduct({ id: "p-thuoc", name: "Thuốc ho", costPrice: 12000, stock: 20, trackExpiry: true, businessType: "pharmacy", ...extra });

/**
 * The initial quantity equals the remaining one unless overridden, which makes a full batch.
 * Without an expiry date a batch never expires.
 */
const batch = (id: string, remaining: number, extra: Partial<ProductBatch> = {}): ProductBatch => ({
  id,
  productId: "p-thuoc",
  receivedAt: "2026-01-01",
  initialQuantity: remaining,
  remainingQuantity: remaining,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

const line = (product: Product, quantity: number): OrderItem => buildCartItem(product, getDefaultUnit(product), quantity);

describe("sellable batch stock", () => {
  it("sells a batch expiring today but not one that expired yesterday", () => {
    // The expiry date is the last day of sale: a batch dated today still counts and yesterday's
    // does not, so 2 of the 5 units are sellable.
    expect(isExpiredDate("2026-04-15", TODAY)).toBe(false);
    expect(isExpiredDate("2026-04-14", TODAY)).toBe(true);
    expect(isExpiredDate(undefined, TODAY)).toBe(false);
    const batches = [batch("b-today", 2, { expiryDate: "2026-04-15" }), batch("b-old", 3, { expiryDate: "2026-04-14" })];
    expect(managedProductStock(thuoc(), batches, undefined, TODAY)).toBe(2);
  });

  // Undefined and 0 mean different things. Undefined says that batches do not govern this stock,
  // while 0 says that they do and nothing in them may be sold.
  it("gives nothing for a product not kept in batches or with every batch used up, 0 when all expired", () => {
    expect(managedProductStock(thuoc({ trackExpiry: false }), [batch("b", 5)], undefined, TODAY)).toBeUndefined();
    expect(managedProductStock(thuoc(), [batch("b", 0)], undefined, TODAY)).toBeUndefined();
    expect(managedProductStock(thuoc(), [batch("b", 5, { expiryDate: "2026-01-01" })], undefined, TODAY)).toBe(0);
  });

  it("matches batches of the line's variant, and only variant-free batches for a plain line", () => {
    const batches = [batch("b-plain", 1), batch("b-v1", 4, { variantId: "v1" })];
    expect(managedProductStock(thuoc(), batches, "v1", TODAY)).toBe(4);
    // A line without a variant must not draw on a variant's batch, so the result is 1 and not 5.
    expect(managedProductStock(thuoc(), batches, undefined, TODAY)).toBe(1);
  });

  it("orders by expiry, undated last, and by creation for equal dates", () => {
    const batches = [
      batch("may", 1, { expiryDate: "2026-05-01", createdAt: "2026-03-01T00:00:00.000Z" }),
      batch("none", 1),
      batch("april-new", 1, { expiryDate: "2026-04-01", createdAt: "2026-02-02T00:00:00.000Z" }),
      batch("april-old", 1, { expiryDate: "2026-04-01", createdAt: "2026-02-01T00:00:00.000Z" }),
    ];
    // An earlier day is passed instead of TODAY, on which the two batches of 1 April would already
    // have expired and dropped out of the order.
    expect(sortedSellableBatches(thuoc(), batches, undefined, "2026-03-20").map((b) => b.id)).toEqual([
      "april-old",
      "april-new",
      "may",
      "none",
    ]);
  });
});

describe("assignBatchAllocationsToItems", () => {
  // The batch that expires later is listed first, so a draw in plain list order would fail the
  // test.
  const fefo = [batch("late", 10, { expiryDate: "2026-06-01", costPrice: 9000 }), batch("early", 5, { expiryDate: "2026-05-01", costPrice: 8000 })];

  it("draws two lines of one product in turn, earliest expiry first", () => {
    // The second line has to see what the first one took: 3 of the 5 early units are gone, so its
    // 4 are made up of 2 early and 2 late.
    const [first, second] = assignBatchAllocationsToItems([line(thuoc(), 3), line(thuoc(), 4)], [thuoc()], fefo, TODAY);
    expect(first.batchAllocations).toEqual([{ batchId: "early", expiryDate: "2026-05-01", costPrice: 8000, quantity: 3 }]);
    expect(second.batchAllocations).toEqual([
      { batchId: "early", expiryDate: "2026-05-01", costPrice: 8000, quantity: 2 },
      { batchId: "late", expiryDate: "2026-06-01", costPrice: 9000, quantity: 2 },
    ]);
    expect(second.cogs).toBe(2 * 8000 + 2 * 9000);
    // The line's unit cost is the average over what it drew: 34,000 / 4 = 8,500.
    expect(second.costPrice).toBe((2 * 8000 + 2 * 9000) / 4);
    // The store's records are untouched.
    expect(fefo[1].remainingQuantity).toBe(5);
  });

  it("refuses a second line once earlier lines used the batches up", () => {
    // Either line alone would fit in the batch of 5, but together they need 8, so the second is
    // refused with 2 left.
    expect(() => assignBatchAllocationsToItems([line(thuoc(), 5), line(thuoc(), 3)], [thuoc()], [batch("b", 5)], TODAY)).toThrow(
      new Error("Không đủ lô còn hạn: Thuốc ho"),
    );
  });

  // In the second case 6 units are on hand but 5 have expired. Just 1 counts towards the 2 needed,
  // so the line is refused as well.
  it.each<[string, ProductBatch[]]>([
    ["only expired stock", [batch("old", 5, { expiryDate: "2026-04-01" })]],
    ["too little unexpired stock", [batch("b", 1), batch("old", 5, { expiryDate: "2026-04-01" })]],
  ])("refuses a line with %s", (_, batches) => {
    expect(() => assignBatchAllocationsToItems([line(thuoc(), 2)], [thuoc()], batches, TODAY)).toThrow("Không đủ lô còn hạn: Thuốc ho");
  });

  it("accepts a shortfall within 0.0001", () => {
    // The quantity drawn comes from stockDeducted and not from the line's quantity of 1. The
    // 0.00005 missing is treated as rounding, and the allocation records the 2 units that were
    // there.
    const [drawn] = assignBatchAllocationsToItems([{ ...line(thuoc(), 1), stockDeducted: 2.00005 }], [thuoc()], [batch("b", 2)], TODAY);
    expect(drawn.batchAllocations).toEqual([{ batchId: "b", quantity: 2 }]);
  });

  it("leaves lines alone when the product is not kept in batches or none holds stock", () => {
    const plain = line(thuoc({ trackExpiry: false }), 2);
    const emptied = line(thuoc(), 2);
    const service: OrderItem = { ...line(thuoc(), 1), productId: "__svc__cut" };
    const result = assignBatchAllocationsToItems([plain, emptied, service], [thuoc()], [batch("b", 0)], TODAY);
    // Lines that draw nothing come back as the same object, so no allocation or cost is added to
    // them.
    expect(result[1]).toBe(emptied);
    expect(result[2]).toBe(service);
    expect(result.every((entry) => entry.batchAllocations === undefined)).toBe(true);
  });

  it("costs batches without a cost price at the line's cost", () => {
    const batches = [batch("a", 2, { expiryDate: "2026-05-01", costPrice: 10000 }), batch("b", 10, { expiryDate: "2026-06-01" })];
    const [drawn] = assignBatchAllocationsToItems([line(thuoc(), 6)], [thuoc()], batches, TODAY);
    // 2 × 10,000 from the first batch, then 4 × 12,000 at the line's own cost because the second
    // has no price, makes 68,000.
    expect(drawn.cogs).toBe(68000);
    expect(drawn.costPrice).toBe(68000 / 6);
  });
});

describe("applyBatchAllocations", () => {
  // Returns what remains in a single batch after one movement, so each case below can be given as
  // plain numbers.
  const moved = (direction: string, initial: number, remaining: number, quantity: number) =>
    applyBatchAllocations([batch("b", remaining, { initialQuantity: initial })], [{ batchAllocations: [{ batchId: "b", quantity }] }], direction)[0]
      .remainingQuantity;

  // Returned goods cannot lift a batch above its initial quantity: 9 + 3 stops at 10. Taking out
  // stops at 0, as with 3 − 5, and a direction other than "in" takes out.
  it.each([
    ["in", 10, 9, 3, 10],
    ["out", 10, 3, 5, 0],
    ["out", 10, 8, 2, 6],
    ["anything else", 10, 8, 2, 6],
  ])("%s: initial %d, remaining %d, moved %d → %d", (direction, initial, remaining, quantity, expected) => {
    expect(moved(direction, initial, remaining, quantity)).toBe(expected);
  });

  it("keeps unnamed batches and returns the list itself when no line drew from a batch", () => {
    const batches = [batch("a", 1), batch("b", 2)];
    const after = applyBatchAllocations(batches, [{ batchAllocations: [{ batchId: "b", quantity: 1 }] }], "out");
    // A batch that no line names stays the same object; just the one drawn from is copied.
    expect(after[0]).toBe(batches[0]);
    expect(applyBatchAllocations(batches, [{}], "out")).toBe(batches);
  });
});

describe("enrichItemCost", () => {
  const ingredients: FnbIngredient[] = [
    { id: "ing-cf", name: "Cà phê", unit: "kg", stock: 1, costPrice: 200000, lowStockThreshold: 0, supplierName: "" },
  ];
  // The recipe is in grams and the stock in kilograms, so the units have to be converted: 0.02 kg
  // × 200,000 = 4,000 a cup.
  const recipes: FnbRecipe[] = [{ productId: "p-den", items: [{ ingredientId: "ing-cf", quantity: 20, unit: "g" }] }];
  // The product's own cost price is 0, so any cost in the result must come from the recipe.
  const caPhe = normalizeProduct({ id: "p-den", name: "Cà phê đen", businessType: "fnb", costPrice: 0, stock: 9999, lowStockThreshold: 0 });

  it("costs a made drink by its recipe and a tracked line by cost × base quantity, per base unit", () => {
    const drink = enrichItemCost(line(caPhe, 3), [caPhe], recipes, ingredients);
    // Three cups cost 12,000. The comparison is approximate because the gram conversion works with
    // fractions.
    expect(drink.cogs).toBeCloseTo(12000);
    expect(drink.costPrice).toBeCloseTo(4000);
    // Two boxes of 10 are 20 base units, so the cost is 20 × 12,000 = 240,000. The cost price
    // remains 12,000 for one base unit, not 120,000 for a box.
    const box = { ...line(thuoc(), 2), conversionValue: 10, stockDeducted: 20 };
    expect(enrichItemCost(box, [thuoc()], [], [])).toMatchObject({ cogs: 240000, costPrice: 12000 });
  });

  it("costs a service line 0 and keeps its cost price; an unknown product by its line cost", () => {
    // The line has a cost price of 5,000, which shows that the total is set to 0 for a service
    // while the price itself is passed through.
    const service: OrderItem = { ...line(thuoc(), 1), productId: "__svc__cut", costPrice: 5000 };
    expect(enrichItemCost(service, [], [], [])).toMatchObject({ cogs: 0, costPrice: 5000 });
    // With no product to look up, the line's own 12,000 is used: 2 × 12,000 = 24,000. A sale can
    // so be costed after its product is gone.
    expect(enrichItemCost({ ...line(thuoc(), 2), productId: "p-gone" }, [], [], [])).toMatchObject({ cogs: 24000, costPrice: 12000 });
  });
});
