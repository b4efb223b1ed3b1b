import type { AuthSession } from "@/foundation/session";

export const FORCED_PASSWORD_ROUTE = "/account?forceChangePassword=1";

// Where a session that must change its password may still be: the account screen itself, the
// sign-in screens it reaches by signing out, and the operators' console (a session of its own).
const OPEN_PATHS = new Set(["/account", "/dang-nhap", "/auth", "/quen-mat-khau", "/admin"]);

/**
 * Until an operator-reset password is changed, every route of the shop leads back to the forced
 * change. Payroll accounts have their own change screen; no session, no rule.
 */
export function forcedPasswordRedirect(session: Pick<AuthSession, "token" | "accountType" | "mustChangePassword"> | null, pathname: string): string | null {
  if (!session?.token || session.mustChangePassword !== true || session.accountType === "payroll") return null;
  return OPEN_PATHS.has(pathname) ? null : FORCED_PASSWORD_ROUTE;
}
