import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { testEInvoiceConnection } from "@/foundation/einvoice";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";

import { EInvoiceTab } from "./einvoice-tab";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/foundation/einvoice", () => ({ ...jest.requireActual("@/foundation/einvoice"), testEInvoiceConnection: jest.fn() }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const addon = () => usePosStore.getState().settings.einvoiceAddon;

describe("the e-invoice connection form", () => {
  it("tests once while busy, keeps the typed password out of the settings and shows the provider's series", async () => {
    resetPosStore();
    let answer: (value: { ok: boolean; message: string; invoiceSeries: string; templateCode: string }) => void = () => {};
    jest.mocked(testEInvoiceConnection).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <EInvoiceTab withoutInvoice={3} issuedRevenue={450000} policy={{ required: true, canUseInternalReceipt: false, autoBillingReady: false }} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText("3 đơn chưa có HĐĐT · 450.000đ")).toBeTruthy();
    expect(screen.getByText("Bắt buộc")).toBeTruthy();
    expect(screen.getByText("Không dùng thay HĐĐT cho đơn hoàn thành")).toBeTruthy();
    fireEvent.press(screen.getByText("Viettel VinVoice"));
    fireEvent.changeText(screen.getByPlaceholderText(/^Tài khoản Viettel SInvoice/), "shop-mai");
    fireEvent.changeText(screen.getByPlaceholderText("Mật khẩu Viettel SInvoice"), "bi-mat-1");
    expect(JSON.stringify(usePosStore.getState().settings)).not.toContain("bi-mat-1");
    expect(addon()).toEqual(expect.objectContaining({ provider: "viettel_sinvoice", enabled: true, username: "shop-mai" }));

    fireEvent.press(screen.getByText("Lưu kết nối"));
    expect(screen.getByText("Đang kiểm tra...")).toBeTruthy();
    expect(screen.getByText("Đang đăng nhập Viettel để kiểm tra kết nối...")).toBeTruthy();
    fireEvent.press(screen.getByText("Đang kiểm tra..."));
    expect(testEInvoiceConnection).toHaveBeenCalledTimes(1);
    expect(jest.mocked(testEInvoiceConnection).mock.calls[0][0]?.einvoiceAddon).toEqual(expect.objectContaining({ password: "bi-mat-1", mode: "production" }));

    await act(async () => answer({ ok: true, message: "Kết nối Viettel VinVoice thành công (chính thức).", invoiceSeries: "C26TAA", templateCode: "1/001" }));
    expect(screen.getByText("Đã kết nối Viettel VinVoice")).toBeTruthy();
    expect(screen.getByText("Mẫu 1/001 · Ký hiệu C26TAA")).toBeTruthy();
    expect(JSON.stringify(usePosStore.getState().settings)).not.toContain("bi-mat-1");
    // A saved connection leads at once to the issued invoices, and the panel keeps a way back there.
    expect(mockPush).toHaveBeenCalledWith("/einvoices");
    mockPush.mockClear();
    fireEvent.press(screen.getByText("Mở hóa đơn"));
    expect(mockPush).toHaveBeenCalledWith("/einvoices");

    fireEvent.press(screen.getByText("Đổi kết nối"));
    expect(addon()).toEqual(expect.objectContaining({ provider: "viettel_sinvoice", username: "", mode: "production" }));
    expect(screen.getByText("Lưu kết nối")).toBeTruthy();
  });
});
