import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { generatedNumericBarcode } from "@/catalogue/code-repair";
import { pullProductsOnFocus } from "@/catalogue/focus-pull";
import ProductsScreen from "@/catalogue/products-screen";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import type { PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Product } from "@/domain/types/catalogue";

jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual("react");
  const { Text } = jest.requireActual("react-native");
  return {
    useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
    useFocusEffect: (callback: () => void | (() => void)) => {
      useEffect(() => callback(), [callback]);
    },
    Redirect: ({ href }: { href: string }) => <Text>{`redirect:${href}`}</Text>,
  };
});
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/catalogue/focus-pull", () => ({ pullProductsOnFocus: jest.fn(async () => false) }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const alerts = () => jest.mocked(showAlert).mock.calls;

const product = (id: string, fields: Record<string, unknown> = {}): Product =>
  normalizeProduct({ id, name: id, businessType: "grocery", stock: 10, units: [{ id: `${id}-u`, name: "cái", salePrice: 10000, isDefault: true }], ...fields });

async function setup({ products = [] as Product[], businessType = "grocery", state = {} as Partial<PosData> } = {}) {
  const settings = { ...usePosStore.getState().settings, businessType };
  resetPosStore({ products, settings, ...state } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <ProductsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
}

const stored = (id: string) => usePosStore.getState().products.find((p) => p.id === id);
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  jest.mocked(pullProductsOnFocus).mockClear();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});
afterEach(() => jest.useRealTimers());

describe("the products tab", () => {
  it("lists the type's products with their counters and pulls on focus", async () => {
    await setup({
      businessType: "fashion",
      products: [product("a", { name: "Áo sơ mi", businessType: "fashion", stock: 3 }), product("b", { name: "Quần jean", businessType: "fashion", stock: 0 }), product("c", { name: "Bia", businessType: "grocery" })],
    });
    expect(screen.getByText("Hàng hoá")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "2 Tổng Mẫu Hàng" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "1 Sắp Hết" })).toBeOnTheScreen();
    expect(screen.getByText("Còn 3 · Sắp hết")).toBeOnTheScreen();
    expect(screen.getByText("Hết hàng")).toBeOnTheScreen();
    expect(screen.queryByText("Bia")).toBeNull();
    expect(screen.queryByText("Sắp HSD")).toBeNull();
    expect(pullProductsOnFocus).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole("button", { name: "1 Hết Hàng" }));
    await settle();
    expect(screen.queryByText("Áo sơ mi")).toBeNull();
    expect(screen.getByText("1 kết quả")).toBeOnTheScreen();
  });

  it("sends a transport shop to the first tab without pulling, still repairing its codes", async () => {
    await setup({ businessType: "passenger_transport", products: [product("t", { barcode: "VE-01", businessType: "passenger_transport" })] });
    expect(screen.getByText("redirect:/(tabs)")).toBeOnTheScreen();
    expect(pullProductsOnFocus).not.toHaveBeenCalled();
    expect(stored("t")).toMatchObject({ productCode: "VE-01", barcode: generatedNumericBarcode("t:VE-01") });
  });

  it("finds a product by a variant's SKU, and says so when nothing matches", async () => {
    const shirt = product("ao", { name: "Áo thun", businessType: "fashion", variants: [{ id: "v1", title: "S / Đen", size: "S", color: "Đen", sku: "AT-S-DEN", stockQuantity: 2, salePrice: 120000 }] });
    await setup({ businessType: "fashion", products: [shirt, product("q", { name: "Quần", businessType: "fashion" })] });
    fireEvent.changeText(screen.getByPlaceholderText("Tìm tên, mã vạch, loại hàng..."), "at-s-den");
    await settle();
    expect(screen.getByText("Áo thun")).toBeOnTheScreen();
    expect(screen.queryByText("Quần")).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText("Tìm tên, mã vạch, loại hàng..."), "không có");
    await settle();
    expect(screen.getByText("Không tìm thấy hàng hoá")).toBeOnTheScreen();
    expect(screen.getByRole("checkbox", { name: "Bật bán online cho tất cả sản phẩm đang lọc" })).toBeDisabled();
  });

  it("switches products online one by one and all at once", async () => {
    const list = ["a", "b", "c", "d", "e"].map((id, i) => product(id, { marketplaceEnabled: i < 3 }));
    await setup({ products: list });
    fireEvent.press(screen.getByRole("switch", { name: "Tắt bán online cho a" }));
    expect(stored("a")?.marketplaceEnabled).toBe(false);
    expect(screen.getByText("Đã tắt bán online: a")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("checkbox", { name: "Bật bán online cho tất cả sản phẩm đang lọc" }));
    expect(usePosStore.getState().products.every((p) => p.marketplaceEnabled)).toBe(true);
    expect(screen.getByText("Đã bật bán online cho 3 sản phẩm")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("checkbox", { name: "Tắt bán online cho tất cả sản phẩm đang lọc" }));
    expect(screen.getByText("Đã tắt bán online cho 5 sản phẩm")).toBeOnTheScreen();
    expect(screen.getByText("0/5 đã bật")).toBeOnTheScreen();
  });

  it("deletes a product after the confirmation, and offers no delete to a member without the right", async () => {
    await setup({ products: [product("a", { name: "Dầu ăn" })] });
    fireEvent.press(screen.getByRole("button", { name: "Xoá Dầu ăn" }));
    const [title, message, buttons] = alerts()[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual(["Xoá sản phẩm", 'Xoá "Dầu ăn"?', [["Huỷ", "cancel"], ["Xoá", "destructive"]]]);
    act(() => buttons![1].onPress!());
    expect(usePosStore.getState().products).toEqual([]);

    const staff = [{ id: "s1", name: "Hà", role: "cashier", permissions: ["pos.view", "order.create"], active: true, phone: "", pinHash: "" }];
    setSessionKind({ accountType: "staff", staffId: "s1" } as never);
    await setup({ products: [product("b", { name: "Nước mắm" })], state: { staff, currentStaffId: "s1" } as never });
    expect(screen.getByRole("button", { name: "Chỉnh sửa Nước mắm" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Xoá Nước mắm" })).toBeNull();
  });

  it("pages 21 products by 20 and goes back to page 1 when the search changes", async () => {
    await setup({ products: Array.from({ length: 21 }, (_, i) => product(`p${String(i + 1).padStart(2, "0")}`)) });
    expect(screen.getByText("1-20 / 21")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Trang 2" }));
    expect(screen.getByText("21-21 / 21")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Trang sau" })).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText("Tìm tên, mã vạch, danh mục..."), "p");
    await settle();
    expect(screen.getByText("1-20 / 21")).toBeOnTheScreen();
  });

  it("adds a product through the form, and keeps the form open with the store's refusal", async () => {
    await setup({ products: [product("old", { name: "Mì", barcode: "8934563138165", units: [{ id: "u", name: "gói", salePrice: 4500, barcode: "8934563138165", isDefault: true }] })] });
    fireEvent.press(screen.getByRole("button", { name: "Thêm sản phẩm" }));
    fireEvent.changeText(screen.getByLabelText("Tên sản phẩm"), "Nước mắm");
    fireEvent.changeText(screen.getByLabelText("Giá bán"), "38000");
    fireEvent.changeText(screen.getByLabelText("Mã hàng / mã vạch"), "8934563138165");
    fireEvent.press(screen.getByRole("button", { name: "Lưu Sản Phẩm" }));
    expect(alerts().map(([t, m]) => `${t}: ${m}`)).toEqual(["Không lưu được: Mã vạch này đã có trong danh sách sản phẩm."]);
    expect(screen.getByRole("button", { name: "Lưu Sản Phẩm" })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText("Mã hàng / mã vạch"), "8936017360017");
    fireEvent.press(screen.getByRole("button", { name: "Lưu Sản Phẩm" }));
    await settle();
    expect(usePosStore.getState().products[0]).toMatchObject({ name: "Nước mắm", salePrice: 38000, barcode: "8936017360017", category: "Khác", businessType: "grocery" });
    expect(screen.queryByRole("button", { name: "Lưu Sản Phẩm" })).toBeNull();
  });
});
