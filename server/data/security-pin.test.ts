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

  it.each([
    ["its whole copy", "snapshot"],
    ["its settings as a change", "changes"],
  ])("holds against a stale device uploading %s with the old PIN", async (_form, road) => {
    const fx = await syncFixture();
    try {
      const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
      const v1 = (await fx.upload(fx.tokens.deviceA, v0, { settings, products: [] })).body.dataSyncedAt as string;
      await resetShopPin(fx.db, fx.shopId);

      // Given a device still on v1, whose settings edit (the old PIN in them) comes after the reset
      const edited = { ...settings, storeName: "Tạp hoá Minh 3", updatedAt: new Date(Date.now() + 60_000).toISOString() };
      const stale =
        road === "snapshot"
          ? await fx.upload(fx.tokens.deviceA, v1, { settings: edited, products: [] })
          : await fx.changes(fx.tokens.deviceA, v1, { settings: { put: [{ record: { ...edited, securityPinHash: "pbkdf2$cu" }, base: { ...settings, securityPinHash: "pbkdf2$khac" } }] } });
      expect(stale.status).toBe(200);

      // Then the PIN stays out and the reset holds; the rest of the edit is kept
      const after = (await fx.pull(fx.tokens.deviceB)).body.posData.settings as AnyRecord;
      expect(after).toEqual(expect.objectContaining({ storeName: "Tạp hoá Minh 3", securityPinHash: "" }));
      expect(await markOf(fx)).toBe(1);

      // And a new PIN from the whole copy ends the reset
      const current = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt as string;
      expect((await fx.upload(fx.tokens.deviceA, current, { settings: { ...after, securityPinHash: "pbkdf2$moi", updatedAt: new Date(Date.now() + 120_000).toISOString() }, products: [] })).status).toBe(200);
      expect(((await fx.pull(fx.tokens.deviceB)).body.posData.settings as AnyRecord).securityPinHash).toBe("pbkdf2$moi");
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
