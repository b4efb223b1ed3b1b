/*
 * Tests the phone printing functions with both Expo modules mocked, so no dialog or share sheet
 * opens. Queued answers take the same job through success and failure, showing that native
 * rejections come back as results rather than exceptions.
 */
import * as Print from "expo-print";
import * as Sharing from "expo-sharing";

import { printHtml, printNativeEscpos, shareHtmlAsPdf } from "./index";

jest.mock("expo-print", () => ({ printAsync: jest.fn(), printToFileAsync: jest.fn() }));
jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * Every optional field is set, so the page handed to `printAsync` equals the whole job. Zero
 * margins survive because the margins object is tested, not its numbers.
 */
const job = { html: "<p>x</p>", width: 219, height: 500, margins: { top: 0, right: 0, bottom: 0, left: 0 } };

describe("phone printing", () => {
  it("prints through the system dialog and reports its failure", async () => {
    jest.mocked(Print.printAsync).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("Printing did not complete"));
    await expect(printHtml(job)).resolves.toEqual({ ok: true });
    expect(Print.printAsync).toHaveBeenCalledWith(job);
    await expect(printHtml(job)).resolves.toEqual({ ok: false, error: "Printing did not complete" });
  });

  it("shares a PDF when the device can share, and says where it lies when it cannot", async () => {
    // Both calls render a file; only the sharing answer differs, so the second result still
    // carries the file's `uri`.
    jest.mocked(Print.printToFileAsync).mockResolvedValue({ uri: "file:///cache/x.pdf", numberOfPages: 1 });
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(shareHtmlAsPdf({ ...job, filename: "hoa-don-A.pdf" })).resolves.toEqual({ ok: true });
    expect(Sharing.shareAsync).toHaveBeenCalledWith("file:///cache/x.pdf", expect.objectContaining({ mimeType: "application/pdf" }));
    await expect(shareHtmlAsPdf({ ...job, filename: "hoa-don-A.pdf" })).resolves.toEqual({ ok: false, unavailable: true, uri: "file:///cache/x.pdf" });
  });

  it("has no raw ESC/POS transport", async () => {
    // `undefined` means no transport, which differs from a transport that answered `ok: false`.
    await expect(printNativeEscpos("G0A=", [0x1b, 0x40], { mode: "lan", host: "10.0.0.1" })).resolves.toBeUndefined();
  });
});
