/*
 * Checks who may upload a service-staff settlement from a staff device. Each test starts on a
 * fresh fixture: device A stores the shop, its member's permissions, a head manager and one unpaid
 * session, then the staff token sends changes built on the version that upload returned. Accepted
 * changes are read back through device A, so the assertions see what the server stored rather than
 * what was sent. Refused ones must answer 403, and the table of refusals also checks the
 * Vietnamese label in the error.
 */
import { syncFixture } from "./testing";

type Fixture = Awaited<ReturnType<typeof syncFixture>>;
type AnyRecord = Record<string, unknown>;

const settings = { storeName: "Karaoke Mây", businessType: "fnb", fnbOperationMode: "karaoke", taxRate: 0 };
const manager = { id: "hm-1", name: "Chị Hoa", active: true, createdAt: "2026-12-27T10:00:00.000Z", updatedAt: "2026-12-27T10:00:00.000Z" };
/**
 * The amounts agree with each other: 60 minutes at 100000 an hour gives a gross of 100000, split
 * 20000 + 10000 + 70000. The head manager is payable 80000, their own 10000 plus the staff's
 * 70000, and the payout below repeats that figure in the batch, the audit log and the cashbook.
 */
const session = {
  id: "ss-1",
  billId: "ord-1",
  billCode: "HD001",
  headManagerId: "hm-1",
  headManagerName: "Chị Hoa",
  startTime: "2026-12-27T13:00:00.000Z",
  endTime: "2026-12-27T14:00:00.000Z",
  durationMinutes: 60,
  hourlyRate: 100000,
  grossServiceAmount: 100000,
  venueShareAmount: 20000,
  headManagerShareAmount: 10000,
  staffEstimatedAmount: 70000,
  headManagerPayableAmount: 80000,
  status: "completed",
  payoutStatus: "unpaid",
  createdAt: "2026-12-27T14:00:00.000Z",
  updatedAt: "2026-12-27T14:00:00.000Z",
};
/**
 * Pairs a record with the copy it was edited from; a null base marks a record that is new.
 */
const edit = (base: AnyRecord | null, record: AnyRecord) => ({ record, base });
const paidAt = "2026-12-27T15:00:00.000Z";

// What paying the head manager on the settlement screen uploads.
const payout = {
  serviceSessions: { put: [edit(session, { ...session, payoutStatus: "paid", settlementBatchId: "set-1", updatedAt: paidAt })] },
  settlementBatches: { put: [edit(null, { id: "set-1", headManagerId: "hm-1", headManagerName: "Chị Hoa", sessionIds: ["ss-1"], totalPayableAmount: 80000, paymentMethod: "cash", paidAt, status: "paid" })] },
  servicePayoutAuditLogs: { put: [edit(null, { id: "audit-1", action: "mark_paid", amount: 80000, sessionIds: ["ss-1"], batchId: "set-1", createdAt: paidAt })] },
  cashbookEntries: { put: [edit(null, { id: "cb-1", type: "expense", amount: 80000, category: "Thanh toán quản lý dịch vụ", linkedId: "set-1", date: "2026-12-27", createdAt: paidAt })] },
  serviceStaffMembers: { put: [edit(null, { id: "svstaff-1", name: "Lan", headManagerId: "hm-1", headManagerName: "Chị Hoa", active: true })] },
};

let fx: Fixture;
beforeEach(async () => {
  fx = await syncFixture();
});
afterEach(() => fx.close());

/**
 * Stores the shop as device A and returns the new version, which the staff change must be based
 * on. The staff record takes `fx.staffId`, so the permissions given here belong to the member
 * behind `fx.tokens.staff`.
 */
async function shopWithMember(permissions: string[]): Promise<string> {
  const v0 = (await fx.pull(fx.tokens.deviceA)).body.dataSyncedAt;
  const staff = [{ id: fx.staffId, name: "Hạnh", phone: "0907654321", role: "manager", active: true, pinHash: "server-account", permissions }];
  const up = await fx.upload(fx.tokens.deviceA, v0, { settings, staff, serviceHeadManagers: [manager], serviceSessions: [session] });
  return up.body.dataSyncedAt;
}

describe("the service-staff settlement from a staff device", () => {
  // Either permission is enough alone, beside `pos.view`, for all five collections of the payout
  // in one upload.
  it.each([["settings.manage"], ["report.view"]])("is accepted from a member who holds %s", async (permission) => {
    const v1 = await shopWithMember(["pos.view", permission]);
    const res = await fx.changes(fx.tokens.staff, v1, payout);
    expect(res.status).toBe(200);
    const data = (await fx.pull(fx.tokens.deviceA)).body.posData;
    expect(data.serviceSessions[0]).toMatchObject({ payoutStatus: "paid", settlementBatchId: "set-1" });
    expect(data.settlementBatches.map((b: AnyRecord) => b.id)).toEqual(["set-1"]);
    expect(data.servicePayoutAuditLogs.map((a: AnyRecord) => a.action)).toEqual(["mark_paid"]);
    expect(data.cashbookEntries.map((e: AnyRecord) => [e.type, e.amount])).toEqual([["expense", 80000]]);
    expect(data.serviceStaffMembers.map((m: AnyRecord) => m.name)).toEqual(["Lan"]);
  });

  // Each change goes up alone, so a refusal comes from that collection and not from another part
  // of the payout.
  it.each([
    ["a payout", { settlementBatches: payout.settlementBatches }, "kỳ thanh toán dịch vụ"],
    ["a session's payout status", { serviceSessions: payout.serviceSessions }, "giờ phục vụ"],
    ["a head manager", { serviceHeadManagers: { remove: ["hm-1"] } }, "đầu mối dịch vụ"],
  ])("refuses %s from a cashier", async (_case, change, label) => {
    const v1 = await shopWithMember(["pos.view", "order.create"]);
    const res = await fx.changes(fx.tokens.staff, v1, change);
    expect(res.status).toBe(403);
    expect(res.body.error).toContain(label);
  });

  it("lets a payer change no session field but the payout", async () => {
    const v1 = await shopWithMember(["report.view"]);
    // The base equals the stored session and the payable amount alone differs, 80000 to 999999, so
    // the 403 comes from that field: `report.view` was enough for the payout above.
    const res = await fx.changes(fx.tokens.staff, v1, { serviceSessions: { put: [edit(session, { ...session, headManagerPayableAmount: 999999 })] } });
    expect(res.status).toBe(403);
  });
});
