import { usePosStore } from "@/store/index";
import { computeLeaveDays } from "@/store/staff";
import { resetPosStore } from "@/store/test-support";
import type { Branch } from "@/domain/types/branches";
import type { LeaveRequestInput, ShiftAssignmentInput, StaffMember, StaffMemberInput } from "@/domain/types/staff";

const store = () => usePosStore.getState();

const branch = (id: string, extra: Partial<Branch> = {}): Branch => ({
  id,
  name: id,
  active: true,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

const fields = (role: string, extra: Partial<StaffMemberInput> = {}): StaffMemberInput => ({
  name: `Người ${role}`,
  phone: "0900000000",
  role,
  salaryType: "daily",
  salaryRate: 300000,
  active: true,
  pinHash: "staffv2:salt:hash",
  ...extra,
});

const member = (id: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  ...fields("cashier"),
  id,
  name: id,
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

beforeEach(() => resetPosStore({ staff: [] }));

describe("addStaff", () => {
  it.each([
    ["a cashier gets the device's branch", "cashier", undefined, ["b"]],
    ["a manager gets none", "manager", undefined, undefined],
    ["an owner with an empty list keeps it", "owner", [], []],
    ["an explicit list is kept", "cashier", ["a"], ["a"]],
  ])("%s", (_name, role, given, expected) => {
    resetPosStore({ staff: [], branches: [branch("a", { isDefault: true }), branch("b")], activeBranchId: "b" });
    const added = store().addStaff(fields(role, given === undefined ? {} : { branchIds: given }));
    expect(added.branchIds).toEqual(expected);
  });

  it("falls back to the default branch, and to none without branches", () => {
    resetPosStore({ staff: [], branches: [branch("a"), branch("d", { isDefault: true })] });
    expect(store().addStaff(fields("cashier")).branchIds).toEqual(["d"]);
    resetPosStore({ staff: [] });
    expect(store().addStaff(fields("cashier")).branchIds).toBeUndefined();
  });

  it("keeps a given id, stamps createdAt now and puts the member first", () => {
    resetPosStore({ staff: [member("old")] });
    const before = Date.now();
    const added = store().addStaff(fields("cashier", { id: "srv-42", createdAt: "2020-01-01T00:00:00.000Z" }));
    expect(added.id).toBe("srv-42");
    expect(Date.parse(added.createdAt)).toBeGreaterThanOrEqual(before);
    expect(store().staff.map((m) => m.id)).toEqual(["srv-42", "old"]);
    expect(store().staff[0]).toBe(added);
    expect(store().addStaff(fields("cashier")).id).toMatch(/^staff-/);
  });
});

describe("updateStaff, deleteStaff and the current member", () => {
  const boss = member("boss", { role: "manager" });
  const worker = member("w", { headManagerId: "boss", headManagerName: "boss" });
  const bystander = member("x");

  beforeEach(() => {
    resetPosStore({
      staff: [boss, worker, bystander],
      currentStaffId: "boss",
      staffAttendance: [
        { id: "att-1", staffId: "boss", staffName: "boss", businessType: "grocery", clockIn: "2026-03-05T01:00:00.000Z" },
        { id: "att-2", staffId: "x", staffName: "x", businessType: "grocery", clockIn: "2026-03-05T01:00:00.000Z" },
      ],
      shiftAssignments: [
        { id: "sh-1", staffId: "boss", staffName: "boss", businessType: "grocery", date: "2026-03-05", slot: "morning", startTime: "08:00", endTime: "12:00", createdAt: "" },
      ],
      leaveRequests: [
        { id: "lv-1", staffId: "boss", staffName: "boss", businessType: "grocery", startDate: "2026-03-05", endDate: "2026-03-05", type: "sick", days: 1, status: "pending", createdAt: "" },
      ],
    });
  });

  it("replaces the member whole and renames it on its subordinates", () => {
    const renamed = { ...boss, name: "Chị Lan" };
    store().updateStaff(renamed);
    expect(store().staff[0]).toBe(renamed);
    expect(store().staff[1].headManagerName).toBe("Chị Lan");
    expect(store().staff[2]).toBe(bystander);
    expect(store().currentStaffId).toBe("boss");
  });

  it.each([
    ["the current member inactive returns to owner mode", "boss", undefined],
    ["another member inactive keeps the current one", "x", "boss"],
  ])("setting %s", (_name, id, expected) => {
    const target = store().staff.find((m) => m.id === id) as StaffMember;
    store().updateStaff({ ...target, active: false });
    expect(store().currentStaffId).toBe(expected);
  });

  it("ignores an update of an unknown member", () => {
    const before = store().staff;
    store().updateStaff(member("ghost"));
    expect(store().staff).toBe(before);
  });

  it("deletes the member with its attendance and shifts, keeps its leave, and unlinks it as head manager", () => {
    store().deleteStaff("boss");
    const s = store();
    expect(s.staff.map((m) => m.id)).toEqual(["w", "x"]);
    expect(s.staff[0].headManagerId).toBeUndefined();
    expect(s.staff[0].headManagerName).toBeUndefined();
    expect(s.staff[1]).toBe(bystander);
    expect(s.staffAttendance.map((r) => r.id)).toEqual(["att-2"]);
    expect(s.shiftAssignments).toEqual([]);
    expect(s.leaveRequests.map((r) => r.id)).toEqual(["lv-1"]);
    expect(s.currentStaffId).toBeUndefined();
  });

  it("sets and clears the current member", () => {
    store().setCurrentStaff("x");
    expect(store().currentStaffId).toBe("x");
    store().setCurrentStaff();
    expect(store().currentStaffId).toBeUndefined();
  });
});

describe("attendance", () => {
  const w = member("w");
  const capture = {
    location: { latitude: 10.77, longitude: 106.7, accuracy: 12, capturedAt: "2026-03-05T01:00:00.000Z" },
    deviceInfo: { platform: "android" },
    distanceMeters: 40,
    withinRadius: true,
    note: "cổng sau",
  };

  it("opens one record with the capture, and a second clock-in while open is ignored in any business type", () => {
    store().clockInStaff(w, "restaurant", capture);
    const [record] = store().staffAttendance;
    expect(record).toMatchObject({
      staffId: "w",
      staffName: "w",
      businessType: "fnb",
      clockInLocation: capture.location,
      deviceInfo: capture.deviceInfo,
      distanceMeters: 40,
      withinRadius: true,
      note: "cổng sau",
    });
    expect(record.id).toMatch(/^att-/);
    expect(record.clockOut).toBeUndefined();
    const before = store().staffAttendance;
    store().clockInStaff(w, "salon");
    expect(store().staffAttendance).toBe(before);
  });

  it("closes every open record of the member at once and leaves closed ones and others alone", () => {
    const closed = { id: "att-c", staffId: "w", staffName: "w", businessType: "grocery" as const, clockIn: "2026-03-01T01:00:00.000Z", clockOut: "2026-03-01T09:00:00.000Z" };
    const other = { id: "att-o", staffId: "x", staffName: "x", businessType: "grocery" as const, clockIn: "2026-03-05T01:00:00.000Z" };
    const open = (id: string) => ({ id, staffId: "w", staffName: "w", businessType: "grocery" as const, clockIn: "2026-03-05T01:00:00.000Z" });
    resetPosStore({ staff: [], staffAttendance: [open("att-1"), closed, open("att-2"), other] });
    store().clockOutStaff("w", { location: capture.location, distanceMeters: 900, withinRadius: false });
    const [a, c, b, o] = store().staffAttendance;
    for (const r of [a, b]) {
      expect(r.clockOut).toEqual(expect.any(String));
      expect(r).toMatchObject({ clockOutLocation: capture.location, clockOutDistanceMeters: 900, clockOutWithinRadius: false });
    }
    expect(c).toBe(closed);
    expect(o).toBe(other);
    store().clockInStaff(w, "grocery");
    expect(store().staffAttendance).toHaveLength(5);
  });

  it("changes nothing when clocking out a member with no open record", () => {
    const before = store().staffAttendance;
    store().clockOutStaff("nobody");
    expect(store().staffAttendance).toBe(before);
  });

  it("deletes a single record", () => {
    store().clockInStaff(w, "grocery");
    store().deleteStaffAttendance(store().staffAttendance[0].id);
    expect(store().staffAttendance).toEqual([]);
  });
});

describe("leave requests", () => {
  const input: LeaveRequestInput = {
    staffId: "w",
    staffName: "w",
    businessType: "grocery",
    startDate: "2026-03-05",
    endDate: "2026-03-07",
    type: "annual",
    reason: "về quê",
  };

  it.each([
    ["2026-03-05", "2026-03-05", 1],
    ["2026-03-05", "2026-03-07", 3],
    ["2026-02-27", "2026-03-02", 4],
    ["2026-03-07", "2026-03-05", 0],
    ["", "2026-03-05", 0],
    ["hôm nay", "2026-03-05", 0],
  ])("from %p to %p counts %p days", (start, end, days) => {
    expect(computeLeaveDays(start, end)).toBe(days);
  });

  it("creates a pending request first with its day count", () => {
    const first = store().createLeaveRequest(input);
    const second = store().createLeaveRequest({ ...input, endDate: "" });
    expect(first).toMatchObject({ ...input, days: 3, status: "pending" });
    expect(first.id).toMatch(/^lv-/);
    expect(second.days).toBe(0);
    expect(store().leaveRequests).toEqual([second, first]);
  });

  it("approving with a blank note keeps the earlier note; rejecting with a note replaces it", () => {
    const { id } = store().createLeaveRequest(input);
    store().rejectLeaveRequest(id, "boss", "Chị Lan", "  trùng lịch  ");
    expect(store().leaveRequests[0]).toMatchObject({ status: "rejected", reviewerStaffId: "boss", reviewerName: "Chị Lan", reviewNote: "trùng lịch" });
    store().approveLeaveRequest(id, undefined, undefined, "   ");
    const approved = store().leaveRequests[0];
    expect(approved).toMatchObject({ status: "approved", reviewNote: "trùng lịch" });
    expect(approved.reviewerStaffId).toBeUndefined();
    expect(approved.reviewedAt).toEqual(expect.any(String));
    store().rejectLeaveRequest(id, "boss", "Chị Lan", "hết phép");
    expect(store().leaveRequests[0].reviewNote).toBe("hết phép");
  });

  it("cancels and deletes, and ignores unknown ids", () => {
    const { id } = store().createLeaveRequest(input);
    store().cancelLeaveRequest(id);
    expect(store().leaveRequests[0].status).toBe("cancelled");
    const before = store().leaveRequests;
    store().approveLeaveRequest("lv-ghost", "boss", "Chị Lan");
    store().cancelLeaveRequest("lv-ghost");
    expect(store().leaveRequests).toBe(before);
    store().deleteLeaveRequest(id);
    expect(store().leaveRequests).toEqual([]);
  });
});

describe("shifts", () => {
  const shift = (date: string, extra: Partial<ShiftAssignmentInput> = {}): ShiftAssignmentInput => ({
    staffId: "w",
    staffName: "w",
    businessType: "grocery",
    date,
    slot: "morning",
    startTime: "08:00",
    endTime: "12:00",
    ...extra,
  });

  it("assigns first, and bulk-assigns before the stored ones in the given order with one createdAt", () => {
    const single = store().assignShift(shift("2026-03-01"));
    expect(single.id).toMatch(/^sh-/);
    store().bulkAssignShifts([shift("2026-03-02"), shift("2026-03-03")]);
    const list = store().shiftAssignments;
    expect(list.map((s) => s.date)).toEqual(["2026-03-02", "2026-03-03", "2026-03-01"]);
    expect(new Set(list.map((s) => s.id)).size).toBe(3);
    expect(list[0].createdAt).toBe(list[1].createdAt);
    expect(list[2]).toBe(single);
  });

  it("replaces and deletes one shift by id, overlaps unchecked", () => {
    const a = store().assignShift(shift("2026-03-01"));
    const b = store().assignShift(shift("2026-03-01"));
    store().updateShift({ ...a, slot: "evening", startTime: "22:00", endTime: "02:00" });
    expect(store().shiftAssignments[1]).toMatchObject({ id: a.id, slot: "evening" });
    expect(store().shiftAssignments[0]).toBe(b);
    store().deleteShift(b.id);
    expect(store().shiftAssignments.map((s) => s.id)).toEqual([a.id]);
  });
});

describe("pay adjustments by member and month", () => {
  const amounts = (sheet: "staff" | "salon", month: string) =>
    Object.fromEntries(store().payrollAdjustments.filter((a) => a.sheet === sheet && a.month === month).map((a) => [a.staffId, [a.bonus, a.attendanceBonus, a.penalty]]));

  it("keeps each month's entries apart, per sheet, and only digits", () => {
    store().setPayrollAdjustment("staff", "2026-04", "lan", "bonus", "1.500.000đ");
    store().setPayrollAdjustment("staff", "2026-04", "lan", "penalty", "20k");
    store().setPayrollAdjustment("staff", "2026-03", "lan", "bonus", "300000");
    store().setPayrollAdjustment("salon", "2026-04", "lan", "attendanceBonus", "50000");

    expect(amounts("staff", "2026-04")).toEqual({ lan: ["1500000", "", "20"] });
    expect(amounts("staff", "2026-03")).toEqual({ lan: ["300000", "", ""] });
    expect(amounts("salon", "2026-04")).toEqual({ lan: ["", "50000", ""] });
    expect(amounts("staff", "2026-05")).toEqual({});
    // One record per sheet, member and month, whatever was typed into it.
    expect(store().payrollAdjustments).toHaveLength(3);
  });

  it("refuses a month that is not a month, and adds no record for an empty entry", () => {
    expect(() => store().setPayrollAdjustment("staff", "2026-13", "lan", "bonus", "1")).toThrow("Tháng hoặc nhân viên không hợp lệ.");
    store().setPayrollAdjustment("staff", "2026-04", "lan", "bonus", "abc");
    expect(store().payrollAdjustments).toEqual([]);
  });

  it("drops a deleted member's staff-sheet entries of every month, and leaves the others", () => {
    resetPosStore({ staff: [member("lan"), member("hoa")] });
    store().setPayrollAdjustment("staff", "2026-03", "lan", "bonus", "1");
    store().setPayrollAdjustment("staff", "2026-04", "lan", "bonus", "2");
    store().setPayrollAdjustment("staff", "2026-04", "hoa", "bonus", "3");
    store().setPayrollAdjustment("salon", "2026-04", "lan", "bonus", "4");
    store().deleteStaff("lan");
    expect(store().payrollAdjustments.map((a) => `${a.sheet}/${a.month}/${a.staffId}`).sort()).toEqual(["salon/2026-04/lan", "staff/2026-04/hoa"]);
  });
});
