import { addToCart, type CartLine } from "@/sales/cart";
import {
  activeTabAfterRestore,
  closeTab,
  EMPTY_ORDER_FORM,
  emptiesSavedCart,
  marksLinesSent,
  openTab,
  orderFormOf,
  parseDraftTabs,
  restoreCartLines,
  savedTabQuantity,
  serializeCartLines,
  snapshotOrderTab,
  tabBadge,
  type DraftOrderTab,
} from "@/sales/draft-tabs";
import { draftCartKey } from "@/foundation/draft-cart-key";
import { beer, coffee, product, shirt } from "@/sales/test-fixtures";
import type { Product } from "@/domain/types/catalogue";

const ctxOf = (products: Product[], businessType: "grocery" | "fnb" | "fashion" = "grocery") => ({
  businessType,
  batches: [],
  today: "2026-03-10",
  productsById: new Map(products.map((p) => [p.id, p])),
});

const tab = (id: string, cart: unknown[] = []): DraftOrderTab => ({ id, label: "x", createdAt: "2026-03-10T00:00:00.000Z", cart: cart as DraftOrderTab["cart"] });

describe("draft keys", () => {
  it.each([
    ["fnb", "t-7", "velmo-local-draft-cart:fnb:t-7"],
    ["fnb", undefined, "velmo-local-draft-cart:fnb:takeaway"],
    ["grocery", "t-7", "velmo-local-draft-cart:grocery:default"],
  ] as const)("keys %s at table %p as %p", (type, table, key) => {
    expect(draftCartKey(type, table)).toBe(key);
  });
});

describe("reading stored tabs", () => {
  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "{oops"],
    ["JSON that is not an array", '{"cart":[]}'],
  ])("starts one fresh tab from %s", (_name, text) => {
    expect(parseDraftTabs(text)).toBeNull();
  });

  it("opens a bare array of lines as one tab Đơn 1", () => {
    const tabs = parseDraftTabs(JSON.stringify([{ id: "l1", productId: "p", unitId: "u", quantity: 2, note: "" }]));
    expect(tabs).toHaveLength(1);
    expect(tabs?.[0]).toMatchObject({ id: "tab-1", label: "Đơn 1", cart: [{ id: "l1" }] });
  });

  it("skips entries without a cart array and renumbers the rest", () => {
    const text = JSON.stringify([tab("tab-1"), { id: "tab-x", label: "Đơn 2" }, tab("tab-y")]);
    expect(parseDraftTabs(text)?.map((t) => [t.id, t.label])).toEqual([
      ["tab-1", "Đơn 1"],
      ["tab-y", "Đơn 2"],
    ]);
  });

  it("reads missing form fields as their defaults", () => {
    expect(orderFormOf(tab("tab-1"))).toEqual(EMPTY_ORDER_FORM);
    expect(orderFormOf({ payment: "debt", discountMode: "percent", customerName: "An" })).toMatchObject({
      payment: "debt",
      paymentTile: "cash",
      discountMode: "percent",
      customerName: "An",
    });
  });
});

describe("a change that empties a saved cart", () => {
  const saved = (...tabs: [string, number][]) =>
    JSON.stringify(tabs.map(([id, lines]) => ({ id, label: id, cart: Array.from({ length: lines }, (_, i) => ({ id: `l${i}`, productId: "p", unitId: "u", quantity: 1, note: "" })) })));
  const now = (...tabs: [string, number][]) => tabs.map(([id, lines]) => ({ id, cart: new Array(lines).fill({}) }));

  it.each<[string, string | null, ReturnType<typeof now>, boolean]>([
    ["a sold cart (lines to none)", saved(["t1", 2]), now(["t1", 0]), true],
    ["a closed tab that held lines", saved(["t1", 1], ["t2", 3]), now(["t1", 1]), true],
    ["one line of two removed", saved(["t1", 2]), now(["t1", 1]), false],
    ["a line added", saved(["t1", 0]), now(["t1", 1]), false],
    ["nothing saved yet", null, now(["t1", 0]), false],
    ["an empty saved cart staying empty", saved(["t1", 0]), now(["t1", 0]), false],
  ])("%s: %s", (_, text, tabs, expected) => {
    expect(emptiesSavedCart(text, tabs as never)).toBe(expected);
  });
});

describe("a change that sends saved lines to the kitchen", () => {
  const tabs = (...lines: [string, string, boolean][]) => {
    const byTab = new Map<string, { id: string; productId: string; unitId: string; quantity: number; note: string; sentToKitchen?: boolean }[]>();
    for (const [tab, id, sent] of lines) byTab.set(tab, [...(byTab.get(tab) ?? []), { id, productId: "p", unitId: "u", quantity: 1, note: "", ...(sent ? { sentToKitchen: true } : {}) }]);
    return [...byTab].map(([id, cart]) => ({ id, label: id, cart }));
  };
  const text = (...lines: [string, string, boolean][]) => JSON.stringify(tabs(...lines));

  it.each<[string, string | null, ReturnType<typeof tabs>, boolean]>([
    ["a saved unsent line now sent", text(["t1", "a", false]), tabs(["t1", "a", true]), true],
    ["a line added and sent before any save", text(["t1", "a", true]), tabs(["t1", "a", true], ["t1", "b", true]), true],
    ["sent lines on a key with nothing saved", null, tabs(["t1", "a", true]), true],
    ["the same line id sent in another tab", text(["t1", "a", true]), tabs(["t1", "a", true], ["t2", "a", true]), true],
    ["lines already saved as sent", text(["t1", "a", true]), tabs(["t1", "a", true]), false],
    ["an unsent line added", text(["t1", "a", true]), tabs(["t1", "a", true], ["t1", "b", false]), false],
    ["a sent line gone (the table paid)", text(["t1", "a", true]), tabs(["t1", "b", false]), false],
  ])("%s", (_, saved, now, expected) => {
    expect(marksLinesSent(saved, now as never)).toBe(expected);
  });
});

describe("saved lines", () => {
  it("round-trips lines by ids and keeps their note, seller and variant", () => {
    const s = shirt();
    const [line] = addToCart([], { product: s, variant: s.variants[0] }, { ...ctxOf([s], "fashion"), allowed: true }).lines!;
    const saved = serializeCartLines([{ ...line, note: "gói quà", sellerStaffId: "st1" }]);
    expect(saved).toEqual([{ id: "p-shirt-v-s", productId: "p-shirt", unitId: "p-shirt-base", variantId: "v-s", quantity: 1, note: "gói quà", sellerStaffId: "st1" }]);
    expect(restoreCartLines(saved, ctxOf([s], "fashion"))[0]).toMatchObject({ id: "p-shirt-v-s", variant: { id: "v-s" }, note: "gói quà", sellerStaffId: "st1" });
  });

  it.each([
    ["a deleted product", [], 0],
    ["a tracked product now at 0", [product({ id: "p-beer", name: "Bia", stockQuantity: 0 })], 0],
    ["3 sellable of 5 saved", [product({ id: "p-beer", name: "Bia", stockQuantity: 3 })], 3],
    ["a unit that is gone falls back to the default", [product({ id: "p-beer", name: "Bia", stockQuantity: 9 })], 5],
  ])("restores %s", (_name, products, quantity) => {
    const restored = restoreCartLines([{ id: "l", productId: "p-beer", unitId: "u-gone", quantity: 5, note: "" }], ctxOf(products));
    expect(restored.reduce((sum, line) => sum + line.quantity, 0)).toBe(quantity);
  });

  it("restores a missing or zero quantity as one step and a drink with its defaults", () => {
    const restored = restoreCartLines([{ productId: "p-cf", unitId: "x", quantity: 0, cupOptions: { sugar: "50%" } }], ctxOf([coffee()], "fnb"));
    expect(restored[0]).toMatchObject({ quantity: 1, cupOptions: { sugar: "50%", ice: "Vừa đá" } });
    expect(restored[0].id).toMatch(/^cup-/);
  });

  // Mended: a sent line left the bill when its product was deleted or sold out meanwhile.
  it.each([
    ["deleted", [] as Product[], "deleted"],
    ["sold out", [product({ id: "p-coke", name: "Coca", stockQuantity: 0 })], "out_of_stock"],
  ])("keeps a sent line whose product was %s, with its quantity and a warning", (_name, products, warning) => {
    const can = product({ id: "p-coke", name: "Coca", stockQuantity: 5, salePrice: 12000 });
    const [line] = addToCart([], { product: can, quantity: 3 }, { ...ctxOf([can]), allowed: true }).lines!;
    const saved = serializeCartLines([{ ...line, sentToKitchen: true }]);
    const [kept] = restoreCartLines(JSON.parse(JSON.stringify(saved)), ctxOf(products));
    expect(kept).toMatchObject({ quantity: 3, sentToKitchen: true, stockWarning: warning, product: { name: "Coca" } });
  });

  it("writes the product copy only for sent lines", () => {
    const [line] = addToCart([], { product: beer() }, { ...ctxOf([beer()]), allowed: true }).lines!;
    expect(serializeCartLines([line])[0]).not.toHaveProperty("productSnapshot");
  });
});

describe("tab lists", () => {
  const three = () => [tab("tab-1", [{ quantity: 2 }]), tab("tab-2"), tab("tab-3")].map((t, i) => ({ ...t, label: `Đơn ${i + 1}` }));

  it.each([
    ["the active second of three: the first becomes active", "tab-2", "tab-2", "tab-1", ["tab-1", "tab-3"]],
    ["the active first: the new first becomes active", "tab-1", "tab-1", "tab-2", ["tab-2", "tab-3"]],
    ["another tab: the active one stays", "tab-1", "tab-3", undefined, ["tab-1", "tab-2"]],
  ])("closes %s", (_name, activeId, closeId, nextActive, ids) => {
    const result = closeTab(three(), activeId, closeId)!;
    expect(result.tabs.map((t) => t.id)).toEqual(ids);
    expect(result.tabs.map((t) => t.label)).toEqual(["Đơn 1", "Đơn 2"]);
    expect(result.active?.id).toBe(nextActive);
  });

  it("never closes the last tab", () => {
    expect(closeTab([tab("tab-1")], "tab-1", "tab-1")).toBeNull();
  });

  it("opens a new tab last, labelled by its position", () => {
    const { tabs, active } = openTab(three());
    expect(tabs).toHaveLength(4);
    expect(active).toMatchObject({ label: "Đơn 4", cart: [] });
    expect(active.id).toMatch(/^tab-\d+-/);
  });

  it("snapshots the cart and the fourteen form fields", () => {
    const lines: CartLine[] = addToCart([], { product: beer() }, { ...ctxOf([beer()]), allowed: true }).lines!;
    const snapshot = snapshotOrderTab(tab("tab-1"), lines, { ...EMPTY_ORDER_FORM, customerName: "An", payment: "transfer", paymentTile: "qr" });
    expect(Object.keys(snapshot)).toHaveLength(18);
    expect(snapshot).toMatchObject({ customerName: "An", payment: "transfer", paymentTile: "qr", cart: [{ productId: "p-beer" }] });
  });

  it("keeps the receipt a tab shows through its snapshot, and restores onto that tab", () => {
    const showing = { ...tab("tab-2"), receiptOrderId: "velm-0007" };
    expect(snapshotOrderTab(showing, [], EMPTY_ORDER_FORM).receiptOrderId).toBe("velm-0007");
    expect(snapshotOrderTab(tab("tab-1"), [], EMPTY_ORDER_FORM)).not.toHaveProperty("receiptOrderId");
    expect(activeTabAfterRestore([tab("tab-1"), showing], "tab-1").id).toBe("tab-2");
    expect(activeTabAfterRestore([tab("tab-1"), tab("tab-2")], "tab-2").id).toBe("tab-2");
  });

  it.each([
    [[{ quantity: 2 }, { quantity: 1.5 }], 3.5],
    [[{ quantity: "x" }, { quantity: -4 }, { quantity: 1 }], 1],
  ])("counts a parked tab's saved quantities %p as %p", (cart, count) => {
    expect(savedTabQuantity(tab("t", cart))).toBe(count);
  });

  it.each([
    [99, "99"],
    [100, "99+"],
    [2.5, "2.5"],
  ])("badges %p as %p", (count, badge) => {
    expect(tabBadge(count)).toBe(badge);
  });
});
