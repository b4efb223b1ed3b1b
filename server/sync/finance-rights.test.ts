import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Tạp hoá Minh", businessType: "grocery" };
const at = "2026-12-27T10:00:00.000Z";
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
const lock = { id: "lock-1", businessType: "grocery", fromDate: "2026-11-01", toDate: "2026-11-30", reason: "Chot so ke toan theo bo loc ngay", lockedAt: at };

// What the finance screen uploads: a supply with its history, its purchase and a voucher, then a lock.
const financeWork = {
  consumables: { put: [edit(null, { id: "cons-1", name: "Giấy in", category: "Giấy in", unit: "cuộn", stock: 1.5, unitCost: 2000, lowStockThreshold: 0, businessType: "grocery" })] },
  consumableLogs: { put: [edit(null, { id: "cil-1", itemId: "cons-1", type: "in", quantity: 1.5, unit: "cuộn", unitCost: 2000, amount: 3000, note: "Tồn ban đầu", businessType: "grocery", createdAt: at })] },
  cashbookEntries: { put: [edit(null, { id: "cb-1", type: "expense", basis: "both", category: "Điện nước", title: "Tiền điện", amount: 500000, businessType: "grocery", source: "manual", date: "2026-12-27", createdAt: at })] },
  accountingPeriodLocks: { put: [edit(null, lock)] },
};

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "manager", active: true, pinHash: "server-account", permissions }];
  return (await fx.upload(fx.tokens.deviceA, v0, { settings, staff })).body.dataSyncedAt;
}

describe("the finance screen from a staff device", () => {
  it("is accepted from a member who manages settings, who may not lift a lock", async () => {
    const v1 = await shopWithMember(["pos.view", "settings.manage"]);
    const res = await fx.changes(fx.tokens.staff, v1, financeWork);
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.consumables.map((c: AnyRecord) => c.stock)).toEqual([1.5]);
    expect(data.consumableLogs.map((l: AnyRecord) => l.id)).toEqual(["cil-1"]);
    expect(data.cashbookEntries.map((e: AnyRecord) => e.title)).toEqual(["Tiền điện"]);
    expect(data.accountingPeriodLocks.map((l: AnyRecord) => l.id)).toEqual(["lock-1"]);

    const unlock = await fx.changes(fx.tokens.staff, res.body.dataSyncedAt, { accountingPeriodLocks: { remove: ["lock-1"] } });
    expect(unlock.status).toBe(403);
    expect(unlock.body.error).toContain("khoá sổ kế toán");
  });

  it.each([
    ["a supply", { consumables: financeWork.consumables }, "vật tư tiêu hao"],
    ["a lock", { accountingPeriodLocks: financeWork.accountingPeriodLocks }, "khoá sổ kế toán"],
  ])("refuses %s from a cashier", async (_case, change, label) => {
    const v1 = await shopWithMember(["pos.view", "order.create"]);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });
});
