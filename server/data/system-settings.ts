import type { Db } from "../db";

/** How an outside party is reached: simulated into the outbox, or switched off. */
export type GatewayMode = "outbox" | "off";

export type SystemSettings = {
  smsUnitPrice: number;
  hotline: string;
  zaloLink: string;
  /** Off: sign-up skips the one-time code (the app's agreed test code and placeholder token stand in). */
  otpEnabled: boolean;
  smsGateway: GatewayMode;
  emailGateway: GatewayMode;
};

export const DEFAULT_SYSTEM_SETTINGS: SystemSettings = {
  smsUnitPrice: 600,
  hotline: "",
  zaloLink: "",
  otpEnabled: true,
  smsGateway: "outbox",
  emailGateway: "outbox",
};

type SettingKey = keyof SystemSettings;

function isValidValue<K extends SettingKey>(key: K, value: unknown): value is SystemSettings[K] {
  const fallback = DEFAULT_SYSTEM_SETTINGS[key];
  if (key === "smsGateway" || key === "emailGateway") return value === "outbox" || value === "off";
  if (typeof fallback === "number") return typeof value === "number" && Number.isFinite(value);
  return typeof value === typeof fallback;
}

/** Stored values over the defaults; a stored value of the wrong kind is ignored. */
export function getSystemSettings(db: Db): SystemSettings {
  const settings: SystemSettings = { ...DEFAULT_SYSTEM_SETTINGS };
  const rows = db.prepare("SELECT key, value FROM system_settings").all() as { key: string; value: string }[];
  for (const row of rows) {
    if (!(row.key in DEFAULT_SYSTEM_SETTINGS)) continue;
    const key = row.key as SettingKey;
    let value: unknown;
    try {
      value = JSON.parse(row.value);
    } catch {
      continue;
    }
    if (isValidValue(key, value)) (settings as Record<SettingKey, unknown>)[key] = value;
  }
  return settings;
}

export function setSystemSetting<K extends SettingKey>(db: Db, key: K, value: SystemSettings[K]): void {
  db.prepare(
    "INSERT INTO system_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, JSON.stringify(value));
}

/** The part of the settings any app may read without signing in. */
export function publicSystemSettings(settings: SystemSettings) {
  return { smsUnitPrice: settings.smsUnitPrice, hotline: settings.hotline, zaloLink: settings.zaloLink };
}
