/*
 * Checks how the browser adapter opens what it is given, with window.open, object URLs and the
 * download link replaced by stubs. Each test writes a file or takes a link, calls openUrl, and
 * then reads what the stubs recorded: the blob types made, the tabs opened and the links clicked.
 * The recording arrays are shared and emptied before each test.
 */
import { documents } from "./index.web";

// In this test environment window is the global object; the page's pieces are stubbed.
const page = globalThis as unknown as { open?: jest.Mock; document?: unknown };
const made: { type: string }[] = [];
const clicked: { href: string; download: string }[] = [];

beforeEach(() => {
  made.length = 0;
  clicked.length = 0;
  // Answers an object because openUrl takes a null from window.open as a blocked tab and downloads
  // the file instead.
  page.open = jest.fn(() => ({}));
  // The count restarts for each test, so addresses repeat; the adapter's map outlives the tests,
  // and writing a file replaces the earlier entry under that address.
  let count = 0;
  URL.createObjectURL = jest.fn((blob: Blob) => {
    made.push({ type: blob.type });
    return `blob:velmo/${++count}`;
  });
  // One anchor serves every download; click copies its fields at that moment, so they must be set
  // before the click to be recorded.
  const anchor = { href: "", download: "", rel: "", click: () => clicked.push({ href: anchor.href, download: anchor.download }), remove: () => {} };
  page.document = { createElement: () => anchor, body: { appendChild: () => {} } };
});

afterAll(() => {
  delete page.open;
  delete page.document;
});

describe("documents in the browser", () => {
  it("shows a PDF in a new tab", async () => {
    const url = await documents.writeCacheFile("hd.pdf", new Uint8Array([37, 80]), "application/pdf");
    await documents.openUrl(url);
    expect(made).toEqual([{ type: "application/pdf" }]);
    expect(page.open).toHaveBeenCalledWith(url, "_blank");
  });

  it("downloads any other document instead of showing it in the app's origin", async () => {
    const url = await documents.writeCacheFile("hd.xml", new Uint8Array([60]), "application/xml");
    await documents.openUrl(url);
    // The XML type is not among those the adapter keeps, so the blob is made as plain bytes.
    expect(made).toEqual([{ type: "application/octet-stream" }]);
    expect(page.open).not.toHaveBeenCalled();
    expect(clicked).toEqual([{ href: url, download: "hd.xml" }]);
  });

  it("downloads a workbook with its own type, so the system opens it with a spreadsheet program", async () => {
    const type = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
    const url = await documents.writeCacheFile("bao-cao.xlsx", new Uint8Array([80, 75]), type);
    await documents.openUrl(url);
    expect(made).toEqual([{ type }]);
    expect(page.open).not.toHaveBeenCalled();
    expect(clicked).toEqual([{ href: url, download: "bao-cao.xlsx" }]);
  });

  it("opens web links without a handle back to the app and refuses other schemes", async () => {
    // The address is neither http(s) nor one that writeCacheFile gave out, the two kinds accepted.
    expect(await documents.canOpenUrl("javascript:alert(1)")).toBe(false);
    expect(await documents.isSharingAvailable()).toBe(false);
    await expect(documents.openUrl("javascript:alert(1)")).rejects.toThrow();
    await documents.openUrl("https://vinvoice.viettel.vn/x");
    expect(page.open).toHaveBeenCalledWith("https://vinvoice.viettel.vn/x", "_blank", "noopener,noreferrer");
  });
});
