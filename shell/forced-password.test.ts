import { FORCED_PASSWORD_ROUTE, forcedPasswordRedirect } from "@/shell/forced-password";

const session = (fields: Record<string, unknown> = {}) => ({ token: "t", mustChangePassword: true, ...fields });

describe("the forced password change", () => {
  it.each([
    ["the tabs", session(), "/", FORCED_PASSWORD_ROUTE],
    ["a tab", session(), "/orders", FORCED_PASSWORD_ROUTE],
    ["another screen", session({ accountType: "staff" }), "/printer-settings", FORCED_PASSWORD_ROUTE],
    ["the account screen itself", session(), "/account", null],
    ["sign-in after signing out", session(), "/dang-nhap", null],
    ["the operators' console", session(), "/admin", null],
    ["a session that need not change it", session({ mustChangePassword: false }), "/orders", null],
    ["a payroll account", session({ accountType: "payroll" }), "/payroll-employee", null],
    ["no token", session({ token: "" }), "/orders", null],
  ])("from %s leads to %p", (_case, saved, pathname, target) => {
    expect(forcedPasswordRedirect(saved as never, pathname)).toBe(target);
  });

  it("asks nothing without a session", () => {
    expect(forcedPasswordRedirect(null, "/")).toBeNull();
  });
});
