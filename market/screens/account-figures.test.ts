import type { BuyerOrder } from "@/market/api/orders";
import { accountFigures, addressHint, shoppingStats, wipeBuyerDeviceData } from "@/market/screens/account-figures";
import { useChoAddress } from "@/market/stores/address";
import { useChoCart } from "@/market/stores/cart";
import { buyerLocalKey, saveBuyerLocalData } from "@/market/stores/local-data";
import { useRecentlyViewed, useSearchHistory, useWishlist } from "@/market/stores/lists";
import { DEFAULT_BUYER_PROFILE, useBuyerProfile, type BuyerProfile } from "@/market/stores/profile";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";

const order = (status: string, total: number, over: Partial<BuyerOrder> = {}) =>
  ({ id: `${status}-${total}`, status, total, discount: 0, items: [{ quantity: 1 }], shopName: "Minh", shopId: "s-minh", ...over }) as BuyerOrder;
const profile = (over: Partial<BuyerProfile> = {}): BuyerProfile => ({ ...DEFAULT_BUYER_PROFILE, ownerId: "b1", ...over });

describe("account figures", () => {
  it.each([
    [999, 0, "Thành viên", "Bạc", 500, 0],
    [499_999, 499, "Thành viên", "Bạc", 1, 100],
    [500_000, 500, "Bạc", "Vàng", 500, 0],
    [3_000_000, 3000, "Kim cương", undefined, 0, 100],
  ])("delivered %p đ give %p points in %p", (total, points, current, next, toNext, progress) => {
    const figures = accountFigures([order("delivered", total)], profile(), "b1");
    expect(figures.points).toBe(points);
    expect(figures.tier).toEqual({ current, ...(next ? { next } : {}), toNext, progress });
  });

  it("counts only delivered orders towards points and the total bought", () => {
    const orders = ["pending", "confirmed", "shipping", "cancelled", "returned"].map((status) => order(status, 900_000));
    const figures = accountFigures(orders, profile(), "b1");
    expect([figures.points, figures.totalBought, figures.tier.current]).toEqual([0, 0, "Thành viên"]);
    expect(figures.counts).toEqual({ pending: 1, confirmed: 1, shipping: 1, delivered: 0 });
  });

  it.each([
    ["3 of 5 seen", 3, "b1", 2],
    ["all seen", 5, "b1", 0],
    ["more seen than delivered", 9, "b1", 0],
    ["a profile of another buyer", 0, "b2", 0],
  ])("the delivered badge with %s", (_label, seen, buyer, badge) => {
    const orders = Array.from({ length: 5 }, (_, i) => order("delivered", i));
    expect(accountFigures(orders, profile({ deliveredSeenCount: seen }), buyer).newDeliveries).toBe(badge);
  });

  it.each([
    ["the owner with all three fields", "b1", { bankName: "VCB", bankAccount: "0123456789", bankAccountName: "LAN" }, true],
    ["the owner missing a field", "b1", { bankName: "VCB", bankAccount: "0123456789", bankAccountName: "" }, false],
    ["someone else", "b2", { bankName: "VCB", bankAccount: "0123456789", bankAccountName: "LAN" }, false],
    ["nobody signed in", null, { bankName: "VCB", bankAccount: "0123456789", bankAccountName: "LAN" }, false],
  ])("shows the profile's bank account only to its owner: %s", (_label, buyer, bank, set) => {
    const figures = accountFigures([], profile(bank), buyer);
    expect(figures.bankSet).toBe(set);
    expect(figures.owned).toBe(buyer === "b1");
  });

  it("hints the default address by its ward, or by the full address without one", () => {
    expect(addressHint({ name: "Lan", ward: "Bến Nghé", address: "1 Lê Lợi" })).toBe("Lan · Bến Nghé");
    expect(addressHint({ name: "Lan", ward: "", address: "1 Lê Lợi" })).toBe("Lan · 1 Lê Lợi");
    expect(addressHint(null)).toBe("Thêm địa chỉ");
  });
});

describe("shopping statistics", () => {
  it("sums delivered orders only and counts every status", () => {
    const stats = shoppingStats([
      order("delivered", 300_000, { discount: 50_000, items: [{ quantity: 2 }, { quantity: 1 }] as never }),
      order("cancelled", 300_000, { discount: 50_000 }),
      order("pending", 10),
      order("confirmed", 10),
      order("shipping", 10),
      order("returned", 10),
    ]);
    expect(stats).toEqual({
      totalSpent: 300_000,
      saved: 50_000,
      items: 3,
      total: 6,
      validCount: 1,
      processing: 3,
      delivered: 1,
      cancelled: 1,
      returned: 1,
      topShops: [{ name: "Minh", amount: 300_000 }],
    });
  });

  it("keeps the five largest shops, ties in first-seen order, names shared and empty names by shop id", () => {
    const shops: [string, string, number][] = [
      ["A", "s-a", 100],
      ["B", "s-b", 500],
      ["", "s-c", 300],
      ["D", "s-d", 300],
      ["A", "s-a2", 250],
      ["F", "s-f", 50],
      ["G", "s-g", 10],
    ];
    const stats = shoppingStats([order("cancelled", 9_999, { shopName: "G" }), ...shops.map(([shopName, shopId, total]) => order("delivered", total, { shopName, shopId }))]);
    expect(stats.topShops).toEqual([
      { name: "B", amount: 500 },
      { name: "A", amount: 350 },
      { name: "s-c", amount: 300 },
      { name: "D", amount: 300 },
      { name: "F", amount: 50 },
    ]);
  });

  it("gives zeros and no shops without orders", () => {
    expect(shoppingStats([])).toEqual(expect.objectContaining({ totalSpent: 0, saved: 0, total: 0, topShops: [] }));
  });
});

describe("the device wipe", () => {
  beforeEach(() => resetMemoryKvStore());

  it("empties every local list, the profile and the saved copies, and keeps other buyers' copies", async () => {
    const product = { id: "p1", shopId: "s1", shopName: "Shop", name: "Mì", price: 1 };
    useChoCart.setState({ lines: [{ key: "k", productId: "p1", shopId: "s1", shopName: "Shop", name: "Mì", unit: "", price: 1, quantity: 1 }] as never });
    useWishlist.setState({ items: [product] });
    useRecentlyViewed.setState({ items: [product] });
    useSearchHistory.setState({ recent: ["mì"] });
    useChoAddress.setState({ addresses: [{ id: "a" }] as never });
    useBuyerProfile.setState({ coins: 80, ownerId: "b1", bankName: "VCB" });
    await saveBuyerLocalData("b1");
    await kvStore.setItem(buyerLocalKey("b2"), "{}");

    await wipeBuyerDeviceData(["b1", undefined, "b1"]);

    expect([useChoCart.getState().lines, useWishlist.getState().items, useRecentlyViewed.getState().items, useSearchHistory.getState().recent, useChoAddress.getState().addresses]).toEqual([[], [], [], [], []]);
    expect(useBuyerProfile.getState()).toEqual(expect.objectContaining({ coins: 0, ownerId: undefined, bankName: undefined, notifEnabled: true }));
    expect(await kvStore.getItem(buyerLocalKey("b1"))).toBeNull();
    expect(await kvStore.getItem(buyerLocalKey("b2"))).toBe("{}");
  });
});
