import type { SystemSettings } from "@/domain/types/admin";
import type { Db } from "../db";

export const DEFAULT_SYSTEM_SETTINGS: SystemSettings = {
  appName: "Velmo",
  appVersionNotice: "",
  maintenanceMode: false,
  smsUnitPrice: 600,
  hotline: "",
  zaloLink: "",
  otpEnabled: true,
  smsGateway: "outbox",
  emailGateway: "outbox",
  ocrGateway: "outbox",
  taxpayerGateway: "outbox",
  smsTopupBankBin: "",
  smsTopupBankAccount: "",
  smsTopupBankAccountName: "",
};

export type SettingKey = keyof SystemSettings;

export function isValidValue<K extends SettingKey>(key: K, value: unknown): value is SystemSettings[K] {
  const fallback = DEFAULT_SYSTEM_SETTINGS[key];
  if (key === "smsGateway" || key === "emailGateway" || key === "ocrGateway" || key === "taxpayerGateway") return value === "outbox" || value === "off";
  if (typeof fallback === "number") return typeof value === "number" && Number.isFinite(value);
  return typeof value === typeof fallback;
}

/** Stored values over the defaults; a stored value of the wrong kind is ignored. */
export async function getSystemSettings(db: Db): Promise<SystemSettings> {
  const settings: SystemSettings = { ...DEFAULT_SYSTEM_SETTINGS };
  const rows = await db.selectFrom("system_settings").select(["key", "value"]).execute();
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

export async function setSystemSetting<K extends SettingKey>(db: Db, key: K, value: SystemSettings[K]): Promise<void> {
  await db
    .insertInto("system_settings")
    .values({ key, value: JSON.stringify(value) })
    .onConflict((oc) => oc.column("key").doUpdateSet((eb) => ({ value: eb.ref("excluded.value") })))
    .execute();
}

/** The part of the settings any app may read without signing in. */
export function publicSystemSettings(settings: SystemSettings) {
  return { smsUnitPrice: settings.smsUnitPrice, hotline: settings.hotline, zaloLink: settings.zaloLink };
}
