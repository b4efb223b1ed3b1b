import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/market-client";
import { useSession } from "@/market/api/buyer-session";
import { fetchFacets, fetchShippingQuote, type ShippingQuote } from "@/market/api/catalogue";
import { createOrders, type BuyerOrder, type OrderReply } from "@/market/api/orders";
import { CheckoutScreen } from "@/market/screens/checkout";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { useBuyerProfile, useChoAddress, useChoCart, type BuyerCartLine } from "@/market/stores";
import type { BuyerAddress } from "@/domain/market/buyer-address";
import { useChoCheckout } from "@/market/stores/checkout";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/catalogue", () => ({ ...jest.requireActual("@/market/api/catalogue"), fetchFacets: jest.fn(), fetchShippingQuote: jest.fn() }));
jest.mock("@/market/api/orders", () => ({ ...jest.requireActual("@/market/api/orders"), createOrders: jest.fn() }));
jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn() }));

const lines: BuyerCartLine[] = [
  { key: "s1::mi::Gói", productId: "mi", unitId: "u-goi", shopId: "s1", shopName: "Tạp hoá Minh", name: "Mì", unit: "Gói", price: 100_000, quantity: 2, sourceAdId: "ad-1" },
  { key: "s2::ca::", productId: "ca", shopId: "s2", shopName: "Cà phê Lan", name: "Cà phê", unit: "", price: 100_000, quantity: 1 },
];

const home: BuyerAddress = {
  id: "home",
  name: "Lan",
  phone: "0912345678",
  address: "12 Lê Lợi, Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh",
  provinceCode: "",
  districtCode: "",
  wardCode: "",
  province: "",
  district: "",
  ward: "",
  note: "Gọi trước",
  isDefault: true,
};

const quoted: ShippingQuote = {
  shops: [
    { shopId: "s1", shippingFee: 30_000, shippingDisplayFee: 40_000, shippingDiscount: 10_000, freeShip: false },
    { shopId: "s2", shippingFee: 0, shippingDisplayFee: 0, shippingDiscount: 0, freeShip: true },
  ],
  errors: [],
};

const order = (id: string): BuyerOrder =>
  ({ id, shopId: "s1", shopName: "Tạp hoá Minh", status: "pending", createdAt: "2026-12-27T10:00:00.000Z", items: [], subtotal: 0, shippingFee: 0, total: 0, paymentMethod: "transfer" }) as unknown as BuyerOrder;

function setup({ cod = [true, true], quote = quoted, addresses = [home], coins = 400_000, voucherDiscount = 50_000 } = {}) {
  useChoCart.setState({ lines });
  useChoAddress.setState({ addresses });
  useBuyerProfile.setState({ coins });
  useChoCheckout.setState({ keys: lines.map((line) => line.key), voucherCode: "SALE", voucherDiscount });
  jest.mocked(useSession).mockReturnValue({ isAuthed: true, isLoading: false } as unknown as ReturnType<typeof useSession>);
  jest.mocked(fetchFacets).mockResolvedValue({ industries: [], categories: [], provinces: [], shops: [{ id: "s1", codEnabled: cod[0] }, { id: "s2", codEnabled: cod[1] }] });
  jest.mocked(fetchShippingQuote).mockResolvedValue(quote);
  render(buyerScreen(<CheckoutScreen />));
}

beforeEach(() => jest.clearAllMocks());

describe("checkout", () => {
  it("shows each shop's fee and the totals, and places once however often the button is tapped", async () => {
    setup({ coins: 12_000 });
    expect(await screen.findAllByText("Sàn trợ giá 25%")).toBeTruthy();
    expect(screen.getByText("Miễn phí")).toBeTruthy();
    // Goods 300.000, voucher 50.000, fees 30.000 → 280.000 before coins.
    fireEvent.press(screen.getByText(/Dùng 12.000 xu/));
    expect(screen.getAllByText("268.000đ").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("Chuyển khoản / VietQR"));

    let resolve: (reply: OrderReply) => void = () => undefined;
    jest.mocked(createOrders).mockReturnValue(new Promise((done) => (resolve = done)));
    await waitFor(() => expect(fetchShippingQuote).toHaveBeenLastCalledWith(expect.objectContaining({ paymentMethod: "transfer" })));
    await screen.findAllByText("Sàn trợ giá 25%");
    fireEvent.press(screen.getByText("Đặt hàng (2)"));
    fireEvent.press(screen.getByLabelText("Đặt hàng (2)"));
    fireEvent.press(screen.getByLabelText("Đặt hàng (2)"));
    expect(createOrders).toHaveBeenCalledTimes(1);
    expect(jest.mocked(createOrders).mock.calls[0][0]).toEqual({
      customerName: "Lan",
      customerPhone: "0912345678",
      customerAddress: home.address,
      customerProvince: "TP. Hồ Chí Minh",
      customerDistrict: "Quận 1",
      customerWard: "Phường Bến Nghé",
      note: "Gọi trước\nDùng xu Velmo: 12.000 xu.",
      voucherCode: "SALE",
      coinDiscount: 12_000,
      paymentMethod: "transfer",
      lines: [
        { shopId: "s1", productId: "mi", unitId: "u-goi", quantity: 2, sourceAdId: "ad-1" },
        { shopId: "s2", productId: "ca", quantity: 1 },
      ],
    });

    resolve({ orders: [order("VM1"), order("VM2")], remainingCoins: 0 });
    // Two transfers: the list, where every order shows its transfer box.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/cho/don-hang?fromCheckout=1"));
    expect(useChoCart.getState().lines).toEqual([]);
    expect(useBuyerProfile.getState().coins).toBe(0);
  });

  it("sends an order the coins cover as cash on delivery and still opens the order page when transfer was chosen", async () => {
    setup();
    await screen.findAllByText("Sàn trợ giá 25%");
    fireEvent.press(screen.getByText("Chuyển khoản / VietQR"));
    fireEvent.press(screen.getByText(/Dùng 400.000 xu/));
    await waitFor(() => expect(fetchShippingQuote).toHaveBeenLastCalledWith(expect.objectContaining({ paymentMethod: "transfer" })));
    await screen.findAllByText("Sàn trợ giá 25%");
    jest.mocked(createOrders).mockResolvedValue({ orders: [order("VM A")], remainingCoins: 120_000 });
    fireEvent.press(screen.getByText("Đặt hàng (2)"));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/cho/don-hang/VM%20A?fromCheckout=1"));
    expect(jest.mocked(createOrders).mock.calls[0][0]).toMatchObject({ coinDiscount: 280_000, paymentMethod: "cod", note: "Gọi trước\nDùng xu Velmo: 280.000 xu." });
    expect(useBuyerProfile.getState().coins).toBe(120_000);
  });

  it("drops cash on delivery when a shop takes none and asks the quote again for a transfer", async () => {
    setup({ cod: [true, false] });
    expect(await screen.findByText("Gian hàng yêu cầu thanh toán trước qua sàn (CK/QR), không hỗ trợ COD.")).toBeTruthy();
    expect(screen.queryByText("Thanh toán khi nhận hàng (COD)")).toBeNull();
    await waitFor(() => expect(fetchShippingQuote).toHaveBeenLastCalledWith(expect.objectContaining({ paymentMethod: "transfer" })));
  });

  it("shows how many orders cash on delivery created", async () => {
    setup({ coins: 0 });
    await screen.findAllByText("Sàn trợ giá 25%");
    jest.mocked(createOrders).mockResolvedValue({ orders: [order("VM1"), order("VM2")] });
    fireEvent.press(screen.getByText("Đặt hàng (2)"));
    expect(await screen.findByText("Đã tạo 2 đơn. Bạn có thể xem trạng thái đơn hoặc quay lại Chợ để mua tiếp.")).toBeTruthy();
    expect(jest.mocked(createOrders).mock.calls[0][0].paymentMethod).toBe("cod");
    fireEvent.press(screen.getByText("Xem đơn"));
    expect(mockRouter.replace).toHaveBeenCalledWith("/cho/don-hang/VM1?fromCheckout=1");
  });

  it("quotes and places an address of the 2025 units, a province and its commune, with no district", async () => {
    const current = { ...home, address: "45 Nguyễn Huệ, Phường Sài Gòn, Thành phố Hồ Chí Minh", province: "Thành phố Hồ Chí Minh", ward: "Phường Sài Gòn", provinceCode: "12", wardCode: "2828" };
    setup({ addresses: [current] });
    await screen.findAllByText("Sàn trợ giá 25%");
    expect(fetchShippingQuote).toHaveBeenLastCalledWith(expect.objectContaining({ customerProvince: "Thành phố Hồ Chí Minh", customerDistrict: "", customerWard: "Phường Sài Gòn" }));
    jest.mocked(createOrders).mockResolvedValue({ orders: [order("VM1")] });
    fireEvent.press(screen.getByText("Đặt hàng (2)"));
    await waitFor(() => expect(createOrders).toHaveBeenCalledTimes(1));
    expect(jest.mocked(createOrders).mock.calls[0][0]).toMatchObject({ customerAddress: current.address, customerProvince: "Thành phố Hồ Chí Minh", customerDistrict: "", customerWard: "Phường Sài Gòn" });
    expect(screen.queryByText("Địa chỉ chưa đủ 3 cấp")).toBeNull();
  });

  it("sends an address without its commune to the address book without asking a quote", async () => {
    setup({ addresses: [{ ...home, address: "Quận 1, TP. Hồ Chí Minh" }] });
    await waitFor(() => expect(fetchFacets).toHaveBeenCalled());
    fireEvent.press(screen.getByText("Đặt hàng (2)"));
    expect(await screen.findByText("Địa chỉ chưa đủ 3 cấp")).toBeTruthy();
    expect(mockRouter.push).toHaveBeenCalledWith("/cho/dia-chi");
    expect(fetchShippingQuote).not.toHaveBeenCalled();
    expect(screen.getAllByText("Không tính được phí")).toHaveLength(2);
  });

  it("names the shop the server could not quote", async () => {
    setup({ quote: { shops: [quoted.shops[0]], errors: [{ shopName: "Cà phê Lan", error: "Không giao tới địa chỉ này." }] } });
    await screen.findAllByText("Sàn trợ giá 25%");
    fireEvent.press(screen.getByText("Đặt hàng (2)"));
    expect(await screen.findByText("Không tính được cước cho Cà phê Lan:\nKhông giao tới địa chỉ này.")).toBeTruthy();
    expect(createOrders).not.toHaveBeenCalled();
  });

  it("keeps the cart and the coins when placing fails", async () => {
    setup();
    await screen.findAllByText("Sàn trợ giá 25%");
    jest.mocked(createOrders).mockRejectedValue(new ApiError("Số xu trong ví không đủ.", 409));
    fireEvent.press(screen.getByText("Đặt hàng (2)"));
    expect(await screen.findByText("Số xu trong ví không đủ.")).toBeTruthy();
    expect(screen.getByText("Đặt hàng thất bại")).toBeTruthy();
    expect(useChoCart.getState().lines).toHaveLength(2);
    expect(useBuyerProfile.getState().coins).toBe(400_000);
  });
});
