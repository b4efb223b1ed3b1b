import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/market-client";
import { useSession } from "@/market/api/buyer-session";
import { cancelOrder, fetchOrder, fetchOrders, type BuyerOrder, type OrderDetailReply } from "@/market/api/orders";
import OrderDetail from "@/market/screens/order-detail";
import Orders from "@/market/screens/orders";
import { buyerScreen } from "@/market/screens/screen-test-support";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/orders", () => ({ ...jest.requireActual("@/market/api/orders"), fetchOrders: jest.fn(), fetchOrder: jest.fn(), cancelOrder: jest.fn() }));
jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn() }));

const order = (fields: Partial<BuyerOrder>): BuyerOrder => ({
  id: "VM1",
  shopId: "s1",
  shopName: "Tạp hoá Minh",
  status: "pending",
  createdAt: "2026-12-27T10:05:00.000Z",
  items: [{ name: "Mì", unit: "Gói", price: 50_000, quantity: 2, imageUri: "" }],
  subtotal: 100_000,
  shippingFee: 0,
  discount: 0,
  total: 100_000,
  paymentMethod: "cod",
  customerName: "Lan",
  customerPhone: "0912345678",
  customerAddress: "12 Lê Lợi",
  cancelReason: "",
  waybillCode: "",
  shipCarrier: "",
  shipStatus: "",
  ...fields,
});

const payment = { bankBin: "970436", bankAccount: "1023456789", bankAccountName: "CONG TY VELMO", amount: 122_000, content: "VM1" };

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useSession).mockReturnValue({ isAuthed: true, isLoading: false } as unknown as ReturnType<typeof useSession>);
});

describe("the order list", () => {
  it("opens on the chip of the route and carries the way from checkout on to an order", async () => {
    mockParams = { tab: "shipping", fromCheckout: "1" };
    jest.mocked(fetchOrders).mockResolvedValue({ orders: [order({ id: "VM1" }), order({ id: "VM2", status: "shipping", items: [] })] });
    render(buyerScreen(<Orders />));
    fireEvent.press(await screen.findByLabelText("Đơn VM2"));
    expect(screen.queryByLabelText("Đơn VM1")).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith("/cho/don-hang/VM2?fromCheckout=1");
    fireEvent.press(screen.getByLabelText("Quay lại"));
    expect(mockRouter.replace).toHaveBeenCalledWith("/cho");

    fireEvent.press(screen.getByText("Tất cả"));
    expect(screen.getByText("Mì x2")).toBeTruthy();
    fireEvent.press(screen.getByText("Đã huỷ"));
    expect(screen.getByText("Chưa có đơn hàng nào.")).toBeTruthy();
  });

  it("asks a guest to sign in", () => {
    mockParams = {};
    jest.mocked(useSession).mockReturnValue({ isAuthed: false, isLoading: false } as unknown as ReturnType<typeof useSession>);
    render(buyerScreen(<Orders />));
    fireEvent.press(screen.getByText("Đăng nhập"));
    expect(mockRouter.push).toHaveBeenCalledWith("/cho/dang-nhap");
    expect(fetchOrders).not.toHaveBeenCalled();
  });
});

describe("the order page", () => {
  function open(reply: OrderDetailReply) {
    mockParams = { id: reply.order.id };
    jest.mocked(fetchOrder).mockResolvedValue(reply);
    render(buyerScreen(<OrderDetail />));
  }

  it("shows the transfer box whenever the reply carries a payment, whatever the status", async () => {
    open({ order: order({ status: "confirmed", paymentMethod: "transfer", total: 122_000 }), payment });
    expect(await screen.findByText("Chờ thanh toán chuyển khoản")).toBeTruthy();
    expect(screen.getByLabelText("Mã QR chuyển khoản")).toBeTruthy();
    // The bank by its name, not its BIN
    expect(screen.getByText("Ngân hàng")).toBeTruthy();
    expect(screen.getByText("Vietcombank")).toBeTruthy();
    expect(screen.queryByText("970436")).toBeNull();
    expect(screen.getByText('⚠️ Ghi đúng nội dung "VM1" để sàn đối soát.')).toBeTruthy();
    expect(screen.getAllByText("122.000đ").length).toBeGreaterThan(0);
    expect(screen.queryByText("Huỷ đơn")).toBeNull();
  });

  it("shows a paid transfer as paid, the shipment with its note while shipping, and no discount row at 0", async () => {
    open({ order: order({ status: "shipping", paymentMethod: "transfer", paymentStatus: "paid", waybillCode: "GHN123", shipCarrier: "ghn", shipStatus: "Đang giao hàng" }) });
    expect(await screen.findByText("Chuyển khoản / VietQR · Đã thanh toán")).toBeTruthy();
    expect(screen.getByText("Vận đơn Giao Hàng Nhanh")).toBeTruthy();
    expect(screen.getByText("Đơn vị vận chuyển chưa cung cấp thông tin shipper.")).toBeTruthy();
    expect(screen.getByText("Miễn phí")).toBeTruthy();
    expect(screen.queryByText("Giảm giá")).toBeNull();
    expect(screen.queryByText("Chờ thanh toán chuyển khoản")).toBeNull();
  });

  it("cancels once with the chosen reason however often it is tapped, then refetches", async () => {
    open({ order: order({}) });
    fireEvent.press(await screen.findByText("Huỷ đơn"));
    let finish: () => void = () => undefined;
    jest.mocked(cancelOrder).mockReturnValue(new Promise<void>((done) => (finish = done)));
    fireEvent.press(screen.getByText("Đặt nhầm sản phẩm"));
    fireEvent.press(screen.getByText("Đặt nhầm sản phẩm"));
    fireEvent.press(screen.getByText("Đổi ý không mua nữa"));
    expect(cancelOrder).toHaveBeenCalledTimes(1);
    expect(cancelOrder).toHaveBeenCalledWith("VM1", "Đặt nhầm sản phẩm");

    jest.mocked(fetchOrder).mockResolvedValue({ order: order({ status: "cancelled", cancelReason: "Đặt nhầm sản phẩm" }) });
    finish();
    expect(await screen.findByText("Đã huỷ đơn")).toBeTruthy();
    expect(await screen.findByText("Lý do huỷ: Đặt nhầm sản phẩm")).toBeTruthy();
    expect(screen.queryByText("Huỷ đơn")).toBeNull();
  });

  it("shows the refund of a paid order that was cancelled", async () => {
    open({ order: order({ status: "cancelled", paymentMethod: "transfer", paymentStatus: "paid", cancelReason: "Đổi ý", refundAmount: 125000, refundedAt: "2026-12-01T03:00:00.000Z" }) });
    expect(await screen.findByText(/^Đã hoàn 125\.000.* về tài khoản đã chuyển khoản · /)).toBeTruthy();
    expect(screen.getByText("Chuyển khoản / VietQR · Đã hoàn tiền")).toBeTruthy();
    expect(screen.queryByText(/Đã thanh toán/)).toBeNull();
  });

  it("keeps the sheet open with the server's message when cancelling fails", async () => {
    open({ order: order({}) });
    fireEvent.press(await screen.findByText("Huỷ đơn"));
    jest.mocked(cancelOrder).mockRejectedValue(new ApiError("Chỉ huỷ được đơn đang chờ xác nhận.", 409));
    fireEvent.press(screen.getByText("Tìm được giá tốt hơn"));
    expect(await screen.findByText("Huỷ thất bại")).toBeTruthy();
    expect(screen.getByText("Chỉ huỷ được đơn đang chờ xác nhận.")).toBeTruthy();
    expect(screen.getByText("Lý do huỷ đơn")).toBeTruthy();
  });

  it("shows the error state for an order the server refuses", async () => {
    mockParams = { id: "VM9" };
    jest.mocked(fetchOrder).mockRejectedValue(new ApiError("Không tìm thấy đơn hàng.", 404));
    render(buyerScreen(<OrderDetail />));
    expect(await screen.findByText("Không tải được đơn hàng.")).toBeTruthy();
    await waitFor(() => expect(fetchOrder).toHaveBeenCalledWith("VM9"));
  });
});

// The browser journey of buying renders these screens with the browser in another zone.
describe("the order times", () => {
  it("reads the list and the order page on the Vietnam clock, as the seller's console does", async () => {
    // 00:16 UTC on the 28th is 07:16 in Vietnam and 19:16 of the 27th in New York.
    const placed = order({ id: "VM7", createdAt: "2026-12-28T00:16:00.000Z" });
    mockParams = {};
    jest.mocked(fetchOrders).mockResolvedValue({ orders: [placed] });
    const list = render(buyerScreen(<Orders />));
    expect(await screen.findByText("#VM7 · 28/12/2026")).toBeTruthy();
    list.unmount();

    mockParams = { id: "VM7" };
    jest.mocked(fetchOrder).mockResolvedValue({ order: placed });
    render(buyerScreen(<OrderDetail />));
    expect(await screen.findByText("07:16 28/12/2026")).toBeTruthy();
  });
});
