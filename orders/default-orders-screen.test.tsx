import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import DefaultOrdersScreen, { ORDERS_HISTORY_LOADING } from "@/orders/default-orders-screen";
import { showAlert } from "@/platform/alert";
import { createJntShipment } from "@/foundation/shipping";
import { setSessionKind } from "@/shell/session-kind";
import { beginPosHistoryLoad, endPosHistoryLoad } from "@/store/history";
import { usePosStore } from "@/store/index";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import type { Order } from "@/domain/types/sales";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/shipping", () => ({
  createGhnShipment: jest.fn(),
  createGhtkShipment: jest.fn(),
  createJntShipment: jest.fn(async () => ({ ok: true, shipping: { carrier: "jnt", status: "ready_to_pick", trackingCode: "JT0099887766" } })),
  createSuperShipShipment: jest.fn(),
}));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

const now = new Date();
const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
/** A moment of today that is never in the future, whatever the hour the test runs. */
const todayAt = (minutes: number) => new Date(Math.min(startOfToday.getTime() + minutes * 60000, now.getTime() - 1000)).toISOString();
const yesterdayNoon = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12).toISOString();

const sale = (fields: Partial<Order>): Order => ({
  id: "velmtest-0001",
  date: "",
  createdAt: todayAt(1),
  businessType: "grocery",
  items: [],
  paymentMethod: "cash",
  subtotal: 0,
  discount: 0,
  total: 0,
  taxPriceMode: "included",
  loyaltyPointsCredited: true,
  grossProfit: 0,
  ...fields,
});

function setup(preset: Partial<PosData> = {}, settings: Partial<PosData["settings"]> = {}) {
  setSessionKind({});
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Mai", ...settings }, ...preset });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <DefaultOrdersScreen />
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
  jest.mocked(showAlert).mockClear();
  jest.mocked(pushCurrentPosDataNow).mockReset();
});

describe("invoice history", () => {
  it("lists today's sales of the shop with their count, revenue and rows", () => {
    setup({
      orders: [
        sale({ id: "velmtest-0002", createdAt: todayAt(2), total: 50000, grossProfit: 12000, paymentMethod: "transfer", customerName: "Chị Lan", items: [{ quantity: 2 }, { quantity: 1 }] as Order["items"] }),
        sale({ id: "velmtest-0001", createdAt: todayAt(1), total: 30000, shipping: { carrier: "xanh_sm", trackingCode: "XS123" } }),
        sale({ id: "velmtest-0000", createdAt: yesterdayNoon, total: 99000 }),
        sale({ id: "WEB-7", createdAt: todayAt(1), total: 70000 }),
      ],
    });
    expect(screen.getByLabelText("Tổng đơn: 2")).toBeTruthy();
    expect(screen.getByLabelText("Doanh thu: 80.000đ")).toBeTruthy();
    expect(screen.getByText("Đã chốt (2)")).toBeTruthy();
    const rows = screen.getAllByText(/^VELMTEST-000/).map((node) => node.props.children);
    expect(rows).toEqual(["VELMTEST-0002", "VELMTEST-0001"]);
    expect(screen.getByText(/· 3 món$/)).toBeTruthy();
    expect(screen.getByText("Chuyển khoản")).toBeTruthy();
    expect(screen.getByText("Chị Lan")).toBeTruthy();
    expect(screen.getByText("Lãi 12.000đ")).toBeTruthy();
    expect(screen.getByText("XANH_SM")).toBeTruthy();
    expect(screen.getByText("XS123")).toBeTruthy();
  });

  it("says older sales are still being read, until they are", () => {
    beginPosHistoryLoad({ count: 0, highest: {}, block: null });
    setup();
    expect(screen.getByText(ORDERS_HISTORY_LOADING)).toBeTruthy();
    act(() => endPosHistoryLoad());
    expect(screen.queryByText(ORDERS_HISTORY_LOADING)).toBeNull();
  });

  it("shows the empty blocks of both lists", async () => {
    setup();
    expect(screen.getByText("Chưa có đơn nào")).toBeTruthy();
    await press(screen.getByText("Đã huỷ (0)"));
    expect(screen.getByText("Chưa có hoá đơn huỷ")).toBeTruthy();
    expect(screen.getByText("Lịch sử huỷ hoá đơn")).toBeTruthy();
  });

  it("switches to yesterday through the range menu", async () => {
    setup({ orders: [sale({ id: "velmtest-0009", createdAt: yesterdayNoon, total: 99000 })] });
    expect(screen.getByText("Chưa có đơn nào")).toBeTruthy();
    await press(screen.getByRole("button", { name: "Chọn khoảng thời gian" }));
    await press(screen.getByText("Hôm qua"));
    expect(screen.getByText("VELMTEST-0009")).toBeTruthy();
    expect(screen.queryByText("Tuỳ chọn ngày")).toBeNull(); // menu closed; the subtitle reads the preset
    expect(screen.getAllByText("Hôm qua").length).toBe(1);
  });

  it("pages 21 sales as 20 and 1, and goes back to page 1 when the list changes", async () => {
    const orders = Array.from({ length: 21 }, (_, i) => sale({ id: `velmtest-${String(i).padStart(4, "0")}`, createdAt: todayAt(1) }));
    setup({ orders });
    expect(screen.getByText("Trang 1/2")).toBeTruthy();
    await press(screen.getByText("Sau"));
    expect(screen.getByText("Trang 2/2")).toBeTruthy();
    expect(screen.getAllByText(/^VELMTEST-/)).toHaveLength(1);
    await press(screen.getByText("Đã huỷ (0)"));
    await press(screen.getByText("Đã chốt (21)"));
    expect(screen.getByText("Trang 1/2")).toBeTruthy();
  });
});

describe("cancelling an invoice", () => {
  const stored = () => [sale({ id: "velmtest-0005", total: 40000 }), sale({ id: "velmtest-0004", createdAt: todayAt(0), total: 10000 })];

  it("refuses a blank reason and keeps the dialog open", async () => {
    setup({ orders: stored() });
    await press(screen.getByLabelText("Huỷ VELMTEST-0005"));
    fireEvent.changeText(screen.getByPlaceholderText("Ví dụ: Khách đổi trả hàng, nhập sai đơn..."), "   ");
    await press(screen.getByRole("button", { name: "Huỷ hoá đơn" }));
    expect(showAlert).toHaveBeenCalledWith("Thiếu lý do", "Vui lòng nhập lý do huỷ hoá đơn.");
    expect(usePosStore.getState().orders).toHaveLength(2);
    expect(screen.getByText("Nhập lý do huỷ để lưu vào lịch sử.")).toBeTruthy();
  });

  it("moves the sale to the cancelled list with its trimmed reason, and the figures drop", async () => {
    setup({ orders: stored() });
    await press(screen.getByLabelText("Huỷ VELMTEST-0005"));
    fireEvent.changeText(screen.getByPlaceholderText("Ví dụ: Khách đổi trả hàng, nhập sai đơn..."), "  Khách đổi ý ");
    await press(screen.getByRole("button", { name: "Huỷ hoá đơn" }));

    expect(usePosStore.getState().cancelledOrders[0]).toEqual(expect.objectContaining({ id: "velmtest-0005", cancelReason: "Khách đổi ý" }));
    expect(screen.getByText("Lịch sử huỷ hoá đơn")).toBeTruthy();
    expect(screen.getByText("Lý do: Khách đổi ý")).toBeTruthy();
    expect(screen.getByLabelText("Tổng đơn: 1")).toBeTruthy();
    expect(screen.getByLabelText("Doanh thu: 10.000đ")).toBeTruthy();

    // The dimmed "Huỷ" of the cancelled list does nothing; the row still opens the receipt.
    await press(screen.getByLabelText("Huỷ VELMTEST-0005"));
    expect(screen.queryByText("Nhập lý do huỷ để lưu vào lịch sử.")).toBeNull();
    await press(screen.getByLabelText(/^VELMTEST-0005,/));
    expect(screen.getByText("Hoá đơn bán hàng")).toBeTruthy();
  });

  it("shows the store's refusal and keeps the order, the dialog and its reason", async () => {
    setup({ orders: stored() });
    act(() =>
      usePosStore.setState({
        cancelOrder: () => {
          throw new Error("Kỳ kế toán đã khoá");
        },
      }),
    );
    await press(screen.getByLabelText("Huỷ VELMTEST-0005"));
    fireEvent.changeText(screen.getByPlaceholderText("Ví dụ: Khách đổi trả hàng, nhập sai đơn..."), "Nhập sai");
    await press(screen.getByRole("button", { name: "Huỷ hoá đơn" }));
    expect(showAlert).toHaveBeenCalledWith("Không huỷ được hoá đơn", "Kỳ kế toán đã khoá");
    expect(screen.getByDisplayValue("Nhập sai")).toBeTruthy();
    expect(screen.getByText("Đơn đã chốt")).toBeTruthy();
  });
});

describe("the receipt of a stored sale", () => {
  it("opens read-only, with the sale's e-invoice and no finishing action", async () => {
    const record = {
      id: "ei-1",
      sourceType: "order",
      sourceId: "velmtest-0003",
      status: "issued",
      provider: "msinvoice",
      invoiceSeries: "C26TAA",
      invoiceNumber: "00000001",
      createdAt: todayAt(1),
      updatedAt: todayAt(1),
    } as unknown as ElectronicInvoiceRecord;
    setup({ orders: [sale({ id: "velmtest-0003", total: 20000 })], electronicInvoices: [record] });
    await press(screen.getByLabelText(/^VELMTEST-0003,/));
    expect(screen.getByText("Hoá đơn bán hàng")).toBeTruthy();
    expect(screen.getByText("Quét lấy HĐĐT")).toBeTruthy();
    expect(screen.queryByText("Đơn Mới")).toBeNull();
    expect(screen.queryByText("Mua thêm")).toBeNull();
    await press(screen.getByText("Xem HĐĐT"));
    expect(screen.getByText("Đã phát hành")).toBeTruthy();
  });
});

describe("manual push", () => {
  it("pushes once while a push runs, and tells how it went", async () => {
    let finish: (value: { ok: true }) => void = () => {};
    jest.mocked(pushCurrentPosDataNow).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    setup();
    const button = screen.getByRole("button", { name: "Đẩy hoá đơn lên server" });
    await press(button);
    await press(button);
    expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ok: true }));
    expect(showAlert).toHaveBeenCalledWith("Đã đẩy lên server", "Dữ liệu hóa đơn local đã được gửi lên Velmo.");

    jest.mocked(pushCurrentPosDataNow).mockResolvedValue({ ok: false, error: "Phiên nhân viên không đồng bộ." });
    await press(button);
    expect(showAlert).toHaveBeenLastCalledWith("Chưa đẩy được server", "Phiên nhân viên không đồng bộ.");
  });
});

describe("a waybill from the invoice history", () => {
  it("opens the picked carrier's form for a grocery sale, and the sent waybill shows on the row", async () => {
    // Given a grocery owner with J&T connected and a sale of today
    setup({ orders: [sale({ id: "velmtest-0007", total: 180000 })] }, { shippingIntegrations: { jnt: { enabled: true, shopCode: "SHOP-7" } } });
    // When the owner asks to ship it and picks J&T
    await press(screen.getByLabelText("Giao hàng VELMTEST-0007"));
    expect(screen.getByLabelText("J&T Đã kết nối")).toBeTruthy();
    expect(screen.getByLabelText("GHN Chưa kết nối")).toBeTruthy();
    await press(screen.getByLabelText("J&T Đã kết nối"));
    expect(screen.getByText("Đẩy đơn J&T")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("Tên người nhận"), "Chị Hạnh");
    fireEvent.changeText(screen.getByPlaceholderText("Số điện thoại"), "0988111222");
    fireEvent.changeText(screen.getByPlaceholderText("Địa chỉ nhận hàng"), "25 Nguyễn Huệ");
    await press(screen.getByText("Đẩy J&T"));
    // Then the carrier got this sale, and the row carries the waybill instead of the control
    expect(jest.mocked(createJntShipment).mock.calls[0][0]).toEqual(expect.objectContaining({ order: expect.objectContaining({ id: "velmtest-0007" }) }));
    expect(usePosStore.getState().orders[0].shipping?.trackingCode).toBe("JT0099887766");
    expect(screen.getByText("JT0099887766")).toBeTruthy();
    expect(screen.queryByLabelText("Giao hàng VELMTEST-0007")).toBeNull();
  });

  it.each([
    ["a restaurant, which ships nothing", "fnb", { kind: "owner" }],
    ["a grocery's stock keeper, who may not take payments", "grocery", { kind: "staff" }],
  ] as const)("is not offered to %s, nor is cancelling without the right", (_who, businessType, access) => {
    const staff = [{ id: "st-1", name: "Lan", phone: "0901000111", role: "grocery_stock", salaryType: "daily", salaryRate: 0, active: true, pinHash: "", createdAt: "2026-01-01T00:00:00.000Z" }] as PosData["staff"];
    setup({ orders: [sale({ id: "velmtest-0008", businessType }), ...[]], ...(access.kind === "staff" ? { staff, currentStaffId: "st-1" } : {}) }, { businessType });
    if (access.kind === "staff") act(() => setSessionKind({ accountType: "staff", staffId: "st-1" }));
    expect(screen.getByText("VELMTEST-0008")).toBeTruthy();
    expect(screen.queryByLabelText("Giao hàng VELMTEST-0008")).toBeNull();
    expect(screen.queryByLabelText("Huỷ VELMTEST-0008") === null).toBe(access.kind === "staff");
  });
});
