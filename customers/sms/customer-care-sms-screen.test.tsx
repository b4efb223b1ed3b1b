import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings, SmsSentLog } from "@/domain/types/settings";

import CustomerCareSmsScreen from "./customer-care-sms-screen";
import { sendSmsApi } from "./sms-client";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn(async () => null) }));
jest.mock("./sms-client", () => ({ ...jest.requireActual("./sms-client"), sendSmsApi: jest.fn() }));
jest.mock("./owner-phone", () => ({ useOwnerPhone: () => "0901234567", readOwnerPhone: async () => "0901234567" }));

// 10 March 2026, 09:00 in Ho Chi Minh City.
const NOW = new Date("2026-03-10T02:00:00.000Z");
const phone = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const DAYS = "Số ngày";
const TEMPLATE = "Mẫu tin nhắn tự động";

const sale = (id: string, day: string, name: string, customerPhone: string): Order =>
  ({ id, businessType: "grocery", customerName: name, customerPhone, date: day, createdAt: `${day}T03:00:00.000Z`, items: [], total: 10000 }) as unknown as Order;

function setup(settings: Partial<ShopSettings> = {}, orders: Order[] = [sale("o1", "2026-03-07", "Chị Hoà", "0909123456"), sale("o2", "2026-02-23", "Anh Nam", "0909000111")]) {
  usePosStoreHydration.getState().setHydrated(true);
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tiệm Hoà", smsBalance: 6000, ...settings }, orders });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <CustomerCareSmsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const store = () => usePosStore.getState();
const entry = () => store().settings.customerCareSmsByBusiness.grocery;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockPush.mockClear();
  jest.mocked(sendSmsApi).mockReset();
});
afterEach(() => jest.useRealTimers());

describe("the customer-care screen", () => {
  it("follows the days as typed before any save, and stores 1 for an emptied field", async () => {
    setup();
    // Never saved: 3 days from the initial settings.
    expect(screen.getByText("Sau đơn hàng gần nhất · ngày mục tiêu 2026-03-07")).toBeOnTheScreen();
    expect(screen.getByText("1 khách theo cấu hình hiện tại")).toBeOnTheScreen();
    expect(screen.getByText("0909123456 · Đơn O1")).toBeOnTheScreen();
    expect(screen.getByText("6.000đ")).toBeOnTheScreen();
    expect(screen.getByText("10 tin còn lại · 600đ/tin")).toBeOnTheScreen();

    await type(DAYS, "1a5");
    expect(screen.getByLabelText(DAYS).props.value).toBe("15");
    expect(screen.getByText("Sau đơn hàng gần nhất · ngày mục tiêu 2026-02-23")).toBeOnTheScreen();
    expect(screen.getByText("0909000111 · Đơn O2")).toBeOnTheScreen();
    expect(entry()).toBeUndefined();

    await type(DAYS, "");
    expect(screen.getByText("Sau đơn hàng gần nhất · ngày mục tiêu 2026-03-07")).toBeOnTheScreen();
    await press(screen.getByRole("button", { name: "Lưu cấu hình" }));
    expect(entry()).toMatchObject({ days: 1 });
    expect(screen.getByText("Đã lưu Tin Nhắn CSKH")).toBeOnTheScreen();
  });

  it("saves the switches, the trimmed template and the days as a number, shown as stored", async () => {
    setup();
    await press(screen.getByRole("switch", { name: "Tự động CSKH" }));
    expect(screen.getByText("Đang bật")).toBeOnTheScreen();
    expect(entry()).toBeUndefined();
    await type(DAYS, "007");
    await press(screen.getByRole("button", { name: "Nhắc tái sử dụng" }));
    expect(screen.getByLabelText(TEMPLATE).props.value).toBe("Cam on {name}! Da {days} ngay tu lan {shop} phuc vu quy khach. Hen gap lai!");
    // The cost line prices the raw template.
    expect(screen.getByText(/Chi phí mẫu hiện tại khoảng 600đ\.$/)).toBeOnTheScreen();
    await type(TEMPLATE, "  Chao {name}  ");
    await press(screen.getByRole("button", { name: "Lưu cấu hình" }));
    expect(entry()).toEqual({ manualEnabled: true, autoEnabled: true, days: 7, template: "Chao {name}" });
    expect(store().settings).toMatchObject({ smsAutoReminderEnabled: true, smsAutoReminderDays: 7, smsReminderTemplate: "Chao {name}" });
    expect(screen.getByLabelText(DAYS).props.value).toBe("7");

    // An empty template is stored empty, and the box shows the default again.
    await type(TEMPLATE, "");
    await press(screen.getByRole("button", { name: "Lưu cấu hình" }));
    expect(entry()?.template).toBe("");
    expect(screen.getByLabelText(TEMPLATE).props.value).toMatch(/^Cam on quy khach da su dung dich vu tai \{shop\}/);
  });

  it("lets the unsaved manual switch enable the send buttons, and opens the sheet with the filled message", async () => {
    setup({ smsManualEnabled: false });
    const send = screen.getByRole("button", { name: "Gửi tin đến lịch cho Chị Hoà" });
    expect(send).toBeDisabled();
    await press(screen.getByRole("switch", { name: "Gửi thủ công qua API" }));
    expect(send).toBeEnabled();

    await press(send);
    expect(screen.getByText("Gửi SMS cho khách")).toBeOnTheScreen();
    expect(screen.getByLabelText("Nội dung tin nhắn").props.value).toBe(
      "Cam on quy khach da su dung dich vu tai Tiệm Hoà. Da 3 ngay roi, moi quy khach quay lai de duoc cham soc tiep. LH: 0901234567.",
    );
    // The stored switch is still off: the sheet refuses to send.
    expect(screen.getByText("Gửi thủ công đang tắt. Vào Cài đặt → Tin Nhắn CSKH để bật lại.")).toBeOnTheScreen();
  });

  it("drops a customer sent automatically from the due list, keeps one sent by hand, and lists the latest sends", () => {
    const logs: SmsSentLog[] = [
      { id: "l1", createdAt: "2026-03-10T01:05:00.000Z", customerName: "Chị Hoà", phone: "0909123456", content: "x", cost: 600, status: "sent", type: "manual" },
      { id: "l2", createdAt: "2026-03-10T01:00:00.000Z", customerName: "Anh Tư", phone: "0909777888", content: "x", cost: 600, status: "sent", type: "auto_followup", triggerSource: "o3" },
      { id: "l3", createdAt: "bad", customerName: "Cô Ba", phone: "0909777999", content: "x", cost: 1200, status: "failed", type: "auto_followup", triggerSource: "o4" },
    ];
    setup({ smsSentLogs: logs }, [sale("o1", "2026-03-07", "Chị Hoà", "0909123456"), sale("o3", "2026-03-07", "Anh Tư", "0909777888")]);
    expect(screen.getByText("1 khách theo cấu hình hiện tại")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Gửi tin đến lịch cho Chị Hoà" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Gửi tin đến lịch cho Anh Tư" })).toBeNull();
    expect(screen.getByRole("button", { name: "Gửi SMS cho Anh Tư" })).toBeOnTheScreen();
    expect(screen.getByText("Tự động · 1.200đ · bad")).toBeOnTheScreen();
    expect(screen.getAllByLabelText("Đã gửi")).toHaveLength(2);
    expect(screen.getAllByLabelText("Gửi lỗi")).toHaveLength(1);
  });

  it("opens the wallet from the header and the card", async () => {
    setup();
    await press(screen.getByRole("button", { name: "Ví SMS" }));
    await press(screen.getByRole("button", { name: "Nạp ví" }));
    expect(mockPush.mock.calls).toEqual([["/sms-wallet"], ["/sms-wallet"]]);
  });

  it("for a garage, names the field and hint of its daily check and lists those due today", () => {
    setup({ businessType: "garage" }, []);
    expect(screen.getByLabelText("Kiểm tra hằng ngày")).toBeOnTheScreen();
    expect(screen.getByText("Dùng cấu hình bảo dưỡng gara: mặc định 3 tháng hoặc 5.000 km ước tính.")).toBeOnTheScreen();
    expect(screen.getByText("Chưa có khách đến lịch")).toBeOnTheScreen();
    expect(screen.getByText("Hệ thống sẽ tự kiểm tra mỗi ngày khi app mở.")).toBeOnTheScreen();
  });
});
