/**
 * The secrets of outside services that a shop's settings carry (bot tokens, carrier tokens, the
 * SMS gateway key, payment webhook keys, the tax portal password): the one list of where they
 * sit, read by the app and by the server alike.
 *
 * A secret is write-only. The owner's device puts a typed secret in its field and the sync takes
 * it to the server, which seals it and keeps in the settings only a masked hint (`<field>Masked`)
 * and a flag (`<field>Connected`); no device ever gets the secret back. `null` in the field asks
 * the server to forget the secret; an empty or missing field leaves it as it is.
 */
import { isRecord } from "@/domain/guards";

type AnyRecord = Record<string, unknown>;

/** "key": the hint shows its last four characters; "password": the hint shows nothing of it. */
export type SecretKind = "key" | "password";

/**
 * A secret's place: a settings member, for a map of connections (one per carrier) any key of it,
 * and the field. A field without `member` is a member of the settings itself.
 */
export type SecretField = { member?: string; each?: true; field: string; kind: SecretKind };

export const INTEGRATION_SECRET_FIELDS: readonly SecretField[] = [
  { member: "zaloBotIntegration", field: "botToken", kind: "key" },
  { member: "zaloBotIntegration", field: "secretToken", kind: "key" },
  { field: "smsGatewayApiKey", kind: "key" },
  { member: "shippingIntegrations", each: true, field: "token", kind: "key" },
  { member: "shippingIntegrations", each: true, field: "clientSecret", kind: "password" },
  { member: "cassoIntegration", field: "secretKey", kind: "key" },
  { member: "sepayIntegration", field: "secretKey", kind: "key" },
  { member: "einvoiceAddon", field: "inboundTaxAuthorityPassword", kind: "password" },
];

/** The settings members whose secrets the owner hands over write-only, by the name of their service. */
export const SECRET_MEMBERS = { casso: "cassoIntegration", sepay: "sepayIntegration", zalo: "zaloBotIntegration" } as const;
export type SecretService = keyof typeof SECRET_MEMBERS;

/**
 * E-invoice provider secrets have their own write-only call (the connection form hands them to
 * the server, which keeps them with the account) and their hints are the form's. Only older
 * versions left them in the settings; the server moves those into the account's keeping.
 */
export const EINVOICE_SETTINGS_SECRETS = { member: "einvoiceAddon", password: "password", apiKey: "apiKey", legacyApiKey: "apiKeyMasked" } as const;

export const hintKey = (field: string): string => `${field}Masked`;
export const connectedKey = (field: string): string => `${field}Connected`;

const MASK = "••••";

/** Whether a hint is one: older versions kept some secrets themselves in the hint's field. */
export const isMaskedHint = (value: unknown): boolean => typeof value === "string" && value.includes("•");

/** The hint of a secret: a key's last four characters when it is long enough to spare them. */
export function secretHint(value: string, kind: SecretKind): string {
  if (!value) return "";
  if (kind === "password") return MASK + MASK;
  return value.length >= 12 ? `${MASK}${value.slice(-4)}` : MASK;
}

/**
 * One secret of one settings record: its name as the server keeps it, the record holding it, its
 * field, and for a map of connections the entry's key.
 */
export type SecretSlot = { id: string; secret: SecretField; parent: AnyRecord; key: string; entry?: string };

/** The records of the settings that may hold the secret: the settings, its member, or each entry of its map. */
function slotsOf(settings: AnyRecord, secret: SecretField): SecretSlot[] {
  const slot = (id: string, parent: AnyRecord, entry?: string): SecretSlot => ({ id, secret, parent, key: secret.field, entry });
  if (!secret.member) return [slot(secret.field, settings)];
  const member = settings[secret.member];
  if (!isRecord(member)) return [];
  if (!secret.each) return [slot(`${secret.member}.${secret.field}`, member)];
  return Object.entries(member)
    .filter((entry): entry is [string, AnyRecord] => isRecord(entry[1]))
    .map(([entry, parent]) => slot(`${secret.member}.${entry}.${secret.field}`, parent, entry));
}

/** Every place of the settings where a secret may sit, whether or not one is there. */
export function secretSlots(settings: unknown): SecretSlot[] {
  if (!isRecord(settings)) return [];
  return INTEGRATION_SECRET_FIELDS.flatMap((secret) => slotsOf(settings, secret));
}

/** The record of a copy of the settings at the slot's place, copied on the way, so it can be changed. */
export function ownRecordAt(settings: AnyRecord, slot: SecretSlot): AnyRecord {
  const { member } = slot.secret;
  if (!member) return settings;
  const copy = (settings[member] = { ...(settings[member] as AnyRecord) });
  return slot.entry === undefined ? copy : (copy[slot.entry] = { ...(copy[slot.entry] as AnyRecord) });
}

/** What the owner's screen shows of a secret: whether the server keeps one, and its hint. */
export function secretStatus(parent: unknown, field: string): { connected: boolean; hint: string } {
  if (!isRecord(parent)) return { connected: false, hint: "" };
  const typed = parent[field];
  if (typeof typed === "string" && typed.trim() !== "") return { connected: true, hint: "" };
  if (typed === null) return { connected: false, hint: "" };
  const hint = parent[hintKey(field)];
  return { connected: parent[connectedKey(field)] === true, hint: typeof hint === "string" && isMaskedHint(hint) ? hint : "" };
}

/** A record to save with a newly typed secret; the server seals it at the next sync. */
export function withSecret<T extends AnyRecord>(parent: T, field: string, value: string): T {
  return { ...parent, [field]: value.trim() };
}

/** A record to save asking the server to forget the secret. */
export function withoutSecret<T extends AnyRecord>(parent: T, field: string): T {
  const out: AnyRecord = { ...parent, [field]: null, [connectedKey(field)]: false };
  delete out[hintKey(field)];
  return out as T;
}

/** Members of the settings themselves that are secrets, with their hints and flags. */
export const SETTINGS_SECRET_KEYS: readonly string[] = INTEGRATION_SECRET_FIELDS.filter((secret) => !secret.member).flatMap((secret) => [
  secret.field,
  hintKey(secret.field),
  connectedKey(secret.field),
]);

/** The server's settings as a device takes them: a secret value in them (a server that seals them sends none) is dropped. */
export function withoutSecretValues<T>(settings: T): T {
  if (!isRecord(settings)) return settings;
  const out: AnyRecord = { ...settings };
  for (const slot of secretSlots(settings)) if (slot.key in slot.parent) delete ownRecordAt(out, slot)[slot.key];
  return out as T;
}
