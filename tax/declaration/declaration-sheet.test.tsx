import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { formatVndCurrency } from "@/domain/format";
import { colors } from "@/foundation/ui";
import { showAlert } from "@/platform/alert";
import { getTaxDutyAndConfig, type TaxDuty } from "@/store/rules/tax-duty";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import { AccountingTaxContent } from "../accounting-tax-screen";
import { TaxDeclarationModal, type TaxDeclarationModalProps } from "./declaration-sheet";

jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true }) }));
jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/store/data", () => ({ ...jest.requireActual("@/store/data"), pullAndApplyServerPosData: jest.fn(async () => ({ status: "current" })) }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const wrap = (node: React.ReactNode) => <SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>;

function sheet(duty: TaxDuty, props: Partial<TaxDeclarationModalProps> = {}) {
  const all: TaxDeclarationModalProps = {
    visible: true,
    duty,
    periodLabel: "Quý 3",
    taxpayerName: "Hộ kinh doanh",
    taxCode: "",
    email: "",
    businessLine: "Sản xuất, vận tải, dịch vụ gắn với hàng hóa",
    legalAddress: "",
    taxAuthority: "",
    onClose: jest.fn(),
    onPreview: jest.fn(),
    ...props,
  };
  const view = render(wrap(<TaxDeclarationModal {...all} />));
  return { ...all, ...view };
}
/** The amount shown on the table row labelled `label`. */
const amountOf = (label: string) => {
  const row = screen.getByLabelText(new RegExp(`^${label.replace(/[()]/g, "\\$&")}: `));
  return row.props.accessibilityLabel.slice(label.length + 2);
};

describe("the declaration sheet", () => {
  it("shows a GROUP_1 duty as the revenue notice with both taxes at 0 and no sections B and C", () => {
    sheet(getTaxDutyAndConfig("GROUP_1", "GRP_01", 300_000_000, 0, 0));
    expect(screen.getByText("I. Thông báo doanh thu hộ kinh doanh")).toBeTruthy();
    expect(amountOf("Doanh thu thông báo trong kỳ")).toBe("300.000.000đ");
    expect(amountOf("Thuế GTGT phải nộp")).toBe("0đ");
    expect(amountOf("Thuế TNCN phải nộp")).toBe("0đ");
    expect(screen.queryByText("B. Kê khai thuế tiêu thụ đặc biệt (TTĐB)")).toBeNull();
  });

  it("puts a GRP_03 duty's revenue on its own row and its VAT row, 0 elsewhere, without the PIT rows", () => {
    sheet(getTaxDutyAndConfig("GROUP_3", "GRP_03", 900_000_000, 0, 0));
    expect(amountOf("⌄ Sản xuất, vận tải, dịch vụ gắn với hàng hóa")).toBe("900.000.000đ");
    expect(amountOf("Chịu thuế GTGT")).toBe("900.000.000đ");
    expect(amountOf("Không chịu thuế GTGT")).toBe("0đ");
    expect(amountOf("Phân phối, cung cấp hàng hóa")).toBe("0đ");
    expect(amountOf("Hoạt động kinh doanh khác")).toBe("0đ");
    expect(screen.queryByText("Doanh thu tính thuế TNCN")).toBeNull();
  });

  it("adds the two PIT rows for GROUP_2", () => {
    const duty = getTaxDutyAndConfig("GROUP_2", "GRP_01", 800_000_000, 0, 600_000_000);
    sheet(duty);
    expect(amountOf("Doanh thu được trừ TNCN trong kỳ")).toBe(formatVndCurrency(duty.pitDeductibleRevenue));
    expect(screen.getByText("Doanh thu tính thuế TNCN")).toBeTruthy();
  });

  it("shows the placeholders, the details with the form codes, and keeps section B's reference while closed", () => {
    const { onPreview, onClose } = sheet(getTaxDutyAndConfig("GROUP_3", "GRP_02", 5_000_000_000, 0, 0));
    expect(screen.getAllByText("Chưa có")).toHaveLength(2);
    const [taxCode, email] = screen.getAllByText("Chưa có");
    expect(StyleSheet.flatten(email.props.style).color).toBe(colors.textMuted);
    expect(StyleSheet.flatten(taxCode.props.style).color).not.toBe(colors.textMuted);
    fireEvent.press(screen.getByText("Mở rộng"));
    expect(screen.getByText("Chưa xác định")).toBeTruthy();
    expect(screen.getByText("01/CNKD, 02/CNKD-TNCN-QTT")).toBeTruthy();
    expect(screen.getByText("Thu gọn")).toBeTruthy();
    expect(screen.getByText("Danh mục biểu thuế TTĐB")).toBeTruthy();
    expect(screen.queryByText("Chưa có hàng hóa, dịch vụ chịu thuế tiêu thụ đặc biệt.")).toBeNull();
    fireEvent.press(screen.getByText("B. Kê khai thuế tiêu thụ đặc biệt (TTĐB)"));
    expect(screen.getByText("Chưa có hàng hóa, dịch vụ chịu thuế tiêu thụ đặc biệt.")).toBeTruthy();
    fireEvent.press(screen.getByText("C. Kê khai thuế/phí bảo vệ môi trường hoặc thuế tài nguyên"));
    expect(screen.getByText("Chưa có tài nguyên, hàng hóa, sản phẩm chịu phí bảo vệ môi trường.")).toBeTruthy();
    expect(screen.getAllByText("Vuốt ngang để xem đầy đủ")).toHaveLength(3);
    fireEvent.press(screen.getByLabelText("Xem trước"));
    fireEvent.press(screen.getByLabelText("Đóng"));
    expect(onPreview).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the workspace's declaration buttons", () => {
  const YEAR = String(new Date().getFullYear());
  async function workspace() {
    resetPosStore({
      orders: [{ id: "a", date: `${YEAR}-02-10`, createdAt: `${YEAR}-02-10T03:00:00.000Z`, businessType: "grocery", items: [], total: 2_000_000 }],
      settings: { ...createInitialPosData().settings, businessType: "grocery", storeName: "Tạp hoá Mai", accountingTaxOnboarded: true },
    } as unknown as Partial<PosData>);
    render(wrap(<AccountingTaxContent />));
    await act(async () => {});
  }

  it("opens the sheet with the period's figures and refuses the XML of a GROUP_1 duty before any download", async () => {
    const fetchSpy = jest.spyOn(global, "fetch" as never);
    await workspace();
    fireEvent.press(screen.getByText("Tờ khai"));
    expect(screen.getByText("Tờ khai thuế - 6 tháng đầu năm")).toBeTruthy();
    expect(screen.getByText("Tạp hoá Mai")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Đóng"));
    await act(async () => {
      fireEvent.press(screen.getByText("XML"));
    });
    expect(showAlert).toHaveBeenCalledWith("Không tạo được", "XML mẫu hiện có là 01/CNKD, chưa phải 01/TKN-CNKD.");
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
