import type { Page } from "playwright-core";

export type PageSession = { token: string; userId: string; shopId: string; shopName: string; ownerName?: string; phone: string };

/** Leaves a signed-in session in the page's device storage, as the sign-in screen would have. */
export async function saveSessionInPage(page: Page, origin: string, session: PageSession): Promise<void> {
  // Any page of the origin gives access to its storage.
  await page.goto(`${origin}/api/health`);
  // A plain string, so the test's own compilation does not rewrite the code run in the page.
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open("velmo", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("kv");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("kv", "readwrite");
      tx.objectStore("kv").put(${JSON.stringify(JSON.stringify(session))}, "velmo-auth-session");
      tx.oncomplete = () => { open.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}
