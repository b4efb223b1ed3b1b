import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { checkIn, logout, useSession } from "@/market/api/buyer-session";
import { fetchOrders, type BuyerOrder } from "@/market/api/orders";
import MarketAccount from "@/market/screens/market-account";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { useChoCart } from "@/market/stores/cart";
import { useRecentlyViewed } from "@/market/stores/lists";
import { DEFAULT_BUYER_PROFILE, useBuyerProfile } from "@/market/stores/profile";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/market-client", () => ({ ...jest.requireActual("@/foundation/market-client"), apiFetch: jest.fn(() => Promise.resolve({})) }));
jest.mock("@/market/api/orders", () => ({ ...jest.requireActual("@/market/api/orders"), fetchOrders: jest.fn() }));
jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn(), checkIn: jest.fn(), logout: jest.fn() }));

const customer = { id: "b1", name: "lan", phone: "0912345678" };
const session = (signedIn: boolean) =>
  jest.mocked(useSession).mockReturnValue({ isAuthed: signedIn, isLoading: false, customer: signedIn ? customer : null } as unknown as ReturnType<typeof useSession>);
const delivered = (total: number) => ({ id: `o${total}`, status: "delivered", total, items: [] }) as unknown as BuyerOrder;

beforeEach(() => {
  jest.clearAllMocks();
  useBuyerProfile.setState({ ...DEFAULT_BUYER_PROFILE, ownerId: "b1", coins: 1234 });
  jest.mocked(fetchOrders).mockResolvedValue({ orders: [delivered(499_999)] });
});

describe("the account tab", () => {
  it("signed out shows the guest card and sends every account row to sign-in but the open ones", () => {
    session(false);
    render(buyerScreen(<MarketAccount />));
    expect(screen.getByText("Khách Chợ Velmo")).toBeTruthy();
    expect(screen.getByText("Chưa đăng nhập")).toBeTruthy();
    expect(screen.getByText("0 xu")).toBeTruthy();
    expect(screen.queryByText("Đăng xuất")).toBeNull();
    expect(screen.queryByText("Thống kê mua sắm")).toBeNull();
    const rows: [string, string][] = [
      ["Tài khoản ngân hàng", "/cho/dang-nhap"],
      ["Địa chỉ nhận hàng", "/cho/dang-nhap"],
      ["Bán hàng sàn Velmo", "/cho/dang-nhap"],
      ["Sản phẩm yêu thích", "/cho/yeu-thich"],
      ["Tiếp thị liên kết", "/cho/dang-nhap"],
      ["Voucher của tôi", "/cho/vouchers"],
      ["Đơn mua của tôi", "/cho/dang-nhap"],
      ["Hỗ trợ khách hàng (CSKH)", "/cho/chat/velmo-support"],
      ["Đã giao", "/cho/dang-nhap"],
      ["Về Chợ Velmo", "/cho/ve-velmo"],
    ];
    for (const [label, path] of rows) {
      mockRouter.push.mockClear();
      fireEvent.press(screen.getByLabelText(label));
      expect([label, mockRouter.push.mock.calls]).toEqual([label, [[path]]]);
    }
    expect(fetchOrders).not.toHaveBeenCalled();
  });

  it("shows the owner's tier, points and coins, and checks in through the server", async () => {
    session(true);
    jest.mocked(checkIn).mockResolvedValue({ customer: customer as never, alreadyCheckedIn: false });
    render(buyerScreen(<MarketAccount />));
    expect(await screen.findByText("499 điểm")).toBeTruthy();
    expect(screen.getByText("Cần thêm 1 điểm để lên hạng Bạc")).toBeTruthy();
    expect(screen.getByText("1.234 xu")).toBeTruthy();
    expect(screen.getByText("L")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Điểm danh nhận +20 xu")));
    expect(await screen.findByText("+20 xu vào ví! Hẹn gặp lại ngày mai.")).toBeTruthy();
  });

  it("does not show another buyer's profile: it empties the lists and takes the profile over", async () => {
    session(true);
    useBuyerProfile.setState({ ...DEFAULT_BUYER_PROFILE, ownerId: "b2", coins: 900, bankName: "VCB", bankAccount: "0123456789", bankAccountName: "MINH" });
    useChoCart.setState({ lines: [{ key: "k" }] as never });
    render(buyerScreen(<MarketAccount />));
    expect(screen.getByText("0 xu")).toBeTruthy();
    expect(screen.getByText("Chưa thêm")).toBeTruthy();
    expect(await screen.findByText("1 đơn hoàn thành · Tổng đã mua 499.999đ")).toBeTruthy();
    expect(useBuyerProfile.getState().ownerId).toBe("b1");
    expect(useChoCart.getState().lines).toEqual([]);
  });

  it("wipes the device data, the recently viewed list included, and signs out to the sign-in screen", async () => {
    session(true);
    useRecentlyViewed.setState({ items: [{ id: "p1" }] as never });
    jest.mocked(logout).mockResolvedValue();
    render(buyerScreen(<MarketAccount />));
    await screen.findByText("499 điểm");
    fireEvent.press(screen.getByLabelText("Xoá dữ liệu trên thiết bị"));
    await act(async () => fireEvent.press(screen.getByText("Xoá")));
    expect(await screen.findByText("Dữ liệu cục bộ đã được xoá.")).toBeTruthy();
    expect(useRecentlyViewed.getState().items).toEqual([]);
    fireEvent.press(screen.getByText("OK"));

    fireEvent.press(screen.getByLabelText("Đăng xuất"));
    await act(async () => fireEvent.press(screen.getAllByText("Đăng xuất").at(-1)!));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith("/cho/dang-nhap"));
    expect(logout).toHaveBeenCalled();
  });
});
