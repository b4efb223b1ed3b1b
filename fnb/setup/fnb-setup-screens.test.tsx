import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { FnbIngredient, FnbInventoryLog } from "@/domain/types/fnb";
import FnbIngredientDetailScreen from "./fnb-ingredient-screen";
import FnbOpsScreen from "./fnb-ops-screen";

let mockId = "ing-1";
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  useLocalSearchParams: () => ({ id: mockId }),
}));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const sugar: FnbIngredient = { id: "ing-1", name: "Đường", unit: "kg", stock: 2.9875, costPrice: 10000, lowStockThreshold: 0, supplierName: "" };

async function setup(Screen: () => React.JSX.Element, state: Partial<PosData> = {}, mode: "restaurant" | "karaoke" = "restaurant") {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "fnb", fnbOperationMode: mode }, fnbIngredients: [sugar], ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <Screen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

const store = () => usePosStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});
afterEach(() => jest.useRealTimers());

describe("the F&B set-up screen", () => {
  it.each<["restaurant" | "karaoke", boolean]>([
    ["restaurant", false],
    ["karaoke", true],
  ])("in %s mode shows the karaoke tab: %p", async (mode, shown) => {
    await setup(FnbOpsScreen, {}, mode);
    expect(screen.getAllByRole("tab")).toHaveLength(shown ? 5 : 4);
  });

  it("keeps the stored stock for an untouched or unreadable cell and saves a typed one", async () => {
    await setup(FnbOpsScreen);
    const stock = () => screen.getAllByLabelText("Tồn")[0];
    await act(() => fireEvent(stock(), "blur"));
    expect(store().fnbIngredients[0].stock).toBe(2.9875);
    const logs = store().fnbInventoryLogs.length;
    await act(() => fireEvent.changeText(stock(), "abc"));
    await act(() => fireEvent(stock(), "blur"));
    expect(store().fnbIngredients[0].stock).toBe(2.9875);
    expect(store().fnbInventoryLogs).toHaveLength(logs);
    await act(() => fireEvent.changeText(stock(), "1,5"));
    await act(() => fireEvent(stock(), "blur"));
    expect(store().fnbIngredients[0].stock).toBe(1.5);
  });

  it("adds an ingredient and asks before deleting one, naming its recipe lines", async () => {
    await setup(FnbOpsScreen, { fnbRecipes: [{ productId: "p1", items: [{ ingredientId: "ing-1", quantity: 20, unit: "g" }] }] });
    await act(() => fireEvent.changeText(screen.getByPlaceholderText("+ Thêm nguyên liệu"), " Thịt bò "));
    await act(() => fireEvent.press(screen.getByLabelText("Thêm nguyên liệu")));
    expect(store().fnbIngredients[0]).toMatchObject({ name: "Thịt bò", unit: "g", stock: 0 });

    await act(() => fireEvent.press(screen.getByLabelText("Xoá Đường")));
    expect(store().fnbIngredients).toHaveLength(2);
    expect(screen.getByText(/có trong định lượng của 1 món/)).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByText("Xoá")));
    expect(store().fnbIngredients.map((i) => i.name)).toEqual(["Thịt bò"]);
    expect(store().fnbRecipes[0].items).toEqual([]);
  });

  it("saves the karaoke split the preview shows", async () => {
    await setup(FnbOpsScreen, {}, "karaoke");
    await act(() => fireEvent.press(screen.getByRole("tab", { name: "Karaoke" })));
    await act(() => fireEvent.changeText(screen.getByPlaceholderText("VD: 30"), "95"));
    expect(screen.getByText(/quán 95% · đầu mối 5% · NV 0%/)).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByText("Lưu cài đặt")));
    expect(store().settings).toMatchObject({
      fnbStaffServiceShopSharePercent: 95,
      fnbStaffServiceHeadManagerSharePercent: 5,
      fnbStaffServiceStaffSharePercent: 0,
    });
  });
});

describe("the ingredient page", () => {
  const log = (id: string, type: "in" | "out", createdAt: string, note: string): FnbInventoryLog => ({
    id, ingredientId: "ing-1", type, quantity: 0.03, unit: "kg", costPrice: 0, stockAfter: 2.9875, note, createdAt,
  });

  it("says so for an unknown id", async () => {
    mockId = "missing";
    await setup(FnbIngredientDetailScreen);
    expect(screen.getByText("Không tìm thấy nguyên liệu.")).toBeOnTheScreen();
    mockId = "ing-1";
  });

  it("counts the movements per tab and stocks in a quantity read as the grid reads it", async () => {
    await setup(FnbIngredientDetailScreen, {
      fnbInventoryLogs: [log("l1", "out", "2026-01-02T08:00:00.000Z", "Xuất kho cho đơn ABC"), log("l2", "in", "2026-01-01T08:00:00.000Z", "Tạo nguyên liệu")],
    });
    expect(screen.getByText("LS nhập (1)")).toBeOnTheScreen();
    await act(() => fireEvent.press(screen.getByText("LS xuất (1)")));
    expect(screen.getByText(/Xuất kho cho đơn ABC/)).toBeOnTheScreen();

    await act(() => fireEvent.changeText(screen.getByPlaceholderText("Số lượng (kg)"), "1,5"));
    await act(() => fireEvent.press(screen.getByText("Lưu nhập kho")));
    expect(store().fnbIngredients[0].stock).toBeCloseTo(4.4875, 10);
    expect(store().fnbIngredients[0].costPrice).toBe(10000);
    expect(screen.getByText("LS nhập (2)")).toBeOnTheScreen();
  });
});
