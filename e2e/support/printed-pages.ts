import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";

import { pdfPageCount, pdfPageSizeMm, rasterisePdf, scratchDir, zbarRead } from "./readers";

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

/**
 * A printed page as Chromium lays it into a PDF (its own page size), then as a 203 dpi and a
 * 300 dpi printer would print it (pdftoppm, black and white), each page's Code 128 read back by
 * zbarimg: the page size in millimetres, the number of pages, and per resolution the codes of each page.
 */
export async function barcodesOfPrint(browser: Browser, html: string): Promise<{ sizeMm: [number, number]; pages: number; read: Record<203 | 300, string[][]> }> {
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: "load" });
  const file = path.join(scratchDir(), "printed.pdf");
  fs.writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  await page.close();
  const pages = pdfPageCount(file);
  const readAt = (dpi: number) => Array.from({ length: pages }, (_, i) => zbarRead(rasterisePdf(file, dpi, i + 1), "code128"));
  return { sizeMm: pdfPageSizeMm(file), pages, read: { 203: readAt(203), 300: readAt(300) } };
}
