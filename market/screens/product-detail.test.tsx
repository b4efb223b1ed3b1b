import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/foundation/market-client";
import { fetchSponsoredProducts } from "@/market/api/ads";
import { fetchProduct, type MarketplaceProductDetail } from "@/market/api/catalogue";
import { reportContent } from "@/market/api/report-block";
import { ProductDetail } from "@/market/screens/product-detail";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { useChoCart, useRecentlyViewed } from "@/market/stores";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/catalogue", () => ({ ...jest.requireActual("@/market/api/catalogue"), fetchProduct: jest.fn() }));
jest.mock("@/market/api/ads", () => ({ ...jest.requireActual("@/market/api/ads"), fetchSponsoredProducts: jest.fn(), recordAdEvent: jest.fn() }));
jest.mock("@/market/api/report-block", () => ({ reportContent: jest.fn() }));

function detail(stock: number): MarketplaceProductDetail {
  return {
    product: {
      id: "p-mi",
      shopId: "s1",
      shopName: "Tạp hoá Minh",
      name: "Mì Hảo Hảo",
      price: 5000,
      stock,
      category: "Mì gói",
      units: [
        { id: "goi", name: "Gói", price: 5000, isDefault: true },
        { id: "thung", name: "Thùng", price: 140000 },
      ],
    },
    shop: { id: "s1", name: "Tạp hoá Minh", slug: "tap-hoa-minh", businessLabel: "Tạp hoá", productCount: 3 },
    reviews: { summary: { average: 0, total: 0 }, recent: [] },
    related: [],
  };
}

async function setup({ stock = 3, adId = "" } = {}) {
  mockParams = { shopId: "s1", productId: "p-mi", ...(adId ? { adId } : {}) };
  jest.mocked(fetchProduct).mockResolvedValue(detail(stock));
  jest.mocked(fetchSponsoredProducts).mockResolvedValue([]);
  render(buyerScreen(<ProductDetail />));
  await screen.findByText("Mì Hảo Hảo");
}

beforeEach(() => {
  jest.clearAllMocks();
  useChoCart.setState({ lines: [] });
  useRecentlyViewed.setState({ items: [] });
});

describe("the product page", () => {
  it("prices the chosen unit, clamps the quantity to the stock and adds the line with the route's ad", async () => {
    await setup({ stock: 3, adId: " ad-9 " });
    expect(screen.getAllByText("5.000đ").length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText("Thùng"));
    expect(screen.getAllByText("140.000đ").length).toBeGreaterThan(1);

    fireEvent.press(screen.getByLabelText("Thêm vào giỏ"));
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByLabelText("Tăng"));
    fireEvent.press(screen.getByLabelText("Thêm vào giỏ · 420.000đ"));
    expect(useChoCart.getState().lines).toEqual([expect.objectContaining({ productId: "p-mi", unit: "Thùng", unitId: "thung", price: 140000, quantity: 3, sourceAdId: "ad-9" })]);
    expect(useRecentlyViewed.getState().items.map((item) => item.id)).toEqual(["p-mi"]);
  });

  it("marks a sold-out product and disables both cart buttons", async () => {
    await setup({ stock: 0 });
    expect(screen.getByText("Hết hàng")).toBeTruthy();
    for (const label of ["Thêm vào giỏ", "Mua ngay"]) expect(screen.getByLabelText(label)).toBeDisabled();
  });

  it("asks a guest to sign in instead of saying the report was sent", async () => {
    await setup();
    jest.mocked(reportContent).mockRejectedValue(new ApiError("Phiên đăng nhập không hợp lệ", 401));
    fireEvent.press(screen.getByText("Báo cáo sản phẩm vi phạm"));
    fireEvent.press(screen.getByText("Hàng giả / nhái"));
    await waitFor(() => expect(reportContent).toHaveBeenCalledWith({ targetType: "product", targetId: "p-mi", shopId: "s1", reason: "Hàng giả/nhái" }));
    expect(await screen.findByText("Cần đăng nhập")).toBeTruthy();
    expect(screen.queryByText("Đã gửi báo cáo")).toBeNull();
    fireEvent.press(screen.getByText("Đăng nhập"));
    // The dialog runs a button's action on the next frame.
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/cho/dang-nhap"));
  });
});
