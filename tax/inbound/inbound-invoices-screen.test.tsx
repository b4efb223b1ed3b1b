import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import { memoryDocument, queueMemoryDocuments, resetMemoryDocumentPicker } from "@/platform/document-picker/memory";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import { InboundInvoicesContent, formatMoney } from "./inbound-invoices-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/document-picker", () => jest.requireActual("@/platform/document-picker/memory"));
jest.mock("@/foundation/secure-storage", () => ({ removeSensitiveItem: jest.fn(async () => undefined) }));
jest.mock("@/foundation/session", () => ({ getSession: async () => null }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const XML = `<DSHDon>
  <HDon><TTChung><SHDon>11</SHDon><NLap>2025-07-01</NLap></TTChung><NBan><Ten>Cty Gạo</Ten><MST>0301</MST></NBan><TToan><TgTTTBSo>1100000</TgTTTBSo></TToan></HDon>
  <HDon><TTChung><SHDon>12</SHDon></TTChung><TToan><TgTTTBSo>1.100.000</TgTTTBSo></TToan></HDon>
</DSHDon>`;

async function setup(addon: Record<string, unknown> = {}, preset: Partial<PosData> = {}) {
  const base = createInitialPosData().settings;
  resetPosStore({ ...preset, settings: { ...base, einvoiceAddon: { ...base.einvoiceAddon, ...addon } } } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <InboundInvoicesContent />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

describe("the inbound invoices screen", () => {
  beforeEach(() => {
    jest.clearAllMocks();
    resetMemoryDocumentPicker();
  });

  it("imports a two-invoice file from the empty state and lists both with real counts", async () => {
    await setup({ inboundSyncEnabled: true, inboundConnectedAt: "2025-01-01T00:00:00Z" });
    expect(screen.getByText("Lấy hóa đơn từ Cơ quan Thuế")).toBeTruthy();
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("hoadon.xml", XML)] });
    fireEvent.press(screen.getByText("Nhập file XML"));
    await act(async () => {});
    expect(jest.mocked(showAlert)).toHaveBeenCalledWith("Đã nhập dữ liệu", "Đọc được 2 hóa đơn từ hoadon.xml.");
    expect(screen.getByText("Hóa đơn (2)")).toBeTruthy();
    expect(screen.getByLabelText("Hóa đơn đầu vào 11")).toBeTruthy();
    expect(screen.getByText("1.100.000đ")).toBeTruthy();
    expect(screen.getAllByText("-").length).toBe(4);

    fireEvent.press(screen.getByText("Kết nối (1)"));
    expect(screen.getByText("2 hóa đơn")).toBeTruthy();
    expect(screen.getByText("hoadon.xml")).toBeTruthy();
    expect(screen.getByText("Chưa khai MST")).toBeTruthy();
  });

  it("clears a stored portal login on opening, and removes the connection after confirming", async () => {
    await setup({ inboundTaxAuthorityUsername: "u", inboundSyncConsent: true, inboundInvoices: [{ id: "1", invoiceNumber: "1" }] }, { taxProfile: { taxCode: "0312" } } as Partial<PosData>);
    const addon = () => usePosStore.getState().settings.einvoiceAddon;
    expect(addon()).toMatchObject({ inboundTaxAuthorityUsername: "", inboundSyncConsent: false });
    expect(screen.getByText("0312")).toBeTruthy();

    fireEvent.press(screen.getByText("Xóa"));
    const [title, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect(title).toBe("Xóa kết nối?");
    await act(async () => buttons?.find((b) => b.text === "Xóa")?.onPress?.());
    expect(addon()).toMatchObject({ inboundSyncEnabled: false, inboundInvoices: [] });
    expect(screen.getByText("Lấy hóa đơn từ Cơ quan Thuế")).toBeTruthy();
  });

  it.each([
    [1_100_000, "1.100.000đ"],
    [0, "0đ"],
    [1.5, "1,5đ"],
    [undefined, "-"],
  ])("money %p shows %s", (value, shown) => expect(formatMoney(value)).toBe(shown));
});
