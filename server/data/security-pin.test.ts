import { resetShopPin } from "./security-pin";
import { syncFixture } from "../sync/testing";

type AnyRecord = Record<string, unknown>;
const settings = { storeName: "Tạp hoá Minh", securityPinHash: "pbkdf2$cu", smsBalance: 0, smsTopupLogs: [] };

const markOf = async (fx: Awaited<ReturnType<typeof syncFixture>>) =>
  (await fx.db.selectFrom("shops").select("pin_reset_required").where("id", "=", fx.shopId).executeTakeFirstOrThrow()).pin_reset_required;

describe("an operator's PIN reset", () => {
  it("takes the PIN out of the shop's settings for its devices to pull, and the mark stays until a new PIN is uploaded", async () => {
    const fx = await syncFixture();
    try {
      const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
      const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, products: [] })).body.dataSyncedAt as string;

      await resetShopPin(fx.db, fx.shopId);

      // A device holding v1 hears of it on its next pull, the rest of the settings untouched.
      const pulled = await fx.pull(fx.tokens.deviceB, v1);
      expect(pulled.body.dataSyncedAt > v1).toBe(true);
      const after = (await fx.pull(fx.tokens.deviceB)).body.posData.settings as AnyRecord;
      expect(after).toEqual(expect.objectContaining({ storeName: "Tạp hoá Minh", securityPinHash: "" }));
      expect(await markOf(fx)).toBe(1);

      // A device still on v1 changing another field does not bring the old PIN back.
      const stale = await fx.changes(fx.tokens.deviceA, v1, { settings: { put: [{ record: { ...settings, storeName: "Tạp hoá Minh 2" }, base: settings }] } });
      expect(stale.status).toBe(200);
      const merged = (await fx.pull(fx.tokens.deviceA)).body.posData.settings as AnyRecord;
      expect(merged).toEqual(expect.objectContaining({ storeName: "Tạp hoá Minh 2", securityPinHash: "" }));
      expect(await markOf(fx)).toBe(1);

      // The owner sets a new PIN: the reset is done.
      const current = stale.body.dataSyncedAt as string;
      const set = await fx.changes(fx.tokens.deviceA, current, { settings: { put: [{ record: { ...merged, securityPinHash: "pbkdf2$moi" }, base: merged }] } });
      expect(set.status).toBe(200);
      expect(await markOf(fx)).toBe(0);
    } finally {
      await fx.close();
    }
  });

  it("marks a shop that never set a PIN without writing a new version", async () => {
    const fx = await syncFixture();
    try {
      const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
      const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings: { ...settings, securityPinHash: "" }, products: [] })).body.dataSyncedAt;
      await resetShopPin(fx.db, fx.shopId);
      expect((await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt).toBe(v1);
      expect(await markOf(fx)).toBe(1);
    } finally {
      await fx.close();
    }
  });
});
