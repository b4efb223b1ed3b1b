import { getApiBase } from "@/foundation/market-client";
import { fetchSponsoredProducts, interleaveSponsored, recordAdEvent, type SponsoredProduct } from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";

const product = (id: string, shopId = "s1"): MarketplaceProduct => ({ id, shopId, shopName: "Shop", name: `SP ${id}`, price: 1000 });
const products = (count: number) => Array.from({ length: count }, (_, i) => product(`p${i + 1}`));
const ad = (adId: string, id: string, shopId = "s2"): SponsoredProduct => ({ adId, product: product(id, shopId) });
const shape = (list: MarketplaceProduct[]) => list.map((item) => (item._adId ? `ad:${item._adId}` : item.id));

describe("interleaveSponsored", () => {
  it.each<[string, number, SponsoredProduct[], number, string[]]>([
    ["10 products, 2 ads, every 6", 10, [ad("a1", "x1"), ad("a2", "x2")], 6, ["p1", "p2", "p3", "p4", "p5", "p6", "ad:a1", "p7", "p8", "p9", "p10"]],
    ["2 products, 2 ads, every 3", 2, [ad("a1", "x1"), ad("a2", "x2")], 3, ["p1", "p2", "ad:a1", "ad:a2"]],
    ["3 products, 2 ads, every 3", 3, [ad("a1", "x1"), ad("a2", "x2")], 3, ["p1", "p2", "p3", "ad:a1"]],
    ["an empty list", 0, [ad("a1", "x1"), ad("a2", "x2"), ad("a3", "x3")], 6, ["ad:a1", "ad:a2", "ad:a3"]],
    ["an ad for a listed product dropped first", 3, [ad("a1", "p2", "s1"), ad("a2", "x2")], 3, ["p1", "p2", "p3", "ad:a2"]],
    ["6 related with 4 ads every 3", 6, [ad("a1", "x1"), ad("a2", "x2"), ad("a3", "x3"), ad("a4", "x4")], 3, ["p1", "p2", "p3", "ad:a1", "p4", "p5", "p6", "ad:a2"]],
  ])("%s", (_case, count, ads, every, expected) => {
    expect(shape(interleaveSponsored(products(count), ads, every))).toEqual(expected);
  });

  it("returns the list itself when nothing is inserted", () => {
    const list = products(4);
    expect(interleaveSponsored(list, [])).toBe(list);
    expect(interleaveSponsored(list, [ad("a1", "p1", "s1")])).toBe(list);
  });
});

describe("the ads requests", () => {
  let fetchMock: jest.Mock;
  beforeEach(() => {
    fetchMock = jest.fn().mockResolvedValue({ status: 200, text: async () => JSON.stringify({ banners: [] }) });
    global.fetch = fetchMock;
  });

  it("asks for products alone, with the options in order, form-encoded", async () => {
    expect(await fetchSponsoredProducts({ limit: 4, excludeProductId: "p 1", excludeShopId: "", q: "áo thun" })).toEqual([]);
    expect(String(fetchMock.mock.calls[0][0])).toBe(`${getApiBase()}/api/public/marketplace/ads?banners=0&q=%C3%A1o+thun&excludeProductId=p+1&limit=4`);
  });

  it("fails on a reply that is not an object", async () => {
    fetchMock.mockResolvedValue({ status: 200, text: async () => "[]" });
    await expect(fetchSponsoredProducts()).rejects.toThrow();
  });

  it("reports an event without waiting and swallows a failure", async () => {
    fetchMock.mockRejectedValue(new Error("offline"));
    expect(recordAdEvent("ad-1", "click")).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: "POST", body: JSON.stringify({ adId: "ad-1", type: "click" }) });
  });
});
