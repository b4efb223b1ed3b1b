/**
 * The shops the benches run against: a grocery of realistic make-up (3 lines per sale, a stock log
 * per line, batch-kept products, two branches, credit sales with debts, customers by phone), built
 * the same way on every run from a fixed seed.
 */
import { createInitialPosData, type PosData } from "@/store/state";
import { buildProductInventoryLog, normalizeProduct } from "@/store/rules/stock";
import { buildCartItem, getDefaultUnit } from "@/domain/rules/units";
import type { Branch, BranchStock } from "@/domain/types/branches";
import type { OrderItem, Product, ProductBatch, ProductInventoryLog } from "@/domain/types/catalogue";
import type { Customer, Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";

export const SHOP_CODE = "VELMBENCH";

// A fixed seed keeps the shops the same from run to run.
let seed = 42;

/** Starts the fixed sequence again, so a shop built twice is the same shop. */
export function resetBenchSeed(): void {
  seed = 42;
}

export const random = (): number => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
export const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

export const orderId = (n: number) => `${SHOP_CODE}-${String(n).padStart(4, "0")}`;
export const phoneOf = (n: number) => `09${String(n).padStart(8, "0")}`;

/** `days`: how many days the sales span up to 2026-04-15 (a year unless said); `customers`: one per five sales unless said. */
export type Shop = { label: string; orders: number; products: number; days?: number; customers?: number };

export function buildShop(shop: Shop): Partial<PosData> {
  const base = buildShopBase(shop);
  const sales = buildShopSales(shop, base.products!, shop.orders, 0);
  return { ...base, ...sales, productInventoryLogs: [...sales.productInventoryLogs!, ...base.productInventoryLogs!] };
}

const LAST_SALE = Date.parse("2026-04-15T03:00:00.000Z");
const DAY_MS = 86400000;
const customerCountOf = (shop: Shop) => shop.customers ?? Math.max(1, Math.floor(shop.orders / 5));

/** The shop without its sales: products (with their first stock logs), batches, branches, customers, settings. */
export function buildShopBase(shop: Shop): Partial<PosData> {
  const { products: productCount } = shop;
  const products: Product[] = [];
  const batches: ProductBatch[] = [];
  const branchStocks: BranchStock[] = [];
  const logs: ProductInventoryLog[] = [];
  for (let i = 0; i < productCount; i++) {
    const product = normalizeProduct({
      id: `p-${i}`,
      name: `Sản phẩm ${i}`,
      barcode: `893${String(i).padStart(10, "0")}`,
      costPrice: 10000 + (i % 50) * 1000,
      salePrice: 15000 + (i % 50) * 1500,
      stock: 1000000,
      baseUnit: "cái",
      businessType: "grocery",
      trackExpiry: i % 10 === 0,
    });
    products.push(product);
    if (product.trackExpiry) {
      // Past any day the bench runs on: a batch the clock has expired leaves the sales short of stock.
      for (const [k, expiry] of ["2099-01-01", "2099-06-01"].entries()) {
        batches.push({
          id: `batch-${i}-${k}`,
          productId: product.id,
          batchCode: `L${i}-${k}`,
          receivedAt: "2025-01-01",
          expiryDate: expiry,
          initialQuantity: 500000,
          remainingQuantity: 500000,
          costPrice: product.costPrice,
          createdAt: "2025-01-01T00:00:00.000Z",
        });
      }
    }
    for (const branchId of ["br-1", "br-2"]) {
      branchStocks.push({ id: `bstk-${branchId}-${i}`, branchId, productId: product.id, quantity: 500000, updatedAt: "2025-01-01T00:00:00.000Z" });
    }
    logs.push(buildProductInventoryLog(product, "in", 1000000, "Tồn ban đầu", "2025-01-01T00:00:00.000Z", 1000000));
  }

  const customerCount = customerCountOf(shop);
  const customers: Customer[] = [];
  for (let i = 0; i < customerCount; i++) {
    customers.push({
      id: `cust-${i}`,
      name: `Khách ${i}`,
      phone: phoneOf(i),
      loyaltyPoints: 100,
      loyaltyPointsEarned: 100,
      loyaltyPointsRedeemed: 0,
      totalSpent: 1000000,
      businessType: "grocery",
      createdAt: "2025-01-01T00:00:00.000Z",
    });
  }

  const branches: Branch[] = [
    { id: "br-1", name: "Chi nhánh chính", active: true, isDefault: true, createdAt: "2025-01-01T00:00:00.000Z" },
    { id: "br-2", name: "Chi nhánh 2", active: true, createdAt: "2025-01-01T00:00:00.000Z" },
  ];
  const settings = { ...createInitialPosData().settings, businessType: "grocery", shopCode: SHOP_CODE };
  return { settings, products, productBatches: batches, productInventoryLogs: logs, customers, branches, branchStocks, activeBranchId: "br-1" };
}

/**
 * The sales numbered from `above + 1` up to `upTo`, newest first, with their stock logs, the
 * cancelled ones and the debts of credit sales: a shop built a part at a time (newest part
 * first) is the same as one built whole.
 */
export function buildShopSales(shop: Shop, products: readonly Product[], upTo: number, above: number): Pick<PosData, "orders" | "cancelledOrders" | "debts" | "productInventoryLogs"> {
  const orderCount = shop.orders;
  const customerCount = customerCountOf(shop);
  const span = (shop.days ?? 365) * DAY_MS;
  const orders: Order[] = [];
  const debts: Debt[] = [];
  const cancelledOrders: Order[] = [];
  const saleLogs: ProductInventoryLog[] = [];
  for (let n = upTo; n > above; n--) {
    const createdAt = new Date(LAST_SALE - span + (n / orderCount) * span).toISOString();
    const items: OrderItem[] = [];
    for (let k = 0; k < 3; k++) {
      const product = pick(products);
      const item = buildCartItem(product, getDefaultUnit(product), 1 + (k % 2));
      items.push({ ...item, cogs: product.costPrice * item.stockDeducted });
      const log = buildProductInventoryLog(product, "out", item.stockDeducted, `Xuất bán đơn ${orderId(n)}`, createdAt, 999000);
      saleLogs.push(log);
    }
    const total = items.reduce((sum, item) => sum + item.subtotal, 0);
    const credit = n % 20 === 0;
    const order: Order = {
      id: orderId(n),
      date: createdAt.slice(0, 10),
      createdAt,
      businessType: "grocery",
      branchId: "br-1",
      salesChannel: "pos",
      items,
      paymentMethod: credit ? "debt" : "cash",
      customerName: n % 2 === 0 ? `Khách ${n % customerCount}` : undefined,
      customerPhone: n % 2 === 0 ? phoneOf(n % customerCount) : undefined,
      subtotal: total,
      discount: 0,
      taxPriceMode: "included",
      loyaltyPointsEarned: Math.floor(total / 10000),
      loyaltyPointsCredited: !credit,
      total,
      grossProfit: total - items.reduce((sum, item) => sum + (item.cogs ?? 0), 0),
      fnbIngredientDeductions: [],
    };
    if (n % 50 === 0) {
      cancelledOrders.push({ ...order, canceledAt: createdAt, cancelReason: "Khách đổi ý" });
      continue;
    }
    orders.push(order);
    if (credit) {
      debts.push({ id: `d-${n}`, type: "customer", businessType: "grocery", branchId: "br-1", name: "Khách", amount: total, note: `Đơn hàng ${order.id}`, date: order.date, orderId: order.id, paid: n % 40 === 0 });
    }
  }

  return { orders, cancelledOrders, debts, productInventoryLogs: saleLogs };
}


export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One batch-kept product and two others. */
export function cart(products: readonly Product[], batchKept: readonly Product[]): OrderItem[] {
  const chosen = [pick(batchKept), pick(products), pick(products)];
  return chosen.map((product, k) => buildCartItem(product, getDefaultUnit(product), 1 + k));
}
