import type { ShopSettings } from "./types/settings";

// Filled in by the settings module.
export function createDefaultSettings(): ShopSettings {
  return {};
}
