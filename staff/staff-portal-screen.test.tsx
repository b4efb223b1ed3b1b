/*
 * Drives the staff page through its visible buttons and fields, then checks both the alerts and
 * what landed in the real store. Everything that would leave the test is replaced: the server's
 * check of a code, the camera, the location capture, the router and the upload of data. Each test
 * calls setup, which fills the store with one signed-in cashier before rendering, under a clock
 * frozen by the hooks. The tests cover a clock-in, a refused scan followed by a good one, and a
 * leave request from creation to cancelling.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { checkShopAttendanceClock } from "@/foundation/api/attendance-api";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetShellStore } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

import { StaffPortal } from "./staff-portal-screen";

/**
 * Jest lifts the mock calls above the other code and lets their factories use outer variables
 * whose names start with "mock". The router is returned only when the hook runs, by which time
 * this constant is set.
 */
const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/foundation/api/attendance-api", () => ({ checkShopAttendanceClock: jest.fn() }));
// A browser without a camera: the code is typed, as the station shows it.
jest.mock("@/platform/barcode-scanner", () => ({
  barcodeScanner: { requestCameraPermission: async () => "unavailable", BarcodeCamera: () => null },
}));
// The page chains a catch onto the result of the push, so the replacement has to return a promise.
jest.mock("@/store/sync-hook", () => ({
  ...jest.requireActual("@/store/sync-hook"),
  pushCurrentPosDataNow: jest.fn(async () => ({ ok: true })),
}));
jest.mock("@/store/synced-shop", () => ({
  ...jest.requireActual("@/store/synced-shop"),
  // The shop counts as already pulled and carries the same id as the code scanned below.
  getSyncedShop: () => ({ shopId: "shop-1", dataSyncedAt: "v1", pulled: true }),
}));
// Only the capture is replaced. The real formatting functions stay, so the position and distance
// texts on the screen are truly tested.
jest.mock("@/staff/attendance-capture", () => ({
  ...jest.requireActual("@/staff/attendance-capture"),
  collectAttendanceCapture: jest.fn(async () => ({ location: { latitude: 10, longitude: 106, accuracy: 8, capturedAt: "2026-03-10T02:00:00.000Z" }, deviceInfo: { platform: "android", publicIp: "203.0.113.5" }, distanceMeters: 87, withinRadius: true })),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const HOA = { id: "st-1", name: "Hoa", phone: "0901", role: "cashier", active: true, pinHash: "", salaryType: "hourly", salaryRate: 30000, overtimeSalaryRate: 45000, createdAt: "" } as StaffMember;
const store = () => usePosStore.getState();
/**
 * Takes the first button of that name, as several may share it. The async act lets state updates
 * and promises started by the press settle before the test goes on.
 */
const press = (name: string) => act(async () => void fireEvent.press(screen.getAllByRole("button", { name })[0]));
/**
 * Hours are turned into milliseconds and added to the clock-in, so 10 hours from 01:00 UTC end at
 * 11:00 UTC.
 */
const closed = (id: string, clockIn: string, hours: number) =>
  ({ id, staffId: "st-1", staffName: "Hoa", businessType: "grocery", clockIn, clockOut: new Date(Date.parse(clockIn) + hours * 3_600_000).toISOString(), distanceMeters: 87, withinRadius: true, deviceInfo: { publicIp: "203.0.113.5" } }) as StaffAttendanceRecord;

function setup(staffAttendance: StaffAttendanceRecord[] = []) {
  // The store must be filled before the render, since the page looks up the signed-in person from
  // it. Other settings are kept by spreading the current ones.
  resetShellStore({ settings: { ...store().settings, adminShopId: "shop-1", businessType: "grocery" }, staff: [HOA], currentStaffId: "st-1", staffAttendance });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <StaffPortal />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Months count from 0, so this is 10 March 2026 at 09:00 local time, the date the leave form
  // starts from. nextTick and setImmediate stay real so that asynchronous work can still finish.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), doNotFake: ["nextTick", "setImmediate"] });
  jest.mocked(showAlert).mockClear();
});
afterEach(() => {
  // Pending fake timers are dropped before the real ones return, so none carries over into the
  // next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The shop id and business type inside match the store that setup prepares.
 */
const CODE = "velmo-attendance|shop-1|grocery|29541090|0123456789abcdef0123456789abcdef";

it("clocks in with the station's typed code at the moment the server signed, and shows the record, its summary and the month's pay", async () => {
  // The server's time is three seconds past the capture's, so the stored clock-in shows which of
  // the two was used.
  jest.mocked(checkShopAttendanceClock).mockResolvedValue({ success: true, at: "2026-03-10T02:00:03.000Z", proof: "server-proof", distanceMeters: 87, withinRadius: true });
  setup([closed("att-1", "2026-03-09T01:00:00.000Z", 10)]);
  expect(screen.getByText("Chưa vào ca")).toBeTruthy();
  expect(screen.getByText("Thưởng")).toBeTruthy();
  // Ten hours pay 8 × 30,000 plus 2 × 45,000 at the overtime rate: 240,000 + 90,000 = 330,000.
  expect(screen.getAllByText("330.000đ").length).toBeGreaterThan(0);
  expect(screen.getByText("Đúng vị trí · cách 87m · IP 203.0.113.5")).toBeTruthy();

  await press("Quét QR");
  fireEvent.changeText(screen.getByPlaceholderText("Nhập mã vạch"), CODE);
  await press("Thêm mã vạch");
  // Gives the chain of promises behind the scan another turn to finish before the checks.
  await act(async () => {
    await Promise.resolve();
  });
  expect(showAlert).toHaveBeenCalledWith("Đã vào ca", "Ca làm đã được ghi nhận.", expect.anything());
  // The match is exact: of the captured location only latitude and longitude are sent.
  expect(checkShopAttendanceClock).toHaveBeenCalledWith({ code: CODE, staffId: "st-1", direction: "clockIn", latitude: 10, longitude: 106 });
  // The new record stands first, ahead of the one given to setup.
  expect(store().staffAttendance[0]).toMatchObject({ staffId: "st-1", clockIn: "2026-03-10T02:00:03.000Z", clockInProof: "server-proof", distanceMeters: 87, clockInLocation: { latitude: 10 } });
  expect(screen.getByText(/^Đang làm từ/)).toBeTruthy();
  // The position box and the record line both show it.
  expect(screen.getAllByText("10.000000, 106.000000 · sai số ~8m")).toHaveLength(2);
});

it("takes the next scan as soon as the last one has its answer, with no wait in between", async () => {
  // Removes the earlier test's calls and its standing answer, so that the count of two below
  // holds.
  jest.mocked(checkShopAttendanceClock).mockReset();
  jest.mocked(checkShopAttendanceClock)
    .mockResolvedValueOnce({ success: false, error: "Mã QR không do máy chấm công của cửa hàng tạo ra." })
    .mockResolvedValueOnce({ success: true, at: "2026-03-10T02:00:03.000Z", proof: "server-proof", distanceMeters: 87, withinRadius: true });
  setup();
  const scan = async (code: string) => {
    await press("Quét QR");
    fireEvent.changeText(screen.getByPlaceholderText("Nhập mã vạch"), code);
    await press("Thêm mã vạch");
    await act(async () => {
      await Promise.resolve();
    });
  };
  // Same code with its last 32 characters swapped for zeros. It still reaches the server check, so
  // the refusal comes from the mocked answer.
  await scan(`${CODE.slice(0, -32)}${"0".repeat(32)}`);
  await scan(CODE);
  expect(checkShopAttendanceClock).toHaveBeenCalledTimes(2);
  expect(showAlert).toHaveBeenLastCalledWith("Đã vào ca", "Ca làm đã được ghi nhận.", expect.anything());
});

it("sends a leave request, refuses one that ends before it starts, and cancels a pending one", async () => {
  setup();
  await press("Tạo đơn");
  await act(async () => void fireEvent.press(screen.getAllByText("10-03-2026")[0]));
  // The start moves to the 11th while the end stays on the 10th, which is the order that must be
  // refused.
  await act(async () => void fireEvent.press(screen.getByText("11")));
  await press("Gửi đơn");
  expect(showAlert).toHaveBeenLastCalledWith("Ngày chưa hợp lệ", "Ngày kết thúc phải sau hoặc bằng ngày bắt đầu.");
  expect(store().leaveRequests).toHaveLength(0);

  // The form stayed open after the refusal. With the start now on the 11th, the first remaining
  // "10-03-2026" is the end date.
  await act(async () => void fireEvent.press(screen.getAllByText("10-03-2026")[0]));
  await act(async () => void fireEvent.press(screen.getByText("12")));
  await press("Nghỉ ốm");
  await press("Gửi đơn");
  expect(showAlert).toHaveBeenLastCalledWith("Đã gửi đơn", "Chủ shop sẽ duyệt hoặc từ chối trong mục Nghỉ phép.");
  // Both end dates count, so the 11th to the 12th makes 2 days.
  expect(store().leaveRequests[0]).toMatchObject({ staffId: "st-1", type: "sick", startDate: "2026-03-11", endDate: "2026-03-12", days: 2, status: "pending" });
  expect(screen.getByText("Chờ duyệt")).toBeTruthy();

  await press("Huỷ");
  expect(store().leaveRequests[0].status).toBe("cancelled");
  expect(screen.getByText("Đã huỷ")).toBeTruthy();
});
