import { createAdminAccount, issueAdminToken } from "../auth/admin-accounts";
import { CARRIER_SIGNATURE_HEADER, signCarrierEvent } from "../carriers/marketplace";
import type { Db } from "../db";
import { creditWallet } from "../market/wallets";
import { submitReview } from "../market/reviews";
import { storeServerSettings } from "../sms-wallet";
import { syncFixture } from "../sync/testing";
import { MARKETPLACE_CARRIER_EVENTS_PATH } from "./marketplace-seller-orders";

let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
  await fx.db.insertInto("market_buyers").values({ id: "b1", phone: "0912345678", email: "b1@example.com", password_hash: "x", created_at: "2026-01-01T00:00:00.000Z", updated_at: "2026-01-01T00:00:00.000Z" }).execute();
});
afterEach(() => fx.close());

const FINANCE = "/api/mobile/marketplace/seller/finance";

type OrderSeed = {
  id: string;
  status: string;
  subtotal: number;
  discount?: number;
  voucherScope?: string;
  shippingFee?: number;
  productId?: string;
  sourceAdId?: string;
  /** A delivered COD order is "paid" once the carrier handed its cash over (so by default here). */
  paymentStatus?: "none" | "paid";
  waybillCode?: string;
};

/** COD orders as checkout leaves them, one line each; delivered ones with their cash already with the platform. */
async function seedOrders(db: Db, shopId: string, orders: OrderSeed[]) {
  for (const [i, o] of orders.entries()) {
    const shipping = o.shippingFee ?? 0;
    await db
      .insertInto("market_orders")
      .values({
        id: o.id,
        checkout_id: `c-${o.id}`,
        shop_id: shopId,
        buyer_id: "b1",
        status: o.status,
        payment_method: "cod",
        payment_status: o.paymentStatus ?? (o.status === "delivered" ? "paid" : "none"),
        ...(o.waybillCode ? { waybill_code: o.waybillCode, ship_carrier: "ghn" } : {}),
        customer_name: "Lan",
        customer_phone: "0912345678",
        customer_address: "1 Lê Lợi",
        voucher_scope: o.voucherScope ?? (o.discount ? "shop" : ""),
        subtotal: o.subtotal,
        discount: o.discount ?? 0,
        shipping_fee: shipping,
        total: o.subtotal - (o.discount ?? 0) + shipping,
        seller_shipping_fee_amount: null,
        paid_at: null,
        created_at: `2026-01-0${i + 1}T03:00:00.000Z`,
        updated_at: `2026-01-0${i + 1}T03:00:00.000Z`,
      })
      .execute();
    await db
      .insertInto("market_order_items")
      .values({ order_id: o.id, position: 0, shop_id: shopId, product_id: o.productId ?? "p-mi", name: "Mì", price: o.subtotal, quantity: 1, source_ad_id: o.sourceAdId ?? "" })
      .execute();
  }
}

describe("finance", () => {
  beforeEach(async () => {
    await storeServerSettings(fx.db, fx.shopId, { bankBin: "970436", bankAccount: "0011", bankAccountName: "MINH" });
    await seedOrders(fx.db, fx.shopId, [
      { id: "VM1", status: "delivered", subtotal: 100000, shippingFee: 20000 },
      { id: "VM2", status: "delivered", subtotal: 60000, discount: 10000 },
      { id: "VM3", status: "shipping", subtotal: 40000 },
      { id: "VM4", status: "pending", subtotal: 99000 },
      { id: "VM5", status: "cancelled", subtotal: 99000 },
      { id: "VM6", status: "delivered", subtotal: 50000, discount: 50000, voucherScope: "platform" },
    ]);
    await seedOrders(fx.db, fx.otherShopId, [{ id: "VM9", status: "delivered", subtotal: 900000 }]);
  });

  it("settles delivered orders and keeps confirmed and shipping ones pending, net of the platform fee", async () => {
    const { body } = await fx.call("GET", FINANCE, fx.tokens.deviceA);
    // Fees 0.5 % + 1 % of the goods money (subtotal less the shop's own discount).
    expect(body.settledOrders.map((o: { id: string; net: number; platformFee: number }) => [o.id, o.platformFee, o.net])).toEqual([
      ["VM6", 750, 49250],
      ["VM2", 750, 49250],
      ["VM1", 1500, 98500],
    ]);
    expect(body.pendingOrders).toMatchObject([{ id: "VM3", platformFee: 600, net: 39400, status: "shipping" }]);
    expect(body).toMatchObject({ settledTotal: 197000, pendingTotal: 39400, withdrawnTotal: 0, available: 197000, minWithdraw: 50000 });
  });

  it("records a pending withdrawal once, never above what is left, and an operator pays it out through the bank", async () => {
    const first = await fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 150000 });
    expect(first.status).toBe(200);
    expect((await fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 50000 })).body.error).toBe("Số tiền rút vượt số dư rút được.");
    expect((await fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 47000 })).body.error).toBe("Số tiền rút tối thiểu là 50.000đ.");
    let finance = (await fx.call("GET", FINANCE, fx.tokens.deviceA)).body;
    expect(finance).toMatchObject({ available: 47000, withdrawnTotal: 150000, withdrawals: [{ amount: 150000, status: "pending", bankAccount: "0011", bankAccountName: "MINH" }] });

    const id = finance.withdrawals[0].id as string;
    expect((await fx.call("PATCH", "/api/admin/withdrawals", fx.tokens.deviceA, { id, status: "paid" })).status).toBe(403);
    const admin = await issueAdminToken(fx.db, await createAdminAccount(fx.db, { email: "ops@velmo.vn", password: "mat-khau-admin" }));
    expect((await fx.call("PATCH", "/api/admin/withdrawals", admin, { id, status: "paid" })).status).toBe(200);
    expect((await fx.call("PATCH", "/api/admin/withdrawals", admin, { id, status: "rejected" })).status).toBe(409);
    const payout = await fx.db.selectFrom("outbox").select(["channel", "recipient", "body"]).where("channel", "=", "bank").executeTakeFirstOrThrow();
    expect(payout.recipient).toBe("970436:0011");
    expect(JSON.parse(payout.body)).toMatchObject({ type: "payout", withdrawalId: id, amount: 150000 });
    finance = (await fx.call("GET", FINANCE, fx.tokens.deviceA)).body;
    expect(finance.withdrawals[0]).toMatchObject({ status: "paid", processedAt: expect.any(String) });
  });

  it("gives a rejected request's money back to the balance", async () => {
    await fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 197000 });
    const id = (await fx.call("GET", FINANCE, fx.tokens.deviceA)).body.withdrawals[0].id;
    const admin = await issueAdminToken(fx.db, await createAdminAccount(fx.db, { email: "ops@velmo.vn", password: "mat-khau-admin" }));
    await fx.call("PATCH", "/api/admin/withdrawals", admin, { id, status: "rejected" });
    expect((await fx.call("GET", FINANCE, fx.tokens.deviceA)).body).toMatchObject({ available: 197000, withdrawnTotal: 0 });
  });
});

describe("the balance", () => {
  const admin = async () => issueAdminToken(fx.db, await createAdminAccount(fx.db, { email: "ops@velmo.vn", password: "mat-khau-admin" }));
  const carrierEvent = (body: unknown) => {
    const text = JSON.stringify(body);
    return fx.app.request(MARKETPLACE_CARRIER_EVENTS_PATH, { method: "POST", headers: { "Content-Type": "application/json", [CARRIER_SIGNATURE_HEADER]: signCarrierEvent("velmo-test-carrier", text) }, body: text });
  };
  const ids = (orders: { id: string }[]) => orders.map((order) => order.id);

  beforeEach(async () => {
    await storeServerSettings(fx.db, fx.shopId, { bankBin: "970436", bankAccount: "0011", bankAccountName: "MINH" });
  });

  it("counts a delivered COD order only once the carrier has handed its cash to the platform", async () => {
    // Given a delivered order whose cash the carrier still holds, beside one it already paid over
    await seedOrders(fx.db, fx.shopId, [
      { id: "VM1", status: "delivered", subtotal: 100000 },
      { id: "VM2", status: "delivered", subtotal: 200000, paymentStatus: "none", waybillCode: "GHNCOD2" },
    ]);
    let finance = (await fx.call("GET", FINANCE, fx.tokens.deviceA)).body;
    expect(finance).toMatchObject({ settledTotal: 98500, pendingTotal: 197000, available: 98500 });
    expect([ids(finance.settledOrders), ids(finance.pendingOrders)]).toEqual([["VM1"], ["VM2"]]);
    expect(finance.pendingOrders[0]).toMatchObject({ status: "delivered", net: 197000 });
    expect((await fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 100000 })).body.error).toBe("Số tiền rút vượt số dư rút được.");

    // When the carrier reports the cash paid over, once
    expect(await (await carrierEvent({ carrier: "ghn", waybillCode: "GHNCOD2", status: "cod_settled" })).json()).toEqual({ ok: true, applied: true });
    expect(await (await carrierEvent({ carrier: "ghn", waybillCode: "GHNCOD2", status: "cod_settled" })).json()).toEqual({ ok: true, applied: false });

    // Then it is settled and may be withdrawn
    finance = (await fx.call("GET", FINANCE, fx.tokens.deviceA)).body;
    expect(finance).toMatchObject({ settledTotal: 295500, pendingTotal: 0, available: 295500 });
    expect(ids(finance.settledOrders)).toEqual(["VM2", "VM1"]);
    expect((await fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 295500 })).status).toBe(200);
  });

  it("sums every order and every withdrawal, so money paid out long ago is never paid out again", async () => {
    // Given 5,001 settled orders of 10.000đ (9.850đ each after the fees) and 1,001 withdrawals that took all of it
    const at = (day: number, i: number) => new Date(Date.UTC(2026, 0, day, 0, 0, i)).toISOString();
    const orders = Array.from({ length: 5001 }, (_, i) => ({
      id: `VMB${String(i).padStart(9, "0")}`,
      checkout_id: `c-${i}`,
      shop_id: fx.shopId,
      buyer_id: "b1",
      status: "delivered",
      payment_method: "cod" as const,
      payment_status: "paid" as const,
      customer_name: "Lan",
      customer_phone: "0912345678",
      customer_address: "1 Lê Lợi",
      subtotal: 10000,
      total: 10000,
      seller_shipping_fee_amount: null,
      paid_at: at(2, i),
      created_at: at(1, i),
      updated_at: at(2, i),
    }));
    const settled = 5001 * 9850;
    const withdrawals = Array.from({ length: 1001 }, (_, i) => ({
      id: `w-${i}`,
      shop_id: fx.shopId,
      // The oldest took what the other thousand left.
      amount: i === 0 ? settled - 1000 * 49000 : 49000,
      bank_bin: "970436",
      bank_account: "0011",
      bank_account_name: "MINH",
      // The latest still waits for the operators.
      status: i === 1000 ? ("pending" as const) : ("paid" as const),
      requested_at: at(3, i),
      processed_at: i === 1000 ? null : at(4, i),
    }));
    for (let i = 0; i < orders.length; i += 500) await fx.db.insertInto("market_orders").values(orders.slice(i, i + 500)).execute();
    for (let i = 0; i < withdrawals.length; i += 500) await fx.db.insertInto("market_withdrawals").values(withdrawals.slice(i, i + 500)).execute();

    // Then nothing is left to withdraw, and a request is refused
    expect((await fx.call("GET", FINANCE, fx.tokens.deviceA)).body).toMatchObject({ settledTotal: settled, withdrawnTotal: settled, available: 0 });
    expect((await fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 50000 })).body.error).toBe("Số tiền rút vượt số dư rút được.");

    // When the operators reject the latest request, exactly its money comes back
    await fx.call("PATCH", "/api/admin/withdrawals", await admin(), { id: "w-1000", status: "rejected" });
    expect((await fx.call("GET", FINANCE, fx.tokens.deviceA)).body).toMatchObject({ available: 49000 });
  });

  it("lets only one of two requests at once take the same money", async () => {
    await seedOrders(fx.db, fx.shopId, [{ id: "VM1", status: "delivered", subtotal: 100000 }]);
    const replies = await Promise.all([1, 2].map(() => fx.call("POST", FINANCE, fx.tokens.deviceA, { amount: 98500 })));
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 400]);
    expect((await fx.call("GET", FINANCE, fx.tokens.deviceA)).body).toMatchObject({ withdrawnTotal: 98500, available: 0 });
  });
});

describe("orders brought by ads", () => {
  it("counts each ad's orders, their lines' value and what the buyers paid", async () => {
    const at = new Date().toISOString();
    await fx.db.insertInto("market_ads").values({ id: "ad1", shop_id: fx.shopId, type: "product", product_id: "p-mi", starts_at: at, created_at: at, updated_at: at, spent: 3000 }).execute();
    await seedOrders(fx.db, fx.shopId, [
      { id: "VM1", status: "delivered", subtotal: 100000, shippingFee: 20000, sourceAdId: "ad1" },
      { id: "VM2", status: "cancelled", subtotal: 60000, sourceAdId: "ad1" },
      { id: "VM3", status: "pending", subtotal: 50000, sourceAdId: "ad1" },
    ]);
    const { body } = await fx.call("GET", "/api/mobile/marketplace/seller/ads", fx.tokens.deviceA);
    expect(body.ads[0]).toMatchObject({ id: "ad1", orderCount: 2, orderRevenue: 150000, customerPaid: 170000, costPerOrder: 1500 });
  });
});

describe("review coins", () => {
  const enable = (config: Record<string, unknown>) =>
    fx.db
      .insertInto("market_sellers")
      .values({ shop_id: fx.shopId, slug: "minh", name: "Minh", application: "{}", status: "approved", config: JSON.stringify(config), applied_at: "x", updated_at: "x" })
      .execute();
  const coinsOf = async () => Number((await fx.db.selectFrom("market_buyers").select("coins").where("id", "=", "b1").executeTakeFirstOrThrow()).coins);

  it("pays a qualifying review from the wallet, publishes one the wallet cannot pay, and takes reviews of delivered orders only", async () => {
    await enable({ reviewRewardEnabled: true, reviewRewardFiveStarCoins: 300, reviewRewardFourStarCoins: 100 });
    await seedOrders(fx.db, fx.shopId, [
      { id: "VM1", status: "delivered", subtotal: 10000, productId: "p1" },
      { id: "VM2", status: "delivered", subtotal: 10000, productId: "p2" },
      { id: "VM3", status: "shipping", subtotal: 10000, productId: "p3" },
      { id: "VM4", status: "delivered", subtotal: 10000, productId: "p4" },
    ]);
    await creditWallet(fx.db, fx.shopId, "review_coins", 400);
    expect(await submitReview(fx.db, "b1", { orderId: "VM1", productId: "p1", rating: 5, comment: "Ngon", media: [] })).toMatchObject({ ok: true, coins: 300 });
    expect(await submitReview(fx.db, "b1", { orderId: "VM1", productId: "p1", rating: 5, comment: "", media: [] })).toMatchObject({ ok: false, status: 409 });
    expect(await submitReview(fx.db, "b1", { orderId: "VM2", productId: "p2", rating: 4, comment: "", media: [] })).toMatchObject({ ok: true, coins: 100 });
    expect(await submitReview(fx.db, "b1", { orderId: "VM3", productId: "p3", rating: 5, comment: "", media: [] })).toMatchObject({ ok: false, status: 409 });
    expect(await submitReview(fx.db, "b1", { orderId: "VM4", productId: "p4", rating: 5, comment: "", media: [] })).toMatchObject({ ok: true, coins: 0 });
    expect(await coinsOf()).toBe(400);

    const payload = (await fx.call("GET", "/api/mobile/marketplace/seller", fx.tokens.deviceA)).body;
    expect(payload.reviewRewardWallet).toEqual({ balance: 0 });
    expect(payload.reviews.map((r: { orderId: string; rating: number }) => [r.orderId, r.rating]).sort()).toEqual([
      ["VM1", 5],
      ["VM2", 4],
      ["VM4", 5],
    ]);
    expect(payload.reviews[0]).toMatchObject({ customerName: "Lan", customerPhoneMasked: "091****678", comment: expect.any(String) });
  });
});
