import { resetSecureStorageAvailabilityForTests } from "@/foundation/secure-storage";
import { type AuthSession, getSession, resetCachedShopIdForTests, saveSession } from "@/foundation/session";
import { getServerUrl } from "@/foundation/server-url";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";

import { backendError } from "./backend";
import {
  changePayrollPasswordBackend,
  getPayrollEmployeeHome,
  listPayrollLeave,
  loginPayrollBackend,
  submitPayrollFaceEnrollment,
  submitPayrollQrAttendance,
} from "./payroll-api";
import {
  changePasswordBackend,
  createStaffAccountBackend,
  forgotPasswordSendOtpBackend,
  getLoginDevicesBackend,
  getPublicSystemSettings,
  loginBackend,
  sendDebtReminderSmsBackend,
  sendStaffEmailOtpBackend,
  syncShopInfo,
  verifyStaffEmailOtpBackend,
} from "./shop-api";

const owner: AuthSession = { token: "tok-owner", userId: "u1", shopId: "shop-1", shopName: "Tạp hoá Minh", phone: "0901234567" };
const payroll: AuthSession = {
  token: "tok-payroll",
  userId: "p1",
  shopId: "company-1",
  shopName: "Công ty A",
  phone: "0902222222",
  accountType: "payroll",
  mustChangePassword: true,
};

let origin: string;
let fetchMock: jest.Mock;

function reply(status: number, body = "") {
  return { status, ok: status >= 200 && status <= 299, text: async () => body };
}

function lastRequest() {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url: url as string, init: init as RequestInit & { headers: Record<string, string> } };
}

beforeEach(async () => {
  resetMemoryKvStore();
  resetMemorySecureStore();
  resetSecureStorageAvailabilityForTests();
  resetCachedShopIdForTests();
  origin = await getServerUrl();
  fetchMock = jest.fn().mockResolvedValue(reply(200, "{}"));
  global.fetch = fetchMock;
});

afterEach(() => jest.useRealTimers());

describe("backendError", () => {
  it.each<[number, unknown, string]>([
    [404, { error: "Không tìm thấy" }, "URL máy chủ (http://o) không phải backend Velmo hoặc backend chưa chạy đúng thư mục landing. Kiểm tra lại IP/port trong Cấu hình máy chủ."],
    [500, { error: "Sai" }, "Máy chủ (http://o) đang lỗi nội bộ (500). Kiểm tra log backend và cấu hình DATABASE_URL."],
    [503, {}, "Máy chủ (http://o) đang lỗi nội bộ (503). Kiểm tra log backend và cấu hình DATABASE_URL."],
    [400, { error: " Sai mật khẩu " }, " Sai mật khẩu "],
    [400, { error: "   " }, "Đăng nhập thất bại (HTTP 400)."],
    [401, { message: "chỉ có message" }, "Đăng nhập thất bại (HTTP 401)."],
    [302, {}, "Đăng nhập thất bại (HTTP 302)."],
  ])("status %p with %p", (status, body, text) => {
    expect(backendError(status, body, "http://o", "Đăng nhập thất bại")).toBe(text);
  });
});

describe("request mechanics", () => {
  it("posts a sign-in as JSON without a session or cache option and answers every reply field", async () => {
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ token: "t", shopId: "s", accountType: "staff", staffRole: "cashier" })));
    const result = await loginBackend("0901234567", "mat-khau-1");

    expect(result).toEqual({ success: true, token: "t", shopId: "s", accountType: "staff", staffRole: "cashier" });
    const { url, init } = lastRequest();
    expect(url).toBe(`${origin}/api/auth/login`);
    expect(init.method).toBe("POST");
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
    expect(JSON.parse(init.body as string)).toEqual({ phone: "0901234567", password: "mat-khau-1" });
    expect(init.cache).toBeUndefined();
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it("sends a shop GET with the bearer header, no body, no content type and the cache off", async () => {
    await saveSession(owner);
    fetchMock.mockResolvedValue(reply(200, JSON.stringify([{ id: "d1", name: "", platform: "android", lastActiveAt: "2025-03-01T01:00:00Z" }, 5])));
    const result = await getLoginDevicesBackend();

    expect(result).toEqual({
      success: true,
      devices: [
        { id: "d1", name: "Thiết bị", platform: "android", lastActiveAt: "2025-03-01T01:00:00Z", lastIp: "", userAgent: "" },
        { id: "", name: "Thiết bị", platform: "Unknown", lastActiveAt: "", lastIp: "", userAgent: "" },
      ],
    });
    const { url, init } = lastRequest();
    expect(url).toBe(`${origin}/api/mobile/devices`);
    expect(init).toEqual({ method: "GET", headers: { Authorization: "Bearer tok-owner" }, cache: "no-store", signal: expect.any(AbortSignal) });
  });

  it("answers no devices when the reply is an object", async () => {
    await saveSession(owner);
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ devices: [{ id: "x" }] })));
    expect(await getLoginDevicesBackend()).toEqual({ success: true, devices: [] });
  });

  it.each<[string, ReturnType<typeof reply>, string]>([
    ["a 404 with its own error", reply(404, '{"error":"Không có"}'), "không phải backend Velmo"],
    ["a 400 that is not JSON", reply(400, "<html>"), "Đổi mật khẩu thất bại (HTTP 400)."],
    ["a 500 whatever the body says", reply(500, '{"error":"x"}'), "đang lỗi nội bộ (500)"],
    ["a refusal with its own sentence", reply(400, '{"error":"Mật khẩu hiện tại không đúng"}'), "Mật khẩu hiện tại không đúng"],
  ])("turns %s into its text", async (_case, response, text) => {
    await saveSession(owner);
    fetchMock.mockResolvedValue(response);
    const result = await changePasswordBackend("a", "b");
    expect(result.success).toBe(false);
    expect(!result.success && result.error).toContain(text);
  });

  it("counts an empty or unreadable success body as an empty record", async () => {
    await saveSession(owner);
    fetchMock.mockResolvedValue(reply(200, ""));
    expect(await sendStaffEmailOtpBackend("lan@example.vn")).toEqual({ success: true, message: "" });
    fetchMock.mockResolvedValue(reply(200, "not json"));
    expect(await verifyStaffEmailOtpBackend("lan@example.vn", "123456")).toEqual({ success: true, otpToken: "" });
  });
});

describe("session checks", () => {
  it.each<[string, AuthSession | null, () => Promise<{ success: boolean }>, string]>([
    ["a shop call without a session", null, () => changePasswordBackend("a", "b"), "Chưa đăng nhập."],
    ["a shop call with an empty token", { ...owner, token: "" }, () => syncShopInfo({ name: "A" }), "Chưa đăng nhập."],
    ["a shop call in an offline staff session", { ...owner, accountType: "staff", token: "local-staff-s1-1" }, () => syncShopInfo({ name: "A" }), "Chưa đăng nhập."],
    ["a payroll call in an owner session", owner, () => getPayrollEmployeeHome(), "Chưa đăng nhập tài khoản nhân viên."],
    ["an attendance call in an owner session", owner, () => submitPayrollQrAttendance({ type: "IN", qrToken: "q" }), "Chưa đăng nhập tài khoản lương."],
  ])("%s sends nothing", async (_case, session, call, error) => {
    if (session) await saveSession(session);
    expect(await call()).toEqual({ success: false, error });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("network failures", () => {
  it("a sign-in that gets no answer in 10 seconds names the origin on two lines", async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new Error("Aborted")))),
    );
    const pending = loginBackend("0901234567", "x");
    await jest.advanceTimersByTimeAsync(9999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({
      success: false,
      error: `Máy chủ không phản hồi sau 10 giây (${origin}).\nKiểm tra IP/port và Wi-Fi.`,
    });
  });

  it.each<[string, () => Promise<unknown>, AuthSession | null, string]>([
    ["sign-in", () => loginPayrollBackend("a", "b"), null, "Không kết nối được máy chủ (ORIGIN).\nKiểm tra máy chủ đang chạy và URL trong Cài đặt."],
    ["open", () => forgotPasswordSendOtpBackend("0901234567"), null, "Không kết nối được máy chủ."],
    ["shop", () => createStaffAccountBackend({ name: "", email: "", password: "", role: "", active: true, otpToken: "" }), owner, "Không kết nối được máy chủ."],
    ["shop profile", () => syncShopInfo({ name: "A" }), owner, "Đã lưu trên máy này, nhưng chưa đồng bộ được lên máy chủ."],
    ["debt SMS", () => sendDebtReminderSmsBackend({ phone: "0901234567" }), owner, "Không kết nối được máy chủ gửi SMS."],
    ["payroll", () => listPayrollLeave("2025-03"), payroll, "Không kết nối được máy chủ lương."],
    ["payroll password", () => changePayrollPasswordBackend("a", "b"), payroll, "Không kết nối được máy chủ đổi mật khẩu."],
    ["attendance", () => submitPayrollQrAttendance({ type: "IN", qrToken: "q" }), payroll, "Không kết nối được máy chủ chấm công."],
    ["enrolment", () => submitPayrollFaceEnrollment({}), payroll, "Không kết nối được máy chủ đăng ký khuôn mặt."],
  ])("the %s family answers its own text", async (_case, call, session, error) => {
    if (session) await saveSession(session);
    fetchMock.mockRejectedValue(new TypeError("Network request failed"));
    expect(await call()).toEqual({ success: false, error: error.replace("ORIGIN", origin) });
  });
});

describe("call bodies and fields", () => {
  it("leaves a blank name out of the shop profile", async () => {
    await saveSession(owner);
    await syncShopInfo({ name: "   ", email: "a@b.vn", address: "", bankBin: "970436", bankAccount: "1", bankAccountName: "A" });
    expect(JSON.parse(lastRequest().init.body as string)).toEqual({ email: "a@b.vn", address: "", bankBin: "970436", bankAccount: "1", bankAccountName: "A" });
    await syncShopInfo({ name: " Tạp hoá " });
    expect(JSON.parse(lastRequest().init.body as string)).toEqual({ name: " Tạp hoá " });
  });

  it("always sends a QR scan as such, without the cache option", async () => {
    await saveSession(payroll);
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ message: 5, employee: { name: "An" } })));
    const scan = { type: "IN", qrToken: "q1", latitude: 10.7, method: "FACE" } as never;
    expect(await submitPayrollQrAttendance(scan)).toEqual({ success: true, employee: { name: "An" } });
    const { url, init } = lastRequest();
    expect(url).toBe(`${origin}/api/payroll-mobile/attendance`);
    expect(JSON.parse(init.body as string)).toEqual({ type: "IN", qrToken: "q1", latitude: 10.7, method: "QR" });
    expect(init.cache).toBeUndefined();
  });

  it("asks the payroll home for a month, encoded, with the cache off", async () => {
    await saveSession(payroll);
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ employee: { name: "An" } })));
    expect(await getPayrollEmployeeHome("2025-03")).toEqual({ success: true, data: { employee: { name: "An" } } });
    expect(lastRequest().url).toBe(`${origin}/api/payroll-mobile/me?month=2025-03`);
    expect(lastRequest().init.cache).toBe("no-store");
    await getPayrollEmployeeHome();
    expect(lastRequest().url).toBe(`${origin}/api/payroll-mobile/me`);
  });

  it("keeps only text test codes and the debt SMS id", async () => {
    await saveSession(owner);
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ message: "Đã gửi", devOtp: 123456 })));
    expect(await sendStaffEmailOtpBackend("a@b.vn")).toEqual({ success: true, message: "Đã gửi" });
    // A code is shown only when the server says it runs in its test mode.
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ message: "Đã gửi", devOtp: "123456" })));
    expect(await sendStaffEmailOtpBackend("a@b.vn")).toEqual({ success: true, message: "Đã gửi" });
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ message: "Đã gửi", testMode: true, devOtp: "123456" })));
    expect(await sendStaffEmailOtpBackend("a@b.vn")).toEqual({ success: true, message: "Đã gửi", devOtp: "123456" });
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ smsId: 7, sandbox: "yes" })));
    expect(await sendDebtReminderSmsBackend({})).toEqual({ success: true, sandbox: false });
    fetchMock.mockResolvedValue(reply(200, JSON.stringify({ smsId: "sms-1", sandbox: true })));
    expect(await sendDebtReminderSmsBackend({})).toEqual({ success: true, smsId: "sms-1", sandbox: true });
  });

  it("clears the forced change in the payroll session only after the server accepts it", async () => {
    await saveSession(payroll);
    fetchMock.mockResolvedValue(reply(400, '{"error":"Sai mật khẩu"}'));
    expect(await changePayrollPasswordBackend("a", "b")).toEqual({ success: false, error: "Sai mật khẩu" });
    expect((await getSession())?.mustChangePassword).toBe(true);

    fetchMock.mockResolvedValue(reply(200, ""));
    expect(await changePayrollPasswordBackend("a", "mat-khau-moi")).toEqual({ success: true });
    expect(await getSession()).toEqual({ ...payroll, mustChangePassword: false });
  });
});

describe("getPublicSystemSettings", () => {
  it.each<[string, () => void, unknown]>([
    ["a settings reply", () => fetchMock.mockResolvedValue(reply(200, '{"smsUnitPrice":750}')), { smsUnitPrice: 750 }],
    ["an empty reply", () => fetchMock.mockResolvedValue(reply(200, "")), {}],
    ["a reply that is not JSON", () => fetchMock.mockResolvedValue(reply(200, "<html>")), {}],
    ["a refusal", () => fetchMock.mockResolvedValue(reply(500, "{}")), null],
    ["no network", () => fetchMock.mockRejectedValue(new TypeError("offline")), null],
  ])("answers %s", async (_case, arrange, expected) => {
    arrange();
    expect(await getPublicSystemSettings()).toEqual(expected);
    const { url, init } = lastRequest();
    expect(url).toBe(`${origin}/api/mobile/settings`);
    expect(init.cache).toBe("no-store");
    expect(init.headers).toBeUndefined();
  });
});
