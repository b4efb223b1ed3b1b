import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import SalonConfigScreen from "@/appointments/salon-config-screen";
import { ToastProvider } from "@/foundation/toast";
import { saveLocalImage } from "@/foundation/uploads";
import { showAlert } from "@/platform/alert";
import { grantMemoryImagePermission, queueMemoryImagePicks, resetMemoryImagePicker } from "@/platform/image-picker/memory";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { StaffMember } from "@/domain/types/staff";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(), shareHtmlAsPdf: jest.fn() }));
jest.mock("@/platform/image-picker", () => jest.requireActual("@/platform/image-picker/memory"));
jest.mock("@/foundation/uploads", () => ({ saveLocalImage: jest.fn() }));
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const store = () => usePosStore.getState();
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const typeInto = (element: Parameters<typeof fireEvent.changeText>[0], text: string) => act(() => fireEvent.changeText(element, text));
const account = (id: string, fields: Partial<StaffMember> = {}): StaffMember => ({
  id, name: id, phone: "", role: "cashier", salaryType: "hourly", salaryRate: 0, active: true, pinHash: "", createdAt: "2026-01-01T00:00:00.000Z", ...fields,
});
const month = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
};

async function setup(state: Partial<PosData> = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "salon", storeName: "Salon Mây" }, salonServices: [], salonStaff: [], appointments: [], staff: [], ...state });
  usePosStoreHydration.setState({ hydrated: true });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <SalonConfigScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(shareHtmlAsPdf).mockReset();
  jest.mocked(printHtml).mockReset();
  jest.mocked(saveLocalImage).mockReset();
  mockPush.mockClear();
  resetMemoryImagePicker();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("the salon configuration", () => {
  it("shows the no-access block to a staff login without settings rights", async () => {
    setSessionKind({ accountType: "staff", staffId: "c1" });
    await setup({ staff: [account("c1")], currentStaffId: "c1" });
    expect(screen.getByText("Không có quyền truy cập")).toBeTruthy();
    expect(screen.queryByText("Dịch vụ và nhân viên")).toBeNull();
  });

  it("adds a service with a colour and a photo, edits it and clears the photo", async () => {
    await setup();
    expect(screen.getByText("Dịch vụ (0)")).toBeTruthy();
    expect(screen.getByText("Chưa có dịch vụ nào")).toBeTruthy();
    await press(screen.getByLabelText("Thêm dịch vụ"));
    await typeInto(screen.getByPlaceholderText("Tên dịch vụ *"), "  Uốn tóc ");
    await typeInto(screen.getByPlaceholderText("Giá (đ)"), "350000");
    await press(screen.getByLabelText("Màu #0891b2"));
    jest.mocked(saveLocalImage).mockResolvedValue("https://velmo.test/uploads/service-1.jpg");
    queueMemoryImagePicks({ status: "picked", uri: "file:///picked.jpg" });
    await act(async () => fireEvent.press(screen.getByText("Tải ảnh dịch vụ")));
    expect(saveLocalImage).toHaveBeenCalledWith("file:///picked.jpg", "salon-images", "service");
    await press(screen.getByText("Lưu"));
    expect(store().salonServices).toEqual([
      expect.objectContaining({ name: "Uốn tóc", price: 350000, duration: 60, color: "#0891b2", imageUri: "https://velmo.test/uploads/service-1.jpg" }),
    ]);
    expect(screen.getByText("350.000đ · 60 phút")).toBeTruthy();

    await press(screen.getByLabelText("Sửa Uốn tóc"));
    expect(screen.getByText("Sửa dịch vụ")).toBeTruthy();
    await press(screen.getByText("Xóa ảnh"));
    await typeInto(screen.getByPlaceholderText("Phút"), "0");
    await press(screen.getByText("Lưu"));
    expect(store().salonServices[0]).not.toHaveProperty("imageUri");
    expect(store().salonServices[0].duration).toBe(30);
  });

  it("warns when the photo library is refused and saves nothing without a name", async () => {
    await setup();
    await press(screen.getByLabelText("Thêm dịch vụ"));
    grantMemoryImagePermission(false);
    await act(async () => fireEvent.press(screen.getByText("Tải ảnh dịch vụ")));
    expect(screen.getByText("Cho phép truy cập thư viện ảnh để tải ảnh dịch vụ")).toBeTruthy();
    await press(screen.getByText("Lưu"));
    expect(store().salonServices).toEqual([]);
    expect(screen.getByText("Thêm dịch vụ")).toBeTruthy();
  });

  it("keeps a service that a done appointment uses and asks before deleting a free one", async () => {
    const cut = { id: "sv-cut", name: "Cắt", price: 1, duration: 30, color: "#16a34a" };
    const wash = { id: "sv-wash", name: "Gội", price: 1, duration: 30, color: "#16a34a" };
    await setup({ salonServices: [cut, wash], appointments: [{ id: "a1", serviceId: "sv-cut", status: "done" }, { id: "a2", serviceId: "sv-wash", status: "cancelled" }] });
    await press(screen.getByLabelText("Xoá Cắt"));
    expect(showAlert).toHaveBeenLastCalledWith("Không thể xoá", '"Cắt" đang có 1 lịch hẹn. Hãy huỷ/chuyển lịch trước khi xoá dịch vụ.');
    await press(screen.getByLabelText("Xoá Gội"));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[1];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual(["Xoá dịch vụ", 'Xoá "Gội"?', [["Huỷ", "cancel"], ["Xoá", "destructive"]]]);
    await act(async () => buttons![1].onPress!());
    expect(store().salonServices.map((s) => s.id)).toEqual(["sv-cut"]);
  });

  it("lists the salon's staff accounts read-only and leads to staff management", async () => {
    await setup({
      staff: [
        account("Lan", { role: "manager", salaryType: "daily", salaryRate: 300000 }),
        account("Chủ", { role: "owner" }),
        account("Bếp", { businessType: "fnb" }),
        account("Vy", { role: "stylist_x", active: false, businessType: "salon" }),
      ],
    });
    expect(screen.getByText("Nhân viên (2)")).toBeTruthy();
    await press(screen.getByText("Nhân viên (2)"));
    const lan = within(screen.getByLabelText("Nhân viên Lan"));
    expect(lan.getByText("Quản lý")).toBeTruthy();
    expect(lan.getByText("Lương ngày 300.000đ")).toBeTruthy();
    expect(screen.getByText("stylist_x · đã tắt")).toBeTruthy();
    expect(screen.queryByText("Bếp")).toBeNull();
    await press(screen.getByLabelText("Quản lý"));
    expect(mockPush).toHaveBeenLastCalledWith("/staff");
    await press(screen.getByText("CSKH"));
    expect(mockPush).toHaveBeenLastCalledWith("/customer-care-sms");
  });

  it("saves the booking rules with the hours clamped and every other setting kept; bad hours save nothing", async () => {
    await setup();
    await press(screen.getByText("Đặt lịch"));
    expect(screen.getByText(/Chi phí: 600đ\/OTP/)).toBeTruthy();
    await press(screen.getByLabelText("Duyệt thủ công lịch hẹn mới"));
    await typeInto(screen.getByLabelText("Cho đặt trước tối đa"), "90");
    await typeInto(screen.getByLabelText("Giờ đóng Thứ 3"), "08:00");
    await press(screen.getByText("Lưu cấu hình đặt lịch"));
    expect(screen.getByText(/Giờ mở cửa Thứ 3 không hợp lệ/)).toBeTruthy();
    expect(store().settings.bookingGuards).toBeUndefined();

    await typeInto(screen.getByLabelText("Giờ đóng Thứ 3"), "20:30");
    await press(screen.getByLabelText("Thứ 7"));
    await press(screen.getByText("Lưu cấu hình đặt lịch"));
    expect(screen.getByText("Đã lưu cấu hình đặt lịch online")).toBeTruthy();
    const { settings } = store();
    expect(settings.storeName).toBe("Salon Mây");
    expect(settings.bookingGuards).toEqual({ turnstile: false, requireOtp: false, manualApprove: true, autoApproveReturning: true });
    expect(settings.bookingSchedule.advanceDays).toBe(60);
    expect(settings.bookingSchedule.weeklyHours["2"]).toEqual({ enabled: true, open: "09:00", close: "20:30" });
    expect(settings.bookingSchedule.weeklyHours["6"].enabled).toBe(false);
    expect(settings.bookingSchedule.weeklyHours["0"].enabled).toBe(false);
  });

  describe("the payroll", () => {
    const worker = { id: "st1", name: "Thợ Lan", role: "Stylist", baseSalary: 2_600_000, commissionRate: 10, productCommissionRate: 0, color: "#db2777" };
    const day = `${month()}-01`;
    const state = { salonStaff: [worker], appointments: [{ id: "a1", staffId: "st1", status: "done", date: day, serviceId: "sv1", price: 200000 }] };

    it("shows each worker's take-home pay with the adjustments typed in", async () => {
      await setup(state);
      await press(screen.getByText("Lương"));
      expect(screen.getByText(`Bảng lương thợ tháng ${month().slice(5)}/${month().slice(0, 4)}`)).toBeTruthy();
      const card = within(screen.getByLabelText("Lương Thợ Lan"));
      expect(card.getByText("1 ngày công · 1 lịch xong · 0 SP bán")).toBeTruthy();
      expect(card.getByText("120.000đ")).toBeTruthy();
      await typeInto(card.getByLabelText("Thưởng Thợ Lan"), "1.000x5");
      await typeInto(card.getByLabelText("Phạt Thợ Lan"), "500000");
      expect(card.getByLabelText("Thưởng Thợ Lan").props.value).toBe("10.005");
      expect(card.getAllByText("0đ").length).toBeGreaterThan(0);
    });

    it("keeps the adjustments of each month in the shop's data, and shows the month picked", async () => {
      jest.useFakeTimers({ now: new Date(2026, 3, 20, 10, 0), doNotFake: ["nextTick", "setImmediate"] });
      try {
        await setup({ ...state, appointments: [{ ...state.appointments[0], date: "2026-04-01" }] as never });
        await press(screen.getByText("Lương"));
        await typeInto(screen.getByLabelText("Thưởng Thợ Lan"), "300.000");
        expect(store().payrollAdjustments).toEqual([expect.objectContaining({ sheet: "salon", staffId: "st1", month: "2026-04", bonus: "300000" })]);
        await press(screen.getByLabelText("Tháng trước"));
        expect(screen.getByText("Bảng lương thợ tháng 03/2026")).toBeTruthy();
        expect(screen.getByText("0 ngày công · 0 lịch xong · 0 SP bán")).toBeTruthy();
        expect(screen.getByLabelText("Thưởng Thợ Lan").props.value).toBe("");
        await press(screen.getByLabelText("Tháng sau"));
        expect(screen.getByText("Bảng lương thợ tháng 04/2026")).toBeTruthy();
        expect(screen.getByLabelText("Thưởng Thợ Lan").props.value).toBe("300.000");
      } finally {
        jest.clearAllTimers();
        jest.useRealTimers();
      }
    });

    it.each<[string, () => void, string | null, boolean]>([
      ["shares the PDF", () => jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: true }), null, false],
      ["keeps the file where nothing shares it", () => jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, unavailable: true, uri: "file:///slip.pdf" }), "Đã tạo PDF phiếu lương", false],
      [
        "prints where no file can be made",
        () => {
          jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, unavailable: true });
          jest.mocked(printHtml).mockResolvedValue({ ok: true });
        },
        null,
        true,
      ],
      ["says so when it fails", () => jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, error: "boom" }), "Không in được phiếu lương, vui lòng thử lại", false],
    ])("prints a payslip on the chosen paper: %s", async (_case, arrange, toast, printed) => {
      arrange();
      await setup(state);
      await press(screen.getByText("Lương"));
      await press(screen.getByText("In bảng lương"));
      const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
      expect([title, message, buttons?.map((b) => b.text)]).toEqual(["In bảng lương", "Chọn khổ giấy in phiếu lương.", ["80mm", "58mm", "Hủy"]]);
      await act(async () => buttons![0].onPress!());
      const job = jest.mocked(shareHtmlAsPdf).mock.calls[0][0];
      expect(job.filename).toBe("Lưu phiếu lương 80mm Thợ Lan");
      expect(job.html).toContain("PHIẾU LƯƠNG 80MM");
      expect(jest.mocked(printHtml).mock.calls.length > 0).toBe(printed);
      if (toast) expect(screen.getByText(toast)).toBeTruthy();
      expect(screen.queryByText("Đã tạo PDF phiếu lương") !== null).toBe(toast === "Đã tạo PDF phiếu lương");
    });

    it("pays a stylist's login that finished a job with no pay set, saying why and where to set it", async () => {
      jest.useFakeTimers({ now: new Date(2026, 11, 15, 10, 0), doNotFake: ["nextTick", "setImmediate"] });
      try {
        const job = { id: "a1", staffId: "vy", status: "done", date: "2026-12-10", serviceId: "sv1", price: 100000 };
        await setup({ staff: [account("vy", { name: "Thợ Vy", role: "stylist" })], appointments: [job] as never });
        await press(screen.getByText("Lương"));
        expect(screen.queryByText("Chưa có thợ để tính lương.")).toBeNull();
        const card = within(screen.getByLabelText("Lương Thợ Vy"));
        expect(card.getByText("1 ngày công · 1 lịch xong · 0 SP bán")).toBeTruthy();
        expect(card.getByText("Chưa đặt lương cho thợ này, lương tạm tính 0đ. Đặt lương ở Quản lý nhân viên.")).toBeTruthy();
        expect(screen.getByText("Bảng lương thợ tháng 12/2026")).toBeTruthy();
        await press(card.getByLabelText("Đặt lương Thợ Vy"));
        expect(mockPush).toHaveBeenLastCalledWith("/staff");
      } finally {
        jest.clearAllTimers();
        jest.useRealTimers();
      }
    });

    it("says there is no stylist only when there is none", async () => {
      await setup({ staff: [account("thu", { name: "Thu ngân", role: "cashier" })] });
      await press(screen.getByText("Lương"));
      expect(screen.getByText("Chưa có thợ để tính lương.")).toBeTruthy();
    });

    it("opens the day-by-day detail", async () => {
      await setup(state);
      await press(screen.getByText("Lương"));
      await press(screen.getByLabelText("Chi tiết Thợ Lan"));
      expect(screen.getByText(`Thợ Lan · tháng ${month().slice(5)}/${month().slice(0, 4)}`)).toBeTruthy();
      expect(screen.getByText("01-" + month().slice(5))).toBeTruthy();
      expect(screen.getByText("1 lịch · 0 SP")).toBeTruthy();
    });
  });
});
