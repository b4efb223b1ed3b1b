import type { BackendResult } from "@/foundation/api/backend";
import type { ClockAcceptance, ClockScan } from "@/foundation/api/attendance-api";
import type { AttendanceCapture, ClockProof, ShiftAssignment, StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";
import type { ShopSettings } from "@/domain/types/settings";
import { attendanceRadius, formatDistance, type AttendanceSettings } from "./attendance-capture";
import { isShopAttendanceCode } from "./attendance-token";
import { getActiveAssignedShift, hasShiftAssignments } from "./shift-rule";

/** What the clock reads of the store, fresh at each call. */
export type ClockState = {
  settings: Pick<ShopSettings, "adminShopId" | "storeName"> & { staffSettings?: unknown };
  staffAttendance: readonly StaffAttendanceRecord[];
  shiftAssignments: readonly ShiftAssignment[];
};

export type ClockContext = {
  /** The signed-in active staff member of the shop's type; none: scans do nothing. */
  member: StaffMember | undefined;
  businessType: string;
  /** Whether this device has taken in the shop's data once: before that its settings hold no position. */
  pulled?: () => boolean;
  read: () => ClockState;
  capture: (settings: AttendanceSettings) => Promise<AttendanceCapture>;
  /** The server's judgement of the scan: the code of the station's moment, and the position in the shop. */
  check: (scan: ClockScan) => Promise<BackendResult<ClockAcceptance>>;
  clockIn: (member: StaffMember, businessType: string, capture: AttendanceCapture, proof: ClockProof) => void;
  clockOut: (staffId: string, capture: AttendanceCapture, proof: ClockProof) => void;
  alert: (title: string, message: string) => void;
  now?: () => Date;
};

const RECORDED = "Ca làm đã được ghi nhận.";
const INVALID: [string, string] = ["QR không hợp lệ", "Mã QR không đúng của cửa hàng hoặc không phải mã hôm nay."];

const openRecordOf = (list: readonly StaffAttendanceRecord[], staffId: string) => list.find((r) => r.staffId === staffId && !r.clockOut);

/**
 * One scan: a code of this shop, then the planned shift, then a position, then the radius; then the
 * server judges the code (the station's current one) and the position, and the open record is closed
 * or a new one opened at the moment the server signed. Success is told only once the store holds it.
 */
export async function toggleClockByQr(scanned: string, ctx: ClockContext): Promise<void> {
  const { member, businessType } = ctx;
  if (!member) return;
  // A fresh phone would check the code and the radius against settings it has not received yet.
  if (ctx.pulled && !ctx.pulled()) {
    ctx.alert("Đang tải dữ liệu cửa hàng", "Máy chưa nhận xong dữ liệu cửa hàng. Đợi vài giây rồi quét lại.");
    return;
  }
  const before = ctx.read();
  // Whether the code is the station's current one only the server can tell; another shop's is plain here.
  if (!isShopAttendanceCode(scanned, before.settings, businessType)) {
    ctx.alert(...INVALID);
    return;
  }
  if (hasShiftAssignments(before.shiftAssignments, member.id, businessType)) {
    const { shift, message } = getActiveAssignedShift(before.shiftAssignments, member.id, businessType, ctx.now?.() ?? new Date());
    if (!shift) {
      ctx.alert("Chưa đến ca được xếp", message);
      return;
    }
  }
  const settings = (before.settings.staffSettings ?? null) as AttendanceSettings;
  const capture = await ctx.capture(settings);
  if (!capture.location) {
    ctx.alert("Chưa lấy được GPS", "Bật quyền vị trí rồi chấm công lại.");
    return;
  }
  if (capture.withinRadius === false && settings?.allowOutsideLocation !== true) {
    ctx.alert(
      "Ngoài bán kính chấm công",
      `Bạn đang cách vị trí cửa hàng khoảng ${formatDistance(capture.distanceMeters)}. Bán kính cho phép là ${attendanceRadius(settings)}m.`,
    );
    return;
  }
  // The store may have changed while the position was taken (a pull, another tab): decide on it as it is now.
  const open = openRecordOf(ctx.read().staffAttendance, member.id);
  const direction = open ? "clockOut" : "clockIn";
  const { latitude, longitude } = capture.location;
  const judged = await ctx.check({ code: scanned, staffId: member.id, direction, latitude, longitude });
  if (!judged.success) {
    ctx.alert(judged.title ?? "Chưa chấm công được", judged.error);
    return;
  }
  const proof: ClockProof = { at: judged.at, proof: judged.proof };
  // The proof is for one direction: a clock that changed meanwhile is scanned again.
  if (Boolean(openRecordOf(ctx.read().staffAttendance, member.id)) !== Boolean(open)) {
    ctx.alert("Chưa ghi nhận", "Hãy quét lại mã QR.");
    return;
  }
  if (open) {
    ctx.clockOut(member.id, capture, proof);
    const closed = ctx.read().staffAttendance.find((r) => r.id === open.id);
    if (closed?.clockOut) ctx.alert("Đã ra ca", RECORDED);
    else ctx.alert("Chưa ghi nhận ra ca", "Hãy quét lại mã QR.");
    return;
  }
  ctx.clockIn(member, businessType, capture, proof);
  if (openRecordOf(ctx.read().staffAttendance, member.id)) ctx.alert("Đã vào ca", RECORDED);
  else ctx.alert("Chưa ghi nhận vào ca", "Hãy quét lại mã QR.");
}
