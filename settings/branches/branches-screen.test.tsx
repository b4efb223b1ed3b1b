import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetShellStore } from "@/shell/test-support";
import { usePosStore } from "@/store/index";
import type { Branch, BranchStock } from "@/domain/types/branches";
import type { Order } from "@/domain/types/sales";

import { BranchesScreenContent } from "./branches-screen";

const mockRouter = { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const branch = (id: string, name: string, extra: Partial<Branch> = {}): Branch => ({ id, name, active: true, createdAt: "2026-01-01T00:00:00.000Z", ...extra });
const store = () => usePosStore.getState();
const press = (name: string) => act(async () => void fireEvent.press(screen.getByRole("button", { name })));
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

// Toasts go away on a timer; the test's clock keeps them from outliving the run.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  resetShellStore({
    branches: [branch("b1", "Chi nhánh chính", { isDefault: true }), branch("b2", "Quận 7", { phone: "0909" }), branch("b3", "Cũ", { active: false })],
    activeBranchId: "b1",
    orders: [{ id: "o1", branchId: "b2" }, { id: "o2", branchId: "b2" }, { id: "o3" }] as unknown as Order[],
    branchStocks: [{ branchId: "b2", productId: "p1", quantity: 4 }, { branchId: "b2", productId: "p2", quantity: 0 }] as BranchStock[],
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <BranchesScreenContent />
      </ToastProvider>
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it("shows each branch's counts and only the buttons its state allows", () => {
  expect(screen.getByText("2 đơn · 1 mặt hàng có tồn")).toBeTruthy();
  expect(screen.getAllByText("0 đơn · 0 mặt hàng có tồn")).toHaveLength(2);
  expect(screen.queryByRole("button", { name: "Chuyển sang Chi nhánh chính" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Chuyển sang Cũ" })).toBeNull();
  expect(screen.queryByRole("button", { name: "Ngừng Cũ" })).toBeNull();
  expect(screen.getByRole("button", { name: "Sửa Cũ" })).toBeTruthy();
});

it("switches branch and says so", async () => {
  await press("Chuyển sang Quận 7");
  expect(store().activeBranchId).toBe("b2");
  expect(store().settings.activeBranchId).toBe("b2");
  expect(screen.getByText("Đang ở Quận 7")).toBeTruthy();
});

it.each([
  ["   ", "Vui lòng nhập tên chi nhánh", 3],
  [" quận 7 ", "Tên chi nhánh đã tồn tại", 3],
  // A branch out of service does not hold its name.
  ["cũ", "Đã thêm chi nhánh", 4],
])("adding %j answers %s", async (name, message, count) => {
  await press("Thêm chi nhánh");
  type("VD: Chi nhánh Quận 1", name);
  type("Địa chỉ chi nhánh", "  5 Lê Lợi ");
  await press("Lưu");
  expect(screen.getByText(message)).toBeTruthy();
  expect(store().branches).toHaveLength(count);
  if (count === 4) expect(store().branches[3]).toMatchObject({ name: "cũ", address: "5 Lê Lợi", active: true });
});

it("clearing a branch's phone removes it", async () => {
  await press("Sửa Quận 7");
  expect(screen.getByText("Sửa chi nhánh")).toBeTruthy();
  type("SĐT chi nhánh", "  ");
  await press("Lưu");
  expect(store().branches[1].phone).toBeUndefined();
  expect(screen.queryByText("SĐT: 0909")).toBeNull();
});

it("refuses taking the last active branch out of service, and moves the device off a branch it takes out", async () => {
  const confirm = async (name: string) => {
    await press(name);
    await act(async () => jest.mocked(showAlert).mock.calls.at(-1)?.[2]?.find((b) => b.text === "Ngừng hoạt động")?.onPress?.());
  };
  await confirm("Ngừng Chi nhánh chính");
  expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(["Ngừng hoạt động", 'Ngừng hoạt động chi nhánh "Chi nhánh chính"? Dữ liệu cũ vẫn được giữ lại.']);
  expect(store().activeBranchId).toBe("b2");
  await confirm("Ngừng Quận 7");
  expect(screen.getByText("Phải còn ít nhất một chi nhánh hoạt động")).toBeTruthy();
  expect(store().branches[1].active).toBe(true);
});
