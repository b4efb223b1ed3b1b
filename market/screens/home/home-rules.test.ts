import type { SponsoredProduct } from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import { getApiBase } from "@/foundation/market-client";
import { quickAddMessage } from "@/market/stores/quick-add";
import {
  FALLBACK_BANNERS,
  bannerTarget,
  carouselBanners,
  fetchMarketplaceAppBanners,
  flashList,
  feedImpressionReporter,
  flashRemaining,
  homeFeed,
  productRoute,
  trendChips,
} from "@/market/screens/home/home-rules";

const product = (id: string, discountPercent = 0): MarketplaceProduct => ({ id, shopId: "s1", shopName: "Shop", name: id, price: 1000, discountPercent });
const products = (count: number) => Array.from({ length: count }, (_, i) => product(`p${i + 1}`));
const ads = (count: number): SponsoredProduct[] => Array.from({ length: count }, (_, i) => ({ adId: `a${i + 1}`, product: product(`p${i + 1}`) }));
const shape = (list: MarketplaceProduct[]) => list.map((item) => (item._adId ? `ad` : "p")).join("");

describe("the home feed", () => {
  it.each<[number, number, string]>([
    [4, 2, "ppppadad"],
    [6, 3, "ppppppad"],
    [13, 3, "ppppppadppppppadp"],
    [0, 2, "adad"],
  ])("%p products with %p sponsored", (count, sponsored, expected) => {
    expect(shape(homeFeed(products(count), ads(sponsored), "all"))).toBe(expected);
  });

  it("keeps an ad for a product already in the feed, and shows none with an industry selected", () => {
    const list = products(2);
    expect(homeFeed(list, ads(1), "all").map((p) => `${p.id}${p._adId ?? ""}`)).toEqual(["p1", "p2", "p1a1"]);
    expect(homeFeed(list, ads(1), "grocery")).toBe(list);
  });

  it("opens a sponsored copy with its ad id, all encoded", () => {
    expect(productRoute({ ...product("p/1"), shopId: "s 1", _adId: "a&1" })).toBe("/cho-sp?shopId=s%201&productId=p%2F1&adId=a%261");
  });
});

describe("the flash countdown", () => {
  const at = (iso: string) => flashRemaining(new Date(iso).getTime());
  it.each([
    ["2026-03-01T12:59:59.500+07:00", { hours: 0, minutes: 0, seconds: 0 }],
    ["2026-03-01T13:00:00.000+07:00", { hours: 3, minutes: 0, seconds: 0 }],
    ["2026-03-01T11:30:15.000+07:00", { hours: 1, minutes: 29, seconds: 45 }],
  ])("at %s shows %p", (iso, expected) => {
    expect(at(iso)).toEqual(expected);
  });
});

describe("the flash list", () => {
  it("takes the server's rail, else the ten most discounted of the base list in a stable order", () => {
    expect(flashList({ flashSale: [product("f")] }, products(3)).map((p) => p.id)).toEqual(["f"]);
    const base = [product("a", 10), product("b", 0), product("c", 30), product("d", 10), ...Array.from({ length: 12 }, (_, i) => product(`x${i}`, 5))];
    const list = flashList({ flashSale: [] }, base).map((p) => p.id);
    expect(list.slice(0, 3)).toEqual(["c", "a", "d"]);
    expect(list).toHaveLength(10);
    expect(flashList(undefined, undefined)).toEqual([]);
  });
});

describe("trend chips", () => {
  it("folds letter case and inner spaces into one chip, keeps eight", () => {
    expect(trendChips(["  Áo  thun ", "áo thun", "", null, "Mì"])).toEqual(["Áo thun", "Mì"]);
    expect(trendChips(Array.from({ length: 12 }, (_, i) => `t${i}`))).toHaveLength(8);
  });
});

describe("banners", () => {
  let fetchMock: jest.Mock;
  const settings = (body: unknown) => fetchMock.mockResolvedValue({ status: 200, text: async () => JSON.stringify(body) });
  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
  });

  it.each<[string, unknown, string[]]>([
    ["pictured app banners first", { appBanners: [{ id: "a1", imageUrl: "x.png" }, { id: "a2" }], webBanners: [{ id: "w1", imageUrl: "w.png" }] }, ["a1"]],
    ["then pictured web banners", { appBanners: [{ id: "a2" }], webBanners: [{ id: "w1", imageUrl: "w.png" }, { id: "w2" }] }, ["w1"]],
    ["then the app banners as they are", { appBanners: [{ id: "a2" }, { id: "a3" }], webBanners: [{ id: "w2" }] }, ["a2", "a3"]],
    ["then the web banners", { webBanners: [{ id: "w2" }] }, ["w2"]],
    ["nothing", {}, []],
  ])("chooses %s", async (_case, reply, ids) => {
    settings(reply);
    expect((await fetchMarketplaceAppBanners()).map((b) => b.id)).toEqual(ids);
  });

  it("draws banners without pictures with the built-in gradients by position, and the built-in banners for none", () => {
    const shown = carouselBanners([{ id: "a", title: "A" }, { id: "b" }, { id: "c" }, { id: "d", imageUrl: "/up/d.png" }]);
    expect(shown.map((b) => b.gradient)).toEqual([0, 1, 2, 0].map((i) => FALLBACK_BANNERS[i].gradient));
    expect(shown[3].imageUrl).toBe(`${getApiBase()}/up/d.png`);
    expect(carouselBanners([])).toBe(FALLBACK_BANNERS);
    expect(carouselBanners(undefined).map((b) => b.id)).toEqual(["fallback-1", "fallback-2", "fallback-3"]);
  });

  it.each<[string | undefined, ReturnType<typeof bannerTarget>]>([
    ["cho/tim-kiem", { kind: "route", path: "/cho/tim-kiem" }],
    [" /cho-sp?shopId=1 ", { kind: "route", path: "/cho-sp?shopId=1" }],
    ["HTTPS://velmo.vn/km", { kind: "web", url: "HTTPS://velmo.vn/km" }],
    ["   ", null],
    [undefined, null],
    ["//evil.example/x", null],
    ["javascript:alert(1)", null],
    ["intent://scan", null],
  ])("a link %p leads to %p", (link, target) => {
    expect(bannerTarget(link)).toEqual(target);
  });
});

describe("the quick-add toast", () => {
  it.each([
    [1, "Đã thêm Trà sữa vào giỏ hàng"],
    [3, "Đã thêm 3 x Trà sữa vào giỏ hàng"],
  ])("for %p reads %p", (quantity, text) => {
    expect(quickAddMessage("Trà sữa", quantity)).toBe(text);
  });
});

describe("feed impressions", () => {
  it("reports each ad once per mount, however often it scrolls back into view", () => {
    const report = jest.fn();
    const onViewable = feedImpressionReporter(report);
    const copy = { ...product("p1"), _adId: "a1" };
    onViewable({ viewableItems: [{ item: product("p2") }, { item: copy }] });
    onViewable({ viewableItems: [] });
    onViewable({ viewableItems: [{ item: copy }] });
    expect(report.mock.calls).toEqual([["a1"]]);
    feedImpressionReporter(report)({ viewableItems: [{ item: copy }] });
    expect(report).toHaveBeenCalledTimes(2);
  });
});
