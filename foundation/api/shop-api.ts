import { parseJsonText, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import type { LoginDevice } from "@/domain/types/login-device";

import { BACKEND_TIMEOUT_MS, type BackendResult, type ReplyBody, replyRecord, requestBackend, requestDone, requestRead, textField } from "./backend";

export type { BackendFailure, BackendResult } from "./backend";

/** Registration as the sign-up screen fills it; sent unchanged. */
export type RegisterRecord = {
  phone: string;
  email: string;
  password: string;
  storeName: string;
  ownerName: string;
  storeAddress: string;
  businessType: string;
  fnbOperationMode?: string;
  taxpayerKind: string;
  taxIndustryCode: string;
  otpToken: string;
};

/** What the sign-in and registration replies carry for the session; any other field comes along. */
export type SignInReply = {
  token?: string;
  userId?: string;
  shopId?: string;
  shopName?: string;
  ownerName?: string;
  phone?: string;
  email?: string;
  accountType?: string;
  staffId?: string;
  staffName?: string;
  staffRole?: string;
  mustChangePassword?: boolean;
  storeAddress?: string;
  businessType?: string;
  fnbOperationMode?: string;
  taxpayerKind?: string;
  taxIndustryCode?: string;
  [field: string]: unknown;
};

export type ShopInfo = {
  name?: string;
  email?: string;
  address?: string;
  bankBin?: string;
  bankAccount?: string;
  bankAccountName?: string;
};

export type StaffAccountRecord = {
  name: string;
  email: string;
  password: string;
  role: string;
  active: boolean;
  otpToken: string;
};

/** The server's staff account; the staff screen reads `id`, `phone` and `email`. */
export type StaffAccountReply = { id?: string; phone?: string; email?: string; [field: string]: unknown };

export type PublicSystemSettings = { smsUnitPrice?: unknown; hotline?: unknown; zaloLink?: unknown; [field: string]: unknown };

type CodeSent = { message: string; devOtp?: string };

// Every field of the reply, except an `error` that only a failure may carry.
function allFields(body: ReplyBody): SignInReply {
  const { error: _error, success: _success, ...fields } = replyRecord(body);
  return fields as SignInReply;
}

function codeSent(body: ReplyBody): CodeSent {
  const record = replyRecord(body);
  const sent: CodeSent = { message: textField(record.message) };
  // A code shown on screen is only ever a test server's, and only when it says it runs so.
  if (record.testMode === true && typeof record.devOtp === "string") sent.devOtp = record.devOtp;
  return sent;
}

export async function registerBackend(record: RegisterRecord): Promise<BackendResult<SignInReply>> {
  const reply = await requestBackend({ family: "sign-in", method: "POST", path: "/api/auth/register", body: record, fallback: "Đăng ký thất bại" });
  return reply.success ? { ...allFields(reply.body), success: true } : reply;
}

/** `phone` is the phone's digits or a lower-cased e-mail address. */
export async function loginBackend(phone: string, password: string): Promise<BackendResult<SignInReply>> {
  const reply = await requestBackend({
    family: "sign-in",
    method: "POST",
    path: "/api/auth/login",
    body: { phone, password },
    fallback: "Đăng nhập thất bại",
  });
  return reply.success ? { ...allFields(reply.body), success: true } : reply;
}

export async function forgotPasswordSendOtpBackend(phone: string): Promise<BackendResult<CodeSent>> {
  return requestRead({ family: "open", method: "POST", path: "/api/auth/forgot/send-otp", body: { phone }, fallback: "Không gửi được OTP" }, codeSent);
}

/** Answers the reset token. */
export async function forgotPasswordVerifyOtpBackend(phone: string, code: string): Promise<BackendResult<{ token: string }>> {
  return requestRead({
    family: "open",
    method: "POST",
    path: "/api/auth/forgot/verify-otp",
    body: { phone, code },
    fallback: "Xác minh OTP thất bại",
  }, (body) => ({ token: textField(body.token) }));
}

export async function forgotPasswordResetBackend(phone: string, token: string, password: string): Promise<BackendResult> {
  return requestDone({
    family: "open",
    method: "POST",
    path: "/api/auth/forgot/reset",
    body: { phone, token, password },
    fallback: "Đặt lại mật khẩu thất bại",
  });
}

export async function changePasswordBackend(currentPassword: string, newPassword: string): Promise<BackendResult> {
  return requestDone({
    family: "shop",
    method: "PATCH",
    path: "/api/auth/password",
    body: { currentPassword, newPassword },
    fallback: "Đổi mật khẩu thất bại",
    noStore: true,
  });
}

/** Deletes the shop on the server; signing out stays with the caller. */
export async function deleteAccountBackend(password: string): Promise<BackendResult> {
  return requestDone({
    family: "shop",
    method: "POST",
    path: "/api/mobile/account/delete",
    body: { password },
    fallback: "Xoá tài khoản thất bại",
    noStore: true,
  });
}

function toLoginDevice(entry: unknown): LoginDevice {
  const record = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
  return {
    id: textField(record.id),
    name: textField(record.name) || "Thiết bị",
    platform: textField(record.platform) || "Unknown",
    lastActiveAt: textField(record.lastActiveAt),
    lastIp: textField(record.lastIp),
    userAgent: textField(record.userAgent),
  };
}

export async function getLoginDevicesBackend(): Promise<BackendResult<{ devices: LoginDevice[] }>> {
  const reply = await requestBackend({
    family: "shop",
    method: "GET",
    path: "/api/mobile/devices",
    fallback: "Không tải được thiết bị đăng nhập",
    noStore: true,
  });
  if (!reply.success) return reply;
  return { success: true, devices: Array.isArray(reply.body) ? reply.body.map(toLoginDevice) : [] };
}

/** Sends the shop's profile; a blank name is left out so the server keeps its own. */
export async function syncShopInfo(info: ShopInfo): Promise<BackendResult> {
  const { name, ...rest } = info;
  const body = typeof name === "string" && name.trim() === "" ? rest : info;
  return requestDone({
    family: "shop",
    method: "PATCH",
    path: "/api/mobile/shop",
    body,
    fallback: "Không đồng bộ được thông tin cửa hàng",
    networkError: "Đã lưu trên máy này, nhưng chưa đồng bộ được lên máy chủ.",
    noStore: true,
  });
}

export async function sendStaffEmailOtpBackend(email: string): Promise<BackendResult<CodeSent>> {
  return requestRead({
    family: "shop",
    method: "POST",
    path: "/api/mobile/staff/send-otp",
    body: { email },
    fallback: "Không gửi được OTP nhân viên",
    noStore: true,
  }, codeSent);
}

export async function verifyStaffEmailOtpBackend(email: string, code: string): Promise<BackendResult<{ otpToken: string }>> {
  return requestRead({
    family: "shop",
    method: "POST",
    path: "/api/mobile/staff/verify-otp",
    body: { email, code },
    fallback: "Xác minh OTP thất bại",
    noStore: true,
  }, (body) => ({ otpToken: textField(body.otpToken) }));
}

export async function createStaffAccountBackend(record: StaffAccountRecord): Promise<BackendResult<{ staff: StaffAccountReply }>> {
  const reply = await requestBackend({
    family: "shop",
    method: "POST",
    path: "/api/mobile/staff",
    body: record,
    fallback: "Tạo tài khoản nhân viên thất bại",
    noStore: true,
  });
  if (!reply.success) return reply;
  const staff = replyRecord(reply.body).staff;
  return { success: true, staff: staff !== null && typeof staff === "object" && !Array.isArray(staff) ? (staff as StaffAccountReply) : {} };
}

export type StaffAccountPatch = { active?: boolean; role?: string; password?: string };

/** Changes a staff login on the server; a deactivated one is signed out everywhere. */
export async function updateStaffAccountBackend(id: string, patch: StaffAccountPatch): Promise<BackendResult> {
  return requestDone({
    family: "shop",
    method: "PATCH",
    path: `/api/mobile/staff/${encodeURIComponent(id)}`,
    body: patch,
    fallback: "Không cập nhật được tài khoản nhân viên",
    noStore: true,
  });
}

export async function deleteStaffAccountBackend(id: string): Promise<BackendResult> {
  return requestDone({
    family: "shop",
    method: "DELETE",
    path: `/api/mobile/staff/${encodeURIComponent(id)}`,
    fallback: "Không xóa được tài khoản nhân viên",
    noStore: true,
  });
}

export async function sendDebtReminderSmsBackend(
  record: Record<string, unknown>,
): Promise<BackendResult<{ smsId?: string; sandbox: boolean }>> {
  const reply = await requestBackend({
    family: "shop",
    method: "POST",
    path: "/api/mobile/sms/debt-reminder",
    body: record,
    fallback: "Gửi SMS thất bại",
    networkError: "Không kết nối được máy chủ gửi SMS.",
    noStore: true,
  });
  if (!reply.success) return reply;
  const body = replyRecord(reply.body);
  return { success: true, ...(typeof body.smsId === "string" ? { smsId: body.smsId } : {}), sandbox: body.sandbox === true };
}

/** The server's public settings (`smsUnitPrice`, `hotline`, `zaloLink`), or null when they cannot be had. */
export async function getPublicSystemSettings(): Promise<PublicSystemSettings | null> {
  const timeout = timeoutSignal(BACKEND_TIMEOUT_MS);
  try {
    const origin = await getServerUrl();
    const response = await fetch(`${origin}/api/mobile/settings`, { method: "GET", cache: "no-store", signal: timeout.signal });
    if (response.status < 200 || response.status > 299) return null;
    return replyRecord(parseJsonText(await response.text())) as PublicSystemSettings;
  } catch {
    return null;
  } finally {
    timeout.cleanup();
  }
}
