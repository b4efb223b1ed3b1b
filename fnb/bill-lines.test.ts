import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import type { Product } from "@/domain/types/catalogue";
import type { KitchenTicket, RestaurantTable, TableBillItem } from "@/domain/types/fnb";
import { billTotal, buildBillLines, checkoutCartLines, formatBillQuantity, loadBillItems, prepareTableCheckout } from "./bill-lines";
import { parseSavedCartLines, tableCartKey } from "./table-cart";

const product = (id: string, name: string, salePrice: number) => ({ id, name, salePrice, businessType: "fnb" }) as unknown as Product;
const PRODUCTS = [product("p-pho", "Phở bò", 50000), product("p-tea", "Trà đào", 30000), product("p-water", "Nước suối", 10000)];

const table = (extra: Partial<RestaurantTable> = {}): RestaurantTable => ({
  id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "occupied", ...extra,
});
const ticket = (id: string, subtotal: number, items: { name: string; qty: number }[], extra: Partial<KitchenTicket> = {}): KitchenTicket => ({
  id, station: "kitchen", orderId: "draft-tb-1", tableId: "tb-1", tableName: "Bàn 1", subtotal, items, status: "new", wave: 1, createdAt: "2026-12-27T10:00:00.000Z", ...extra,
});
const billItem = (id: string, name: string, quantity: number, amount: number, ticketId = "kt-1"): TableBillItem => ({
  id, name, quantity, amount, ticketId, ticketItemName: name, createdAt: "2026-12-27T10:00:00.000Z",
});
const text = (lines: unknown[]) => JSON.stringify([{ id: "tab-1", cart: lines }]);
const pick = (lines: ReturnType<typeof buildBillLines>) => lines.map((line) => [line.source, line.name, line.quantity, line.amount]);

describe("bill lines", () => {
  const sentTicket = ticket("kt-1", 100000, [{ name: "Phở bò", qty: 1 }, { name: "Trà đào", qty: 2 }]);

  it.each<[string, Partial<RestaurantTable>, string | null, KitchenTicket[]]>([
    ["the bill items", { billItems: [billItem("b1", "Phở bò", 1, 33333), billItem("b2", "Trà đào", 2, 66667)] }, text([{ id: "p-pho", productId: "p-pho", quantity: 1, sentToKitchen: true }]), [sentTicket]],
    ["the ticket when no bill item or sent line stands", {}, null, [sentTicket]],
  ])("shares 100.000 over 1 + 2 as 33.333 and 66.667 from %s", (_, fields, saved, tickets) => {
    expect(pick(buildBillLines({ table: table(fields), products: PRODUCTS, tickets }, saved, "bill"))).toEqual([
      ["sent", "Phở bò", 1, 33333],
      ["sent", "Trà đào", 2, 66667],
    ]);
  });

  it("takes sent dishes from bill items, else sent draft lines, else tickets; unsent lines first", () => {
    const saved = text([
      { id: "p-pho", productId: "p-pho", quantity: 1, sentToKitchen: true },
      { id: "p-tea", productId: "p-tea", quantity: 2 },
      { id: "x", productId: "gone", quantity: 1, subtotal: 12000 },
      { id: "neg", productId: "p-tea", quantity: -1 },
    ]);
    const inputs = { products: PRODUCTS, tickets: [sentTicket] };
    expect(pick(buildBillLines({ ...inputs, table: table() }, saved, "bill"))).toEqual([
      ["draft", "Trà đào", 2, 60000],
      ["draft", "Món chưa rõ", 1, 12000],
      ["sent", "Phở bò", 1, 50000],
    ]);
    const withItems = buildBillLines({ ...inputs, table: table({ billItems: [billItem("b1", "Phở bò", 1, 45000)] }) }, saved, "bill");
    expect(withItems.at(-1)).toEqual({ key: "b1", name: "Phở bò", quantity: 1, amount: 45000, source: "sent", ticketId: "kt-1", ticketItemName: "Phở bò" });
  });

  it("adds up a ticket's repeated dish name but keeps bill items apart", () => {
    const twice = ticket("kt-2", 90000, [{ name: "Trà đào", qty: 1 }, { name: "Trà đào", qty: 2 }]);
    expect(pick(buildBillLines({ table: table(), products: PRODUCTS, tickets: [twice] }, null, "bill"))).toEqual([["sent", "Trà đào", 3, 90000]]);
    const items = [billItem("b1", "Trà đào", 1, 30000, "kt-2"), billItem("b2", "Trà đào", 2, 60000, "kt-2")];
    expect(buildBillLines({ table: table({ billItems: items }), products: PRODUCTS, tickets: [twice] }, null, "bill")).toHaveLength(2);
  });

  it("falls back to the open total, and the preview lists set-up items without bill-screen fields", () => {
    const open = table({ orderTotal: 50000 });
    expect(buildBillLines({ table: open, products: PRODUCTS, tickets: [] }, null, "bill")).toEqual([
      { key: "table-total:tb-1", name: "Tổng bill đang mở", quantity: 1, amount: 50000, source: "sent" },
    ]);
    const setUp = table({ defaultItems: [{ productId: "p-water", quantity: 2 }, { productId: "gone", quantity: 1 }], billItems: [billItem("b1", "Phở bò", 1, 50000)] });
    const preview = buildBillLines({ table: setUp, products: PRODUCTS, tickets: [] }, text([{ id: "p-tea", productId: "p-tea", quantity: 1 }]), "preview");
    expect(preview).toEqual([
      { key: "p-tea", name: "Trà đào", quantity: 1, amount: 30000, source: "draft" },
      { key: "default:p-water", name: "Nước suối", quantity: 2, amount: 20000, source: "draft" },
      { key: "default:gone", name: "Món mặc định", quantity: 1, amount: 0, source: "draft" },
      { key: "b1", name: "Phở bò", quantity: 1, amount: 50000, source: "sent" },
    ]);
  });

  it.each<[number, string]>([[1.5, "1,5"], [2, "2"], [1.234, "1,23"], [0, "0"]])("shows %p as %s", (value, shown) => {
    expect(formatBillQuantity(value)).toBe(shown);
  });

  it("totals the open total, or the lines while it is 0", () => {
    const lines = buildBillLines({ table: table(), products: PRODUCTS, tickets: [] }, text([{ id: "p-tea", productId: "p-tea", quantity: 1 }, { id: "p-pho", productId: "p-pho", quantity: 1 }]), "bill");
    expect(billTotal({ orderTotal: 0 }, lines)).toBe(80000);
    expect(billTotal({ orderTotal: 40000 }, lines)).toBe(40000);
  });

  it("loads from device storage", async () => {
    resetMemoryKvStore();
    await kvStore.setItem(tableCartKey("tb-1"), text([{ id: "p-tea", productId: "p-tea", quantity: 1 }]));
    expect(pick(await loadBillItems({ table: table(), products: PRODUCTS, tickets: [] }))).toEqual([["draft", "Trà đào", 1, 30000]]);
  });
});

describe("the cart handed to the counter for payment", () => {
  const items = [billItem("b1", "Phở bò", 1, 50000), billItem("b2", "Trà đào", 1, 37000)];

  it("is left alone when this device sent the dishes", () => {
    const saved = text([{ id: "p-pho", productId: "p-pho", quantity: 1, sentToKitchen: true }, { id: "p-tea", productId: "p-tea", quantity: 1, sentToKitchen: true }]);
    expect(checkoutCartLines(table({ billItems: items }), PRODUCTS, saved)).toBeUndefined();
    expect(checkoutCartLines(table(), PRODUCTS, saved)).toBeUndefined();
  });

  it("bills every bill item as a sent line at its share on another device, keeping its unsent lines", async () => {
    resetMemoryKvStore();
    await kvStore.setItem(tableCartKey("tb-1"), text([{ id: "p-water", productId: "p-water", unitId: "base", quantity: 1, note: "" }]));
    await prepareTableCheckout(table({ billItems: items }), PRODUCTS);
    const lines = parseSavedCartLines(await kvStore.getItem(tableCartKey("tb-1")));
    expect(lines.map((entry) => [entry.productId, entry.quantity, entry.sentToKitchen === true, entry.productSnapshot?.salePrice])).toEqual([
      ["p-water", 1, false, undefined],
      ["p-pho", 1, true, 50000],
      // A topping made the share differ from the catalogue price: billed at the share.
      ["bill-b2", 1, true, 37000],
    ]);
  });
});
