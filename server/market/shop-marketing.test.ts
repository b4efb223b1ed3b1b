import { syncFixture } from "../sync/testing";
import { checkShopVoucher, flashDiscountNow, liveShopVouchers, shopAffiliateRates, shopFlashSlots, shopSyncedSettings } from "./shop-marketing";

let fx: Awaited<ReturnType<typeof syncFixture>>;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

const GIAM10 = { code: "GIAM10", discountType: "percentage", value: 10, maxDiscount: 20000, minOrder: 100000, enabled: true };

/** The owner's device uploads its settings with these fields, as the seller console's save does. */
async function uploadSettings(fields: Record<string, unknown>) {
  const { body } = await fx.pull(fx.tokens.deviceA);
  const settings = body.posData?.settings ?? null;
  const res = await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, { settings: { put: [{ record: { storeName: "Tạp hoá Minh", ...settings, ...fields }, base: settings }] } });
  expect(res.status).toBe(200);
}

describe("the shop's vouchers on the server", () => {
  it("checks a buyer's code against the uploaded vouchers, the minimum and the cap", async () => {
    await uploadSettings({ marketplaceVouchers: [GIAM10] });
    expect(await checkShopVoucher(fx.db, fx.shopId, " giam10 ", 150000)).toMatchObject({ ok: true, discount: 15000, voucher: { code: "GIAM10" } });
    expect(await checkShopVoucher(fx.db, fx.shopId, "GIAM10", 500000)).toMatchObject({ ok: true, discount: 20000 });
    expect(await checkShopVoucher(fx.db, fx.shopId, "GIAM10", 99000)).toEqual({ ok: false, error: "Đơn hàng chưa đạt giá trị tối thiểu của voucher." });
    expect(await checkShopVoucher(fx.db, fx.otherShopId, "GIAM10", 150000)).toEqual({ ok: false, error: "Mã voucher không tồn tại hoặc đã hết hạn." });
  });

  it.each([
    ["a cap of 0", { maxDiscount: 0 }],
    ["no cap stored", { maxDiscount: undefined }],
  ])("takes a percentage voucher with %s in full", async (_case, fields) => {
    await uploadSettings({ marketplaceVouchers: [{ ...GIAM10, ...fields }] });
    expect(liveShopVouchers(await shopSyncedSettings(fx.db, fx.shopId)).map((v) => v.code)).toEqual(["GIAM10"]);
    expect(await checkShopVoucher(fx.db, fx.shopId, "GIAM10", 500000)).toMatchObject({ ok: true, discount: 50000 });
  });

  it.each([
    ["of 15000 %", { value: 15000 }],
    ["switched off", { enabled: false }],
    ["ended", { endsAt: "2025-01-01T16:59:59.000Z" }],
    ["not started", { startsAt: "2099-01-01T17:00:00.000Z" }],
    ["of an unknown kind", { discountType: "gift" }],
    ["for followers only, to a buyer who does not follow", { requiresFollow: true }],
  ])("never applies a voucher %s that a device uploaded", async (_case, fields) => {
    await uploadSettings({ marketplaceVouchers: [{ ...GIAM10, ...fields }] });
    expect((await checkShopVoucher(fx.db, fx.shopId, "GIAM10", 150000)).ok).toBe(false);
  });

  it("lists the live vouchers in the seller payload", async () => {
    await uploadSettings({ marketplaceVouchers: [GIAM10, { ...GIAM10, code: "" }, { ...GIAM10, code: "HET", enabled: false }] });
    expect(liveShopVouchers(await shopSyncedSettings(fx.db, fx.shopId)).map((v) => v.code)).toEqual(["GIAM10"]);
    const payload = await fx.call("GET", "/api/mobile/marketplace/seller?scope=vouchers", fx.tokens.deviceA);
    expect(payload.body.vouchers.map((v: { code: string }) => v.code)).toEqual(["GIAM10"]);
  });
});

describe("flash slots and affiliate rates from the synced settings", () => {
  const slot = (fields: Record<string, unknown>) => ({ id: "s", name: "Trưa", enabled: true, startTime: "10:00", endTime: "12:00", discountPercent: 10, productIds: ["p-mi"], ...fields });

  it("gives the switched-on slots of a shop whose flash sale is on, discounts within 1–90 %", async () => {
    await uploadSettings({
      marketplaceSeller: {
        flashSaleEnabled: true,
        flashSaleSlots: [slot({}), slot({ id: "off", enabled: false }), slot({ id: "big", discountPercent: 250, startTime: "22:00", endTime: "23:59" }), slot({ id: "bad", startTime: "25:00" }), slot({ id: "zero", discountPercent: 0 })],
      },
    });
    const slots = shopFlashSlots(await shopSyncedSettings(fx.db, fx.shopId));
    expect(slots.map((s) => [s.id, s.discountPercent])).toEqual([["s", 10], ["big", 90]]);
    // 11:00 and 23:59 in Vietnam; 12:00 is the next window's
    expect(flashDiscountNow(slots, "p-mi", new Date("2026-01-05T04:00:00.000Z"))).toBe(10);
    expect(flashDiscountNow(slots, "p-mi", new Date("2026-01-05T05:00:00.000Z"))).toBe(0);
    expect(flashDiscountNow(slots, "p-mi", new Date("2026-01-05T16:59:00.000Z"))).toBe(90);
    expect(flashDiscountNow(slots, "p-mam", new Date("2026-01-05T04:00:00.000Z"))).toBe(0);
  });

  it("gives no slots while the flash sale is off, and rates only of paying products while the programme is on", async () => {
    const affiliateProducts = { "p-mi": { enabled: true, commissionRate: 8 }, "p-mam": { enabled: true, commissionRate: 0 }, "p-tra": { enabled: false, commissionRate: 9 }, "p-x": { enabled: true, commissionRate: 80 } };
    await uploadSettings({ marketplaceSeller: { flashSaleEnabled: false, flashSaleSlots: [slot({})], affiliateEnabled: true, affiliateProducts } });
    const settings = await shopSyncedSettings(fx.db, fx.shopId);
    expect(shopFlashSlots(settings)).toEqual([]);
    expect(shopAffiliateRates(settings)).toEqual({ "p-mi": 8, "p-x": 50 });
    expect(shopAffiliateRates({ marketplaceSeller: { affiliateEnabled: false, affiliateProducts } })).toEqual({});
  });
});
