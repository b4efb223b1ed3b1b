/*
 * Drives the attendance kiosk screen through its pulls, code renewals and redirects with the
 * server side mocked. Each test fills the answers queue before drawing, and fake time then moves
 * the screen from one pull to the next. The session and code mocks are set up afresh before each
 * test, so a test overrides just what it needs.
 */
import { act, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { getShopAttendanceCode } from "@/foundation/api/attendance-api";
import { getSession } from "@/foundation/session";
import { pullStationData, type StationPull } from "@/staff/kiosk-pull";

import AttendanceKioskScreen from "./attendance-kiosk-screen";

/**
 * Jest lifts mock factories above the imports and lets them refer to outside variables whose names
 * begin with "mock", so the prefix must stay.
 */
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("expo-linear-gradient", () => ({ LinearGradient: "LinearGradient" }));
jest.mock("@/staff/kiosk-pull", () => ({ pullStationData: jest.fn() }));
jest.mock("@/foundation/api/attendance-api", () => ({ getShopAttendanceCode: jest.fn() }));
// The subscription never settles, so no change notice arrives and the tests bring in new data by
// advancing time.
jest.mock("@/foundation/sync/pos-sync", () => ({ subscribeServerPosChanges: jest.fn(() => new Promise(() => {})) }));
// The real module is spread in first, so its other exports keep working and just getSession is
// replaced.
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), getSession: jest.fn() }));
jest.mock("@/foundation/ui/offline-qr-code", () => ({
  // The code is drawn as plain text, which lets the tests find it with getByText. The modules are
  // required inside the factory because it may run before the imports.
  OfflineQrCode: ({ value }: { value: string }) => jest.requireActual("react").createElement(jest.requireActual("react-native").Text, null, value),
}));

/**
 * Given up front because SafeAreaProvider draws its children only once it has insets, and no
 * native side measures them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
/**
 * The id doubles as staffId, so each record stands for a different member.
 */
const rec = (id: string, staffName: string, clockIn: string, clockOut?: string) => ({ id, staffId: id, staffName, clockIn, clockOut });

/**
 * Pull results in the order they are handed out; null stands for a pull that brought nothing. Once
 * the queue is empty, later pulls bring no records and no settings.
 */
let answers: (StationPull | null)[];
beforeEach(() => {
  // Fixes the opening moment the screen compares clocks with. nextTick and setImmediate stay real
  // so that asynchronous work can still run while the clock is frozen.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ["nextTick", "setImmediate"] });
  mockRouter.replace.mockClear();
  jest.mocked(getSession).mockResolvedValue({ token: "t", shopId: "s", phone: "", accountType: "staff", staffRole: "attendance_station" } as never);
  jest.mocked(pullStationData).mockImplementation(async () => (answers.length > 0 ? answers.shift()! : { version: "v", records: [] }));
  let issued = 0;
  // The reset also drops one-time answers a previous test left unused, before the numbered default
  // is put back.
  jest.mocked(getShopAttendanceCode).mockReset();
  jest.mocked(getShopAttendanceCode).mockImplementation(async () => ({ success: true, code: `velmo-attendance|shop-1|fnb|${++issued}|sig`, renewInMs: 60000 }));
});
afterEach(() => {
  // Timers the screen left behind are dropped before real time returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const draw = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AttendanceKioskScreen />
    </SafeAreaProvider>,
  );
/**
 * Advances 6 s, the polling interval, inside act so that the resulting state changes are applied.
 */
const nextPull = () => act(() => jest.advanceTimersByTimeAsync(6000));

it("waits for the pulled settings, shows their code, and greets only clocks made after it opened", async () => {
  // The first pull is empty, the second brings the settings and a clock from before opening, and
  // the third a later one. 01:00 UTC is 08:00 in Vietnam, before the 09:00 start, while 02:05 UTC
  // is 09:05.
  answers = [null, { version: "v1", settings: { adminShopId: "shop-1", storeName: "Minh", businessType: "cafe" }, records: [rec("a", "An", "2026-03-10T01:00:00.000Z")] }, { version: "v2", records: [rec("b", "Bình", "2026-03-10T02:05:00.000Z")] }];
  draw();
  // Advances no time; it just lets the session lookup and the first pull finish.
  await act(async () => {});
  expect(screen.getByText("Đang tải mã chấm công của cửa hàng…")).toBeTruthy();
  // No code for a placeholder shop may appear while the settings are still missing.
  expect(screen.queryByText(/local-shop/)).toBeNull();

  await nextPull();
  expect(screen.getByText("velmo-attendance|shop-1|fnb|1|sig")).toBeTruthy();
  // The old record came with this pull, yet the screen still shows its waiting text.
  expect(screen.getByText("Đang chờ nhân viên chấm công")).toBeTruthy();

  await nextPull();
  expect(screen.getByText("Vào ca thành công")).toBeTruthy();
  expect(screen.getByText("Bình · 09:05:00")).toBeTruthy();
  expect(screen.getByText("Vào ca · 09:05:00")).toBeTruthy();

  // The banner goes 6 s after its event; the list keeps it.
  await act(() => jest.advanceTimersByTimeAsync(6500));
  expect(screen.queryByText("Vào ca thành công")).toBeNull();
  expect(screen.getByText("Vào ca · 09:05:00")).toBeTruthy();
});

it("shows the server's code of the minute and takes the next one when the server says it is due", async () => {
  answers = [{ version: "v1", settings: { adminShopId: "shop-1", storeName: "Minh", businessType: "cafe" }, records: [] }];
  // One-time answers are used in order: a code due after 20 s, a failure, then the next code.
  jest.mocked(getShopAttendanceCode)
    .mockResolvedValueOnce({ success: true, code: "code-1", renewInMs: 20000 })
    .mockResolvedValueOnce({ success: false, error: "Không kết nối được máy chủ." })
    .mockResolvedValueOnce({ success: true, code: "code-2", renewInMs: 60000 });
  draw();
  await act(async () => {});
  expect(screen.getByText("code-1")).toBeTruthy();
  expect(getShopAttendanceCode).toHaveBeenCalledTimes(1);
  // Pulls every 6 s bring the same settings: no new code is asked for until the first is due.
  await act(() => jest.advanceTimersByTimeAsync(19000));
  expect(getShopAttendanceCode).toHaveBeenCalledTimes(1);
  // Due: the server cannot be reached, so the code stays (still valid a minute longer) and the screen says so.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText("code-1")).toBeTruthy();
  expect(screen.getByText("Không kết nối được máy chủ. Đang thử lại…")).toBeTruthy();
  // The retry falls within these 5 s, without waiting for another full renewal period.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.getByText("code-2")).toBeTruthy();
  expect(screen.queryByText(/Đang thử lại/)).toBeNull();
  expect(screen.queryByText("code-1")).toBeNull();
});

it.each([
  ["a cashier's session", { token: "t", accountType: "staff", staffRole: "cashier" }, "/(tabs)"],
  ["no session", null, "/dang-nhap"],
])("sends %s away", async (_case, session, target) => {
  answers = [];
  // Replaces the station session from beforeEach, and must come before draw because the screen
  // reads the session when it opens.
  jest.mocked(getSession).mockResolvedValue(session as never);
  draw();
  await act(async () => {});
  // A signed-in member of another role goes to the main tabs, while a visitor without a session
  // goes to the sign-in page.
  expect(mockRouter.replace).toHaveBeenCalledWith(target);
});
