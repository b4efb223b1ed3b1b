import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import DebtsScreen from "@/customers/debts-screen";
import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { resetSessionKindForTests, setSessionKind } from "@/shell/session-kind";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import { debtOf as debt } from "@/customers/test-fixtures";
import type { Customer } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/shell/receipt/receipt-sheet", () => {
  const { Pressable, Text } = jest.requireActual("react-native");
  return {
    ReceiptModal: ({ visible, order, onClose }: { visible: boolean; order: { id: string } | null; onClose: () => void }) =>
      visible && order ? (
        <Pressable onPress={onClose}>
          <Text>{`Hoá đơn ${order.id}`}</Text>
        </Pressable>
      ) : null,
  };
});

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function setup({ businessType = "grocery", state = {} as Partial<PosData> } = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType }, ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <DebtsScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(() => fireEvent.press(element));
const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const store = () => usePosStore.getState();
const totals = () => ["Tổng chưa trả", "Khách nợ", "Nợ nhà cung cấp"].map((label) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel);

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  resetSessionKindForTests();
  setSessionKind({ accountType: "owner" } as never);
});

describe("the debts tab", () => {
  it("totals the type's unpaid debts, old F&B types included, and the search narrows the sections but never the totals", async () => {
    setup({
      businessType: "fnb",
      state: {
        debts: [
          debt("Bình an", { businessType: "restaurant", amount: 200000, note: "Đơn hàng DH-1" }),
          debt("Ân", { businessType: "cafe", amount: 50000, branchId: "br-2" }),
          debt("Chị Hai", { businessType: "fnb", amount: 70000, paid: true }),
          debt("Nhà cung cấp", { businessType: "fnb", type: "supplier", amount: 1500000, note: "Nhập hàng" }),
          debt("Tạp hoá", { businessType: "grocery", amount: 999 }),
        ],
      },
    });
    const all = ["Tổng chưa trả: 1.750.000", "Khách nợ: 250.000", "Nợ nhà cung cấp: 1.500.000"];
    expect(totals()).toEqual(all);
    expect(screen.getByText("4 bản ghi")).toBeOnTheScreen();
    expect(screen.queryByText("Tạp hoá")).toBeNull();
    // A debt without a note shows its date key.
    expect(screen.getAllByText("2026-03-05")).toHaveLength(2);
    expect(screen.getByText("Đã trả")).toBeOnTheScreen();

    type("Tìm tên khách / nhà cung cấp...", "AN");
    expect(screen.getByText("Bình an")).toBeOnTheScreen();
    expect(screen.queryByText("Ân")).toBeNull();
    expect(screen.getByText("Không có nợ nhà cung cấp")).toBeOnTheScreen();
    expect(totals()).toEqual(all);
    expect(screen.getByText("4 bản ghi")).toBeOnTheScreen();
  });

  it("settles a debt only after the confirmation, crediting the sale's held-back points", async () => {
    const lan: Customer = { id: "c1", name: "Lan", phone: "0901", loyaltyPoints: 0, loyaltyPointsEarned: 0, loyaltyPointsRedeemed: 0, totalSpent: 0, businessType: "grocery", createdAt: "" };
    const order = { id: "DH-1", businessType: "grocery", customerPhone: "0901", total: 200000, loyaltyPointsEarned: 20, loyaltyPointsCredited: false, items: [], paymentMethod: "debt" } as unknown as Order;
    setup({ state: { debts: [debt("d1", { name: "Lan", amount: 200000, orderId: "DH-1", note: "Đơn hàng DH-1" })], orders: [order], customers: [lan] } });

    await press(screen.getByRole("button", { name: "Trả xong Lan" }));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(["Xác nhận trả nợ", "Lan đã trả đủ 200.000đ?", ["Huỷ", "Trả xong"]]);
    expect(store().debts[0].paid).toBe(false);

    await act(() => buttons?.[0].onPress?.());
    expect(store().debts[0].paid).toBe(false);
    await act(() => buttons?.[1].onPress?.());
    expect(store().debts[0].paid).toBe(true);
    expect(store().customers[0]).toMatchObject({ loyaltyPoints: 20, totalSpent: 200000 });
    expect(screen.getByText("Đã trả")).toBeOnTheScreen();
    expect(totals()).toEqual(["Tổng chưa trả: 0", "Khách nợ: 0", "Nợ nhà cung cấp: 0"]);
  });

  it("opens the receipt of a debt's sale when the sale is of the type and still there", async () => {
    setup({
      state: {
        debts: [debt("Lan", { orderId: "DH-1" }), debt("Hoa", { orderId: "DH-gone" })],
        orders: [{ id: "DH-1", businessType: "grocery", items: [] } as unknown as Order],
      },
    });
    const links = screen.getAllByText("Xem Hoá Đơn →");
    expect(links).toHaveLength(2);
    await press(links[1]);
    expect(screen.queryByText(/^Hoá đơn DH/)).toBeNull();
    await press(links[0]);
    await press(screen.getByText("Hoá đơn DH-1"));
    expect(screen.queryByText("Hoá đơn DH-1")).toBeNull();
  });

  it("adds a debt with its amount read as money, refuses none, and keeps the texts after Hủy", async () => {
    resetPosStore();
    setup({ state: { activeBranchId: "br-1" } });
    await press(screen.getByRole("button", { name: "Thêm công nợ" }));
    await press(screen.getByRole("radio", { name: "Nợ nhà cung cấp" }));
    type("Tên khách / nhà cung cấp", "Nhà phân phối An");

    // An empty, zero or negative amount is refused with a message, and nothing is saved.
    for (const amount of ["", "0", "-5000"]) {
      type("Số tiền", amount);
      await press(screen.getByText("Lưu"));
      expect(screen.getByText("Vui lòng nhập số tiền lớn hơn 0")).toBeOnTheScreen();
    }
    expect(store().debts).toEqual([]);

    type("Số tiền", "1.500.000");
    type("Ghi chú", "Nhập bia");
    await press(screen.getByText("Hủy"));
    await press(screen.getByRole("button", { name: "Thêm công nợ" }));
    expect(screen.getByLabelText("Số tiền").props.value).toBe("1.500.000");

    await press(screen.getByText("Lưu"));
    expect(store().debts).toEqual([
      expect.objectContaining({ type: "supplier", businessType: "grocery", name: "Nhà phân phối An", amount: 1500000, note: "Nhập bia", paid: false, branchId: "br-1" }),
    ]);
    expect(totals()).toEqual(["Tổng chưa trả: 1.500.000", "Khách nợ: 0", "Nợ nhà cung cấp: 1.500.000"]);

    // Opened again: empty texts, the last type kept; a name of blanks saves nothing.
    await press(screen.getByRole("button", { name: "Thêm công nợ" }));
    expect(screen.getByLabelText("Tên khách / nhà cung cấp").props.value).toBe("");
    expect(screen.getByRole("radio", { name: "Nợ nhà cung cấp" })).toBeChecked();
    type("Tên khách / nhà cung cấp", "   ");
    type("Số tiền", "10");
    await press(screen.getByText("Lưu"));
    expect(store().debts).toHaveLength(1);
  });

  it("pages each section by twenty and goes back to page 1 on a search", async () => {
    setup({ state: { debts: Array.from({ length: 21 }, (_, i) => debt(`Khách ${i}`, { id: `d${i}` })) } });
    expect(screen.getByText("Trang 1/2")).toBeOnTheScreen();
    await press(screen.getByRole("button", { name: "Sau" }));
    expect(screen.getByText("Trang 2/2")).toBeOnTheScreen();
    type("Tìm tên khách / nhà cung cấp...", "khách");
    expect(screen.getByText("Trang 1/2")).toBeOnTheScreen();
  });

  it("shows a wedding studio the coming screen of its receivables", () => {
    setup({ businessType: "wedding", state: { debts: [debt("Cô dâu", { businessType: "wedding" })] } });
    expect(screen.getByText("Sắp ra mắt")).toBeOnTheScreen();
    expect(screen.queryByText("Cô dâu")).toBeNull();
  });

  it("offers no adding or settling to a staff member without the right to manage debts", () => {
    const member = { id: "st-1", name: "Hạnh", phone: "0907", role: "cashier", active: true, permissions: ["pos.view", "order.create"], createdAt: "" };
    setSessionKind({ accountType: "staff", staffId: "st-1" } as never);
    setup({ state: { staff: [member] as PosData["staff"], currentStaffId: "st-1", debts: [debt("Lan")] } });
    expect(screen.getByText("Lan")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Thêm công nợ" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Trả xong Lan" })).toBeNull();
  });
});
