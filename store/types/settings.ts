// Filled in by the settings module.
export type ShopSettings = Record<string, unknown>;
