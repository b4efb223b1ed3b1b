import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import AppointmentsScreen from "@/screens/tabs/appointments-tab";
import CustomersScreen from "@/screens/tabs/customers-tab";
import { ToastProvider } from "@/foundation/toast";
import { printHtml } from "@/platform/print";
import { GarageWorkflowScreen } from "@/garage/garage-workflow-screen";
import { part, vehicleOf } from "@/garage/test-fixtures";
import OrdersScreen from "@/screens/tabs/orders-tab";
import ReportsScreen from "@/screens/tabs/reports-tab";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import TablesTab from "@/screens/tabs/tables-tab";
import { useGarageStore } from "@/store/garage";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@/platform/print", () => ({ ...jest.requireActual("@/platform/print"), printHtml: jest.fn(async () => ({ ok: true })) }));
jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn(async () => null) }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const store = () => useGarageStore.getState();
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));

function show(Host: ComponentType, { businessType = "garage", state = {} as Partial<PosData> } = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType, storeName: "" }, ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <Host />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("the garage's host tabs", () => {
  it.each([
    ["tables", TablesTab, "Tổng quan gara", "Việc cần xử lý ngay"],
    ["customers", CustomersScreen, "Khách & xe", "Chưa có khách/xe phù hợp."],
    ["reports", ReportsScreen, "Báo cáo gara", "Top dịch vụ"],
    ["appointments", AppointmentsScreen, "Tiếp nhận xe", "+ Lịch hẹn mới"],
  ])("the %s tab shows the workshop's own view for a garage", (_tab, Host, title, body) => {
    show(Host);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText("Phiếu sửa")).toBeNull();
  });

  it("the orders tab shows the repair-order board of a garage, and the invoice history of a grocery", () => {
    show(OrdersScreen);
    expect(screen.getByText("Phiếu sửa")).toBeTruthy();
    expect(screen.getByText("Velmo · 0 phiếu · tiếp nhận, báo giá, sửa chữa, bàn giao")).toBeTruthy();
    screen.unmount();
    show(OrdersScreen, { businessType: "grocery" });
    expect(screen.queryByText("Phiếu sửa")).toBeNull();
  });

  it("a pinned view ignores the view it was asked to start on", () => {
    show(() => <GarageWorkflowScreen initialTab="customers" lockedTab="orders" />);
    expect(screen.getByText("Phiếu sửa")).toBeTruthy();
    screen.unmount();
    show(() => <GarageWorkflowScreen initialTab="orders" lockedTab="dashboard" />);
    expect(screen.getByText("Tổng quan gara")).toBeTruthy();
    // A pinned dashboard stays itself when a counter asks for the orders board.
    press(screen.getByLabelText("Đang sửa"));
    expect(screen.getByText("Pipeline xưởng")).toBeTruthy();
  });
});

describe("the repair-order workshop", () => {
  const workshop = (state: Partial<PosData> = {}) => show(() => <GarageWorkflowScreen initialTab="orders" lockedTab="orders" />, { state });

  it("receives a new vehicle, keeps the draft across a template, reads a decimal quantity and saves", () => {
    workshop({ products: [part("p1", 3, { name: "Má phanh" })] });
    press(screen.getByLabelText("Tạo phiếu sửa"));
    expect(screen.getByText("Phiếu sửa chữa mới")).toBeTruthy();
    type("Tên khách *", "Anh Tư");
    type("SĐT *", "0909000111");
    type("Biển số *", "51a12345");
    expect(screen.getByLabelText("Biển số *").props.value).toBe("51A-123.45");
    type("Hạng mục báo giá *", "Phanh trước");

    // A template written on the way keeps what the form held
    press(screen.getByText("+ Lưu mẫu"));
    expect(screen.getByText("Lưu mẫu dịch vụ/công")).toBeTruthy();
    type("Tên mẫu *", "Công thay má phanh");
    type("Đơn giá mẫu *", "150000");
    press(screen.getByText("Lưu"));
    expect(screen.getByText("Phiếu sửa chữa mới")).toBeTruthy();
    expect(screen.getByLabelText("Tên khách *").props.value).toBe("Anh Tư");
    expect(store().garageServices.map((s) => [s.name, s.price, s.durationMinutes])).toEqual([["Công thay má phanh", 150000, 60]]);

    press(screen.getByText("Chọn dịch vụ có sẵn"));
    press(screen.getByLabelText("Công thay má phanh"));
    press(screen.getByText("Chọn phụ tùng trong kho"));
    press(screen.getByLabelText("Má phanh"));
    type("SL Má phanh", "1,");
    type("SL Má phanh", "1,5");
    expect(screen.getByLabelText("SL Má phanh").props.value).toBe("1,5");
    type("SL Má phanh", "0");
    expect(screen.getByLabelText("Tổng báo giá: 180.000đ")).toBeTruthy();
    press(screen.getByText("Tạo phiếu"));

    expect(screen.queryByText("Phiếu sửa chữa mới")).toBeNull();
    const [order] = store().repairOrders;
    expect(order.items.map((i) => [i.name, i.quantity, i.quoteGroupName])).toEqual([
      ["Công thay má phanh", 1, "Phanh trước"],
      ["Má phanh", 1.5, "Phanh trước"],
    ]);
    expect(store().vehicles[0]).toMatchObject({ licensePlate: "51A-123.45", status: "in_repair" });
    expect(screen.getByLabelText(`Phiếu ${order.code}`)).toBeTruthy();
  });

  it("steps an order through the detail, refusing a completion short of a part", () => {
    workshop({ vehicles: [vehicleOf("veh-1")], products: [part("p1", 1)] });
    act(() => {
      store().createRepairOrder({ vehicleId: "veh-1", status: "waiting", items: [{ type: "part", refId: "p1", name: "Lọc gió", quantity: 2, unitPrice: 10000 }] });
    });
    const [order] = store().repairOrders;
    press(screen.getByLabelText(`Phiếu ${order.code}`));
    expect(screen.getByText(`Phiếu ${order.code}`)).toBeTruthy();
    press(screen.getByText("Bắt đầu sửa"));
    press(screen.getByText("Hoàn thành"));
    expect(screen.getByText("Phụ tùng Phụ tùng p1 không đủ tồn để hoàn thành phiếu.")).toBeTruthy();
    expect(store().repairOrders[0].status).toBe("in_progress");
    press(screen.getByText("Chờ phụ tùng"));
    expect(screen.getAllByText("Chờ phụ tùng").length).toBeGreaterThan(0);
    expect(screen.getByText("Đã có phụ tùng - Tiếp tục sửa")).toBeTruthy();
    press(screen.getByLabelText("Hủy phiếu"));
    expect(store().repairOrders[0].status).toBe("cancelled");
    expect(screen.getByText("Phiếu đã chốt. Không sửa hạng mục để tránh lệch tồn kho và công nợ.")).toBeTruthy();
    expect(screen.queryByLabelText("Hủy phiếu")).toBeNull();
  });

  it("opens a paid order's receipt once paid and again from its detail, and prints it again", async () => {
    jest.useFakeTimers({ now: new Date("2026-12-27T17:30:00.000Z"), doNotFake: ["nextTick", "setImmediate"] });
    try {
      (printHtml as jest.Mock).mockClear();
      workshop({ vehicles: [vehicleOf("veh-1")], customers: [{ id: "c-1", name: "Anh Tuấn", phone: "0912000222" } as never] });
      act(() => {
        store().createRepairOrder({
          vehicleId: "veh-1",
          customerId: "c-1",
          status: "completed",
          laborFee: 50_000,
          items: [
            { type: "service", name: "Thay dầu", quantity: 1, unitPrice: 150_000 },
            { type: "part", name: "Lọc dầu", quantity: 2, unitPrice: 60_000 },
          ],
        });
      });
      const [order] = store().repairOrders;
      expect(order.total).toBe(320_000);

      // An order with nothing collected has no receipt yet
      press(screen.getByLabelText(`Phiếu ${order.code}`));
      expect(screen.queryByText("Phiếu thu")).toBeNull();

      // Paying it in full opens its receipt, with its lines, its total and the Vietnam day
      press(screen.getByText("Thanh toán"));
      press(screen.getByText("Xác nhận thanh toán"));
      expect(store().repairOrders[0].paidAmount).toBe(320_000);
      expect(screen.getByText("Hoá đơn bán hàng")).toBeTruthy();
      for (const text of ["Thay dầu", "Lọc dầu", "Công thợ", "Anh Tuấn", "320.000đ"]) expect(screen.getAllByText(new RegExp(text)).length).toBeGreaterThan(0);
      expect(screen.getAllByText(/28\/12\/2026/).length).toBeGreaterThan(0);
      press(screen.getByRole("button", { name: "Đóng" }));
      expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();

      // And the paid order's detail opens the receipt again, to print again
      press(screen.getByLabelText(`Phiếu ${order.code}`));
      press(screen.getByText("Phiếu thu"));
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "In lại" })));
      const html = (printHtml as jest.Mock).mock.calls[0][0].html as string;
      for (const text of ["Thay dầu", "Lọc dầu", "320.000", order.code, "36A-345.68"]) expect(html).toContain(text);
    } finally {
      jest.useRealTimers();
    }
  });

  it("filters the board by a group, and says so when the group is empty", () => {
    workshop({ vehicles: [vehicleOf("veh-1")] });
    act(() => {
      store().createRepairOrder({ vehicleId: "veh-1", code: "PS-A", status: "waiting" });
      store().createRepairOrder({ vehicleId: "veh-1", code: "PS-B", status: "in_progress" });
      store().createRepairOrder({ vehicleId: "veh-1", code: "PS-C" });
    });
    press(screen.getByLabelText("Trạng thái"));
    press(screen.getByText("Đang sửa (2)"));
    expect(screen.getByLabelText("Phiếu PS-A")).toBeTruthy();
    expect(screen.getByLabelText("Phiếu PS-B")).toBeTruthy();
    expect(screen.queryByLabelText("Phiếu PS-C")).toBeNull();
    type("Tìm mã phiếu, biển số, khách, SĐT", "ps-c");
    expect(screen.getByText("Không có phiếu sửa nào.")).toBeTruthy();
  });
});
