import { showAlert } from "@/platform/alert";
import { clipboard } from "@/platform/clipboard";
import { documents } from "@/platform/documents";

import { copyEInvoiceLookupCode, openEInvoiceUrl } from "./open-einvoice-url";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn() }));
jest.mock("@/platform/clipboard", () => ({ clipboard: { copyText: jest.fn() } }));
jest.mock("@/platform/documents", () => ({
  documents: {
    writeCacheFile: jest.fn(),
    isSharingAvailable: jest.fn(),
    shareFile: jest.fn(),
    canOpenUrl: jest.fn(),
    openUrl: jest.fn(),
  },
}));

const mocked = jest.mocked(documents);

beforeEach(() => {
  jest.clearAllMocks();
  mocked.writeCacheFile.mockResolvedValue("blob:velmo/1");
  mocked.isSharingAvailable.mockResolvedValue(false);
  mocked.canOpenUrl.mockResolvedValue(true);
  mocked.openUrl.mockResolvedValue(undefined);
});

const alerts = () => jest.mocked(showAlert).mock.calls;

describe("openEInvoiceUrl", () => {
  it("writes a base64 XML document and hands it to the link opener where nothing can share it", async () => {
    await openEInvoiceUrl("data:text/xml;base64,PHg+PC94Pg==", "XML HĐĐT", undefined, { invoiceSeries: "C26", invoiceNumber: "7" });
    expect(mocked.writeCacheFile).toHaveBeenCalledWith("XML-H-T-C267.xml", new Uint8Array([...Buffer.from("<x></x>")]), "text/xml");
    expect(mocked.openUrl).toHaveBeenCalledWith("blob:velmo/1");
    expect(alerts()).toEqual([]);
  });

  it("opens a web link the system can open", async () => {
    await openEInvoiceUrl("https://vinvoice.viettel.vn/utilities/invoice-search", "link tra cứu HĐĐT");
    expect(mocked.openUrl).toHaveBeenCalledWith("https://vinvoice.viettel.vn/utilities/invoice-search");
  });

  it.each([
    ["a script link", "javascript:alert(document.cookie)"],
    ["a device file", "file:///data/data/velmo/secret"],
    ["a data page that is not base64", "data:text/html,<script>alert(1)</script>"],
    ["a broken base64 document", "data:application/pdf;base64,@@@"],
  ])("refuses %s from the service", async (_name, url) => {
    await openEInvoiceUrl(url, "PDF HĐĐT", "application/pdf");
    expect(mocked.openUrl).not.toHaveBeenCalled();
    expect(mocked.writeCacheFile).not.toHaveBeenCalled();
    expect(alerts()).toEqual([["Không mở được", "Không mở được PDF HĐĐT."]]);
  });

  it("tells the user when the system cannot open a web link, and does nothing for an empty one", async () => {
    mocked.canOpenUrl.mockResolvedValue(false);
    await openEInvoiceUrl("https://example.vn/hd.pdf", "PDF HĐĐT");
    await openEInvoiceUrl("", "PDF HĐĐT");
    expect(mocked.openUrl).not.toHaveBeenCalled();
    expect(alerts()).toEqual([["Không mở được", "Không mở được PDF HĐĐT."]]);
  });
});

describe("copyEInvoiceLookupCode", () => {
  it("says it copied only when the clipboard took the code", async () => {
    jest.mocked(clipboard.copyText).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("no"));
    await copyEInvoiceLookupCode({ lookupCode: "ABC" });
    await copyEInvoiceLookupCode({ lookupCode: "ABC" });
    await copyEInvoiceLookupCode({ lookupCode: "" });
    expect(alerts()).toEqual([
      ["Đã copy mã tra cứu", "ABC"],
      ["Không copy được", "ABC"],
    ]);
  });
});
