/*
 * Checks how the shop store records a sale and how it undoes one, by running completeOrder and
 * cancelOrder on the real store and reading the state afterwards. A case first seeds the store
 * through reset, then acts through sell or cancelOrder, then reads fresh state with store() or
 * productOf(). The small builders make records with round default figures, so the numbers in the
 * assertions can be worked out from them. All cases share one global store and a clock fixed at
 * NOW, which is why both are set again before each case. Several cases keep a state object or list
 * from before an action and compare it by identity, to prove that nothing was written.
 */
import { usePosStore } from "@/store/index";
import { makeOrderCode } from "@/store/rules/codes";
import { nextTicketWave } from "@/store/rules/tables";
import { normalizeProduct } from "@/store/rules/stock";
import { buildCartItem, getDefaultUnit, normalizeVariants } from "@/domain/rules/units";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Branch, BranchStock } from "@/domain/types/branches";
import type { OrderItem, Product, ProductBatch } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { AccountingPeriodLock } from "@/domain/types/finance";
import type { ElectronicInvoiceRecord, FnbIngredient, FnbRecipe, ServiceSession } from "@/domain/types/industries";
import type { Order, SaleOptions } from "@/domain/types/sales";

// 10:00 on 15 April 2026 in Hà Nội (UTC+7).
const NOW = new Date("2026-04-15T03:00:00.000Z");
/**
 * At NOW the local day and the UTC day are both 15 April, so these cases cannot tell the two
 * apart. The period lock cases use times near midnight for that.
 */
const TODAY = "2026-04-15";

/**
 * A function, not a kept value: getState returns the state of that moment, and a later update does
 * not show in an object read earlier. Call it again after an action, and keep its result only when
 * an old state is wanted for comparison.
 */
const store = () => usePosStore.getState();

// The fresh shop's demo sales and staff stay out of these cases.
const reset = (preset: Partial<PosData> = {}) => resetPosStore({ settings: settings(), orders: [], staff: [], ...preset });

/**
 * Builds a whole settings object, because a preset given to reset replaces its settings key
 * outright. Passing only { businessType } there would lose the other settings. The extra values
 * are spread last, so they win over "grocery".
 */
const settings = (extra: Partial<PosData["settings"]> = {}): PosData["settings"] => ({
  ...createInitialPosData().settings,
  businessType: "grocery",
  ...extra,
});

/**
 * One unit costs 10000 and sells for 20000 unless overridden, so a line of 3 brings 60000 and
 * costs 30000. Most profit figures below rest on these two prices.
 */
const product = (id: string, name: string, stock: number, extra: Partial<Product> = {}): Product =>
  normalizeProduct({ id, name, costPrice: 10000, salePrice: 20000, stock, businessType: "grocery", ...extra });

/**
 * Stock is given per variant only, with no figure for the product itself. The cases can thus check
 * that the product's stock follows from M plus L.
 */
const shirt = (m: number, l: number): Product =>
  normalizeProduct({
    id: "p-ao",
    name: "Áo",
    businessType: "fashion",
    costPrice: 50000,
    variants: [
      { id: "v-m", title: "M", stockQuantity: m, costPrice: 50000, salePrice: 100000 },
      { id: "v-l", title: "L", stockQuantity: l, costPrice: 50000, salePrice: 100000 },
    ],
  });

/**
 * Builds a cart line from the product object passed in, not from the store. A case can therefore
 * sell a product the store no longer holds. An unknown variantId finds nothing and gives a line
 * without variant.
 */
const line = (p: Product, quantity: number, variantId?: string): OrderItem =>
  buildCartItem(p, getDefaultUnit(p), quantity, variantId ? normalizeVariants(p).find((v) => v.id === variantId) : undefined);

/**
 * Starts with 40 points, all earned and none redeemed, and 400000 spent. Later figures are changes
 * to these: 15 points taken back leaves 25, and a cancelled sale of 150000 leaves 250000.
 */
const customer = (id: string, phone: string, extra: Partial<Customer> = {}): Customer => ({
  id,
  name: `Khách ${id}`,
  phone,
  loyaltyPoints: 40,
  loyaltyPointsEarned: 40,
  loyaltyPointsRedeemed: 0,
  totalSpent: 400000,
  businessType: "grocery",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

const branch = (id: string): Branch => ({ id, name: id, active: true, createdAt: "2026-01-01T00:00:00.000Z" });
/**
 * The id is made from the product alone, so a second record for the same product, in another
 * branch for example, must be given its own id.
 */
const branchStock = (productId: string, quantity: number, variantId?: string): BranchStock => ({
  id: `bstk-${productId}`,
  branchId: "br-1",
  productId,
  quantity,
  updatedAt: "2026-01-01T00:00:00.000Z",
  ...(variantId ? { variantId } : {}),
});

/**
 * The day in toDate is itself locked: with a lock to 31 March, a sale at 23:30 local time on that
 * day cannot be cancelled.
 */
const lock = (fromDate: string, toDate: string): AccountingPeriodLock => ({ id: "lock-1", fromDate, toDate, lockedAt: "2026-04-01T00:00:00.000Z" });

/**
 * The batch starts full, with its initial quantity equal to what remains. Cancelling never fills a
 * batch above its initial quantity, so a case that returns goods to a partly sold batch must
 * override initialQuantity, or the return would be cut off.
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

// F&B: a made drink with a recipe of 20 g coffee, and a dish without recipe.
const coffee = (stock: number): FnbIngredient => ({
  id: "ing-cf",
  name: "Cà phê hạt",
  unit: "g",
  stock,
  costPrice: 200,
  lowStockThreshold: 0,
  supplierName: "",
});
/**
 * The stock of 9999 is only a filler: selling a made item leaves it as it is, and what limits the
 * sale is the ingredients of its recipe.
 */
const madeToOrder = (id: string, name: string): Product =>
  normalizeProduct({ id, name, businessType: "fnb", costPrice: 0, stock: 9999, lowStockThreshold: 0 });
const drink = madeToOrder("p-den", "Cà phê đen");
const dish = madeToOrder("p-pho", "Phở bò");
/**
 * One drink takes 20 g at a cost of 200 per gram, so it costs 4000. The dish gets no recipe on
 * purpose, to reach the refusal for items that lack one.
 */
const recipe: FnbRecipe = { productId: "p-den", items: [{ ingredientId: "ing-cf", quantity: 20 }] };

/**
 * Fills in cash and the code DH-1. Since the default also applies when id is undefined, the cases
 * about store-made codes must call completeOrder directly.
 */
const sell = (lines: OrderItem[], method: Order["paymentMethod"] = "cash", id = "DH-1", name?: string, options: SaleOptions = {}) =>
  store().completeOrder(lines, method, id, name, options);

/**
 * The cast hides a failed lookup: for an id that is not stored this gives undefined, and the case
 * then fails where it reads a property.
 */
const productOf = (id: string) => store().products.find((p) => p.id === id) as Product;

beforeEach(() => {
  // The clock is fixed before the store is seeded, so dates written by the reset or by a sale both
  // come from NOW and can be compared exactly.
  jest.useFakeTimers({ now: NOW });
  reset();
});
// Gives the real clock back so that the fixed time does not carry over beyond the case.
afterEach(() => jest.useRealTimers());

describe("completeOrder refusals", () => {
  // Each cart fails the named check and every later one; the first check in order speaks.
  const thuoc = product("p-thuoc", "Thuốc ho", 1, { trackExpiry: true });
  const coca = product("p-coca", "Coca", 1);
  // The rows follow the order of the checks: period lock, batches, recipe, stock, ingredients. In
  // "batches short" the medicine needs 3 and its batch has 1, while the dish also lacks a recipe,
  // Coca needs 3 of 1 and the coffee is at 0, yet only the batch message appears. In the last row
  // the ingredient record is gone, so its name is unknown and the message uses a general word.
  it.each<[string, Partial<PosData>, OrderItem[], string]>([
    [
      "a locked day",
      { accountingPeriodLocks: [lock("2026-04-01", "2026-04-30")], products: [thuoc, coca] },
      [line(thuoc, 3), line(coca, 3)],
      "Ky ke toan 2026-04-01 den 2026-04-30 da khoa. Khong the them/sua/xoa chung tu trong ky nay.",
    ],
    [
      "batches short",
      { products: [thuoc, dish, coca], productBatches: [batch("b", 1)], fnbRecipes: [recipe], fnbIngredients: [coffee(0)] },
      [line(thuoc, 3), line(dish, 1), line(coca, 3), line(drink, 1)],
      "Không đủ lô còn hạn: Thuốc ho",
    ],
    [
      "a dish without recipe",
      { products: [dish, coca, drink], fnbRecipes: [recipe], fnbIngredients: [coffee(0)] },
      [line(coca, 3), line(dish, 1), line(drink, 1)],
      "Chưa cấu hình định lượng nguyên liệu cho món: Phở bò",
    ],
    [
      "stock short",
      { products: [coca, drink], fnbRecipes: [recipe], fnbIngredients: [coffee(0)] },
      [line(drink, 1), line(coca, 3)],
      "Không đủ tồn kho: Coca",
    ],
    ["a product gone", { products: [] }, [line(coca, 1)], "Không đủ tồn kho: Coca"],
    ["ingredients short", { products: [drink], fnbRecipes: [recipe], fnbIngredients: [coffee(50)] }, [line(drink, 3)], "Không đủ nguyên liệu: Cà phê hạt"],
    [
      "an ingredient gone",
      { products: [drink], fnbRecipes: [recipe], fnbIngredients: [{ ...coffee(0), id: "ing-other" }] },
      [line(drink, 1)],
      "Không đủ nguyên liệu: nguyên liệu",
    ],
  ])("%s: refused and nothing changes", (_, preset, lines, message) => {
    // The customer is seeded because a sale writes the customer in an update of its own, before
    // the order. If a check ran after that write, a refused sale would still have changed the
    // points or the spend.
    reset({ customers: [customer("c1", "0901")], ...preset });
    const before = store();
    // Passing an Error makes Jest compare the whole message. A plain string, as used in other
    // cases, only has to be contained in it.
    expect(() => sell(lines, "debt", "DH-1", "Lan", { customerPhone: "0901", loyaltyPointsEarned: 5 })).toThrow(new Error(message));
    // A store update makes a new state object, so identity proves that no update ran at all, not
    // merely that the values ended up equal.
    expect(store()).toBe(before);
  });

  // The second row needs a check of its own: 0 wanted is not more than 0 in stock, so comparing
  // the two numbers alone would let the line through.
  it.each<[string, number, number]>([
    ["stock 2 for a line of 3", 2, 3],
    ["stock 0 even for a line of 0", 0, 0],
  ])("refuses %s", (_, stock, quantity) => {
    reset({ products: [product("p-coca", "Coca", stock)] });
    expect(() => sell([line(productOf("p-coca"), quantity)])).toThrow("Không đủ tồn kho: Coca");
  });

  it("adds up lines of the same product and variant before comparing with stock", () => {
    reset({ products: [product("p-coca", "Coca", 5), shirt(0, 5)] });
    const coca = productOf("p-coca");
    // Either line would fit the stock of 5 alone. Together they need 7, so checking line by line
    // would oversell.
    expect(() => sell([line(coca, 4), line(coca, 3)])).toThrow("Không đủ tồn kho: Coca");
    // Two units of one product: a carton of 6 and 1 can sold as base units against 5.
    const carton = { ...line(coca, 1), conversionValue: 6, stockDeducted: 6 };
    expect(() => sell([carton])).toThrow("Không đủ tồn kho: Coca");
    const ao = productOf("p-ao");
    // The two lines need 6 of size L, which has 5. The message then names the variant as well as
    // the product.
    expect(() => sell([line(ao, 3, "v-l"), line(ao, 3, "v-l")])).toThrow("Không đủ tồn kho: Áo · L");
    // The product as a whole has 5 in stock, all of it in L. The line for M is refused because it
    // is compared with M's own stock of 0.
    expect(() => sell([line(ao, 1, "v-m")])).toThrow("Không đủ tồn kho: Áo · M");
    // The four refused carts above ran on the same seed, and none of them left an order behind.
    expect(store().orders).toEqual([]);
  });

  it("adds up batch lines of one product: batches used up by the first line refuse the second", () => {
    const thuoc = product("p-thuoc", "Thuốc ho", 20, { trackExpiry: true });
    // The product's stock of 20 would cover both lines. The one batch holds 5, the first line
    // takes all of it, and the line of 3 finds nothing left, so the batches decide.
    reset({ products: [thuoc], productBatches: [batch("b", 5)] });
    expect(() => sell([line(thuoc, 5), line(thuoc, 3)])).toThrow("Không đủ lô còn hạn: Thuốc ho");
  });

  it("sells fractional lines of one product that together equal the stock", () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so an exact comparison would refuse
    // this sale. The remaining stock must also come out as a plain 0, with no tiny remainder,
    // because toBe compares exactly.
    reset({ products: [product("p-gao", "Gạo", 0.3, { baseUnit: "kg" })] });
    sell([line(productOf("p-gao"), 0.1), line(productOf("p-gao"), 0.2)]);
    expect(productOf("p-gao").stock).toBe(0);
  });
});

describe("completeOrder", () => {
  it("stores the order first with its totals and moves the stock", () => {
    reset({ products: [product("p-coca", "Coca", 3)], orders: [{ id: "OLD" } as Order] });
    // Worked through: 3 × 20000 is 60000, less 5000 discount gives 55000, and 100000 in cash
    // returns 45000. The tax is rounded from 5454.5 to 5455 and is already inside the price, so it
    // does not raise the total but does lower the profit: 55000 − 5455 − 30000 = 19545.
    const order = sell([line(productOf("p-coca"), 3)], "cash", "DH-9", "Lan", {
      discount: 5000,
      taxAmount: 5454.5,
      taxRate: 10,
      cashReceived: 100000,
      note: "  giao nhanh ",
      salesChannel: "pos",
    });
    expect(store().orders.map((o) => o.id)).toEqual(["DH-9", "OLD"]);
    // The caller gets the very object that was stored, not a copy of it.
    expect(store().orders[0]).toBe(order);
    expect(order).toMatchObject({
      date: TODAY,
      createdAt: NOW.toISOString(),
      businessType: "grocery",
      salesChannel: "pos",
      subtotal: 60000,
      discount: 5000,
      taxRate: 10,
      taxAmount: 5455,
      taxPriceMode: "included",
      total: 55000,
      change: 45000,
      note: "giao nhanh",
      loyaltyPointsCredited: true,
      grossProfit: 55000 - 5455 - 30000,
    });
    // On a sold line cogs is the cost of the whole line, 3 × 10000, while costPrice stays the cost
    // of one unit.
    expect(order.items[0]).toMatchObject({ cogs: 30000, costPrice: 10000 });
    // The key is left off when the sale earned no points; a key holding undefined would fail this
    // check.
    expect(order).not.toHaveProperty("loyaltyPointsEarned");
    expect(productOf("p-coca").stock).toBe(0);
  });

  it("makes the order code over stored and cancelled orders when the caller gives none", () => {
    reset({
      settings: settings({ shopCode: "SHOP01" }),
      orders: [{ id: "SHOP01-0007" } as Order],
      cancelledOrders: [{ id: "SHOP01-0012" } as Order],
    });
    // The highest number over both lists is 12, so the next is 13. Counting stored orders alone
    // would give 0008 and could later reach the code of a cancelled order again. The empty cart is
    // accepted, which keeps the case about codes only.
    expect(store().completeOrder([], "cash").id).toBe("SHOP01-0013");
  });

  it("keeps store-made codes in step with the stored and cancelled orders", () => {
    reset({ settings: settings({ shopCode: "SHOP01" }), orders: [{ id: "SHOP01-0007" } as Order], cancelledOrders: [{ id: "shop01-0012" } as Order] });
    // Works the next code out from the full lists at the moment of the call, as a yardstick for
    // whatever the store does itself. The lower-case shop01-0012 counts like an upper-case code,
    // which is why the first result is 0013.
    const expected = () => makeOrderCode(store().settings, [...store().orders, ...store().cancelledOrders]);
    const codes: string[] = [];
    const sellWithoutId = () => {
      // Must be read before the sale. Afterwards the new order is in the list and the same call
      // would give the code after it.
      const code = expected();
      codes.push(store().completeOrder([], "cash").id);
      expect(codes[codes.length - 1]).toBe(code);
    };
    sellWithoutId();
    sellWithoutId();
    // Moves order 0014 to the cancelled list. The next code must be 0015, since a number stays
    // used after its order is cancelled.
    store().cancelOrder(store().orders[0], "Nhầm");
    sellWithoutId();
    // A pull brings an order with a higher number.
    usePosStore.setState({ orders: [{ id: "SHOP01-0100" } as Order, ...store().orders] });
    // The order numbered 0100 was put in by setState, without any sale. A counter raised only by
    // sales would miss it and give 0016 instead of 0101.
    sellWithoutId();
    expect(codes).toEqual(["SHOP01-0013", "SHOP01-0014", "SHOP01-0015", "SHOP01-0101"]);
  });

  it("takes a variant's stock and recomputes the product's total", () => {
    reset({ products: [shirt(0, 5)] });
    sell([line(productOf("p-ao"), 2, "v-l")]);
    // Size L goes from 5 to 3 and M stays at 0. The product's own stock is then their sum, 3.
    expect(normalizeVariants(productOf("p-ao")).map((v) => v.stockQuantity)).toEqual([0, 3]);
    expect(productOf("p-ao").stock).toBe(3);
    expect(store().productInventoryLogs[0]).toMatchObject({ type: "out", quantity: 2, stockAfter: 3, note: "L · Xuất bán đơn DH-1" });
  });

  it("writes the running stock of two lines of one product in their logs", () => {
    reset({ products: [product("p-coca", "Coca", 10)] });
    // The logs show the stock after each line, 10 − 2 = 8 and then 8 − 3 = 5, in the order of the
    // cart. The lower-case code is written in capitals in the notes.
    sell([line(productOf("p-coca"), 2), line(productOf("p-coca"), 3)], "cash", "dh-5");
    expect(store().productInventoryLogs.map((l) => [l.quantity, l.stockAfter, l.note])).toEqual([
      [2, 8, "Xuất bán đơn DH-5"],
      [3, 5, "Xuất bán đơn DH-5"],
    ]);
    expect(productOf("p-coca").stock).toBe(5);
  });

  it("draws batches first to expire and logs one line per batch", () => {
    const thuoc = product("p-thuoc", "Thuốc ho", 15, { trackExpiry: true });
    // The batch that expires last is stored first, so drawing in stored order would give a
    // different result. The early batch has no cost price, which makes its goods fall back on the
    // product's 10000.
    reset({
      settings: settings(),
      products: [thuoc],
      productBatches: [batch("late", 10, { expiryDate: "2026-09-01", costPrice: 9000 }), batch("early", 5, { expiryDate: "2026-05-01", batchCode: "L1" })],
    });
    const order = sell([line(thuoc, 7)]);
    expect(order.items[0].batchAllocations?.map((a) => [a.batchId, a.quantity])).toEqual([
      ["early", 5],
      ["late", 2],
    ]);
    // The list keeps its stored order, late before early: 10 − 2 = 8, and 5 − 5 = 0.
    expect(store().productBatches.map((b) => b.remainingQuantity)).toEqual([8, 0]);
    // Both logs show 8, the product's stock after the whole line of 7, not a figure that falls
    // batch by batch. The cost is the batch's own where it has one.
    expect(store().productInventoryLogs.map((l) => [l.batchId, l.quantity, l.stockAfter, l.note, l.costPrice])).toEqual([
      ["early", 5, 8, "Xuất bán đơn DH-1 · HSD 2026-05-01", 10000],
      ["late", 2, 8, "Xuất bán đơn DH-1 · HSD 2026-09-01", 9000],
    ]);
    // The cost follows the batches drawn: 50000 plus 18000 is 68000, so the profit is 72000. Using
    // the product's cost for all 7 would give 70000.
    expect(order.grossProfit).toBe(140000 - (5 * 10000 + 2 * 9000));
  });

  it("sells a service line with no products, costs it 0 and adds the customer", () => {
    reset({ settings: settings({ businessType: "salon" }) });
    // No product with this id is stored, yet the sale is not refused for stock. The costPrice of
    // 30000 is there to show that it is ignored: cost 0 leaves the full 20000 as profit.
    const service: OrderItem = { ...line(product("x", "Cắt tóc", 0), 1), productId: "__svc__cut", costPrice: 30000 };
    // The name and phone come with spaces around them and are stored trimmed. This is a cash sale,
    // so the 12 points and the spend are credited at once to the new customer.
    const order = sell([service], "cash", "DH-1", "  Lan ", { customerPhone: " 0901 ", loyaltyPointsEarned: 12 });
    expect(order.items[0].cogs).toBe(0);
    expect(order.grossProfit).toBe(20000);
    expect(store().customers).toEqual([
      expect.objectContaining({ name: "Lan", phone: "0901", businessType: "salon", loyaltyPoints: 12, totalSpent: 20000 }),
    ]);
  });

  it("takes a made drink's ingredients, logs them and keeps them on the order", () => {
    reset({ settings: settings({ businessType: "fnb" }), products: [drink], fnbRecipes: [recipe], fnbIngredients: [coffee(100)] });
    // Three drinks take 3 × 20 = 60 g of the 100 g, and the cost is 60 × 200 = 12000.
    const order = sell([line(drink, 3)], "cash", "dh-2");
    expect(store().fnbIngredients[0].stock).toBe(40);
    expect(store().fnbInventoryLogs).toEqual([
      expect.objectContaining({ ingredientId: "ing-cf", type: "out", quantity: 60, unit: "g", costPrice: 200, stockAfter: 40, note: "Xuất kho cho đơn DH-2" }),
    ]);
    // The order keeps the quantities it took, because a cancellation gives back these and not what
    // the recipe says by then.
    expect(order.fnbIngredientDeductions).toEqual([{ ingredientId: "ing-cf", quantity: 60 }]);
    expect(order.items[0].cogs).toBe(12000);
    expect(store().productInventoryLogs).toEqual([]);
  });

  it("sells a dish without recipe freely in a shop with no recipes or ingredients", () => {
    // The same dish is refused in the cases above, where a recipe and an ingredient are stored.
    // With neither seeded here it sells freely, and its filler stock does not move.
    reset({ settings: settings({ businessType: "fnb" }), products: [dish] });
    expect(sell([line(dish, 2)]).id).toBe("DH-1");
    expect(productOf("p-pho").stock).toBe(9999);
  });

  describe("credit sales", () => {
    it("opens a debt of the total and defers points and spend, taking redeemed points at once", () => {
      reset({ products: [product("p-coca", "Coca", 10)], customers: [customer("c1", "0901")] });
      // The 10 redeemed points go at once, 40 − 10 = 30, since the customer has already used them.
      // The 120 earned points and the spend wait until the debt is paid, and
      // loyaltyPointsCredited: false on the order records that they are still due.
      const order = sell([line(productOf("p-coca"), 1)], "debt", "DH-1", "Lan", {
        customerPhone: "0901",
        loyaltyPointsEarned: 120,
        loyaltyPointsRedeemed: 10,
      });
      expect(order).toMatchObject({ loyaltyPointsEarned: 120, loyaltyPointsRedeemed: 10, loyaltyPointsCredited: false });
      expect(store().customers[0]).toMatchObject({ loyaltyPoints: 30, loyaltyPointsEarned: 40, loyaltyPointsRedeemed: 10, totalSpent: 400000 });
      expect(store().debts).toEqual([
        expect.objectContaining({ type: "customer", name: "Lan", amount: 20000, note: "Đơn hàng DH-1", date: TODAY, orderId: "DH-1", paid: false }),
      ]);
    });

    it("opens a debt of the split's debt part and names an anonymous buyer", () => {
      reset({ customers: [customer("c1", "0901")] });
      const payments = [
        { method: "cash" as const, amount: 50000 },
        { method: "debt" as const, amount: 30000 },
      ];
      // The payment method says cash, but one part of the split is debt, and that is enough to
      // hold back the points of the whole order. Only the 30000 part becomes a debt. The total
      // comes from the options, as the cart is empty.
      const order = sell([], "cash", "DH-1", undefined, { total: 80000, payments, loyaltyPointsEarned: 8 });
      expect(order.loyaltyPointsCredited).toBe(false);
      expect(store().debts).toEqual([expect.objectContaining({ name: "Khách ghi nợ", amount: 30000 })]);
    });
  });

  describe("branches", () => {
    // A line of 0.3 leaves the branch figure at 10, where plain subtraction would give 9.7. A line
    // of 12 passes because the product has 20 in stock, and the branch figure then stops at 0
    // instead of going to −2.
    it.each([
      [0.3, 10],
      [12, 0],
    ])("a line of %d against a branch record of 10 leaves it at %d", (quantity, after) => {
      const gao = product("p-gao", "Gạo", 20, { baseUnit: "kg" });
      reset({ products: [gao], branches: [branch("br-1")], activeBranchId: "br-1", branchStocks: [branchStock("p-gao", 10)] });
      const order = sell([line(gao, quantity)]);
      expect(order.branchId).toBe("br-1");
      expect(store().branchStocks[0].quantity).toBe(after);
    });

    it("moves only the branch's records of the lines, creating missing ones, and gives them back on cancel", () => {
      const coca = product("p-coca", "Coca", 20);
      const gao = product("p-gao", "Gạo", 20);
      const other = { ...branchStock("p-coca", 7), id: "bstk-other", branchId: "br-2" };
      reset({
        settings: settings(),
        products: [coca, gao],
        branches: [branch("br-1"), branch("br-2")],
        activeBranchId: "br-1",
        branchStocks: [other, branchStock("p-coca", 10)],
      });
      sell([line(coca, 2), line(gao, 1), line(coca, 3)], "cash", "DH-1");
      const order = sell([line(coca, 1)], "cash", "DH-2");
      // Coca goes 10 − 2 − 3 = 5 in the first sale and 4 after the second. The second product had
      // no record in br-1, so one is made, and it stands at 0 rather than −1.
      expect(store().branchStocks.map((s) => [s.branchId, s.productId, s.quantity])).toEqual([
        ["br-2", "p-coca", 7],
        ["br-1", "p-coca", 4],
        ["br-1", "p-gao", 0],
      ]);
      // The other branch's record is the same object as before, so it was not even rewritten.
      expect(store().branchStocks[0]).toBe(other);
      store().cancelOrder(order, "Nhầm");
      // DH-2 has just left the list, so the first stored order is now DH-1.
      store().cancelOrder(store().orders[0], "Nhầm");
      // Coca returns to 10 by 4 + 1 + 2 + 3. The record made by the sale ends at 1, because it had
      // stopped at 0 when the unit was sold and the cancellation adds that unit.
      expect(store().branchStocks.map((s) => s.quantity)).toEqual([7, 10, 1]);
    });

    it("counts the customer's visit in the branch", () => {
      reset({
        settings: settings(),
        branches: [branch("br-1")],
        customers: [customer("c1", "0901")],
        customerBranchHistory: [{ customerId: "c1", branchId: "br-0", firstTransactedAt: "x", lastTransactedAt: "x", orderCount: 2 }],
      });
      sell([], "cash", "DH-1", "Lan", { customerPhone: "0901" });
      sell([], "cash", "DH-2", "Lan", { customerPhone: "0901" });
      // The first sale adds a record for br-1 and the second raises its count to 2. The record for
      // br-0 keeps its own count, as visits are counted per customer and branch.
      expect(store().customerBranchHistory).toEqual([
        expect.objectContaining({ branchId: "br-0", orderCount: 2 }),
        { customerId: "c1", branchId: "br-1", firstTransactedAt: NOW.toISOString(), lastTransactedAt: NOW.toISOString(), orderCount: 2 },
      ]);
    });
  });

  it("empties the table, drops its finished kitchen tickets and marks the appointment paid", () => {
    const table = { id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "occupied", orderTotal: 90000, openedAt: "t", billItems: [{ id: "tbi" }], staffServiceSessions: [] };
    reset({
      settings: settings(),
      restaurantTables: [table, { ...table, id: "tb-2" }] as unknown as PosData["restaurantTables"],
      kitchenTickets: [{ id: "kt-1", tableId: "tb-1", status: "ready" }, { id: "kt-2", tableId: "tb-2", status: "new" }] as PosData["kitchenTickets"],
      appointments: [{ id: "appt-1", status: "confirmed" }],
    });
    sell([], "cash", "DH-1", undefined, { tableId: "tb-1", tableName: "Bàn 1", appointmentId: "appt-1" });
    const [cleared, other] = store().restaurantTables;
    // The running total and the opening time are gone from the cleared table, while its name,
    // seats and rates remain. toEqual treats an undefined value like an absent key, so either way
    // of clearing them passes.
    expect(cleared).toEqual({ id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "empty", billItems: [], staffServiceSessions: [] });
    expect(other.status).toBe("occupied");
    expect(store().kitchenTickets.map((t) => t.id)).toEqual(["kt-2"]);
    expect(store().appointments[0]).toEqual({ id: "appt-1", status: "done", orderId: "DH-1" });

    const tables = store().restaurantTables;
    sell([], "cash", "DH-2", undefined, { tableId: "tb-missing" });
    // A table id that matches nothing must leave the list as the same array, so nothing that
    // depends on the tables is updated for no reason.
    expect(store().restaurantTables).toBe(tables);
  });

  it("keeps a room's unserved bar ticket on the board after the room is paid, under the room's name", () => {
    const room = { id: "tb-1", name: "Phòng VIP 1", seats: 8, kind: "karaoke", hourlyRate: 150000, staffHourlyRate: 0, status: "occupied", orderTotal: 60000, billItems: [{ id: "tbi" }], staffServiceSessions: [] };
    reset({
      settings: settings({ businessType: "fnb" }),
      restaurantTables: [room] as unknown as PosData["restaurantTables"],
      kitchenTickets: [
        { id: "kt-1", businessType: "fnb", tableId: "tb-1", tableName: "Phòng VIP 1", status: "new", station: "bar", items: [{ name: "Bia", qty: 2 }], subtotal: 60000, wave: 1, createdAt: "" },
      ] as PosData["kitchenTickets"],
    });
    sell([], "cash", "DH-1", undefined, { tableId: "tb-1", tableName: "Phòng VIP 1" });
    expect(store().restaurantTables[0].status).toBe("empty");
    expect(store().kitchenTickets).toEqual([expect.objectContaining({ id: "kt-1", paidTableId: "tb-1", tableName: "Phòng VIP 1", status: "new" })]);
    // The link to the table moves from tableId to paidTableId. The kitchen still sees the room's
    // name, but the ticket no longer belongs to whoever sits there next.
    expect(store().kitchenTickets[0].tableId).toBeUndefined();
    // The room's next guests start at wave 1 with a bill of their own.
    expect(nextTicketWave(store().kitchenTickets, "tb-1")).toBe(1);
    // The ticket has no tableId now, so it could be mistaken for an order taken without a table.
    // It must not raise the wave of those orders either.
    expect(nextTicketWave(store().kitchenTickets, undefined)).toBe(1);
  });

  it("records one service session per staff payout", () => {
    const room: OrderItem = {
      ...line(product("x", "Dịch vụ nhân viên", 0), 2),
      productId: "__karaoke_staff__tb1_s1",
      unitPrice: 100000,
      staffServicePayouts: [{ staffId: "sv-1", staffName: "Hoa", hours: 2, amount: 150000 }],
    };
    // The payout is the cost of this line: 200000 − 150000 leaves 50000. The session's length is
    // the 2 hours of the payout in minutes, 120.
    const order = sell([room], "cash", "DH-1", undefined, { tableId: "tb-1", tableName: "Phòng 1", total: 200000 });
    expect(order.grossProfit).toBe(50000);
    expect(store().serviceSessions).toEqual([
      expect.objectContaining({ billId: "DH-1", roomId: "tb-1", durationMinutes: 120, status: "completed", payoutStatus: "unpaid", note: "Dịch vụ nhân viên #1.1" }),
    ]);
  });

  it("matches a customer stored without business type by phone and stamps the sale's type", () => {
    // The explicit undefined overrides the builder's "grocery". The empty name gives the sale a
    // gap to fill with the name it was given.
    reset({ settings: settings({ businessType: "pharmacy" }), customers: [customer("c1", "0901", { businessType: undefined, name: "" })] });
    sell([], "cash", "DH-1", "Lan", { customerPhone: "0901", customerAddress: " 1 Lê Lợi ", customerWardCode: "w1", total: 10000 });
    // Still one customer: the phone alone was enough for a match, and no second record was added
    // beside the one without a type.
    expect(store().customers).toHaveLength(1);
    expect(store().customers[0]).toMatchObject({ name: "Lan", address: "1 Lê Lợi", wardCode: "w1", businessType: "pharmacy", totalSpent: 410000 });
  });

  it("finds the right records when other actions reorder the lists between sales", () => {
    const thuoc = product("p-thuoc", "Thuốc ho", 10, { trackExpiry: true });
    reset({
      products: [thuoc],
      productBatches: [batch("b-1", 10, { expiryDate: "2026-09-01" })],
      branches: [branch("br-1")],
      activeBranchId: "br-1",
      branchStocks: [branchStock("p-thuoc", 10)],
    });
    sell([line(thuoc, 1)], "cash", "DH-1");
    // A new product, batch and branch record all go in front of the ones the first sale touched.
    store().addProduct({ name: "Khác", stock: 3 });
    // Adds 5 that expire earlier than the first batch, so the next sale must start with this new
    // batch although the first sale drew from the other.
    store().stockInProduct("p-thuoc", 5, 7000, undefined, "cash", undefined, undefined, "2026-05-01");
    usePosStore.setState({ branchStocks: [{ ...branchStock("p-other", 1), id: "bstk-x" }, ...store().branchStocks] });
    sell([line(productOf("p-thuoc"), 7)], "cash", "DH-2");
    // 10 − 1 + 5 − 7 = 7. The sale takes 5 from the new batch and 2 from the 9 left in the old
    // one. Positions remembered from the first sale would now point at the wrong records.
    expect(productOf("p-thuoc").stock).toBe(7);
    expect(store().productBatches.map((b) => [b.expiryDate, b.remainingQuantity])).toEqual([
      ["2026-05-01", 0],
      ["2026-09-01", 7],
    ]);
    // The branch figure follows the same sum, so goods stocked in count for the branch too. The
    // record placed in front keeps its 1.
    expect(store().branchStocks.map((s) => [s.productId, s.quantity])).toEqual([
      ["p-other", 1],
      ["p-thuoc", 7],
    ]);
  });

  it("writes the customer, then the sale: two store updates", () => {
    reset();
    const updates: (keyof PosData)[][] = [];
    // Notes for each update which keys got a new value by reference. A list that was copied
    // without need would show up here as an extra key.
    const unsubscribe = usePosStore.subscribe((next, prev) =>
      updates.push((Object.keys(next) as (keyof PosData)[]).filter((key) => next[key] !== prev[key])),
    );
    sell([], "cash", "DH-1", "Lan", { customerPhone: "0901", total: 1000 });
    unsubscribe();
    // The customer comes first, so a listener sees the new spend before the order exists. With an
    // empty cart no stock, debt or log changes, and the second update touches the orders alone.
    expect(updates).toEqual([["customers"], ["orders"]]);
  });
});

describe("cancelOrder", () => {
  // An order as it would be stored after a paid cash sale, made by hand so that a case can cancel
  // it without selling first. The stock a case seeds is therefore the stock after the sale. The
  // lower-case id shows that notes write the code in capitals.
  const saleOf = (extra: Partial<Order> = {}): Order => ({
    id: "dh-1",
    date: TODAY,
    createdAt: NOW.toISOString(),
    businessType: "grocery",
    items: [],
    paymentMethod: "cash",
    subtotal: 150000,
    discount: 0,
    taxPriceMode: "included",
    loyaltyPointsCredited: true,
    total: 150000,
    grossProfit: 0,
    ...extra,
  });
  // The default reason has spaces around it, so the cancelled order also shows that the reason is
  // trimmed.
  const cancel = (order: Order, reason = "  Khách đổi ý ") => store().cancelOrder(order, reason);

  it("moves the order to the cancelled list and gives stock and branch stock back", () => {
    const coca = product("p-coca", "Coca", 5);
    const order = saleOf({ branchId: "br-1", items: [line(coca, 3)] });
    reset({ products: [coca], orders: [saleOf({ id: "other" }), order], branches: [branch("br-1")], branchStocks: [branchStock("p-coca", 2)] });
    cancel(order);
    expect(store().orders.map((o) => o.id)).toEqual(["other"]);
    expect(store().cancelledOrders).toEqual([{ ...order, canceledAt: NOW.toISOString(), cancelReason: "Khách đổi ý" }]);
    // 5 + 3 = 8 for the product, and 2 + 3 = 5 for the branch named on the order.
    expect(productOf("p-coca").stock).toBe(8);
    expect(store().productInventoryLogs).toEqual([expect.objectContaining({ type: "in", quantity: 3, stockAfter: 8, note: "Huỷ đơn DH-1" })]);
    expect(store().branchStocks[0].quantity).toBe(5);
  });

  it("gives two lines of one product back one after the other", () => {
    const coca = product("p-coca", "Coca", 5);
    const order = saleOf({ items: [line(coca, 2), line(coca, 3)] });
    reset({ products: [coca], orders: [order] });
    cancel(order);
    // The second line must start from the 7 left by the first. Starting both from 5 would log 7
    // and 8 and lose two units.
    expect(store().productInventoryLogs.map((l) => l.stockAfter)).toEqual([7, 10]);
    expect(productOf("p-coca").stock).toBe(10);
  });

  it("returns batch quantities, never above their initial quantity, with one log per batch", () => {
    const thuoc = product("p-thuoc", "Thuốc ho", 0, { trackExpiry: true });
    const order = saleOf({
      items: [{ ...line(thuoc, 3), batchAllocations: [{ batchId: "A", expiryDate: "2026-06-01", quantity: 2 }, { batchId: "B", quantity: 1 }] }],
    });
    reset({
      settings: settings(),
      products: [thuoc],
      orders: [order],
      productBatches: [batch("A", 0, { initialQuantity: 5 }), batch("B", 4, { initialQuantity: 4 })],
    });
    cancel(order);
    // Batch A goes from 0 to 2. Batch B is already full at 4, so the returned unit is not added to
    // it, though its log still shows a quantity of 1.
    expect(store().productBatches.map((b) => b.remainingQuantity)).toEqual([2, 4]);
    expect(store().productInventoryLogs.map((l) => [l.batchId, l.quantity, l.note])).toEqual([
      ["A", 2, "Huỷ đơn DH-1 · HSD 2026-06-01"],
      ["B", 1, "Huỷ đơn DH-1"],
    ]);
  });

  it("takes back earned points and spend and returns redeemed points", () => {
    const order = saleOf({ customerPhone: "0901", loyaltyPointsEarned: 15, loyaltyPointsRedeemed: 10 });
    reset({ orders: [order], customers: [customer("c1", "0901", { loyaltyPointsRedeemed: 10 })] });
    cancel(order);
    // Points: 40 − 15 earned + 10 redeemed = 35. The lifetime counters move separately, earned 40
    // − 15 = 25 and redeemed 10 − 10 = 0, and the spend falls by the order's total.
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 35, loyaltyPointsEarned: 25, loyaltyPointsRedeemed: 0, totalSpent: 250000 });
  });

  it("takes back from the one customer the sale credited, not every customer sharing the phone", () => {
    const order = saleOf({ customerPhone: "0901", loyaltyPointsEarned: 15 });
    const fnbTwin = customer("c0", "0901", { businessType: "fnb" });
    const twin = customer("c2", "0901");
    // All three share the phone. The first has another business type and is passed over, the
    // second is the first match of the order's type, and the third would match as well but must be
    // left alone.
    reset({ orders: [order], customers: [fnbTwin, customer("c1", "0901"), twin] });
    cancel(order);
    expect(store().customers.map((c) => c.loyaltyPoints)).toEqual([40, 25, 40]);
    expect(store().customers[2]).toBe(twin);
  });

  it("matches an order without phone by name within its type, and one with a phone never by name", () => {
    // Spaces and capitals are ignored when names are compared, so this order finds "lan" and takes
    // 15 of the 40 points.
    const byName = saleOf({ customerName: "  LAN ", loyaltyPointsEarned: 15 });
    reset({ orders: [byName], customers: [customer("c1", "0901", { name: "lan" })] });
    cancel(byName);
    expect(store().customers[0].loyaltyPoints).toBe(25);

    // The name fits but the phone does not. A phone on the order settles the matter: falling back
    // on the name could take points from another person of the same name.
    const withPhone = saleOf({ customerName: "Lan", customerPhone: "0999", loyaltyPointsEarned: 15 });
    reset({ orders: [withPhone], customers: [customer("c1", "0901", { name: "Lan" })] });
    const customers = store().customers;
    cancel(withPhone);
    expect(store().customers).toBe(customers);
  });

  it("drops the unpaid debt of a credit sale and only returns redeemed points", () => {
    const order = saleOf({ paymentMethod: "debt", customerPhone: "0901", loyaltyPointsEarned: 15, loyaltyPointsRedeemed: 10, loyaltyPointsCredited: false });
    reset({ orders: [order], customers: [customer("c1", "0901")] });
    store().addDebt({ type: "customer", name: "Lan", amount: 150000, note: "Đơn hàng dh-1", orderId: "dh-1" });
    // This note begins with the same text as the note for dh-1 and has no orderId. The debt must
    // survive, so matching on the beginning of the note would be wrong.
    store().addDebt({ type: "customer", name: "Lan", amount: 1, note: "Đơn hàng dh-12" });
    cancel(order);
    expect(store().debts.map((d) => d.note)).toEqual(["Đơn hàng dh-12"]);
    // The 15 points and the spend were never credited, so there is nothing to take back. Only the
    // 10 redeemed points return: 40 + 10 = 50.
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 50, totalSpent: 400000 });
  });

  it("keeps a paid debt and takes back what its payment credited, even from a stale copy of the order", () => {
    const order = saleOf({ paymentMethod: "debt", customerPhone: "0901", loyaltyPointsEarned: 15, loyaltyPointsCredited: false });
    reset({ orders: [order], customers: [customer("c1", "0901")] });
    store().addDebt({ type: "customer", name: "Lan", amount: 150000, note: "Đơn hàng dh-1", orderId: "dh-1" });
    // Paying the debt credits what the sale had put off: 40 + 15 = 55 points and 400000 + 150000
    // spent.
    store().markDebtPaid(store().debts[0].id);
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 55, totalSpent: 550000 });
    // The order passed in still says loyaltyPointsCredited: false. Trusting it would leave the 15
    // points with the customer, so the cancellation has to go by what the store holds.
    cancel(order);
    expect(store().debts).toEqual([expect.objectContaining({ paid: true })]);
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 40, totalSpent: 400000 });
  });

  it("reopens the paid appointment and voids the bill's unpaid payouts", () => {
    const session = (id: string, billId: string, payoutStatus: ServiceSession["payoutStatus"]) =>
      ({ id, billId, payoutStatus, status: "completed", updatedAt: "old" }) as ServiceSession;
    const order = saleOf({ appointmentId: "appt-1" });
    reset({
      settings: settings(),
      orders: [order],
      appointments: [{ id: "appt-1", status: "done", orderId: "dh-1" }],
      serviceSessions: [session("s1", "dh-1", "unpaid"), session("s2", "dh-1", "paid"), session("s3", "other", "unpaid")],
    });
    cancel(order);
    expect(store().appointments).toEqual([{ id: "appt-1", status: "confirmed" }]);
    // All sessions of the bill are cancelled, but only the unpaid payout becomes void. A payout
    // already made stays marked as paid, and the session of another bill is not touched.
    expect(store().serviceSessions.map((s) => [s.status, s.payoutStatus])).toEqual([
      ["cancelled", "void"],
      ["cancelled", "paid"],
      ["completed", "unpaid"],
    ]);
  });

  it("cancels the order's draft e-invoices and leaves issued ones", () => {
    const invoice = (id: string, status: string, note?: string) =>
      ({ id, sourceType: "order", sourceId: "dh-1", status, note, updatedAt: "old" }) as unknown as ElectronicInvoiceRecord;
    const order = saleOf();
    const issued = invoice("e3", "issued");
    reset({ orders: [order], electronicInvoices: [invoice("e1", "draft", "Xuất cho công ty"), invoice("e2", "draft"), issued] });
    cancel(order, " sai giá ");
    // The reason is added after an existing note with a separator, or stands alone when there was
    // none. An issued invoice stays the same object.
    const [withNote, withoutNote, kept] = store().electronicInvoices;
    expect(withNote).toMatchObject({ status: "cancelled", updatedAt: NOW.toISOString(), note: "Xuất cho công ty · Đơn bị hủy: sai giá" });
    expect(withoutNote).toMatchObject({ status: "cancelled", note: "Đơn bị hủy: sai giá" });
    expect(kept).toBe(issued);
  });

  it("gives back the ingredients the sale took, not today's recipe", () => {
    reset({ settings: settings({ businessType: "fnb" }), products: [drink], fnbRecipes: [recipe], fnbIngredients: [coffee(100)] });
    const order = sell([line(drink, 3)], "cash", "dh-2");
    // Both the recipe and the price change after the sale. With today's recipe the cancellation
    // would return 3 × 35 = 105 g, although only 60 g were taken.
    usePosStore.setState({
      fnbRecipes: [{ productId: "p-den", items: [{ ingredientId: "ing-cf", quantity: 35 }] }],
      fnbIngredients: [{ ...store().fnbIngredients[0], costPrice: 999 }],
    });
    cancel(order);
    expect(store().fnbIngredients[0]).toMatchObject({ stock: 100, costPrice: 999 });
    // The log uses the price of 200 from the time of the sale, while the ingredient keeps its
    // present price of 999. The newest log stands first.
    expect(store().fnbInventoryLogs[0]).toMatchObject({ type: "in", quantity: 60, costPrice: 200, stockAfter: 100, note: "Hủy đơn DH-2" });
  });

  it("falls back to today's recipes for an old order that did not keep its ingredients", () => {
    const order = saleOf({ businessType: "fnb", items: [line(drink, 2)] });
    reset({ settings: settings({ businessType: "fnb" }), products: [drink], orders: [order], fnbRecipes: [recipe], fnbIngredients: [coffee(10)] });
    cancel(order);
    // The order has no record of what it took, so the amount comes from the recipe: 2 × 20 = 40 g,
    // and 10 + 40 = 50.
    expect(store().fnbIngredients[0].stock).toBe(50);
    expect(store().fnbInventoryLogs[0]).toMatchObject({ quantity: 40, costPrice: 200 });
  });

  it("does nothing for an order that is no longer stored: a second call gives nothing back twice", () => {
    const coca = product("p-coca", "Coca", 5);
    const order = saleOf({ branchId: "br-1", customerPhone: "0901", loyaltyPointsEarned: 15, items: [line(coca, 3)] });
    reset({ products: [coca], orders: [order], branches: [branch("br-1")], customers: [customer("c1", "0901")] });
    cancel(order);
    const after = store();
    // The same order object is passed again, as a double click might do. The order is no longer in
    // the stored list, so the state object stays the same and the stock stays at 8 instead of
    // rising to 11.
    cancel(order);
    expect(store()).toBe(after);
    expect(productOf("p-coca").stock).toBe(8);
  });

  describe("period lock", () => {
    it.each<[string, string, boolean]>([
      ["a sale inside the locked month", "2026-03-20T03:00:00.000Z", true],
      // 06:00 on 1 April in UTC+7 is still 31 March in UTC: its local day is open.
      ["a sale at 06:00 local on the day after the lock", "2026-03-31T23:00:00.000Z", false],
      ["a sale at 23:30 local on the last locked day", "2026-03-31T16:30:00.000Z", true],
    ])("%s", (_, createdAt, refused) => {
      // The date is cut from the UTC time, so in the second row it reads 2026-03-31, inside the
      // lock, and the cancellation must still succeed. The local day of createdAt decides, not the
      // date field.
      const order = saleOf({ createdAt, date: createdAt.slice(0, 10) });
      reset({ orders: [order], accountingPeriodLocks: [lock("2026-03-01", "2026-03-31")] });
      const before = store();
      if (refused) {
        expect(() => cancel(order)).toThrow("Ky ke toan 2026-03-01 den 2026-03-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay.");
        expect(store()).toBe(before);
      } else {
        cancel(order);
        expect(store().cancelledOrders).toHaveLength(1);
      }
    });
  });
});

describe("a sale and its cancellation", () => {
  it("puts stock, batches, branch stock, the customer and the debt back as they were", () => {
    // Given a pharmacy with two batches, a branch, a regular customer and last month locked
    const thuoc = product("p-thuoc", "Thuốc ho", 15, { trackExpiry: true, businessType: "pharmacy" });
    const khau = product("p-khau", "Khẩu trang", 50, { businessType: "pharmacy", costPrice: 1000 });
    // The batch that expires last is stored first again, and the two have different costs, so both
    // the choice of batch and its cost show in the figures.
    const batches = [batch("b-late", 10, { expiryDate: "2026-12-01", costPrice: 9000 }), batch("b-soon", 5, { expiryDate: "2026-04-20", costPrice: 8000 })];
    reset({
      settings: settings({ businessType: "pharmacy" }),
      products: [thuoc, khau],
      productBatches: batches,
      branches: [branch("br-1")],
      activeBranchId: "br-1",
      branchStocks: [branchStock("p-thuoc", 15), branchStock("p-khau", 50)],
      customers: [customer("c1", "0901", { businessType: "pharmacy" })],
      accountingPeriodLocks: [lock("2026-03-01", "2026-03-31")],
    });
    // Keeps the state from before the sale. Updates replace state instead of changing it in place,
    // so this object still holds the opening figures at the end.
    const opening = store();

    // When the customer buys 7 of the medicine and 3 masks on credit, redeeming 10 points
    const order = sell([line(thuoc, 7), line(khau, 3)], "debt", "VELM0-0001", "Lan", {
      customerPhone: "0901",
      loyaltyPointsEarned: 14,
      loyaltyPointsRedeemed: 10,
      loyaltyDiscount: 10000,
      total: 140000,
    });
    expect(order.items[0].batchAllocations?.map((a) => a.batchId)).toEqual(["b-soon", "b-late"]);
    // The line of 7 empties the batch that expires first, 5 − 5 = 0, and takes the other 2 from
    // the later one, 10 − 2 = 8.
    expect(store().productBatches.map((b) => b.remainingQuantity)).toEqual([8, 0]);
    expect(store().branchStocks.map((s) => s.quantity)).toEqual([8, 47]);
    // Only the 10 redeemed points have moved. The 14 earned points and the spend wait for the debt
    // to be paid.
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 30, totalSpent: 400000 });
    expect(store().debts).toHaveLength(1);
    // The total given in the options counts, not the 200000 the lines add up to: 140000 − 58000
    // for the medicine − 3000 for the masks = 79000.
    expect(order.grossProfit).toBe(140000 - (5 * 8000 + 2 * 9000) - 3000);

    // Then cancelling it restores every figure it moved
    store().cancelOrder(order, "Nhập nhầm");
    const after = store();
    expect(after.orders).toEqual([]);
    expect(after.cancelledOrders.map((o) => o.id)).toEqual(["VELM0-0001"]);
    expect(after.products.map((p) => p.stock)).toEqual(opening.products.map((p) => p.stock));
    expect(after.productBatches.map((b) => b.remainingQuantity)).toEqual([10, 5]);
    expect(after.branchStocks.map((s) => s.quantity)).toEqual([15, 50]);
    // 30 + 10 = 40 points, with the redeemed count back at 0. The spend was never raised by the
    // credit sale, so it must not be lowered here.
    expect(after.customers[0]).toMatchObject({ loyaltyPoints: 40, loyaltyPointsRedeemed: 0, totalSpent: 400000 });
    expect(after.debts).toEqual([]);
    // The newest action stands in front, but within one action the logs keep the order of lines
    // and batches. Logs are added, not removed: the sale's three entries remain beside the three
    // that reverse them.
    expect(after.productInventoryLogs.map((l) => [l.type, l.quantity, l.stockAfter])).toEqual([
      ["in", 5, 15],
      ["in", 2, 15],
      ["in", 3, 50],
      ["out", 5, 8],
      ["out", 2, 8],
      ["out", 3, 47],
    ]);
  });
});
