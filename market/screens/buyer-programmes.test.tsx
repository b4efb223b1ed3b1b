import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { apiFetch } from "@/foundation/market-client";
import { useSession } from "@/market/api/buyer-session";
import Affiliate from "@/market/screens/affiliate";
import { buyerScreen } from "@/market/screens/screen-test-support";
import SellerRegisterScreen from "@/market/screens/seller-register";
import { useBuyerProfile } from "@/market/stores";
import { share } from "@/platform/share";

const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/foundation/market-client", () => ({ ...jest.requireActual("@/foundation/market-client"), apiFetch: jest.fn(), getApiBase: () => "https://velmo.test" }));
jest.mock("@/market/api/buyer-session", () => ({ useSession: jest.fn() }));
jest.mock("@/platform/share", () => ({ share: { shareText: jest.fn() } }));

const LAN = { id: "B-1", name: "Lan", phone: "0912345678" };
const signedIn = (customer: typeof LAN | null) =>
  jest.mocked(useSession).mockReturnValue({ isAuthed: customer !== null, isLoading: false, isError: false, customer } as unknown as ReturnType<typeof useSession>);

beforeEach(() => {
  jest.clearAllMocks();
  useBuyerProfile.setState({ shares: 0 });
});

describe("the affiliate dashboard", () => {
  const dashboard = (available: number) => ({
    affiliate: { status: "active", code: "AB+1", referralsCount: 3, pendingAmount: 1000, payableAmount: available, paidAmount: -5 },
    wallet: { availableAmount: available, paidWithdrawalAmount: 0 },
    commissions: [{ id: 1, shopName: "", status: "payable", amount: available }],
  });

  it.each([
    [49_999, false],
    [50_000, true],
  ])("with %d available, a withdraw press states the minimum: %s", async (available, answers) => {
    signedIn(LAN);
    jest.mocked(apiFetch).mockResolvedValue(dashboard(available));
    render(buyerScreen(<Affiliate />));
    await screen.findByText("https://velmo.test/cho?ref=AB%2B1");
    expect(screen.getByText(`Tổng kiếm: ${(1000 + available).toLocaleString("de-DE")}đ · Đã rút: 0đ`)).toBeTruthy();
    fireEvent.press(screen.getByText("Rút tiền"));
    if (answers) expect(await screen.findByText("Cần tối thiểu 50.000đ để rút.")).toBeTruthy();
    else expect(screen.queryByText("Cần tối thiểu 50.000đ để rút.")).toBeNull();
  });

  it.each([
    [true, "1"],
    [false, "0"],
  ])("counts a share on the device only when the sheet shared it (%s)", async (shared, count) => {
    signedIn(LAN);
    jest.mocked(apiFetch).mockResolvedValue(dashboard(0));
    jest.mocked(share.shareText).mockResolvedValue(shared);
    render(buyerScreen(<Affiliate />));
    fireEvent.press(await screen.findByText("Chia sẻ link"));
    await waitFor(() => expect(share.shareText).toHaveBeenCalledWith("Mua sắm trên Chợ Velmo qua link của mình nhé: https://velmo.test/cho?ref=AB%2B1"));
    await waitFor(() => expect(useBuyerProfile.getState().shares).toBe(Number(count)));
  });

  it("shows a pending application as the update form, the holder's name filled in", async () => {
    signedIn(LAN);
    jest.mocked(apiFetch).mockResolvedValue({ affiliate: { status: "pending", code: "" } });
    render(buyerScreen(<Affiliate />));
    expect(await screen.findByText("Hồ sơ tiếp thị liên kết đang chờ duyệt")).toBeTruthy();
    expect(screen.getByText("Cập nhật hồ sơ aff")).toBeTruthy();
    expect(screen.getByLabelText("Tên chủ tài khoản").props.value).toBe("Lan");
  });
});

describe("the seller application", () => {
  it("asks a guest to sign in", async () => {
    signedIn(null);
    render(buyerScreen(<SellerRegisterScreen />));
    expect(await screen.findByText("Vui lòng đăng nhập để nộp hồ sơ seller.")).toBeTruthy();
    expect(apiFetch).not.toHaveBeenCalled();
  });

  it("fills the buyer's name and phone and the earlier shop name, and shows the review note", async () => {
    signedIn(LAN);
    jest.mocked(apiFetch).mockResolvedValue({ application: { shopName: "Sữa Lan", taxCode: "999", status: "rejected", reviewNote: "Ảnh CCCD bị mờ" } });
    render(buyerScreen(<SellerRegisterScreen />));
    expect(await screen.findByText("Ảnh CCCD bị mờ")).toBeTruthy();
    expect(screen.getByText("Hồ sơ bị từ chối")).toBeTruthy();
    expect([screen.getByLabelText("Tên gian hàng"), screen.getByLabelText("Họ tên"), screen.getByLabelText("SĐT"), screen.getByLabelText("Mã số thuế")].map((field) => field.props.value)).toEqual([
      "Sữa Lan",
      "Lan",
      "0912345678",
      "",
    ]);
    fireEvent.changeText(screen.getByLabelText("Số CCCD"), "01a2-3");
    expect(screen.getByLabelText("Số CCCD").props.value).toBe("0123");
  });
});
