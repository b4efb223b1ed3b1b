import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { usePosStore } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { ShopSettings } from "@/domain/types/settings";

import { sendSmsApi } from "./sms-client";
import { SmsComposeModal } from "./sms-compose-modal";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn(async () => null) }));
jest.mock("./sms-client", () => ({ ...jest.requireActual("./sms-client"), sendSmsApi: jest.fn() }));
jest.mock("./owner-phone", () => ({ useOwnerPhone: () => "0901234567", readOwnerPhone: async () => "0901234567" }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const send = jest.mocked(sendSmsApi);
const BOX = "Nội dung tin nhắn";

function setup({ settings = {} as Partial<ShopSettings>, customer = { id: "c1", name: "Chị Hoà", phone: "0909123456" }, initialContent = undefined as string | undefined } = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tiệm Hoà", smsBalance: 1200, ...settings } });
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <SmsComposeModal visible customer={customer} initialContent={initialContent} onClose={onClose} />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  return { onClose };
}

const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText(BOX), text));
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const sendButton = () => screen.getByRole("button", { name: /^Gửi SMS · / });
const store = () => usePosStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  send.mockReset();
  mockPush.mockClear();
});
afterEach(() => jest.useRealTimers());

describe("the compose sheet", () => {
  it("counts an empty box as one message, and prices the text as it will go out", async () => {
    setup();
    expect(screen.getByText("0/800 ký tự · 1 tin")).toBeOnTheScreen();
    expect(screen.getByText("Chi phí: 600đ")).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByText("Số dư không đủ. Bấm vào ví ở trên để nạp tiền.")).toBeNull();

    // Sent without diacritics: 160 a message, and the blanks around it neither sent nor counted.
    await type("  Cảm ơn quý khách  ");
    expect(screen.getByText("20/800 ký tự · 1 tin")).toBeOnTheScreen();
    await type("a".repeat(161));
    expect(screen.getByText("161/800 ký tự · 2 tin")).toBeOnTheScreen();
    expect(screen.getByText("Chi phí: 1.200đ")).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();

    // An emoji stays after stripping: 70 a message.
    await type(`${"a".repeat(69)}😀`);
    expect(screen.getByText("71/800 ký tự · 2 tin")).toBeOnTheScreen();
  });

  it("refuses a balance one đồng short, with the warning", async () => {
    setup({ settings: { smsBalance: 1199 } });
    await type("a".repeat(161));
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText("Số dư không đủ. Bấm vào ví ở trên để nạp tiền.")).toBeOnTheScreen();
  });

  it("fills a quick template with the shop's phone, never its bank account", async () => {
    setup({ settings: { storeName: "", bankAccount: "0123456789" } });
    await press(screen.getByRole("button", { name: "Khuyến mãi" }));
    expect(screen.getByLabelText(BOX).props.value).toBe("Shop dang co uu dai . Moi Chi Hoa ghe tham. Lien he: 0901234567");
    expect(screen.getByRole("button", { name: "Khuyến mãi" })).toBeSelected();
  });

  it("sends the stripped text, logs it under the server's id and closes; a sandbox reply says so", async () => {
    const { onClose } = setup();
    send.mockResolvedValueOnce({ success: true, sandbox: true, logId: "smslog-srv" });
    await type(" Chào chị Hoà ");
    await press(sendButton());
    expect(send).toHaveBeenCalledWith("0909123456", "Chao chi Hoa", { log: expect.objectContaining({ customerId: "c1", customerName: "Chị Hoà", type: "manual" }) });
    expect(store().settings.smsSentLogs?.[0]).toMatchObject({ id: "smslog-srv", content: "Chao chi Hoa", cost: 600, status: "sent", type: "manual" });
    expect(store().settings.smsBalance).toBe(600);
    expect(screen.getByText("[TEST] Đã gửi (sandbox)")).toBeOnTheScreen();
    expect(onClose).toHaveBeenCalled();
  });

  it("keeps the text after a failed send, logs the failure and takes no money", async () => {
    const { onClose } = setup();
    send.mockResolvedValueOnce({ success: false, error: "Không kết nối được máy chủ" });
    await type("Chao chi");
    await press(sendButton());
    expect(screen.getByText("Không kết nối được máy chủ")).toBeOnTheScreen();
    expect(store().settings.smsSentLogs?.[0]).toMatchObject({ status: "failed", errorMessage: "Không kết nối được máy chủ" });
    expect(store().settings.smsBalance).toBe(1200);
    expect(screen.getByLabelText(BOX).props.value).toBe("Chao chi");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("opens with manual sending off, shows the lock and keeps the button off", async () => {
    setup({ settings: { smsManualEnabled: false }, initialContent: "Nhac lich" });
    expect(screen.getByLabelText(BOX).props.value).toBe("Nhac lich");
    expect(screen.getByText("Gửi thủ công đang tắt. Vào Cài đặt → Tin Nhắn CSKH để bật lại.")).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  it("tells a customer without a phone apart, sending nothing", async () => {
    setup({ customer: { id: "c2", name: "Bà Năm", phone: "" } });
    await type("Chao ba");
    await press(sendButton());
    expect(screen.getByText("Khách hàng chưa có số điện thoại")).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
    expect(store().settings.smsSentLogs).toBeUndefined();
  });

  it("goes to the wallet from the balance card", async () => {
    const { onClose } = setup();
    await press(screen.getByText("Số dư ví SMS"));
    expect(onClose).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith("/sms-wallet");
  });
});
