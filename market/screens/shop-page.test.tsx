import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/market-client";
import { fetchSponsoredProducts } from "@/market/api/ads";
import { fetchShop } from "@/market/api/catalogue";
import { getShopFollow, toggleShopFollow } from "@/market/api/follow";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { ShopPage } from "@/market/screens/shop-page";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useLocalSearchParams: () => ({ slug: "tạp hoá minh" }), useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/catalogue", () => ({ ...jest.requireActual("@/market/api/catalogue"), fetchShop: jest.fn() }));
jest.mock("@/market/api/ads", () => ({ ...jest.requireActual("@/market/api/ads"), fetchSponsoredProducts: jest.fn(), recordAdEvent: jest.fn() }));
jest.mock("@/market/api/follow", () => ({ getShopFollow: jest.fn(), toggleShopFollow: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(fetchShop).mockResolvedValue({
    shop: { id: "s1", name: "Tạp hoá Minh", slug: "tap-hoa-minh", businessLabel: "Tạp hoá", productCount: 2 },
    categories: ["Mì gói", "Gia vị"],
    products: [
      { id: "p1", shopId: "s1", shopName: "Tạp hoá Minh", name: "Mì Hảo Hảo", price: 5000, category: "Mì gói" },
      { id: "p2", shopId: "s1", shopName: "Tạp hoá Minh", name: "Nước mắm", price: 38000, category: "Gia vị" },
    ],
  });
  jest.mocked(fetchSponsoredProducts).mockResolvedValue([]);
});

describe("the shop page", () => {
  it("filters by category chip and counts followers after the server answers", async () => {
    let state = { following: false, count: 4 };
    jest.mocked(getShopFollow).mockImplementation(async () => state);
    jest.mocked(toggleShopFollow).mockImplementation(async () => {
      state = { following: true, count: 5 };
    });
    render(buyerScreen(<ShopPage />));
    expect(await screen.findByText("4 người theo dõi")).toBeTruthy();
    expect(fetchShop).toHaveBeenCalledWith("tạp hoá minh");

    fireEvent.press(screen.getByText("Gia vị"));
    expect(screen.queryByText("Mì Hảo Hảo")).toBeNull();
    expect(screen.getByText("Nước mắm")).toBeTruthy();

    fireEvent.press(screen.getByText("Theo dõi"));
    expect(await screen.findByText("5 người theo dõi")).toBeTruthy();
    expect(screen.getByText("Đang theo dõi")).toBeTruthy();
    expect(toggleShopFollow).toHaveBeenCalledWith("s1", true);
  });

  it("sends a guest to sign-in and changes nothing; a second tap while busy does nothing", async () => {
    jest.mocked(getShopFollow).mockRejectedValue(new ApiError("Phiên đăng nhập không hợp lệ", 401));
    let refuse: (error: unknown) => void = () => {};
    jest.mocked(toggleShopFollow).mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    render(buyerScreen(<ShopPage />));
    expect(await screen.findByText("0 người theo dõi")).toBeTruthy();

    fireEvent.press(screen.getByText("Theo dõi"));
    fireEvent.press(screen.getByText("Theo dõi"));
    expect(toggleShopFollow).toHaveBeenCalledTimes(1);
    refuse(new ApiError("Phiên đăng nhập không hợp lệ", 401));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/cho/dang-nhap"));
    expect(screen.getByText("0 người theo dõi")).toBeTruthy();
    expect(screen.queryByText("Lỗi")).toBeNull();
  });
});
