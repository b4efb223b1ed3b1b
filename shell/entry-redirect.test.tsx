import { render, screen } from "@testing-library/react-native";

import { setToken } from "@/foundation/market-client";
import { saveSession, type AuthSession } from "@/foundation/session";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import AppEntry, { resolveEntryTarget, sessionHomeRoute } from "@/shell/entry-redirect";
import { getSessionAccess, resetSessionKindForTests } from "@/shell/session-kind";

const mockGetSession = jest.fn();
// The router itself does not load under jest here; its redirect is drawn as the text of its target.
jest.mock("expo-router", () => {
  const { Text } = jest.requireActual("react-native");
  return { Redirect: ({ href }: { href: string }) => <Text>{`redirect ${href}`}</Text> };
});
jest.mock("@/foundation/session", () => {
  const actual = jest.requireActual("@/foundation/session");
  return { ...actual, getSession: () => mockGetSession() };
});

const base: AuthSession = { token: "t", userId: "u", shopId: "s", shopName: "Shop", phone: "0900000000" };

beforeEach(() => {
  resetMemorySecureStore();
  resetSessionKindForTests();
  const actual = jest.requireActual("@/foundation/session");
  mockGetSession.mockImplementation(() => actual.getSession());
});

describe("sessionHomeRoute", () => {
  it.each<[string, Partial<AuthSession>, string]>([
    ["payroll that must change its password, even as attendance", { accountType: "payroll", mustChangePassword: true, payrollRole: "ATTENDANCE" }, "/payroll-change-password"],
    ["payroll attendance", { accountType: "payroll", payrollRole: "ATTENDANCE" }, "/payroll-attendance"],
    ["payroll employee", { accountType: "payroll", payrollRole: "EMPLOYEE" }, "/payroll-employee"],
    ["attendance station before plain staff", { accountType: "staff", staffRole: "attendance_station" }, "/attendance-kiosk"],
    ["attendance station role on an owner", { staffRole: "attendance_station" }, "/attendance-kiosk"],
    ["staff", { accountType: "staff", staffRole: "cashier" }, "/(tabs)/settings"],
    ["owner", {}, "/(tabs)"],
    ["owner without a token", { token: "" }, "/(tabs)"],
  ])("%s", (_name, fields, target) => {
    expect(sessionHomeRoute({ ...base, ...fields })).toBe(target);
  });
});

describe("resolveEntryTarget", () => {
  it.each<[string, AuthSession | null, string | null, string]>([
    ["a staff session", { ...base, accountType: "staff", staffId: "st-1", staffRole: "cashier" }, null, "/(tabs)/settings"],
    ["no session and a buyer token", null, "buyer-token", "/cho"],
    // Mended: the tabs' shell was fetched and run only to send the visitor on to sign-in.
    ["neither", null, null, "/dang-nhap"],
  ])("%s", async (_name, session, buyerToken, target) => {
    if (session) await saveSession(session);
    if (buyerToken) await setToken(buyerToken);
    await expect(resolveEntryTarget()).resolves.toBe(target);
  });

  it("records the session kind it read", async () => {
    await saveSession({ ...base, accountType: "staff", staffId: "st-1" });
    await resolveEntryTarget();
    expect(getSessionAccess()).toEqual({ kind: "staff", staffId: "st-1" });
  });

  it("carries on as if there were no session when the read hangs past 30 s", async () => {
    jest.useFakeTimers();
    try {
      mockGetSession.mockReturnValue(new Promise(() => {}));
      await setToken("buyer-token");
      const target = resolveEntryTarget();
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(target).resolves.toBe("/cho");
    } finally {
      jest.useRealTimers();
    }
  });

  it("waits for a session read that the device's storage keeps busy for 12 s", async () => {
    jest.useFakeTimers();
    try {
      mockGetSession.mockReturnValue(new Promise((resolve) => setTimeout(() => resolve({ ...base, accountType: "staff", staffRole: "cashier" }), 12_000)));
      const target = resolveEntryTarget();
      await jest.advanceTimersByTimeAsync(12_000);
      await expect(target).resolves.toBe("/(tabs)/settings");
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("AppEntry", () => {
  it("shows only the indicator, then replaces the index route by the session's home", async () => {
    await saveSession({ ...base, accountType: "payroll", payrollRole: "EMPLOYEE" });
    render(<AppEntry />);
    expect(screen.getByTestId("app-entry-loading")).toBeTruthy();
    expect(await screen.findByText("redirect /payroll-employee")).toBeTruthy();
    expect(screen.queryByTestId("app-entry-loading")).toBeNull();
  });
});
