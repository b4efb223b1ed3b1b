import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { printHtml } from "@/platform/print";
import { addToCart } from "@/sales/cart";
import { serializeCartLines } from "@/sales/draft-tabs";
import { SalesScreen } from "@/sales/sales-screen";
import { beer, product } from "@/sales/test-fixtures";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { PosData } from "@/store/state";
import type { Product } from "@/store/types/catalogue";

let mockParams: Record<string, string> = {};
const mockFocus: { callback?: () => void | (() => void); cleanup?: void | (() => void) } = {};
jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual("react");
  const { Text } = jest.requireActual("react-native");
  return {
    useLocalSearchParams: () => mockParams,
    useRouter: () => ({ setParams: jest.fn(), push: jest.fn(), replace: jest.fn() }),
    useFocusEffect: (callback: () => void | (() => void)) => {
      useEffect(() => {
        mockFocus.callback = callback;
        mockFocus.cleanup = callback();
        return () => {
          if (typeof mockFocus.cleanup === "function") mockFocus.cleanup();
          mockFocus.cleanup = undefined;
        };
      }, [callback]);
    },
    Redirect: ({ href }: { href: string }) => <Text>{`redirect:${href}`}</Text>,
  };
});
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
// The receipt, the sheets and the pickers are fetched on demand in the app; here they are drawn at once.
jest.mock("@/screens/counter-parts", () => {
  const { ReceiptModal } = jest.requireActual("@/receipt/receipt-sheet");
  return {
    ...jest.requireActual("@/screens/counter-extras").counterExtras,
    CounterReceiptModal: ({ warm: _warm, ...props }: { warm?: boolean }) => <ReceiptModal {...props} />,
    PassengerTicketPosScreen: jest.requireActual("@/transport/passenger-ticket-pos-screen").PassengerTicketPosScreen,
  };
});
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({
  ...jest.requireActual("@/platform/print"),
  printHtml: jest.fn().mockResolvedValue({ ok: true }),
  getPrintBridge: () => undefined,
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => `${title}: ${message}`);

const wrap = (children: ReactNode) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <ToastProvider>{children}</ToastProvider>
  </SafeAreaProvider>
);

type Setup = { products?: Product[]; businessType?: string; hydrated?: boolean; state?: Partial<PosData> };

async function setup({ products = [], businessType = "grocery", hydrated = true, state = {} }: Setup = {}) {
  const settings = { ...usePosStore.getState().settings, businessType, ownerName: "Chị Lan", storeName: "Tạp hoá Lan" };
  resetPosStore({ products, staff: [], orders: [], settings, ...state } as Partial<PosData>);
  usePosStore.setState({ pushCurrentPosDataNow: jest.fn().mockResolvedValue({ ok: true }) } as never);
  usePosStoreHydration.setState({ hydrated });
  const view = render(wrap(<SalesScreen />));
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

const tapProduct = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const settle = () => act(() => jest.advanceTimersByTimeAsync(700));
const stored = (key: string) => kvStore.getItem(key);
const GROCERY_KEY = "velmo-local-draft-cart:grocery:default";

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  jest.mocked(printHtml).mockClear();
  resetMemoryKvStore();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
  mockParams = {};
});

afterEach(() => {
  jest.useRealTimers();
});

describe("SalesScreen by business type", () => {
  it.each([
    ["rental", "redirect:/(tabs)/tables"],
    ["garage", "redirect:/(tabs)/tables"],
    ["wedding", "redirect:/orders"],
    ["passenger_transport", "Bán vé nhanh"],
  ])("sends a %s shop to %p", async (businessType, shown) => {
    await setup({ businessType });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe("the product grid", () => {
  it("shows a spinner until the store is restored, then the empty text", async () => {
    await setup({ hydrated: false });
    expect(screen.getByText("Đang nạp sản phẩm...")).toBeOnTheScreen();
    await act(async () => usePosStoreHydration.setState({ hydrated: true }));
    expect(screen.getByText("Không tìm thấy sản phẩm.")).toBeOnTheScreen();
  });

  it("finds products by search and adds a tap to the cart bar", async () => {
    await setup({ products: [product({ id: "p-mi", name: "Mì Hảo Hảo", salePrice: 4500 }), product({ id: "p-sua", name: "Sữa tươi", salePrice: 9000 })] });
    fireEvent.changeText(screen.getByPlaceholderText("Tìm SKU, tên sản phẩm..."), "hảo");
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole("button", { name: "Sữa tươi" })).toBeNull();
    tapProduct("Mì Hảo Hảo");
    tapProduct("Mì Hảo Hảo");
    expect(screen.getByText("ĐƠN HIỆN TẠI · 2 SP")).toBeOnTheScreen();
    expect(screen.getByText("9.000đ")).toBeOnTheScreen();
  });

  it("filters by a category tab, which reads as selected", async () => {
    await setup({ products: [product({ id: "p-mi", name: "Mì Hảo Hảo", category: "Mì gói" }), product({ id: "p-sua", name: "Sữa tươi", category: "Sữa" })] });
    expect(screen.getByRole("tab", { name: "Tất cả" })).toBeSelected();
    fireEvent.press(screen.getByRole("tab", { name: "Sữa" }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("tab", { name: "Sữa" })).toBeSelected();
    expect(screen.getByRole("tab", { name: "Tất cả" })).not.toBeSelected();
    expect(screen.queryByRole("button", { name: "Mì Hảo Hảo" })).toBeNull();
    expect(screen.getByRole("button", { name: "Sữa tươi" })).toBeOnTheScreen();
  });

  it("refuses a staff member without order.create", async () => {
    const staff = [{ id: "s1", name: "Hà", role: "kitchen", active: true, phone: "", salaryType: "hourly", salaryRate: 0, pinHash: "", createdAt: "" }];
    setSessionKind({ accountType: "staff", staffId: "s1" } as never);
    await setup({ products: [product({ id: "p-mi", name: "Mì" })], state: { staff, currentStaffId: "s1" } as Partial<PosData> });
    tapProduct("Mì");
    expect(alerts()).toEqual(["Không có quyền: Tài khoản này không được tạo order."]);
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
  });
});

describe("draft tabs", () => {
  it("saves once, 600 ms after a burst of taps, and brings the cart back after a reload", async () => {
    const view = await setup({ products: [product({ id: "p-mi", name: "Mì" })] });
    for (let i = 0; i < 3; i++) tapProduct("Mì");
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(await stored(GROCERY_KEY)).toBeNull();
    await settle();
    expect(JSON.parse((await stored(GROCERY_KEY))!)).toMatchObject([{ id: "tab-1", label: "Đơn 1", cart: [{ productId: "p-mi", quantity: 3 }] }]);

    // When the app restarts
    view.unmount();
    usePosStoreHydration.setState({ hydrated: false });
    render(wrap(<SalesScreen />));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
    await act(async () => usePosStoreHydration.setState({ hydrated: true }));
    expect(screen.getByText("ĐƠN HIỆN TẠI · 3 SP")).toBeOnTheScreen();
  });

  it("keeps a table's tabs under its own key and shows no tab controls there", async () => {
    await kvStore.setItem("velmo-local-draft-cart:fnb:takeaway", JSON.stringify([{ id: "tab-1", label: "Đơn 1", cart: [{ id: "x", productId: "p-coke", unitId: "p-coke-base", quantity: 5, note: "" }] }]));
    mockParams = { tableId: "t-7", tableName: "Bàn 7" };
    const coke = product({ id: "p-coke", name: "Coca", businessType: "fnb", costPrice: 6000, category: "Nước ngọt" });
    await setup({ businessType: "fnb", products: [coke] });
    expect(screen.getByText("Đang order Bàn 7")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Đơn mới" })).toBeNull();
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
    tapProduct("Coca");
    await settle();
    expect(JSON.parse((await stored("velmo-local-draft-cart:fnb:t-7"))!)[0].cart).toHaveLength(1);
    expect(JSON.parse((await stored("velmo-local-draft-cart:fnb:takeaway"))!)[0].cart[0].quantity).toBe(5);
  });

  // Mended: restoring waited for a non-empty product list, so a salon selling only services never got its drafts back.
  it("restores once the store is hydrated, also without any product", async () => {
    await kvStore.setItem("velmo-local-draft-cart:salon:default", JSON.stringify([{ id: "l", productId: "__svc__sv1", unitId: "unit-sv1", quantity: 2, note: "" }]));
    await setup({ businessType: "salon" });
    expect(screen.getByText("ĐƠN HIỆN TẠI · 2 SP")).toBeOnTheScreen();
  });

  // Mended: a table the floor merged or closed came back when the counter saved its older copy.
  it("reads the drafts again when the counter regains focus, before saving", async () => {
    const key = "velmo-local-draft-cart:fnb:t-1";
    const coke = product({ id: "p-coke", name: "Coca", businessType: "fnb", costPrice: 6000, category: "Nước ngọt" });
    await kvStore.setItem(key, JSON.stringify([{ id: "tab-1", label: "Đơn 1", cart: [{ id: "l", productId: "p-coke", unitId: "p-coke-base", quantity: 2, note: "" }] }]));
    mockParams = { tableId: "t-1", tableName: "Bàn 1" };
    await setup({ businessType: "fnb", products: [coke] });
    tapProduct("Coca");
    expect(screen.getByText("ĐƠN HIỆN TẠI · 3 SP")).toBeOnTheScreen();

    // The cashier leaves for the floor: the pending save is written at once
    await act(async () => {
      if (typeof mockFocus.cleanup === "function") mockFocus.cleanup();
    });
    expect(JSON.parse((await stored(key))!)[0].cart[0].quantity).toBe(3);
    // and the floor closes the table
    await kvStore.removeItem(key);

    // Back on the counter
    await act(async () => {
      mockFocus.cleanup = mockFocus.callback?.();
    });
    await settle();
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
    expect(await stored(key)).toBeNull();
  });

  // Mended: closing a tab dropped its lines without a word.
  it("asks before closing a tab that holds lines, and closes an empty one at once", async () => {
    await setup({ products: [product({ id: "p-mi", name: "Mì" })] });
    fireEvent.press(screen.getAllByRole("button", { name: "Đơn mới" })[0]);
    tapProduct("Mì");
    expect(screen.getByRole("tab", { name: "Đơn 2" })).toBeSelected();
    expect(screen.getByRole("tab", { name: "Đơn 1" })).not.toBeSelected();

    fireEvent.press(screen.getByRole("button", { name: "Đóng Đơn 2" }));
    expect(alerts()).toEqual(["Đóng đơn?: Đơn 2 còn 1 sản phẩm. Đóng đơn sẽ bỏ các sản phẩm này."]);
    const buttons = jest.mocked(showAlert).mock.calls[0][2]!;
    expect(buttons.map((b) => b.text)).toEqual(["Hủy", "Đóng đơn"]);
    expect(screen.getByRole("tab", { name: "Đơn 2" })).toBeOnTheScreen();

    await act(async () => buttons[1].onPress?.());
    expect(screen.queryByRole("tab", { name: "Đơn 2" })).toBeNull();
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();

    fireEvent.press(screen.getAllByRole("button", { name: "Đơn mới" })[0]);
    fireEvent.press(screen.getByRole("button", { name: "Đóng Đơn 2" }));
    expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("tab", { name: "Đơn 2" })).toBeNull();
  });

  it("switches tabs with their form fields", async () => {
    await setup({ products: [product({ id: "p-mi", name: "Mì" })] });
    tapProduct("Mì");
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    fireEvent.changeText(screen.getByLabelText("Tên khách"), "Anh Tú");
    fireEvent.press(screen.getAllByRole("button", { name: "Đơn mới" }).at(-1)!);
    tapProduct("Mì");
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    expect(screen.getByLabelText("Tên khách")).toHaveDisplayValue("");
    fireEvent.press(screen.getAllByRole("tab", { name: "Đơn 1" }).at(-1)!);
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    expect(screen.getByLabelText("Tên khách")).toHaveDisplayValue("Anh Tú");
  });
});

describe("cart lines in the sheet", () => {
  // Mended: a line already sent to the kitchen left the bill when its product was deleted.
  it("keeps a sent line of a deleted product, locked, with a warning", async () => {
    const can = product({ id: "p-coke", name: "Coca", businessType: "fnb", costPrice: 6000, category: "Nước ngọt", salePrice: 12000 });
    const [line] = addToCart([], { product: can, quantity: 2 }, { businessType: "fnb", batches: [], allowed: true }).lines!;
    await kvStore.setItem("velmo-local-draft-cart:fnb:takeaway", JSON.stringify([{ id: "tab-1", label: "Đơn 1", cart: serializeCartLines([{ ...line, sentToKitchen: true }]) }]));
    await setup({ businessType: "fnb", products: [] });
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    expect(screen.getByText("Đã gửi xử lý order")).toBeOnTheScreen();
    expect(screen.getByText("Sản phẩm đã bị xoá khỏi danh mục, món đã gửi vẫn tính trên hoá đơn.")).toBeOnTheScreen();
    expect(screen.queryByText("Xóa sản phẩm")).toBeNull();
    expect(screen.getAllByText("24.000đ").length).toBeGreaterThan(0);
  });

  // Mended: each line was weighed alone, so a crate and a six-pack passed against 29 cans.
  it("refuses the checkout when the lines of one product together exceed its stock", async () => {
    const b = beer(29);
    await setup({ products: [b] });
    tapProduct("Bia Sài Gòn");
    fireEvent.press(screen.getByRole("button", { name: /^thùng 24 lon/ }));
    tapProduct("Bia Sài Gòn");
    fireEvent.press(screen.getByRole("button", { name: /^lốc 6 lon/ }));
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    jest.mocked(showAlert).mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Hoàn tất đơn hàng" }));
    expect(alerts()).toEqual(["Không đủ tồn kho: Bia Sài Gòn chỉ còn 29 lon có thể bán."]);
    expect(usePosStore.getState().orders).toHaveLength(0);
  });
});

describe("completing a sale", () => {
  it("prices, previews, stores and prints a cash sale with change, then clears the form", async () => {
    await setup({ products: [product({ id: "p-mi", name: "Mì", salePrice: 43500, stockQuantity: 5 })] });
    tapProduct("Mì");
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    fireEvent.changeText(screen.getByLabelText("Khách đưa"), "50000");
    expect(screen.getByText("6.500đ")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Hoàn tất đơn hàng" }));
    expect(screen.getByText("Hoá đơn bán hàng")).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Đơn Mới" }));
      await jest.advanceTimersByTimeAsync(0);
    });
    const [order] = usePosStore.getState().orders;
    expect(order).toMatchObject({ total: 43500, cashReceived: 50000, change: 6500, paymentMethod: "cash", cashierStaffName: "Chị Lan" });
    expect(usePosStore.getState().products[0].stockQuantity).toBe(4);
    expect(printHtml).toHaveBeenCalled();
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
  });

  // Mended: the sold cart was saved empty only 600 ms later, so a reload right after the sale
  // brought it back to be sold again.
  it("saves the emptied cart at once after a sale, before the save delay", async () => {
    await setup({ products: [product({ id: "p-mi", name: "Mì", salePrice: 43500, stockQuantity: 5 })] });
    tapProduct("Mì");
    await settle();
    expect(JSON.parse((await stored(GROCERY_KEY))!)[0].cart).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    fireEvent.press(screen.getByRole("button", { name: "Hoàn tất đơn hàng" }));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Đơn Mới" }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(usePosStore.getState().orders).toHaveLength(1);
    expect(JSON.parse((await stored(GROCERY_KEY))!)[0].cart).toEqual([]);
  });

  // Mended: lines sent to the kitchen were saved as sent only 600 ms later, so a reload right after
  // brought them back unsent beside their ticket: the table's bill listed them twice.
  it("saves lines sent to the kitchen at once, before the save delay", async () => {
    const coffee = product({ id: "p-cf", name: "Cà phê muối", businessType: "fnb", category: "Cà phê", salePrice: 30000 });
    await setup({ businessType: "fnb", products: [coffee] });
    tapProduct("Cà phê muối");
    await settle();
    expect(JSON.parse((await stored("velmo-local-draft-cart:fnb:takeaway"))!)[0].cart).toMatchObject([{ productId: "p-cf" }]);
    fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Gửi xử lý order" }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(usePosStore.getState().kitchenTickets).toHaveLength(1);
    expect(JSON.parse((await stored("velmo-local-draft-cart:fnb:takeaway"))!)[0].cart).toMatchObject([{ productId: "p-cf", sentToKitchen: true }]);
  });
});

describe("the counter's attached pieces", () => {
  it.each([
    ["grocery", 1],
    ["fnb", 0],
  ])("a %s counter has the microphone and the bell, and %i scan button", async (businessType, scanButtons) => {
    await setup({ businessType });
    expect(screen.getByRole("button", { name: "Tính tiền bằng giọng nói" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Thông báo" })).toBeOnTheScreen();
    expect(screen.queryAllByRole("button", { name: "Quét mã vạch" })).toHaveLength(scanButtons);
  });

  it("bills a table's set-up beers by what was used, not as cart lines", async () => {
    // Given a table stocked with 10 beers, opened from the table map to take payment
    const packagedBeer = { ...beer(100), businessType: "fnb", costPrice: 9000 } as Product;
    const table = { id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", status: "occupied", defaultItems: [{ productId: "p-beer", quantity: 10 }] };
    mockParams = { tableId: "tb-1", tableName: "Bàn 1", checkout: "1" };
    await setup({ businessType: "fnb", products: [packagedBeer], state: { restaurantTables: [table] } as never });
    expect(screen.getByText("Kiểm đồ setup")).toBeOnTheScreen();
    expect(screen.getByText("0 SẢN PHẨM")).toBeOnTheScreen();

    // When the cashier counts 4 left
    fireEvent.changeText(screen.getByLabelText("Còn lại Bia Sài Gòn"), "4");

    // Then 6 are billed and the sale completes with them
    expect(screen.getByText("1 SẢN PHẨM")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Hoàn tất đơn hàng" }));
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Đơn Mới" }));
      await jest.advanceTimersByTimeAsync(0);
    });
    const [order] = usePosStore.getState().orders;
    expect(order.tableId).toBe("tb-1");
    expect(order.items.map((item) => [item.productId, item.quantity, item.subtotal])).toEqual([["p-beer", 6, 90000]]);
    expect(order.total).toBe(90000);
  });
});
