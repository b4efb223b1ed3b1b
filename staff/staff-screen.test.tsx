import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import type { AuthSession } from "@/foundation/session";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { resetShellStore, settleStoreTimers } from "@/shell/test-support";
import StaffScreen, { staffScreenSubtitle } from "@/staff/staff-screen";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("@/foundation/ui/offline-qr-code", () => ({ OfflineQrCode: () => null }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const member = (id: string, extra: Partial<StaffMember> = {}) =>
  ({ id, name: id, phone: "", role: "grocery_cashier", active: true, pinHash: "", salaryType: "hourly", salaryRate: 30000, createdAt: "", businessType: "grocery", ...extra }) as StaffMember;
const owner = { token: "t", userId: "u", shopId: "shop-1", shopName: "Shop", phone: "0900000000" } as AuthSession;
const staffSession = (staffId: string) => ({ ...owner, accountType: "staff", staffId, staffRole: "manager" }) as AuthSession;
const store = () => usePosStore.getState();
const LOCK = "Không có quyền truy cập";
const HISTORY_NOTICE = "Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.";

function open(options: { staff: StaffMember[]; currentStaffId?: string; session?: AuthSession; records?: StaffAttendanceRecord[] }) {
  resetShellStore({
    settings: { ...store().settings, businessType: "grocery", storeName: "Tạp hoá Minh", adminShopId: "shop-1" },
    staff: options.staff,
    currentStaffId: options.currentStaffId,
    staffAttendance: options.records ?? [],
  });
  setSessionKind(options.session ?? owner);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <StaffScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const tap = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getAllByText(name, { exact: true })[0]);
  });

beforeEach(() => {
  resetSessionKindForTests();
  jest.useFakeTimers({ now: new Date(2026, 11, 27, 18, 0), doNotFake: ["nextTick", "setImmediate"] });
  jest.mocked(showAlert).mockClear();
});
afterEach(async () => {
  await settleStoreTimers();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe("the gate", () => {
  it.each([
    ["the owner of a shop with staff", { staff: [member("a")] }, true],
    ["an owner's device with a member selected, in a type without active members", { staff: [member("a", { active: false })], currentStaffId: "a" }, true],
    ["a current manager without the key", { staff: [member("m", { role: "manager" })], currentStaffId: "m", session: staffSession("m") }, false],
    ["a current member holding the key", { staff: [member("m", { role: "manager", permissions: ["staff.manage"] })], currentStaffId: "m", session: staffSession("m") }, true],
    ["a current member of another business type", { staff: [member("a"), member("f", { businessType: "fnb", role: "owner" })], currentStaffId: "f", session: staffSession("f") }, false],
  ])("%s: open %s", (_label, options, opens) => {
    open(options);
    expect(screen.queryByText(LOCK) === null).toBe(opens);
    expect(screen.queryByText("Quản lí nhân viên") !== null).toBe(opens);
  });
});

describe("the frame", () => {
  it.each([
    ["owner mode", undefined, "Tạp hoá / Siêu thị mini · 2 nhân viên · quản lý tài khoản nhân viên"],
    ["a signed-in member", { name: "Lan" }, "Tạp hoá / Siêu thị mini · 2 nhân viên · đang đăng nhập: Lan · VELM12345"],
  ])("the subtitle in %s", (_label, who, text) => {
    expect(staffScreenSubtitle("Tạp hoá / Siêu thị mini", 2, who, "VELM12345")).toBe(text);
  });

  it("opens on an empty dashboard, shows the subtitle, and goes back to the settings tab", async () => {
    open({ staff: [member("a"), member("b")] });
    expect(screen.getByText("Tạp hoá / Siêu thị mini · 2 nhân viên · quản lý tài khoản nhân viên")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Trang chủ" }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText("Chi phí nhân sự tháng 12/2026")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText("Quay lại")));
    expect(mockReplace).toHaveBeenCalledWith("/(tabs)/settings");
  });
});

const at = (time: string, day = "2026-12-27") => new Date(`${day}T${time}:00+07:00`).toISOString();
const clock = (id: string, staffId: string, clockIn: string, clockOut?: string): StaffAttendanceRecord => ({ id, staffId, staffName: staffId, businessType: "grocery", clockIn, ...(clockOut ? { clockOut } : {}) });

describe("attendance, settings and pay", () => {
  it("saves HH:mm settings, refuses other times, and marks a clock late by the saved threshold", async () => {
    open({ staff: [member("Lan"), member("Tú")], records: [clock("r1", "Lan", at("08:20"), at("12:20")), clock("r2", "Tú", at("08:10"), at("12:10"))] });
    await tap("Cài đặt");
    fireEvent.changeText(screen.getByLabelText("Giờ bắt đầu"), "8h");
    await tap("Lưu cài đặt");
    expect(store().settings.staffSettings).toBeUndefined();
    expect(screen.getByText("Giờ làm việc phải có dạng HH:mm (ví dụ 08:00).")).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("Giờ bắt đầu"), "08:00");
    fireEvent.changeText(screen.getByLabelText("Dung sai trễ (phút)"), "15 phút");
    expect(screen.getByText("Sau 08:00 cộng 15 phút là tính trễ")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Vĩ độ"), "10.7769");
    fireEvent.changeText(screen.getByLabelText("Kinh độ"), "106,7");
    await tap("Lưu cài đặt");
    expect(store().settings.staffSettings).toEqual({
      workStartTime: "08:00",
      workEndTime: "22:00",
      lateThresholdMinutes: 15,
      attendanceRadiusMeters: 150,
      allowOutsideLocation: false,
      shopLatitude: 10.7769,
      weekStartDay: 1,
      language: "vi",
    });
    expect(store().settings.storeName).toBe("Tạp hoá Minh");

    await tap("Báo cáo");
    expect(screen.getByText("1 lần trễ")).toBeTruthy();
    expect(screen.getByText("0 lần trễ")).toBeTruthy();
    expect(screen.getByText("50.0%")).toBeTruthy();
  });

  it("lets a staff manager change the hours but not where a clock counts, which stays the owner's", async () => {
    const place = { workStartTime: "08:00", workEndTime: "22:00", lateThresholdMinutes: 15, attendanceRadiusMeters: 150, allowOutsideLocation: false, shopLatitude: 10.7769, shopLongitude: 106.7009 };
    open({ staff: [member("m", { role: "manager", permissions: ["staff.manage"] })], currentStaffId: "m", session: staffSession("m") });
    act(() => usePosStore.getState().updateSettings({ ...store().settings, staffSettings: place }));
    await tap("Cài đặt");
    expect(screen.getByText("Vị trí, bán kính và chấm công ngoài vị trí do chủ cửa hàng cài đặt.")).toBeTruthy();
    expect(screen.getByLabelText("Bán kính chấm công (mét)").props.editable).toBe(false);
    expect(screen.getByLabelText("Vĩ độ").props.editable).toBe(false);
    expect(screen.queryByText("Lấy vị trí hiện tại")).toBeNull();

    fireEvent.changeText(screen.getByLabelText("Giờ bắt đầu"), "07:30");
    await tap("Lưu cài đặt");
    expect(store().settings.staffSettings).toMatchObject({ ...place, workStartTime: "07:30" });
  });

  it("marks a clock after the threshold late, and asks before a long press deletes it", async () => {
    open({ staff: [member("Lan")], records: [clock("r1", "Lan", at("08:20"), at("12:20"))] });
    await tap("Chấm công");
    await act(async () => fireEvent.press(screen.getByText(/^Lan · VELM/)));
    expect(screen.getByText("Đi muộn")).toBeTruthy();
    await act(async () => fireEvent(screen.getByText(/^27\/12 08:20 - 27\/12 12:20$/), "longPress"));
    expect(store().staffAttendance).toHaveLength(1);
    const buttons = jest.mocked(showAlert).mock.calls[0][2]!;
    await act(async () => buttons.find((b) => b.text === "Xóa")!.onPress!());
    expect(store().staffAttendance).toHaveLength(0);
    expect(screen.getByText("0 ngày công đã lưu")).toBeTruthy();
  });

  it("keeps adjustments by month in the shop's data, across tabs and a reopened screen, and clamps take-home at 0", async () => {
    open({ staff: [member("Lan", { salaryRate: 50000 })], records: [clock("r1", "Lan", at("08:00"), at("12:00"))] });
    await tap("Lương");
    expect(screen.getByText("Chốt lương tháng 12/2026: lương gốc + thưởng + chuyên cần - phạt")).toBeTruthy();
    expect(screen.getByText("1 nhân viên · tháng 12/2026")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Phạt Lan"), "700.000");
    expect(screen.getByLabelText("Phạt Lan").props.value).toBe("700.000");
    expect(screen.getByText("-700.000đ")).toBeTruthy();
    expect(store().payrollAdjustments).toEqual([expect.objectContaining({ sheet: "staff", staffId: "Lan", month: "2026-12", penalty: "700000" })]);
    await tap("Báo cáo");
    expect(screen.getByText("0đ")).toBeTruthy();
    await tap("Lương");
    expect(screen.getByLabelText("Phạt Lan").props.value).toBe("700.000");

    // November has its own entries, and the current month is the latest offered.
    expect(screen.getByLabelText("Tháng sau").props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(screen.getByLabelText("Tháng trước")));
    expect(screen.getByText("Lương tháng 11/2026")).toBeTruthy();
    expect(screen.getByLabelText("Phạt Lan").props.value).toBe("");
    fireEvent.changeText(screen.getByLabelText("Thưởng Lan"), "50.000");
    await act(async () => fireEvent.press(screen.getByLabelText("Tháng sau")));
    expect(screen.getByText("Lương tháng này")).toBeTruthy();
    expect([screen.getByLabelText("Phạt Lan").props.value, screen.getByLabelText("Thưởng Lan").props.value]).toEqual(["700.000", ""]);

    // Closing the screen loses nothing.
    screen.unmount();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastProvider>
          <StaffScreen />
        </ToastProvider>
      </SafeAreaProvider>,
    );
    await tap("Lương");
    expect(screen.getByLabelText("Phạt Lan").props.value).toBe("700.000");
  });

  it("says the pay is incomplete while the older orders are still being read", async () => {
    open({ staff: [member("Lan")] });
    await act(async () => usePosHistoryStatus.setState({ loading: true }));
    await tap("Lương");
    expect(screen.getByText(HISTORY_NOTICE)).toBeTruthy();
    await act(async () => usePosHistoryStatus.setState({ loading: false }));
    expect(screen.queryByText(HISTORY_NOTICE)).toBeNull();
  });
});
