import type { PayrollAccount } from "@/foundation/api/payroll-api";
import type { SignInReply } from "@/foundation/api/shop-api";
import type { AccountType, AuthSession } from "@/foundation/session";
import type { PayrollRole } from "@/domain/types/staff";

const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

function accountTypeOf(value: unknown): AccountType | undefined {
  return value === "staff" || value === "payroll" ? value : undefined;
}

/** The session of a shop account the server signed in (owner or staff). */
export function buildShopSession(reply: SignInReply): AuthSession {
  const session: AuthSession = {
    token: text(reply.token),
    userId: text(reply.userId),
    shopId: text(reply.shopId),
    shopName: text(reply.shopName),
    phone: text(reply.phone),
    mustChangePassword: reply.mustChangePassword === true,
  };
  const accountType = accountTypeOf(reply.accountType);
  if (accountType) session.accountType = accountType;
  if (reply.staffId !== undefined && reply.staffId !== null) session.staffId = text(reply.staffId);
  if (reply.staffName !== undefined && reply.staffName !== null) session.staffName = text(reply.staffName);
  if (reply.staffRole !== undefined && reply.staffRole !== null) session.staffRole = text(reply.staffRole);
  return session;
}

/** The owner's session of a new shop; the typed store name stands in when the reply names none. */
export function buildRegistrationSession(reply: SignInReply, typedStoreName: string): AuthSession {
  const session: AuthSession = {
    token: text(reply.token),
    userId: text(reply.userId),
    shopId: text(reply.shopId),
    shopName: text(reply.shopName) || typedStoreName,
    phone: text(reply.phone),
  };
  if (text(reply.ownerName)) session.ownerName = text(reply.ownerName);
  return session;
}

export function isAppPayrollRole(role: unknown): role is PayrollRole {
  return role === "ATTENDANCE" || role === "EMPLOYEE";
}

export function buildPayrollSession(token: string, account: PayrollAccount, digits: string, role: PayrollRole): AuthSession {
  return {
    token,
    userId: text(account.id),
    shopId: text(account.companyId) || "payroll-company",
    shopName: text(account.companyName) || "Velmo Payroll",
    phone: text(account.phone) || digits,
    accountType: "payroll",
    mustChangePassword: Boolean(account.mustChangePassword),
    payrollAccountId: text(account.id),
    payrollAccountName: text(account.name),
    payrollRole: role,
    payrollCompanyName: text(account.companyName),
    payrollEmployeeCode: text(account.employeeCode),
  };
}

/** Where a shop session starts: the kiosk for an attendance station, settings for staff, else the tabs. */
export function posHomeRoute(session: Pick<AuthSession, "accountType" | "staffRole">): string {
  if (session.staffRole === "attendance_station") return "/attendance-kiosk";
  if (session.accountType === "staff") return "/(tabs)/settings";
  return "/(tabs)";
}

export function payrollHomeRoute(session: Pick<AuthSession, "mustChangePassword" | "payrollRole">): string {
  if (session.mustChangePassword) return "/payroll-change-password";
  return session.payrollRole === "ATTENDANCE" ? "/payroll-attendance" : "/payroll-employee";
}
