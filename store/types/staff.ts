// Filled in by the staff module.
import type { OpenRecord } from "./record";

export type StaffMember = OpenRecord;
export type StaffAttendanceRecord = OpenRecord;
export type LeaveRequest = OpenRecord;
export type ShiftAssignment = OpenRecord;
