import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { BranchSelector } from "@/store/components/branch-selector";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import type { Branch } from "@/domain/types/branches";
import type { StaffMember } from "@/domain/types/staff";

const branch = (id: string, name: string, active = true): Branch => ({ id, name, active, createdAt: "2026-01-01T00:00:00.000Z" });

const member = (id: string, role: string, branchIds?: string[]): StaffMember => ({
  id,
  name: id,
  phone: "",
  role,
  salaryType: "daily",
  salaryRate: 0,
  active: true,
  pinHash: "",
  createdAt: "2026-01-01T00:00:00.000Z",
  ...(branchIds ? { branchIds } : {}),
});

const q1 = branch("q1", "Quận 1");
const q3 = branch("q3", "Quận 3");
const td = branch("td", "Thủ Đức");

function renderSelector() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <BranchSelector />
    </SafeAreaProvider>,
  );
}

const openSheet = (label: string) => fireEvent.press(screen.getByRole("button", { name: label }));

describe("BranchSelector", () => {
  it("renders nothing for a cashier in the only active branch", () => {
    resetPosStore({ branches: [q1, branch("old", "Cũ", false)], activeBranchId: "q1", staff: [member("c", "cashier", ["q1"])], currentStaffId: "c" });
    renderSelector();
    expect(screen.queryByText("Quận 1")).toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("offers a manager the consolidated row and the one branch", () => {
    resetPosStore({ branches: [q1], activeBranchId: "q1", staff: [member("m", "manager")], currentStaffId: "m" });
    renderSelector();
    openSheet("Quận 1");
    expect(screen.getByText("Chọn chi nhánh")).toBeOnTheScreen();
    expect(screen.getByText("Tất cả chi nhánh")).toBeOnTheScreen();
    expect(screen.getAllByText("Quận 1")).toHaveLength(2);
    const marked = screen.getAllByRole("button", { selected: true });
    expect(marked).toHaveLength(1);
    expect(marked[0]).toHaveTextContent("Quận 1");
  });

  it("in owner mode with two branches lists both and no consolidated row", () => {
    resetPosStore({ branches: [q1, q3], activeBranchId: "q1" });
    renderSelector();
    openSheet("Quận 1");
    expect(screen.getByText("Quận 3")).toBeOnTheScreen();
    expect(screen.queryByText("Tất cả chi nhánh")).toBeNull();
  });

  it("reads Chọn chi nhánh and marks no row when the active id names no branch", () => {
    resetPosStore({ branches: [q1, q3], activeBranchId: "gone" });
    renderSelector();
    openSheet("Chọn chi nhánh");
    expect(screen.getAllByText("Chọn chi nhánh")).toHaveLength(2);
    expect(screen.queryAllByRole("button", { selected: true })).toEqual([]);
  });

  it("lists only the cashier's branch and marks none while the device works elsewhere", () => {
    resetPosStore({ branches: [q1, q3, td], activeBranchId: "q1", staff: [member("c", "cashier", ["td"])], currentStaffId: "c" });
    renderSelector();
    openSheet("Quận 1");
    expect(screen.getByText("Thủ Đức")).toBeOnTheScreen();
    expect(screen.queryByText("Quận 3")).toBeNull();
    expect(screen.queryAllByRole("button", { selected: true })).toEqual([]);
  });

  it("switching branch updates the store and the chip, and closes the sheet", () => {
    resetPosStore({ branches: [q1, q3], activeBranchId: "q1" });
    renderSelector();
    openSheet("Quận 1");
    fireEvent.press(screen.getByText("Quận 3"));
    expect(usePosStore.getState().activeBranchId).toBe("q3");
    expect(usePosStore.getState().settings.activeBranchId).toBe("q3");
    expect(screen.queryByText("Quận 1")).toBeNull();
    expect(screen.getByRole("button", { name: "Quận 3" })).toBeOnTheScreen();
  });

  it("a manager's consolidated choice shows Tất cả chi nhánh on the chip", () => {
    resetPosStore({ branches: [q1, q3], activeBranchId: "q1", staff: [member("m", "owner")], currentStaffId: "m" });
    renderSelector();
    openSheet("Quận 1");
    fireEvent.press(screen.getByText("Tất cả chi nhánh"));
    expect(usePosStore.getState().branchViewMode).toBe("consolidated");
    expect(screen.getByRole("button", { name: "Tất cả chi nhánh" })).toBeOnTheScreen();
  });

  it("pressing the backdrop closes the sheet and changes nothing", () => {
    resetPosStore({ branches: [q1, q3], activeBranchId: "q1" });
    renderSelector();
    openSheet("Quận 1");
    const before = usePosStore.getState();
    fireEvent.press(screen.getByTestId("branch-sheet-backdrop"));
    expect(screen.queryByText("Quận 3")).toBeNull();
    expect(usePosStore.getState().activeBranchId).toBe(before.activeBranchId);
    expect(usePosStore.getState().settings).toBe(before.settings);
  });

  it("follows store changes made elsewhere", () => {
    resetPosStore({ branches: [q1, q3], activeBranchId: "q1" });
    renderSelector();
    act(() => usePosStore.getState().setActiveBranch("q3"));
    expect(screen.getByRole("button", { name: "Quận 3" })).toBeOnTheScreen();
  });
});
