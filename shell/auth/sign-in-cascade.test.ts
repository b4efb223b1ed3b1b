import type { AuthSession } from "@/foundation/session";
import { PAYROLL_WEB_ONLY, SIGN_IN_ERROR, SIGN_IN_FAILED, runSignInCascade, type SignInServices } from "@/shell/auth/sign-in-cascade";

const UNREACHABLE = "Không kết nối được máy chủ (http://x).\nKiểm tra máy chủ đang chạy và URL trong Cài đặt.";
const localStaff: AuthSession = { token: "local-staff-s1-1", userId: "s1", shopId: "shop-1", shopName: "S", phone: "0901234567", accountType: "staff", staffId: "s1", staffRole: "cashier" };

function services(overrides: Partial<SignInServices> = {}) {
  const calls: string[] = [];
  const fake: SignInServices = {
    saveServerUrl: jest.fn(async () => "http://x"),
    loginBackend: jest.fn(async (phone: string) => {
      calls.push(`shop:${phone}`);
      return { success: false as const, error: "Số điện thoại/email hoặc mật khẩu không đúng" };
    }),
    offlineStaffSignIn: jest.fn(async (_failure, digits: string) => {
      calls.push(`offline:${digits}`);
      return undefined;
    }),
    switchToPosSession: jest.fn(async (session: AuthSession) => {
      calls.push(`switch:${session.shopId}`);
    }),
    buyerLogin: jest.fn(async (phone: string) => {
      calls.push(`buyer:${phone}`);
      throw new Error("not a buyer");
    }),
    loginPayrollBackend: jest.fn(async (login: string) => {
      calls.push(`payroll:${login}`);
      return { success: false as const, error: "Đăng nhập tài khoản lương thất bại (HTTP 401)." };
    }),
    saveSession: jest.fn(async () => undefined),
    noteSession: jest.fn(),
    ...overrides,
  };
  return { fake, calls };
}

const shopReply = (fields: Record<string, unknown> = {}) => ({
  success: true as const,
  token: "t",
  userId: "u",
  shopId: "shop-1",
  shopName: "Tạp hoá Minh",
  phone: "0901234567",
  mustChangePassword: false,
  ...fields,
});

describe("sign-in cascade", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["an owner", {}, "/(tabs)"],
    ["a staff member", { accountType: "staff", staffId: "s1", staffRole: "cashier" }, "/(tabs)/settings"],
    ["an attendance station", { accountType: "staff", staffId: "s1", staffRole: "attendance_station" }, "/attendance-kiosk"],
    ["a staff member who must change the password", { accountType: "staff", mustChangePassword: true }, "/account?forceChangePassword=1"],
  ])("a shop sign-in of %s switches the session and opens its home", async (_case, fields, route) => {
    const { fake, calls } = services({ loginBackend: jest.fn(async () => shopReply(fields)) });
    await expect(runSignInCascade("090 123-4567", "mat-khau-1", "", fake)).resolves.toEqual({ ok: true, serverUrl: "http://x", route });
    expect(calls).toEqual(["switch:shop-1"]);
  });

  it("sends a phone as its digits and an e-mail address lower-cased", async () => {
    const phone = services();
    await runSignInCascade(" 090.123.4567 ", "pw", "", phone.fake);
    expect(phone.calls).toEqual(["shop:0901234567", "offline:0901234567", "buyer:0901234567", "payroll:0901234567"]);

    const email = services();
    await runSignInCascade(" Lan@Shop.VN ", "pw", "", email.fake);
    expect(email.calls).toEqual(["shop:lan@shop.vn", "payroll:lan@shop.vn"]);
  });

  it("falls back to the staff kept on the device and switches to that shop", async () => {
    const { fake, calls } = services({
      loginBackend: jest.fn(async () => ({ success: false as const, error: UNREACHABLE })),
      offlineStaffSignIn: jest.fn(async () => localStaff),
    });
    await expect(runSignInCascade("0901234567", "pw", "", fake)).resolves.toEqual({ ok: true, serverUrl: "http://x", route: "/(tabs)/settings" });
    expect(calls).toEqual(["switch:shop-1"]);
    expect(fake.offlineStaffSignIn).toHaveBeenCalledWith({ success: false, error: UNREACHABLE }, "0901234567", "pw");
  });

  it("signs a marketplace buyer in without touching the shop session", async () => {
    const { fake } = services({ buyerLogin: jest.fn(async () => ({ id: "c1" })) });
    await expect(runSignInCascade("0901234567", "pw", "", fake)).resolves.toEqual({ ok: true, serverUrl: "http://x", route: "/cho" });
    expect(fake.switchToPosSession).not.toHaveBeenCalled();
    expect(fake.saveSession).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean, string]>([
    ["an employee", "EMPLOYEE", false, "/payroll-employee"],
    ["an attendance account", "ATTENDANCE", false, "/payroll-attendance"],
    ["an employee who must change the password", "EMPLOYEE", true, "/payroll-change-password"],
  ])("saves the session of %s without a session switch", async (_case, role, mustChange, route) => {
    const { fake } = services({
      loginPayrollBackend: jest.fn(async () => ({ success: true as const, token: "pt", account: { id: "p1", role, companyId: "c1", mustChangePassword: mustChange } })),
    });
    await expect(runSignInCascade("0901234567", "pw", "", fake)).resolves.toEqual({ ok: true, serverUrl: "http://x", route });
    expect(fake.saveSession).toHaveBeenCalledWith(expect.objectContaining({ token: "pt", accountType: "payroll", shopId: "c1", payrollRole: role }));
    expect(fake.switchToPosSession).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<SignInServices>, string]>([
    ["the shop sign-in's text when every step fails", {}, "Số điện thoại/email hoặc mật khẩu không đúng"],
    ["the unreachable text when the server is down", { loginBackend: jest.fn(async () => ({ success: false as const, error: UNREACHABLE })) }, UNREACHABLE],
    ["the general text when the shop error is empty", { loginBackend: jest.fn(async () => ({ success: false as const, error: "" })) }, SIGN_IN_FAILED],
    [
      "the web-only text for another payroll role",
      { loginPayrollBackend: jest.fn(async () => ({ success: true as const, token: "pt", account: { role: "ADMIN" } })) },
      PAYROLL_WEB_ONLY,
    ],
    ["the error's own message when a step raises", { switchToPosSession: jest.fn(async () => Promise.reject(new Error("Ổ đĩa đầy"))), loginBackend: jest.fn(async () => shopReply()) }, "Ổ đĩa đầy"],
    ["the retry text when a step raises without a message", { offlineStaffSignIn: jest.fn(async () => Promise.reject(new Error(" "))) }, SIGN_IN_ERROR],
  ])("shows %s", async (_case, overrides, message) => {
    const { fake } = services(overrides);
    await expect(runSignInCascade("0901234567", "pw", "", fake)).resolves.toEqual({ ok: false, serverUrl: "http://x", message });
    expect(fake.saveSession).not.toHaveBeenCalled();
  });
});
