import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { todayKey } from "@/domain/format";
import { ToastProvider } from "@/foundation/toast";
import { GarageWorkflowScreen } from "@/garage/garage-workflow-screen";
import type { GarageView } from "@/garage/tables";
import { vehicleOf } from "@/garage/test-fixtures";
import { printHtml } from "@/platform/print";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { useGarageStore } from "@/store/garage";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(async () => ({ ok: true })) }));
jest.mock("expo-router", () => ({ ...jest.requireActual("expo-router"), useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@/foundation/api/shop-api", () => ({ getPublicSystemSettings: jest.fn(async () => null) }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const store = () => useGarageStore.getState();
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));

function show(view: GarageView, state: Partial<PosData> = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "garage", storeName: "Gara Minh" }, ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <GarageWorkflowScreen initialTab={view} lockedTab={view} />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
  (printHtml as jest.Mock).mockClear();
});

const orderOf = (total: number) => {
  act(() => {
    store().createRepairOrder({ vehicleId: "veh-1", status: "completed", items: [{ type: "service", name: "Bảo dưỡng", quantity: 1, unitPrice: total }] });
  });
  return store().repairOrders[0];
};

describe("repair-order payment", () => {
  it("shows the change, refuses an empty amount with the modal open, prints a provisional receipt and records cash", async () => {
    show("orders", { vehicles: [vehicleOf("veh-1")] });
    const order = orderOf(1_000_000);
    press(screen.getByLabelText(`Phiếu ${order.code}`));
    press(screen.getByText("Thanh toán"));
    expect(screen.getByText(`Thanh toán ${order.code}`)).toBeTruthy();
    expect(screen.getByLabelText("Số tiền thu").props.value).toBe("1.000.000");

    type("Số tiền thu", "");
    press(screen.getByText("Xác nhận thanh toán"));
    expect(screen.getByText("Số tiền thu phải lớn hơn 0.")).toBeTruthy();
    expect(screen.getByText(`Thanh toán ${order.code}`)).toBeTruthy();

    type("Số tiền thu", "1.200.000");
    expect(screen.getByText("Tiền thừa")).toBeTruthy();
    expect(screen.getByText("200.000đ")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("In phiếu thu / hóa đơn")));
    const html = (printHtml as jest.Mock).mock.calls[0][0].html as string;
    expect(html).toContain("Phiếu tạm");
    expect(html).toMatch(/Thu lần này<\/td><td class="r">1.000.000đ/);

    press(screen.getByText("QR Code"));
    expect(screen.queryByText("Tiền thừa")).toBeNull();
    expect(screen.getByText("Chưa cài VietQR trong Cài đặt tài khoản.")).toBeTruthy();
    press(screen.getByText("Tiền mặt"));
    press(screen.getByText("Xác nhận thanh toán"));
    expect(screen.queryByText(`Thanh toán ${order.code}`)).toBeNull();
    expect(store().repairOrders[0]).toMatchObject({ paidAmount: 1_000_000, paymentMethod: "cash" });
    expect(store().repairOrders[0].paidAt).toBeTruthy();
  });

  it("records a debt, then the detail shows it", () => {
    show("orders", { vehicles: [vehicleOf("veh-1")] });
    const order = orderOf(500_000);
    press(screen.getByLabelText(`Phiếu ${order.code}`));
    press(screen.getByText("Thanh toán"));
    press(screen.getByText("Ghi nợ"));
    type("Số tiền ghi nợ", "300000");
    press(screen.getByText("Xác nhận thanh toán"));
    expect(store().debts[0]).toMatchObject({ amount: 300_000, note: `Phiếu sửa ${order.code}`, paid: false });
    expect(store().repairOrders[0].paidAmount).toBe(0);
    press(screen.getByLabelText(`Phiếu ${order.code}`));
    expect(screen.getByText("Công nợ đã ghi")).toBeTruthy();
  });

  it("prints the quote from the detail", async () => {
    show("orders", { vehicles: [vehicleOf("veh-1")] });
    const order = orderOf(100_000);
    press(screen.getByLabelText(`Phiếu ${order.code}`));
    await act(async () => fireEvent.press(screen.getByLabelText("In báo giá")));
    expect((printHtml as jest.Mock).mock.calls[0][0].html).toContain("Phiếu báo giá sửa chữa");
  });
});

describe("customers view", () => {
  it("refuses a customer without phone, adds one, finds it by plate and reprints its receipt", async () => {
    show("customers");
    press(screen.getByLabelText("Thêm khách hàng"));
    type("Tên *", "Chị Hoa");
    press(screen.getByText("Thêm khách"));
    expect(screen.getByText("Tên và SĐT bắt buộc")).toBeTruthy();
    type("Số điện thoại *", "0912000111");
    press(screen.getByText("Thêm khách"));
    const [hoa] = store().customers;
    expect(hoa).toMatchObject({ name: "Chị Hoa", phone: "0912000111", address: "", businessType: "garage" });
    act(() => {
      store().addVehicle({ customerId: hoa.id, licensePlate: "30A-111.22", kind: "car" });
    });
    const vehicleId = store().vehicles[0].id;
    act(() => {
      store().createRepairOrder({ vehicleId, customerId: hoa.id, status: "completed", items: [{ type: "service", name: "Rửa", quantity: 1, unitPrice: 400_000 }] });
    });
    act(() => store().payRepairOrder(store().repairOrders[0].id, 400_000, "cash"));
    type("Tìm khách", "30a-111");
    expect(screen.getByText("Tổng chi: 400.000đ · 1 xe · 1 phiếu")).toBeTruthy();
    press(screen.getByText("Chị Hoa"));
    expect(screen.getByText("Phiếu thu (1)")).toBeTruthy();
    expect(screen.getByText("Lịch sử sửa chữa (1)")).toBeTruthy();
    expect(screen.getAllByText("Chưa có").length).toBe(1);
    await act(async () => fireEvent.press(screen.getByLabelText(`In phiếu thu ${store().repairOrders[0].code}`)));
    const html = (printHtml as jest.Mock).mock.calls[0][0].html as string;
    expect(html).toContain("In lại phiếu thu của khách");
    expect(html).toContain("ĐÃ THANH TOÁN ĐỦ");
    expect(html).not.toContain("Phiếu tạm");
  });
});

describe("date ranges", () => {
  it("widens the customers' range by a preset and keeps it when custom is picked", () => {
    jest.useFakeTimers({ now: new Date("2026-03-15T05:00:00.000Z"), doNotFake: ["setTimeout", "setInterval", "setImmediate", "queueMicrotask", "nextTick"] });
    try {
      show("customers", { customers: [{ id: "c1", name: "Ông Năm", phone: "0901", businessType: "garage", createdAt: "2026-03-02T03:00:00.000Z" } as never] });
      expect(screen.getByText("Chưa có khách/xe phù hợp.")).toBeTruthy();
      press(screen.getAllByLabelText("Chọn khoảng thời gian")[0]);
      press(screen.getByText("Tháng này"));
      expect(screen.queryByText("Chọn khoảng thời gian")).toBeNull();
      expect(screen.getByText("Ông Năm")).toBeTruthy();
      expect(screen.getByText("Tháng này · khách có phát sinh hồ sơ, xe, lịch hẹn hoặc phiếu sửa")).toBeTruthy();
      expect(screen.getByText("01-03-2026")).toBeTruthy();
      press(screen.getByLabelText("Đến ngày"));
      press(screen.getAllByText("Tuỳ chọn ngày")[0]);
      expect(screen.getByText("Chọn khoảng thời gian")).toBeTruthy();
      // The two date fields open on the month's range, beside the boxes that show it
      expect(screen.getAllByText("01-03-2026").length).toBeGreaterThan(1);
      expect(screen.getByText("Ông Năm")).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("bookings and the dashboard", () => {
  it("books a motorbike for today, lists it on the dashboard and receives it into the existing vehicle", () => {
    // 00:30 on 30 December in Vietnam, still the 29th in UTC.
    jest.useFakeTimers({ now: new Date("2026-12-29T17:30:00.000Z"), doNotFake: ["setTimeout", "setInterval", "setImmediate", "queueMicrotask", "nextTick"] });
    try {
      show("appointments", { vehicles: [vehicleOf("bike", { kind: "motorbike", licensePlate: "36C1-333.45" })] });
      press(screen.getByText("+ Lịch hẹn mới"));
      // The day is picked on the calendar field, which opens on today.
      expect(todayKey()).toBe("2026-12-30");
      expect(screen.getByText("30-12-2026")).toBeTruthy();
      press(screen.getByRole("button", { name: "Ngày" }));
      press(screen.getByTestId("date-field-day-2026-12-30"));
      press(screen.getByText("Lưu"));
      expect(screen.getByText("Nhập tên khách hàng")).toBeTruthy();
      type("Tên khách *", "Anh Ba");
      type("Biển số xe", "36c133345");
      expect(screen.getByLabelText("Biển số xe").props.value).toBe("36C1-333.45");
      type("Giờ", "09:30");
      press(screen.getByText("Lưu"));
      expect(store().garageAppointments[0]).toMatchObject({ licensePlate: "36C1-333.45", serviceLabel: "", status: "pending", scheduledAt: "2026-12-30T09:30:00" });
      // The list writes the day first, "30/12", not "12/30".
      expect(screen.getByText("30/12")).toBeTruthy();
      press(screen.getByText("Quá hạn"));
      expect(screen.getByText("Không có lịch hẹn.")).toBeTruthy();
      press(screen.getByText("Hôm nay"));
      press(screen.getByText("Nhận xe"));
      expect(screen.getByText("Phiếu sửa chữa mới")).toBeTruthy();
      expect(store().garageAppointments[0].status).toBe("in_progress");
      expect(store().vehicles).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("dashboard and reports of a shop with an order in every status", () => {
  const STATUSES = ["received", "quote_pending", "estimate", "waiting", "in_progress", "awaiting_parts", "completed", "delivered", "cancelled"] as const;
  const fixture = () => {
    const now = new Date().toISOString();
    const orders = STATUSES.map((status, i) => ({
      id: `ro-${status}`,
      code: `PS-${i}`,
      vehicleId: "veh-1",
      items: [{ id: `l${i}`, type: i % 2 ? "part" : "service", name: i % 2 ? "Lọc dầu" : "Thay nhớt", quantity: 1, unitPrice: 100_000, total: 100_000 }],
      laborFee: 0,
      discount: 0,
      receivedAt: now,
      createdAt: now,
      status,
      businessType: "garage" as const,
      partsSubtotal: i % 2 ? 100_000 : 0,
      servicesSubtotal: i % 2 ? 0 : 100_000,
      total: 100_000,
      paidAmount: status === "delivered" ? 100_000 : status === "completed" ? 40_000 : 0,
    }));
    return { vehicles: [vehicleOf("veh-1")], repairOrders: orders };
  };

  it("counts the dashboard's figures", () => {
    show("dashboard", fixture());
    expect(screen.getByText("140.000đ")).toBeTruthy();
    // completed and delivered are done; every order but the cancelled one adds its due
    expect(screen.getByText("2 phiếu xong · 660.000đ công nợ mới")).toBeTruthy();
    expect(screen.getByLabelText("Đang sửa")).toBeTruthy();
    expect(screen.getAllByText(/ · (Chờ báo giá|Chờ duyệt|Chờ bàn giao)$/).map((n) => n.props.children.at(-1))).toEqual(["Chờ báo giá", "Chờ duyệt", "Chờ bàn giao"]);
    expect(screen.getByText("Không có phụ tùng dưới ngưỡng tồn.")).toBeTruthy();
  });

  it("sums the report's range", () => {
    show("reports", fixture());
    expect(screen.getByText("140.000đ")).toBeTruthy();
    expect(screen.getByText("9 phiếu · Hôm nay · Lãi 0đ")).toBeTruthy();
    for (const tile of ["Dịch vụ: 500.000đ", "Phụ tùng: 400.000đ", "Lợi nhuận: 0đ", "Công nợ: 660.000đ", "Xe quay lại: 1", "Bảo hành: 0"]) expect(screen.getByLabelText(tile)).toBeTruthy();
    expect(screen.getByText("Thay nhớt")).toBeTruthy();
    expect(screen.getByText("100% doanh thu phụ tùng")).toBeTruthy();
  });
});
