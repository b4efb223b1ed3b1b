import { setSystemSetting } from "../data/system-settings";
import type { Db } from "../db";
import { BANK_SIGNATURE_HEADER, signBankEvent } from "../market/bank-transfers";
import { storeServerSettings } from "../sms-wallet";
import { syncFixture } from "../sync/testing";

let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
  await setSystemSetting(fx.db, "smsTopupBankBin", "970422");
  await setSystemSetting(fx.db, "smsTopupBankAccount", "0123456789");
  await setSystemSetting(fx.db, "smsTopupBankAccountName", "CONG TY VELMO");
});
afterEach(() => fx.close());

const SELLER = "/api/mobile/marketplace/seller";
const PUBLIC = "/api/public/marketplace";

/** A selling shop with listed products, as approval and a sync upload would leave it. */
async function listShop(db: Db, shopId: string, slug: string, products: { id: string; name: string; category?: string; salePrice: number }[]) {
  const at = new Date().toISOString();
  await db.insertInto("market_sellers").values({ shop_id: shopId, slug, name: slug, application: "{}", status: "approved", listed: 1, config: '{"enabled":true}', applied_at: at, updated_at: at }).execute();
  for (const p of products) {
    await db
      .insertInto("market_listings")
      .values({ shop_id: shopId, product_id: p.id, name: p.name, category: p.category ?? "", description: "", sale_price: p.salePrice, data: JSON.stringify({ id: p.id, name: p.name, category: p.category ?? "", salePrice: p.salePrice, stock: 5 }), updated_at: at })
      .execute();
  }
}

const balanceOf = async (token = fx.tokens.deviceA) => (await fx.call("GET", `${SELLER}/ads`, token)).body.balance as number;

/** Both top-up steps and the bank's notice, as the money would arrive. */
async function topUp(amount: number, path = "ads/topup", token = fx.tokens.deviceA) {
  const offer = (await fx.call("POST", `${SELLER}/${path}`, token, { amount })).body;
  await fx.call("POST", `${SELLER}/${path}`, token, { amount, submitted: true, transferCode: offer.transferCode });
  return fx.call("POST", "/api/test/market-bank-transfer", null, { content: `CK ${offer.transferCode} nap vi`, amount });
}

async function productAd(body: Record<string, unknown> = {}, token = fx.tokens.deviceA) {
  const res = await fx.call("POST", `${SELLER}/ads`, token, { productId: "p-mi", budget: 0, dailyBudget: 0, durationDays: 7, ...body });
  expect(res.status).toBe(200);
  return res.body.id as string;
}

const event = (adId: string, type: "impression" | "click") => fx.call("POST", `${PUBLIC}/ads/event`, null, { adId, type });

describe("ad wallet top-ups", () => {
  it("issues a transfer code with the platform's bank and a QR, and credits nothing on the seller's word", async () => {
    const offer = await fx.call("POST", `${SELLER}/ads/topup`, fx.tokens.deviceA, { amount: 100000 });
    expect(offer.status).toBe(200);
    expect(offer.body).toMatchObject({ transferCode: expect.stringMatching(/^VQC[A-Z0-9]{8}$/), bankInfo: { bin: "970422", account: "0123456789", accountName: "CONG TY VELMO" } });
    expect(offer.body.qrUrl).toMatch(/^data:image\/svg\+xml/);
    const submitted = await fx.call("POST", `${SELLER}/ads/topup`, fx.tokens.deviceA, { amount: 100000, submitted: true, transferCode: offer.body.transferCode });
    expect(submitted.body).toEqual({ ok: true, status: "submitted" });
    expect(await balanceOf()).toBe(0);
  });

  it.each([
    ["below the minimum", { amount: 9999 }, 400],
    ["another amount than the code's", { amount: 20000, submitted: true, transferCode: "VQCAAAAAAAA" }, 404],
  ])("refuses a top-up %s", async (_case, body, status) => {
    expect((await fx.call("POST", `${SELLER}/ads/topup`, fx.tokens.deviceA, body)).status).toBe(status);
  });

  it("credits the wallet once, for the amount of the code, when the bank reports the transfer", async () => {
    expect((await topUp(100000)).body).toEqual({ ok: true, matched: true, paid: [] });
    expect(await balanceOf()).toBe(100000);
    expect(await balanceOf(fx.tokens.otherShop)).toBe(0);
  });

  it("takes no unsigned or wrongly signed notice, and a notice short of the amount credits nothing", async () => {
    const offer = (await fx.call("POST", `${SELLER}/ads/topup`, fx.tokens.deviceA, { amount: 50000 })).body;
    const raw = JSON.stringify({ content: offer.transferCode, amount: 50000 });
    const post = (signature: string) => fx.app.request("/api/bank/market-transfers", { method: "POST", headers: { "Content-Type": "application/json", [BANK_SIGNATURE_HEADER]: signature }, body: raw });
    expect((await post("")).status).toBe(401);
    expect((await post(signBankEvent("another key", raw))).status).toBe(401);
    expect((await fx.call("POST", "/api/test/market-bank-transfer", null, { content: offer.transferCode, amount: 49999 })).body.matched).toBe(false);
    expect(await balanceOf()).toBe(0);
    expect(await (await post(signBankEvent("velmo-test-bank", raw))).json()).toEqual({ ok: true, matched: true, paid: [] });
    expect(await (await post(signBankEvent("velmo-test-bank", raw))).json()).toEqual({ ok: true, matched: false, paid: [] });
    expect(await balanceOf()).toBe(50000);
  });

  it("keeps review coins in their own wallet", async () => {
    await topUp(30000, "review-coins/topup");
    expect(await balanceOf()).toBe(0);
    const coins = await fx.db.selectFrom("market_wallets").select("balance").where("shop_id", "=", fx.shopId).where("kind", "=", "review_coins").executeTakeFirst();
    expect(Number(coins?.balance)).toBe(30000);
  });
});

describe("ad campaigns and what buyers see", () => {
  beforeEach(async () => {
    await listShop(fx.db, fx.shopId, "tap-hoa-minh", [
      { id: "p-mi", name: "Mì Hảo Hảo", category: "Đồ khô", salePrice: 5000 },
      { id: "p-mam", name: "Nước mắm", category: "Gia vị", salePrice: 38000 },
    ]);
  });

  it("shows a funded product ad and a banner to buyers, and only products with banners=0", async () => {
    await topUp(10000);
    const adId = await productAd();
    await fx.call("POST", `${SELLER}/ads`, fx.tokens.deviceA, { type: "banner", title: "Sale", subtitle: "", imageUrl: "/uploads/shop/banner.jpg", budget: 0, dailyBudget: 0, durationDays: 0 });
    const all = (await fx.call("GET", `${PUBLIC}/ads`, null)).body;
    expect(all.sponsoredProducts).toEqual([{ adId, product: expect.objectContaining({ id: "p-mi", shopId: fx.shopId, shopSlug: "tap-hoa-minh", salePrice: 5000 }) }]);
    expect(all.banners).toEqual([{ adId: expect.any(String), imageUrl: "/uploads/shop/banner.jpg", title: "Sale", subtitle: "" }]);
    const productsOnly = (await fx.call("GET", `${PUBLIC}/ads?banners=0&q=mi+hao&limit=4`, null)).body;
    expect(productsOnly).toEqual({ sponsoredProducts: [expect.objectContaining({ adId })] });
    expect((await fx.call("GET", `${PUBLIC}/ads?banners=0&q=nuoc`, null)).body.sponsoredProducts).toEqual([]);
    expect((await fx.call("GET", `${PUBLIC}/ads?banners=0&excludeShopId=${fx.shopId}`, null)).body.sponsoredProducts).toEqual([]);
  });

  it("hides a campaign whose wallet cannot pay a click and reports it out of funds", async () => {
    const adId = await productAd();
    expect((await fx.call("GET", `${PUBLIC}/ads`, null)).body.sponsoredProducts).toEqual([]);
    expect((await event(adId, "click")).status).toBe(200);
    const list = (await fx.call("GET", `${SELLER}/ads`, fx.tokens.deviceA)).body;
    expect(list).toMatchObject({ balance: 0, costPerClick: 500, ads: [{ id: adId, status: "out_of_funds", clicks: 0, spent: 0 }] });
  });

  it("charges clicks from the wallet, never past the balance, the budget or the day's budget", async () => {
    await topUp(10000);
    const capped = await productAd({ dailyBudget: 1000 });
    for (let i = 0; i < 4; i++) await event(capped, "click");
    await event(capped, "impression");
    let ad = (await fx.call("GET", `${SELLER}/ads`, fx.tokens.deviceA)).body.ads[0];
    expect(ad).toMatchObject({ clicks: 2, spent: 1000, spentToday: 1000, impressions: 0, status: "daily_capped" });
    expect(await balanceOf()).toBe(9000);

    await fx.call("PATCH", `${SELLER}/ads`, fx.tokens.deviceA, { id: capped, dailyBudget: 0, budget: 2000 });
    for (let i = 0; i < 3; i++) await event(capped, "click");
    ad = (await fx.call("GET", `${SELLER}/ads`, fx.tokens.deviceA)).body.ads[0];
    expect(ad).toMatchObject({ clicks: 4, spent: 2000, status: "budget_done" });
    expect(await balanceOf()).toBe(8000);
  });

  it("lets a shop pause, edit and delete only its own campaigns", async () => {
    const adId = await productAd({ budget: 200000 });
    expect((await fx.call("POST", `${SELLER}/ads`, fx.tokens.deviceA, { productId: "p-mi", budget: 0, dailyBudget: 0, durationDays: 0 })).status).toBe(409);
    expect((await fx.call("POST", `${SELLER}/ads`, fx.tokens.deviceA, { productId: "p-none", budget: 0, dailyBudget: 0 })).status).toBe(400);
    expect((await fx.call("DELETE", `${SELLER}/ads?id=${adId}`, fx.tokens.otherShop)).status).toBe(404);
    expect((await fx.call("PATCH", `${SELLER}/ads`, fx.tokens.otherShop, { id: adId, active: false })).status).toBe(404);
    expect((await fx.call("GET", `${SELLER}/ads`, fx.tokens.deviceA)).body.ads).toMatchObject([{ id: adId, active: true, budget: 200000 }]);
    expect((await fx.call("GET", `${SELLER}/ads`, fx.tokens.staff)).status).toBe(403);

    await fx.call("PATCH", `${SELLER}/ads`, fx.tokens.deviceA, { id: adId, active: false });
    expect((await fx.call("GET", `${SELLER}/ads`, fx.tokens.deviceA)).body.ads[0]).toMatchObject({ active: false, status: "paused" });
    expect((await fx.call("DELETE", `${SELLER}/ads?id=${adId}`, fx.tokens.deviceA)).status).toBe(200);
    expect((await fx.call("GET", `${SELLER}/ads`, fx.tokens.deviceA)).body.ads).toEqual([]);
  });

  it.each([
    ["a script link", { imageUrl: "javascript:alert(1)" }],
    ["a blank title", { title: "  " }],
  ])("refuses a banner with %s", async (_case, change) => {
    const res = await fx.call("POST", `${SELLER}/ads`, fx.tokens.deviceA, { type: "banner", title: "Sale", imageUrl: "/uploads/a.jpg", budget: 0, dailyBudget: 0, durationDays: 7, ...change });
    expect(res.status).toBe(400);
  });
});

describe("finance and withdrawals", () => {
  it("refuses a withdrawal above what may be withdrawn or without a complete bank account", async () => {
    expect((await fx.call("POST", `${SELLER}/finance`, fx.tokens.deviceA, { amount: 50000 })).body.error).toBe("Chưa cấu hình tài khoản ngân hàng nhận tiền.");
    await storeServerSettings(fx.db, fx.shopId, { bankBin: "970436", bankAccount: "0011", bankAccountName: "MINH" });
    const refused = await fx.call("POST", `${SELLER}/finance`, fx.tokens.deviceA, { amount: 50000 });
    expect(refused).toEqual({ status: 400, body: { error: "Số tiền rút vượt số dư rút được." } });
    expect((await fx.call("GET", `${SELLER}/finance`, fx.tokens.deviceA)).body).toMatchObject({ available: 0, minWithdraw: 50000, withdrawals: [], bank: { bin: "970436", account: "0011", accountName: "MINH" } });
    expect((await fx.call("GET", `${SELLER}/finance`, fx.tokens.staff)).status).toBe(403);
  });
});
