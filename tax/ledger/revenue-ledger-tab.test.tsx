import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { readReportSheet } from "@/reports/testing/read-sheet";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";

import { RevenueLedgerTab } from "./revenue-ledger-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/platform/documents", () => ({
  documents: { writeCacheFile: jest.fn(), isSharingAvailable: jest.fn(), shareFile: jest.fn(), canOpenUrl: jest.fn(), openUrl: jest.fn() },
}));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const sale = (id: string, day: string, extra: Partial<Order> = {}) =>
  ({ id, date: day, createdAt: `${day}T03:00:00.000Z`, businessType: "grocery", items: [], total: 10000, paymentMethod: "cash", ...extra }) as Order;

function show(orders: Order[], eInvoices: ElectronicInvoiceRecord[] = []) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RevenueLedgerTab businessType="grocery" yearOrders={orders} eInvoices={eInvoices} year="2026" taxpayerName="Hộ Mai" taxCode="0312345678" storeName="Tạp hoá Mai" />
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.clearAllMocks());

describe("the revenue ledger tab", () => {
  it("pages 41 sales and goes back to the first page on a search", () => {
    show(Array.from({ length: 41 }, (_, i) => sale(`ord-${i + 1}`, "2026-03-01", { createdAt: `2026-03-01T03:${String(i).padStart(2, "0")}:00.000Z` })));
    expect(screen.getByText("1-20/41 giao dịch")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Trang doanh thu tiếp theo"));
    fireEvent.press(screen.getByLabelText("Trang doanh thu tiếp theo"));
    expect(screen.getByText("41-41/41 giao dịch")).toBeTruthy();
    expect(screen.getByText("Trang 3/3")).toBeTruthy();
    expect(screen.getByText("HD000001")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Tìm theo mã giao dịch, diễn giải"), "hd");
    expect(screen.getByText("Trang 1/3")).toBeTruthy();
  });

  it("opens a sale with its issued invoice and closes it when a channel filter drops it", () => {
    show(
      [sale("ord-1", "2026-02-01", { salesChannel: "website", customerName: "Bác Hùng" }), sale("ord-2", "2026-02-02")],
      [{ id: "e1", businessType: "grocery", sourceType: "order", sourceId: "ord-1", status: "issued", invoiceSeries: "1C26TAA", invoiceNumber: "00000007", provider: "viettel_sinvoice", amount: 10000, taxAmount: 0, createdAt: "", updatedAt: "" } as ElectronicInvoiceRecord],
    );
    fireEvent.press(screen.getByText("HD000001"));
    expect(screen.getByText("Chi tiết hóa đơn HD000001")).toBeTruthy();
    expect(screen.getByText("1C26TAA00000007")).toBeTruthy();
    fireEvent.press(screen.getAllByText("Website")[0]);
    expect(screen.getByText("Chi tiết hóa đơn HD000001")).toBeTruthy();
    fireEvent.press(screen.getByText("Bán trực tiếp"));
    expect(screen.queryByText("Chi tiết hóa đơn HD000001")).toBeNull();
    expect(screen.getByText("Tháng 1 - Tháng 6 · 1 giao dịch")).toBeTruthy();
  });

  it("exports every filtered line under the range's name, read back as a workbook", async () => {
    show(Array.from({ length: 25 }, (_, i) => sale(`ord-${i + 1}`, "2026-04-02", { total: 1000 })));
    jest.mocked(documents.writeCacheFile).mockResolvedValue("file:///cache/ledger.xlsx");
    jest.mocked(documents.isSharingAvailable).mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByText("Tải Excel")));
    const [name, bytes, mime] = jest.mocked(documents.writeCacheFile).mock.calls[0];
    expect([name, mime]).toEqual(["so-doanh-thu-s1a-2026-h1.xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"]);
    expect(documents.shareFile).toHaveBeenCalledWith("file:///cache/ledger.xlsx", { mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", dialogTitle: "Xuất sổ doanh thu", UTI: "org.openxmlformats.spreadsheetml.sheet" });
    const cells = readReportSheet(bytes);
    expect(cells.filter((line) => String(line[4]).startsWith("HD0000"))).toHaveLength(25);
    expect(cells.flat()).toContain(25000);
  });

  it("tells a failed export in its own alert", async () => {
    show([sale("ord-1", "2026-04-02")]);
    jest.mocked(documents.writeCacheFile).mockRejectedValue(new Error("disk"));
    await act(async () => fireEvent.press(screen.getByText("Tải Excel")));
    expect(showAlert).toHaveBeenCalledWith("Không tạo được", "Không xuất được file Excel sổ doanh thu từ dữ liệu hiện tại.");
  });
});
