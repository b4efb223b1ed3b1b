import type { BusinessType } from "@/domain/business-types";
import { makeId, nowIso } from "@/domain/format";
import { workingBranchId } from "@/store/branches";
import { isFullAccessRole } from "@/domain/rules/branch-stock";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { isPayrollMonth, withPayrollAdjustmentEntry } from "@/store/rules/payroll-adjustments";
import type { PosSlice } from "@/store/slice";
import type {
  AttendanceCapture,
  ClockProof,
  LeaveRequest,
  LeaveRequestInput,
  PayrollAdjustmentField,
  PayrollSheet,
  ShiftAssignment,
  ShiftAssignmentInput,
  StaffAttendanceRecord,
  StaffMember,
  StaffMemberInput,
} from "@/domain/types/staff";

export type StaffActions = {
  addStaff: (input: StaffMemberInput) => StaffMember;
  updateStaff: (member: StaffMember) => void;
  deleteStaff: (staffId: string) => void;
  setCurrentStaff: (staffId?: string | null) => void;
  clockInStaff: (member: StaffMember, businessType: BusinessType | string, capture?: AttendanceCapture, proof?: ClockProof) => void;
  clockOutStaff: (staffId: string, capture?: AttendanceCapture, proof?: ClockProof) => void;
  deleteStaffAttendance: (recordId: string) => void;
  createLeaveRequest: (input: LeaveRequestInput) => LeaveRequest;
  approveLeaveRequest: (requestId: string, reviewerStaffId?: string, reviewerName?: string, note?: string) => void;
  rejectLeaveRequest: (requestId: string, reviewerStaffId?: string, reviewerName?: string, note?: string) => void;
  cancelLeaveRequest: (requestId: string) => void;
  deleteLeaveRequest: (requestId: string) => void;
  assignShift: (input: ShiftAssignmentInput) => ShiftAssignment;
  bulkAssignShifts: (inputs: ShiftAssignmentInput[]) => void;
  updateShift: (shift: ShiftAssignment) => void;
  deleteShift: (shiftId: string) => void;
  /** Sets one amount of a member's month on a pay sheet to the digits typed. */
  setPayrollAdjustment: (sheet: PayrollSheet, month: string, staffId: string, field: PayrollAdjustmentField, typed: string) => void;
};

const DAY_MS = 86_400_000;

/** Calendar days from start to end, both included; 0 when either is unreadable or the end comes first. */
export function computeLeaveDays(startDate: string, endDate: string): number {
  // A bare date key parses as 00:00 UTC, so the difference is whole days.
  const start = Date.parse(String(startDate ?? "").trim());
  const end = Date.parse(String(endDate ?? "").trim());
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return 0;
  return Math.max(1, Math.floor((end - start) / DAY_MS) + 1);
}

function captureAtClockIn(capture?: AttendanceCapture): Partial<StaffAttendanceRecord> {
  const out: Partial<StaffAttendanceRecord> = {};
  if (!capture) return out;
  if (capture.location !== undefined) out.clockInLocation = capture.location;
  if (capture.deviceInfo !== undefined) out.deviceInfo = capture.deviceInfo;
  if (capture.distanceMeters !== undefined) out.distanceMeters = capture.distanceMeters;
  if (capture.withinRadius !== undefined) out.withinRadius = capture.withinRadius;
  if (capture.note !== undefined) out.note = capture.note;
  return out;
}

function captureAtClockOut(capture?: AttendanceCapture): Partial<StaffAttendanceRecord> {
  const out: Partial<StaffAttendanceRecord> = {};
  if (!capture) return out;
  if (capture.location !== undefined) out.clockOutLocation = capture.location;
  if (capture.deviceInfo !== undefined) out.clockOutDeviceInfo = capture.deviceInfo;
  if (capture.distanceMeters !== undefined) out.clockOutDistanceMeters = capture.distanceMeters;
  if (capture.withinRadius !== undefined) out.clockOutWithinRadius = capture.withinRadius;
  return out;
}

export const createStaffSlice: PosSlice<StaffActions> = (set, get) => {
  /** A stamped business type, with the shop's as the fallback. */
  const stampType = (value: unknown): BusinessType =>
    normalizeBusinessType(typeof value === "string" && value !== "" ? value : get().settings?.businessType);

  const review = (
    requestId: string,
    status: "approved" | "rejected",
    reviewerStaffId?: string,
    reviewerName?: string,
    note?: string,
  ) => {
    const list = get().leaveRequests ?? [];
    if (!list.some((r) => r.id === requestId)) return;
    const trimmed = typeof note === "string" ? note.trim() : "";
    const reviewedAt = nowIso();
    set({
      leaveRequests: list.map((r) =>
        r.id === requestId
          ? { ...r, status, reviewerStaffId, reviewerName, reviewedAt, reviewNote: trimmed !== "" ? trimmed : r.reviewNote }
          : r,
      ),
    });
  };

  const setLeaveStatus = (requestId: string, status: LeaveRequest["status"]) => {
    const list = get().leaveRequests ?? [];
    if (!list.some((r) => r.id === requestId)) return;
    set({ leaveRequests: list.map((r) => (r.id === requestId ? { ...r, status } : r)) });
  };

  return {
    addStaff: (input) => {
      const state = get();
      const deviceBranch = workingBranchId(state);
      const given = input.branchIds;
      let branchIds = given;
      if (!(Array.isArray(given) && given.length > 0) && deviceBranch && !isFullAccessRole(input.role)) {
        branchIds = [deviceBranch];
      }
      const member: StaffMember = { ...input, id: input.id || makeId("staff"), createdAt: nowIso() };
      if (branchIds !== undefined) member.branchIds = branchIds;
      // Absent means "every business type", so only a given type is normalised.
      const givenType: unknown = input.businessType;
      if (typeof givenType === "string" && givenType !== "") member.businessType = normalizeBusinessType(givenType);
      else delete member.businessType;
      set({ staff: [member, ...(state.staff ?? [])] });
      return member;
    },

    updateStaff: (member) => {
      const state = get();
      const list = state.staff ?? [];
      if (!list.some((m) => m.id === member.id)) return;
      const next = list.map((m) => {
        if (m.id === member.id) return member;
        if (m.headManagerId === member.id) return { ...m, headManagerName: member.name };
        return m;
      });
      const leavesDevice = member.active === false && state.currentStaffId === member.id;
      set(leavesDevice ? { staff: next, currentStaffId: undefined } : { staff: next });
    },

    deleteStaff: (staffId) => {
      const state = get();
      const list = state.staff ?? [];
      if (!list.some((m) => m.id === staffId)) return;
      const staff = list
        .filter((m) => m.id !== staffId)
        .map((m) => {
          if (m.headManagerId !== staffId) return m;
          const { headManagerId: _id, headManagerName: _name, ...rest } = m;
          return rest;
        });
      set({
        staff,
        staffAttendance: (state.staffAttendance ?? []).filter((r) => r.staffId !== staffId),
        shiftAssignments: (state.shiftAssignments ?? []).filter((s) => s.staffId !== staffId),
        payrollAdjustments: (state.payrollAdjustments ?? []).filter((a) => a.sheet !== "staff" || a.staffId !== staffId),
        ...(state.currentStaffId === staffId ? { currentStaffId: undefined } : {}),
      });
    },

    setCurrentStaff: (staffId) => {
      set({ currentStaffId: staffId || undefined });
    },

    clockInStaff: (member, businessType, capture, proof) => {
      const list = get().staffAttendance ?? [];
      // One open record per member, whatever business type it was opened in.
      if (list.some((r) => r.staffId === member.id && !r.clockOut)) return;
      const record: StaffAttendanceRecord = {
        id: makeId("att"),
        staffId: member.id,
        staffName: member.name,
        businessType: stampType(businessType),
        clockIn: proof?.at ?? nowIso(),
        ...(proof ? { clockInProof: proof.proof } : {}),
        ...captureAtClockIn(capture),
      };
      set({ staffAttendance: [record, ...list] });
    },

    clockOutStaff: (staffId, capture, proof) => {
      const list = get().staffAttendance ?? [];
      if (!list.some((r) => r.staffId === staffId && !r.clockOut)) return;
      const clockOut = proof?.at ?? nowIso();
      const extra = { ...(proof ? { clockOutProof: proof.proof } : {}), ...captureAtClockOut(capture) };
      set({
        staffAttendance: list.map((r) => (r.staffId === staffId && !r.clockOut ? { ...r, clockOut, ...extra } : r)),
      });
    },

    deleteStaffAttendance: (recordId) => {
      const list = get().staffAttendance ?? [];
      if (!list.some((r) => r.id === recordId)) return;
      set({ staffAttendance: list.filter((r) => r.id !== recordId) });
    },

    createLeaveRequest: (input) => {
      const request: LeaveRequest = {
        ...input,
        id: makeId("lv"),
        businessType: stampType(input.businessType),
        days: computeLeaveDays(input.startDate, input.endDate),
        status: input.status ?? "pending",
        createdAt: nowIso(),
      };
      set({ leaveRequests: [request, ...(get().leaveRequests ?? [])] });
      return request;
    },

    approveLeaveRequest: (requestId, reviewerStaffId, reviewerName, note) =>
      review(requestId, "approved", reviewerStaffId, reviewerName, note),

    rejectLeaveRequest: (requestId, reviewerStaffId, reviewerName, note) =>
      review(requestId, "rejected", reviewerStaffId, reviewerName, note),

    cancelLeaveRequest: (requestId) => setLeaveStatus(requestId, "cancelled"),

    deleteLeaveRequest: (requestId) => {
      const list = get().leaveRequests ?? [];
      if (!list.some((r) => r.id === requestId)) return;
      set({ leaveRequests: list.filter((r) => r.id !== requestId) });
    },

    assignShift: (input) => {
      const shift: ShiftAssignment = { ...input, id: makeId("sh"), businessType: stampType(input.businessType), createdAt: nowIso() };
      set({ shiftAssignments: [shift, ...(get().shiftAssignments ?? [])] });
      return shift;
    },

    bulkAssignShifts: (inputs) => {
      if (!Array.isArray(inputs) || inputs.length === 0) return;
      const createdAt = nowIso();
      const added = inputs.map<ShiftAssignment>((input) => ({
        ...input,
        id: makeId("sh"),
        businessType: stampType(input.businessType),
        createdAt,
      }));
      set({ shiftAssignments: [...added, ...(get().shiftAssignments ?? [])] });
    },

    updateShift: (shift) => {
      const list = get().shiftAssignments ?? [];
      if (!list.some((s) => s.id === shift.id)) return;
      set({ shiftAssignments: list.map((s) => (s.id === shift.id ? shift : s)) });
    },

    deleteShift: (shiftId) => {
      const list = get().shiftAssignments ?? [];
      if (!list.some((s) => s.id === shiftId)) return;
      set({ shiftAssignments: list.filter((s) => s.id !== shiftId) });
    },

    setPayrollAdjustment: (sheet, month, staffId, field, typed) => {
      if (!isPayrollMonth(month) || !staffId) throw new Error("Tháng hoặc nhân viên không hợp lệ.");
      const list = get().payrollAdjustments ?? [];
      const next = withPayrollAdjustmentEntry(list, sheet, month, staffId, field, typed, nowIso());
      if (next.length === list.length && next.every((entry, i) => entry === list[i])) return;
      set({ payrollAdjustments: next });
    },
  };
};
