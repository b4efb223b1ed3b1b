import { syncFixture } from "../sync/testing";
import { patchStoredSettings } from "../test-support";

describe("the SMS wallet on the sync route", () => {
  it("keeps the server's balance and top-up status whatever a device uploads", async () => {
    const f = await syncFixture();
    try {
      // Given the server holds a balance of 30,000 and a pending top-up
      const first = await f.pull(f.tokens.deviceA);
      const pendingTopup = { id: "top-1", amount: 100_000, status: "pending", createdAt: "2026-12-01T02:00:00.000Z" };
      const seeded = await f.upload(f.tokens.deviceA, first.body.dataSyncedAt, {
        settings: { storeName: "Tạp hoá Minh", smsBalance: 0, smsTopupLogs: [pendingTopup] },
      });
      expect(seeded.status).toBe(200);
      await patchStoredSettings(f.db, f.shopId, { smsBalance: 30000 });

      // When a device uploads a raised balance and confirms its own top-up
      const pulled = await f.pull(f.tokens.deviceA);
      await f.upload(f.tokens.deviceA, pulled.body.dataSyncedAt, {
        settings: { storeName: "Tạp hoá Minh", smsBalance: 9_999_999, smsTopupLogs: [{ ...pendingTopup, status: "confirmed" }] },
      });

      // Then the pull answers the server's own figures
      const after = await f.pull(f.tokens.deviceB);
      expect(after.body.posData.settings.smsBalance).toBe(30_000);
      expect(after.body.posData.settings.smsTopupLogs[0].status).toBe("pending");
    } finally {
      await f.close();
    }
  });
});
