import { timingSafeEqual, createHash } from "node:crypto";
import { isRecord } from "@/domain/guards";
import { connectedKey, hintKey, INTEGRATION_SECRET_FIELDS, secretHint } from "@/domain/integration-secrets";
import { canonicalJson } from "@/domain/sync/records";
import { inTransaction, type Db } from "../db";
import { readIntegrationSecret, saveIntegrationSecrets, type SecretWrite } from "../integration-secrets";
import { contentHash, ensureSyncShop, formatVersion, loadRecord, recordWriter, saveSyncShop } from "../sync/storage";

type Settings = Record<string, unknown>;

export const secretFieldsOf = (member: string) => INTEGRATION_SECRET_FIELDS.filter((secret) => secret.member === member && !secret.each);

/**
 * Changes the shop's stored settings as a new version, so every device pulls the change; a shop
 * that has stored no settings yet gets none written (a partial record would pass for the shop's).
 * Answers the new version, or null when nothing changed.
 */
export async function updateStoredSettings(db: Db, shopId: string, change: (stored: Settings) => Settings): Promise<string | null> {
  return inTransaction(db, async (db): Promise<string | null> => {
    // Locked first: the settings read below are what the new version replaces.
    const shop = await ensureSyncShop(db, shopId);
    const row = await loadRecord(db, shopId, "settings", "settings");
    if (!row?.data) return null;
    const stored = JSON.parse(row.data) as Settings;
    const text = canonicalJson(change(stored));
    if (text === canonicalJson(stored)) return null;
    const moved = { ...shop, version: shop.version + 1 };
    await recordWriter(db, shopId, moved.version).put("settings", "settings", text, contentHash(text), new Date().toISOString());
    await saveSyncShop(db, shopId, moved, new Date().toISOString());
    return formatVersion(moved);
  });
}

export type KeptSecrets = { hints: Record<string, string | boolean>; version: string | null };

/** Seals the typed secrets of a settings member and writes their hints into the stored settings. */
export async function keepMemberSecrets(db: Db, shopId: string, member: string, secrets: Record<string, string>): Promise<KeptSecrets> {
  const hints: Record<string, string | boolean> = {};
  const writes: SecretWrite[] = [];
  for (const secret of secretFieldsOf(member)) {
    const value = secrets[secret.field]?.trim();
    if (!value) continue;
    const hint = secretHint(value, secret.kind);
    hints[hintKey(secret.field)] = hint;
    hints[connectedKey(secret.field)] = true;
    writes.push({ field: `${member}.${secret.field}`, value, hint, connected: true });
  }
  if (writes.length === 0) return { hints, version: null };
  await saveIntegrationSecrets(db, shopId, { settings: {}, writes, einvoice: null });
  const version = await updateStoredSettings(db, shopId, (stored) => {
    const own = isRecord(stored[member]) ? stored[member] : {};
    return { ...stored, [member]: { ...own, ...hints } };
  });
  return { hints, version };
}

/** Compares a presented secret with the kept one in constant time (over digests, so lengths do not leak). */
export function sameSecret(presented: string, kept: string | null): boolean {
  if (!kept || !presented) return false;
  const a = createHash("sha256").update(presented).digest();
  const b = createHash("sha256").update(kept).digest();
  return timingSafeEqual(a, b);
}

/** Whether the presented secret is the one the shop keeps for the field. */
export async function matchesKeptSecret(db: Db, shopId: string, field: string, presented: string): Promise<boolean> {
  return sameSecret(presented, await readIntegrationSecret(db, shopId, field));
}
