import type { AppPart, OfflineApp } from "./types";

// The export writes a worker per part beside index.html (WORKER_GROUPS in scripts/web-export.mjs);
// it serves the stored app when the server is down and takes a new export over on the next open.
// A development build has no worker, and must not pick up one left by an export served on the same address.
export const WORKER_URLS: Readonly<Record<AppPart, string>> = { shop: "/sw.js", market: "/sw-cho.js" };

type WorkerContainer = { register(url: string, options: { scope: string }): Promise<unknown> };

function pageLoaded(): Promise<void> {
  // Registering after the load keeps the worker's downloads out of the way of the first screen.
  if (typeof document === "undefined" || document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

export const offlineApp = {
  async keep(part) {
    const container = (globalThis.navigator as { serviceWorker?: WorkerContainer } | undefined)?.serviceWorker;
    if (__DEV__ || !container) return "unavailable";
    await pageLoaded();
    try {
      await container.register(WORKER_URLS[part], { scope: "/" });
      return "registered";
    } catch {
      // An export without a worker, or a browser that refuses it: the app runs online as before.
      return "unavailable";
    }
  },
} satisfies OfflineApp;
