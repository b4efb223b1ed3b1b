import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/market-client";
import { useSession } from "@/market/api/buyer-session";
import { applyVoucher, fetchVouchers } from "@/market/api/orders";
import { CartScreen } from "@/market/screens/cart";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { useChoCart, type BuyerCartLine } from "@/market/stores";
import { useChoCheckout } from "@/market/stores/checkout";
import type { MarketplaceVoucher } from "@/domain/market/voucher-discount";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/orders", () => ({ ...jest.requireActual("@/market/api/orders"), fetchVouchers: jest.fn(), applyVoucher: jest.fn() }));
jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn() }));

const line = (key: string, shopId: string, price: number, quantity = 1): BuyerCartLine => ({ key, productId: key, shopId, shopName: `Shop ${shopId}`, name: `Hàng ${key}`, unit: "", price, quantity });
const voucher = (fields: Partial<MarketplaceVoucher>): MarketplaceVoucher => ({ code: "V", title: "Voucher", enabled: true, scope: "platform", discountType: "fixed", value: 0, ...fields });

function setup(lines: BuyerCartLine[], vouchers: MarketplaceVoucher[] = [], authed = true) {
  useChoCart.setState({ lines });
  jest.mocked(fetchVouchers).mockResolvedValue({ vouchers });
  jest.mocked(useSession).mockReturnValue({ isAuthed: authed, isLoading: false } as unknown as ReturnType<typeof useSession>);
  render(buyerScreen(<CartScreen />));
}

const checkbox = (index: number) => screen.getAllByRole("checkbox")[index];

beforeEach(() => {
  jest.clearAllMocks();
  useChoCheckout.setState({ keys: [], voucherCode: null, voucherDiscount: 0 });
});

describe("the cart", () => {
  it("selects every line at first, keeps the selection as the cart changes and hands the chosen lines with the voucher to checkout", async () => {
    setup([line("a", "s1", 100_000), line("b", "s2", 50_000, 2)], [voucher({ code: "SALE", value: 20_000, minOrder: 150_000 })]);
    expect(await screen.findByText("Mua hàng (2)")).toBeTruthy();
    expect(await screen.findByText("SALE")).toBeTruthy();
    expect(screen.getByText(/Đã tự chọn mã giảm nhiều nhất/)).toBeTruthy();

    // Unselecting the second line drops below the minimum: the automatic pick leaves.
    fireEvent.press(checkbox(1));
    expect(screen.getByText("Mua hàng (1)")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("Tự động áp mã giảm nhiều nhất khi đủ điều kiện.")).toBeTruthy());
    expect(screen.getByText("Đơn tối thiểu 150.000đ")).toBeTruthy();

    // A line added elsewhere joins the selection; the removed one leaves it.
    act(() => {
      useChoCart.getState().add({ productId: "c", shopId: "s1", shopName: "Shop s1", name: "Hàng c", unit: "", price: 60_000 });
    });
    act(() => {
      useChoCart.getState().remove("a");
    });
    await waitFor(() => expect(screen.getByText("Mua hàng (1)")).toBeTruthy());

    fireEvent.press(screen.getByText("Mua hàng (1)"));
    expect(useChoCheckout.getState()).toMatchObject({ keys: ["s1::c::"], voucherCode: null, voucherDiscount: 0 });
    expect(mockRouter.push).toHaveBeenCalledWith("/cho-thanh-toan");
  });

  it("clears and fills the selection with the all-lines box, and disables buying with nothing selected", async () => {
    setup([line("a", "s1", 10_000), line("b", "s1", 20_000)]);
    await screen.findByText("Mua hàng (2)");
    fireEvent.press(screen.getByText("Tất cả"));
    expect(screen.getByText("Mua hàng (0)")).toBeTruthy();
    expect(screen.getByLabelText("Mua hàng (0)")).toBeDisabled();
    expect(screen.getAllByText("0đ").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("Tất cả"));
    expect(screen.getByText("Mua hàng (2)")).toBeTruthy();
  });

  it("applies a typed code as the server answers it, upper-cased, until an automatic pick replaces it", async () => {
    setup([line("a", "s1", 100_000)], [voucher({ code: "BIG", value: 30_000, minOrder: 300_000 })]);
    await screen.findByLabelText("Voucher BIG");
    jest.mocked(applyVoucher).mockResolvedValue({ ok: true, discount: 15_000 });
    fireEvent.changeText(screen.getByLabelText("Mã giảm giá"), " minh15 ");
    fireEvent.press(screen.getByText("Áp dụng"));
    await waitFor(() => expect(screen.getByText(/Đã áp mã/)).toBeTruthy());
    expect(applyVoucher).toHaveBeenCalledWith("minh15", 100_000, { s1: 100_000 });
    expect(screen.getByText("MINH15")).toBeTruthy();

    // Still no voucher of the list qualifies: the typed code stays.
    fireEvent.press(screen.getByLabelText("Tăng"));
    await waitFor(() => expect(screen.getByText(/Đã áp mã/)).toBeTruthy());
    // Now one does: it replaces the typed code.
    fireEvent.press(screen.getByLabelText("Tăng"));
    await waitFor(() => expect(screen.getByText(/Đã tự chọn mã giảm nhiều nhất/)).toBeTruthy());
    expect(screen.getByText("BIG")).toBeTruthy();
  });

  it.each([
    ["a refusal", () => Promise.resolve({ ok: false, reason: "Mã đã hết hạn." }), "Mã đã hết hạn."],
    ["the server's error", () => Promise.reject(new ApiError("Không kết nối được máy chủ. Kiểm tra mạng.", 0)), "Không kết nối được máy chủ. Kiểm tra mạng."],
    ["any other failure", () => Promise.reject(new Error("x")), "Không kiểm tra được mã."],
  ])("shows %s under the code box", async (_case, reply, message) => {
    setup([line("a", "s1", 100_000)]);
    await screen.findByText("Mua hàng (1)");
    jest.mocked(applyVoucher).mockImplementation(reply as () => ReturnType<typeof applyVoucher>);
    fireEvent.changeText(screen.getByLabelText("Mã giảm giá"), "X");
    fireEvent.press(screen.getByText("Áp dụng"));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it("asks a guest to sign in and keeps the selection", async () => {
    setup([line("a", "s1", 100_000)], [], false);
    fireEvent.press(await screen.findByText("Mua hàng (1)"));
    expect(await screen.findByText("Cần đăng nhập")).toBeTruthy();
    expect(screen.getByText("Đăng nhập để mua hàng.")).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it("removes a line with its bin and shows the empty cart after the last", async () => {
    setup([line("a", "s1", 100_000)]);
    fireEvent.press(await screen.findByLabelText("Xoá Hàng a"));
    expect(await screen.findByText("Giỏ hàng trống.")).toBeTruthy();
  });
});
