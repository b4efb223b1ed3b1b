import { createAdminAccount } from "../auth/admin-accounts";
import { issueToken } from "../auth/tokens";
import { createAccount, createShop } from "../data/accounts";
import { syncFixture } from "../sync/testing";
import { insertBuyer, issueBuyerToken } from "./buyers";
import { refreshShopListings } from "./listings";

type AnyRecord = Record<string, unknown>;

const BASE = "/api/public/marketplace";
const checkout = (shopId: string) => ({
  customerName: "Lan",
  customerPhone: "0912345678",
  customerAddress: "12 Lê Lợi, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh",
  customerProvince: "TP. Hồ Chí Minh",
  customerDistrict: "Quận 1",
  customerWard: "Phường Bến Nghé",
  note: "",
  coinDiscount: 0,
  paymentMethod: "cod",
  lines: [{ shopId, productId: "p-mi", quantity: 1 }],
});

describe("a shop the operators lock", () => {
  let fx: Awaited<ReturnType<typeof syncFixture>>;
  beforeEach(async () => {
    fx = await syncFixture();
  });
  afterEach(() => fx.close());

  it("leaves the catalogue and takes no checkout while locked, and comes back once opened", async () => {
    // Given a selling shop with one listed product, a buyer and an operator
    const shopId = await createShop(fx.db, { name: "Tạp hoá Khoá" });
    const ownerId = await createAccount(fx.db, { shopId, kind: "owner", login: "0977000111", password: "mat-khau-1" });
    const owner = await issueToken(fx.db, { shopId, accountId: ownerId, accountKind: "owner" });
    const now = new Date().toISOString();
    await fx.db
      .insertInto("market_sellers")
      .values({ shop_id: shopId, slug: "tap-hoa-khoa", name: "Tạp hoá Khoá", application: "{}", status: "approved", config: JSON.stringify({ enabled: true }), listed: 1, applied_at: now, updated_at: now })
      .execute();
    const v0 = (await fx.call("GET", "/api/mobile/sync", owner)).body.dataSyncedAt;
    const mi = { id: "p-mi", name: "Mì Hảo Hảo", salePrice: 20_000, stock: 10, stockQuantity: 10, unit: "Gói", units: [], updatedAt: now };
    const changes = { settings: { put: [{ record: { storeName: "Tạp hoá Khoá", businessType: "grocery" }, base: null }] }, products: { put: [{ record: mi, base: null }] } };
    expect((await fx.call("POST", "/api/mobile/sync/changes", owner, { baseDataSyncedAt: v0, clientUpdatedAt: now, changes })).status).toBe(200);
    await refreshShopListings(fx.db, shopId);
    const buyer = await issueBuyerToken(fx.db, (await insertBuyer(fx.db, { name: "Lan", phone: "0912345678", email: "lan@example.com", password: "matkhau123" }))!.id);
    await createAdminAccount(fx.db, { email: "ops@velmo.vn", password: "mat-khau-admin-1", name: "Vận hành" });
    const signedIn = await fx.call("POST", "/api/admin/auth/login", null, { email: "ops@velmo.vn", password: "mat-khau-admin-1", twoFactorCode: "" });
    const admin = signedIn.body.token as string;
    const listedNames = async () => ((await fx.call("GET", `${BASE}?page=1&pageSize=20`, null)).body.products as AnyRecord[]).map((p) => p.name);
    expect(await listedNames()).toContain("Mì Hảo Hảo");

    // When the operators lock it
    expect((await fx.call("PATCH", "/api/admin/shops", admin, { shopId, status: "locked" })).status).toBe(200);

    // Then its product is gone from the catalogue and a checkout is refused with a clear reason
    expect(await listedNames()).not.toContain("Mì Hảo Hảo");
    const refused = await fx.call("POST", `${BASE}/orders`, buyer, checkout(shopId));
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe("Gian hàng tạm ngừng bán trên Chợ.");

    // And opened again, it sells as before
    expect((await fx.call("PATCH", "/api/admin/shops", admin, { shopId, status: "active" })).status).toBe(200);
    expect(await listedNames()).toContain("Mì Hảo Hảo");
    expect((await fx.call("POST", `${BASE}/orders`, buyer, checkout(shopId))).status).toBe(200);
  });
});
