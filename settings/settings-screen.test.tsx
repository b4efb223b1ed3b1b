/*
 * Renders the settings screen over the app's own store and checks what owners, staff and the test
 * account see and can do. Navigation, alerts, sign-out, the upload and the unread count are
 * mocked, so the tests can watch those calls without leaving the screen. Each test calls setup
 * first, which fills session and store before rendering, then presses controls by their accessible
 * names. Timers are fake throughout, so polling and deferred work move only when a test advances
 * the clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { saveSession, signOut, type AuthSession } from "@/foundation/session";
import { getUnreadSupportCount } from "@/foundation/support-unread";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import SettingsScreen from "@/settings/settings-screen";
import { staffMember } from "@/settings/test-support";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";
import type { ShopSettings } from "@/domain/types/settings";
import type { StaffMember } from "@/domain/types/staff";

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the rest of the file and lets
 * their factories refer only to outside variables named this way. The router object is built when
 * useRouter is called, after these are set.
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: mockReplace }) }));
// A string stands in as a host element, so no icon font has to load.
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
// Spreading the actual module keeps its other exports working; only the upload is replaced. The
// session mock below does the same for signOut, so saveSession stays real.
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn() }));
jest.mock("@/foundation/support-unread", () => ({ getUnreadSupportCount: jest.fn() }));
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), signOut: jest.fn(async () => undefined) }));
// Every row's screen counts as mounted here, so the rows the hub would show are all reachable.
jest.mock("@/settings/mounted-routes", () => ({ MOUNTED_ROUTES: new Set(), isMountedRoute: () => true }));

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native measurement
 * arrives in a test, so they are supplied up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
/**
 * Has no accountType, so whether the screen shows the staff view depends on currentStaffId alone.
 */
const OWNER: AuthSession = { token: "t", userId: "u", shopId: "shop-1", shopName: "Tạp hoá Minh", phone: "0912345678" };

const cashier = staffMember();

type Setup = { session?: AuthSession; settings?: Partial<ShopSettings>; staff?: StaffMember[]; currentStaffId?: string };

/**
 * The session and the store must be ready before render, because the screen reads the session soon
 * after its first frame. The caller's settings are spread last and so override the grocery
 * defaults.
 */
async function setup({ session = OWNER, settings = {}, staff = [], currentStaffId }: Setup = {}) {
  // Clears what the previous test stored, so a session cannot carry over.
  resetMemorySecureStore();
  resetSessionKindForTests();
  await saveSession(session);
  setSessionKind(session);
  resetPosStore({
    settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Minh", ...settings },
    staff,
    currentStaffId,
  });
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <SettingsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  // The session is read once, after the first frame.
  await act(async () => {});
  return view;
}

/**
 * Collects the label of every button on the screen, so the sign-out button is in the list as well
 * as the rows.
 */
const rowTitles = () => screen.getAllByRole("button").map((node) => node.props.accessibilityLabel as string);
/**
 * The buttons are the third argument of the latest showAlert call; with no call yet the result is
 * an empty list.
 */
const lastAlertButtons = () => jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];

beforeEach(() => {
  // Must come before the render, or the screen's polling would start on the real clock.
  jest.useFakeTimers();
  mockPush.mockClear();
  mockReplace.mockClear();
  jest.mocked(showAlert).mockClear();
  jest.mocked(signOut).mockClear();
  // mockReset also discards queued one-time answers and earlier implementations, so a default
  // answer is set again. The mocks above need only their calls cleared.
  jest.mocked(pushCurrentPosDataNow).mockReset().mockResolvedValue({ ok: true } as never);
  jest.mocked(getUnreadSupportCount).mockReset().mockResolvedValue(0);
});

afterEach(() => {
  jest.useRealTimers();
  // Otherwise the switcher test would leave its phone behind, and the test that expects no
  // switcher would depend on running order.
  delete process.env.EXPO_PUBLIC_VELMO_TEST_ACCOUNT_PHONE;
});

describe("SettingsScreen", () => {
  it("gives the owner the shop's page and opens each row's route", async () => {
    await setup();
    expect(screen.getByText("Cài đặt")).toBeOnTheScreen();
    expect(screen.getByText("Tạp hoá Minh · Tạp hoá / Siêu thị mini")).toBeOnTheScreen();
    expect(rowTitles()).toEqual(expect.arrayContaining(["Tài khoản", "Chi nhánh", "Thông báo", "Hỗ trợ", "Điều khoản sử dụng", "Đăng xuất khỏi Velmo"]));
    expect(rowTitles()).not.toContain("Tài khoản của tôi");
    // A string name must match in full, so this does not pick "Tài khoản của tôi".
    fireEvent.press(screen.getByRole("button", { name: "Tài khoản" }));
    expect(mockPush).toHaveBeenCalledWith("/account");
  });

  it("shows a staff account its own page and its account sheet", async () => {
    // Sets both signs of a staff member: the account type hides staff management, and the current
    // staff id removes the support row.
    await setup({
      session: { ...OWNER, accountType: "staff", staffId: "st-1", staffName: "Lan", staffRole: "cashier", phone: "0901000111" },
      staff: [cashier],
      currentStaffId: "st-1",
    });
    expect(screen.getByText("Tôi")).toBeOnTheScreen();
    expect(screen.getByText("Lan · Thu ngân")).toBeOnTheScreen();
    expect(rowTitles()).not.toContain("Hỗ trợ");
    expect(rowTitles()).not.toContain("Quản lý nhân viên");
    fireEvent.press(screen.getByRole("button", { name: "Tài khoản của tôi" }));
    expect(screen.getByText("Tài khoản đăng nhập")).toBeOnTheScreen();
    expect(screen.getByText("0901000111")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Chấm công & lương" }));
    expect(mockPush).toHaveBeenCalledWith("/staff-portal");
  });

  it("polls the support count every 5 s while no staff member is current, and stops when one is", async () => {
    // The first poll answers 3 and later ones 12, which covers the exact number and the "9+" cap.
    jest.mocked(getUnreadSupportCount).mockResolvedValueOnce(3).mockResolvedValue(12);
    await setup();
    expect(screen.getByText("3 mới")).toBeOnTheScreen();

    // The async form also lets the mocked promise settle, so the new count is on screen when act
    // returns.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText("9+ mới")).toBeOnTheScreen();
    // One call on opening and one at 5 s.
    expect(getUnreadSupportCount).toHaveBeenCalledTimes(2);

    // A current staff member ends the polling and the badge.
    await act(async () => usePosStore.setState({ staff: [cashier], currentStaffId: "st-1" }));
    // Long enough for three more polls, so an unchanged call count shows that the timer was
    // stopped.
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(getUnreadSupportCount).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("9+ mới")).toBeNull();
  });

  it("drops the support polling when the screen goes away", async () => {
    const view = await setup();
    view.unmount();
    // Four polling periods pass, and only the call made on opening remains.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(getUnreadSupportCount).toHaveBeenCalledTimes(1);
  });

  it("edits the stock reminder from the notification sheet, and forgets what was not saved", async () => {
    // 23:55 puts both fields one step from wrapping: hour 23 + 1 gives 00, and minute 55 + 5 gives
    // 00. The hour still reads 00 after the minute wraps, so the minute carries nothing over.
    await setup({ settings: { inventoryReminderHour: 23, inventoryReminderMinute: 55 } });
    fireEvent.press(screen.getByRole("button", { name: "Thông báo" }));
    expect(screen.getByText("Mỗi ngày 23:55 · tồn thấp & hạn sử dụng")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Nhắc kho buổi sáng" }));

    fireEvent.press(screen.getByRole("button", { name: "Tăng giờ" }));
    fireEvent.press(screen.getByRole("button", { name: "Tăng phút" }));
    expect(screen.getByLabelText("giờ")).toHaveTextContent("00");
    expect(screen.getByLabelText("phút")).toHaveTextContent("00");
    fireEvent.press(screen.getByRole("button", { name: "Huỷ" }));
    expect(usePosStore.getState().settings.inventoryReminderHour).toBe(23);

    // Reopening has to start from the stored 23:55, not the abandoned 00:00; one step down then
    // gives the 50 expected after saving.
    fireEvent.press(screen.getByRole("button", { name: "Thông báo" }));
    fireEvent.press(screen.getByRole("button", { name: "Nhắc kho buổi sáng" }));
    expect(screen.getByLabelText("giờ")).toHaveTextContent("23");
    fireEvent.press(screen.getByRole("button", { name: "Giảm phút" }));
    fireEvent.press(screen.getByRole("switch", { name: "Bật nhắc kho" }));
    fireEvent.press(screen.getByRole("button", { name: "Lưu" }));

    // The store name is included to show that saving the reminder keeps the other settings.
    expect(usePosStore.getState().settings).toMatchObject({ inventoryReminderEnabled: false, inventoryReminderHour: 23, inventoryReminderMinute: 50, storeName: "Tạp hoá Minh" });
    expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);
    // The row shows the new state under its title, and its button is described by it.
    expect(screen.getByText("Zalo Bot tắt - nhắc kho tắt")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Thông báo" })).toHaveProp("accessibilityHint", "Zalo Bot tắt - nhắc kho tắt · Tắt");
  });

  it("signs out only once confirmed, and then opens sign-in", async () => {
    await setup();
    fireEvent.press(screen.getByRole("button", { name: "Đăng xuất khỏi Velmo" }));
    expect(showAlert).toHaveBeenCalledWith("Đăng xuất", "Bạn muốn đăng xuất khỏi Velmo?", expect.any(Array));
    lastAlertButtons().find((button) => button.text === "Hủy")?.onPress?.();
    expect(signOut).not.toHaveBeenCalled();

    // The async act lets the handler finish its awaited work before sign-out and navigation are
    // checked.
    await act(async () => lastAlertButtons().find((button) => button.style === "destructive")?.onPress?.());
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith("/dang-nhap");
  });

  it("lets only the build's test account switch the business type, resetting its modules, and uploads on the next turn", async () => {
    process.env.EXPO_PUBLIC_VELMO_TEST_ACCOUNT_PHONE = "0912345678";
    // The session has the international form and the build the national one: "84912345678"
    // normalizes to "0912345678", so the two match.
    await setup({ session: { ...OWNER, phone: "84912345678" }, settings: { onboardingComplete: true, enabledModules: ["pos"] } });
    fireEvent.press(screen.getByRole("button", { name: "Ngành đang dùng" }));
    fireEvent.press(screen.getByRole("button", { name: "Khách sạn / Homestay" }));
    // toMatchObject compares arrays whole, so the modules must be replaced by the hotel's list,
    // not added to the earlier "pos".
    expect(usePosStore.getState().settings).toMatchObject({
      businessType: "hotel",
      testBusinessTypeOverride: "hotel",
      onboardingComplete: true,
      enabledModules: ["tables", "pos", "inventory", "orders", "customers", "debts", "reports"],
    });
    expect(pushCurrentPosDataNow).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the already due timer; the upload must not have happened in the same
    // turn as the press.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);
  });

  it("has no switcher in a build without a test account", async () => {
    await setup();
    expect(screen.queryByText("Chuyển ngành")).toBeNull();
  });
});
