/*
 * Runs the browser functions without a document, so `printHtml` stops before making a frame; the
 * other two give the same answer whatever they receive.
 */
import { printHtml, printNativeEscpos, shareHtmlAsPdf } from "./index.web";

describe("browser printing", () => {
  it("answers unavailable where there is no document, no share sheet and no raw printer transport", async () => {
    await expect(printHtml({ html: "<p>x</p>" })).resolves.toEqual({ ok: false, unavailable: true });
    await expect(shareHtmlAsPdf({ html: "<p>x</p>", filename: "hoa-don-A.pdf" })).resolves.toEqual({ ok: false, unavailable: true });
    await expect(printNativeEscpos("G0A=", [0x1b, 0x40], { mode: "lan", host: "192.168.1.50", port: 9100 })).resolves.toBeUndefined();
  });
});
