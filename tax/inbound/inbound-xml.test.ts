import { XMLParser } from "fast-xml-parser";

import { showAlert } from "@/platform/alert";
import { memoryDocument, queueMemoryDocuments, resetMemoryDocumentPicker } from "@/platform/document-picker/memory";
import { removeSensitiveItem } from "@/foundation/secure-storage";
import { usePosStore } from "@/store/index";
import { resetPosStore } from "@/store/test-support";
import { clearPortalCredentials, importTaxAuthorityXml, removeInboundConnection } from "./import-xml";
import { MAX_XML_BYTES, findValue, parseInboundInvoiceXml, toNumber } from "./inbound-xml";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/document-picker", () => jest.requireActual("@/platform/document-picker/memory"));
jest.mock("@/foundation/secure-storage", () => ({ removeSensitiveItem: jest.fn(async () => undefined) }));
jest.mock("@/foundation/session", () => ({ getSession: async () => ({ shopId: "shop-1" }) }));

const tree = (xml: string) => new XMLParser({ ignoreAttributes: false, attributeNamePrefix: "@_", parseTagValue: false, trimValues: true }).parse(xml);

const GDT_INVOICE = (number: string, seller: string, total: string, series = "C25TAA") => `
  <HDon><DLHDon>
    <TTChung><KHHDon>${series}</KHHDon><SHDon>${number}</SHDon><NLap>2025-07-01</NLap></TTChung>
    <NDHDon>
      <NBan><Ten>${seller}</Ten><MST>0301112223</MST></NBan>
      <NMua><Ten>Tạp hoá Minh</Ten><MST>0319998887</MST></NMua>
      <TToan><TgTCThue>1.000.000</TgTCThue><TgTTTBSo>${total}</TgTTTBSo></TToan>
    </NDHDon>
  </DLHDon></HDon>`;
const FILE = (...invoices: string[]) => `<?xml version="1.0" encoding="UTF-8"?><DSHDon>${invoices.join("")}</DSHDon>`;

describe("findValue", () => {
  it.each([
    ["any letter case", "<r><shdon>12</shdon></r>", "12"],
    ["the first alias present decides, even empty", "<r><SHDon></SHDon><SoHoaDon>9</SoHoaDon></r>", ""],
    ["an element with an attribute is no value", '<r><SHDon x="1">5</SHDon></r>', ""],
    ["two side by side form a list, neither read", "<r><SHDon>1</SHDon><SHDon>2</SHDon></r>", ""],
    ["own entries before children", "<r><a><SHDon>1</SHDon></a><invoiceNumber>2</invoiceNumber></r>", "2"],
    ["children depth first in document order", "<r><a><b><SHDon>1</SHDon></b></a><c><SHDon>2</SHDon></c></r>", "1"],
    ["an empty match ends its record, the parent goes on", "<r><a><SHDon/></a><c><SHDon>3</SHDon></c></r>", "3"],
    ["leading zeros stay", "<r><SHDon> 007 </SHDon></r>", "007"],
  ])("%s", (_case, xml, value) => {
    expect(findValue(tree(xml).r, ["SHDon", "SoHoaDon", "invoiceNumber"])).toBe(value);
  });
});

describe("toNumber", () => {
  it.each([
    ["1,100,000", 1_100_000],
    ["1 100 000 đ", 1_100_000],
    ["1,100,000.50", 1_100_000.5],
    ["1.100", 1.1],
    ["-250,000", -250_000],
    ["1.100.000", undefined],
    ["", 0],
    ["đồng", 0],
    ["1-2", undefined],
  ])("%j reads %p", (value, amount) => expect(toNumber(value)).toBe(amount));
});

describe("parseInboundInvoiceXml", () => {
  it("a flat invoice of direct children", () => {
    const xml = "<Invoice><SoHoaDon>007</SoHoaDon><NgayLap>01/07/2025</NgayLap><TenNguoiBan>Cty A</TenNguoiBan><MaSoThueNguoiBan>0101</MaSoThueNguoiBan><TongTienThanhToan>1,100,000</TongTienThanhToan></Invoice>";
    expect(parseInboundInvoiceXml(xml)).toEqual([
      { id: "0101-007-01/07/2025", invoiceNumber: "007", invoiceDate: "01/07/2025", supplierName: "Cty A", supplierTaxCode: "0101", totalAmount: 1_100_000, status: "new" },
    ]);
  });

  it("a nested invoice: number and date, seller, totals in three children give one row; the seller comes before the buyer", () => {
    expect(parseInboundInvoiceXml(FILE(GDT_INVOICE("12", "Cty Sữa", "1.100")))).toEqual([
      { id: "0301112223-12-2025-07-01", invoiceNumber: "12", invoiceDate: "2025-07-01", supplierName: "Cty Sữa", supplierTaxCode: "0301112223", totalAmount: 1.1, status: "new" },
    ]);
  });

  it("several invoices in file order, the later of one id dropped, an unreadable total left absent", () => {
    const rows = parseInboundInvoiceXml(FILE(GDT_INVOICE("1", "A", "10"), GDT_INVOICE("2", "B", "1.100.000"), GDT_INVOICE("1", "C", "30", "C25TBB")));
    expect(rows.map((r) => [r.invoiceNumber, r.supplierName])).toEqual([
      ["1", "A"],
      ["2", "B"],
    ]);
    expect(rows[1]).not.toHaveProperty("totalAmount");
  });

  it.each([
    ["no invoice number", "<root><a>1</a></root>", []],
    ["an absent total reads 0", "<r><SHDon>5</SHDon></r>", [{ id: "5", invoiceNumber: "5", invoiceDate: "", supplierName: "", supplierTaxCode: "", totalAmount: 0, status: "new" }]],
  ])("%s", (_case, xml, rows) => expect(parseInboundInvoiceXml(xml)).toEqual(rows));

  it.each([
    ["malformed XML", "<a><SHDon>1</a>"],
    ["a DTD with entities", '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x "xxxxxxxx">]><r><SHDon>&x;</SHDon></r>'],
  ])("refuses %s", (_case, xml) => expect(() => parseInboundInvoiceXml(xml)).toThrow(Error));
});

describe("importTaxAuthorityXml", () => {
  const addon = () => usePosStore.getState().settings.einvoiceAddon as unknown as Record<string, unknown>;
  const alerts = () => jest.mocked(showAlert).mock.calls;
  let busy: boolean[];
  let imported: number;
  const run = () => importTaxAuthorityXml((b) => busy.push(b), () => (imported += 1));

  beforeEach(() => {
    jest.clearAllMocks();
    resetMemoryDocumentPicker();
    resetPosStore();
    busy = [];
    imported = 0;
    const settings = usePosStore.getState().settings;
    usePosStore.getState().updateSettings({
      ...settings,
      einvoiceAddon: { ...settings.einvoiceAddon, provider: "misa_meinvoice", inboundTaxAuthorityUsername: "user", inboundTaxAuthorityPassword: "secret", inboundSyncConsent: true, inboundInvoices: [{ id: "old", invoiceNumber: "9", status: "new" }] },
    });
  });

  it("merges the file's rows first, clears the portal credentials and keeps the connection time on re-import", async () => {
    const file = FILE(GDT_INVOICE("1", "A", "10"), GDT_INVOICE("2", "B", "20"));
    queueMemoryDocuments({ status: "picked", files: [memoryDocument("HOADON.XML", file)] });
    await run();
    const first = addon();
    expect(first).toMatchObject({ provider: "misa_meinvoice", inboundSyncEnabled: true, inboundTaxAuthorityUsername: "", inboundTaxAuthorityPassword: "", inboundSyncConsent: true, inboundImportFileName: "HOADON.XML", inboundTaxAuthorityUrl: "https://hoadondientu.gdt.gov.vn" });
    expect((first.inboundInvoices as { id: string }[]).map((r) => r.id)).toEqual(["0301112223-1-2025-07-01", "0301112223-2-2025-07-01", "old"]);
    expect(alerts()).toEqual([["Đã nhập dữ liệu", "Đọc được 2 hóa đơn từ HOADON.XML."]]);
    expect(busy).toEqual([true, false]);
    expect(imported).toBe(1);

    queueMemoryDocuments({ status: "picked", files: [memoryDocument("lan-2.xml", FILE(GDT_INVOICE("2", "B", "25")))] });
    await run();
    const second = addon();
    expect((second.inboundInvoices as { id: string; totalAmount: number }[]).map((r) => [r.id, r.totalAmount ?? null])).toEqual([
      ["0301112223-2-2025-07-01", 25],
      ["0301112223-1-2025-07-01", 10],
      ["old", null],
    ]);
    expect(second.inboundConnectedAt).toBe(first.inboundConnectedAt);
    expect(second.inboundImportFileName).toBe("lan-2.xml");
  });

  it.each([
    ["a cancelled pick", null, null],
    ["a file not named .xml", memoryDocument("hoadon.xml.zip", FILE(GDT_INVOICE("1", "A", "1"))), "Hãy chọn file XML kết xuất từ cổng Hóa đơn điện tử."],
    ["a file without invoices", memoryDocument("a.xml", "<r><x>1</x></r>"), "File không chứa hóa đơn đầu vào hoặc không đúng định dạng kết xuất của Cơ quan Thuế."],
    ["malformed XML", memoryDocument("a.xml", "<r><SHDon>1</r>"), expect.stringContaining("closing tag")],
    ["a file over 5 MB", memoryDocument("a.xml", new Uint8Array(MAX_XML_BYTES + 1)), "File XML lớn hơn 5 MB, hãy kết xuất ít hóa đơn hơn."],
    ["a file that cannot be read", { name: "a.xml", mimeType: "", bytes: () => Promise.reject("gone"), text: () => Promise.reject("gone") }, "File không hợp lệ."],
  ])("%s writes nothing", async (_case, file, message) => {
    const before = usePosStore.getState().settings;
    if (file) queueMemoryDocuments({ status: "picked", files: [file] });
    await run();
    expect(usePosStore.getState().settings).toBe(before);
    expect(alerts()).toEqual(message ? [["Không nhập được file", message]] : []);
    expect(busy).toEqual([true, false]);
    expect(imported).toBe(0);
  });
});

describe("the screen's clean-up and removal", () => {
  const addon = () => usePosStore.getState().settings.einvoiceAddon as unknown as Record<string, unknown>;
  const setAddon = (patch: Record<string, unknown>) => {
    const settings = usePosStore.getState().settings;
    usePosStore.getState().updateSettings({ ...settings, einvoiceAddon: { ...settings.einvoiceAddon, ...patch } });
  };
  beforeEach(() => resetPosStore());

  it("a stored user name alone clears both and withdraws the consent; nothing stored writes nothing", () => {
    setAddon({ inboundTaxAuthorityUsername: "u", inboundTaxAuthorityPassword: "", inboundSyncConsent: true, inboundSyncConsentAt: "2025-01-01T00:00:00Z" });
    clearPortalCredentials();
    expect(addon()).toMatchObject({ inboundTaxAuthorityUsername: "", inboundTaxAuthorityPassword: "", inboundSyncConsent: false });
    expect(addon()).not.toHaveProperty("inboundSyncConsentAt");
    setAddon({ inboundSyncConsent: true });
    const before = usePosStore.getState().settings;
    clearPortalCredentials();
    expect(usePosStore.getState().settings).toBe(before);
  });

  it("removal empties the list and clears the connection and credentials, keeping a custom portal", async () => {
    setAddon({
      inboundSyncEnabled: true,
      inboundTaxAuthorityUrl: "https://portal.example.vn",
      inboundTaxAuthorityUsername: "u",
      inboundSyncConsent: true,
      inboundSyncConsentAt: "x",
      inboundConnectedAt: "x",
      inboundLastSyncedAt: "x",
      inboundImportFileName: "a.xml",
      inboundInvoices: [{ id: "1" }],
      provider: "viettel_sinvoice",
    });
    await removeInboundConnection();
    expect(addon()).toMatchObject({ inboundSyncEnabled: false, inboundInvoices: [], inboundTaxAuthorityUrl: "https://portal.example.vn", inboundTaxAuthorityUsername: "", inboundSyncConsent: false, provider: "viettel_sinvoice" });
    for (const key of ["inboundConnectedAt", "inboundLastSyncedAt", "inboundImportFileName", "inboundSyncConsentAt"]) expect(addon()).not.toHaveProperty(key);
    expect(removeSensitiveItem).toHaveBeenCalledWith("velmo-tax-portal-password:shop-1");
  });
});
