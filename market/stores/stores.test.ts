import type { MarketplaceProduct } from "@/market/api/catalogue";
import { useChoAddress, type BuyerAddressInput } from "@/market/stores/address";
import { choCartCount, choCartTotal, useChoCart, type BuyerCartItem } from "@/market/stores/cart";
import { useRecentlyViewed, useSearchHistory, useWishlist } from "@/market/stores/lists";
import { buyerLocalKey, clearActiveBuyerLocalData, restoreBuyerLocalData, saveBuyerLocalData } from "@/market/stores/local-data";
import { maskBankAccount, useBuyerProfile, vipTierInfo } from "@/market/stores/profile";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";

const item = (over: Partial<BuyerCartItem> = {}): BuyerCartItem => ({
  productId: "p1",
  shopId: "s1",
  shopName: "Shop",
  name: "Trà sữa",
  unit: "",
  price: 25000,
  ...over,
});
const product = (id: string, shopId = "s1"): MarketplaceProduct => ({ id, shopId, shopName: "Shop", name: id, price: 1 });
const address = (name: string, isDefault?: boolean): BuyerAddressInput => ({
  name: ` ${name} `,
  phone: "0901 ",
  address: " 1 Lê Lợi ",
  provinceCode: "79",
  districtCode: "760",
  wardCode: "26734",
  province: "TP HCM",
  district: "Q1",
  ward: "Bến Nghé",
  isDefault,
});

beforeEach(() => {
  resetMemoryKvStore();
  clearActiveBuyerLocalData();
});

describe("the cart", () => {
  it.each<[string, unknown, number]>([
    ["none", undefined, 1],
    ["0", 0, 1],
    ["a negative", -3, 1],
    ["a fraction below 1", 0.5, 1],
    ["2.7", 2.7, 2],
    ["a text", "abc", 1],
  ])("adds %s as %p", (_case, quantity, expected) => {
    useChoCart.getState().add(item({ quantity: quantity as number }));
    expect(useChoCart.getState().lines[0].quantity).toBe(expected);
  });

  it("joins the same product and unit, keeps the first ad, and splits another unit", () => {
    const cart = useChoCart.getState();
    cart.add(item({ quantity: 2 }));
    cart.add(item({ quantity: 3, sourceAdId: " ad-1 ", price: 1 }));
    cart.add(item({ sourceAdId: "ad-2" }));
    cart.add(item({ unit: "Hộp", price: 90000 }));
    const lines = useChoCart.getState().lines;
    expect(lines.map((l) => [l.key, l.quantity, l.sourceAdId, l.price])).toEqual([
      ["s1::p1::", 6, "ad-1", 25000],
      ["s1::p1::Hộp", 1, undefined, 90000],
    ]);
    expect(choCartCount(lines)).toBe(7);
    expect(choCartTotal(lines)).toBe(6 * 25000 + 90000);
  });

  it("removes a line whose quantity falls to 0 or less", () => {
    useChoCart.getState().add(item({ quantity: 3 }));
    useChoCart.getState().change("s1::p1::", -5);
    expect(useChoCart.getState().lines).toEqual([]);
  });
});

describe("the lists", () => {
  it("keeps 15 recently viewed, newest first, without duplicates", () => {
    for (let i = 1; i <= 16; i++) useRecentlyViewed.getState().push(product(`p${i}`));
    useRecentlyViewed.getState().push(product("p10"));
    const ids = useRecentlyViewed.getState().items.map((p) => p.id);
    expect(ids).toHaveLength(15);
    expect(ids[0]).toBe("p10");
    expect(ids).not.toContain("p1");
    expect(ids.filter((id) => id === "p10")).toHaveLength(1);
  });

  it("keeps 10 search terms, trimmed, the newer letter case winning, ignoring blanks", () => {
    const history = useSearchHistory.getState();
    history.push("Áo thun");
    history.push("  ");
    history.push(" áo THUN ");
    expect(useSearchHistory.getState().recent).toEqual(["áo THUN"]);
    for (let i = 0; i < 12; i++) useSearchHistory.getState().push(`t${i}`);
    expect(useSearchHistory.getState().recent).toHaveLength(10);
  });

  it("toggles a wishlist product by shop and id", () => {
    useWishlist.getState().toggle(product("p1"));
    useWishlist.getState().toggle(product("p1", "s2"));
    expect(useWishlist.getState().has("s1", "p1")).toBe(true);
    useWishlist.getState().toggle(product("p1"));
    expect(useWishlist.getState().items.map((p) => p.shopId)).toEqual(["s2"]);
  });
});

describe("the address book", () => {
  it("makes the first address the default, moves the flag, and promotes one when the default goes", () => {
    const book = useChoAddress.getState();
    const a = book.add(address("An"));
    const b = book.add(address("Bình", true));
    const c = book.add(address("Chi"));
    expect(a).toMatch(/^ADDR-[0-9a-z]+-[0-9a-z]{4}$/);
    expect(useChoAddress.getState().addresses.map((x) => [x.name, x.phone, x.isDefault])).toEqual([
      ["An", "0901", false],
      ["Bình", "0901", true],
      ["Chi", "0901", false],
    ]);
    useChoAddress.getState().remove(c);
    expect(useChoAddress.getState().getDefault()?.id).toBe(b);
    useChoAddress.getState().remove(b);
    expect(useChoAddress.getState().addresses.map((x) => [x.id, x.isDefault])).toEqual([[a, true]]);
  });

  it("leaves no flagged default when an update clears it, and getDefault falls back to the first", () => {
    const id = useChoAddress.getState().add(address("An"));
    useChoAddress.getState().add(address("Bình"));
    useChoAddress.getState().update(id, address("An Mới"));
    expect(useChoAddress.getState().addresses.some((x) => x.isDefault)).toBe(false);
    expect(useChoAddress.getState().getDefault()?.name).toBe("An Mới");
  });
});

describe("the profile", () => {
  it.each<[number, ReturnType<typeof vipTierInfo>]>([
    [0, { current: "Thành viên", next: "Bạc", toNext: 500, progress: 0 }],
    [750, { current: "Bạc", next: "Vàng", toNext: 250, progress: 50 }],
    [3200, { current: "Kim cương", toNext: 0, progress: 100 }],
  ])("%p points give %p", (points, expected) => {
    expect(vipTierInfo(points)).toEqual(expected);
  });

  it.each([
    ["1234", "1234"],
    ["0123 4567 89", "••••••6789"],
  ])("masks %p as %p", (account, expected) => {
    expect(maskBankAccount(account)).toBe(expected);
  });

  it("keeps the profile for its owner and resets it for another", () => {
    useBuyerProfile.setState({ ownerId: "b1", coins: 40, bankAccount: "123" });
    useBuyerProfile.getState().ensureOwner("b1");
    expect(useBuyerProfile.getState()).toMatchObject({ coins: 40, bankAccount: "123" });
    useBuyerProfile.getState().ensureOwner("b2");
    expect(useBuyerProfile.getState()).toMatchObject({ ownerId: "b2", coins: 0, bankAccount: undefined });
  });

  it("checks in once a local day", () => {
    jest.useFakeTimers({ now: new Date("2026-03-01T23:59:00+07:00") });
    try {
      expect(useBuyerProfile.getState().checkIn()).toBe(true);
      expect(useBuyerProfile.getState().canCheckInToday()).toBe(false);
      jest.setSystemTime(new Date("2026-03-02T00:00:01+07:00"));
      expect(useBuyerProfile.getState().canCheckInToday()).toBe(true);
      expect(useBuyerProfile.getState().coins).toBe(20);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the per-buyer copy", () => {
  it("saves the six stores and restores them for the same buyer", async () => {
    useBuyerProfile.setState({ ownerId: "b1", coins: 30, bankName: "VCB" });
    useChoCart.getState().add(item());
    useSearchHistory.getState().push("mì");
    await saveBuyerLocalData("b1");
    clearActiveBuyerLocalData();
    await restoreBuyerLocalData("b1");
    expect(useBuyerProfile.getState()).toMatchObject({ ownerId: "b1", coins: 30, bankName: "VCB", notifEnabled: true });
    expect(useChoCart.getState().lines).toHaveLength(1);
    expect(useSearchHistory.getState().recent).toEqual(["mì"]);
  });

  it("coerces stored counters and lists", async () => {
    await kvStore.setItem(buyerLocalKey("b1"), JSON.stringify({ profile: { coins: "12.9", shares: "x" }, cart: "nope", wishlist: [product("w")] }));
    await restoreBuyerLocalData("b1");
    expect(useBuyerProfile.getState()).toMatchObject({ coins: 12, shares: 0, notifEnabled: true, ownerId: "b1" });
    expect(useChoCart.getState().lines).toEqual([]);
    expect(useWishlist.getState().items.map((p) => p.id)).toEqual(["w"]);
  });

  it.each<[string, string | null, boolean, number]>([
    ["no copy", null, false, 0],
    ["no copy, keeping the lists", null, true, 1],
    ["an unreadable copy, even when keeping", "{not json", true, 0],
  ])("with %s empties the stores as asked and makes the buyer the owner", async (_case, stored, keep, cartLines) => {
    useBuyerProfile.setState({ ownerId: "b0", coins: 9 });
    useChoCart.getState().add(item());
    if (stored !== null) await kvStore.setItem(buyerLocalKey("b1"), stored);
    await restoreBuyerLocalData("b1", keep);
    expect(useBuyerProfile.getState()).toMatchObject({ ownerId: "b1", coins: 0 });
    expect(useChoCart.getState().lines).toHaveLength(cartLines);
  });
});

describe("device storage", () => {
  it("writes the cart under its key", async () => {
    useChoCart.getState().add(item());
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = JSON.parse((await kvStore.getItem("velmo-cho-cart-native")) ?? "{}");
    expect(stored.state.lines[0]).toMatchObject({ key: "s1::p1::", quantity: 1 });
  });

  it("loads no address book stored under another version", async () => {
    await kvStore.setItem("velmo-cho-address", JSON.stringify({ state: { addresses: [{ id: "x", name: "Cũ" }] }, version: 2 }));
    await useChoAddress.persist.rehydrate();
    expect(useChoAddress.getState().addresses).toEqual([]);
    await kvStore.setItem("velmo-cho-address", JSON.stringify({ state: { addresses: [{ id: "x", name: " Mới ", phone: "", address: "" }] }, version: 3 }));
    await useChoAddress.persist.rehydrate();
    expect(useChoAddress.getState().addresses.map((a) => a.name)).toEqual(["Mới"]);
  });
});
