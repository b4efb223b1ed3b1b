import { saveSellerConfig } from "../market/application";
import { CATALOGUE_FRESH_MS } from "../market/catalogue-cache";
import { refreshShopListings } from "../market/listings";
import { syncFixture } from "../sync/testing";

let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const BASE = "/api/public/marketplace";

async function seller(shopId: string, slug: string, name: string, listed: boolean) {
  const now = new Date().toISOString();
  await fx.db
    .insertInto("market_sellers")
    .values({ shop_id: shopId, slug, name, application: JSON.stringify({ businessAddress: "12 Lê Lợi, TP. Hồ Chí Minh" }), status: listed ? "approved" : "pending", config: "{}", listed: listed ? 1 : 0, applied_at: now, updated_at: now })
    .execute();
}

const product = (id: string, name: string, salePrice: number, category = "", description = "") => ({ record: { id, name, category, salePrice, stock: 10, description }, base: null });

async function seed() {
  const { body } = await fx.pull(fx.tokens.deviceA);
  await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, {
    products: {
      put: [
        product("p-ao", "Áo thun cotton", 120000, "fw_ao_thun", "Vải mát"),
        product("p-mi", "Mì Hảo Hảo", 5000, "grocery", "Mì tôm chua cay"),
        product("p-mam", "Nước mắm Nam Ngư", 38000, "grocery"),
      ],
    },
  });
  await seller(fx.shopId, "tap-hoa-minh", "Tạp hoá Minh", true);
  await refreshShopListings(fx.db, fx.shopId);
  // A shop that applied but is not approved: its products never show.
  const other = await fx.pull(fx.tokens.otherShop);
  await fx.changes(fx.tokens.otherShop, other.body.dataSyncedAt, { products: { put: [product("p-cafe", "Cà phê sữa", 25000, "drink")] } });
  await seller(fx.otherShopId, "ca-phe-lan", "Cà phê Lan", false);
  await refreshShopListings(fx.db, fx.otherShopId);
}

type Page = { products: { id: string; shopId: string; shopSlug: string; shopName: string; price: number }[]; shops: { id: string; slug: string; name: string }[]; page: number; hasMore: boolean };
const list = async (query: string) => (await fx.call("GET", `${BASE}?${query}`, null)) as { status: number; body: Page };
const ids = (page: Page) => page.products.map((p) => p.id);

describe("the public catalogue", () => {
  beforeEach(seed);

  it("lists only approved sellers' products, with their shop, a page at a time", async () => {
    const first = await list("page=1&pageSize=2&sort=price_asc");
    expect(first.status).toBe(200);
    expect(ids(first.body)).toEqual(["p-mi", "p-mam"]);
    expect(first.body).toMatchObject({ page: 1, hasMore: true, shops: [{ id: fx.shopId, slug: "tap-hoa-minh", name: "Tạp hoá Minh" }] });
    expect(first.body.products[0]).toMatchObject({ shopId: fx.shopId, shopSlug: "tap-hoa-minh", shopName: "Tạp hoá Minh", price: 5000 });
    const second = await list("page=2&pageSize=2&sort=price_asc");
    expect(second.body).toMatchObject({ page: 2, hasMore: false });
    expect(ids(second.body)).toEqual(["p-ao"]);
  });

  it.each([
    ["an accented word", "q=mắm", ["p-mam"]],
    ["a word of the description", "q=chua%20cay", ["p-mi"]],
    ["an industry", "industry=fashion_women", ["p-ao"]],
    ["a price range", "priceMin=10000&priceMax=50000", ["p-mam"]],
    ["a province", "province=H%E1%BB%93%20Ch%C3%AD%20Minh&sort=price_desc", ["p-ao", "p-mam", "p-mi"]],
    ["an unknown province", "province=H%C3%A0%20N%E1%BB%99i", []],
    ["a product of an unapproved shop", "q=c%C3%A0%20ph%C3%AA", []],
  ])("finds %s", async (_case, query, expected) => {
    const reply = await list(query);
    expect(reply.status).toBe(200);
    expect(ids(reply.body).sort()).toEqual([...expected].sort());
  });

  it.each(['"*', "mì OR *", 'NEAR(a b) "', "name:mì", "^-+()"])("reads %s as plain words, never as search syntax", async (q) => {
    const reply = await list(`q=${encodeURIComponent(q)}`);
    expect(reply.status).toBe(200);
    expect(ids(reply.body).every((id) => id === "p-mi")).toBe(true);
  });

  it.each(["pageSize=51", "page=0", "sort=cheapest", "priceMin=-1", "priceMax=abc"])("refuses %s", async (query) => {
    expect((await list(query)).status).toBe(400);
  });

  it("answers facets and home rails from listed products only", async () => {
    const facets = (await fx.call("GET", `${BASE}?facets=1`, null)).body;
    expect(facets.industries).toEqual(expect.arrayContaining([{ id: "grocery", label: "Bách Hóa", icon: "basket-outline" }]));
    expect(facets.shops).toEqual([{ id: fx.shopId, codEnabled: true }]);
    expect(facets.provinces).toEqual(["TP. Hồ Chí Minh"]);
    expect(facets.categories).toEqual(expect.arrayContaining(["Bách Hóa", "Áo thun"]));
    const home = (await fx.call("GET", `${BASE}?home=1`, null)).body;
    expect(home.flashSale).toEqual([]);
    expect(home.newArrivals.map((p: { id: string }) => p.id).sort()).toEqual(["p-ao", "p-mam", "p-mi"]);
  });
});

describe("the catalogue a crowd shares", () => {
  beforeEach(seed);
  afterEach(() => jest.restoreAllMocks());

  const prices = async (query: string) => Object.fromEntries((await list(query)).body.products.map((p) => [p.id, p.price]));

  it("shows a new price, a product taken off and a shop switched off on the very next read", async () => {
    const query = "page=1&pageSize=20&sort=price_asc";
    expect(await prices(query)).toEqual({ "p-mi": 5000, "p-mam": 38000, "p-ao": 120000 });
    const home = async () => ((await fx.call("GET", `${BASE}?home=1`, null)).body as { newArrivals: { id: string; price: number }[] }).newArrivals;
    expect((await home()).map((p) => p.id).sort()).toEqual(["p-ao", "p-mam", "p-mi"]);

    const { body } = await fx.pull(fx.tokens.deviceA);
    const mi = product("p-mi", "Mì Hảo Hảo", 5000, "grocery", "Mì tôm chua cay").record;
    const changed = await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, { products: { put: [{ record: { ...mi, salePrice: 6000 }, base: mi }], remove: ["p-mam"] } });
    expect(changed.status).toBe(200);
    expect(await prices(query)).toEqual({ "p-mi": 6000, "p-ao": 120000 });
    expect((await home()).find((p) => p.id === "p-mi")?.price).toBe(6000);

    await saveSellerConfig(fx.db, fx.shopId, { enabled: false });
    expect(await prices(query)).toEqual({});
    expect(await home()).toEqual([]);
  });

  it("is never more than a second behind a change it did not see made (another instance's)", async () => {
    const query = "page=1&pageSize=20&sort=price_asc";
    const start = Date.now();
    jest.spyOn(Date, "now").mockReturnValue(start);
    expect((await prices(query))["p-ao"]).toBe(120000);
    // Written straight to the table, as another instance's upload would be.
    await fx.db.updateTable("market_listings").set({ sale_price: 99000, data: JSON.stringify({ id: "p-ao", name: "Áo thun cotton", salePrice: 99000, stock: 10 }) }).where("product_id", "=", "p-ao").execute();
    jest.spyOn(Date, "now").mockReturnValue(start + CATALOGUE_FRESH_MS);
    expect((await prices(query))["p-ao"]).toBe(99000);
  });
});

describe("search trends and settings", () => {
  it("counts each term once per search, folded, and refuses blank or overlong terms", async () => {
    for (const term of ["Áo thun", "  áo   thun ", "Mì", "Áo thun"]) {
      expect((await fx.call("POST", `${BASE}/search-trends`, null, { term })).status).toBe(200);
    }
    expect((await fx.call("POST", `${BASE}/search-trends`, null, { term: "   " })).status).toBe(400);
    expect((await fx.call("POST", `${BASE}/search-trends`, null, { term: "a".repeat(101) })).status).toBe(400);
    expect((await fx.call("GET", `${BASE}/search-trends?limit=8`, null)).body).toEqual({ terms: ["Áo thun", "Mì"] });
    expect((await fx.call("GET", `${BASE}/search-trends?limit=1`, null)).body).toEqual({ terms: ["Áo thun"] });
    expect((await fx.call("GET", `${BASE}/search-trends?limit=0`, null)).status).toBe(400);
  });

  it("reads the banners from the system settings", async () => {
    expect((await fx.call("GET", `${BASE}/settings`, null)).body).toEqual({ appBanners: [], webBanners: [] });
    await fx.db.insertInto("system_settings").values({ key: "marketplaceAppBanners", value: JSON.stringify([{ id: "b1", imageUrl: "/uploads/b1.png", linkUrl: "cho/tim-kiem" }, "junk"]) }).execute();
    expect((await fx.call("GET", `${BASE}/settings`, null)).body.appBanners).toEqual([{ id: "b1", imageUrl: "/uploads/b1.png", linkUrl: "cho/tim-kiem", title: "", subtitle: "" }]);
  });
});
