import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import ProductsScreen from "@/catalogue/products-screen";
import { toDateKey } from "@/domain/format";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import type { PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Product } from "@/domain/types/catalogue";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }), useFocusEffect: () => undefined, Redirect: () => null }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

const milk = (fields: Record<string, unknown> = {}): Product =>
  normalizeProduct({ id: "p-milk", name: "Sữa tươi", businessType: "grocery", stock: 4, costPrice: 10000, unit: "hộp", trackExpiry: true, ...fields });

function setup(products: Product[], state: Partial<PosData> = {}) {
  resetPosStore({ products, settings: { ...usePosStore.getState().settings, businessType: products[0].businessType }, ...state } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <ProductsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const store = () => usePosStore.getState();
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("the stock editor", () => {
  it("receives a batch on credit, then counts the stock down, as the row's stock button opens it", () => {
    // Given a milk that tracks expiry, opened from its row
    setup([milk()]);
    press("Nhập kho Sữa tươi");
    expect(screen.getByText("Sửa tồn kho")).toBeOnTheScreen();
    expect(screen.getByText("Chưa có lô hàng.")).toBeOnTheScreen();
    expect(screen.getByText("Giá vốn hiện tại: 10.000đ · Sẽ tính lại bình quân")).toBeOnTheScreen();

    // When 10 are entered without an expiry date, the store is not touched
    fireEvent.changeText(screen.getByLabelText("Số lượng nhập"), "10");
    fireEvent.press(within(screen.getByTestId("stock-editor-actions")).getByRole("button", { name: "Nhập kho" }));
    expect(showAlert).toHaveBeenCalledWith("Thiếu hạn sử dụng", "Sản phẩm này đang bật theo dõi HSD, hãy nhập hạn sử dụng cho lô hàng.");
    expect(store().products[0].stock).toBe(4);

    // When the cost, supplier, batch, a date from the calendar and "Ghi nợ NCC" are given
    fireEvent.changeText(screen.getByLabelText("Giá nhập mỗi đơn vị (đ)"), "16000");
    expect(screen.getByLabelText("Giá nhập mỗi đơn vị (đ)").props.value).toBe("16.000");
    fireEvent.changeText(screen.getByLabelText("Nhà cung cấp"), "Vinamilk");
    fireEvent.changeText(screen.getByLabelText("Mã lô"), "LOT-0526");
    press("Hạn sử dụng");
    const day = new Date();
    day.setDate(28);
    const key = toDateKey(day);
    fireEvent.press(screen.getByTestId(`date-field-day-${key}`));
    press("Ghi nợ NCC");
    expect(screen.getByText("Sẽ tạo một khoản nợ nhà cung cấp bằng giá trị lô hàng.")).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId("stock-editor-actions")).getByRole("button", { name: "Nhập kho" }));

    // Then the store holds the stock, the averaged cost, the batch, the expense and the supplier's debt, and the editor is closed
    expect(screen.queryByText("Sửa tồn kho")).toBeNull();
    const received = store().products[0];
    expect([received.stock, received.costPrice]).toEqual([14, (4 * 10000 + 10 * 16000) / 14]);
    expect(store().productBatches.map((b) => [b.batchCode, b.expiryDate, b.remainingQuantity])).toEqual([["LOT-0526", key, 10]]);
    expect(store().cashbookEntries[0]).toMatchObject({ amount: 160000, basis: "accrual", category: "Nhập hàng" });
    expect(store().debts[0]).toMatchObject({ type: "supplier", name: "Vinamilk", amount: 160000 });

    // When it is opened again and counted at 8, typed with a comma first
    press("Nhập kho Sữa tươi");
    expect(screen.getByLabelText("Số lượng nhập").props.value).toBe("1");
    expect(screen.getByText("LOT-0526")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("tab", { name: "Điều chỉnh tồn" }));
    expect(screen.getByLabelText("Tồn thực tế").props.value).toBe("14");
    fireEvent.changeText(screen.getByLabelText("Tồn thực tế"), ",");
    press("Lưu tồn");
    expect(showAlert).toHaveBeenLastCalledWith("Số lượng không hợp lệ", "Nhập số lượng tồn thực tế bằng số, ví dụ 12 hoặc 1,5.");
    fireEvent.changeText(screen.getByLabelText("Tồn thực tế"), "8");
    press("Lưu tồn");

    // Then the stock is 8 with an "out" log of 6, and the history lists both movements
    expect(store().products[0].stock).toBe(8);
    expect(store().productInventoryLogs[0]).toMatchObject({ type: "out", quantity: 6, note: "Điều chỉnh tồn", stockAfter: 8 });
    press("Nhập kho Sữa tươi");
    expect(screen.getByRole("tab", { name: "Nhập (1)" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("tab", { name: "Xuất (1)" }));
    expect(within(screen.getByTestId("stock-history")).getByText("-6 hộp")).toBeOnTheScreen();
  });

  it("works on the first variant of a fashion item: its batches only, every variant's history", () => {
    const shirt = normalizeProduct({
      id: "p-shirt",
      name: "Áo thun",
      businessType: "fashion",
      trackExpiry: true,
      variants: [
        { id: "v-s", title: "S / Đen", size: "S", color: "Đen", sku: "", barcode: "", costPrice: 0, salePrice: 150000, stockQuantity: 3 },
        { id: "v-m", title: "M / Đen", size: "M", color: "Đen", sku: "", barcode: "", costPrice: 90000, salePrice: 150000, stockQuantity: 5 },
      ],
    });
    const batch = (id: string, variantId: string, batchCode: string) => ({ id, productId: "p-shirt", variantId, variantName: variantId === "v-s" ? "S / Đen" : "M / Đen", batchCode, receivedAt: "2026-01-01", initialQuantity: 1, remainingQuantity: 1, createdAt: "2026-01-01T00:00:00.000Z" });
    const log = (id: string, variantName: string) => ({ id, productId: "p-shirt", type: "in", quantity: 1, unit: "cái", note: "", variantName, createdAt: `2026-01-0${id}T00:00:00.000Z` });
    setup([shirt], { productBatches: [batch("b1", "v-s", "LOT-S"), batch("b2", "v-m", "LOT-M")], productInventoryLogs: [log("1", "S / Đen"), log("2", "M / Đen")] } as never);
    press("Nhập kho Áo thun");

    expect(screen.getByText("LOT-S · S / Đen")).toBeOnTheScreen();
    expect(screen.queryByText(/LOT-M/)).toBeNull();
    expect(screen.getByRole("tab", { name: "Nhập (2)" })).toBeOnTheScreen();
    // A variant whose cost is 0 receives at 0: no expense
    fireEvent.changeText(screen.getByLabelText("Số lượng nhập"), "2");
    press("Hạn sử dụng");
    fireEvent.press(screen.getAllByTestId(/^date-field-day-/).at(-1)!);
    fireEvent.press(within(screen.getByTestId("stock-editor-actions")).getByRole("button", { name: "Nhập kho" }));
    expect(store().products[0].variants!.map((v) => v.stockQuantity)).toEqual([5, 5]);
    expect(store().cashbookEntries).toEqual([]);
  });
});
