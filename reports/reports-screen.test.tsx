import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { strFromU8, unzipSync } from "fflate";
import { Platform } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import ReportsScreen from "@/screens/tabs/reports-tab";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { beginPosHistoryLoad, endPosHistoryLoad } from "@/store/history";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/platform/documents", () => ({
  documents: { writeCacheFile: jest.fn(), isSharingAvailable: jest.fn(), shareFile: jest.fn(), canOpenUrl: jest.fn(), openUrl: jest.fn() },
}));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(), shareHtmlAsPdf: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const now = new Date();
const todayAt = (minutes: number) => new Date(Math.min(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() + minutes * 60000, now.getTime() - 1000)).toISOString();

const sale = (id: string, total: number, paymentMethod: Order["paymentMethod"]): Order =>
  ({ id, date: "", createdAt: todayAt(1), businessType: "grocery", items: [], paymentMethod, subtotal: total, discount: 0, total, grossProfit: total / 5 }) as unknown as Order;

const SALES = [sale("velm-1", 100000, "cash"), sale("velm-2", 50000, "transfer"), sale("velm-3", 50000, "debt")];

function setup(businessType: string, preset: Partial<PosData> = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType, storeName: "Tạp hoá Mai" }, ...preset } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <ReportsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};

beforeEach(() => {
  jest.clearAllMocks();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("reports tab", () => {
  it("shows today's revenue, the cash-flow split and its sheet for a grocery", async () => {
    setup("grocery", { orders: SALES });
    // The hero and its tile.
    expect(screen.getAllByLabelText("Tiền thực thu: 150.000đ")).toHaveLength(2);
    expect(screen.getByLabelText("Doanh thu: 200.000đ")).toBeTruthy();
    expect(screen.getByLabelText("Chuyển khoản: 50.000đ, 25%")).toBeTruthy();
    expect(screen.getByLabelText("Tiền mặt: 100.000đ, 50%")).toBeTruthy();
    expect(screen.getByLabelText("Ghi nợ: 50.000đ, 25%")).toBeTruthy();
    await press(screen.getByLabelText("Xem chi tiết"));
    expect(screen.getByText("Chi tiết dòng tiền")).toBeTruthy();
    expect(screen.getByText("Đơn ghi nợ/chưa thu tiền")).toBeTruthy();
    await press(screen.getByLabelText("Công nợ hiện tại"));
    expect(mockPush).toHaveBeenCalledWith("/(tabs)/debts");
  });

  it("says the figures are not final while older sales are still being read", () => {
    beginPosHistoryLoad({ count: 0, highest: {}, block: null });
    setup("grocery", { orders: SALES });
    expect(screen.getByText("Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.")).toBeTruthy();
    act(() => endPosHistoryLoad());
    expect(screen.queryByText("Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.")).toBeNull();
  });

  it("locks a staff member without report.view, even on a direct link", () => {
    setSessionKind({ accountType: "staff", staffId: "st-1" } as never);
    const member = { id: "st-1", name: "Hạnh", phone: "0907", role: "cashier", active: true, permissions: ["pos.view"], createdAt: "" };
    setup("grocery", { orders: SALES, staff: [member] as PosData["staff"], currentStaffId: "st-1" });
    expect(screen.getByText("Không có quyền truy cập")).toBeTruthy();
    expect(screen.queryByText("Báo cáo")).toBeNull();
  });

  it.each([
    ["passenger_transport", "Báo cáo vận tải"],
    ["wedding", "Báo cáo studio cưới"],
    ["garage", "Báo cáo gara"],
    ["hotel", "Tình trạng hóa đơn phòng"],
    ["rental", "Tình trạng hóa đơn thuê"],
    ["fnb", "Tồn kho"],
  ])("a %s shop gets %s", (type, text) => {
    setup(type);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it("exports on the web: the spreadsheet downloads, the PDF opens the print dialog", async () => {
    jest.mocked(documents.writeCacheFile).mockResolvedValue("blob:velmo/1");
    jest.mocked(documents.isSharingAvailable).mockResolvedValue(false);
    jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, unavailable: true });
    jest.mocked(printHtml).mockResolvedValue({ ok: true });
    jest.replaceProperty(Platform, "OS", "web");
    setup("grocery", { orders: SALES });
    await press(screen.getByLabelText("Xuất Excel"));
    const [name, bytes, type] = jest.mocked(documents.writeCacheFile).mock.calls[0];
    expect(name).toMatch(/^bao-cao-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.xlsx$/);
    expect(type).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    // A workbook whose texts hold the sale's code.
    expect(strFromU8(unzipSync(bytes)["xl/sharedStrings.xml"])).toContain("velm-1");
    expect(documents.openUrl).toHaveBeenCalledWith("blob:velmo/1");
    await press(screen.getByLabelText("Xuất PDF"));
    expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("Báo cáo bán hàng");
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ["spreadsheet", "Xuất Excel", "Không tạo được file Excel."],
    ["PDF", "Xuất PDF", "Không tạo được file PDF."],
  ])("a failed %s export says so and claims nothing", async (_name, button, message) => {
    jest.mocked(documents.writeCacheFile).mockRejectedValue(new Error("disk full"));
    jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, error: "no printer" });
    setup("grocery", { orders: SALES });
    await press(screen.getByLabelText(button));
    expect(showAlert).toHaveBeenCalledWith("Không xuất được", message);
    expect(documents.openUrl).not.toHaveBeenCalled();
    expect(printHtml).not.toHaveBeenCalled();
  });

  it("on a phone without sharing, tells where the file is", async () => {
    jest.mocked(shareHtmlAsPdf).mockResolvedValue({ ok: false, unavailable: true, uri: "file:///cache/report.pdf" });
    setup("grocery", { orders: SALES });
    await press(screen.getByLabelText("Xuất PDF"));
    expect(showAlert).toHaveBeenCalledWith("Đã tạo file", "file:///cache/report.pdf");
  });
});
