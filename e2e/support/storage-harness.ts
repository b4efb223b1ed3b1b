/**
 * Loaded into the app's page by the storage journey: the app's own store and persistence modules,
 * bundled with the web build's resolution (".web" files first, react-native as react-native-web),
 * reachable from the test through `window.__velmoStorageHarness`. Not part of the app.
 */
import { saveSession } from "@/foundation/session";
import { posHistoryReady } from "@/store/history";
import { usePosStore } from "@/store/index";
import { flushPosStoreWrites } from "@/store/persist";
import { rehydratePosStore } from "@/store/persist/rehydrate";
import { createInitialPosData, type PosData } from "@/store/state";
import { ordersOfDays } from "@/store/use-cold-history";
import type { Order } from "@/domain/types/sales";

function bigOrders(count: number): Order[] {
  const orders: Order[] = [];
  for (let i = 0; i < count; i++) {
    const day = String(1 + (i % 28)).padStart(2, "0");
    orders.push({
      id: `VELMTEST0-${String(i + 1).padStart(6, "0")}`,
      date: `2026-03-${day}`,
      createdAt: `2026-03-${day}T02:${String(i % 60).padStart(2, "0")}:00.000Z`,
      businessType: "grocery",
      items: [
        { productId: `p-${i % 500}`, name: `Sản phẩm số ${i % 500} – gạo thơm`, quantity: 1 + (i % 3), costPrice: 15000, salePrice: 20000, unitName: "gói", conversionValue: 1, unitPrice: 20000, subtotal: 20000 * (1 + (i % 3)), stockDeducted: 1 + (i % 3) },
        { productId: `p-${(i + 7) % 500}`, name: `Nước mắm Phú Quốc ${i % 11}`, quantity: 2, costPrice: 30000, salePrice: 42000, unitName: "chai", conversionValue: 1, unitPrice: 42000, subtotal: 84000, stockDeducted: 2 },
      ],
      paymentMethod: i % 4 === 0 ? "transfer" : "cash",
      customerName: `Khách hàng ${i % 97}`,
      subtotal: 20000 * (1 + (i % 3)) + 84000,
      discount: 0,
      taxPriceMode: "included",
      loyaltyPointsCredited: true,
      total: 20000 * (1 + (i % 3)) + 84000,
      grossProfit: 5000 * (1 + (i % 3)) + 24000,
      note: "Ghi chú bán hàng tại quầy",
    } as Order);
  }
  return orders;
}

/**
 * A short fingerprint of what the shop recorded: counts and a hash over each sale's own fields, in
 * any order, so a sale kept on disk by day counts as one in memory does. Fields the hydration merge
 * fills in (branch ids, business types) are left out on purpose.
 */
function fingerprint(state: Pick<PosData, "orders" | "customers" | "settings">) {
  let hash = 0;
  let bytes = 0;
  const fold = (text: string) => {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
    hash = (hash + h) >>> 0;
    bytes += text.length;
  };
  for (const o of state.orders) fold(JSON.stringify([o.id, o.date, o.createdAt, o.total, o.grossProfit, o.customerName, o.note, o.items]));
  for (const c of state.customers) fold(JSON.stringify([c.id, c.name, c.phone, c.totalSpent]));
  fold(state.settings.storeName);
  return { orders: state.orders.length, customers: state.customers.length, storeName: state.settings.storeName, bytes, hash };
}

/** The shop as saved, its sales on disk by day (a big shop's older ones) with those in memory. */
const wholeShop = async () => ({ ...usePosStore.getState(), orders: await ordersOfDays("0000-01-01", "9999-12-31") });

const CUSTOMER = { id: "cust-1", name: "Nguyễn Văn Tư", phone: "0912345678", loyaltyPoints: 3, loyaltyPointsEarned: 3, loyaltyPointsRedeemed: 0, totalSpent: 300000, createdAt: "2026-03-01T00:00:00.000Z" };

const saveShopSession = (shopId: string) => saveSession({ token: "e2e-token", userId: "u", shopId, shopName: "E2E", phone: "0900000000" });

/** One text put under a key of the old builds' key-value database, as they wrote it. */
function putOldText(key: string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("velmo", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("kv");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("kv", "readwrite");
      tx.objectStore("kv").put(text, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    };
  });
}

const harness = {
  async signIn(shopId: string) {
    await saveShopSession(shopId);
    // As the tab shell does: the store holds the shop's data only once its saved copy was read.
    await rehydratePosStore();
  },
  /** Fills the store with about `megabytes` of sales and saves it through the persistence layer. */
  async fillAndSave(megabytes: number) {
    const perOrder = JSON.stringify(bigOrders(1)[0]).length;
    const orders = bigOrders(Math.ceil((megabytes * 1024 * 1024) / perOrder));
    usePosStore.setState({
      orders,
      customers: [CUSTOMER],
      settings: { ...usePosStore.getState().settings, storeName: "Tạp hoá Lưu Trữ" },
    });
    // The length of the single text an old build would have saved for the same data.
    const textLength = JSON.stringify({ state: { orders, customers: [CUSTOMER], settings: usePosStore.getState().settings } }).length;
    const saved = await flushPosStoreWrites();
    // A big shop's older days go to disk as it is saved.
    return { saved, textLength, ...fingerprint(await wholeShop()) };
  },
  /**
   * Leaves the shop signed in with the copy an old build saved: one text in the key-value
   * database, nothing in the shop's own database. The store is not read, so nothing moves yet.
   */
  async saveOldCopy(input: { shopId: string; orders: number }) {
    await saveShopSession(input.shopId);
    const state = { orders: bigOrders(input.orders), customers: [CUSTOMER], settings: { ...createInitialPosData().settings, storeName: "Tạp hoá Đời Cũ" } };
    const text = JSON.stringify({ state, version: 0, sync: { dataSyncedAt: "v3.x", changes: [] } });
    await putOldText(`velmo-store_${input.shopId}`, text);
    return { ...fingerprint(state), textLength: text.length };
  },
  /** Reads the shop back whole: the counter's part, then the history read after it. */
  async rehydrate() {
    await rehydratePosStore();
    await posHistoryReady();
    return fingerprint(await wholeShop());
  },
};

(window as unknown as { __velmoStorageHarness: typeof harness }).__velmoStorageHarness = harness;
