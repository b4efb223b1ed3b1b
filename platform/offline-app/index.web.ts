import type { OfflineApp } from "./types";

// The export writes the worker beside index.html (scripts/web-export.mjs); it serves the stored
// app when the server is down and takes a new export over on the next open. A development build
// has no worker, and must not pick up one left by an export served on the same address.
const WORKER_URL = "/sw.js";

type WorkerContainer = { register(url: string, options: { scope: string }): Promise<unknown> };

function pageLoaded(): Promise<void> {
  // Registering after the load keeps the worker's downloads out of the way of the first screen.
  if (typeof document === "undefined" || document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

export const offlineApp = {
  async keep() {
    const container = (globalThis.navigator as { serviceWorker?: WorkerContainer } | undefined)?.serviceWorker;
    if (__DEV__ || !container) return "unavailable";
    await pageLoaded();
    try {
      await container.register(WORKER_URL, { scope: "/" });
      return "registered";
    } catch {
      // An export without a worker, or a browser that refuses it: the app runs online as before.
      return "unavailable";
    }
  },
} satisfies OfflineApp;
