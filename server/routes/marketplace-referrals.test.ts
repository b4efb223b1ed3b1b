import { insertBuyer, issueBuyerToken } from "../market/buyers";
import { refreshShopListings } from "../market/listings";
import { changeOrderStatus } from "../market/order-status";
import type { OrderStatus } from "@/domain/market/market-order";
import { syncFixture } from "../sync/testing";

type AnyRecord = Record<string, unknown>;

const BASE = "/api/public/marketplace";
let fx: Awaited<ReturnType<typeof syncFixture>>;
let lan: { id: string; token: string };
let minh: { id: string; token: string };
let aff: { id: string; token: string };

async function newBuyer(name: string, phone: string) {
  const created = await insertBuyer(fx.db, { name, phone, email: `${phone}@example.vn`, password: "matkhau123" });
  return { id: created!.id, token: await issueBuyerToken(fx.db, created!.id) };
}

async function addAffiliate(buyerId: string, code: string, status: string) {
  const at = new Date().toISOString();
  await fx.db
    .insertInto("market_affiliates")
    .values({ buyer_id: buyerId, code, status, bank_bin: "VCB", bank_account: "0123456789", bank_account_name: "Hoa", cccd_front_url: "", cccd_back_url: "", applied_at: at, updated_at: at })
    .execute();
}

/** A listed shop whose programme pays 7 % on the tea and 0 % on the noodles, and nothing on the coffee. */
async function seedShop() {
  const now = new Date().toISOString();
  await fx.db
    .insertInto("market_sellers")
    .values({ shop_id: fx.shopId, slug: "tap-hoa-minh", name: "Tạp hoá Minh", application: "{}", status: "approved", config: JSON.stringify({ enabled: true }), listed: 1, applied_at: now, updated_at: now })
    .execute();
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const products = [
    { id: "p-tra", name: "Trà Thái", salePrice: 33_333, stock: 50, unit: "Gói" },
    { id: "p-mi", name: "Mì Hảo Hảo", salePrice: 5_000, stock: 50, unit: "Gói" },
    { id: "p-ca", name: "Cà phê", salePrice: 40_000, stock: 50, unit: "Túi" },
  ];
  const marketplaceSeller = { affiliateEnabled: true, affiliateProducts: { "p-tra": { enabled: true, commissionRate: 7 }, "p-mi": { enabled: true, commissionRate: 0 }, "p-ca": { enabled: false, commissionRate: 9 } } };
  expect((await fx.upload(fx.tokens.deviceA, v0, { settings: { storeName: "Tạp hoá Minh", businessType: "grocery", marketplaceSeller }, products })).status).toBe(200);
  await refreshShopListings(fx.db, fx.shopId);
}

const address = { customerName: "Lan", customerPhone: "0912345678", customerAddress: "12 Lê Lợi", customerProvince: "TP. Hồ Chí Minh", customerDistrict: "Quận 1", customerWard: "Phường Bến Nghé" };

async function order(who: { token: string }, referralCode: unknown, lines: [string, number][] = [["p-tra", 3], ["p-mi", 4], ["p-ca", 1]]) {
  const body = { ...address, note: "", coinDiscount: 0, paymentMethod: "cod", lines: lines.map(([productId, quantity]) => ({ shopId: fx.shopId, productId, quantity })), ...(referralCode === undefined ? {} : { referralCode }) };
  const res = await fx.call("POST", `${BASE}/orders`, who.token, body);
  expect(res.status).toBe(200);
  return (res.body.orders as AnyRecord[])[0].id as string;
}

async function move(orderId: string, ...steps: OrderStatus[]) {
  for (const to of steps) {
    const from = to === "cancelled" ? ["pending"] : ["pending", "confirmed", "shipping", "delivered"];
    expect(await changeOrderStatus(fx.db, { orderId, shopId: fx.shopId, from, to, actor: "shop" })).not.toBeNull();
  }
}

const storedCode = async (orderId: string) => (await fx.db.selectFrom("market_orders").select("referral_code").where("id", "=", orderId).executeTakeFirstOrThrow()).referral_code;
const commissions = async () => fx.db.selectFrom("market_affiliate_commissions").select(["order_id", "affiliate_buyer_id", "amount", "status"]).execute();
const dashboard = async (token: string) => (await fx.call("GET", `${BASE}/affiliate`, token)).body;

beforeEach(async () => {
  fx = await syncFixture();
  await seedShop();
  lan = await newBuyer("Lan", "0912000001");
  minh = await newBuyer("Minh", "0912000002");
  aff = await newBuyer("Hoa", "0912000003");
  await addAffiliate(aff.id, "HOA2026", "active");
  await addAffiliate(minh.id, "MINH01", "locked");
});
afterEach(() => fx.close());

describe("orders through a referral", () => {
  it("earns the affiliate one pending commission once delivered: the paying lines at the shop's rate, rounded down", async () => {
    const id = await order(lan, " HOA2026 ");
    expect(await storedCode(id)).toBe("HOA2026");
    await move(id, "confirmed", "shipping");
    expect(await commissions()).toEqual([]);
    await move(id, "delivered");
    // 3 × 33,333 at 7 % = 6,999.93; the noodles pay 0 % and the coffee is switched off.
    expect(await commissions()).toEqual([{ order_id: id, affiliate_buyer_id: aff.id, amount: 6_999, status: "pending" }]);
    const board = await dashboard(aff.token);
    expect(board.affiliate).toMatchObject({ status: "active", code: "HOA2026", referralsCount: 1, pendingAmount: 6_999, payableAmount: 0 });
    expect(board.commissions).toEqual([{ id: expect.any(String), shopName: "Tạp hoá Minh", status: "Chờ duyệt", amount: 6_999 }]);
  });

  it.each<[string, () => { token: string }, unknown]>([
    ["the buyer's own code", () => aff, "HOA2026"],
    ["a locked affiliate's code", () => lan, "MINH01"],
    ["a code nobody holds", () => lan, "KHONGCO"],
    ["a code in another letter case", () => lan, "hoa2026"],
    ["a code that is not text", () => lan, 42],
  ])("keeps no code and pays nothing for %s", async (_case, who, code) => {
    const id = await order(who(), code);
    expect(await storedCode(id)).toBeNull();
    await move(id, "delivered");
    expect(await commissions()).toEqual([]);
    expect((await dashboard(aff.token)).affiliate).toMatchObject({ referralsCount: 0, pendingAmount: 0 });
  });

  it.each<[string, number, OrderStatus[]]>([
    ["delivered twice", 1, ["delivered", "delivered"]],
    ["cancelled", 0, ["cancelled"]],
    ["returned after delivery", 0, ["confirmed", "delivered", "returned"]],
    ["returned before delivery", 0, ["confirmed", "returned"]],
  ])("an order %s keeps %i commission", async (_case, count, steps) => {
    const id = await order(lan, "HOA2026");
    await move(id, ...steps);
    expect(await commissions()).toHaveLength(count);
    expect((await dashboard(aff.token)).commissions).toHaveLength(count);
  });

  it.each([
    ["not on an order below the shop's minimum", 500_000, 0],
    ["on an order reaching the shop's minimum", 100_000, 1],
  ])("pays a commission %s", async (_case, minimum, count) => {
    const pulled = await fx.pull(fx.tokens.deviceA);
    const settings = pulled.body.posData.settings as AnyRecord;
    const marketplaceSeller = { ...(settings.marketplaceSeller as AnyRecord), affiliateMinOrder: minimum };
    const sent = await fx.changes(fx.tokens.deviceA, pulled.body.dataSyncedAt, { settings: { put: [{ record: { ...settings, marketplaceSeller }, base: settings }] } });
    expect(sent.status).toBe(200);
    const id = await order(lan, "HOA2026");
    await move(id, "delivered");
    expect(await commissions()).toHaveLength(count);
  });

  it.each([
    ["within the shop's cookie days of the buyer's first referred order", 3, 2, 1],
    ["on the last of the shop's cookie days", 3, 3, 1],
    ["past the shop's cookie days", 3, 4, 0],
    ["past the 7 days that hold when the shop set none", 0, 8, 0],
  ])("pays a commission %s", async (_case, cookieDays, daysLater, count) => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      jest.setSystemTime(new Date("2026-05-01T17:30:00.000Z"));
      if (cookieDays > 0) {
        const pulled = await fx.pull(fx.tokens.deviceA);
        const settings = pulled.body.posData.settings as AnyRecord;
        const marketplaceSeller = { ...(settings.marketplaceSeller as AnyRecord), affiliateCookieDays: cookieDays };
        expect((await fx.changes(fx.tokens.deviceA, pulled.body.dataSyncedAt, { settings: { put: [{ record: { ...settings, marketplaceSeller }, base: settings }] } })).status).toBe(200);
      }
      const first = await order(lan, "HOA2026");
      jest.setSystemTime(new Date(Date.parse("2026-05-01T17:30:00.000Z") + daysLater * 86_400_000));
      const later = await order(lan, "HOA2026");
      await move(later, "delivered");
      await move(first, "delivered");
      expect((await commissions()).map((entry) => entry.order_id).sort()).toEqual([first, ...(count ? [later] : [])].sort());
    } finally {
      jest.useRealTimers();
    }
  });

  it("pays nothing on an order of products at 0 % or switched off", async () => {
    const id = await order(lan, "HOA2026", [["p-mi", 10], ["p-ca", 2]]);
    expect(await storedCode(id)).toBe("HOA2026");
    await move(id, "delivered");
    expect(await commissions()).toEqual([]);
  });

  it("counts the distinct buyers brought in, not their orders", async () => {
    await order(lan, "HOA2026");
    await order(lan, "HOA2026");
    expect((await dashboard(aff.token)).affiliate.referralsCount).toBe(1);
    await order(minh, "HOA2026");
    await order(minh, undefined);
    expect((await dashboard(aff.token)).affiliate.referralsCount).toBe(2);
  });
});
