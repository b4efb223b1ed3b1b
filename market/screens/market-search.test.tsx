import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { fetchSponsoredProducts } from "@/market/api/ads";
import { fetchFacets, fetchMarketplace, recordMarketplaceSearch } from "@/market/api/catalogue";
import { MarketSearch } from "@/market/screens/market-search";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { useSearchHistory } from "@/market/stores";

let mockParams: Record<string, string> = {};
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/catalogue", () => ({
  ...jest.requireActual("@/market/api/catalogue"),
  fetchFacets: jest.fn(),
  fetchMarketplace: jest.fn(),
  recordMarketplaceSearch: jest.fn(),
}));
jest.mock("@/market/api/ads", () => ({ ...jest.requireActual("@/market/api/ads"), fetchSponsoredProducts: jest.fn(), recordAdEvent: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  useSearchHistory.setState({ recent: [] });
  jest.mocked(fetchFacets).mockResolvedValue({ industries: [{ id: "fashion_women", label: "Thời trang nữ" }], categories: ["Áo thun"], provinces: ["Hà Nội", "TP. Hồ Chí Minh"], shops: [] });
  jest.mocked(fetchMarketplace).mockResolvedValue({ products: [{ id: "p1", shopId: "s1", shopName: "Shop", name: "Áo thun trắng", price: 90000 }], page: 1, hasMore: false });
  jest.mocked(fetchSponsoredProducts).mockResolvedValue([]);
});

describe("the search screen", () => {
  it("runs the route's q once however often it redraws, and again only for a new q", async () => {
    mockParams = { q: " áo " };
    const view = render(buyerScreen(<MarketSearch />));
    expect(await screen.findByText("Áo thun trắng")).toBeTruthy();
    view.rerender(buyerScreen(<MarketSearch />));
    expect(recordMarketplaceSearch).toHaveBeenCalledTimes(1);
    expect(useSearchHistory.getState().recent).toEqual(["áo"]);
    expect(fetchMarketplace).toHaveBeenCalledWith(expect.objectContaining({ q: "áo", page: 1, pageSize: 20 }));
  });

  it("counts the filters in the badge, sends the bounds as numbers and clears them with Xoá lọc", async () => {
    mockParams = { q: "áo" };
    render(buyerScreen(<MarketSearch />));
    await screen.findByText("Áo thun trắng");
    fireEvent.press(screen.getByLabelText("Bộ lọc"));
    fireEvent.press(await screen.findByText("Thời trang nữ"));
    fireEvent.changeText(screen.getByPlaceholderText("Từ"), "50.000");
    expect(await screen.findByText("2")).toBeTruthy();
    await act(async () => undefined);
    expect(fetchMarketplace).toHaveBeenLastCalledWith(expect.objectContaining({ q: "áo", industry: "fashion_women", priceMin: 50000 }));

    fireEvent.press(screen.getByLabelText("Xoá lọc"));
    expect(screen.queryByText("2")).toBeNull();
  });

  it("commits a trimmed term into the history and ignores a blank one", async () => {
    mockParams = {};
    render(buyerScreen(<MarketSearch />));
    const field = screen.getByPlaceholderText("Tìm sản phẩm, cửa hàng…");
    fireEvent.changeText(field, "   ");
    fireEvent(field, "submitEditing");
    expect(recordMarketplaceSearch).not.toHaveBeenCalled();
    fireEvent.changeText(field, "  Quần jean ");
    fireEvent.press(screen.getByText("Tìm"));
    expect(recordMarketplaceSearch).toHaveBeenCalledWith("Quần jean");
    expect(useSearchHistory.getState().recent).toEqual(["Quần jean"]);
  });
});
