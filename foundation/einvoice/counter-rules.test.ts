import {
  VIETTEL_INVOICE_LOOKUP_URL,
  buildEInvoiceLookupUrl,
  bytesFromBase64ForReceipt,
  eInvoiceFileName,
  findOrderEInvoiceRecord,
  finishLabelFor,
  isEInvoiceDue,
  isOpenableEInvoiceUrl,
  parseBase64DataUrl,
  providerDisplayNameForReceipt,
  sanitizeFileNameForReceipt,
  walkInInvoiceOrder,
  walkInIssuedAlert,
  type CounterSettings,
} from "./counter-rules";

const READY = { provider: "msinvoice", username: "u", credentialsConnected: true, invoiceSerial: "C26TAA" };

type TestRecord = { sourceType: string; sourceId: string; status: string; provider?: string; invoiceNumber?: string };

const record = (fields: Partial<TestRecord> = {}): TestRecord => ({ sourceType: "order", sourceId: "VELM1-0001", status: "issued", provider: "msinvoice", ...fields });

describe("when the e-invoice step comes", () => {
  it.each<[string, CounterSettings, TestRecord[], boolean]>([
    ["AUTO without a provider", { accountingTaxGroupCode: "AUTO", einvoiceAddon: {} }, [], false],
    ["GROUP_1 without a provider", { accountingTaxGroupCode: "GROUP_1" }, [], false],
    ["no tax group at all", {}, [], false],
    ["GROUP_3 without a provider", { accountingTaxGroupCode: "GROUP_3" }, [], true],
    ["GROUP_1 with a connected provider", { accountingTaxGroupCode: "GROUP_1", einvoiceAddon: READY }, [], true],
    ["a configured add-on whose provider is missing", { einvoiceAddon: { ...READY, provider: undefined } }, [], false],
    ["the same with remote signing", { einvoiceAddon: { ...READY, provider: undefined, remoteSigningEnabled: true } }, [], true],
    ["an order with an invoice", { accountingTaxGroupCode: "GROUP_2" }, [record()], false],
    ["an order with a draft", { accountingTaxGroupCode: "GROUP_2" }, [record({ status: "draft" })], false],
    ["only a cancelled record", { accountingTaxGroupCode: "GROUP_2" }, [record({ status: "cancelled" })], true],
    ["only a legacy record", { accountingTaxGroupCode: "GROUP_2" }, [record({ provider: "legacy_apk" })], true],
    ["another order's invoice", { accountingTaxGroupCode: "GROUP_4" }, [record({ sourceId: "VELM1-0002" })], true],
  ])("%s → due %s", (_name, settings, records, due) => {
    expect(isEInvoiceDue(settings, records, "VELM1-0001")).toBe(due);
  });

  it("finds the newest live record of the order", () => {
    const records = [record({ status: "cancelled", invoiceNumber: "1" }), record({ invoiceNumber: "2" }), record({ invoiceNumber: "3" })];
    expect(findOrderEInvoiceRecord(records, "VELM1-0001")?.invoiceNumber).toBe("2");
    expect(findOrderEInvoiceRecord(records, "")).toBeNull();
  });
});

describe("small helpers of the e-invoice step", () => {
  it.each([
    ["viettel_sinvoice", VIETTEL_INVOICE_LOOKUP_URL],
    ["SINVOICE_GATEWAY", VIETTEL_INVOICE_LOOKUP_URL],
    ["msinvoice", ""],
    [undefined, ""],
  ])("lookup link of %s", (provider, url) => {
    expect(buildEInvoiceLookupUrl({ provider })).toBe(url);
  });

  it.each([
    ["viettel_sinvoice", "Viettel VinVoice"],
    ["misa_meinvoice", "MISA meInvoice"],
    ["msinvoice", "MSInvoice"],
    ["api_gateway", "api_gateway"],
    ["", "HĐĐT"],
    [undefined, "HĐĐT"],
  ])("provider %s is shown as %s", (provider, shown) => {
    expect(providerDisplayNameForReceipt(provider)).toBe(shown);
  });

  it.each([
    ["PDF HĐĐT-AB123.pdf", "PDF-H-T-AB123.pdf"],
    ["--a  b--", "a-b"],
    ["ĐĐĐ", "hoa-don-dien-tu.pdf"],
    ["", "hoa-don-dien-tu.pdf"],
  ])("file name %s → %s", (name, clean) => {
    expect(sanitizeFileNameForReceipt(name)).toBe(clean);
  });

  it("names a data-URL file by title, series and number", () => {
    expect(eInvoiceFileName("PDF HĐĐT", { invoiceSeries: "AB", invoiceNumber: "123" }, "application/pdf")).toBe("PDF-H-T-AB123.pdf");
    expect(eInvoiceFileName("XML HĐĐT", {}, "text/xml")).toBe("XML-H-T-.xml");
    expect(eInvoiceFileName("Tệp", null, "application/octet-stream")).toBe("T-p-.bin");
  });

  it("decodes standard base64 with white space, and refuses anything else", () => {
    expect([...bytesFromBase64ForReceipt("SGV s\nbG8=")]).toEqual([...Buffer.from("Hello")]);
    expect([...bytesFromBase64ForReceipt("")]).toEqual([]);
    expect(() => bytesFromBase64ForReceipt("SGV*bG8=")).toThrow();
  });

  it.each([
    ["data:application/pdf;base64,JVBERi0=", { mediaType: "application/pdf", payload: "JVBERi0=" }],
    ["DATA:;BASE64,AAAA", { mediaType: "", payload: "AAAA" }],
    ["data:text/xml;charset=utf-8;base64,PHg+", { mediaType: "text/xml", payload: "PHg+" }],
    ["data:text/html,<script>alert(1)</script>", null],
    ["https://example.vn/a.pdf", null],
  ])("data URL %s", (url, parsed) => {
    expect(parseBase64DataUrl(url)).toEqual(parsed);
  });

  it.each([
    ["https://vinvoice.viettel.vn/x", true],
    ["http://localhost:8080/hd.pdf", true],
    ["data:application/pdf;base64,JVBERi0=", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["data:text/html,<b>x</b>", false],
  ])("opens %s: %s", (url, openable) => {
    expect(isOpenableEInvoiceUrl(url)).toBe(openable);
  });

  it("names the finish button by payment", () => {
    expect(finishLabelFor({ paymentMethod: "transfer" })).toBe("Đã Nhận");
    expect(finishLabelFor({ paymentMethod: "cash" })).toBe("Đơn Mới");
  });

  it("issues a walk-in copy without buyer details, keeping the phone", () => {
    expect(walkInInvoiceOrder({ id: "X", customerName: "Lan", customerPhone: "0901", customerAddress: "HN", customerTaxCode: "1" })).toEqual({
      id: "X",
      customerName: "Bán cho khách tiêu dùng",
      customerPhone: "0901",
      customerAddress: "",
      customerTaxCode: "",
      customerEmail: "",
      einvoiceRequested: false,
    });
  });

  it.each([
    [{ status: "issued", invoiceSeries: "C26TAA", invoiceNumber: "00000001" }, "Đã phát hành HĐĐT", "Số hóa đơn C26TAA00000001."],
    [{ status: "issued" }, "Đã phát hành HĐĐT", "Số hóa đơn ."],
    [{ status: "draft", provider: "msinvoice" }, "Đã đẩy sang MSInvoice", "Hóa đơn khách vãng lai đã được tạo nháp để ký/phát hành."],
    [{ status: "draft", provider: "viettel_sinvoice" }, "Đã đẩy sang Viettel VinVoice", "Hóa đơn khách vãng lai đã được tạo nháp để ký/phát hành."],
    [{ status: "draft", provider: "misa_meinvoice" }, "Đã đẩy sang MISA meInvoice", "Hóa đơn khách vãng lai đã được tạo nháp để ký/phát hành."],
  ])("announces %j", (stored, title, message) => {
    expect(walkInIssuedAlert(stored)).toEqual({ title, message });
  });
});
