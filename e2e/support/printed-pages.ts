import type { Page } from "playwright-core";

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
