import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { RentalWorkflowScreen } from "@/lodging/rental/rental-workflow-screen";
import { showAlert } from "@/platform/alert";
import { printHtml, shareHtmlAsPdf } from "@/platform/print";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({ printHtml: jest.fn(), shareHtmlAsPdf: jest.fn() }));

const phone = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const store = () => usePosStore.getState();
const press = (text: string) => act(() => fireEvent.press(screen.getByText(text)));
const pressLabel = (label: string) => act(() => fireEvent.press(screen.getByLabelText(label)));
const type = (placeholder: string, text: string) => act(() => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));

function setup(state: Partial<PosData> = {}) {
  resetPosStore({ settings: { ...createInitialPosData().settings, businessType: "rental", storeName: "Nhà trọ Ba" }, ...state });
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <ToastProvider>
        <RentalWorkflowScreen />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date("2026-03-15T10:00:00+07:00") });
  jest.mocked(showAlert).mockClear();
  jest.mocked(printHtml).mockReset();
  jest.mocked(shareHtmlAsPdf).mockReset();
});
afterEach(() => jest.useRealTimers());

/** A boarding house with one room, leased, and a March invoice partly paid. */
const leased = (): Partial<PosData> => ({
  rentalBuildings: [{ id: "rb-1", name: "Dãy A", rentalType: "boarding" }],
  rentalFloors: [{ id: "rf-1", buildingId: "rb-1", name: "Tầng 1" }],
  rentalRooms: [{ id: "rr-1", buildingId: "rb-1", floorId: "rf-1", name: "P101", monthlyRent: 3000000, deposit: 0, defaultServices: [], status: "occupied" }],
  rentalTenants: [{ id: "rt-1", name: "Chị Lan", phone: "0901", createdAt: "" }],
  rentalContracts: [{ id: "rc-1", roomId: "rr-1", tenantId: "rt-1", startDate: "2026-01-01", monthlyRent: 3000000, deposit: 0, status: "active", createdAt: "" }],
  rentalInvoices: [
    { id: "ri-1", month: "2026-03", roomId: "rr-1", tenantId: "rt-1", roomRent: 3000000, serviceTotal: 0, electricAmount: 0, waterAmount: 0, taxRate: 0, estimatedTax: 0, total: 3000000, paidAmount: 1000000, status: "partial", createdAt: "" },
  ],
});

describe("the rental workspace", () => {
  it("starts empty, creates a building with its floor and opens it", () => {
    setup();
    expect(screen.getByText("Chưa có nhà / dãy trọ")).toBeTruthy();
    expect(screen.getAllByText("0đ")).toHaveLength(2);
    press("Tạo nhà");
    expect(screen.getByText("Tạo nhà / tầng")).toBeTruthy();
    press("Lưu");
    expect(screen.getByText("Nhập tên nhà / tòa / dãy trọ")).toBeTruthy();
    type("Tên nhà / tòa / dãy trọ *", "Dãy B");
    type("Tầng / khu đầu tiên", "Tầng trệt");
    press("Lưu");
    expect(store().rentalFloors[0]).toMatchObject({ name: "Tầng trệt" });
    // The new building's page: no room yet.
    expect(screen.getByText("Dãy B")).toBeTruthy();
    expect(screen.getByText("Chưa có phòng")).toBeTruthy();
    pressLabel("Quay lại");
    expect(screen.getByText("Nhà trọ · 0/0 phòng đang thuê")).toBeTruthy();
  });

  it("shows a unit's lease and invoices, and ends the lease after asking", () => {
    setup(leased());
    press("Dãy A");
    expect(screen.getByText("1/1 phòng đang thuê")).toBeTruthy();
    expect(screen.getByText("Chị Lan · 3.000.000đ/tháng")).toBeTruthy();
    pressLabel("P101 - Tầng 1");
    expect(screen.getByText("Thanh toán một phần")).toBeTruthy();
    expect(screen.getByText("Đã trả 1.000.000đ · Còn nợ 2.000.000đ")).toBeTruthy();
    press("Trả phòng");
    const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe("Kết thúc hợp đồng");
    act(() => buttons?.find((b) => b.text === "Kết thúc")?.onPress?.());
    expect(store().rentalContracts[0].status).toBe("ended");
    expect(store().rentalRooms[0].status).toBe("vacant");
    expect(screen.getByText("Đã kết thúc hợp đồng")).toBeTruthy();
  });

  it("takes a cash payment from the unit sheet and writes the receivable of the rest", () => {
    setup(leased());
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    press("Thanh toán");
    expect(screen.getByText("Ghi nhận thanh toán")).toBeTruthy();
    // Without a bank account the sheet opens on cash; a transfer says what is missing
    expect(screen.getByRole("button", { name: "Tiền mặt" })).toBeSelected();
    expect(screen.queryByText("Chưa cài VietQR trong Cài đặt.")).toBeNull();
    press("QR Code");
    expect(screen.getByText("Chưa cài VietQR trong Cài đặt.")).toBeTruthy();
    press("Tiền mặt");
    act(() => fireEvent.changeText(screen.getByLabelText("Số tiền khách thanh toán"), "500.000đ"));
    expect(screen.getByText("Ghi công nợ")).toBeTruthy();
    press("Đã nhận tiền");
    expect(store().rentalInvoices[0]).toMatchObject({ paidAmount: 1500000, status: "partial", paymentMethod: "cash" });
    expect(store().debts[0]).toMatchObject({ amount: 1500000, rentalInvoiceId: "ri-1" });
    expect(screen.queryByText("Ghi nhận thanh toán")).toBeNull();
  });

  it("shows the transfer code drawn on the device for this payment", () => {
    setup(leased());
    usePosStore.setState({ settings: { ...store().settings, bankBin: "970436", bankAccount: "0071001234567", bankAccountName: "NGUYEN THI BA" } });
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    press("Thanh toán");
    expect(screen.getByLabelText("Mã QR chuyển khoản")).toBeTruthy();
    expect(screen.getByText("Quét mã để chuyển khoản")).toBeTruthy();
    expect(screen.getByText("NGUYEN THI BA")).toBeTruthy();
    expect(screen.getByText("Nội dung: RI-1")).toBeTruthy();
    expect(screen.getByText("Thu lần này")).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole("button", { name: "Công nợ" })));
    expect(screen.queryByLabelText("Mã QR chuyển khoản")).toBeNull();
    expect(screen.getByText("Ghi công nợ")).toBeTruthy();
    press("Đã nhận tiền");
    expect(store().rentalInvoices[0]).toMatchObject({ paidAmount: 1000000, status: "partial" });
    expect(store().debts[0]).toMatchObject({ amount: 2000000, rentalInvoiceId: "ri-1" });
  });

  it("a locked month keeps the reading form open with the store's message", () => {
    setup({ ...leased(), accountingPeriodLocks: [{ id: "l", businessType: "rental", fromDate: "2026-03-01", toDate: "2026-03-31", lockedAt: "" }] });
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    press("Điện nước");
    type("Điện mới", "10");
    press("Lưu");
    expect(screen.getByText("Ky ke toan 2026-03-01 den 2026-03-31 da khoa. Khong the them/sua/xoa chung tu trong ky nay.")).toBeTruthy();
    expect(screen.getByText("Nhập chỉ số điện nước")).toBeTruthy();
    expect(screen.getByPlaceholderText("Điện mới").props.value).toBe("10");
    expect(store().rentalMeterReadings).toEqual([]);
  });

  it("shows the lease's term and the invoice's month day first", () => {
    const state = leased();
    state.rentalContracts = [{ ...state.rentalContracts![0], endDate: "2026-12-30" }];
    setup(state);
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    expect(screen.getByText("01/01/2026 đến 30/12/2026")).toBeTruthy();
    expect(screen.getByText("Hóa đơn 03/2026")).toBeTruthy();
    press("Thanh toán");
    expect(screen.getByText("Tháng: 03/2026")).toBeTruthy();
  });

  it("prints a paid invoice's receipt again with \"In lại\", as it stood when paid", async () => {
    jest.mocked(printHtml).mockResolvedValue({ ok: true });
    const state = leased();
    state.rentalInvoices = [{ ...state.rentalInvoices![0], paidAmount: 3000000, status: "paid", paymentMethod: "transfer", paidAt: "2026-03-10T03:00:00.000Z" }];
    setup({ ...state, settings: { ...createInitialPosData().settings, businessType: "rental", storeName: "Nhà trọ Ba", bankBin: "970436", bankAccount: "0071001234567" } });
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    expect(screen.queryByText("Thanh toán")).toBeNull();
    press("In lại");
    await act(async () => undefined);
    const html = jest.mocked(printHtml).mock.calls[0][0].html;
    const text = html.replace(/<style>[\s\S]*?<\/style>/, "").replace(/<[^>]+>/g, " ").replace(/\s+/g, " ");
    for (const line of ["HÓA ĐƠN PHÒNG", "Số: RI-1", "Tháng: 03/2026", "Thanh toán: Chuyển khoản", "Người thuê: Chị Lan", "TỔNG CỘNG 3.000.000đ", "Đã thanh toán 3.000.000đ", "CÒN NỢ 0đ"]) {
      expect(text).toContain(line);
    }
    // Paid already: no code to pay by again.
    expect(html).not.toContain('class="qr"');
  });

  it("picks the reading's month on the month picker, never a month to come", () => {
    setup(leased());
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    press("Điện nước");
    expect(screen.getByText("Tháng 03/2026")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tháng sau" })).toBeDisabled();
    act(() => fireEvent.press(screen.getByRole("button", { name: "Tháng trước" })));
    expect(screen.getByText("Tháng 02/2026")).toBeTruthy();
    type("Điện mới", "10");
    press("Lưu");
    expect(store().rentalMeterReadings[0]).toMatchObject({ month: "2026-02", electricNew: 10 });
    expect(store().rentalInvoices[0]).toMatchObject({ month: "2026-02" });
  });

  it("a failed print shows a toast instead of vanishing", async () => {
    jest.mocked(printHtml).mockResolvedValue({ ok: false, error: "no printer" });
    setup(leased());
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    press("In");
    await act(async () => undefined);
    expect(jest.mocked(printHtml).mock.calls[0][0].html).toContain("Hợp đồng thuê phòng trọ");
    expect(screen.getByText("Không in được. Vui lòng thử lại.")).toBeTruthy();
  });

  it("a lease PDF that cannot be shared stays as a file, and a failed one is told", async () => {
    jest.mocked(shareHtmlAsPdf).mockResolvedValueOnce({ ok: false, unavailable: true, uri: "file:///x.pdf" }).mockResolvedValueOnce({ ok: false, error: "boom" });
    setup(leased());
    press("Dãy A");
    pressLabel("P101 - Tầng 1");
    press("Tải");
    await act(async () => undefined);
    expect(jest.mocked(shareHtmlAsPdf).mock.calls[0][0].filename).toBe("Hợp đồng thuê phòng trọ");
    expect(screen.getByText("Đã tạo file")).toBeTruthy();
    press("Tải");
    await act(async () => undefined);
    expect(screen.getByText("Không tạo được file PDF.")).toBeTruthy();
  });
});
