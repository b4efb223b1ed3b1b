import { act, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";


import { resetCachedShopIdForTests, saveSession, type AuthSession } from "@/foundation/session";
import { getUnreadSupportCount } from "@/foundation/support-unread";
import { flushPendingPosSync, queuePosSync, subscribeServerPosChanges } from "@/foundation/sync/pos-sync";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemoryRecordStore } from "@/platform/record-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { pullServerData } from "@/shell/pull-merge";
import { resetSessionKindForTests } from "@/shell/session-kind";
import TabLayout from "@/shell/tab-layout";
import { TAB_ROUTES } from "@/shell/tab-menus";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import * as persist from "@/store/persist/rehydrate";
import { createDefaultSettings } from "@/store/settings-defaults";
import type { StaffMember } from "@/domain/types/staff";

const mockReplace = jest.fn();
let mockPath = "/";
const mockRouter = { replace: (href: string) => mockReplace(href) };

jest.mock("expo-router", () => {
  const { Text: RNText } = jest.requireActual("react-native");
  return {
    Redirect: ({ href }: { href: string }) => <RNText>{`redirect ${href}`}</RNText>,
    usePathname: () => mockPath,
    useRouter: () => mockRouter,
  };
});
// A tab navigator keeps which tab is open only while it stays mounted.
const mockTabsMounts = { mounted: 0, unmounted: 0 };
jest.mock("expo-router/js-tabs", () => {
  const { Text: RNText, View } = jest.requireActual("react-native");
  const { useEffect } = jest.requireActual("react");
  const Tabs = ({ children, tabBar }: { children: ReactNode; tabBar: (props: unknown) => ReactNode }) => {
    useEffect(() => {
      mockTabsMounts.mounted += 1;
      return () => {
        mockTabsMounts.unmounted += 1;
      };
    }, []);
    const routes = ["index", "orders", "products", "tables", "kitchen", "appointments", "customers", "debts", "reports", "settings", "chat", "social-inbox"];
    const state = { index: 0, routes: routes.map((name) => ({ name, key: name })) };
    return (
      <View>
        {children}
        {tabBar({ state, navigation: { emit: () => ({ defaultPrevented: false }), navigate: () => undefined } })}
      </View>
    );
  };
  Tabs.Screen = function TabScreen({ name, options }: { name: string; options: { title: string } }) {
    return <RNText>{`screen ${name}: ${options.title}`}</RNText>;
  };
  return { Tabs };
});
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/shell/watchers/online-order-watcher", () => {
  const { Text: RNText } = jest.requireActual("react-native");
  return { OnlineOrderWatcher: ({ enabled }: { enabled: boolean }) => <RNText>{`web-order watcher ${enabled}`}</RNText> };
});
jest.mock("@/shell/watchers/kitchen-ready-watcher", () => {
  const { Text: RNText } = jest.requireActual("react-native");
  return { KitchenReadyWatcher: () => <RNText>kitchen watcher</RNText> };
});
jest.mock("@/foundation/sync/pos-sync", () => ({
  ...jest.requireActual("@/foundation/sync/pos-sync"),
  flushPendingPosSync: jest.fn(async () => false),
  subscribeServerPosChanges: jest.fn(() => new Promise<boolean>(() => {})),
  queuePosSync: jest.fn(),
}));
jest.mock("@/shell/pull-merge", () => ({
  ...jest.requireActual("@/shell/pull-merge"),
  pullServerData: jest.fn(async () => undefined),
}));
jest.mock("@/foundation/support-unread", () => ({ getUnreadSupportCount: jest.fn(async () => 4) }));
jest.mock("@/screens/counter-parts", () => {
  const { Text: RNText } = jest.requireActual("react-native");
  return { CustomerCareAutoSms: () => <RNText>customer-care job</RNText> };
});

const flush = flushPendingPosSync as jest.Mock;
const pull = pullServerData as jest.Mock;
const stream = subscribeServerPosChanges as jest.Mock;
const supportCount = getUnreadSupportCount as jest.Mock;
const queued = queuePosSync as jest.Mock;

const owner: AuthSession = { token: "tok", userId: "u", shopId: "shop-1", shopName: "Tiệm Lan", ownerName: "Chị Lan", phone: "0900000000" };
const staffSession = (extra: Partial<AuthSession> = {}): AuthSession => ({
  ...owner,
  accountType: "staff",
  staffId: "st-9",
  staffName: "Minh",
  staffRole: "cashier",
  phone: "minh@example.com",
  ...extra,
});

const member = (id: string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id,
  name: id,
  phone: "",
  role: "cashier",
  salaryType: "daily",
  salaryRate: 0,
  active: true,
  pinHash: "",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...extra,
});

/** Runs timers and the promise callbacks they release. */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const shell = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <TabLayout />
  </SafeAreaProvider>
);

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Holds the next read of the shop's saved copy until the answer is called. */
function holdShopRead(): () => void {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const read = persist.rehydratePosStore;
  jest.spyOn(persist, "rehydratePosStore").mockImplementationOnce(async () => {
    await held;
    await read();
  });
  return release;
}

async function mount(session: AuthSession | null, state: Parameters<typeof resetShellStore>[0] = {}) {
  resetShellStore({ settings: { ...createDefaultSettings(), businessType: "grocery" }, ...state });
  if (session) await saveSession(session);
  resetCachedShopIdForTests();
  const view = render(shell());
  await advance(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetMemoryKvStore();
  resetMemoryRecordStore();
  resetMemorySecureStore();
  resetSessionKindForTests();
  mockReplace.mockClear();
  mockPath = "/";
  mockTabsMounts.mounted = 0;
  mockTabsMounts.unmounted = 0;
  for (const fn of [flush, pull, stream, supportCount, queued]) fn.mockClear();
});

afterEach(async () => {
  jest.useRealTimers();
  await settleStoreTimers();
});

describe("who may stay", () => {
  it("sends a session without a token to sign-in, and neither hydrates nor syncs", async () => {
    await mount({ ...owner, token: "" });
    expect(screen.getByText("redirect /dang-nhap")).toBeTruthy();
    expect(usePosStoreHydration.getState().hydrated).toBe(true);
    await advance(70000);
    expect(flush).not.toHaveBeenCalled();
    expect(pull).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<AuthSession>, string]>([
    ["a payroll employee", { accountType: "payroll", payrollRole: "EMPLOYEE" }, "/payroll-employee"],
    ["a payroll account that must change its password", { accountType: "payroll", mustChangePassword: true }, "/payroll-change-password"],
    ["an attendance station", { accountType: "staff", staffRole: "attendance_station", staffId: "k-1" }, "/attendance-kiosk"],
  ])("sends %s to its own screen", async (_name, extra, target) => {
    await mount({ ...owner, ...extra });
    expect(screen.getByText(`redirect ${target}`)).toBeTruthy();
  });

  it("shows the loading view while the session is read", () => {
    resetShellStore();
    render(shell());
    expect(screen.getByText("Đang kiểm tra quyền truy cập...")).toBeTruthy();
  });
});

describe("start-up timetable", () => {
  it("hydrates once the session is read, syncs after idle + 3000 ms, then keeps the timetable and the stream", async () => {
    await mount(owner, { settings: { ...createDefaultSettings(), businessType: "grocery", smsAutoReminderEnabled: true } });
    expect(screen.getByText("screen index: Bán Hàng")).toBeTruthy();
    await advance(150);
    expect(usePosStoreHydration.getState().hydrated).toBe(true);
    expect(usePosStore.getState().settings).toMatchObject({ storeName: "Tiệm Lan", ownerName: "Chị Lan", adminShopId: "shop-1" });
    expect(usePosStore.getState().settings.shopCode).toMatch(/^VELM[0-9A-Z]{5}$/);
    expect(flush).not.toHaveBeenCalled();
    expect(screen.queryByText("kitchen watcher")).toBeNull();
    expect(screen.queryByText("customer-care job")).toBeNull();
    await advance(2900);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(pull).toHaveBeenCalledTimes(1);
    expect(stream).toHaveBeenCalledTimes(1);
    expect(screen.getByText("web-order watcher true")).toBeTruthy();
    expect(screen.getByText("kitchen watcher")).toBeTruthy();
    // The daily customer-care job runs beside the watchers, once the first pull is over.
    expect(screen.getByText("customer-care job")).toBeTruthy();
    await advance(1200);
    expect(flush).toHaveBeenCalledTimes(2);
    await advance(60000);
    expect(flush).toHaveBeenCalledTimes(3);
    expect(pull).toHaveBeenCalledTimes(2);
  });

  it("reads the shop's copy while the page is never idle, before the first sync", async () => {
    // A slow phone's start-up: the page stays busy, so an idle callback would not come.
    const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    scope.requestIdleCallback = () => 1;
    scope.cancelIdleCallback = () => undefined;
    try {
      await mount(owner, { products: [] });
      await advance(50);
      expect(usePosStoreHydration.getState().hydrated).toBe(true);
      expect(usePosStore.getState().settings).toMatchObject({ storeName: "Tiệm Lan", adminShopId: "shop-1" });
      await advance(5000);
      expect(flush).not.toHaveBeenCalled();
    } finally {
      delete scope.requestIdleCallback;
      delete scope.cancelIdleCallback;
    }
  });

  it("polls the owner's support count every 5000 ms", async () => {
    await mount(owner);
    expect(supportCount).toHaveBeenCalledTimes(1);
    await advance(10000);
    expect(supportCount).toHaveBeenCalledTimes(3);
  });

  it("runs no first sync when the shell goes away within 3000 ms", async () => {
    const view = await mount(owner);
    await advance(1000);
    view.unmount();
    await advance(10000);
    expect(flush).not.toHaveBeenCalled();
    expect(pull).not.toHaveBeenCalled();
  });

  it("restores the device's store image without queueing an upload", async () => {
    await kvStore.setItem("velmo-store-image-v1:shop-1", "https://cdn.example/shop.png");
    await mount(owner);
    await advance(200);
    expect(usePosStore.getState().settings.storeImageUri).toBe("https://cdn.example/shop.png");
    expect(queued).not.toHaveBeenCalled();
  });

  it("opens the shop while the picture's cached address is still being read, and lays it in once read", async () => {
    await kvStore.setItem("velmo-store-image-v1:shop-1", "https://cdn.example/shop.png");
    let answer = () => undefined as void;
    const getItem = kvStore.getItem.bind(kvStore);
    jest.spyOn(kvStore, "getItem").mockImplementation(async (key: string) => {
      if (!key.startsWith("velmo-store-image-v1:")) return getItem(key);
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      return getItem(key);
    });
    await mount(owner);
    await advance(200);
    expect(usePosStoreHydration.getState().hydrated).toBe(true);
    expect(usePosStore.getState().settings.storeName).toBe("Tiệm Lan");
    expect(usePosStore.getState().settings.storeImageUri ?? "").toBe("");

    await act(async () => answer());
    await advance(0);
    expect(usePosStore.getState().settings.storeImageUri).toBe("https://cdn.example/shop.png");
    expect(queued).not.toHaveBeenCalled();
    jest.mocked(kvStore.getItem).mockRestore();
  });

  it("never sends a device-made staff token to the server", async () => {
    await mount(staffSession({ token: "local-staff-st-9-1" }), { staff: [member("st-9")] });
    await advance(70000);
    expect(flush).not.toHaveBeenCalled();
    expect(pull).not.toHaveBeenCalled();
    expect(stream).not.toHaveBeenCalled();
    expect(supportCount).not.toHaveBeenCalled();
  });
});

describe("staff and owner sessions", () => {
  it.each<[string, AuthSession, boolean, boolean]>([
    ["an owner with the automatic messages on", owner, true, true],
    ["an owner with them off", owner, false, false],
    ["a staff member's device with them on", staffSession(), true, false],
  ])("mounts the daily customer-care job for %s", async (_name, session, autoOn, mounted) => {
    await mount(session, { settings: { ...createDefaultSettings(), businessType: "grocery", smsAutoReminderEnabled: autoOn }, staff: [member("st-9")] });
    await advance(3200);
    expect(screen.queryByText("customer-care job") !== null).toBe(mounted);
  });

  it("adds a staff session's member as a server account, makes it current and stops the support poll", async () => {
    const release = holdShopRead();
    await mount(staffSession(), { staff: [] });
    expect(usePosStore.getState().staff).toEqual([]);
    release();
    await advance(200);
    const added = usePosStore.getState().staff.find((m) => m.id === "st-9");
    expect(added).toMatchObject({ name: "Minh", phone: "", email: "minh@example.com", role: "cashier", pinHash: "server-account", active: true });
    expect(usePosStore.getState().currentStaffId).toBe("st-9");
    expect(screen.queryByText("Đang nạp quyền nhân viên...")).toBeNull();
    expect(screen.getByText("screen settings: Tôi")).toBeTruthy();
    // The member's tab was never dropped while the record was added.
    expect(mockTabsMounts).toEqual({ mounted: 1, unmounted: 0 });
    const calls = supportCount.mock.calls.length;
    await advance(20000);
    expect(supportCount).toHaveBeenCalledTimes(calls);
  });

  it("moves a staff member off a tab their role does not allow", async () => {
    mockPath = "/";
    await mount(staffSession(), { staff: [member("st-9", { permissions: ["order.view"] })] });
    await advance(200);
    expect(mockReplace).toHaveBeenCalledWith("/(tabs)/orders");
  });

  it("clears a staff member left current on the device for an owner session, once the shop is back", async () => {
    const release = holdShopRead();
    await mount(owner, { staff: [member("st-1")], currentStaffId: "st-1" });
    expect(usePosStore.getState().currentStaffId).toBe("st-1");
    release();
    await advance(200);
    expect(usePosStore.getState().currentStaffId).toBeUndefined();
  });

  it.each([
    ["/", true],
    ["/reports", false],
  ])("a wedding shop opened at %s lands on the contracts tab: %s", async (path, lands) => {
    mockPath = path;
    await mount(owner, { settings: { ...createDefaultSettings(), businessType: "wedding" } });
    expect(mockReplace.mock.calls.some(([href]) => href === "/orders")).toBe(lands);
  });

  it("declares the eleven tab screens", async () => {
    await mount(owner);
    for (const route of TAB_ROUTES) expect(screen.getByText(new RegExp(`^screen ${route}:`))).toBeTruthy();
    expect(screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel)).toEqual(["Bán Hàng", "Sản Phẩm", "Hoá Đơn", "Báo Cáo", "Cài Đặt"]);
  });
});

