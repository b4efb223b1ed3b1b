import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import { kvStore, resetMemoryKvStore } from "@/platform/kv-store/memory";
import { printHtml } from "@/platform/print";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { playNotificationSound } from "@/shell/watchers/notification-sound";
import { usePosStore } from "@/store/index";
import type { PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { KitchenTicket, RestaurantTable } from "@/domain/types/fnb";

import KitchenScreen from "./kitchen-screen";
import RestaurantTablesScreen from "./restaurant-tables-screen";
import TableBillScreen from "./table-bill-screen";
import { parseSavedCartLines, tableCartKey } from "./table-cart";

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
let mockParams: Record<string, string> = {};
jest.mock("expo-router", () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), showConfirm: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(async () => ({ ok: true })), shareHtmlAsPdf: jest.fn() }));
jest.mock("@/shell/watchers/notification-sound", () => ({ playNotificationSound: jest.fn(async () => undefined) }));
jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("@/foundation/server-url", () => ({ ...jest.requireActual("@/foundation/server-url"), getServerUrl: async () => "https://velmo.test/" }));
jest.mock("@/foundation/session", () => ({ ...jest.requireActual("@/foundation/session"), getSession: async () => ({ shopId: "shop-1" }) }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const alerts = jest.mocked(showAlert);
const store = () => usePosStore.getState();

const table = (extra: Partial<RestaurantTable> = {}): RestaurantTable => ({
  id: "tb-1", name: "Bàn 1", seats: 4, kind: "table", hourlyRate: 0, staffHourlyRate: 0, status: "occupied", openedAt: new Date().toISOString(), ...extra,
});
const ticket = (id: string, extra: Partial<KitchenTicket> = {}): KitchenTicket => ({
  id, businessType: "fnb", station: "kitchen", orderId: "draft-tb-1", tableId: "tb-1", tableName: "Bàn 1", subtotal: 50000,
  items: [{ name: "Phở bò", qty: 1 }], status: "new", wave: 1, createdAt: new Date().toISOString(), ...extra,
});
const PRODUCTS = [
  { id: "p-pho", name: "Phở bò", salePrice: 50000, businessType: "fnb" },
  { id: "p-tea", name: "Trà đào", salePrice: 30000, businessType: "fnb" },
];

function show(element: React.ReactElement, data: Partial<PosData>) {
  resetPosStore({ settings: { ...store().settings, businessType: "fnb", fnbOperationMode: "restaurant" }, products: PRODUCTS, ...data } as Partial<PosData>);
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};
const pressAlertButton = async (text: string) => {
  const buttons = alerts.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
};
const waiter = (permissions: string[]) => {
  resetSessionKindForTests();
  setSessionKind({ accountType: "staff", staffId: "st-1" } as never);
  return { staff: [{ id: "st-1", name: "Tú", role: "waiter", active: true, permissions }], currentStaffId: "st-1" } as Partial<PosData>;
};

beforeEach(() => {
  jest.clearAllMocks();
  resetMemoryKvStore();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
  mockParams = { tableId: "tb-1" };
});

describe("the table bill", () => {
  const billItems = [
    { id: "b1", name: "Phở bò", quantity: 1, amount: 50000, ticketId: "kt-1", ticketItemName: "Phở bò", createdAt: "x" },
    { id: "b2", name: "Trà đào", quantity: 1, amount: 30000, ticketId: "kt-gone", ticketItemName: "Trà đào", createdAt: "x" },
  ];

  it("cancels a sent dish through its ticket and lowers the draft cart's sent line the counter bills", async () => {
    await kvStore.setItem(tableCartKey("tb-1"), JSON.stringify([{ id: "p-pho", productId: "p-pho", quantity: 1, sentToKitchen: true }, { id: "p-tea", productId: "p-tea", quantity: 1, sentToKitchen: true }]));
    show(<TableBillScreen />, { restaurantTables: [table({ orderTotal: 80000, billItems })], kitchenTickets: [ticket("kt-1")] });
    await screen.findByText("Tổng bill");
    expect(screen.getByText("2 món · 80.000đ đang mở")).toBeTruthy();
    await press(screen.getByLabelText("Xoá Phở bò"));
    expect(alerts).toHaveBeenLastCalledWith("Huỷ món đã gửi?", "Phở bò sẽ bị gỡ khỏi bill và ticket bếp/bar.", expect.any(Array));
    await pressAlertButton("Huỷ món");
    expect(store().kitchenTickets).toEqual([]);
    expect(store().restaurantTables[0]).toMatchObject({ orderTotal: 30000, billItems: [expect.objectContaining({ id: "b2" })] });
    expect(parseSavedCartLines(await kvStore.getItem(tableCartKey("tb-1"))).map((line) => line.id)).toEqual(["p-tea"]);

    // A dish whose ticket the kitchen dismissed still leaves the bill by ticket and name.
    await press(screen.getByLabelText("Xoá Trà đào"));
    await pressAlertButton("Huỷ món");
    expect(store().restaurantTables[0]).toMatchObject({ orderTotal: 0, billItems: [] });
    expect(await screen.findByText("Bàn đang mở, chưa có món nào trong bill.")).toBeTruthy();
  });

  it("removes a sent draft line with the open total floored at 0, and keeps the open-total line undeletable", async () => {
    await kvStore.setItem(tableCartKey("tb-1"), JSON.stringify([{ id: "p-tea", productId: "p-tea", quantity: 2, sentToKitchen: true }]));
    show(<TableBillScreen />, { restaurantTables: [table({ orderTotal: 40000 })] });
    await press(await screen.findByLabelText("Xoá Trà đào"));
    expect(alerts).toHaveBeenLastCalledWith("Huỷ món?", "Huỷ Trà đào khỏi bill của Bàn 1?", expect.any(Array));
    await pressAlertButton("Huỷ món");
    expect(store().restaurantTables[0].orderTotal).toBe(0);
    expect(await kvStore.getItem(tableCartKey("tb-1"))).toBe("[]");
  });

  it("shows the open total alone without a delete button, and nothing but the way back for a lost table", async () => {
    show(<TableBillScreen />, { restaurantTables: [table({ orderTotal: 50000 })] });
    expect(await screen.findByText("Tổng bill đang mở")).toBeTruthy();
    expect(screen.queryByLabelText("Xoá Tổng bill đang mở")).toBeNull();
    mockParams = { tableId: "gone" };
    screen.rerender(<SafeAreaProvider initialMetrics={metrics}><TableBillScreen /></SafeAreaProvider>);
    expect(screen.getByText("Không tìm thấy bàn")).toBeTruthy();
    await press(screen.getByText("Quay lại"));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it("lets a cashier remove and pay but not order more, and pays with the bill's own dishes", async () => {
    show(<TableBillScreen />, { restaurantTables: [table({ orderTotal: 80000, billItems })], ...waiter(["order.checkout"]) });
    await screen.findByText("Tổng bill");
    expect(screen.getByLabelText("Xoá Phở bò")).toBeTruthy();
    await press(screen.getByText("Order tiếp"));
    expect(alerts).toHaveBeenLastCalledWith("Không có quyền", "Tài khoản này không được order tiếp bàn.");
    await press(screen.getByText("Thanh toán"));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: "/(tabs)", params: { tableId: "tb-1", tableName: "Bàn 1", checkout: "1" } });
    expect(parseSavedCartLines(await kvStore.getItem(tableCartKey("tb-1"))).map((line) => [line.productId, line.sentToKitchen])).toEqual([
      ["p-pho", true],
      ["p-tea", true],
    ]);
  });
});

describe("the table map", () => {
  it("counts the floor, opens an empty table, and refuses a waiter the editor", async () => {
    show(<RestaurantTablesScreen />, { restaurantTables: [table({ orderTotal: 80000 }), table({ id: "tb-2", name: "Bàn 2", status: "empty", openedAt: undefined })], ...waiter(["table.open"]) });
    expect(screen.getByText("1/2 bàn có khách")).toBeTruthy();
    expect(screen.getByText("80.000đ")).toBeTruthy();
    await press(screen.getByLabelText("Bàn 2"));
    await press(screen.getByLabelText("Mở bàn"));
    expect(store().restaurantTables[1].status).toBe("occupied");
    await press(screen.getByLabelText("Thêm bàn"));
    expect(alerts).toHaveBeenLastCalledWith("Không có quyền", "Tài khoản này không được thêm bàn.");
    expect(await screen.findByText("https://velmo.test/shop-1/reservation")).toBeTruthy();
  });

  it("transfers a table with its cart and saves a new table with at least one seat", async () => {
    await kvStore.setItem(tableCartKey("tb-1"), JSON.stringify([{ id: "p-pho", productId: "p-pho", quantity: 1, sentToKitchen: true }]));
    show(<RestaurantTablesScreen />, { restaurantTables: [table({ orderTotal: 50000 }), table({ id: "tb-2", name: "Bàn 2", status: "empty", openedAt: undefined })], kitchenTickets: [ticket("kt-1")] });
    await press(screen.getByLabelText("Bàn 1"));
    await press(screen.getByLabelText("Chuyển/Gộp bàn"));
    await press(screen.getByLabelText("Chuyển sang Bàn 2"));
    expect(store().restaurantTables.map((t) => [t.status, t.orderTotal])).toEqual([["empty", undefined], ["occupied", 50000]]);
    expect(store().kitchenTickets[0].tableId).toBe("tb-2");
    expect(await kvStore.getItem(tableCartKey("tb-1"))).toBeNull();
    expect(parseSavedCartLines(await kvStore.getItem(tableCartKey("tb-2")))).toHaveLength(1);

    await press(screen.getByLabelText("Thêm bàn"));
    fireEvent.changeText(screen.getByLabelText("Tên bàn"), " Bàn 3 ");
    fireEvent.changeText(screen.getByLabelText("Số ghế"), "0");
    await press(screen.getByText("Lưu"));
    expect(store().restaurantTables[2]).toMatchObject({ name: "Bàn 3", seats: 1, status: "empty", kind: "table" });
  });

  it("confirms a guest's booking", async () => {
    show(<RestaurantTablesScreen />, { publicReservations: [{ id: "r1", customerName: "Hà", phone: "0912", date: "2026-12-28", time: "19:00", guests: 2, status: "pending" }] });
    expect(screen.getByText("19:00 · 28/12 · 2 khách · 0912")).toBeTruthy();
    await press(screen.getByLabelText("Xác nhận Hà"));
    expect(store().publicReservations[0].status).toBe("confirmed");
    expect(screen.getByText("Đã nhận")).toBeTruthy();
  });
});

describe("the kitchen display", () => {
  it("moves tickets for a member who may, sounds for a newcomer and prints a new one once when auto-print is on", async () => {
    show(<KitchenScreen />, {
      restaurantTables: [table()],
      kitchenTickets: [ticket("kt-1"), ticket("kt-x", { tableId: "tb-9" })],
      settings: { ...store().settings, businessType: "fnb", fnbOperationMode: "restaurant", kitchenAutoPrintEnabled: true },
    } as Partial<PosData>);
    expect(screen.getByText("1 mới · 0 đang xử lý · 0 xong")).toBeTruthy();
    expect(printHtml).not.toHaveBeenCalled();
    expect(playNotificationSound).not.toHaveBeenCalled();
    await press(screen.getByText("Bắt đầu nấu"));
    await press(screen.getByText("Xong món"));
    expect(store().kitchenTickets[0].status).toBe("ready");
    await act(async () => store().sendKitchenTicket([{ businessType: "fnb", station: "bar", orderId: "draft-tb-1", tableId: "tb-1", tableName: "Bàn 1", subtotal: 30000, items: [{ name: "Trà đào", qty: 1 }] }]));
    expect(playNotificationSound).toHaveBeenCalledTimes(1);
    expect(printHtml).toHaveBeenCalledTimes(1);
    expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("Phiếu Bar");
    await press(screen.getByText("✓ Đã phục vụ"));
    expect(store().kitchenTickets.map((t) => t.id)).not.toContain("kt-1");
    expect(printHtml).toHaveBeenCalledTimes(1);
  });

  it("shows a kitchen viewer the tickets without the state buttons", () => {
    show(<KitchenScreen />, { restaurantTables: [table()], kitchenTickets: [ticket("kt-1")], ...waiter(["kitchen.view"]) });
    expect(screen.getByText("×1 Phở bò")).toBeTruthy();
    expect(screen.getByText("In phiếu")).toBeTruthy();
    expect(screen.queryByText("Bắt đầu nấu")).toBeNull();
  });
});
