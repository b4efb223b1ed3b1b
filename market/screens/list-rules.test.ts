import type { MarketplaceProduct } from "@/market/api/catalogue";
import { marketListItems, marketListOf, nextPageOf, visualSearchItems } from "@/market/screens/list-rules";

const product = (id: string, extra: Partial<MarketplaceProduct> = {}): MarketplaceProduct => ({ id, shopId: "s1", shopName: "Shop", name: id, price: 1000, ...extra });

describe("product lists", () => {
  it.each([
    ["flash", "Flash Sale", "relevant"],
    ["newest", "Hàng mới về", "newest"],
    ["recently", "Đã xem gần đây", null],
    ["best_selling", "Bán chạy nhất", "best_selling"],
    [undefined, "Bán chạy nhất", "best_selling"],
    ["toString", "Bán chạy nhất", "best_selling"],
    [["flash"], "Bán chạy nhất", "best_selling"],
  ])("the type %p is %p sorted by %p", (type, title, sort) => {
    expect(marketListOf(type)).toMatchObject({ title, sort });
  });

  it("keeps only discounted products of the loaded flash pages, in the server's order", () => {
    const pages = [{ products: [product("a", { discountPercent: 0 }), product("b", { discountPercent: 20 })] }, { products: [product("c", { discountPercent: "5" })] }];
    expect(marketListItems("flash", pages, []).map((p) => p.id)).toEqual(["b", "c"]);
    expect(marketListItems("flash", [{ products: [product("a")] }], [])).toEqual([]);
    expect(marketListItems("newest", pages, []).map((p) => p.id)).toEqual(["a", "b", "c"]);
  });

  it("shows the recently viewed store as it is for 'recently'", () => {
    const recent = [product("x"), product("y")];
    expect(marketListItems("recently", undefined, recent)).toEqual(recent);
  });

  it("pages on while the reply has more; visual search keeps products with a picture", () => {
    expect(nextPageOf({ page: 2, hasMore: true, nextCursor: "c2" })).toEqual({ page: 3, cursor: "c2" });
    expect(nextPageOf({ page: 2, hasMore: true })).toEqual({ page: 3 });
    expect(nextPageOf({ page: 2, hasMore: false, nextCursor: null })).toBeUndefined();
    expect(visualSearchItems([{ products: [product("a", { imageUri: "https://x/a.jpg" }), product("b"), product("c", { imageUri: "" })] }]).map((p) => p.id)).toEqual(["a"]);
  });
});
