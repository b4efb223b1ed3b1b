import { buildSale, saleCustomerWrite, type SaleInput, type SaleOutcome } from "./sale";
import { normalizeProduct } from "./stock";
import { buildCartItem, getDefaultUnit, normalizeVariants } from "@/domain/rules/units";
import type { BranchStock } from "@/domain/types/branches";
import type { OrderItem, Product, ProductBatch } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";
import type { FnbIngredient } from "@/domain/types/fnb";

const TODAY = "2026-12-30";
const AT = "2026-12-30T03:15:00.000Z";

const fishSauce = normalizeProduct({ id: "p-mam", name: "Nước mắm", costPrice: 30000, salePrice: 38000, stock: 10 });
const shirt = normalizeProduct({
  id: "p-ao",
  name: "Áo thun",
  costPrice: 70000,
  salePrice: 120000,
  variants: [
    { id: "v-do", title: "Đỏ", size: "M", color: "Đỏ", sku: "", barcode: "", costPrice: 70000, salePrice: 120000, stockQuantity: 5 },
    { id: "v-xanh", title: "Xanh", size: "M", color: "Xanh", sku: "", barcode: "", costPrice: 70000, salePrice: 120000, stockQuantity: 3 },
  ],
});
const syrup = normalizeProduct({ id: "p-siro", name: "Siro ho", costPrice: 11000, salePrice: 20000, stock: 7, trackExpiry: true });
const coffee = normalizeProduct({ id: "p-cafe", name: "Cà phê sữa", businessType: "fnb", costPrice: 0, salePrice: 25000, stockQuantity: 9999, lowStockThreshold: 0 });
const beans: FnbIngredient = { id: "ing-cafe", name: "Cà phê hạt", unit: "g", stock: 1000, costPrice: 200, lowStockThreshold: 0, supplierName: "" };

const batch = (id: string, remaining: number, expiryDate: string, costPrice: number): ProductBatch => ({
  id,
  productId: syrup.id,
  batchCode: id.toUpperCase(),
  receivedAt: "2026-10-01",
  expiryDate,
  initialQuantity: remaining,
  remainingQuantity: remaining,
  costPrice,
  createdAt: "2026-10-01T00:00:00.000Z",
});
const syrupBatches = [batch("lo-1", 2, "2026-12-31", 10000), batch("lo-2", 5, "2027-03-01", 12000)];
const mamInBranch: BranchStock = { id: "bstk-1", branchId: "br-2", productId: fishSauce.id, quantity: 4, updatedAt: "2026-12-01T00:00:00.000Z" };

const line = (product: Product, quantity: number, variantId?: string): OrderItem =>
  buildCartItem(product, getDefaultUnit(product), quantity, variantId ? normalizeVariants(product).find((v) => v.id === variantId) : undefined);

function sell(lines: OrderItem[], extra: Partial<SaleInput> = {}): SaleOutcome {
  const named = new Set(lines.map((l) => l.productId));
  return buildSale({
    lines,
    paymentMethod: "cash",
    orderId: "HD-0001",
    options: {},
    today: TODAY,
    createdAt: AT,
    shop: { businessType: "grocery" },
    records: {
      products: [fishSauce, shirt, syrup, coffee].filter((p) => named.has(p.id)),
      batches: named.has(syrup.id) ? syrupBatches : [],
      recipes: [{ productId: coffee.id, items: [{ ingredientId: beans.id, quantity: 20, unit: "g" }] }],
      ingredients: [beans],
      branchStocks: [],
    },
    ...extra,
  });
}

/** What the cashier and the owner read of a sale: the bill, the stock and the debt book. */
function figures(sale: SaleOutcome) {
  const { order } = sale;
  return {
    total: order.total,
    discount: order.discount,
    change: order.change,
    grossProfit: order.grossProfit,
    pointsEarned: order.loyaltyPointsEarned,
    pointsCredited: order.loyaltyPointsCredited,
    stock: Object.fromEntries(sale.products.map((p) => [p.name, p.variants?.length ? p.variants.map((v) => `${v.title} ${v.stockQuantity}`).join(", ") : p.stockQuantity])),
    logs: sale.productLogs.map((log) => `${log.note}: ${log.quantity} → ${log.stockAfter}`),
    batches: sale.batches.map((b) => `${b.batchCode} ${b.remainingQuantity}`),
    branchStock: sale.branchStocks?.map((s) => `${s.branchId} ${s.quantity}`),
    ingredients: sale.ingredients?.map((i) => `${i.name} ${i.stock}`),
    ingredientLogs: sale.ingredientLogs.map((log) => `${log.note}: ${log.quantity} → ${log.stockAfter}`),
    debt: sale.debt ? `${sale.debt.name} ${sale.debt.amount} "${sale.debt.note}"` : null,
  };
}

// The branch's stock records are stamped with the time they move.
beforeEach(() => jest.useFakeTimers({ now: new Date(AT) }));
afterEach(() => jest.useRealTimers());

describe("what a sale comes to", () => {
  it.each<[string, () => SaleOutcome, Partial<ReturnType<typeof figures>>]>([
    [
      "cash with change: the stock falls and the log names the bill",
      () => sell([line(fishSauce, 2)], { options: { cashReceived: 100000 } }),
      { total: 76000, change: 24000, grossProfit: 16000, pointsCredited: true, stock: { "Nước mắm": 8 }, logs: ["Xuất bán đơn HD-0001: 2 → 8"], debt: null },
    ],
    [
      "a debt sale opens the debt for the whole total under the customer's name, its points wait",
      () => sell([line(fishSauce, 1)], { paymentMethod: "debt", customerName: "Chị Lan", options: { loyaltyPointsEarned: 3 } }),
      { total: 38000, change: undefined, pointsEarned: 3, pointsCredited: false, debt: 'Chị Lan 38000 "Đơn hàng HD-0001"' },
    ],
    [
      "a debt sale without a name is the walk-in debtor's",
      () => sell([line(fishSauce, 1)], { paymentMethod: "debt" }),
      { debt: 'Khách ghi nợ 38000 "Đơn hàng HD-0001"' },
    ],
    [
      "a transfer gives no change; its debt part alone is owed",
      () =>
        sell([line(fishSauce, 2)], {
          paymentMethod: "transfer",
          customerName: "Anh Minh",
          options: { cashReceived: 100000, payments: [{ method: "transfer", amount: 30000 }, { method: "debt", amount: 46000 }] },
        }),
      { total: 76000, change: undefined, pointsCredited: false, debt: 'Anh Minh 46000 "Đơn hàng HD-0001"' },
    ],
    [
      "a discount comes off the total and the profit",
      () => sell([line(fishSauce, 2)], { options: { discount: 10000 } }),
      { total: 66000, discount: 10000, grossProfit: 6000 },
    ],
    [
      "a voucher's total from the counter is taken as given",
      () => sell([line(fishSauce, 2)], { options: { discount: 6000, total: 70000 } }),
      { total: 70000, discount: 6000, grossProfit: 10000 },
    ],
    [
      "VAT added on top counts in the total but not in the profit",
      () => sell([line(fishSauce, 2)], { options: { taxAmount: 7600, taxPriceMode: "excluded" } }),
      { total: 83600, grossProfit: 16000 },
    ],
    [
      "a made-to-order drink moves no product stock but takes its recipe's ingredients, costed by the recipe",
      () => sell([line(coffee, 2)]),
      { total: 50000, grossProfit: 42000, stock: {}, logs: [], ingredients: ["Cà phê hạt 960"], ingredientLogs: ["Xuất kho cho đơn HD-0001: 40 → 960"] },
    ],
    [
      "a variant line lowers that variant alone, and the log names it",
      () => sell([line(shirt, 2, "v-do")]),
      { total: 240000, grossProfit: 100000, stock: { "Áo thun": "Đỏ 3, Xanh 3" }, logs: ["Đỏ · Xuất bán đơn HD-0001: 2 → 3"] },
    ],
    [
      "a batch-tracked line takes the batch expiring first, costed at each batch's price",
      () => sell([line(syrup, 3)]),
      {
        total: 60000,
        grossProfit: 28000,
        batches: ["LO-1 0", "LO-2 4"],
        logs: ["Xuất bán đơn HD-0001 · HSD 2026-12-31: 2 → 4", "Xuất bán đơn HD-0001 · HSD 2027-03-01: 1 → 4"],
      },
    ],
    [
      "a sale in a branch takes that branch's stock too",
      () =>
        sell([line(fishSauce, 3)], {
          branchId: "br-2",
          stockBranchId: "br-2",
          records: { products: [fishSauce], batches: [], recipes: [], ingredients: [], branchStocks: [mamInBranch] },
        }),
      { stock: { "Nước mắm": 7 }, branchStock: ["br-2 1"] },
    ],
    [
      "a branch the shop no longer has keeps its stock figures",
      () => sell([line(fishSauce, 3)], { branchId: "br-gone" }),
      { stock: { "Nước mắm": 7 }, branchStock: undefined },
    ],
  ])("%s", (_, run, expected) => {
    expect(figures(run())).toMatchObject(expected);
  });

  it("dates the order today and keeps the code, branch and business type it was given", () => {
    const { order } = sell([line(fishSauce, 1)], { branchId: "br-2", options: { note: "  giao chiều  " } });
    expect(order).toMatchObject({ id: "HD-0001", date: TODAY, createdAt: AT, branchId: "br-2", businessType: "grocery", note: "giao chiều" });
    expect(sell([line(fishSauce, 1)], { shop: {} }).order.businessType).toBe("grocery");
    expect(sell([line(fishSauce, 1)], { options: { businessType: "pharmacy" } }).order.businessType).toBe("pharmacy");
  });

  it.each<[string, () => SaleOutcome, string]>([
    ["more than the stock", () => sell([line(fishSauce, 11)]), "Không đủ tồn kho: Nước mắm"],
    ["two lines of one product that together pass the stock", () => sell([line(fishSauce, 6), line(fishSauce, 5)]), "Không đủ tồn kho: Nước mắm"],
    ["a product gone from the catalogue", () => sell([line(fishSauce, 1)], { records: { products: [], batches: [], recipes: [], ingredients: [], branchStocks: [] } }), "Không đủ tồn kho: Nước mắm"],
    ["more than the unexpired batches", () => sell([line(syrup, 6)], { today: "2027-01-01" }), "Không đủ lô còn hạn: Siro ho"],
    ["a drink whose beans run short", () => sell([line(coffee, 51)]), "Không đủ nguyên liệu: Cà phê hạt"],
    [
      "a drink without a recipe",
      () => sell([line(coffee, 1)], { records: { products: [coffee], batches: [], recipes: [], ingredients: [beans], branchStocks: [] } }),
      "Chưa cấu hình định lượng nguyên liệu cho món: Cà phê sữa",
    ],
  ])("refuses %s", (_, run, message) => {
    expect(run).toThrow(message);
  });
});

describe("the customer a sale records", () => {
  const lan: Customer = {
    id: "cust-1",
    name: "Chị Lan",
    phone: "0901234567",
    loyaltyPoints: 10,
    loyaltyPointsEarned: 10,
    loyaltyPointsRedeemed: 0,
    totalSpent: 200000,
    businessType: "grocery",
    createdAt: "2026-01-01T00:00:00.000Z",
  };
  const withPoints = { customerPhone: " 0901234567 ", loyaltyPointsEarned: 7, loyaltyPointsRedeemed: 5, loyaltyDiscount: 5000, total: 71000 };

  it.each<[string, () => ReturnType<typeof saleCustomerWrite>, unknown]>([
    [
      "a known customer gains the sale's spend and points, less those redeemed",
      () => saleCustomerWrite(sell([line(fishSauce, 2)], { options: withPoints }), "Lan", withPoints, lan),
      { update: { id: "cust-1", name: "Chị Lan", loyaltyPoints: 12, loyaltyPointsEarned: 17, loyaltyPointsRedeemed: 5, totalSpent: 271000 } },
    ],
    [
      "a credit sale credits neither points nor spend until it is paid; redeemed points go at once",
      () =>
        saleCustomerWrite(sell([line(fishSauce, 2)], { paymentMethod: "debt", options: withPoints }), "Lan", withPoints, lan),
      { update: { loyaltyPoints: 5, loyaltyPointsEarned: 10, loyaltyPointsRedeemed: 5, totalSpent: 200000 } },
    ],
    [
      "a new phone adds the customer with the trimmed phone and the sale's figures",
      () => saleCustomerWrite(sell([line(fishSauce, 2)], { options: withPoints }), " Anh Minh ", withPoints, undefined),
      { add: { name: "Anh Minh", phone: "0901234567", loyaltyPoints: 2, loyaltyPointsEarned: 7, loyaltyPointsRedeemed: 5, totalSpent: 71000, businessType: "grocery" } },
    ],
  ])("%s", (_, run, expected) => {
    expect(run()).toMatchObject(expected as object);
  });

  it("records no one for a sale without a name or without a phone", () => {
    const sale = sell([line(fishSauce, 1)], { options: withPoints });
    expect(saleCustomerWrite(sale, "  ", withPoints, lan)).toBeUndefined();
    expect(saleCustomerWrite(sale, "Lan", { ...withPoints, customerPhone: " " }, lan)).toBeUndefined();
  });

  it("shows the order's points and the points discount", () => {
    expect(sell([line(fishSauce, 2)], { options: withPoints }).order).toMatchObject({ loyaltyPointsEarned: 7, loyaltyPointsRedeemed: 5, loyaltyDiscount: 5000, total: 71000 });
  });
});
