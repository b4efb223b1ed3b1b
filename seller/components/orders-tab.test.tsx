import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { DEFAULT_SELLER_FEES, type SellerOrder } from "@/domain/market/seller-records";
import { notify } from "@/seller/seller-api";
import { cancelSellerOrder, confirmSellerOrder, fetchAndPrintLabels } from "@/seller/seller-orders-api";
import { OrdersTab } from "./orders-tab";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/seller/seller-api", () => ({ ...jest.requireActual("@/seller/seller-api"), notify: jest.fn() }));
jest.mock("@/seller/seller-orders-api", () => ({ confirmSellerOrder: jest.fn(), cancelSellerOrder: jest.fn(async () => ({})), fetchAndPrintLabels: jest.fn(async () => undefined) }));

const confirm = confirmSellerOrder as jest.Mock;
const alerts = notify as jest.Mock;

const order = (id: string, status = "pending", fields: Partial<SellerOrder> = {}): SellerOrder => ({
  id,
  status,
  createdAt: new Date(2026, 0, 1, 9).toISOString(),
  customerName: "Lan",
  items: [{ name: "Mì", quantity: 1, price: 5000 }],
  total: 5000,
  ...fields,
});

function setup(orders: SellerOrder[]) {
  const reload = jest.fn(async () => undefined);
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <OrdersTab orders={orders} pendingOrders={orders.length} revenue={0} reload={reload} fees={DEFAULT_SELLER_FEES} />
    </SafeAreaProvider>,
  );
  return { reload };
}

const tick = (id: string) => fireEvent.press(screen.getByRole("checkbox", { name: `Chọn đơn #${id.toUpperCase()}` }));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));
const bulk = (name: string) => act(async () => fireEvent.press(within(screen.getByTestId("seller-orders-bulk")).getByRole("button", { name })));
const chip = (label: string) => act(async () => fireEvent.press(screen.getAllByText(label)[0]));

beforeEach(() => {
  jest.clearAllMocks();
  confirm.mockReset();
});

describe("OrdersTab", () => {
  it("shows zeros, no badge, the empty notice and no pager without orders", () => {
    setup([]);
    expect(screen.getByText("Chưa có đơn từ Chợ Velmo.")).toBeTruthy();
    expect(screen.getByText("0 đơn")).toBeTruthy();
    expect(screen.queryByText(/^Đơn \d/)).toBeNull();
    expect(screen.getAllByText("0")).toHaveLength(2);
  });

  it("confirms the pending ones of a bulk selection one by one and reports ok/n", async () => {
    confirm.mockResolvedValueOnce({ waybillCode: "A" }).mockRejectedValueOnce(new Error("bận")).mockResolvedValueOnce({});
    const { reload } = setup([order("a"), order("b"), order("c"), order("d", "confirmed")]);
    ["a", "b", "c", "d"].forEach(tick);
    expect(screen.getByText("Đã chọn 4")).toBeTruthy();
    await bulk("Xác nhận");
    expect(confirm.mock.calls.map((call) => call[0])).toEqual(["a", "b", "c"]);
    expect(alerts).toHaveBeenCalledWith("Đã xác nhận hàng loạt", '2/3 đơn đã xác nhận & tạo vận đơn. Chọn "In nhãn" để in.');
    expect(reload).toHaveBeenCalled();
    expect(screen.getByText("Chọn tất cả")).toBeTruthy();
  });

  it("confirms nothing when only confirmed orders are chosen, and prints pending ones with the rest", async () => {
    setup([order("a"), order("b", "confirmed"), order("c", "cancelled")]);
    tick("b");
    await bulk("Xác nhận");
    expect(confirm).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenCalledWith("Không có đơn phù hợp", "Chỉ xác nhận được đơn đang Chờ xác nhận.");
    tick("a");
    await bulk("In nhãn");
    expect(fetchAndPrintLabels).toHaveBeenCalledWith(["a", "b"]);
  });

  it("tells the waybill only after the reload of a single confirmation", async () => {
    confirm.mockResolvedValue({ waybillCode: "VTP1", carrier: "viettelpost" });
    let finish = () => undefined as void;
    const { reload } = setup([order("a")]);
    reload.mockImplementation(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const card = within(screen.getByTestId("seller-order-a"));
    await act(async () => fireEvent.press(card.getByRole("button", { name: "Xác nhận" })));
    expect(alerts).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(alerts).toHaveBeenCalledWith("Đã xác nhận & tạo vận đơn", 'Mã vận đơn ViettelPost: VTP1.\nPhí vận chuyển đã được sàn trợ giá.\nBấm "In nhãn" để in.');
  });

  it("cancels without asking and tells the carrier note", async () => {
    setup([order("a")]);
    await act(async () => fireEvent.press(within(screen.getByTestId("seller-order-a")).getByRole("button", { name: "Huỷ" })));
    expect(cancelSellerOrder).toHaveBeenCalledWith("a");
    expect(alerts).toHaveBeenCalledWith("Đã huỷ đơn", "Nếu đơn có vận đơn, hệ thống đã gửi yêu cầu huỷ sang DVVC.");
  });

  it("pages 51 orders, keeps the selection across pages and acts on the page shown", async () => {
    confirm.mockResolvedValue({});
    setup(Array.from({ length: 51 }, (_, i) => order(`o${i}`)));
    expect(screen.getByText("Đơn 1–50 / 51")).toBeTruthy();
    tick("o0");
    await press("Trang sau");
    expect(screen.getByText("Đơn 51–51 / 51")).toBeTruthy();
    expect(screen.getByText("Chọn tất cả")).toBeTruthy();
    tick("o50");
    await bulk("Xác nhận");
    expect(confirm.mock.calls).toEqual([["o50"]]);
  });

  it("filters by status chip and by a date range, back to the first page", async () => {
    setup([order("a"), order("b", "confirmed", { createdAt: "garbage" })]);
    await chip("Chờ lấy hàng");
    expect(screen.queryByTestId("seller-order-a")).toBeNull();
    expect(screen.getByTestId("seller-order-b")).toBeTruthy();
    await chip("Tất cả");
    fireEvent.changeText(screen.getByLabelText("Từ ngày"), "1/1/2026");
    expect(screen.queryByTestId("seller-order-b")).toBeNull();
    expect(screen.getByText("1 đơn")).toBeTruthy();
  });
});

// The browser journey of buying renders these screens with the browser in another zone.
describe("the order times", () => {
  it("reads an order's time on the Vietnam clock", () => {
    setup([order("vm7", "pending", { createdAt: "2026-12-28T00:16:00.000Z" })]);
    expect(screen.getAllByText(/28\/12\/2026 07:16/).length).toBeGreaterThan(0);
    expect(screen.queryByText(/19:16/)).toBeNull();
  });
});
