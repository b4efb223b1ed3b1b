import { fireEvent, render, screen } from "@testing-library/react-native";

import type { MarketplaceProduct } from "@/market/api/catalogue";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { Wishlist } from "@/market/screens/wishlist";
import { useWishlist } from "@/market/stores";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canDismiss: jest.fn(() => false), dismissAll: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const product = (id: string, shopId: string): MarketplaceProduct => ({ id, shopId, shopName: `Shop ${shopId}`, name: `${id} of ${shopId}`, price: 1000 });

beforeEach(() => {
  jest.clearAllMocks();
  useWishlist.setState({ items: [] });
});

describe("the wishlist", () => {
  it("shows the same id in two shops as two cards and empties with Xoá hết", () => {
    useWishlist.setState({ items: [product("p1", "s1"), product("p1", "s2")] });
    render(buyerScreen(<Wishlist />));
    expect(screen.getByText("p1 of s1")).toBeTruthy();
    expect(screen.getByText("p1 of s2")).toBeTruthy();

    fireEvent.press(screen.getByText("Xoá hết"));
    expect(screen.getByText("Chưa có sản phẩm yêu thích.")).toBeTruthy();
    expect(screen.queryByText("Xoá hết")).toBeNull();
    fireEvent.press(screen.getByText("Khám phá Chợ"));
    expect(mockRouter.replace).toHaveBeenCalledWith("/cho");
  });
});
