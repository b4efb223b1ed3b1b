import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { fetchMarketplace, type MarketplaceProduct } from "@/market/api/catalogue";
import { buyerScreen } from "@/market/screens/screen-test-support";
import { VisualSearch } from "@/market/screens/visual-search";
import { showAlert } from "@/platform/alert";
import { grantMemoryImagePermission, imagePickerCalls, queueMemoryImagePicks, resetMemoryImagePicker } from "@/platform/image-picker/memory";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/image-picker", () => jest.requireActual("@/platform/image-picker/memory"));
jest.mock("@/market/api/catalogue", () => ({ ...jest.requireActual("@/market/api/catalogue"), fetchMarketplace: jest.fn() }));

const product = (id: string, imageUri?: string): MarketplaceProduct => ({ id, shopId: "s1", shopName: "Shop", name: `Sản phẩm ${id}`, price: 1000, ...(imageUri ? { imageUri } : {}) });

beforeEach(() => {
  jest.clearAllMocks();
  resetMemoryImagePicker();
  jest.mocked(fetchMarketplace).mockResolvedValue({ products: [product("a", "https://img/a.jpg"), product("b")], page: 1, hasMore: false });
});

describe("visual search", () => {
  it("refuses without the camera permission and keeps the photo as it was", async () => {
    grantMemoryImagePermission(false);
    render(buyerScreen(<VisualSearch />));
    fireEvent.press(screen.getByText("Chụp ảnh"));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith("Cần quyền camera", "Cho phép camera để chụp sản phẩm cần tìm."));
    expect(screen.getByText("Chụp hoặc tải ảnh sản phẩm")).toBeTruthy();
    expect(imagePickerCalls).toEqual([]);
    expect(fetchMarketplace).not.toHaveBeenCalled();
  });

  it("shows a picked photo and suggests the best sellers with a picture, whatever the photo", async () => {
    queueMemoryImagePicks({ status: "picked", uri: "file:///photo-1.jpg" }, { status: "picked", uri: "file:///photo-2.jpg" });
    render(buyerScreen(<VisualSearch />));
    fireEvent.press(screen.getByText("Chọn từ thư viện"));
    expect(await screen.findByText("Sản phẩm a")).toBeTruthy();
    expect(screen.queryByText("Sản phẩm b")).toBeNull();
    expect(imagePickerCalls[0]).toEqual({ allowsEditing: true, aspect: [1, 1], quality: 0.8 });

    fireEvent.press(screen.getByText("Đổi ảnh"));
    await waitFor(() => expect(fetchMarketplace).toHaveBeenCalledTimes(2));
    expect(await screen.findByText("Sản phẩm a")).toBeTruthy();
    expect(jest.mocked(fetchMarketplace).mock.calls.map(([query]) => query)).toEqual([
      { sort: "best_selling", page: 1, pageSize: 20 },
      { sort: "best_selling", page: 1, pageSize: 20 },
    ]);
  });
});
