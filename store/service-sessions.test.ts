/*
 * Runs the service-session actions through the real store and reads the resulting lists back. The
 * settlement and void tests follow one payment through the sessions, batches, audit log and
 * cashbook, because those lists have to agree on amount and batch id. The other tests cover head
 * manager and worker records, where the manager name copied onto a worker has to follow a rename.
 * One store serves all the tests, so it is reset before each of them.
 */
import { todayKey } from "@/domain/format";
import { usePosStore } from "./index";
import { resetPosStore } from "./test-support";
import type { ServiceSession, SettlementBatch } from "@/domain/types/service";
import type { StaffMember } from "@/domain/types/staff";

/**
 * Reads the state afresh on each call. An action replaces the state object, so a value held from
 * before it would still show the old lists.
 */
const store = () => usePosStore.getState();

/**
 * Builds a completed, unpaid session whose amounts fit together: 100000 gross splits into 20000
 * for the venue, 10000 for the head manager and 70000 for the staff, and the payable 80000 is the
 * last two added. `extra` is spread last, so it wins over any default.
 */
const session = (id: string, headManagerId: string, extra: Partial<ServiceSession> = {}): ServiceSession => ({
  id,
  billId: "HD1",
  billCode: "HD1",
  headManagerId,
  headManagerName: `Quản lý ${headManagerId}`,
  staffId: "svstaff-1",
  startTime: "2026-03-05T13:00:00.000Z",
  endTime: "2026-03-05T14:00:00.000Z",
  durationMinutes: 60,
  hourlyRate: 100000,
  grossServiceAmount: 100000,
  venueShareAmount: 20000,
  headManagerShareAmount: 10000,
  staffEstimatedAmount: 70000,
  headManagerPayableAmount: 80000,
  status: "completed",
  payoutStatus: "unpaid",
  note: `Dịch vụ #1.${id}`,
  createdAt: "2026-03-05T14:00:00.000Z",
  updatedAt: "2026-03-05T14:00:00.000Z",
  ...extra,
});

/**
 * Has the id that tests pass as `currentStaffId`, so the acting member resolves to this record and
 * its name reaches the batch and the audit line.
 */
const cashier: StaffMember = {
  id: "staff-1",
  name: "Thu ngân Hoa",
  phone: "",
  role: "cashier",
  salaryType: "hourly",
  salaryRate: 0,
  active: true,
  pinHash: "",
  createdAt: "2026-01-01T00:00:00.000Z",
};

// Without this, records left by an earlier test would break the assertions that compare whole
// lists.
beforeEach(() => resetPosStore());

describe("settleServiceSessions", () => {
  it("pays the first eligible session's head manager only, with batch, audit line and cashbook expense", () => {
    resetPosStore({
      serviceSessions: [
        session("a", "hm-1"),
        session("b", "hm-2"),
        session("c", "hm-1", { durationMinutes: 90, grossServiceAmount: 150000, headManagerPayableAmount: 120000 }),
        session("d", "hm-1", { payoutStatus: "paid" }),
      ],
      staff: [cashier],
      currentStaffId: "staff-1",
    });
    // "c" is listed twice to show that an id counts once. The totals come from a and c alone: 60 +
    // 90 = 150 minutes, 100000 + 150000 = 250000 gross, 20000 + 20000 = 40000 venue share and
    // 80000 + 120000 = 200000 payable.
    const batch = store().settleServiceSessions(["a", "b", "c", "c", "d"], "cash", "  ca tối  ");
    expect(batch).toMatchObject({
      headManagerId: "hm-1",
      headManagerName: "Quản lý hm-1",
      settlementDate: todayKey(),
      sessionIds: ["a", "c"],
      totalSessions: 2,
      totalDurationMinutes: 150,
      totalGrossServiceAmount: 250000,
      totalVenueShareAmount: 40000,
      totalPayableAmount: 200000,
      paymentMethod: "cash",
      paidByUserId: "staff-1",
      paidByUserName: "Thu ngân Hoa",
      note: "ca tối",
      status: "paid",
    });
    expect(batch?.id).toMatch(/^set-/);

    const state = store();
    expect(state.settlementBatches).toEqual([batch]);
    // b belongs to hm-2 and stays unpaid, ready for a settlement of its own. d was paid before and
    // gets no batch id, so an earlier payment is not pulled into the new batch.
    expect(state.serviceSessions.map((s) => [s.id, s.payoutStatus, s.settlementBatchId])).toEqual([
      ["a", "paid", batch?.id],
      ["b", "unpaid", undefined],
      ["c", "paid", batch?.id],
      ["d", "paid", undefined],
    ]);
    // `objectContaining` leaves the generated id and time out of the comparison, while the array
    // around it still demands exactly one audit line.
    expect(state.servicePayoutAuditLogs).toEqual([
      expect.objectContaining({
        action: "mark_paid",
        amount: 200000,
        sessionIds: ["a", "c"],
        batchId: batch?.id,
        reason: "ca tối",
        actorUserId: "staff-1",
        actorName: "Thu ngân Hoa",
      }),
    ]);
    // The expense equals the batch's payable total and points back to the batch through
    // `linkedId`.
    expect(state.cashbookEntries).toEqual([
      expect.objectContaining({
        type: "expense",
        basis: "cash",
        businessType: "fnb",
        category: "Thanh toán quản lý dịch vụ",
        title: "Thanh toán NV dịch vụ - Quản lý hm-1",
        amount: 200000,
        paymentMethod: "cash",
        source: "payroll",
        linkedId: batch?.id,
        note: "ca tối",
        date: todayKey(),
      }),
    ]);
  });

  // The batch keeps the method exactly as given, but the cashbook entry is booked as either
  // "transfer" or "cash", and "card" lands on "cash".
  it.each([
    ["bank_transfer", "transfer"],
    ["cash", "cash"],
    ["card", "cash"],
  ])("books the method %p as %p and leaves out a blank note and the owner", (method, booked) => {
    resetPosStore({ serviceSessions: [session("a", "hm-1")] });
    const batch = store().settleServiceSessions(["a"], method, "  ");
    expect(batch?.paymentMethod).toBe(method);
    // Checks that the key itself is missing; a `note` key holding undefined would fail here.
    expect(batch).not.toHaveProperty("note");
    // No current or acting staff member was seeded, so there is no payer to record.
    expect(batch).not.toHaveProperty("paidByUserId");
    expect(store().cashbookEntries[0].paymentMethod).toBe(booked);
    expect(store().cashbookEntries[0]).not.toHaveProperty("note");
  });

  it("prefers the given acting staff member over the current one", () => {
    // Both members are in the staff list, so the outcome depends only on which id takes
    // precedence.
    const boss = { ...cashier, id: "staff-2", name: "Quản lý Nam" };
    resetPosStore({ serviceSessions: [session("a", "hm-1")], staff: [cashier, boss], currentStaffId: "staff-1" });
    expect(store().settleServiceSessions(["a"], "cash", undefined, "staff-2")?.paidByUserName).toBe("Quản lý Nam");
  });

  it("returns null and changes nothing when no session is completed and unpaid", () => {
    // Each session misses a condition: a is paid, b is void, c is cancelled as well as void. The
    // id "zzz" passed below matches no session.
    resetPosStore({
      serviceSessions: [
        session("a", "hm-1", { payoutStatus: "paid" }),
        session("b", "hm-1", { payoutStatus: "void" }),
        session("c", "hm-1", { status: "cancelled", payoutStatus: "void" }),
      ],
    });
    const before = store();
    expect(store().settleServiceSessions(["a", "b", "c", "zzz"], "cash")).toBeNull();
    // Comparing identity proves that nothing was set at all, since a set with equal contents would
    // still give a new state object.
    expect(store()).toBe(before);
  });
});

describe("voidServicePayout", () => {
  // Its manager name differs from the "Quản lý hm-1" on the sessions, so a reversal title reveals
  // which of the two names was used.
  const paidBatch: SettlementBatch = {
    id: "set-1",
    headManagerId: "hm-1",
    headManagerName: "Chị Lan",
    settlementDate: "2026-03-05",
    sessionIds: ["a"],
    totalSessions: 1,
    totalDurationMinutes: 60,
    totalGrossServiceAmount: 100000,
    totalVenueShareAmount: 20000,
    totalPayableAmount: 80000,
    paymentMethod: "bank_transfer",
    paidAt: "2026-03-05T15:00:00.000Z",
    status: "paid",
  };

  it("voids a paid session, keeps its batch and expense, and books a reversing entry", () => {
    // Goes through a real settlement instead of seeding a paid session, so there is an expense in
    // the cashbook to reverse.
    resetPosStore({ serviceSessions: [session("a", "hm-1")] });
    const batch = store().settleServiceSessions(["a"], "bank_transfer");
    const expense = store().cashbookEntries[0];

    // The repeated id must not double the amount: one session gives 80000, not 160000.
    store().voidServicePayout(["a", "a"], "  Huỷ thanh toán từ màn đối soát ");

    const state = store();
    // The voided session keeps its batch id, so it can still be traced to the settlement that paid
    // it.
    expect(state.serviceSessions[0]).toMatchObject({ payoutStatus: "void", settlementBatchId: batch?.id });
    expect(state.settlementBatches).toEqual([batch]);
    expect(state.cashbookEntries).toHaveLength(2);
    // The original expense is the very same object, moved to second place because new entries go
    // in front. Its 80000 and the 80000 income cancel out.
    expect(state.cashbookEntries[1]).toBe(expense);
    expect(state.cashbookEntries[0]).toMatchObject({
      type: "income",
      basis: "cash",
      businessType: "fnb",
      category: "Thanh toán quản lý dịch vụ",
      title: "Hoàn thanh toán NV dịch vụ - Quản lý hm-1",
      amount: 80000,
      paymentMethod: "transfer",
      source: "payroll",
      linkedId: batch?.id,
      note: "Huỷ thanh toán từ màn đối soát",
      date: todayKey(),
    });
    expect(state.servicePayoutAuditLogs[0]).toMatchObject({
      action: "void",
      amount: 80000,
      sessionIds: ["a"],
      reason: "Huỷ thanh toán từ màn đối soát",
    });
  });

  it("writes one reversal per settlement and none for unpaid or already void sessions", () => {
    // a and b share a settlement and are both paid, c was not paid, and d is already void. Only a
    // and b have an expense left to undo, even though d also carries a batch id.
    resetPosStore({
      serviceSessions: [
        session("a", "hm-1", { payoutStatus: "paid", settlementBatchId: "set-1" }),
        session("b", "hm-1", { payoutStatus: "paid", settlementBatchId: "set-1" }),
        session("c", "hm-1"),
        session("d", "hm-1", { payoutStatus: "void", settlementBatchId: "set-0" }),
      ],
      settlementBatches: [paidBatch],
    });
    store().voidServicePayout(["a", "b", "c", "d"], "sai");
    const state = store();
    expect(state.serviceSessions.every((s) => s.payoutStatus === "void")).toBe(true);
    // One entry covers both paid sessions, 80000 + 80000 = 160000, and takes the name from the
    // stored batch.
    expect(state.cashbookEntries).toEqual([
      expect.objectContaining({ type: "income", amount: 160000, linkedId: "set-1", title: "Hoàn thanh toán NV dịch vụ - Chị Lan" }),
    ]);
    // The audit amount counts every listed session, whatever its status.
    expect(state.servicePayoutAuditLogs[0].amount).toBe(320000);
  });

  it("still writes the audit line for unknown ids, and nothing else", () => {
    const sessions = [session("a", "hm-1")];
    resetPosStore({ serviceSessions: sessions, staff: [cashier], currentStaffId: "staff-1" });
    store().voidServicePayout(["zzz"], "");
    const state = store();
    // The seeded array itself must come back, so code that compares by identity sees no change in
    // the sessions.
    expect(state.serviceSessions).toBe(sessions);
    expect(state.cashbookEntries).toEqual([]);
    expect(state.servicePayoutAuditLogs).toEqual([
      expect.objectContaining({ action: "void", amount: 0, sessionIds: ["zzz"], actorUserId: "staff-1" }),
    ]);
    // An empty reason is dropped instead of being stored as an empty string.
    expect(state.servicePayoutAuditLogs[0]).not.toHaveProperty("reason");
  });
});

describe("head managers and workers", () => {
  it("adds with trimmed names, absent blank phones and active by default, newest first", () => {
    const first = store().addServiceHeadManager({ name: "  Chị Lan ", phone: "  " });
    const second = store().addServiceHeadManager({ name: "Anh Tú", phone: " 0909 ", active: false });
    expect(first).toMatchObject({ name: "Chị Lan", active: true });
    expect(first).not.toHaveProperty("phone");
    expect(first.id).toMatch(/^hm-/);
    // Both times come from a single clock reading.
    expect(first.createdAt).toBe(first.updatedAt);
    expect(second).toMatchObject({ phone: "0909", active: false });
    // The record added last comes first.
    expect(store().serviceHeadManagers).toEqual([second, first]);

    const worker = store().addServiceStaffMember({ name: " Mai ", headManagerId: first.id, headManagerName: "Chị Lan" });
    expect(worker).toMatchObject({ name: "Mai", active: true, headManagerId: first.id });
    expect(worker.id).toMatch(/^svstaff-/);
    expect(store().serviceStaffMembers).toEqual([worker]);
  });

  it("renames a head manager on its workers but not on its sessions", () => {
    const manager = store().addServiceHeadManager({ name: "Chị Lan" });
    const other = store().addServiceHeadManager({ name: "Anh Tú" });
    const mine = store().addServiceStaffMember({ name: "Mai", headManagerId: manager.id, headManagerName: "Chị Lan" });
    const theirs = store().addServiceStaffMember({ name: "Đào", headManagerId: other.id, headManagerName: "Anh Tú" });
    // `setState` merges into the current state, so the managers and workers added above survive; a
    // reset here would drop them.
    usePosStore.setState({ serviceSessions: [session("a", manager.id, { headManagerName: "Chị Lan" })] });

    store().updateServiceHeadManager({ ...manager, name: " Chị Lan Anh ", phone: " 0912 " });

    const state = store();
    expect(state.serviceHeadManagers.find((m) => m.id === manager.id)).toMatchObject({ name: "Chị Lan Anh", phone: "0912" });
    expect(state.serviceStaffMembers.find((w) => w.id === mine.id)?.headManagerName).toBe("Chị Lan Anh");
    // A worker of another manager is not even copied.
    expect(state.serviceStaffMembers.find((w) => w.id === theirs.id)).toBe(theirs);
    // The session goes on showing the name it was recorded with.
    expect(state.serviceSessions[0].headManagerName).toBe("Chị Lan");
  });

  it("deletes a head manager together with its workers, and one worker alone", () => {
    const manager = store().addServiceHeadManager({ name: "Chị Lan" });
    const other = store().addServiceHeadManager({ name: "Anh Tú" });
    store().addServiceStaffMember({ name: "Mai", headManagerId: manager.id, headManagerName: "Chị Lan" });
    const kept = store().addServiceStaffMember({ name: "Đào", headManagerId: other.id, headManagerName: "Anh Tú" });
    const gone = store().addServiceStaffMember({ name: "Cúc", headManagerId: other.id, headManagerName: "Anh Tú" });

    store().deleteServiceHeadManager(manager.id);
    expect(store().serviceHeadManagers).toEqual([other]);
    // Mai goes with her manager, and the two workers left keep their newest-first order.
    expect(store().serviceStaffMembers).toEqual([gone, kept]);

    store().deleteServiceStaffMember(gone.id);
    expect(store().serviceStaffMembers).toEqual([kept]);

    store().updateServiceStaffMember({ ...kept, name: " Đào Mới ", phone: "" });
    // The manager link comes through because the update passes the full record, not just the
    // changed fields.
    expect(store().serviceStaffMembers[0]).toMatchObject({ name: "Đào Mới", headManagerId: other.id });
  });

  it("ignores unknown ids", () => {
    const before = store();
    store().deleteServiceHeadManager("nope");
    store().deleteServiceStaffMember("nope");
    // A bare id is enough for this check because the lookup by id comes first and returns before
    // other fields are read.
    store().updateServiceStaffMember({ id: "nope" } as never);
    store().updateServiceHeadManager({ id: "nope", name: "x" } as never);
    expect(store()).toBe(before);
  });
});
