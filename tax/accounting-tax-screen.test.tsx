import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import { pullAndApplyServerPosData } from "@/store/data";
import { AccountingTaxContent } from "./accounting-tax-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/store/data", () => ({ ...jest.requireActual("@/store/data"), pullAndApplyServerPosData: jest.fn(async () => ({ status: "current" })) }));
jest.mock("./taxpayer-lookup", () => ({ ...jest.requireActual("./taxpayer-lookup"), lookupTaxpayerByTaxCode: jest.fn(async () => ({ ok: false, error: "Không tìm thấy thông tin mã số thuế." })) }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const YEAR = String(new Date().getFullYear());
const sale = (id: string, month: string, total: number) =>
  ({ id, date: `${YEAR}-${month}-10`, createdAt: `${YEAR}-${month}-10T03:00:00.000Z`, businessType: "grocery", items: [{ productId: "p1", name: "Gạo" }], total }) as unknown as Order;

async function setup(preset: Partial<PosData> = {}, settings: Record<string, unknown> = {}) {
  resetPosStore({ ...preset, settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Mai", ownerName: "Chị Mai", ...settings } } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AccountingTaxContent />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

describe("the tax workspace", () => {
  it("shows an AUTO shop at 2.4 billion its quarters and a GROUP_2 duty, also for a quarter under a billion", async () => {
    await setup({ orders: [sale("a", "02", 1_600_000_000), sale("b", "05", 800_000_000)] }, { accountingTaxOnboarded: true });
    for (const quarter of ["Quý 1", "Quý 2", "Quý 3", "Quý 4"]) expect(screen.getByText(quarter)).toBeTruthy();
    expect(screen.getByText(`Quý 2 · 01/04/${YEAR} - 30/06/${YEAR} · 1 đơn`)).toBeTruthy();
    expect(screen.getByText("Nhóm 2: Doanh thu trên 1 tỷ đến 3 tỷ VNĐ/năm")).toBeTruthy();
    expect(screen.getByLabelText("Doanh thu kỳ: 800.000.000đ")).toBeTruthy();
    expect(screen.getByLabelText("Tổng thuế: 12.000.000đ")).toBeTruthy();
    expect(pullAndApplyServerPosData).not.toHaveBeenCalled();

    // Typed figures stand until "Lấy số liệu"
    fireEvent.changeText(screen.getByLabelText("Doanh thu năm"), "100.000.000");
    expect(screen.getByLabelText("Doanh thu kỳ: 100.000.000đ")).toBeTruthy();
    fireEvent.press(screen.getByText("Lấy số liệu"));
    expect(screen.getByLabelText("Doanh thu kỳ: 800.000.000đ")).toBeTruthy();
  });

  it("counts the year's orders without an issued e-invoice on the HĐĐT tab, and keeps typed figures over an equal period", async () => {
    const orders = Array.from({ length: 150 }, (_, i) => sale(`o${i}`, "01", 1000));
    const issued = { id: "e1", businessType: "grocery", sourceType: "order", sourceId: "o0", status: "issued", amount: 1000, createdAt: `${YEAR}-01-10T03:00:00.000Z` };
    await setup({ orders, electronicInvoices: [issued] } as Partial<PosData>, { accountingTaxOnboarded: true });
    expect(screen.getByText("99+")).toBeTruthy();

    // The two empty halves of a GROUP_1 year: typed figures stand when the period's own equal the last one's
    fireEvent.press(screen.getByText("6 tháng cuối năm"));
    fireEvent.changeText(screen.getByLabelText("Doanh thu năm"), "5000");
    fireEvent.press(screen.getByText(`Cả năm ${YEAR}`));
    expect(screen.getByLabelText("Doanh thu kỳ: 150.000đ")).toBeTruthy();
    fireEvent.press(screen.getByText("6 tháng cuối năm"));
    fireEvent.changeText(screen.getByLabelText("Doanh thu năm"), "5000");
    fireEvent.press(screen.getByText("6 tháng cuối năm"));
    expect(screen.getByLabelText("Doanh thu kỳ: 5.000đ")).toBeTruthy();
  });

  it("leads a new shop through the set-up and keeps its group AUTO", async () => {
    await setup({ orders: [], products: [] });
    expect(await screen.findByText("Chưa thấy dữ liệu sản phẩm/đơn hàng trong local hoặc máy chủ cho shop hiện tại.")).toBeTruthy();
    expect(pullAndApplyServerPosData).toHaveBeenCalledWith({ force: true });
    fireEvent.press(screen.getByText("Tạo hồ sơ kê khai thuế"));
    fireEvent.press(screen.getByText("Bỏ qua & Tiếp tục"));
    expect(screen.getByText("Bạn đã thiết lập xong Thuế và Kế toán!")).toBeTruthy();
    const { settings } = usePosStore.getState();
    expect(settings).toMatchObject({ accountingTaxOnboarded: true, accountingTaxGroupCode: "AUTO", accountingTaxCategoryCode: "GRP_01" });
    expect(settings.accountingTaxProfile).toMatchObject({ taxpayerName: "Chị Mai", declarationStartDate: `${YEAR}-01-01`, productTaxScope: "all" });
    fireEvent.press(screen.getByText("Xem tờ khai thuế của bạn"));
    expect(screen.getByText("6 tháng đầu năm")).toBeTruthy();
  });

  it("in January declares the past year's last quarter and the whole past year", async () => {
    jest.useFakeTimers({ now: new Date(2027, 0, 15, 0, 30), doNotFake: ["nextTick", "setImmediate"] });
    try {
      const sold = (id: string, createdAt: string, total: number) => ({ ...sale(id, "01", total), date: createdAt.slice(0, 10), createdAt }) as Order;
      const orders = [sold("new", "2027-01-03T03:00:00.000Z", 5_000_000), sold("q4", "2026-11-20T03:00:00.000Z", 1_500_000_000), sold("q1", "2026-02-20T03:00:00.000Z", 700_000_000)];
      await setup({ orders }, { accountingTaxOnboarded: true, accountingTaxGroupCode: "GROUP_2" });
      expect(screen.getByText("Tạp hoá Mai · Tạp hoá / Siêu thị mini · Năm 2027")).toBeTruthy();
      fireEvent.press(screen.getByText("Năm 2026"));
      fireEvent.press(screen.getByText("Quý 4"));
      expect(screen.getByText("Quý 4 · 01/10/2026 - 31/12/2026 · 1 đơn")).toBeTruthy();
      expect(screen.getByLabelText("Doanh thu kỳ: 1.500.000.000đ")).toBeTruthy();
      expect(screen.getByText("Tạp hoá Mai · Tạp hoá / Siêu thị mini · Năm 2026")).toBeTruthy();

      fireEvent.press(screen.getByLabelText("Cài đặt thuế"));
      fireEvent.press(screen.getByText("Nhóm 1"));
      fireEvent.press(screen.getByText("Kê khai"));
      fireEvent.press(screen.getByText("Cả năm 2026"));
      expect(screen.getByText("Cả năm 2026 · 01/01/2026 - 31/12/2026 · 2 đơn")).toBeTruthy();
      expect(screen.getByLabelText("Doanh thu kỳ: 2.200.000.000đ")).toBeTruthy();
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });

  it("shows the stored taxpayer name, with the owner's name only as the placeholder", async () => {
    await setup({ orders: [sale("a", "01", 1000)] }, { accountingTaxOnboarded: true, accountingTaxProfile: { taxpayerName: "HKD Mai" } });
    fireEvent.press(screen.getByLabelText("Cài đặt thuế"));
    const field = screen.getByPlaceholderText("Chị Mai");
    expect(field.props.value).toBe("HKD Mai");
    fireEvent.changeText(field, "");
    expect(usePosStore.getState().settings.accountingTaxProfile).toMatchObject({ taxpayerName: "" });
    expect(screen.getByPlaceholderText("Chị Mai").props.value).toBe("");

    fireEvent.press(screen.getByText("Nhóm 3"));
    expect(usePosStore.getState().settings.accountingTaxGroupCode).toBe("GROUP_3");
  });
});
