import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { clipboard } from "@/platform/clipboard";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { createInitialPosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { ShopSettings, SmsSentLog } from "@/domain/types/settings";

import { createTopupRequest } from "./sms-client";
import SmsWalletScreen from "./sms-wallet-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn(async () => null) }));
jest.mock("@/platform/clipboard", () => ({ clipboard: { copyText: jest.fn(async () => {}) } }));
jest.mock("./sms-client", () => ({ ...jest.requireActual("./sms-client"), createTopupRequest: jest.fn() }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const topup = jest.mocked(createTopupRequest);
const BANK = { bin: "970422", account: "0123456789", accountName: "CONG TY VELMO" };
const AMOUNT = "Số tiền nạp";

function setup(settings: Partial<ShopSettings> = {}) {
  usePosStoreHydration.getState().setHydrated(true);
  resetPosStore({ settings: { ...createInitialPosData().settings, adminShopId: "shop-1", shopCode: "VELMABCDE", ...settings } });
  return render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <SmsWalletScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText(AMOUNT), text));
const sent = (fields: Partial<SmsSentLog>): SmsSentLog => ({ id: `l-${Math.random()}`, createdAt: "2026-03-05T02:07:00.000Z", customerName: "An", phone: "0909", content: "Cam on", cost: 600, status: "sent", type: "manual", ...fields });

beforeEach(() => {
  jest.useFakeTimers();
  topup.mockReset();
  resetMemoryKvStore();
});
afterEach(() => jest.useRealTimers());

describe("the SMS wallet", () => {
  it("shows the balance, what it buys, and counts only sent messages as spent", () => {
    setup({
      smsBalance: 1000,
      smsSentLogs: [sent({ cost: 600 }), sent({ cost: 1200, status: "failed", customerName: "Bình", type: "auto_followup" }), sent({ cost: 600, type: "auto_followup" })],
      smsTopupLogs: [
        { id: "t1", amount: 50000, transferCode: "VELMOSMS1", status: "pending", createdAt: "2026-03-05T02:07:00.000Z" },
        { id: "t2", amount: 20000, status: "rejected", createdAt: "2026-03-04T02:07:00.000Z" },
        { id: "t3", amount: 10000, createdAt: "2026-03-03T02:07:00.000Z" } as never,
      ],
    });
    expect(screen.getByText("1.000đ")).toBeOnTheScreen();
    expect(screen.getByText("≈ 1 tin · 600đ/tin")).toBeOnTheScreen();
    expect(screen.getByText("2")).toBeOnTheScreen();
    expect(screen.getByText("1.200đ")).toBeOnTheScreen();
    expect(screen.getByText("05/03 09:07 · Mã: VELMOSMS1")).toBeOnTheScreen();
    expect(screen.getByText("Chờ duyệt")).toBeOnTheScreen();
    expect(screen.getByText("Từ chối")).toBeOnTheScreen();
    expect(screen.getByText("Đã cộng")).toBeOnTheScreen();
    expect(screen.getByText("05/03 09:07 · Tự động · 1.200đ")).toBeOnTheScreen();
    expect(screen.getAllByLabelText("Gửi lỗi")).toHaveLength(1);
  });

  it("refuses less than 10.000đ, groups what is typed and highlights a quick amount typed by hand", async () => {
    setup();
    await press(button("Nạp tiền"));
    await type("1234567abc");
    expect(screen.getByLabelText(AMOUNT).props.value).toBe("1.234.567");
    await type("9.999");
    await press(button("Tạo mã chuyển khoản"));
    expect(screen.getByText("Nạp tối thiểu 10.000đ")).toBeOnTheScreen();
    expect(topup).not.toHaveBeenCalled();

    await type("100000");
    expect(button("100.000")).toBeSelected();
    await press(button("50.000"));
    expect(screen.getByText("83 tin SMS")).toBeOnTheScreen();
  });

  it("tops up in two steps: the transfer details, then the report, logged as pending", async () => {
    setup({ smsBalance: 0 });
    topup.mockResolvedValueOnce({ success: true, paymentId: "p1", transferCode: "VELMOSMS1", qrUrl: "", bankInfo: BANK });
    await press(button("Nạp tiền"));
    await press(button("50.000"));
    await press(button("Tạo mã chuyển khoản"));
    expect(topup).toHaveBeenLastCalledWith(50000, "VELMABCDE");
    expect(screen.getByText("Chuyển khoản")).toBeOnTheScreen();
    expect(screen.getByLabelText("Mã QR chuyển khoản")).toBeOnTheScreen();
    expect(screen.getByText("MB Bank")).toBeOnTheScreen();
    expect(screen.getByText("50.000đ")).toBeOnTheScreen();
    expect(within(screen.getByText(/^QUAN TRỌNG/)).getByText("VELMOSMS1")).toBeOnTheScreen();

    await press(button("Copy Nội dung"));
    expect(clipboard.copyText).toHaveBeenLastCalledWith("VELMOSMS1");
    expect(screen.getByText("Đã copy nội dung")).toBeOnTheScreen();
    await press(button("Copy Số tiền"));
    expect(clipboard.copyText).toHaveBeenLastCalledWith("50000");

    // A failed report keeps the same code for another try.
    topup.mockResolvedValueOnce({ success: false, error: "Lỗi 500" });
    await press(button("Đã chuyển khoản"));
    expect(screen.getByText("Lỗi 500")).toBeOnTheScreen();
    expect(usePosStore.getState().settings.smsTopupLogs).toEqual([]);

    topup.mockResolvedValueOnce({ success: true });
    await press(button("Đã chuyển khoản"));
    expect(topup).toHaveBeenLastCalledWith(50000, "VELMABCDE", true, "VELMOSMS1");
    expect(usePosStore.getState().settings.smsTopupLogs[0]).toMatchObject({ amount: 50000, transferCode: "VELMOSMS1", status: "pending", note: "Nạp ví SMS qua chuyển khoản" });
    expect(usePosStore.getState().settings.smsBalance).toBe(0);
    expect(screen.getByText("Đã tạo yêu cầu nạp tiền, chờ admin duyệt")).toBeOnTheScreen();
    expect(screen.getByText("Chờ duyệt")).toBeOnTheScreen();
  });

  it("keeps the transfer details after the sheet is closed and after the wallet is left, until dismissed", async () => {
    const first = setup();
    topup.mockResolvedValueOnce({ success: true, transferCode: "VELMOSMS7", qrUrl: "", bankInfo: { ...BANK, bin: "970436" } });
    await press(button("Nạp tiền"));
    await press(button("200.000"));
    await press(button("Tạo mã chuyển khoản"));
    await press(button("Đóng"));
    await press(button("Nạp tiền"));
    expect(screen.getByText("970436")).toBeOnTheScreen();

    first.unmount();
    setup();
    await act(async () => {});
    await press(button("Nạp tiền"));
    expect(within(screen.getByText(/^QUAN TRỌNG/)).getByText("VELMOSMS7")).toBeOnTheScreen();
    expect(topup).toHaveBeenCalledTimes(1);

    await press(button("Tạo mã khác"));
    expect(screen.getByText("Nạp tiền ví SMS")).toBeOnTheScreen();
  });
});
