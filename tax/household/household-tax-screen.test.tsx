import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import { HouseholdTaxContent } from "./household-tax-screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const now = new Date();
const sale = (id: string, total: number) => ({ id, date: "", createdAt: now.toISOString(), businessType: "grocery", paymentMethod: "cash", items: [], total }) as unknown as Order;

async function setup(preset: Partial<PosData>, settings: Record<string, unknown> = {}) {
  resetPosStore({ ...preset, settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Mai", ownerName: "Chị Mai", ...settings } } as Partial<PosData>);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HouseholdTaxContent />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1);

describe("the household tax screen", () => {
  beforeEach(() => jest.clearAllMocks());

  it("saves the profile, then creates, submits and pays a declaration of the month", async () => {
    await setup({ orders: [sale("hd-1", 2_000_000)] }, { expectedOverOneBillion: true });
    expect(screen.getByText("Kê khai 01/CNKD")).toBeTruthy();
    expect(screen.getByText("HD-1")).toBeTruthy();

    // Given no tax code, saving is refused
    press("Lưu hồ sơ thuế");
    expect(lastAlert()).toEqual(["Thiếu MST", "Nhập mã số thuế của hộ kinh doanh."]);
    expect(usePosStore.getState().taxProfile).toBeUndefined();

    // When the code is typed and saved
    fireEvent.changeText(screen.getByLabelText("Mã số thuế"), "0312345678");
    press("Lưu hồ sơ thuế");
    expect(usePosStore.getState().taxProfile).toMatchObject({ taxpayerName: "Chị Mai", taxCode: "0312345678", householdRevenueTier: "from_1b_to_3b", cashRegisterInvoiceRequired: true });

    // Then a declaration is drafted, sent through the simulated T-VAN and paid
    press("Tạo tờ khai");
    const [created] = usePosStore.getState().taxDeclarations;
    expect(created).toMatchObject({ formCode: "01/CNKD", status: "draft", revenue: 2_000_000, vatTax: 20_000, pitTax: 10_000, orderCount: 1 });
    expect(lastAlert()).toEqual(["Đã tạo hồ sơ", `01/CNKD · ${created.id.toUpperCase()}`]);
    expect(screen.getAllByText("Bản nháp").length).toBeGreaterThan(0);

    press("Gửi / ghi nhận");
    expect(usePosStore.getState().taxDeclarations[0]).toMatchObject({ status: "accepted", transactionCode: expect.stringMatching(/^TVAN-SBX-\d{8}$/) });
    expect(screen.getByText(usePosStore.getState().taxDeclarations[0].transactionCode as string)).toBeTruthy();

    press("Đánh dấu đã thanh toán");
    expect(usePosStore.getState().taxDeclarations[0]).toMatchObject({ status: "paid", paymentReference: expect.stringMatching(/^PAY-\d{8}$/) });
    expect(screen.queryByText("Gửi / ghi nhận")).toBeNull();
    expect(screen.queryByText("Đánh dấu đã thanh toán")).toBeNull();
  });

  it("a revenue notice under a billion never offers payment, and shows the limit at its edge", async () => {
    await setup({ orders: [sale("a", 1_000_000_000)] }, { expectedOverOneBillion: false });
    expect(screen.getByText("Thông báo doanh thu 01/TKN-CNKD")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Mã số thuế"), "0312345678");
    press("Tạo tờ khai");
    expect(usePosStore.getState().taxDeclarations[0]).toMatchObject({ formCode: "01/TKN-CNKD", status: "ready", estimatedTax: 0 });
    expect(screen.getByText("Tải hồ sơ")).toBeTruthy();
    expect(screen.queryByText("Đánh dấu đã thanh toán")).toBeNull();
  });
});
