import type { Page } from "playwright-core";

/** Follows an in-app link to the path: the tabs that keep the shop in step stay mounted behind it. */
export async function openInApp(page: Page, to: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, "", target);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);
}

/** Waits until one of the page's dialogs seen so far holds the text. */
export async function untilDialog(dialogs: string[], text: string, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!dialogs.some((message) => message.includes(text))) {
    if (Date.now() > deadline) throw new Error(`no dialog "${text}" in ${JSON.stringify(dialogs)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
