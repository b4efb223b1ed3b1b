import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Modal } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { fetchNotifications } from "@/foundation/api/notifications-client";
import { clearSession, saveSession } from "@/foundation/session";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { printHtml } from "@/platform/print";
import { addToCart } from "@/sales/cart";
import { counterLayout } from "@/sales/counter-layout";
import { serializeCartLines } from "@/sales/draft-tabs";
import { SalesScreen } from "@/sales/sales-screen";
import { beer, coffee, product, shirt } from "@/sales/test-fixtures";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore, usePosStoreHydration } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { PosData } from "@/store/state";
import type { Product } from "@/domain/types/catalogue";

let mockParams: Record<string, string> = {};
// The route's parameters change as the router would: a parameter set to undefined is gone.
const mockSetParams = jest.fn((patch: Record<string, string | undefined>) => {
  const next: Record<string, string> = { ...mockParams };
  for (const [name, value] of Object.entries(patch)) {
    if (value === undefined) delete next[name];
    else next[name] = value;
  }
  mockParams = next;
});
const mockFocus: { callback?: () => void | (() => void); cleanup?: void | (() => void) } = {};
jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual("react");
  const { Text } = jest.requireActual("react-native");
  return {
    useLocalSearchParams: () => mockParams,
    useIsFocused: () => true,
    useRouter: () => ({ setParams: mockSetParams, push: jest.fn(), replace: jest.fn() }),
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
  const { ReceiptModal } = jest.requireActual("@/shell/receipt/receipt-sheet");
  return {
    ...jest.requireActual("@/screens/counter-extras").counterExtras,
    CounterReceiptModal: ({ warm: _warm, ...props }: { warm?: boolean }) => <ReceiptModal {...props} />,
    PassengerTicketPosScreen: jest.requireActual("@/transport/passenger-ticket-pos-screen").PassengerTicketPosScreen,
  };
});
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/foundation/api/notifications-client", () => ({ ...jest.requireActual("@/foundation/api/notifications-client"), fetchNotifications: jest.fn(async () => []) }));
// Called once in each drawing of the counter: how often it is drawn.
jest.mock("@/sales/counter-layout", () => {
  const actual = jest.requireActual("@/sales/counter-layout");
  return { ...actual, counterLayout: jest.fn(actual.counterLayout) };
});
// The phone's scanner, with the browser's reading of the page's keys beside it: both paths at one counter.
jest.mock("@/platform/barcode-scanner", () => {
  const phone = jest.requireActual("@/platform/barcode-scanner/index").barcodeScanner;
  return { barcodeScanner: { ...phone, KeyboardWedge: jest.requireActual("@/platform/barcode-scanner/index.web").KeyboardWedge } };
});
// A phone's window unless a test sets a computer's; the browser's keys only where a test asks for them.
const PHONE_WINDOW = { width: 750, height: 1334 };
let mockWindow = PHONE_WINDOW;
jest.mock("react-native/Libraries/Utilities/useWindowDimensions", () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 2, fontScale: 2 }),
}));
let mockKeys = false;
jest.mock("@/foundation/ui/key-shortcuts", () => {
  const phone = jest.requireActual("@/foundation/ui/key-shortcuts/index").keyShortcuts;
  const web = jest.requireActual("@/foundation/ui/key-shortcuts/index.web").keyShortcuts;
  return {
    keyShortcuts: {
      get available() {
        return mockKeys;
      },
      useKeyShortcuts: (...args: unknown[]) => (mockKeys ? web : phone).useKeyShortcuts(...args),
    },
  };
});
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
  mockSetParams.mockClear();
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
    expect(screen.getByRole("tab", { name: /^Tất cả \d+$/ })).toBeSelected();
    fireEvent.press(screen.getByRole("tab", { name: "Sữa" }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("tab", { name: "Sữa" })).toBeSelected();
    expect(screen.getByRole("tab", { name: /^Tất cả \d+$/ })).not.toBeSelected();
    expect(screen.queryByRole("button", { name: "Mì Hảo Hảo" })).toBeNull();
    expect(screen.getByRole("button", { name: "Sữa tươi" })).toBeOnTheScreen();
  });

  it.each([
    ["fashion", shirt, "Áo thun", "Chọn size / màu"],
    ["grocery", beer, "Bia Sài Gòn", "Chọn đơn vị bán"],
  ])("a %s product with choices opens its picker saying %p", async (businessType, make, name, hint) => {
    await setup({ businessType, products: [make()] });
    tapProduct(name);
    expect(screen.getByText(hint)).toBeOnTheScreen();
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

describe("the counter's notification bell", () => {
  afterEach(async () => {
    await clearSession();
  });

  it("opens focused without drawing the counter again for its focus", async () => {
    jest.mocked(counterLayout).mockClear();
    await setup();
    expect(screen.getByText("Không tìm thấy sản phẩm.")).toBeOnTheScreen();
    // Its first drawing and those of what it restores once the store is back.
    expect(jest.mocked(counterLayout).mock.calls.length).toBeLessThanOrEqual(3);
  });

  it("shows a notice that arrives without drawing the counter again", async () => {
    await saveSession({ token: "t", userId: "u-1", shopId: "s-1", shopName: "Tạp hoá Lan", phone: "0901" });
    let answer: (list: Awaited<ReturnType<typeof fetchNotifications>>) => void = () => undefined;
    jest.mocked(fetchNotifications).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await setup();
    expect(fetchNotifications).toHaveBeenCalledWith("s-1", undefined);
    const drawn = jest.mocked(counterLayout).mock.calls.length;

    await act(async () => answer([{ id: "n1", title: "Tin mới", message: "Nội dung", type: "system", scheduledAt: new Date().toISOString() }]));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole("button", { name: "Thông báo, 1 chưa đọc" })).toBeOnTheScreen();
    expect(jest.mocked(counterLayout).mock.calls.length).toBe(drawn);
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

describe("a paid sale", () => {
  // 00:30 on 31/12/2026 in Vietnam.
  const AT = new Date("2026-12-30T17:30:00.000Z");
  const noodles = () => product({ id: "p-mi", name: "Mì", salePrice: 43500, stockQuantity: 5 });
  const water = () => product({ id: "p-nuoc", name: "Nước suối", salePrice: 6000, stockQuantity: 20 });
  const orders = () => usePosStore.getState().orders;
  const receiptNumber = (id: string) => `Số: ${id.toUpperCase()}`;
  const openCart = () => fireEvent.press(screen.getByRole("button", { name: "Xem đơn" }));
  const confirmPayment = () => fireEvent.press(screen.getByRole("button", { name: "Hoàn tất đơn hàng" }));
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name }));
      await jest.advanceTimersByTimeAsync(0);
    });
  };
  // The page reloads: the store keeps what it saved, the counter starts again from the device.
  const reload = async (view: ReturnType<typeof render>) => {
    view.unmount();
    const next = render(wrap(<SalesScreen />));
    await act(() => jest.advanceTimersByTimeAsync(0));
    return next;
  };

  beforeEach(() => jest.setSystemTime(AT));
  afterEach(() => usePosHistoryStatus.setState({ loading: false }));

  // Mended: the sale was stored only by the receipt's finish button, so "Đóng" or Escape after the
  // money was taken stored nothing, took no stock, gave its number again and left its lines in the
  // cart for the next customer.
  it.each([
    ["Đóng", () => fireEvent.press(screen.getByRole("button", { name: "Đóng" }))],
    ["Escape", () => fireEvent(screen.UNSAFE_getAllByType(Modal).find((modal) => within(modal).queryByText("Hoá đơn bán hàng"))!, "requestClose")],
  ])("is stored once the payment is confirmed, and closing its receipt with %s keeps it", async (_how, closeReceipt) => {
    // Given a cash sale of noodles for 50.000đ handed over
    await setup({ products: [noodles(), water()] });
    tapProduct("Mì");
    openCart();
    fireEvent.changeText(screen.getByLabelText("Khách đưa"), "50000");

    // When the cashier confirms the payment
    confirmPayment();

    // Then the sale is in the store with its stock taken before any button of the receipt is pressed
    const [sold] = orders();
    expect(orders()).toHaveLength(1);
    expect(sold).toMatchObject({ total: 43500, cashReceived: 50000, change: 6500, date: "2026-12-31" });
    expect(usePosStore.getState().products.find((p) => p.id === "p-mi")?.stockQuantity).toBe(4);
    // And the receipt shows that stored sale, with its e-invoice code rather than the placeholder
    expect(screen.getByText(receiptNumber(sold.id))).toBeOnTheScreen();
    expect(screen.getByText("Quét lấy HĐĐT")).toBeOnTheScreen();
    expect(screen.queryByText("Lưu đơn trước")).toBeNull();

    // When the receipt is closed without finishing
    await act(async () => closeReceipt());

    // Then the sale stays, once, and the cart is empty
    expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();
    expect(orders().map((order) => order.id)).toEqual([sold.id]);
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();

    // And the next customer's sale holds only their own water, under a new number
    tapProduct("Nước suối");
    expect(screen.getByText("ĐƠN HIỆN TẠI · 1 SP")).toBeOnTheScreen();
    expect(screen.queryByText("49.500đ")).toBeNull();
    openCart();
    confirmPayment();
    expect(orders()).toHaveLength(2);
    expect(orders()[0]).toMatchObject({ total: 6000, items: [{ productId: "p-nuoc", quantity: 1 }] });
    expect(orders()[0].id).not.toBe(sold.id);
    expect(screen.getByText(receiptNumber(orders()[0].id))).toBeOnTheScreen();
  });

  // Mended: a reload with the receipt on screen lost the sale and brought its lines back to the cart.
  it("reopens that sale's receipt after a reload, never its lines, and an empty counter once closed", async () => {
    // Given a paid sale whose receipt is on screen
    const view = await setup({ products: [noodles()] });
    tapProduct("Mì");
    openCart();
    fireEvent.changeText(screen.getByLabelText("Tên khách"), "Chị Mai");
    confirmPayment();
    const [sold] = orders();

    // When the page reloads
    const again = await reload(view);

    // Then the counter opens on the receipt of that sale, and no line waits in the cart
    expect(screen.getByText(receiptNumber(sold.id))).toBeOnTheScreen();
    expect(screen.getByText("Khách hàng: Chị Mai")).toBeOnTheScreen();
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();

    // When it is closed and the page reloads once more
    await press("Đóng");
    await reload(again);

    // Then the counter is empty, the sale stored once and its stock taken once
    expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
    expect(orders().map((order) => order.id)).toEqual([sold.id]);
    expect(usePosStore.getState().products[0].stockQuantity).toBe(4);
    expect(JSON.parse((await stored(GROCERY_KEY))!)).toMatchObject([{ cart: [], customerName: "" }]);
  });

  it("reopens the receipt once the history read brings the sale in, and drops one of a sale the device does not hold", async () => {
    // Given the counter reopens on a receipt while the saved history is still being read
    const view = await setup({ products: [noodles()] });
    tapProduct("Mì");
    openCart();
    confirmPayment();
    const [sold] = orders();
    view.unmount();
    usePosHistoryStatus.setState({ loading: true });
    usePosStore.setState({ orders: [] } as never);
    render(wrap(<SalesScreen />));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();

    // When the history is in, the receipt opens
    await act(async () => {
      usePosStore.setState({ orders: [sold] } as never);
      usePosHistoryStatus.setState({ loading: false });
    });
    expect(screen.getByText(receiptNumber(sold.id))).toBeOnTheScreen();

    // And a receipt whose sale is not on the device is forgotten once the history is in
    await press("Đóng");
    await kvStore.setItem(GROCERY_KEY, JSON.stringify([{ id: "tab-1", label: "Đơn 1", cart: [], receiptOrderId: "velm-gone" }]));
    await act(async () => {
      mockFocus.cleanup = mockFocus.callback?.();
    });
    await settle();
    expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();
    expect(JSON.parse((await stored(GROCERY_KEY))!)[0].receiptOrderId).toBeUndefined();
  });

  it("'Mua thêm' keeps the customer for what they buy next, without the paid lines", async () => {
    await setup({ products: [noodles(), water()] });
    tapProduct("Mì");
    openCart();
    fireEvent.changeText(screen.getByLabelText("Tên khách"), "Chị Mai");
    fireEvent.changeText(screen.getByLabelText("Số điện thoại"), "0901234567");
    fireEvent.changeText(screen.getByLabelText("Khách đưa"), "50000");
    confirmPayment();
    await press("Mua thêm");

    expect(orders()).toHaveLength(1);
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
    tapProduct("Nước suối");
    openCart();
    expect(screen.getByLabelText("Tên khách")).toHaveDisplayValue("Chị Mai");
    expect(screen.getByLabelText("Số điện thoại")).toHaveDisplayValue("0901234567");
    expect(screen.getByLabelText("Khách đưa")).toHaveDisplayValue("");
  });

  it("refused by the store, shows why before anything is stored and keeps the cart", async () => {
    const lock = { id: "lock-1", fromDate: "2026-01-01", toDate: "2026-12-31", lockedAt: "2026-12-01T00:00:00.000Z" };
    await setup({ products: [noodles()], state: { accountingPeriodLocks: [lock] } as never });
    tapProduct("Mì");
    openCart();
    confirmPayment();
    expect(alerts()).toEqual(["Không thể chốt đơn: Ky ke toan 2026-01-01 den 2026-12-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay."]);
    expect(orders()).toEqual([]);
    expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();
    expect(screen.getByRole("button", { name: "Hoàn tất đơn hàng" })).toBeOnTheScreen();
    expect(screen.getByText("ĐƠN HIỆN TẠI · 1 SP")).toBeOnTheScreen();
  });

  // Mended: the counter kept "Đang order Bàn 1" after the table was paid, and the next walk-in
  // sale's receipt printed "Bàn: Bàn 1".
  it("of a café table returns the counter to walk-in: the next receipt names no table", async () => {
    // Given Bàn 1 opened from the table map
    const table = { id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", status: "occupied" };
    mockParams = { tableId: "tb-1", tableName: "Bàn 1" };
    const view = await setup({ businessType: "fnb", products: [coffee()], state: { restaurantTables: [table] } as never });
    expect(screen.getByText("Đang order Bàn 1")).toBeOnTheScreen();

    // When its coffee is paid and the receipt finished
    tapProduct("Cà phê sữa");
    openCart();
    confirmPayment();
    expect(screen.getByText("Bàn: Bàn 1")).toBeOnTheScreen();
    await press("Đơn Mới");

    // Then the counter is back to walk-in sales
    expect(mockParams).toEqual({});
    view.rerender(wrap(<SalesScreen />));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText("Đang order Bàn 1")).toBeNull();
    expect(JSON.parse((await stored("velmo-local-draft-cart:fnb:tb-1"))!)).toEqual([expect.not.objectContaining({ receiptOrderId: expect.anything() })]);

    // And the next walk-in sale's receipt has no table line
    tapProduct("Cà phê sữa");
    openCart();
    confirmPayment();
    expect(screen.getByText(receiptNumber(orders()[0].id))).toBeOnTheScreen();
    expect(screen.queryByText(/^Bàn: /)).toBeNull();
    expect(orders().map((order) => [order.tableName, order.total])).toEqual([
      [undefined, 25000],
      ["Bàn 1", 25000],
    ]);
  });

  // Mended: the route still named the paid appointment after a reload, and it filled the cart again.
  it("of a salon appointment does not fill the cart again after a reload", async () => {
    const service = { id: "sv1", name: "Cắt tóc", price: 80000, duration: 30, color: "#000" };
    const worker = { id: "ss-1", name: "Thợ Na", role: "stylist", baseSalary: 0, commissionRate: 10, productCommissionRate: 5 };
    const appointment = { id: "apt-1", serviceId: "sv1", customerName: "Chị Mai", phone: "0901234567", staffId: "ss-1", status: "confirmed", date: "2026-12-31", time: "09:00" };
    mockParams = { appointmentId: "apt-1" };
    const view = await setup({ businessType: "salon", state: { salonServices: [service], salonStaff: [worker], appointments: [appointment] } as never });
    expect(screen.getByText("ĐƠN HIỆN TẠI · 1 SP")).toBeOnTheScreen();
    confirmPayment();
    expect(orders()).toMatchObject([{ appointmentId: "apt-1", total: 80000 }]);
    await press("Đơn Mới");

    await reload(view);
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
    expect(orders()).toHaveLength(1);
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

type PageKey = {
  key: string;
  timeStamp: number;
  target: { tagName: string };
  ctrlKey?: boolean;
  preventDefault: jest.Mock;
  stopImmediatePropagation: jest.Mock;
};

/**
 * The browser's page under the counter: the listeners on its window, and keys dispatched to them
 * as the window's capture phase does, a swallowed key reaching no later listener.
 */
function fakePageKeys() {
  const listeners = new Set<(event: PageKey) => void>();
  const globals = globalThis as unknown as Record<string, unknown>;
  beforeAll(() => {
    globals.addEventListener = (type: string, listener: (event: PageKey) => void) => type === "keydown" && listeners.add(listener);
    globals.removeEventListener = (_type: string, listener: (event: PageKey) => void) => listeners.delete(listener);
  });
  afterAll(() => {
    delete globals.addEventListener;
    delete globals.removeEventListener;
  });
  /** One key pressed on the page `gap` ms after the last; answers its event. */
  return async function pressOnPage(key: string, { gap = 200, ctrlKey = false } = {}): Promise<PageKey> {
    await act(() => jest.advanceTimersByTimeAsync(gap));
    let stopped = false;
    const event: PageKey = {
      key,
      timeStamp: Date.now(),
      target: { tagName: "DIV" },
      ctrlKey,
      preventDefault: jest.fn(),
      stopImmediatePropagation: jest.fn(() => {
        stopped = true;
      }),
    };
    await act(async () => {
      for (const listener of [...listeners]) if (!stopped) listener(event);
    });
    return event;
  };
}

// Scans 200 ms apart: a person's pause, and within the camera's 900 ms lock.
const PAUSE_MS = 200;

describe("a keyboard-wedge scanner at the counter", () => {
  const pressOnPage = fakePageKeys();

  const NOODLES = () => product({ id: "p-mi", name: "Mì Hảo Hảo", barcode: "8934563138165", salePrice: 4500, unit: "gói" });
  const searchBox = () => screen.getByPlaceholderText("Tìm SKU, tên sản phẩm...");

  /** A scanner's keys 5 ms apart on the page (no field focused), then Enter. */
  async function scanOnPage(code: string) {
    await act(() => jest.advanceTimersByTimeAsync(PAUSE_MS));
    for (const key of [...code, "Enter"]) await pressOnPage(key, { gap: 5 });
  }

  /** A scanner typing into the focused search box of a phone: one change per key, 5 ms apart, then Enter. */
  async function scanIntoSearch(code: string) {
    await act(() => jest.advanceTimersByTimeAsync(PAUSE_MS));
    for (const char of code) {
      await act(() => jest.advanceTimersByTimeAsync(5));
      fireEvent.changeText(searchBox(), `${searchBox().props.value}${char}`);
    }
    fireEvent(searchBox(), "submitEditing");
    await act(() => jest.advanceTimersByTimeAsync(0));
  }

  it.each([
    ["on the page", scanOnPage],
    ["into the search box", scanIntoSearch],
  ])("adds the product of a code scanned %s, twice for two scans, and says when a code is unknown", async (_where, scan) => {
    await setup({ products: [NOODLES(), product({ id: "p-mam", name: "Nước mắm", barcode: "8936017360017" })] });
    fireEvent.changeText(searchBox(), "mì");

    await scan("8934563138165");
    expect(screen.getByText("✓ Mì Hảo Hảo · gói")).toBeOnTheScreen();
    expect(screen.getByText("ĐƠN HIỆN TẠI · 1 SP")).toBeOnTheScreen();
    await scan("8934563138165");
    expect(screen.getByText("ĐƠN HIỆN TẠI · 2 SP")).toBeOnTheScreen();
    // The search box keeps what the cashier typed, not the code.
    expect(searchBox().props.value).toBe("mì");

    await scan("99999");
    expect(screen.getByText("Mã 99999 chưa có trong kho.")).toBeOnTheScreen();
    expect(screen.getByText("ĐƠN HIỆN TẠI · 2 SP")).toBeOnTheScreen();
  });

  it("reads nothing from a person typing in the search box", async () => {
    await setup({ products: [NOODLES()] });
    for (const char of "8934563138165") {
      await act(() => jest.advanceTimersByTimeAsync(200));
      fireEvent.changeText(searchBox(), `${searchBox().props.value}${char}`);
    }
    fireEvent(searchBox(), "submitEditing");
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(searchBox().props.value).toBe("8934563138165");
    expect(screen.queryByText(/ĐƠN HIỆN TẠI/)).toBeNull();
  });
});

describe("keys at a desktop counter", () => {
  const pressOnPage = fakePageKeys();
  beforeEach(() => {
    mockKeys = true;
    mockWindow = { width: 1280, height: 800 };
  });
  afterEach(() => {
    mockKeys = false;
    mockWindow = PHONE_WINDOW;
  });

  const NOODLES = () => product({ id: "p-mi", name: "Mì Hảo Hảo", barcode: "8934563138165", salePrice: 4500, unit: "gói" });
  const FISH_SAUCE = () => product({ id: "p-mam", name: "Nước mắm", barcode: "8936017360017", salePrice: 38000 });
  const card = (name: string) => screen.getByRole("button", { name });
  const receiptShown = () => screen.queryByText("Hoá đơn bán hàng") !== null;
  // The key drawn beside its control; a screen reader hears it from the control instead.
  const keyDrawn = (key: string) => screen.queryByText(key, { includeHiddenElements: true }) !== null;

  it("sells by the keys, a scan between them, each key drawn beside its control", async () => {
    // Given a grocery's counter on a computer
    await setup({ products: [NOODLES(), FISH_SAUCE()] });
    expect([keyDrawn("F2"), keyDrawn("F9")]).toEqual([true, true]);

    // When F2 goes to the search and arrow down into the grid, whose one Tab stop the arrows move
    expect((await pressOnPage("F2")).preventDefault).toHaveBeenCalled();
    act(() => fireEvent(screen.getByPlaceholderText("Tìm SKU, tên sản phẩm..."), "keyPress", { nativeEvent: { key: "ArrowDown" }, preventDefault: jest.fn() }));
    expect([card("Mì Hảo Hảo").props.tabIndex, card("Nước mắm").props.tabIndex]).toEqual([0, -1]);
    act(() => fireEvent(card("Mì Hảo Hảo"), "keyDown", { nativeEvent: { key: "ArrowRight" }, preventDefault: jest.fn() }));
    expect([card("Mì Hảo Hảo").props.tabIndex, card("Nước mắm").props.tabIndex]).toEqual([-1, 0]);
    // (Enter on the focused card is the card's press.)
    fireEvent.press(card("Nước mắm"));

    // And the noodles are scanned: the burst's Enter completes nothing
    await act(() => jest.advanceTimersByTimeAsync(PAUSE_MS));
    for (const key of [..."8934563138165", "Enter"]) await pressOnPage(key, { gap: 5 });
    expect(screen.getByText("2 SẢN PHẨM")).toBeOnTheScreen();
    expect(receiptShown()).toBe(false);

    // Then F9 goes to "Khách đưa" first, and from there completes the sale
    await pressOnPage("F9");
    expect(receiptShown()).toBe(false);
    fireEvent(screen.getByLabelText("Khách đưa"), "focus");
    fireEvent.changeText(screen.getByLabelText("Khách đưa"), "50000");
    await pressOnPage("F9");
    expect(receiptShown()).toBe(true);
    expect(keyDrawn("F4")).toBe(true);

    // And F4 is the receipt's "Đơn Mới": printed, stored, and the next sale starts
    await pressOnPage("F4");
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(printHtml).toHaveBeenCalled();
    const [order] = usePosStore.getState().orders;
    expect(order).toMatchObject({ total: 42500, cashReceived: 50000, change: 7500 });
    expect(order.items.map((item) => [item.name, item.quantity]).sort()).toEqual([
      ["Mì Hảo Hảo", 1],
      ["Nước mắm", 1],
    ]);
    expect(receiptShown()).toBe(false);
    expect(screen.getByText("Chưa có sản phẩm trong giỏ.")).toBeOnTheScreen();
  });

  it("draws no key at a phone's width, where F9 opens the cart and Ctrl+Enter completes the sale", async () => {
    mockWindow = PHONE_WINDOW;
    await setup({ products: [NOODLES()] });
    expect(keyDrawn("F2")).toBe(false);
    // With nothing to pay, F9 opens nothing
    await pressOnPage("F9");
    expect(screen.queryByText("Hoàn tất đơn hàng")).toBeNull();

    tapProduct("Mì Hảo Hảo");
    await pressOnPage("F9");
    expect(screen.getByText("Hoàn tất đơn hàng")).toBeOnTheScreen();
    expect(keyDrawn("F9")).toBe(false);
    await pressOnPage("Enter", { ctrlKey: true });
    expect(receiptShown()).toBe(true);
    expect(keyDrawn("F4")).toBe(false);
  });
});
