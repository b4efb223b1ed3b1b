import { refreshShopListings } from "../market/listings";
import { insertBuyer, issueBuyerToken } from "../market/buyers";
import { syncFixture } from "../sync/testing";

let fx: Awaited<ReturnType<typeof syncFixture>>;
let buyer: { id: string; token: string };
let otherBuyer: { id: string; token: string };

async function newBuyer(phone: string, email: string) {
  const created = await insertBuyer(fx.db, { name: "Lan", phone, email, password: "matkhau123" });
  return { id: created!.id, token: await issueBuyerToken(fx.db, created!.id) };
}

/** The shop's products as its device uploads them, then the seller row the operators' approval leaves. */
async function seedShop(shopId: string, token: string, listed: boolean) {
  const { body } = await fx.pull(token);
  const units = [
    { id: "u-goi", name: "Gói", conversionValue: 1, salePrice: 5000, barcode: "", isDefault: true },
    { id: "u-thung", name: "Thùng", conversionValue: 30, salePrice: 140000, barcode: "" },
  ];
  const product = (id: string, name: string, category: string, extra: Record<string, unknown> = {}) => ({
    record: { id, name, category, salePrice: 5000, stock: 10, ...extra },
    base: null,
  });
  const put = [
    product("p-mi", "Mì Hảo Hảo", "Mì gói", { units, imageUri: "https://img.example/mi.jpg", imageUris: ["file:///local.jpg", "/uploads/mi-2.jpg"], videoUri: "uploads/mi.mp4" }),
    ...Array.from({ length: 8 }, (_, i) => product(`p-mi-${i}`, `Mì số ${i}`, "Mì gói")),
    product("p-mam", "Nước mắm", "Gia vị"),
  ];
  expect((await fx.changes(token, body.dataSyncedAt, { products: { put } })).status).toBe(200);
  const now = new Date().toISOString();
  await fx.db
    .insertInto("market_sellers")
    .values({
      shop_id: shopId,
      slug: listed ? "tap-hoa-minh" : "an-hang",
      name: listed ? "Tạp hoá Minh" : "Ẩn hàng",
      application: JSON.stringify({ businessType: "Tạp hoá", businessAddress: "12 Lê Lợi, Quận 1, TP. Hồ Chí Minh" }),
      status: listed ? "approved" : "pending",
      config: JSON.stringify({ enabled: true }),
      listed: listed ? 1 : 0,
      applied_at: now,
      updated_at: now,
    })
    .execute();
  await refreshShopListings(fx.db, shopId);
}

beforeEach(async () => {
  fx = await syncFixture();
  await seedShop(fx.shopId, fx.tokens.deviceA, true);
  buyer = await newBuyer("0912345678", "lan@example.com");
  otherBuyer = await newBuyer("0987654321", "hoa@example.com");
});
afterEach(() => fx.close());

const BASE = "/api/public/marketplace";
const FOLLOW = "/api/mobile/marketplace/follow";

describe("the product and shop pages", () => {
  it("answers a listed product whole: units, gallery, clip, its shop, empty reviews and six related of its category", async () => {
    const res = await fx.call("GET", `${BASE}/product?shopId=${encodeURIComponent(fx.shopId)}&productId=p-mi`, null);
    expect(res.status).toBe(200);
    expect(res.body.product).toMatchObject({
      id: "p-mi",
      shopId: fx.shopId,
      shopName: "Tạp hoá Minh",
      price: 5000,
      stock: 10,
      imageUri: "https://img.example/mi.jpg",
      images: ["https://img.example/mi.jpg", "/uploads/mi-2.jpg"],
      videoUri: "uploads/mi.mp4",
      units: [
        { id: "u-goi", name: "Gói", price: 5000, isDefault: true },
        { id: "u-thung", name: "Thùng", price: 140000, isDefault: false },
      ],
    });
    expect(res.body.shop).toMatchObject({ id: fx.shopId, slug: "tap-hoa-minh", businessLabel: "Tạp hoá", productCount: 10, province: "TP. Hồ Chí Minh" });
    expect(res.body.reviews).toEqual({ summary: { average: 0, total: 0, buckets: [] }, recent: [] });
    expect(res.body.related).toHaveLength(6);
    expect(res.body.related.every((p: { category: string; id: string }) => p.category === "Mì gói" && p.id !== "p-mi")).toBe(true);
  });

  it("sums up the product's own reviews, newest first, leaving out other products' and other shops'", async () => {
    const review = (id: string, productId: string, rating: number, at: string, extra: Record<string, unknown> = {}) =>
      fx.db
        .insertInto("market_reviews")
        .values({ id, shop_id: fx.shopId, buyer_id: buyer.id, order_id: `o-${id}`, product_id: productId, rating, comment: "", media: "[]", customer_name: "", customer_phone_masked: "", coins_paid: 0, created_at: at, ...extra })
        .execute();
    await review("r1", "p-mi", 5, "2026-12-01T03:00:00.000Z", { customer_name: "Lan", comment: "Ngon" });
    await review("r2", "p-mi", 4, "2026-12-03T03:00:00.000Z", { customer_phone_masked: "091****678", media: JSON.stringify([{ type: "image", url: "/uploads/r2.jpg" }]) });
    await review("r3", "p-mi", 4, "2026-12-02T03:00:00.000Z");
    await review("r4", "p-mam", 1, "2026-12-04T03:00:00.000Z");
    const { body } = await fx.call("GET", `${BASE}/product?shopId=${encodeURIComponent(fx.shopId)}&productId=p-mi`, null);
    expect(body.reviews.summary).toEqual({ average: 4.3, total: 3, buckets: [{ rating: 5, count: 1 }, { rating: 4, count: 2 }] });
    expect(body.reviews.recent.map((r: { id: string }) => r.id)).toEqual(["r2", "r3", "r1"]);
    expect(body.reviews.recent[0]).toMatchObject({ customerPhoneMasked: "091****678", rating: 4, media: [{ type: "image", url: "/uploads/r2.jpg", thumbnailUrl: "/uploads/r2.jpg" }] });
    expect(body.reviews.recent[2]).toMatchObject({ customerName: "Lan", comment: "Ngon", createdAt: "2026-12-01T03:00:00.000Z" });
  });

  it("answers a shop by its slug with its catalogue and categories", async () => {
    const res = await fx.call("GET", `${BASE}/shop?slug=tap-hoa-minh`, null);
    expect(res.status).toBe(200);
    expect(res.body.shop).toMatchObject({ id: fx.shopId, name: "Tạp hoá Minh", productCount: 10 });
    expect(res.body.categories).toEqual(["Gia vị", "Mì gói"]);
    expect(res.body.products).toHaveLength(10);
  });

  it.each([
    ["a hidden (unapproved) shop's product", () => `${BASE}/product?shopId=${encodeURIComponent(fx.otherShopId)}&productId=p-mi`],
    ["a hidden shop", () => `${BASE}/shop?slug=an-hang`],
    ["an unknown product", () => `${BASE}/product?shopId=${encodeURIComponent(fx.shopId)}&productId=p-none`],
    ["a missing product id", () => `${BASE}/product?shopId=${encodeURIComponent(fx.shopId)}`],
    ["an unknown slug", () => `${BASE}/shop?slug=khong-co`],
  ])("gives 404 for %s", async (_case, path) => {
    await seedShop(fx.otherShopId, fx.tokens.otherShop, false);
    expect((await fx.call("GET", path(), null)).status).toBe(404);
  });
});

describe("follows", () => {
  it("counts each buyer once and follows only with a buyer token", async () => {
    const guestView = async () => (await fx.call("GET", `${FOLLOW}?shopId=${encodeURIComponent(fx.shopId)}`, null)).body;
    expect(await guestView()).toEqual({ following: false, count: 0 });
    expect((await fx.call("POST", FOLLOW, null, { shopId: fx.shopId, follow: true })).status).toBe(401);
    // A shop's own token is no buyer's.
    expect((await fx.call("POST", FOLLOW, fx.tokens.deviceA, { shopId: fx.shopId, follow: true })).status).toBe(401);

    expect((await fx.call("POST", FOLLOW, buyer.token, { shopId: fx.shopId, follow: true })).status).toBe(200);
    await fx.call("POST", FOLLOW, buyer.token, { shopId: fx.shopId, follow: true });
    await fx.call("POST", FOLLOW, otherBuyer.token, { shopId: fx.shopId, follow: true });
    expect((await fx.call("GET", `${FOLLOW}?shopId=${encodeURIComponent(fx.shopId)}`, buyer.token)).body).toEqual({ following: true, count: 2 });
    // A guest, or a shop's token, sees the count and follows nothing.
    expect(await guestView()).toEqual({ following: false, count: 2 });
    expect((await fx.call("GET", `${FOLLOW}?shopId=${encodeURIComponent(fx.shopId)}`, fx.tokens.deviceA)).body).toEqual({ following: false, count: 2 });

    await fx.call("POST", FOLLOW, otherBuyer.token, { shopId: fx.shopId, follow: false });
    expect((await fx.call("GET", `${FOLLOW}?shopId=${encodeURIComponent(fx.shopId)}`, otherBuyer.token)).body).toEqual({ following: false, count: 1 });
  });

  it("refuses a new follow of a shop off the marketplace and keeps buyer tokens off the other shop routes", async () => {
    expect((await fx.call("POST", FOLLOW, buyer.token, { shopId: fx.otherShopId, follow: true })).status).toBe(404);
    expect((await fx.call("POST", FOLLOW, buyer.token, { shopId: fx.shopId, follow: "yes" })).status).toBe(400);
    expect((await fx.call("GET", "/api/mobile/marketplace/seller", buyer.token)).status).toBe(401);
    expect((await fx.call("GET", "/api/mobile/sync", buyer.token)).status).toBe(401);
  });
});

describe("reports and blocks", () => {
  const report = { targetType: "product", targetId: "p-mi", reason: "Hàng giả/nhái" };

  it("stores a buyer's report for the operators, refuses a guest and rate-limits the buyer", async () => {
    expect((await fx.call("POST", `${BASE}/report`, null, report)).status).toBe(401);
    expect((await fx.call("POST", `${BASE}/report`, buyer.token, { ...report, shopId: fx.shopId })).status).toBe(200);
    const rows = await fx.db.selectFrom("market_reports").selectAll().execute();
    expect(rows).toEqual([expect.objectContaining({ target_type: "product", target_id: "p-mi", shop_id: fx.shopId, reason: "Hàng giả/nhái", buyer_id: buyer.id, status: "open" })]);

    for (let i = 1; i < 20; i++) await fx.call("POST", `${BASE}/report`, buyer.token, report);
    expect((await fx.call("POST", `${BASE}/report`, buyer.token, report)).status).toBe(429);
    expect((await fx.call("POST", `${BASE}/report`, otherBuyer.token, report)).status).toBe(200);
  });

  it.each([
    ["a reason past 500 characters", { reason: "x".repeat(501) }],
    ["a blank reason", { reason: "   " }],
    ["another target type", { targetType: "shop" }],
    ["no target id", { targetId: "" }],
  ])("refuses %s", async (_case, change) => {
    expect((await fx.call("POST", `${BASE}/report`, buyer.token, { ...report, ...change })).status).toBe(400);
  });

  it("keeps each buyer's blocks apart and refuses a guest", async () => {
    expect((await fx.call("POST", `${BASE}/block`, null, { peerId: otherBuyer.id })).status).toBe(401);
    expect((await fx.call("GET", `${BASE}/block`, null)).status).toBe(401);
    expect((await fx.call("POST", `${BASE}/block`, buyer.token, { peerId: buyer.id })).status).toBe(400);

    await fx.call("POST", `${BASE}/block`, buyer.token, { peerId: otherBuyer.id });
    await fx.call("POST", `${BASE}/block`, buyer.token, { peerId: otherBuyer.id });
    expect((await fx.call("GET", `${BASE}/block`, buyer.token)).body).toEqual({ peerIds: [otherBuyer.id] });
    expect((await fx.call("GET", `${BASE}/block`, otherBuyer.token)).body).toEqual({ peerIds: [] });

    await fx.call("DELETE", `${BASE}/block`, buyer.token, { peerId: otherBuyer.id });
    expect((await fx.call("GET", `${BASE}/block`, buyer.token)).body).toEqual({ peerIds: [] });
  });
});
