import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastProvider } from "@/foundation/toast";
import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import { usePosStore } from "@/store/index";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import { item, order as makeOrder } from "@/foundation/print/__fixtures__/orders";
import { PRINT_NOT_DONE_TITLE, ReceiptModal, type ReceiptModalProps } from "@/shell/receipt/receipt-sheet";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/print", () => ({
  ...jest.requireActual("@/platform/print"),
  printHtml: jest.fn(),
  shareHtmlAsPdf: jest.fn(),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const page = globalThis as unknown as { velmoPrint?: unknown };

const settings = (extra: Partial<ShopSettings> = {}): ShopSettings => ({
  ...createInitialPosData().settings,
  storeName: "Tạp hoá Mai",
  shopCode: "VELMTEST1",
  ...extra,
});

const sale = (fields: Partial<Order> = {}): Order =>
  makeOrder({
    id: "VELMTEST1-0007",
    businessType: "grocery",
    items: [item({ productId: "p-1", name: "Gạo ST25", unitPrice: 25000, quantity: 2 })],
    subtotal: 50000,
    total: 50000,
    ...fields,
  });

function setup(props: Partial<ReceiptModalProps> = {}, stored: Order[] = [], preset: Partial<PosData> = {}) {
  resetPosStore({ orders: stored, settings: { ...settings(), ...props.settings }, ...preset });
  const onClose = jest.fn();
  const base: ReceiptModalProps = { visible: true, order: sale(), settings: settings(), businessType: "grocery", onClose, ...props };
  const ui = (p: Partial<ReceiptModalProps>) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <ReceiptModal {...base} {...p} />
      </ToastProvider>
    </SafeAreaProvider>
  );
  const view = render(ui({}));
  return { onClose, rerender: (p: Partial<ReceiptModalProps>) => view.rerender(ui(p)) };
}

/** A counter host: the finish stores (when asked) and starts a new order. */
function counterHost(stores = true) {
  return {
    onNewOrder: jest.fn(),
    onFinalizeOnly: jest.fn().mockResolvedValue(stores),
    onStartNewOrder: jest.fn(),
    onEditOrder: jest.fn(),
  };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
  jest.mocked(printHtml).mockReset().mockResolvedValue({ ok: true });
});

afterEach(() => {
  delete page.velmoPrint;
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe("ReceiptModal: the receipt view", () => {
  it("renders nothing without an order", () => {
    setup({ order: undefined });
    expect(screen.queryByText("Hoá đơn bán hàng")).toBeNull();
  });

  it.each([
    [58, ["Đơn giá", "SL", "T.tiền"]],
    [80, ["SP", "SL", "Đ.GIÁ", "TIỀN"]],
  ])("lays out the items for %i mm paper", (paperWidth, heads) => {
    setup({ settings: settings({ receiptPrinter: { paperWidth } }) });
    for (const head of heads) expect(screen.getByText(head)).toBeOnTheScreen();
    expect(screen.getByText("1. Gạo ST25")).toBeOnTheScreen();
  });

  it.each([
    ["included", "VAT 8% (đã gồm)", "10.000"],
    ["excluded", "VAT 8%", "+ 10.000"],
  ] as const)("labels VAT %s", (taxPriceMode, label, value) => {
    setup({ order: sale({ taxRate: 8, taxAmount: 10000, taxPriceMode }) });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
  });

  it("warns about a missing bank account on a transfer order and names the finish 'Đã Nhận'", () => {
    setup({ order: sale({ paymentMethod: "transfer" }), settings: settings({ bankBin: "", bankAccount: "" }), ...counterHost() });
    expect(screen.getByText("Chưa cài đặt tài khoản ngân hàng")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Đã Nhận" })).toBeOnTheScreen();
  });

  it("says why no code is drawn when the account is longer than a VietQR holds", () => {
    setup({ order: sale({ paymentMethod: "transfer" }), settings: settings({ bankBin: "970422", bankAccount: "12345678901234567890" }) });
    expect(screen.getByText("Số tài khoản dài quá 19 ký tự, mã VietQR không chứa được. Kiểm tra lại số tài khoản trong Cài đặt.")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Mã QR chuyển khoản")).toBeNull();
    expect(screen.queryByText("Chưa cài đặt tài khoản ngân hàng")).toBeNull();
  });

  it("shows what settled a total part paid before and asks only the rest by transfer", () => {
    const settled = sale({
      paymentMethod: "transfer",
      total: 1000000,
      balanceLines: [
        { label: "Đã đặt cọc", amount: 300000 },
        { label: "Thu lần này", amount: 700000 },
      ],
      amountDue: 700000,
    });
    setup({ order: settled, settings: settings({ bankBin: "970436", bankAccount: "0123456789" }) });
    expect(screen.getByText("Tổng")).toBeOnTheScreen();
    expect(screen.getByText("Đã đặt cọc")).toBeOnTheScreen();
    expect(screen.getByText("300.000")).toBeOnTheScreen();
    expect(screen.getByText("Thu lần này")).toBeOnTheScreen();
    expect(screen.getByText("Số tiền: 700.000đ")).toBeOnTheScreen();
    expect(screen.queryByText("TỔNG THANH TOÁN")).toBeNull();
  });

  it("shows the placeholder until the order is stored and 'Đang lưu...' while the host stores", () => {
    setup({ ...counterHost(), actionBusy: true });
    expect(screen.getByText("Lưu đơn trước")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Đang lưu..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Đóng" })).toBeDisabled();
  });
});

describe("ReceiptModal: printing a stored sale again", () => {
  it("prints a sale opened from the invoice history again, as often as asked, and stays open", async () => {
    const { onClose } = setup({ orderFinalized: true });
    await press("In lại");
    await press("In lại");
    expect(printHtml).toHaveBeenCalledTimes(2);
    expect(printHtml).toHaveBeenLastCalledWith(expect.objectContaining({ html: expect.stringContaining("VELMTEST1-0007") }));
    expect(onClose).not.toHaveBeenCalled();
  });

  it("offers no reprint before the sale is stored", () => {
    setup(counterHost());
    expect(screen.queryByRole("button", { name: "In lại" })).toBeNull();
  });
});

describe("ReceiptModal: finishing a sale", () => {
  it("stores, prints on the phone at the receipt's size and starts a new order", async () => {
    const host = counterHost();
    setup(host);
    await press("Đơn Mới");
    expect(host.onFinalizeOnly).toHaveBeenCalledTimes(1);
    expect(printHtml).toHaveBeenCalledWith(
      expect.objectContaining({ width: 302, margins: { top: 0, right: 0, bottom: 0, left: 0 }, height: expect.any(Number) }),
    );
    expect(host.onStartNewOrder).toHaveBeenCalledTimes(1);
  });

  it("prints nothing when the host refuses to store the order", async () => {
    const host = counterHost(false);
    setup(host);
    await press("Đơn Mới");
    expect(printHtml).not.toHaveBeenCalled();
    expect(host.onStartNewOrder).not.toHaveBeenCalled();
  });

  it.each([
    ["fails", { ok: false as const, error: "Printer offline" }, "Printer offline\nHoá đơn chưa được in. Bấm \"Đơn Mới\" để in lại."],
    ["is cancelled", { ok: false as const, canceled: true }, "Hoá đơn chưa được in. Bấm \"Đơn Mới\" để in lại."],
  ])("keeps the sale open with its finish button when the print dialog %s", async (_name, answer, message) => {
    // Given a counter sale whose print dialog does not print
    const host = counterHost();
    const { rerender } = setup(host);
    jest.mocked(printHtml).mockResolvedValueOnce(answer);

    // When the cashier finishes
    await press("Đơn Mới");

    // Then an alert says so, no new order starts and the finish button is still there
    expect(showAlert).toHaveBeenCalledWith(PRINT_NOT_DONE_TITLE, message);
    expect(host.onStartNewOrder).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Đơn Mới" })).toBeEnabled();

    // And finishing again prints the stored order without storing it twice
    rerender({ ...host, orderFinalized: true });
    await press("Đơn Mới");
    expect(host.onFinalizeOnly).toHaveBeenCalledTimes(1);
    expect(host.onStartNewOrder).toHaveBeenCalledTimes(1);
  });

  it("keeps the sale open when the desktop print bridge replies with a failure", async () => {
    page.velmoPrint = { printHtml: jest.fn().mockResolvedValue({ success: false, error: "Không thấy máy in" }) };
    const host = counterHost();
    setup({ ...host, orderFinalized: true });
    await press("Đơn Mới");
    expect(showAlert).toHaveBeenCalledWith("Khong in duoc hoa don", "Không thấy máy in");
    expect(host.onStartNewOrder).not.toHaveBeenCalled();
  });

  it("prints through the page when the bridge call itself fails", async () => {
    page.velmoPrint = { printHtml: jest.fn().mockRejectedValue(new Error("bridge gone")) };
    const host = counterHost();
    setup({ ...host, orderFinalized: true });
    await press("Đơn Mới");
    expect(printHtml).toHaveBeenCalledWith({ html: expect.stringContaining("VELMTEST1-0007") });
    expect(host.onStartNewOrder).toHaveBeenCalledTimes(1);
  });
});

describe("ReceiptModal: the e-invoice step", () => {
  it("opens the chooser instead of printing when the tax group requires an invoice", async () => {
    const host = counterHost();
    setup({ ...host, orderFinalized: true, settings: settings({ accountingTaxGroupCode: "GROUP_3" }) });
    await press("Đơn Mới");
    expect(screen.getByText("Xuất hóa đơn điện tử")).toBeOnTheScreen();
    expect(printHtml).not.toHaveBeenCalled();
    expect(host.onStartNewOrder).not.toHaveBeenCalled();
  });

  it("prints at once and offers the invoice once the order has one", async () => {
    const host = counterHost();
    const invoice = { id: "einv-1", sourceType: "order", sourceId: "VELMTEST1-0007", status: "issued", provider: "msinvoice" };
    setup({ ...host, orderFinalized: true, settings: settings({ accountingTaxGroupCode: "GROUP_3" }) }, [], {
      electronicInvoices: [invoice as PosData["electronicInvoices"][number]],
    });
    expect(screen.getByRole("button", { name: "Xem HĐĐT" })).toBeOnTheScreen();
    await press("Đơn Mới");
    expect(printHtml).toHaveBeenCalledTimes(1);
    expect(host.onStartNewOrder).toHaveBeenCalledTimes(1);
  });
});

describe("ReceiptModal: shipping labels", () => {
  const shipped = (shipping: Order["shipping"], fields: Partial<Order> = {}) => sale({ shipping, ...fields });

  it("marks the label printed on the store's record, keeping what changed there meanwhile", async () => {
    // Given the store's copy got a tracking code and a print count after the sheet was opened
    const stored = shipped({ carrier: "ghn", trackingCode: "GHN123", status: "delivering", labelPrintCount: 2 }, { note: "Giao giờ hành chính" });
    const given = shipped({ carrier: "ghn", labelPrintCount: "abc" as unknown as number }, { note: "cũ" });
    setup({ order: given }, [stored]);

    // When the label is printed on the phone
    await press("In vận đơn A6");

    // Then only the label fields of the stored shipping record change
    const after = usePosStore.getState().orders[0];
    expect(after.note).toBe("Giao giờ hành chính");
    expect(after.shipping).toEqual({
      carrier: "ghn",
      trackingCode: "GHN123",
      status: "delivering",
      labelPrintCount: 3,
      labelLastSize: "a6",
      labelPrintedAt: expect.any(String),
    });
    expect(screen.getByText("Đã in 3 lần")).toBeOnTheScreen();
  });

  it("takes the carrier's label size and leaves the record unmarked when printing fails", async () => {
    const stored = shipped({ carrier: "ghn" });
    setup(
      { order: stored, settings: settings({ shippingIntegrations: { ghn: { enabled: true, defaultLabelSize: "80mm" } } }) },
      [stored],
    );
    jest.mocked(printHtml).mockResolvedValueOnce({ ok: false, error: "x" });
    await press("In vận đơn 80MM");
    expect(usePosStore.getState().orders[0].shipping).toEqual({ carrier: "ghn" });
  });

  it("marks nothing for an order without a shipping record", async () => {
    const stored = sale({ salesChannel: "facebook" });
    setup({ order: stored }, [stored]);
    await press("In vận đơn A6");
    expect(printHtml).toHaveBeenCalledTimes(1);
    expect(usePosStore.getState().orders[0].shipping).toBeUndefined();
  });
});
