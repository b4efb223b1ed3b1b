import { isRecord } from "@/domain/guards";
import {
  EINVOICE_SETTINGS_SECRETS,
  INTEGRATION_SECRET_FIELDS,
  connectedKey,
  hintKey,
  isMaskedHint,
  ownRecordAt,
  secretHint,
  secretSlots,
  type SecretSlot,
} from "@/domain/integration-secrets";
import { canonicalJson } from "@/domain/sync/records";
import { inTransaction, type Db } from "./db";
import { loadCredentials, saveCredentials } from "./einvoice/credentials";
import { secretBoxFor } from "./einvoice/secret-box";
import { contentHash, ensureSyncShop, formatVersion, loadRecord, loadRecordText, recordWriter, saveSyncShop } from "./sync/storage";

/**
 * The secrets of outside services in a shop's synced settings (the list is shared with the app,
 * foundation/integration-secrets.ts), sealed at rest the way e-invoice credentials are. Whatever
 * settings the server stores pass through `takeIntegrationSecrets` first: a typed secret is sealed
 * into `integration_secrets`, and the settings keep only its hint and "connected" flag, which are
 * the server's to set. Nothing the server stores or sends holds a secret.
 */

type Settings = Record<string, unknown>;

/** A secret to keep (`value`) or forget (null), with the hint and flag the settings show for it. */
export type SecretWrite = { field: string; value: string | null; hint: string | undefined; connected: boolean | undefined };

/** E-invoice account secrets an older version left in the settings. */
export type EInvoiceLeftover = { provider: string; username: string; password: string; apiKey: string };

export type TakenSecrets = { settings: Settings; writes: SecretWrite[]; einvoice: EInvoiceLeftover | null };

const filled = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** A secret in the clear at the slot: typed into its field, or left in the hint's field by an older version. */
function clearValue(parent: Settings | undefined, field: string): string | null {
  if (!parent) return null;
  if (filled(parent[field])) return (parent[field] as string).trim();
  const hint = parent[hintKey(field)];
  return filled(hint) && !isMaskedHint(hint) ? hint.trim() : null;
}

function setOrDrop(record: Settings, key: string, value: unknown): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

/**
 * The settings to store from `incoming` (an upload, or the merge of one with the stored settings),
 * with the secrets taken out, and what to keep or forget. `stored` is the server's copy before.
 */
export function takeIntegrationSecrets(incoming: Settings, stored: unknown): TakenSecrets {
  const settings: Settings = { ...incoming };
  const before = new Map(secretSlots(stored).map((slot) => [slot.id, slot]));
  const writes: SecretWrite[] = [];
  const present = new Set<string>();

  const keep = (slot: SecretSlot, own: Settings, value: string) => {
    const hint = secretHint(value, slot.secret.kind);
    own[hintKey(slot.key)] = hint;
    own[connectedKey(slot.key)] = true;
    writes.push({ field: slot.id, value, hint, connected: true });
  };

  for (const slot of secretSlots(incoming)) {
    present.add(slot.id);
    const own = ownRecordAt(settings, slot);
    const sent = slot.parent[slot.key];
    const typed = clearValue(slot.parent, slot.key);
    delete own[slot.key];
    if (typed !== null) {
      keep(slot, own, typed);
    } else if (sent === null) {
      delete own[hintKey(slot.key)];
      own[connectedKey(slot.key)] = false;
      writes.push({ field: slot.id, value: null, hint: undefined, connected: false });
    } else {
      // Left as it was: the server's hint and flag, and a secret it still held in the clear is sealed now.
      const server = before.get(slot.id)?.parent;
      const left = clearValue(server, slot.key);
      if (left !== null) {
        keep(slot, own, left);
        continue;
      }
      const hint = server?.[hintKey(slot.key)];
      const connected = server?.[connectedKey(slot.key)];
      setOrDrop(own, hintKey(slot.key), isMaskedHint(hint) ? hint : undefined);
      setOrDrop(own, connectedKey(slot.key), typeof connected === "boolean" ? connected : undefined);
    }
  }
  // A connection the settings no longer hold takes its secret with it.
  for (const [id, slot] of before) {
    if (!present.has(id) && (slot.parent[connectedKey(slot.key)] === true || clearValue(slot.parent, slot.key) !== null)) {
      writes.push({ field: id, value: null, hint: undefined, connected: undefined });
    }
  }
  return { settings, writes, einvoice: takeEInvoiceLeftovers(settings) };
}

/** Moves an older version's e-invoice password and key out of the settings, leaving the form's hints. */
function takeEInvoiceLeftovers(settings: Settings): EInvoiceLeftover | null {
  const { member, password: passwordKey, apiKey: apiKeyKey, legacyApiKey } = EINVOICE_SETTINGS_SECRETS;
  const addon = settings[member];
  if (!isRecord(addon)) return null;
  const password = filled(addon[passwordKey]) ? (addon[passwordKey] as string) : "";
  const legacy = addon[legacyApiKey];
  const apiKey = filled(addon[apiKeyKey]) ? (addon[apiKeyKey] as string) : filled(legacy) && !isMaskedHint(legacy) ? legacy : "";
  if (!(passwordKey in addon) && !(apiKeyKey in addon) && apiKey === "") return null;
  const own: Settings = { ...addon };
  settings[member] = own;
  delete own[passwordKey];
  delete own[apiKeyKey];
  if (apiKey !== "") own[legacyApiKey] = secretHint(apiKey, "key");
  if (password === "" && apiKey === "") return null;
  if (password !== "") own.passwordMasked = secretHint(password, "password");
  const username = typeof own.username === "string" ? own.username : "";
  if (username.trim() !== "") own.credentialsConnected = true;
  return { provider: filled(own.provider) ? (own.provider as string) : "msinvoice", username, password, apiKey };
}

export async function loadStoredSettings(db: Db, shopId: string): Promise<Settings | null> {
  const text = await loadRecordText(db, shopId, "settings", "settings");
  return text ? (JSON.parse(text) as Settings) : null;
}

const contextOf = (shopId: string, field: string) => `integration:${shopId}:${field}`;

// Secrets an outside service presents to name the shop (no shop id comes with them): kept with a keyed digest.
const LOOKED_UP_FIELDS = new Set(["zaloBotIntegration.secretToken"]);
const lookupOf = (db: Db, field: string, value: string) => (LOOKED_UP_FIELDS.has(field) ? secretBoxFor(db).digest(value, `lookup:${field}`) : null);

function stateAt(settings: unknown, field: string): { hint: unknown; connected: unknown } | null {
  const slot = secretSlots(settings).find((candidate) => candidate.id === field);
  if (!slot) return null;
  return { hint: slot.parent[hintKey(slot.key)], connected: slot.parent[connectedKey(slot.key)] };
}

/**
 * Keeps and forgets what was taken. With `kept` (the settings stored after a merge that may have
 * kept the server's copy instead), only what those settings show is applied.
 */
export async function saveIntegrationSecrets(db: Db, shopId: string, taken: TakenSecrets, kept?: unknown): Promise<void> {
  const now = new Date().toISOString();
  const upsert = (field: string, value: string) =>
    db
      .insertInto("integration_secrets")
      .values({ shop_id: shopId, field, sealed: secretBoxFor(db).seal(value, contextOf(shopId, field)), updated_at: now, lookup: lookupOf(db, field, value) })
      .onConflict((oc) =>
        oc
          .columns(["shop_id", "field"])
          .doUpdateSet((eb) => ({ sealed: eb.ref("excluded.sealed"), updated_at: eb.ref("excluded.updated_at"), lookup: eb.ref("excluded.lookup") })),
      )
      .execute();
  const forget = (field: string) => db.deleteFrom("integration_secrets").where("shop_id", "=", shopId).where("field", "=", field).execute();
  for (const write of taken.writes) {
    if (kept !== undefined) {
      const state = stateAt(kept, write.field);
      const shown = write.value === null ? state === null || state.connected !== true : state?.hint === write.hint && state?.connected === true;
      if (!shown) continue;
    }
    if (write.value === null) await forget(write.field);
    else await upsert(write.field, write.value);
  }
  const leftover = taken.einvoice;
  // Keys kept since through the connection form are newer than what an older version left behind.
  if (leftover && leftover.username.trim() !== "" && !(await loadCredentials(db, shopId, leftover.provider))) {
    await saveCredentials(db, shopId, leftover.provider, leftover);
  }
}

/**
 * The shop that keeps `presented` as its secret at `field` (one of the looked-up fields), found by
 * the digest; the kept value is still compared in constant time. Rows kept before digests existed
 * are given theirs the first time, once.
 */
export async function shopBySecret(db: Db, field: string, presented: string, same: (a: string, b: string | null) => boolean): Promise<string | null> {
  if (!LOOKED_UP_FIELDS.has(field) || presented === "") return null;
  const older = await db.selectFrom("integration_secrets").select(["shop_id", "sealed"]).where("field", "=", field).where("lookup", "is", null).execute();
  for (const row of older) {
    let kept: string | null = null;
    try {
      kept = secretBoxFor(db).open(row.sealed, contextOf(row.shop_id, field));
    } catch {
      kept = null;
    }
    // A row that no longer opens gets a digest nothing matches, so it is not looked through again.
    await db
      .updateTable("integration_secrets")
      .set({ lookup: kept === null ? "unopenable" : lookupOf(db, field, kept) })
      .where("shop_id", "=", row.shop_id)
      .where("field", "=", field)
      .where("lookup", "is", null)
      .execute();
  }
  const rows = await db
    .selectFrom("integration_secrets")
    .select(["shop_id", "sealed"])
    .where("field", "=", field)
    .where("lookup", "=", lookupOf(db, field, presented))
    .orderBy("shop_id")
    .execute();
  for (const row of rows) {
    let kept: string | null = null;
    try {
      kept = secretBoxFor(db).open(row.sealed, contextOf(row.shop_id, field));
    } catch {
      kept = null;
    }
    if (same(presented, kept)) return row.shop_id;
  }
  return null;
}

/** A kept secret, for the server's own calls to the outside service; null when none is kept or it no longer opens. */
export async function readIntegrationSecret(db: Db, shopId: string, field: string): Promise<string | null> {
  const row = await db.selectFrom("integration_secrets").select("sealed").where("shop_id", "=", shopId).where("field", "=", field).executeTakeFirst();
  if (row === undefined) return null;
  try {
    return secretBoxFor(db).open(row.sealed, contextOf(shopId, field));
  } catch {
    return null;
  }
}

/**
 * A connection of a map (a carrier's) as the app sends it, with the kept secrets in the fields it
 * left empty; one typed just now (a check before saving) is used as it is.
 */
export async function withEntrySecrets<T extends Settings>(db: Db, shopId: string, member: string, entry: string, record: T): Promise<T> {
  const out: Settings = { ...record };
  for (const secret of INTEGRATION_SECRET_FIELDS) {
    if (secret.member !== member || !secret.each || filled(out[secret.field])) continue;
    const value = await readIntegrationSecret(db, shopId, `${member}.${entry}.${secret.field}`);
    if (value !== null) out[secret.field] = value;
  }
  return out as T;
}

// Per database (a transaction shares its handle's adapter).
const checked = new WeakMap<object, Set<string>>();

/**
 * Seals the secrets settings stored by earlier versions still hold in the clear, as a new version
 * so devices pull the sealed settings (and drop their own copy of the secret); answers that version.
 * Every later write of the settings goes through `takeIntegrationSecrets`, so a shop is looked at
 * once: the shop's sync row keeps that it was (`settings_secrets_sealed`), which a pull reads with
 * the shop's version.
 */
export async function sealStoredSettingsSecrets(db: Db, shopId: string): Promise<string | null> {
  const id = db.getExecutor().adapter;
  let shops = checked.get(id);
  if (!shops) checked.set(id, (shops = new Set()));
  if (shops.has(shopId)) return null;
  const version = await inTransaction(db, async (db): Promise<string | null> => {
    // Locked first: what is read below is what the new version replaces.
    const shop = await ensureSyncShop(db, shopId);
    const flag = await db.selectFrom("sync_shops").select("settings_secrets_sealed").where("shop_id", "=", shopId).executeTakeFirst();
    if (flag?.settings_secrets_sealed === 1) return null;
    await db.updateTable("sync_shops").set({ settings_secrets_sealed: 1 }).where("shop_id", "=", shopId).execute();
    const row = await loadRecord(db, shopId, "settings", "settings");
    if (!row?.data) return null;
    const stored = JSON.parse(row.data) as Settings;
    const taken = takeIntegrationSecrets(stored, stored);
    if (!taken.writes.some((write) => write.value !== null) && !taken.einvoice) return null;
    await saveIntegrationSecrets(db, shopId, taken);
    const text = canonicalJson(taken.settings);
    const next = { ...shop, version: shop.version + 1 };
    await recordWriter(db, shopId, next.version).put("settings", "settings", text, contentHash(text), row.updatedAt);
    await saveSyncShop(db, shopId, next, new Date().toISOString());
    return formatVersion(next);
  });
  shops.add(shopId);
  return version;
}
