import { normalizeProduct } from "@/store/rules/stock";
import type { Branch, BranchStock } from "@/domain/types/branches";
import type { OrderItem, Product, ProductInventoryLog } from "@/domain/types/catalogue";
import type { Customer, Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";
import type { PosData } from "@/store/state";

import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemoryRecordStore } from "@/platform/record-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { usePosStore } from "@/store/index";
import { markNextPosStoreChangeAsRemote } from "@/store/sync-connection";
import { flushPosStoreWrites, resetPersistenceForTests } from "@/store/persist";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import { createInitialPosData } from "@/store/state";
import { resetSyncHookForTests } from "@/store/sync-hook";
import { reopenPosStore, resetPosStore } from "@/store/test-support";

/**
 * A grocery's years of sales for tests of a shop bigger than memory holds: from January 2022 to
 * the end of December 2026, a few sales a day over two branches, with customers by phone, credit
 * sales (most paid since, some still owed), orders shipped through a carrier, cancelled sales and
 * returned goods (stock logs back in), and a stock log per line. The same shop on every call.
 */

export const YEARS_SHOP_CODE = "TAPHOA";
const START = Date.UTC(2022, 0, 1, 1, 0, 0);
const END = Date.UTC(2026, 11, 29, 16, 0, 0);
const DAY = 86400000;

function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export type YearsShop = Pick<
  PosData,
  "settings" | "products" | "productInventoryLogs" | "orders" | "cancelledOrders" | "debts" | "customers" | "branches" | "branchStocks" | "activeBranchId"
>;

export function yearsOfSales(settings: PosData["settings"], perDay = 3): YearsShop {
  const next = seeded(11);
  const products: Product[] = Array.from({ length: 20 }, (_, i) =>
    normalizeProduct({
      id: `p-${i}`,
      name: `Hàng ${i}`,
      barcode: `8930000000${String(i).padStart(3, "0")}`,
      costPrice: 10000 + i * 1000,
      salePrice: 15000 + i * 1500,
      stock: 100000,
      baseUnit: "cái",
      businessType: "grocery",
    }),
  );
  const branches: Branch[] = [
    { id: "br-1", name: "Chi nhánh chính", active: true, isDefault: true, createdAt: "2021-12-01T00:00:00.000Z" },
    { id: "br-2", name: "Chi nhánh Chợ Lớn", active: true, createdAt: "2021-12-01T00:00:00.000Z" },
  ];
  const branchStocks: BranchStock[] = branches.flatMap((branch) =>
    products.map((product) => ({ id: `bstk-${branch.id}-${product.id}`, branchId: branch.id, productId: product.id, quantity: 50000, updatedAt: "2021-12-01T00:00:00.000Z" })),
  );
  const customers: Customer[] = Array.from({ length: 40 }, (_, i) => ({
    id: `c-${i}`,
    name: `Khách ${i}`,
    phone: `09${String(10000000 + i * 7919).padStart(8, "0")}`,
    loyaltyPoints: 0,
    loyaltyPointsEarned: 0,
    loyaltyPointsRedeemed: 0,
    totalSpent: 0,
    businessType: "grocery",
    createdAt: "2021-12-01T00:00:00.000Z",
  })) as Customer[];

  const orders: Order[] = [];
  const cancelledOrders: Order[] = [];
  const debts: Debt[] = [];
  const logs: ProductInventoryLog[] = [];
  let n = 0;
  for (let day = START; day < END; day += DAY) {
    const count = Math.floor(next() * perDay * 2);
    for (let k = 0; k < count; k++) {
      n += 1;
      const createdAt = new Date(day + Math.floor(next() * 15 * 3600000)).toISOString();
      const items: OrderItem[] = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
        const product = products[Math.floor(next() * products.length)];
        const quantity = 1 + Math.floor(next() * 3);
        return {
          productId: product.id,
          name: product.name,
          quantity,
          costPrice: product.costPrice,
          salePrice: product.salePrice,
          unitName: "cái",
          conversionValue: 1,
          unitPrice: product.salePrice,
          subtotal: product.salePrice * quantity,
          stockDeducted: quantity,
          cogs: product.costPrice * quantity,
        } as OrderItem;
      });
      const total = items.reduce((sum, item) => sum + item.subtotal, 0);
      const credit = next() < 0.1;
      // Most credit sales were paid since; the last year's last few are still owed.
      const owed = credit && (next() < 0.15 || day > END - 40 * DAY);
      const customer = next() < 0.6 ? customers[Math.floor(next() * customers.length)] : null;
      const shipped = next() < 0.02;
      const id = `${YEARS_SHOP_CODE}-${String(n).padStart(5, "0")}`;
      const order: Order = {
        id,
        date: createdAt.slice(0, 10),
        createdAt,
        businessType: "grocery",
        branchId: next() < 0.7 ? "br-1" : "br-2",
        salesChannel: "pos",
        items,
        paymentMethod: credit ? "debt" : next() < 0.7 ? "cash" : "transfer",
        customerName: customer?.name,
        customerPhone: customer?.phone,
        subtotal: total,
        discount: 0,
        taxPriceMode: "included",
        total,
        grossProfit: total - items.reduce((sum, item) => sum + (item.cogs ?? 0), 0),
        loyaltyPointsEarned: Math.floor(total / 10000),
        loyaltyPointsCredited: !owed,
        fnbIngredientDeductions: [],
        ...(shipped ? { shipping: { carrier: "ghtk", status: "delivered", codAmount: total, codSettlementStatus: "settled" } } : {}),
      } as Order;
      for (const item of items) {
        logs.push({
          id: `pil-${id}-${item.productId}-${logs.length}`,
          productId: item.productId,
          type: "out",
          quantity: item.quantity,
          unit: "cái",
          note: `Xuất bán đơn ${id}`,
          createdAt,
        } as ProductInventoryLog);
      }
      if (next() < 0.03) {
        cancelledOrders.unshift({ ...order, canceledAt: createdAt, cancelReason: "Khách đổi ý" });
        continue;
      }
      if (next() < 0.02) {
        // Goods brought back a day later: stock in, the sale stands.
        const back = new Date(Date.parse(createdAt) + DAY).toISOString();
        logs.push({ id: `pil-return-${id}`, productId: items[0].productId, type: "in", quantity: 1, unit: "cái", note: `Khách trả hàng đơn ${id}`, createdAt: back } as ProductInventoryLog);
      }
      orders.unshift(order);
      if (credit) {
        debts.unshift({
          id: `d-${id}`,
          type: "customer",
          businessType: "grocery",
          branchId: order.branchId,
          name: customer?.name ?? "Khách lẻ",
          phone: customer?.phone,
          amount: total,
          note: `Đơn hàng ${id}`,
          date: order.date,
          orderId: id,
          paid: !owed,
        } as Debt);
      }
    }
  }
  logs.reverse();
  return {
    settings: { ...settings, businessType: "grocery", shopCode: YEARS_SHOP_CODE },
    products,
    productInventoryLogs: logs,
    orders,
    cancelledOrders,
    debts,
    customers,
    branches,
    branchStocks,
    activeBranchId: "br-1",
  };
}

// ---------------------------------------------------------------------------
// The shop saved on the device's memory stores and read back, as tests of its figures need it.
// A test file using these mocks "@/platform/app-state" with its memory stand-in and the sync's
// `queuePosSync`, as the store's tests do.

/** Until the passes moving history to disk have run and their rows are written. */
export async function historySettled(): Promise<void> {
  for (let i = 0; i < 50; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await flushPosStoreWrites();
  }
}

/** The store as a fresh start finds it: the shop's copy read back, its history in. */
export async function reopenShop(): Promise<void> {
  await reopenPosStore();
  await historySettled();
}

/** Fresh device stores, the shop restored into the store at once and saved. */
export async function restoreShop(shop: YearsShop): Promise<void> {
  resetMemoryKvStore();
  resetMemoryRecordStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  await saveSession({ token: "t", userId: "u", shopId: "shop-years", shopName: "Tạp hoá", phone: "0901234567" });
  resetPosStore();
  resetPersistenceForTests();
  resetSyncHookForTests();
  await rehydratePosStore();
  markNextPosStoreChangeAsRemote();
  usePosStore.setState({ ...createInitialPosData(), ...shop, staff: [] });
  await historySettled();
}
