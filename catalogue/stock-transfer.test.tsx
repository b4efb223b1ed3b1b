import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import StockTransferScreen from "@/catalogue/stock-transfer-screen";
import { checkTransfer, readTransferQuantity, transferProducts, transferRow } from "@/catalogue/stock-transfer-rules";
import { ToastProvider } from "@/foundation/toast";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { normalizeProduct } from "@/store/rules/stock";
import type { PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Branch, BranchStock } from "@/domain/types/branches";

jest.mock("@/shell/saved-shop-gate", () => ({ SavedShopGate: ({ children }: { children: unknown }) => children }));
jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const branch = (id: string, name: string, active = true): Branch => ({ id, name, active, createdAt: "2026-01-01T00:00:00.000Z" });
const stock = (branchId: string, productId: string, quantity: number, variantId?: string): BranchStock => ({ id: `bs-${branchId}-${productId}-${variantId ?? ""}`, branchId, productId, variantId, quantity, updatedAt: "" });
const product = (id: string, name: string, barcode = "") => normalizeProduct({ id, name, barcode, businessType: "grocery", stock: 10 });

describe("the transfer's rules", () => {
  it.each([
    [{ source: "", target: "b2", productId: "p1", quantity: "3" }, "Chọn chi nhánh nguồn và đích"],
    [{ source: "b1", target: "", productId: "", quantity: "" }, "Chọn chi nhánh nguồn và đích"],
    [{ source: "b1", target: "b2", productId: "", quantity: "x" }, "Chọn sản phẩm cần chuyển"],
    [{ source: "b1", target: "b2", productId: "p1", quantity: "abc" }, "Nhập số lượng chuyển"],
    [{ source: "b1", target: "b2", productId: "p1", quantity: "0.4" }, "Nhập số lượng chuyển"],
  ])("checks %p in order: %p", (choice, message) => {
    expect(checkTransfer(choice)).toEqual({ ok: false, message });
  });

  it.each([
    ["2.6", 3],
    ["2,5", 3],
    [" 7 ", 7],
    ["", 0],
  ])("reads %p as %p whole", (text, quantity) => {
    expect(readTransferQuantity(text)).toBe(quantity);
  });

  it("lists products by name or part of a barcode, the first 30 in store order", () => {
    const many = Array.from({ length: 40 }, (_, i) => product(`p${i}`, `Bánh ${i}`, `893${String(i).padStart(4, "0")}`));
    expect(transferProducts(many, " BÁNH ").map((p) => p.id)).toEqual(many.slice(0, 30).map((p) => p.id));
    expect(transferProducts(many, "0039").map((p) => p.id)).toEqual(["p39"]);
  });

  it("names the branches of a history row, and a branch gone as —", () => {
    const transfer = { id: "x", code: "CK1", fromBranchId: "b1", toBranchId: "gone", lines: [{ productId: "p1", quantity: 2 }, { productId: "p2", quantity: 3 }], status: "completed" as const, createdAt: new Date(2026, 4, 7, 9).toISOString() };
    expect(transferRow(transfer, [branch("b1", "Chính")])).toEqual({ route: "Chính → —", detail: "5 sp · 7/5/2026" });
  });
});

function setup(state: Partial<PosData>, access: "owner" | { staffId: string } = "owner") {
  resetPosStore(state);
  resetSessionKindForTests();
  setSessionKind(access === "owner" ? ({ accountType: "owner" } as never) : ({ accountType: "staff", staffId: access.staffId } as never));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <StockTransferScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const twoBranches = { branches: [branch("b1", "Chính"), branch("b2", "Quận 3")], products: [product("p1", "Sữa tươi", "893111")], branchStocks: [stock("b1", "p1", 10), stock("b1", "p2", 5, "v1")] };

describe("the transfer screen", () => {
  it("moves 2.6 as 3 from the first branch to the second and lists it, keeping the branches", () => {
    setup(twoBranches);
    expect(screen.getByText("Tồn nguồn: 10")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Sữa tươi"));
    expect(screen.getByText("Số lượng chuyển (tồn nguồn: 10)")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Số lượng chuyển"), "20");
    fireEvent.press(screen.getByRole("button", { name: "Chuyển kho" }));
    expect(screen.getByText("Tồn chi nhánh nguồn không đủ")).toBeOnTheScreen();
    expect(usePosStore.getState().stockTransfers).toEqual([]);

    fireEvent.changeText(screen.getByLabelText("Số lượng chuyển"), "2.6");
    fireEvent.press(screen.getByRole("button", { name: "Chuyển kho" }));
    expect(screen.getByText("Đã chuyển kho")).toBeOnTheScreen();
    const quantities = usePosStore.getState().branchStocks.filter((s) => s.productId === "p1").map((s) => [s.branchId, s.quantity]);
    expect(quantities.sort()).toEqual([["b1", 7], ["b2", 3]]);
    expect(screen.getByText("Số lượng chuyển (tồn nguồn: 0)")).toBeOnTheScreen();
    expect(screen.getByLabelText("Số lượng chuyển").props.value).toBe("");
    const history = within(screen.getByTestId("transfer-history"));
    expect(history.getByText("Chính → Quận 3")).toBeOnTheScreen();
    expect(history.getByText(new RegExp(`^3 sp · ${new Date().getDate()}/`))).toBeOnTheScreen();
    expect(screen.getByText("Tồn nguồn: 7")).toBeOnTheScreen();
  });

  it.each<[string, Partial<PosData>, string]>([
    ["one active branch and no setting", { branches: [branch("b1", "Chính"), branch("b2", "Cũ", false)] }, "Cần ít nhất 2 chi nhánh đang hoạt động để chuyển kho."],
    ["the setting off with two branches", { ...twoBranches, settings: { stockTransferEnabled: false } as never }, "Cần ít nhất 2 chi nhánh đang hoạt động để chuyển kho."],
  ])("shows only the notice for %s", (_case, state, notice) => {
    setup({ ...state, settings: { ...usePosStore.getState().settings, ...state.settings } });
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Chuyển kho" })).toBeNull();
  });

  it("with the setting on and a single branch, offers no target and asks for both branches", () => {
    setup({ branches: [branch("b1", "Chính")], products: twoBranches.products, settings: { ...usePosStore.getState().settings, stockTransferEnabled: true } });
    expect(screen.getByRole("button", { name: "Đích Chính" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Chuyển kho" }));
    expect(screen.getByText("Chọn chi nhánh nguồn và đích")).toBeOnTheScreen();
  });

  it.each([
    [["pos.view", "order.create"], false],
    [["product.manage"], true],
  ])("is offered to a staff member holding %p: %p", (permissions, offered) => {
    const member = { id: "st-1", name: "Hạnh", role: "cashier", active: true, permissions, businessType: "grocery" };
    setup({ ...twoBranches, staff: [member] as never, currentStaffId: "st-1" }, { staffId: "st-1" });
    expect(screen.queryByRole("button", { name: "Chuyển kho" }) !== null).toBe(offered);
  });
});
