import {
  fetchMarketplace,
  fetchProduct,
  fetchSearchTrends,
  marketplaceQueryString,
  productDiscount,
  recordMarketplaceSearch,
  type MarketplaceQuery,
} from "@/market/api/catalogue";
import { getApiBase } from "@/foundation/market-client";

let fetchMock: jest.Mock;
const reply = (status: number, body: unknown) => ({ status, text: async () => JSON.stringify(body) });
const sentUrl = (call = 0) => String(fetchMock.mock.calls[call][0]).slice(getApiBase().length);

beforeEach(() => {
  fetchMock = jest.fn().mockResolvedValue(reply(200, { products: [], page: 1, hasMore: false }));
  global.fetch = fetchMock;
});

describe("fetchMarketplace", () => {
  it.each<[string, MarketplaceQuery, string]>([
    ["blank text, no filter", { q: "   ", industry: "all", priceMin: 0, priceMax: 0, sort: "relevant" }, "page=1&pageSize=20"],
    ["a trimmed word on page 2", { q: "  áo thun ", page: 2 }, "q=%C3%A1o+thun&page=2&pageSize=20"],
    [
      "every filter in order",
      { sort: "price_asc", priceMax: 90000, priceMin: 1000, province: "Hà Nội", category: "c1", industry: "grocery", q: "mì", pageSize: 30, page: 3 },
      "q=m%C3%AC&industry=grocery&category=c1&province=H%C3%A0+N%E1%BB%99i&priceMin=1000&priceMax=90000&sort=price_asc&page=3&pageSize=30",
    ],
    ["the next page from the last reply's cursor", { sort: "price_desc", page: 2, cursor: "eyJzb3J0Ijoi" }, "sort=price_desc&page=2&pageSize=20&cursor=eyJzb3J0Ijoi"],
    ["all for each filter and page 0", { category: "all", province: "all", page: 0, pageSize: 0 }, "page=1&pageSize=20"],
  ])("%s", async (_case, query, expected) => {
    expect(marketplaceQueryString(query)).toBe(expected);
    await fetchMarketplace(query);
    expect(sentUrl()).toBe(`/api/public/marketplace?${expected}`);
  });
});

describe("the other requests", () => {
  it("encodes a shop id and product id so they arrive intact", async () => {
    await fetchProduct("shop/1&x", "p 2");
    expect(sentUrl()).toBe("/api/public/marketplace/product?shopId=shop%2F1%26x&productId=p%202");
  });

  it("answers an empty list of trends when the reply has none", async () => {
    fetchMock.mockResolvedValue(reply(200, {}));
    expect(await fetchSearchTrends()).toEqual([]);
    expect(sentUrl()).toBe("/api/public/marketplace/search-trends?limit=8");
  });

  it("records a search without waiting, never for a blank term, and swallows a failure", async () => {
    recordMarketplaceSearch("   ");
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockRejectedValue(new Error("offline"));
    expect(recordMarketplaceSearch(" Áo thun ")).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: "POST", body: JSON.stringify({ term: "Áo thun" }) });
  });
});

describe("productDiscount", () => {
  it.each<[unknown, number]>([
    ["15", 15],
    [120, 90],
    [-5, 0],
    [undefined, 0],
    ["abc", 0],
    [12.5, 12.5],
  ])("%p gives %p", (discountPercent, expected) => {
    expect(productDiscount({ discountPercent: discountPercent as number })).toBe(expected);
  });
});
