import type { Browser, Page } from "playwright-core";

// The PDF reader (its entry point runs a debug self-test when loaded bare).
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const readPdf: (pdf: Buffer) => Promise<{ numpages: number; text: string }> = require("pdf-parse/lib/pdf-parse.js");

/** Pages printed through a hidden frame are kept in `window.__printed` instead of opening the print dialog. */
export async function keepPrintedPages(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    window.__printed = [];
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function (child) {
      const added = append.call(this, child);
      if (child instanceof HTMLIFrameElement && child.contentWindow) {
        child.contentWindow.print = () => { window.__printed.push(child.contentDocument.documentElement.outerHTML); };
      }
      return added;
    };
  })()`);
}

/** The text of a printed page as Chromium lays it out in a PDF, read back with a PDF reader. */
export async function pdfTextOf(browser: Browser, html: string): Promise<string> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: "load" });
  const pdf = await page.pdf({ printBackground: true });
  await page.close();
  return (await readPdf(pdf)).text;
}
