import { saveSession } from "@/foundation/session";

import { attendanceCodeOf, type AttendanceCode } from "./attendance-api";
import { type BackendResult, replyRecord, requestBackend, requestRead, textField } from "./backend";

/** The payroll sign-in's account; the sign-in screen builds the payroll session from it. */
export type PayrollAccount = {
  id?: string;
  name?: string;
  phone?: string;
  role?: string;
  companyId?: string;
  companyName?: string;
  employeeCode?: string;
  mustChangePassword?: boolean;
  [field: string]: unknown;
};

export type PayrollLeaveApplication = { type: string; date: string; reason: string };

export type PayrollQrScan = {
  type: string;
  qrToken: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
};

function monthQuery(month?: string): string {
  return month ? `?month=${encodeURIComponent(month)}` : "";
}

export async function loginPayrollBackend(login: string, password: string): Promise<BackendResult<{ token: string; account: PayrollAccount }>> {
  const reply = await requestBackend({
    family: "sign-in",
    method: "POST",
    path: "/api/payroll-mobile/login",
    body: { login, password },
    fallback: "Đăng nhập tài khoản lương thất bại",
  });
  if (!reply.success) return reply;
  const body = replyRecord(reply.body);
  return { success: true, token: textField(body.token), account: body.account as PayrollAccount };
}

/** After an accepted change the session no longer asks for one. */
export async function changePayrollPasswordBackend(currentPassword: string, newPassword: string): Promise<BackendResult> {
  const reply = await requestBackend({
    family: "payroll",
    method: "PATCH",
    path: "/api/payroll-mobile/password",
    body: { currentPassword, newPassword },
    fallback: "Đổi mật khẩu thất bại",
    networkError: "Không kết nối được máy chủ đổi mật khẩu.",
  });
  if (!reply.success) return reply;
  if (reply.session) {
    try {
      await saveSession({ ...reply.session, mustChangePassword: false });
    } catch {
      // The password did change; the flag is asked again at the next start.
    }
  }
  return { success: true };
}

export async function getPayrollEmployeeHome(month?: string): Promise<BackendResult<{ data: Record<string, unknown> }>> {
  return requestRead({
    family: "payroll",
    method: "GET",
    path: `/api/payroll-mobile/me${monthQuery(month)}`,
    fallback: "Không tải được dữ liệu nhân viên",
    noStore: true,
  }, (body) => ({ data: body }));
}

export async function listPayrollLeave(month?: string): Promise<BackendResult<{ applications: unknown[] }>> {
  const reply = await requestBackend({
    family: "payroll",
    method: "GET",
    path: `/api/payroll-mobile/leave${monthQuery(month)}`,
    fallback: "Không tải được danh sách đơn",
    noStore: true,
  });
  if (!reply.success) return reply;
  const applications = replyRecord(reply.body).applications;
  return { success: true, applications: Array.isArray(applications) ? applications : [] };
}

export async function submitPayrollLeave(application: PayrollLeaveApplication): Promise<BackendResult<{ application: unknown }>> {
  return requestRead({
    family: "payroll",
    method: "POST",
    path: "/api/payroll-mobile/leave",
    body: application,
    fallback: "Không gửi được đơn",
  }, (body) => ({ application: body.application }));
}

/** The company tablet's code of the moment, and how long until it should ask for the next. */
export async function getPayrollAttendanceCode(): Promise<BackendResult<AttendanceCode>> {
  return requestRead({ family: "payroll", method: "GET", path: "/api/payroll-mobile/attendance-code", fallback: "Không tải được mã chấm công", noStore: true }, attendanceCodeOf);
}

type AttendanceReply = { message?: string; employee: unknown };

async function postAttendance(path: string, body: unknown, fallback: string, networkError?: string) {
  return requestBackend({ family: "attendance", method: "POST", path, body, fallback, networkError });
}

function attendanceReply(body: Record<string, unknown>): AttendanceReply {
  return { ...(typeof body.message === "string" ? { message: body.message } : {}), employee: body.employee };
}

/** Always sent as a QR scan, whatever `method` the record holds. */
export async function submitPayrollQrAttendance(scan: PayrollQrScan): Promise<BackendResult<AttendanceReply>> {
  const reply = await postAttendance("/api/payroll-mobile/attendance", { ...scan, method: "QR" }, "Không chấm công được");
  return reply.success ? { success: true, ...attendanceReply(replyRecord(reply.body)) } : reply;
}

export async function submitPayrollFaceAttendance(record: Record<string, unknown>): Promise<BackendResult<AttendanceReply>> {
  const reply = await postAttendance("/api/payroll-mobile/attendance", record, "Không chấm công được");
  return reply.success ? { success: true, ...attendanceReply(replyRecord(reply.body)) } : reply;
}

export async function submitPayrollFaceEnrollment(record: Record<string, unknown>): Promise<BackendResult<{ employeeName: unknown }>> {
  const reply = await postAttendance(
    "/api/payroll-mobile/enroll",
    record,
    "Không đăng ký được khuôn mặt",
    "Không kết nối được máy chủ đăng ký khuôn mặt.",
  );
  if (!reply.success) return reply;
  const profile = replyRecord(reply.body).profile;
  const employeeName = profile !== null && typeof profile === "object" ? (profile as { employeeName?: unknown }).employeeName : undefined;
  return { success: true, employeeName };
}
