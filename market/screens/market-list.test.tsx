import { render, screen } from "@testing-library/react-native";

import { fetchMarketplace, type MarketplaceProduct } from "@/market/api/catalogue";
import { MarketList } from "@/market/screens/market-list";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { useRecentlyViewed } from "@/market/stores";

let mockParams: Record<string, string> = {};
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/market/api/catalogue", () => ({ ...jest.requireActual("@/market/api/catalogue"), fetchMarketplace: jest.fn() }));

const product = (id: string, shopId: string, extra: Partial<MarketplaceProduct> = {}): MarketplaceProduct => ({ id, shopId, shopName: `Shop ${shopId}`, name: `${id} of ${shopId}`, price: 1000, ...extra });

beforeEach(() => {
  jest.clearAllMocks();
  useRecentlyViewed.setState({ items: [] });
});

describe("product lists", () => {
  it("asks nothing for 'recently' and says no product was viewed", async () => {
    mockParams = { type: "recently" };
    render(buyerScreen(<MarketList />));
    expect(screen.getByText("Đã xem gần đây")).toBeTruthy();
    expect(screen.getByText("Bạn chưa xem sản phẩm nào.")).toBeTruthy();
    expect(fetchMarketplace).not.toHaveBeenCalled();
  });

  it.each([
    ["a flash list of undiscounted products is empty", { type: "flash" }, "Flash Sale", "relevant", false],
    ["an unknown type is the best sellers", { type: "khac" }, "Bán chạy nhất", "best_selling", true],
  ])("%s", async (_case, params, title, sort, shown) => {
    mockParams = params;
    jest.mocked(fetchMarketplace).mockResolvedValue({ products: [product("p1", "s1", { discountPercent: 0 })], page: 1, hasMore: false });
    render(buyerScreen(<MarketList />));
    expect(await screen.findByText(shown ? "p1 of s1" : "Quay lại sau nhé.")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(jest.mocked(fetchMarketplace).mock.calls[0][0]).toEqual({ sort, page: 1, pageSize: 20 });
  });
});
