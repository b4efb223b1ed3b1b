import { applyServerOwnedSmsFields } from "./sms-wallet";

const confirmed = { id: "sms-1", amount: 50_000, status: "confirmed", createdAt: "2026-03-01T01:00:00.000Z", confirmedAt: "2026-03-01T02:00:00.000Z" };
const pending = { id: "sms-2", amount: 20_000, status: "pending", transferCode: "VELMO2", createdAt: "2026-03-02T01:00:00.000Z" };
const stored = { storeName: "Tạp hoá Minh", smsBalance: 30_000, smsTopupLogs: [pending, confirmed] };

describe("applyServerOwnedSmsFields", () => {
  it("keeps the server's balance whatever the device uploads, and the device's other settings", () => {
    const result = applyServerOwnedSmsFields({ storeName: "Tạp hoá Minh 2", smsBalance: 9_999_999, smsTopupLogs: stored.smsTopupLogs }, stored);
    expect(result).toEqual({ storeName: "Tạp hoá Minh 2", smsBalance: 30_000, smsTopupLogs: [pending, confirmed] });
  });

  it("ignores a top-up status or amount changed on the device", () => {
    const forged = { ...pending, status: "confirmed", confirmedAt: "2026-03-03T00:00:00.000Z", amount: 10_000_000 };
    const result = applyServerOwnedSmsFields({ smsBalance: 30_000 + 10_000_000, smsTopupLogs: [forged, confirmed] }, stored);
    expect(result.smsTopupLogs).toEqual([pending, confirmed]);
    expect(result.smsBalance).toBe(30_000);
  });

  it("takes a new top-up from the device only as a pending request, newest first", () => {
    const self = { id: "sms-3", amount: 100_000, note: " Nạp ví SMS qua chuyển khoản ", status: "confirmed", confirmedAt: "x", createdAt: "2026-03-04T00:00:00.000Z", transferCode: "VELMO3" };
    const result = applyServerOwnedSmsFields({ smsTopupLogs: [self, pending, confirmed] }, stored);
    expect(result.smsTopupLogs).toEqual([
      { id: "sms-3", amount: 100_000, note: "Nạp ví SMS qua chuyển khoản", transferCode: "VELMO3", status: "pending", createdAt: "2026-03-04T00:00:00.000Z" },
      pending,
      confirmed,
    ]);
    expect(result.smsBalance).toBe(30_000);
  });

  it.each([
    ["no amount", { id: "a", createdAt: "2026-03-05T00:00:00.000Z" }],
    ["a negative amount", { id: "b", amount: -5 }],
    ["no id", { amount: 5 }],
    ["not a record", "sms-9"],
  ])("drops a new top-up with %s", (_case, log) => {
    expect(applyServerOwnedSmsFields({ smsTopupLogs: [log] }, stored).smsTopupLogs).toEqual([pending, confirmed]);
  });

  it("keeps top-ups the device no longer lists and caps the list at 100", () => {
    expect(applyServerOwnedSmsFields({ smsTopupLogs: [] }, stored).smsTopupLogs).toEqual([pending, confirmed]);
    const many = Array.from({ length: 120 }, (_, i) => ({ id: `n${i}`, amount: 1, createdAt: `2026-04-01T00:00:${String(i % 60).padStart(2, "0")}.${String(i).padStart(3, "0")}Z` }));
    expect(applyServerOwnedSmsFields({ smsTopupLogs: many }, stored).smsTopupLogs).toHaveLength(100);
  });

  it("keeps the sent logs the server holds as it holds them and adds the device's new ones, newest first", () => {
    const charged = { id: "sms-7", createdAt: "2026-03-05T01:00:00.000Z", phone: "0912", content: "Nhac no", cost: 600, status: "sent" };
    const own = { id: "smslog-1", createdAt: "2026-03-06T01:00:00.000Z", phone: "0913", content: "Cam on", cost: 600, status: "failed" };
    const result = applyServerOwnedSmsFields({ smsSentLogs: [own, { ...charged, cost: 0 }] }, { ...stored, smsSentLogs: [charged] });
    expect(result.smsSentLogs).toEqual([own, charged]);
    expect(applyServerOwnedSmsFields({ smsSentLogs: [] }, { ...stored, smsSentLogs: [charged] }).smsSentLogs).toEqual([charged]);
  });

  it("starts a shop the server knows nothing of at a zero balance", () => {
    expect(applyServerOwnedSmsFields({ smsBalance: 500_000, smsTopupLogs: "junk" }, undefined)).toEqual({ smsBalance: 0, smsTopupLogs: [] });
    expect(applyServerOwnedSmsFields(null, { smsBalance: "12" })).toEqual({ smsBalance: 0, smsTopupLogs: [] });
  });
});
