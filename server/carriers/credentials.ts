import { isRecord } from "@/domain/guards";
import { connectedKey, hintKey, INTEGRATION_SECRET_FIELDS, secretHint } from "@/domain/integration-secrets";
import { canonicalJson } from "@/domain/sync/records";
import { inTransaction, type Db } from "../db";
import { saveIntegrationSecrets, type SecretWrite } from "../integration-secrets";
import { contentHash, ensureSyncShop, formatVersion, loadRecord, recordWriter, saveSyncShop } from "../sync/storage";

const MEMBER = "shippingIntegrations";

/** The secret fields of a carrier connection (token, password or secret key), as the app shares the list. */
export const CARRIER_SECRETS = INTEGRATION_SECRET_FIELDS.filter((secret) => secret.member === MEMBER && secret.each);

type Settings = Record<string, unknown>;

export type KeptCredentials = { hints: Record<string, string | boolean>; version: string | null };

/**
 * Seals a carrier's typed secrets for the shop, where the sync keeps them (so the carrier calls find
 * them), and writes their hints into the stored settings as a new version: the hints are the
 * server's to set, and every device then pulls them. A shop that has stored no settings yet gets
 * none written (a partial settings record would pass for the shop's); its secrets are kept all the same.
 */
export async function keepCarrierSecrets(db: Db, shopId: string, carrier: string, secrets: Record<string, string>): Promise<KeptCredentials> {
  const hints: Record<string, string | boolean> = {};
  const writes: SecretWrite[] = [];
  for (const secret of CARRIER_SECRETS) {
    const value = secrets[secret.field]?.trim();
    if (!value) continue;
    const hint = secretHint(value, secret.kind);
    hints[hintKey(secret.field)] = hint;
    hints[connectedKey(secret.field)] = true;
    writes.push({ field: `${MEMBER}.${carrier}.${secret.field}`, value, hint, connected: true });
  }
  if (writes.length === 0) return { hints, version: null };

  const version = await inTransaction(db, async (db): Promise<string | null> => {
    // Locked first: the settings read below are what the new version replaces.
    const shop = await ensureSyncShop(db, shopId);
    await saveIntegrationSecrets(db, shopId, { settings: {}, writes, einvoice: null });
    const row = await loadRecord(db, shopId, "settings", "settings");
    if (!row?.data) return null;
    const stored = JSON.parse(row.data) as Settings;
    const map = isRecord(stored[MEMBER]) ? stored[MEMBER] : {};
    const entry = isRecord(map[carrier]) ? map[carrier] : { enabled: false };
    const next: Settings = { ...stored, [MEMBER]: { ...map, [carrier]: { ...entry, ...hints } } };
    const text = canonicalJson(next);
    if (text === canonicalJson(stored)) return null;
    const moved = { ...shop, version: shop.version + 1 };
    await recordWriter(db, shopId, moved.version).put("settings", "settings", text, contentHash(text), row.updatedAt);
    await saveSyncShop(db, shopId, moved, new Date().toISOString());
    return formatVersion(moved);
  });
  return { hints, version };
}
