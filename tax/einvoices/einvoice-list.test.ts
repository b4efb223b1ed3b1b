import { formatDateKey } from "@/domain/format";
import { showAlert } from "@/platform/alert";
import { documents } from "@/platform/documents";
import type { ElectronicInvoiceRecord } from "@/domain/types/compliance";
import {
  assetFileName,
  businessTypeInvoices,
  filterInvoices,
  invoiceCode,
  invoiceDateKey,
  invoiceTotals,
  itemAmount,
  openInvoiceAsset,
  providerDisplayName,
  sanitizeFileName,
} from "./einvoice-list";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/documents", () => ({
  documents: { writeCacheFile: jest.fn(), isSharingAvailable: jest.fn(), shareFile: jest.fn(), canOpenUrl: jest.fn(), openUrl: jest.fn() },
}));

const mocked = jest.mocked(documents);
beforeEach(() => {
  jest.clearAllMocks();
  mocked.writeCacheFile.mockResolvedValue("file:///cache/x");
  mocked.isSharingAvailable.mockResolvedValue(true);
  mocked.openUrl.mockResolvedValue(undefined);
});

const invoice = (id: string, fields: Partial<ElectronicInvoiceRecord> = {}): ElectronicInvoiceRecord => ({
  id,
  businessType: "grocery",
  amount: 0,
  taxAmount: 0,
  status: "issued",
  createdAt: "",
  updatedAt: "",
  sourceType: "order",
  sourceId: "",
  ...fields,
});

describe("which invoices are listed", () => {
  it.each([
    ["hotel", "grocery", false],
    ["hotel", "hotel", true],
    ["wedding", "grocery", false],
    ["passenger_transport", "passenger_transport", true],
    ["grocery", "fnb", false],
    ["restaurant", "fnb", true],
    ["", "salon", true],
    ["karaoke-bar", "garage", true],
  ])("a record typed %j in a %s shop: %s", (type, shop, listed) => {
    expect(businessTypeInvoices([invoice("a", { businessType: type as never, issuedAt: "2025-07-01T00:00:00Z" })], shop)).toHaveLength(listed ? 1 : 0);
  });

  it("sorts newest first by issue time, else creation time; undated last, ties in store order", () => {
    const list = [
      invoice("none"),
      invoice("old", { issuedAt: "2025-06-01T00:00:00Z" }),
      invoice("created", { createdAt: "2025-07-02T00:00:00Z" }),
      invoice("tie-1", { issuedAt: "2025-07-01T00:00:00Z" }),
      invoice("tie-2", { issuedAt: "2025-07-01T00:00:00Z" }),
    ];
    expect(businessTypeInvoices(list, "grocery").map((r) => r.id)).toEqual(["created", "tie-1", "tie-2", "old", "none"]);
  });

  it("filters on the local day: 2025-06-30T18:30Z is 1 July in Vietnam", () => {
    const list = [invoice("late", { issuedAt: "2025-06-30T18:30:00.000Z", provider: "msinvoice" }), invoice("undated")];
    expect(filterInvoices(list, { from: "2025-07-01", to: "2025-07-31" }, "all").map((r) => r.id)).toEqual(["late"]);
    expect(filterInvoices(list, { from: "2025-06-01", to: "2025-06-30" }, "all")).toEqual([]);
    expect(formatDateKey(invoiceDateKey(list[0]))).toBe("01-07-2025");
    expect(filterInvoices(list, { from: "2025-07-01", to: "2025-07-31" }, "misa_meinvoice")).toEqual([]);
  });

  it("totals count drafts in amounts but not as issued; missing, negative or odd amounts count 0", () => {
    const list = [
      invoice("a", { amount: 100_000, taxAmount: 10_000 }),
      invoice("b", { status: "draft", amount: 50_000, taxAmount: 5_000 }),
      invoice("c", { amount: -3 as number, taxAmount: "x" as unknown as number }),
    ];
    expect(invoiceTotals(list)).toEqual({ count: 3, issued: 2, amount: 150_000, tax: 15_000 });
    expect(invoiceTotals([])).toEqual({ count: 0, issued: 0, amount: 0, tax: 0 });
  });

  it.each([
    [{ invoiceSeries: "C25TAA", invoiceNumber: "12" }, "C25TAA12"],
    [{ invoiceNumber: "12" }, "12"],
    [{}, "Chưa có số HĐ"],
  ])("invoice code of %j is %s", (fields, code) => expect(invoiceCode(fields)).toBe(code));

  it.each([
    ["api_gateway", "api_gateway"],
    ["viettel_sinvoice", "Viettel VinVoice"],
    ["", "HĐĐT"],
  ])("provider %j shows as %s", (code, name) => expect(providerDisplayName(code)).toBe(name));

  it.each([
    [{ subtotal: 42_000, salePrice: 1, quantity: 1 }, 42_000],
    [{ salePrice: 15_000, quantity: 2 }, 30_000],
    [{ unitPrice: 5_000, quantity: 3 }, 15_000],
    [{ salePrice: 5_000 }, 0],
  ])("line %j costs %d", (item, amount) => expect(itemAmount(item)).toBe(amount));
});

describe("opening an invoice file", () => {
  const alerts = () => jest.mocked(showAlert).mock.calls;

  it.each([
    ["Hóa đơn C25/12.PDF", "application/pdf", "H-a-n-C25-12.pdf"],
    ["--x.xml", "application/xml", "x.xml"],
    ["đ", "application/xml", "hoa-don.xml"],
  ])("the name %j becomes %s", (name, mime, file) => expect(assetFileName(name, mime)).toBe(file));

  it("writes a PDF data URL as its bytes and shares it with the PDF type", async () => {
    await openInvoiceAsset("DATA:application/pdf;base64,JVBE Rg==", "hoa-don", "application/pdf");
    expect(mocked.writeCacheFile).toHaveBeenCalledWith("hoa-don.pdf", new Uint8Array([...Buffer.from("%PDF")]), "application/pdf");
    expect(mocked.shareFile).toHaveBeenCalledWith("file:///cache/x", { mimeType: "application/pdf", dialogTitle: "hoa-don.pdf", UTI: "com.adobe.pdf" });
    expect(alerts()).toEqual([]);
  });

  it("hands a web link to the system and writes nothing", async () => {
    await openInvoiceAsset("https://provider.vn/hd/1.pdf", "x", "application/pdf");
    expect(mocked.openUrl).toHaveBeenCalledWith("https://provider.vn/hd/1.pdf");
    expect(mocked.writeCacheFile).not.toHaveBeenCalled();
  });

  it.each([
    ["javascript:alert(1)", "Provider chưa trả file hợp lệ."],
    ["data:application/pdf;charset=utf-8;base64,JVBERg==", "Provider chưa trả file hợp lệ."],
    ["data:application/pdf;base64,@@@@", "base64 không hợp lệ"],
  ])("refuses %s with %j", async (link, message) => {
    await openInvoiceAsset(link, "x", "application/pdf");
    expect(mocked.openUrl).not.toHaveBeenCalled();
    expect(alerts()).toEqual([["Không mở được file", message]]);
  });

  it("an empty link does nothing", async () => {
    await openInvoiceAsset("", "x", "application/pdf");
    expect(mocked.openUrl).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it("sanitises to safe names", () => expect(sanitizeFileName("../a b//c")).toBe("..-a-b-c"));
});
