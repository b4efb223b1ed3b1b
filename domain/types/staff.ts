import type { BusinessType } from "@/domain/business-types";

/** A staff role id; the role table and its permissions live with sign-in and roles. */
export type StaffRoleId = string;

/** A payroll login's role: the attendance kiosk, or an employee's own. */
export type PayrollRole = "ATTENDANCE" | "EMPLOYEE";

export type StaffSalaryType = "hourly" | "daily";

export type StaffMember = {
  /** The server's account id for server-created accounts, else a "staff" record id. */
  id: string;
  name: string;
  /** Empty for an account that signs in with an e-mail address. */
  phone: string;
  email?: string;
  /** "owner" and "manager" reach every branch. */
  role: StaffRoleId;
  /** Present only when they differ from the role's defaults. */
  permissions?: string[];
  salaryType: StaffSalaryType;
  /** Đồng per hour ("hourly") or per shift ("daily"). */
  salaryRate: number;
  overtimeSalaryRate?: number;
  /** Percent of product sales, 0 to 100. */
  productCommissionRate?: number;
  /** Absent: shown for every business type. */
  businessType?: BusinessType;
  active: boolean;
  /** "staffv3:" rounds ":" salt ":" PBKDF2 digest, older "staffv2:" salt ":" hash or "staff:" hex, "server-account", or "". Never a clear PIN. */
  pinHash: string;
  /** Branches the member may work in; absent or empty for owners and managers. */
  branchIds?: string[];
  headManagerId?: string;
  headManagerName?: string;
  linkedSalonStaffId?: string;
  imageUri?: string;
  createdAt: string;
};

/** Fields given to `addStaff`; id is optional and `createdAt` is always stamped anew. */
export type StaffMemberInput = Omit<StaffMember, "id" | "createdAt"> & { id?: string; createdAt?: string };

export type AttendanceLocation = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  capturedAt: string;
};

export type AttendanceDeviceInfo = {
  platform?: string;
  userAgent?: string;
  deviceName?: string;
  publicIp?: string;
  networkLabel?: string;
};

/** What the attendance screens captured at a scan; every part optional. */
export type AttendanceCapture = {
  location?: AttendanceLocation;
  deviceInfo?: AttendanceDeviceInfo;
  distanceMeters?: number;
  withinRadius?: boolean;
  note?: string;
};

/** One clock-in and its clock-out; open while `clockOut` is absent. */
export type StaffAttendanceRecord = {
  id: string;
  staffId: string;
  staffName: string;
  businessType: BusinessType;
  clockIn: string;
  /** The server's signature of this clock-in (who and when), given when it accepted the scan. */
  clockInProof?: string;
  clockInLocation?: AttendanceLocation;
  deviceInfo?: AttendanceDeviceInfo;
  distanceMeters?: number;
  withinRadius?: boolean;
  note?: string;
  clockOut?: string;
  clockOutProof?: string;
  clockOutLocation?: AttendanceLocation;
  clockOutDeviceInfo?: AttendanceDeviceInfo;
  clockOutDistanceMeters?: number;
  clockOutWithinRadius?: boolean;
};

/** The server's acceptance of a scan: the moment it takes as the clock's time, and its signature. */
export type ClockProof = { at: string; proof: string };

export type LeaveType = "annual" | "sick" | "unpaid" | "other";
export type LeaveStatus = "pending" | "approved" | "rejected" | "cancelled";

export type LeaveRequest = {
  id: string;
  staffId: string;
  staffName: string;
  businessType: BusinessType;
  /** Date keys, both days included. */
  startDate: string;
  endDate: string;
  type: LeaveType;
  reason?: string;
  days: number;
  status: LeaveStatus;
  createdAt: string;
  reviewerStaffId?: string;
  reviewerName?: string;
  reviewedAt?: string;
  reviewNote?: string;
};

export type LeaveRequestInput = {
  staffId: string;
  staffName: string;
  businessType: BusinessType | string;
  startDate: string;
  endDate: string;
  type: LeaveType;
  reason?: string;
  status?: LeaveStatus;
};

export type ShiftSlot = "morning" | "afternoon" | "evening";

export type ShiftAssignment = {
  id: string;
  staffId: string;
  staffName: string;
  businessType: BusinessType;
  /** Date key of the shift's start. */
  date: string;
  slot: ShiftSlot;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
  note?: string;
  createdAt: string;
};

export type ShiftAssignmentInput = Omit<ShiftAssignment, "id" | "createdAt" | "businessType"> & {
  businessType: BusinessType | string;
};

/** Which pay sheet an adjustment belongs to: the staff screen's payroll or the salon's workers. */
export type PayrollSheet = "staff" | "salon";

/**
 * The owner's bonus, attendance bonus and penalty of one member's month on one pay sheet, each the
 * digits typed ("" for none). One record per sheet, member and month, under an id made of the three,
 * so two devices entering the same month edit the same record.
 */
export type PayrollAdjustmentEntry = {
  id: string;
  sheet: PayrollSheet;
  staffId: string;
  /** "YYYY-MM", the shop's local month. */
  month: string;
  bonus: string;
  attendanceBonus: string;
  penalty: string;
  updatedAt: string;
};

export type PayrollAdjustmentField = "bonus" | "attendanceBonus" | "penalty";
