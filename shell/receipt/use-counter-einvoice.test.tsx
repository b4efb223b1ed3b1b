import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text, View } from "react-native";

import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import { usePosStore } from "@/store/index";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { resetPosStore } from "@/store/test-support";
import type { Order } from "@/domain/types/sales";

import { issueEInvoice } from "@/foundation/einvoice/einvoice-service";
import { useCounterEInvoice } from "@/shell/receipt/use-counter-einvoice";

jest.mock("@expo/vector-icons/Ionicons", () => "Ionicons");
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/clipboard", () => ({ clipboard: { copyText: jest.fn().mockResolvedValue(undefined) } }));
jest.mock("@/platform/documents", () => ({
  documents: {
    writeCacheFile: jest.fn().mockResolvedValue("file:///cache/PDF-H-T-C26TAA00000001.pdf"),
    isSharingAvailable: jest.fn().mockResolvedValue(true),
    shareFile: jest.fn().mockResolvedValue(undefined),
    canOpenUrl: jest.fn().mockResolvedValue(true),
    openUrl: jest.fn().mockResolvedValue(undefined),
  },
}));
jest.mock("@/store/sync-hook", () => ({ ...jest.requireActual("@/store/sync-hook"), pushCurrentPosDataNow: jest.fn() }));
jest.mock("@/foundation/einvoice/einvoice-service", () => ({ ...jest.requireActual("@/foundation/einvoice/einvoice-service"), issueEInvoice: jest.fn() }));

const ORDER = { id: "VELM1ABCD-0001", paymentMethod: "cash", total: 30000, customerName: "Lan", customerPhone: "0901" } as unknown as Order;
const READY = { provider: "msinvoice", username: "u", credentialsConnected: true, invoiceSerial: "C26TAA" };
const INVOICE = { sourceType: "order", sourceId: ORDER.id, status: "issued", provider: "msinvoice", invoiceSeries: "C26TAA", invoiceNumber: "00000001" };

function Harness(props: { orderFinalized: boolean; print: () => Promise<boolean>; onStartNewOrder: () => void; order?: Order }) {
  const einvoice = useCounterEInvoice({
    order: props.order ?? ORDER,
    orderFinalized: props.orderFinalized,
    doPrintReceipt: props.print,
    onStartNewOrder: props.onStartNewOrder,
  });
  return (
    <View>
      <Text>{einvoice.due ? "due" : "not due"}</Text>
      <Pressable accessibilityRole="button" onPress={einvoice.openChooser}>
        <Text>{einvoice.finishLabel}</Text>
      </Pressable>
      {einvoice.record ? (
        <Pressable accessibilityRole="button" onPress={einvoice.openEInvoiceRecord}>
          <Text>Xem HĐĐT</Text>
        </Pressable>
      ) : null}
      {einvoice.renderEInvoiceChooser()}
      {einvoice.renderEInvoiceDetailModal()}
    </View>
  );
}

function setup(options: { addon?: object; taxGroup?: string; adminShopId?: string; stored?: boolean; printed?: boolean; records?: object[] } = {}) {
  resetPosStore();
  const settings = usePosStore.getState().settings;
  usePosStore.setState({
    settings: {
      ...settings,
      accountingTaxGroupCode: options.taxGroup ?? "AUTO",
      adminShopId: options.adminShopId ?? "",
      einvoiceAddon: { ...settings.einvoiceAddon, ...(options.addon ?? READY) },
    },
    electronicInvoices: (options.records ?? []) as never,
  });
  const print = jest.fn().mockResolvedValue(options.printed ?? true);
  const onStartNewOrder = jest.fn();
  render(<Harness orderFinalized={options.stored ?? true} print={print} onStartNewOrder={onStartNewOrder} />);
  const choose = async (label: RegExp | string) => {
    fireEvent.press(screen.getByText("Đơn Mới"));
    await act(async () => {
      fireEvent.press(screen.getByText(label));
    });
  };
  return { print, onStartNewOrder, choose };
}

const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(issueEInvoice).mockReset();
  jest.mocked(pushCurrentPosDataNow).mockReset();
  jest.mocked(documents.shareFile).mockClear();
});

describe("the e-invoice chooser", () => {
  it("walk-in: issues a consumer invoice, stores it, prints, starts over, then tells the number", async () => {
    jest.mocked(issueEInvoice).mockResolvedValue({ ok: true, invoice: INVOICE });
    const { print, onStartNewOrder, choose } = setup();
    expect(screen.getByText("due")).toBeOnTheScreen();

    await choose("Khách vãng lai");

    const [sent] = jest.mocked(issueEInvoice).mock.calls[0];
    expect(sent).toEqual(expect.objectContaining({ customerName: "Bán cho khách tiêu dùng", customerPhone: "0901", customerTaxCode: "", einvoiceRequested: false }));
    expect(usePosStore.getState().electronicInvoices[0]).toEqual(expect.objectContaining({ ...INVOICE, id: expect.stringMatching(/^einv-/) }));
    expect(print).toHaveBeenCalledTimes(1);
    expect(onStartNewOrder).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([["Đã phát hành HĐĐT", "Số hóa đơn C26TAA00000001."]]);
    expect(screen.getByText("not due")).toBeOnTheScreen();
  });

  it("walk-in: a draft is announced with its own provider", async () => {
    jest.mocked(issueEInvoice).mockResolvedValue({ ok: true, invoice: { ...INVOICE, status: undefined as never, provider: "viettel_sinvoice", invoiceNumber: "" } });
    const { choose } = setup({ addon: { ...READY, provider: "viettel_sinvoice" } });
    await choose("Khách vãng lai");
    expect(usePosStore.getState().electronicInvoices[0].status).toBe("draft");
    expect(alerts()).toEqual([["Đã đẩy sang Viettel VinVoice", "Hóa đơn khách vãng lai đã được tạo nháp để ký/phát hành."]]);
  });

  it("walk-in: a failed issue stores nothing and leaves the chooser open", async () => {
    const error = "Máy chủ/provider HĐĐT không phản hồi trong 20 giây.";
    jest.mocked(issueEInvoice).mockResolvedValue({ ok: false, error });
    const { print, choose } = setup();
    await choose("Khách vãng lai");
    expect(alerts()).toEqual([["Không phát hành được HĐĐT", error]]);
    expect(usePosStore.getState().electronicInvoices).toEqual([]);
    expect(print).not.toHaveBeenCalled();
    expect(screen.getByText("Xuất hóa đơn điện tử")).toBeOnTheScreen();
  });

  it("walk-in without a ready add-on, in a tax group that requires invoices, is refused", async () => {
    const { choose } = setup({ addon: { provider: "msinvoice" }, taxGroup: "GROUP_3" });
    await choose("Khách vãng lai");
    expect(alerts()).toEqual([["Chưa cấu hình HĐĐT", "Vào Cài đặt → Thuế & Hóa đơn điện tử để kết nối nhà cung cấp."]]);
    expect(issueEInvoice).not.toHaveBeenCalled();
  });

  it("refuses both invoice choices for an order that is not stored", async () => {
    const { choose } = setup({ stored: false });
    await choose("Khách vãng lai");
    await act(async () => {
      fireEvent.press(screen.getByText("Khách lấy HĐĐT"));
    });
    expect(alerts()).toEqual([
      ["Chưa lưu đơn", 'Bấm "Đơn Mới" để lưu đơn trước.'],
      ["Chưa lưu đơn", 'Bấm "Đơn Mới" để lưu đơn trước.'],
    ]);
  });

  it("customer fills in: pushes the order first when the shop has a server id, then prints", async () => {
    jest.mocked(pushCurrentPosDataNow).mockResolvedValue({ ok: true, syncedAt: "x" } as never);
    const { print, onStartNewOrder, choose } = setup({ adminShopId: "shop-1" });
    await choose("Khách lấy HĐĐT");
    expect(pushCurrentPosDataNow).toHaveBeenCalledTimes(1);
    expect(print).toHaveBeenCalledTimes(1);
    expect(onStartNewOrder).toHaveBeenCalledTimes(1);
    expect(alerts()[0][0]).toBe("Chờ khách khai thông tin");
    expect(usePosStore.getState().electronicInvoices).toEqual([]);
  });

  it("customer fills in: a failed push prints nothing and keeps the chooser", async () => {
    jest.mocked(pushCurrentPosDataNow).mockResolvedValue({ ok: false, error: "" } as never);
    const { print, choose } = setup({ adminShopId: "shop-1" });
    await choose("Khách lấy HĐĐT");
    expect(alerts()).toEqual([["Chưa đồng bộ đơn lên Velmo", "Vui lòng kiểm tra mạng rồi in lại hóa đơn."]]);
    expect(print).not.toHaveBeenCalled();
    expect(screen.getByText("Xuất hóa đơn điện tử")).toBeOnTheScreen();
  });

  it("customer fills in: a shop without a server id prints at once; a failed print does not finish the sale", async () => {
    const { print, onStartNewOrder, choose } = setup({ printed: false });
    await choose("Khách lấy HĐĐT");
    expect(pushCurrentPosDataNow).not.toHaveBeenCalled();
    expect(print).toHaveBeenCalledTimes(1);
    expect(onStartNewOrder).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it("no invoice: prints and starts the next order", async () => {
    const { print, onStartNewOrder, choose } = setup({ addon: {}, taxGroup: "GROUP_3" });
    await choose("Không xuất HĐĐT · In & Hoàn tất");
    expect(print).toHaveBeenCalledTimes(1);
    expect(onStartNewOrder).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Xuất hóa đơn điện tử")).toBeNull();
  });
});

describe("the stored invoice", () => {
  const PDF = "data:application/pdf;base64,JVBERi0xLjQK";

  it("shows its number, status, provider and actions, and shares its PDF from the cache", async () => {
    setup({ records: [{ ...INVOICE, id: "einv-1", lookupCode: "ABCD234567", pdfUrl: PDF, xmlUrl: "data:application/xml;base64,PHg+" }] });
    fireEvent.press(screen.getByText("Xem HĐĐT"));
    expect(screen.getByText("C26TAA00000001")).toBeOnTheScreen();
    expect(screen.getByText("Đã phát hành")).toBeOnTheScreen();
    expect(screen.getByText("MSInvoice")).toBeOnTheScreen();
    expect(screen.getByText("ABCD234567")).toBeOnTheScreen();
    expect(screen.queryByText("Tra cứu")).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText("Mở PDF"));
    });
    expect(documents.writeCacheFile).toHaveBeenCalledWith("PDF-H-T-C26TAA00000001.pdf", expect.any(Uint8Array), "application/pdf");
    expect(documents.shareFile).toHaveBeenCalledWith("file:///cache/PDF-H-T-C26TAA00000001.pdf", {
      mimeType: "application/pdf",
      dialogTitle: "PDF HĐĐT",
      UTI: "com.adobe.pdf",
    });
    await act(async () => {
      fireEvent.press(screen.getByText("Copy mã"));
    });
    expect(alerts()).toEqual([["Đã copy mã tra cứu", "ABCD234567"]]);
  });

  it("a Viettel draft without PDF or code shows the hint, the lookup and no copy", () => {
    setup({ records: [{ ...INVOICE, status: "draft", provider: "viettel_sinvoice", invoiceSeries: "", invoiceNumber: "" }] });
    fireEvent.press(screen.getByText("Xem HĐĐT"));
    expect(screen.getByText("Chưa có số HĐ")).toBeOnTheScreen();
    expect(screen.getByText("Bản nháp")).toBeOnTheScreen();
    expect(screen.getByText("Chưa có")).toBeOnTheScreen();
    expect(screen.getByText("Chưa có PDF trong Velmo; có thể mở link tra cứu nếu provider hỗ trợ.")).toBeOnTheScreen();
    expect(screen.getByText("Tra cứu")).toBeOnTheScreen();
    expect(screen.queryByText("Mở PDF")).toBeNull();
    expect(screen.queryByText("Copy mã")).toBeNull();
  });

  it("a cancelled or legacy record does not count", () => {
    setup({ records: [{ ...INVOICE, status: "cancelled" }, { ...INVOICE, provider: "legacy_apk" }] });
    expect(screen.queryByText("Xem HĐĐT")).toBeNull();
    expect(screen.getByText("due")).toBeOnTheScreen();
  });
});
