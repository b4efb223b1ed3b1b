import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createInitialPosData } from "@/store/state";
import { buildInitialProfile, type InitialTaxProfile } from "../setup";
import { lookupTaxpayerByTaxCode, type TaxpayerLookupResult } from "../taxpayer-lookup";
import { TaxSetupWizard } from "./tax-setup-wizard";

jest.mock("../taxpayer-lookup", () => ({ ...jest.requireActual("../taxpayer-lookup"), lookupTaxpayerByTaxCode: jest.fn() }));
const lookup = lookupTaxpayerByTaxCode as jest.MockedFunction<typeof lookupTaxpayerByTaxCode>;

const FOUND: TaxpayerLookupResult = {
  ok: true,
  taxpayer: { taxCode: "2801234567", name: "HKD MINH AN", address: "15 Lê Lợi, TP. Thanh Hóa", status: "Đang hoạt động" },
  source: "CQT",
};

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function deferred() {
  let resolve!: (value: TaxpayerLookupResult) => void;
  const promise = new Promise<TaxpayerLookupResult>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(changes: Partial<InitialTaxProfile> = {}) {
  const settings = { ...createInitialPosData().settings, storeName: "Tạp hoá Minh", ownerName: "Nguyễn Minh", storeAddress: "12 Lê Lợi" };
  const initial = { ...buildInitialProfile(settings, { productCount: 0, productTaxCounts: { GRP_01: 0, GRP_02: 0, GRP_03: 0, GRP_04: 0 }, productScopeNote: "" }, "GROUP_2", "2026"), ...changes };
  const onFinish = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TaxSetupWizard initialProfile={initial} onFinish={onFinish} />
    </SafeAreaProvider>,
  );
  const typeCode = (code: string) => fireEvent.changeText(screen.getByPlaceholderText("Chọn mã số thuế"), code);
  return { onFinish, typeCode };
}

beforeEach(() => {
  jest.useFakeTimers();
  lookup.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe("the taxpayer lookup while typing", () => {
  it("waits for eight characters and the pause, then sends one request for the whole code", async () => {
    lookup.mockResolvedValue(FOUND);
    const { typeCode } = setup();
    typeCode("2801234");
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText("Đang tra cứu mã số thuế...")).toBeNull();
    for (const code of ["28012345", "280123456", "2801234567"]) {
      typeCode(code);
      await act(() => jest.advanceTimersByTimeAsync(300));
    }
    expect(screen.getByText("Đang tra cứu mã số thuế...")).toBeTruthy();
    expect(lookup).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(lookup.mock.calls).toEqual([["2801234567"]]);
    expect(screen.getByText(/Đã tìm thấy: Đang hoạt động · Cơ quan thuế: 40103 - Thuế cơ sở 4 tỉnh Thanh Hóa · Nguồn: CQT/)).toBeTruthy();
  });

  it("drops the answer of an older request that arrives last", async () => {
    const first = deferred();
    const second = deferred();
    lookup.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { typeCode } = setup();
    typeCode("0399999999");
    await act(() => jest.advanceTimersByTimeAsync(700));
    typeCode("2801234567");
    await act(() => jest.advanceTimersByTimeAsync(700));
    await act(async () => second.resolve({ ok: false, error: "Không tìm thấy thông tin mã số thuế." }));
    await act(async () => first.resolve(FOUND));
    expect(screen.getByText("Không tìm thấy thông tin mã số thuế.")).toBeTruthy();
    expect(screen.getByDisplayValue("Nguyễn Minh")).toBeTruthy();
  });

  it("lets a found name replace a typed one but keeps a typed authority, and adds the head office", async () => {
    lookup.mockResolvedValue(FOUND);
    const { typeCode } = setup();
    fireEvent.changeText(screen.getByPlaceholderText("Tên hộ kinh doanh"), "Gõ tay");
    fireEvent.changeText(screen.getByPlaceholderText("Tự suy ra sau khi nhập mã số thuế"), "Chi cục của tôi");
    typeCode("2801234567");
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByDisplayValue("HKD MINH AN")).toBeTruthy();
    expect(screen.getByDisplayValue("Chi cục của tôi")).toBeTruthy();
    expect(screen.getByDisplayValue("15 Lê Lợi, TP. Thanh Hóa")).toBeTruthy();
    expect(screen.getByText("Trụ sở chính")).toBeTruthy();
  });

  it("looks a stored code up again on opening", async () => {
    lookup.mockResolvedValue(FOUND);
    setup({ taxCode: "2801234567", taxpayerName: "Tên cũ" });
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(screen.getByDisplayValue("HKD MINH AN")).toBeTruthy();
  });
});

describe("finishing the wizard", () => {
  it("keeps an AUTO shop on AUTO when it skips, and stores the group the user picks", async () => {
    lookup.mockResolvedValue({ ok: false, error: "x" });
    const { onFinish } = setup();
    fireEvent.press(screen.getByText("Bỏ qua & Tiếp tục"));
    expect(onFinish.mock.calls[0][0]).toMatchObject({ groupCode: "AUTO", categoryCode: "GRP_01", profile: { taxpayerName: "Nguyễn Minh", businessLocations: [] } });

    fireEvent.press(screen.getByText("Nghĩa vụ thuế"));
    expect(screen.getByRole("radio", { name: /Nhóm 2/, checked: true })).toBeTruthy();
    fireEvent.press(screen.getByText("Doanh thu 3 tỷ - 50 tỷ"));
    fireEvent.press(screen.getByText("Kiểm tra & hoàn tất"));
    expect(screen.getByText("Hoàn tất")).toBeTruthy();
    fireEvent.press(screen.getByText("Tôi đã đọc và xác nhận toàn bộ thông tin kê khai ở trên là chính xác."));
    fireEvent.press(screen.getByText("Hoàn tất"));
    expect(onFinish.mock.calls[1][0]).toMatchObject({ groupCode: "GROUP_3" });
    expect(screen.getByText("Chưa có hàng hoá trong danh mục.")).toBeTruthy();
  });

  it("holds the first step while the name is blank", () => {
    const { onFinish } = setup({ taxpayerName: "" });
    fireEvent.press(screen.getByText("Tiếp tục"));
    expect(screen.getByPlaceholderText("Chọn mã số thuế")).toBeTruthy();
    fireEvent.press(screen.getByText("Bỏ qua & Tiếp tục"));
    expect(onFinish.mock.calls[0][0].profile.taxpayerName).toBe("");
  });
});
