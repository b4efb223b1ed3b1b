import type { MarketplaceSellerConfig } from "@/domain/market/seller-records";
import type { ShopSettings } from "@/domain/types/settings";

export type SellerSaverDeps = {
  /** The store's settings as they are now, not as a screen last drew them. */
  getSettings: () => ShopSettings;
  updateSettings: (settings: ShopSettings) => void;
  /** Sends the whole config; raises on refusal. */
  patch: (config: MarketplaceSellerConfig) => Promise<void>;
  /** One forced upload of the shop's data once the changes have settled. */
  push: () => Promise<unknown>;
  onSaved: () => void;
  onError: (error: unknown) => void;
  onSettled: () => void;
  delayMs?: number;
};

export const SELLER_SAVE_DELAY_MS = 600;

const configOf = (settings: ShopSettings): MarketplaceSellerConfig => (settings.marketplaceSeller ?? {}) as MarketplaceSellerConfig;

/**
 * Keystroke-by-keystroke saves of the seller settings: each lands in the store at once, built on its current
 * settings; the server gets them after a pause, one request at a time, always the latest config, then one upload.
 */
export function createSellerSaver(deps: SellerSaverDeps) {
  const delay = deps.delayMs ?? SELLER_SAVE_DELAY_MS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let again = false;
  let stopped = false;

  async function flush(): Promise<void> {
    timer = null;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        try {
          await deps.patch(configOf(deps.getSettings()));
          if (!again) deps.onSaved();
        } catch (error) {
          if (!again) deps.onError(error);
        }
        if (again) continue;
        await deps.push().catch(() => undefined);
      } while (again && !stopped);
      if (!stopped) deps.onSettled();
    } finally {
      running = false;
    }
  }

  return {
    save(patch: Partial<MarketplaceSellerConfig>): void {
      const settings = deps.getSettings();
      deps.updateSettings({ ...settings, marketplaceSeller: { ...configOf(settings), ...patch } });
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void flush(), delay);
    },
    /** Sends what is waiting now (the screen is closing). */
    flushNow(): void {
      if (!timer) return;
      clearTimeout(timer);
      void flush();
    },
    stop(): void {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
