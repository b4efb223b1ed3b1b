import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";
import { EInvoicesContent } from "./einvoices-screen";

const mockReplace = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: mockReplace, back: jest.fn(), canGoBack: () => false }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const today = new Date().toISOString();
const invoice = (n: number, fields: Partial<ElectronicInvoiceRecord> = {}): ElectronicInvoiceRecord => ({
  id: `e${n}`,
  businessType: "grocery",
  amount: 100_000,
  taxAmount: 8_000,
  status: "issued",
  createdAt: today,
  updatedAt: today,
  issuedAt: today,
  sourceType: "order",
  sourceId: "",
  invoiceSeries: "C25TAA",
  invoiceNumber: String(n).padStart(3, "0"),
  provider: "msinvoice",
  ...fields,
});

async function setup(preset: Partial<PosData>, addon: Record<string, unknown> = {}) {
  const base = createInitialPosData().settings;
  resetPosStore({ ...preset, settings: { ...base, businessType: "grocery", einvoiceAddon: { ...base.einvoiceAddon, ...addon } } } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <EInvoicesContent />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

describe("the issued e-invoice list", () => {
  it("pages 21 invoices by 20 and goes back to page 1 when the provider changes", async () => {
    const list = Array.from({ length: 21 }, (_, i) => invoice(i + 1, i === 0 ? { provider: "viettel_sinvoice", status: "draft" } : {}));
    await setup({ electronicInvoices: list, orders: [] }, { connectedAt: today, provider: "msinvoice" });
    expect(screen.queryByText("Chưa kết nối HĐĐT")).toBeNull();
    expect(screen.getByText("21/21 hóa đơn")).toBeTruthy();
    expect(screen.getByLabelText("Đã phát hành: 20")).toBeTruthy();
    expect(screen.getByLabelText("Tổng tiền: 2.100.000đ")).toBeTruthy();
    expect(screen.getByText("ĐÃ PHÁT HÀNH")).toBeTruthy();
    expect(screen.getByText("Trang 1/2")).toBeTruthy();
    fireEvent.press(screen.getByText("Sau"));
    expect(screen.getByText("Trang 2/2")).toBeTruthy();
    expect(screen.getAllByLabelText(/^Hóa đơn C25TAA/)).toHaveLength(1);

    fireEvent.press(screen.getByText("MSInvoice"));
    expect(screen.getByText("20/21 hóa đơn")).toBeTruthy();
    expect(screen.queryByText("Trang 2/2")).toBeNull();
    expect(screen.getAllByLabelText(/^Hóa đơn C25TAA/)).toHaveLength(20);
  });

  it("opens an invoice's sheet with its order's buyer and goods, and shows the notice when not connected", async () => {
    const order = { id: "o1", customerName: "Cô Lan", items: [{ productId: "p", name: "Gạo ST25", quantity: 2, salePrice: 15_000, subtotal: 0 }] } as unknown as Order;
    await setup({ electronicInvoices: [invoice(7, { sourceId: "o1", pdfUrl: "", xmlUrl: "" })], orders: [order] });
    expect(screen.getByText("Chưa kết nối HĐĐT")).toBeTruthy();
    fireEvent.press(screen.getByText("Kết nối"));
    expect(mockReplace).toHaveBeenCalledWith("/accounting-tax");

    fireEvent.press(screen.getByText("Chi tiết"));
    expect(screen.getByText("Chi tiết hóa đơn")).toBeTruthy();
    expect(screen.getByText("NGÀY PHÁT HÀNH")).toBeTruthy();
    expect(screen.getAllByText(/Cô Lan/).length).toBeGreaterThan(0);
    expect(screen.getByText("Chưa có PDF từ provider")).toBeTruthy();
    expect(screen.queryByText("Mở XML")).toBeNull();
    expect(screen.getByText("SL 2")).toBeTruthy();
    expect(screen.getByText("30.000đ")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Đóng chi tiết"));
    expect(screen.queryByText("Chi tiết hóa đơn")).toBeNull();
  });
});
