import { render, screen, waitFor } from "@testing-library/react-native";
import { Text, TextInput } from "react-native";
import { useSafeAreaFrame, useSafeAreaInsets } from "react-native-safe-area-context";

import { type AuthSession, endSessionIfRefused, getSession, saveSession } from "@/foundation/session";
import { fakePush, resetFakePush, tapFakeNotification } from "@/platform/push/fake";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { resetHandledTapsForTests } from "@/shell/notification-taps";
import RootLayout, { AppSafeAreaProvider } from "@/shell/root-layout";
import { getSessionAccess, setSessionKind } from "@/shell/session-kind";

const mockRegister = jest.fn(async () => "");
const mockPush = jest.fn();
const mockReplace = jest.fn();
let mockPath = "/";
let mockSegments: string[] = [];
let mockFontsWanted: Record<string, unknown> = {};

jest.mock("@/foundation/push", () => ({ registerForPushNotifications: () => mockRegister(), keepPushTokenCurrent: () => () => {} }));
jest.mock("@/platform/push", () => jest.requireActual("@/platform/push/fake"));
const mockKeep = jest.fn(async (_part: string) => "registered" as const);
const mockTitle = jest.fn();
jest.mock("@/platform/offline-app", () => ({ offlineApp: { keep: (part: string) => mockKeep(part) } }));
jest.mock("@/platform/page-title", () => ({ pageTitle: { set: (title: string) => mockTitle(title) } }));
jest.mock("expo-font", () => ({
  useFonts: (fonts: Record<string, unknown>) => {
    mockFontsWanted = fonts;
    return [false, null];
  },
}));
jest.mock("expo-router", () => {
  const { Text: RNText } = jest.requireActual("react-native");
  const router = { push: (route: string) => mockPush(route), replace: (route: string) => mockReplace(route) };
  return {
    Stack: () => <RNText>stack</RNText>,
    usePathname: () => mockPath,
    useSegments: () => mockSegments,
    useRouter: () => router,
  };
});

beforeEach(() => {
  mockRegister.mockClear();
  mockPush.mockClear();
  mockReplace.mockClear();
  mockPath = "/";
  mockSegments = [];
  resetFakePush();
  resetHandledTapsForTests();
  resetMemorySecureStore();
});

describe("RootLayout", () => {
  it("renders the stack before the fonts arrive and registers all six faces", () => {
    render(<RootLayout />);
    expect(screen.getByText("stack")).toBeTruthy();
    expect(Object.keys(mockFontsWanted).sort()).toEqual(
      ["BeVietnamPro-Bold", "BeVietnamPro-ExtraBold", "BeVietnamPro-Medium", "BeVietnamPro-Regular", "BeVietnamPro-SemiBold", "VelmoBrand"].sort(),
    );
  });

  // Mended: every route was titled "Velmo", and one worker kept the whole app for a buyer too.
  it("names the page after its screen and keeps the part of the app in use, not on the shared sign-in", () => {
    mockKeep.mockClear();
    mockSegments = ["dang-nhap"];
    const view = render(<RootLayout />);
    expect(mockTitle).toHaveBeenLastCalledWith("Velmo · Đăng nhập");
    expect(mockKeep).not.toHaveBeenCalled();
    mockSegments = ["cho", "(tabs)"];
    view.rerender(<RootLayout />);
    expect(mockTitle).toHaveBeenLastCalledWith("Velmo · Chợ Velmo");
    expect(mockKeep.mock.calls).toEqual([["market"]]);
    mockSegments = ["cho", "tim-kiem"];
    view.rerender(<RootLayout />);
    expect(mockKeep.mock.calls).toEqual([["market"]]);
    mockSegments = ["(tabs)"];
    view.rerender(<RootLayout />);
    expect(mockTitle).toHaveBeenLastCalledWith("Velmo · Bán Hàng");
    expect(mockKeep.mock.calls).toEqual([["market"], ["shop"]]);
  });

  it("registers for push at first render and on every change of path", async () => {
    const view = render(<RootLayout />);
    await waitFor(() => expect(mockRegister).toHaveBeenCalledTimes(1));
    mockPath = "/orders";
    view.rerender(<RootLayout />);
    await waitFor(() => expect(mockRegister).toHaveBeenCalledTimes(2));
    view.rerender(<RootLayout />);
    mockPath = "/settings";
    view.rerender(<RootLayout />);
    await waitFor(() => expect(mockRegister).toHaveBeenCalledTimes(3));
  });

  it("never registers with a device-made staff token", async () => {
    await saveSession({ token: "local-staff-st-1-1", userId: "st-1", shopId: "s", shopName: "S", phone: "09", accountType: "staff" });
    render(<RootLayout />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mockRegister).not.toHaveBeenCalled();
  });

  it("holds an account that must change its password on the forced change, on every other route", async () => {
    await saveSession({ token: "t", userId: "u", shopId: "s", shopName: "S", phone: "09", mustChangePassword: true });
    mockPath = "/orders";
    const view = render(<RootLayout />);
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith("/account?forceChangePassword=1"));
    mockReplace.mockClear();
    mockPath = "/account";
    view.rerender(<RootLayout />);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it("pushes the route of a fresh tap, once", async () => {
    fakePush.launchTap = { identifier: "n-1", data: { kind: "payroll-leave" }, deliveredAt: Date.now() };
    render(<RootLayout />);
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith("/payroll-employee"));
    tapFakeNotification({ identifier: "n-1", data: { kind: "payroll-leave" }, deliveredAt: Date.now() });
    expect(mockPush).toHaveBeenCalledTimes(1);
  });

  it("signs out to the sign-in screen when the server refuses the session, and not on other failures", async () => {
    const session: AuthSession = { token: "server-token-1", userId: "u", shopId: "s", shopName: "S", phone: "0901234567" };
    await saveSession(session);
    setSessionKind(session);
    render(<RootLayout />);

    await endSessionIfRefused(500, session.token);
    expect(mockReplace).not.toHaveBeenCalled();
    await endSessionIfRefused(401, session.token);

    expect(mockReplace).toHaveBeenCalledWith("/dang-nhap");
    expect(getSessionAccess().kind).toBe("none");
    expect(await getSession()).toBeNull();
  });

  it("stops text from scaling with the system font size", () => {
    for (const component of [Text, TextInput] as unknown as { defaultProps?: Record<string, unknown> }[]) {
      expect(component.defaultProps).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
    }
  });
});

describe("AppSafeAreaProvider", () => {
  it("gives every screen insets of 0 and the window's frame", () => {
    let seen: unknown[] = [];
    function Probe() {
      seen = [useSafeAreaInsets(), useSafeAreaFrame()];
      return null;
    }
    render(
      <AppSafeAreaProvider>
        <Probe />
      </AppSafeAreaProvider>,
    );
    expect(seen[0]).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(seen[1]).toMatchObject({ x: 0, y: 0 });
  });
});
