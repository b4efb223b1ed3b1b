import type { AuthSession } from "@/foundation/session";

export type PayrollScreen = "attendance" | "employee" | "change-password";

/**
 * Where a payroll screen sends the session instead of showing itself, or null when it may show.
 * A temporary password leads every screen but its own change to that change.
 */
export function payrollRedirect(session: AuthSession | null, screen: PayrollScreen): string | null {
  if (!session || session.accountType !== "payroll" || !session.token) return "/dang-nhap";
  if (screen === "change-password") return null;
  if (session.mustChangePassword) return "/payroll-change-password";
  const role = session.payrollRole;
  if (role !== "ATTENDANCE" && role !== "EMPLOYEE") return "/dang-nhap";
  if (screen === "employee" && role === "ATTENDANCE") return "/payroll-attendance";
  return null;
}

/** The password change's own checks; the server verifies the current one and judges the rest. */
export function newPasswordProblem(newPassword: string, confirmation: string): { title: string; message: string } | null {
  if (newPassword.length < 8) return { title: "Mật khẩu chưa đủ mạnh", message: "Mật khẩu mới cần tối thiểu 8 ký tự." };
  if (confirmation !== newPassword) return { title: "Chưa khớp", message: "Mật khẩu xác nhận không khớp." };
  return null;
}
