import { act, renderHook } from "@testing-library/react-native";

import { saveSession, type AuthSession } from "@/foundation/session";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import {
  ensureSessionKindLoaded,
  getSessionAccess,
  resetSessionKindForTests,
  sessionAccessOf,
  setSessionKind,
  useSessionAccess,
} from "@/shell/session-kind";

const base: AuthSession = { token: "t", userId: "u", shopId: "shop-1", shopName: "Shop", phone: "0900000000" };

beforeEach(() => {
  resetSessionKindForTests();
  resetMemorySecureStore();
});

describe("sessionAccessOf", () => {
  it.each<[string, Parameters<typeof sessionAccessOf>[0], ReturnType<typeof sessionAccessOf>]>([
    ["an owner (no account type)", base, { kind: "owner" }],
    ["a staff account", { ...base, accountType: "staff", staffId: "s1" }, { kind: "staff", staffId: "s1" }],
    ["a staff account without a staff id", { ...base, accountType: "staff", staffId: "" }, { kind: "staff" }],
    ["a payroll account", { ...base, accountType: "payroll", staffId: "s1" }, { kind: "payroll" }],
    ["no session", null, { kind: "none" }],
  ])("%s", (_name, session, expected) => {
    expect(sessionAccessOf(session)).toEqual(expected);
  });
});

describe("the recorded session", () => {
  it("starts unset and is replaced by setSessionKind", () => {
    expect(getSessionAccess()).toEqual({ kind: "unset" });
    setSessionKind({ accountType: "staff", staffId: "s1" });
    expect(getSessionAccess()).toEqual({ kind: "staff", staffId: "s1" });
    setSessionKind(null);
    expect(getSessionAccess()).toEqual({ kind: "none" });
  });

  it("is read from the saved session when nothing was recorded", async () => {
    await saveSession({ ...base, accountType: "staff", staffId: "s9" });
    await expect(ensureSessionKindLoaded()).resolves.toEqual({ kind: "staff", staffId: "s9" });
    expect(getSessionAccess()).toEqual({ kind: "staff", staffId: "s9" });
  });

  it("a record made while the saved session is being read wins", async () => {
    await saveSession(base);
    const loading = ensureSessionKindLoaded();
    setSessionKind({ accountType: "staff", staffId: "s2" });
    await loading;
    expect(getSessionAccess()).toEqual({ kind: "staff", staffId: "s2" });
  });

  it("with nothing saved it reads as no session", async () => {
    await expect(ensureSessionKindLoaded()).resolves.toEqual({ kind: "none" });
  });

  it("re-renders subscribers when it changes", () => {
    const { result } = renderHook(() => useSessionAccess());
    expect(result.current.kind).toBe("unset");
    act(() => setSessionKind(base));
    expect(result.current.kind).toBe("owner");
  });
});
