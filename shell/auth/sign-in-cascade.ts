import type { BackendFailure, BackendResult } from "@/foundation/api/backend";
import type { PayrollAccount } from "@/foundation/api/payroll-api";
import type { SignInReply } from "@/foundation/api/shop-api";
import type { AuthSession } from "@/foundation/session";
import { classifyIdentifier } from "@/shell/auth/identifier";
import { buildPayrollSession, buildShopSession, isAppPayrollRole, payrollHomeRoute, posHomeRoute } from "@/shell/auth/sessions";

/** What the cascade calls; the screen passes the real services, tests pass fakes. */
export type SignInServices = {
  saveServerUrl: (url: string) => Promise<string>;
  loginBackend: (phone: string, password: string) => Promise<BackendResult<SignInReply>>;
  /** The offline step: a staff session from shop data kept on the device, or nothing. */
  offlineStaffSignIn: (failure: BackendFailure, digits: string, password: string) => Promise<AuthSession | null | undefined>;
  switchToPosSession: (session: AuthSession) => Promise<void>;
  buyerLogin: (phone: string, password: string) => Promise<unknown>;
  loginPayrollBackend: (login: string, password: string) => Promise<BackendResult<{ token: string; account: PayrollAccount }>>;
  saveSession: (session: AuthSession) => Promise<void>;
  /** Records the account kind of a saved payroll session for the access rules. */
  noteSession: (session: AuthSession) => void;
};

export type SignInOutcome =
  | { ok: true; route: string; serverUrl: string }
  | { ok: false; message: string; serverUrl?: string };

export const SIGN_IN_FAILED = "Đăng nhập thất bại. Kiểm tra lại số điện thoại hoặc mật khẩu.";
export const SIGN_IN_ERROR = "Đăng nhập thất bại. Vui lòng thử lại.";
export const PAYROLL_WEB_ONLY = "Tài khoản này dùng cho quản lý lương trên web, không phải tài khoản app nhân viên.";

/**
 * Tries the shop account on the server, a staff member kept on this device, a marketplace buyer and
 * a payroll employee, in that order; the first that signs in decides the route. An e-mail address
 * goes only to the shop and payroll sign-ins.
 */
export async function runSignInCascade(
  identifierText: string,
  password: string,
  serverAddress: string,
  services: SignInServices,
): Promise<SignInOutcome> {
  let serverUrl: string | undefined;
  try {
    serverUrl = await services.saveServerUrl(serverAddress);
    const identifier = classifyIdentifier(identifierText);
    const isPhone = !identifier.isEmail;

    const shop = await services.loginBackend(identifier.serverId, password);
    if (shop.success) {
      const session = buildShopSession(shop);
      await services.switchToPosSession(session);
      return { ok: true, serverUrl, route: shop.mustChangePassword === true ? "/account?forceChangePassword=1" : posHomeRoute(session) };
    }

    if (isPhone) {
      const local = await services.offlineStaffSignIn(shop, identifier.digits, password);
      if (local) {
        await services.switchToPosSession(local);
        return { ok: true, serverUrl, route: posHomeRoute(local) };
      }
      try {
        await services.buyerLogin(identifier.digits, password);
        return { ok: true, serverUrl, route: "/cho" };
      } catch {
        // Not a buyer either; the payroll sign-in is next.
      }
    }

    const payroll = await services.loginPayrollBackend(identifier.serverId, password);
    if (!payroll.success) return { ok: false, serverUrl, message: shop.error || SIGN_IN_FAILED };
    const role = payroll.account?.role;
    if (!isAppPayrollRole(role)) return { ok: false, serverUrl, message: PAYROLL_WEB_ONLY };
    const session = buildPayrollSession(payroll.token, payroll.account ?? {}, identifier.digits, role);
    await services.saveSession(session);
    services.noteSession(session);
    return { ok: true, serverUrl, route: payrollHomeRoute(session) };
  } catch (error) {
    const message = error instanceof Error && error.message.trim() ? error.message : SIGN_IN_ERROR;
    return { ok: false, serverUrl, message };
  }
}
