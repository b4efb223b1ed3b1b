import { isRecord } from "@/domain/guards";
import { SMS_SENT_LOG_LIMIT, SMS_TOPUP_LOG_LIMIT } from "@/domain/sms-topups";
import { canonicalJson } from "@/domain/sync/records";
import { inTransaction, type Db } from "./db";
import { getSystemSettings } from "./data/system-settings";
import { GATEWAY_OFF_TEXT, smsGateway } from "./outbox";
import { contentHash, ensureSyncShop, formatVersion, loadRecordText, recordWriter, saveSyncShop, type SyncShop } from "./sync/storage";

/**
 * The SMS wallet travels inside the shop's synced settings, but the server owns it: only the
 * server approves top-ups, sets the balance and charges it for each message it sends, logging the
 * send where devices pull it. A device may ask for a top-up (a new "pending" log) and nothing more;
 * whatever else it uploads about the wallet is replaced by the server's.
 */

/** Messages one shop may send in an hour, whatever its balance. */
export const SMS_SENDS_PER_SHOP_PER_HOUR = 100;
const DEFAULT_UNIT_PRICE = 600;
const HOUR_MS = 60 * 60 * 1000;

export const SMS_TEXT = {
  short: "Số dư SMS không đủ. Vui lòng nạp thêm.",
  tooMany: "Cửa hàng đã gửi quá nhiều SMS trong một giờ. Vui lòng thử lại sau.",
};

type Settings = Record<string, unknown>;
type WalletLog = Record<string, unknown> & { id: string };

function nonNegative(value: unknown): number {
  const n = typeof value === "number" ? value : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function logsOf(value: unknown): WalletLog[] {
  if (!Array.isArray(value)) return [];
  return value.filter((log): log is WalletLog => isRecord(log) && typeof log.id === "string" && log.id !== "");
}

const text = (value: unknown, max: number): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim().slice(0, max) : undefined;

/** A device's new top-up, taken only as a request: the server decides whether it is confirmed. */
function asRequest(log: WalletLog): WalletLog | null {
  const amount = nonNegative(log.amount);
  if (amount === 0) return null;
  const note = text(log.note, 300);
  const transferCode = text(log.transferCode, 100);
  const createdAt = text(log.createdAt, 40) ?? new Date().toISOString();
  return {
    id: log.id.slice(0, 100),
    amount,
    ...(note ? { note } : {}),
    ...(transferCode ? { transferCode } : {}),
    status: "pending",
    createdAt,
  };
}

const newestFirst = (a: WalletLog, b: WalletLog) => String(b.createdAt ?? "").localeCompare(String(a.createdAt ?? ""));

/** The sent logs as the server holds them (its charges among them), with a device's entries new to it, newest first. */
function mergedSentLogs(incoming: unknown, stored: unknown): WalletLog[] {
  const known = logsOf(stored);
  const knownIds = new Set(known.map((log) => log.id));
  const added = logsOf(incoming).filter((log) => !knownIds.has(log.id));
  return [...added, ...known].sort(newestFirst).slice(0, SMS_SENT_LOG_LIMIT);
}

/**
 * The settings to store from a device's upload: the upload as it is, except that `smsBalance` and
 * every top-up the server already knows are the server's, and top-ups new to the server enter as
 * "pending" requests. Top-ups the device no longer lists are kept; so are the sent logs the server
 * holds, which the device's own new ones join (they charge nothing: the balance is the server's).
 */
export function applyServerOwnedSmsFields(incomingSettings: unknown, storedSettings: unknown): Settings {
  const incoming = isRecord(incomingSettings) ? incomingSettings : {};
  const stored = isRecord(storedSettings) ? storedSettings : {};

  const known = logsOf(stored.smsTopupLogs);
  const knownIds = new Set(known.map((log) => log.id));
  // A transfer code names one top-up: a device's log of one the server logged already is the same top-up.
  const knownCodes = new Set(known.map((log) => log.transferCode).filter((code): code is string => typeof code === "string" && code !== ""));
  const requests: WalletLog[] = [];
  for (const log of logsOf(incoming.smsTopupLogs)) {
    if (knownIds.has(log.id)) continue;
    const request = asRequest(log);
    if (request && !(request.transferCode && knownCodes.has(request.transferCode as string))) {
      knownIds.add(request.id);
      if (request.transferCode) knownCodes.add(request.transferCode as string);
      requests.push(request);
    }
  }

  const sentLogs = Array.isArray(incoming.smsSentLogs) || Array.isArray(stored.smsSentLogs);
  return {
    ...incoming,
    smsBalance: nonNegative(stored.smsBalance),
    smsTopupLogs: [...requests, ...known].sort(newestFirst).slice(0, SMS_TOPUP_LOG_LIMIT),
    ...(sentLogs ? { smsSentLogs: mergedSentLogs(incoming.smsSentLogs, stored.smsSentLogs) } : {}),
  };
}

/** Segments of a message: 160 characters each, 70 when any character is outside plain ASCII. */
export function smsSegments(text: string): number {
  let plain = true;
  for (let i = 0; i < text.length && plain; i++) plain = text.charCodeAt(i) <= 0x7f;
  const size = plain ? 160 : 70;
  return Math.max(1, Math.ceil(text.length / size));
}

export type PaidSms = {
  shopId: string;
  recipient: string;
  body: string;
  customerId?: string;
  customerName?: string;
  /** The id the sending device logs the message under, so its log and the server's are one entry. */
  logId?: string;
  type?: string;
  triggerSource?: string;
  /** One message per key and shop: a repeat is answered with the first send, neither sent nor charged again. */
  dedupeKey?: string;
  /** A one-time code in the body, masked in the outbox once it expires. */
  secret?: { value: string; expiresAt: number };
};

export type PaidSmsResult =
  | { sent: true; smsId: string; logId: string; cost: number; balance: number; duplicate?: true; dataSyncedAt?: string }
  | { sent: false; status: 402 | 429 | 503; error: string; retryAfterMs?: number };

/** Repeats answered for this long; the key carries the device's day, so older keys never come back. */
const DEDUPE_KEEP_MS = 3 * 24 * HOUR_MS;

/**
 * Sends one message paid from the shop's wallet. The hourly limit, the balance check, the send, the
 * charge and its log are one transaction, so two sends never pass on the same money; a refused or
 * failed send costs nothing. The charged settings get a new version, so devices pull the balance.
 */
export async function sendPaidSms(db: Db, sms: PaidSms, now = new Date()): Promise<PaidSmsResult> {
  return inTransaction(db, async (db): Promise<PaidSmsResult> => {
    const gateway = await smsGateway(db);
    if (!gateway.enabled) return { sent: false, status: 503, error: GATEWAY_OFF_TEXT.sms };
    // The shop's sync row lock: sends on two instances count and charge one after the other.
    const shop = await ensureSyncShop(db, sms.shopId);
    const nowIso = now.toISOString();
    if (sms.dedupeKey) {
      await db.deleteFrom("sms_dedupe").where("created_at", "<", new Date(now.getTime() - DEDUPE_KEEP_MS).toISOString()).execute();
      const first = await db
        .selectFrom("sms_dedupe")
        .select(["message_id", "log_id"])
        .where("shop_id", "=", sms.shopId)
        .where("dedupe_key", "=", sms.dedupeKey)
        .executeTakeFirst();
      if (first) {
        const settings = JSON.parse((await loadRecordText(db, sms.shopId, "settings", "settings")) ?? "{}") as Settings;
        return { sent: true, smsId: first.message_id, logId: first.log_id, cost: 0, balance: nonNegative(settings.smsBalance), duplicate: true };
      }
    }
    const recent = await db
      .selectFrom("sms_charges")
      .select((eb) => [eb.fn.countAll<number>().as("count"), eb.fn.min("created_at").as("oldest")])
      .where("shop_id", "=", sms.shopId)
      .where("created_at", ">", new Date(now.getTime() - HOUR_MS).toISOString())
      .executeTakeFirstOrThrow();
    if (recent.count >= SMS_SENDS_PER_SHOP_PER_HOUR) {
      const retryAfterMs = Date.parse(recent.oldest ?? nowIso) + HOUR_MS - now.getTime();
      return { sent: false, status: 429, error: SMS_TEXT.tooMany, retryAfterMs };
    }

    const stored = await loadRecordText(db, sms.shopId, "settings", "settings");
    const settings: Settings = stored ? (JSON.parse(stored) as Settings) : {};
    const balance = nonNegative(settings.smsBalance);
    const unitPrice = (await getSystemSettings(db)).smsUnitPrice;
    const cost = smsSegments(sms.body) * (unitPrice > 0 ? unitPrice : DEFAULT_UNIT_PRICE);
    if (cost > balance) return { sent: false, status: 402, error: SMS_TEXT.short };

    const delivery = await gateway.send({ shopId: sms.shopId, recipient: sms.recipient, body: sms.body, ...(sms.secret ? { secret: sms.secret } : {}) });
    if (!delivery.sent) return { sent: false, status: 503, error: delivery.error };
    await db.insertInto("sms_charges").values({ shop_id: sms.shopId, recipient: sms.recipient, cost, created_at: nowIso }).execute();

    const smsId = `sms-${delivery.id}`;
    const sentLogs = logsOf(settings.smsSentLogs);
    const logId = sms.logId && !sentLogs.some((entry) => entry.id === sms.logId) ? sms.logId : smsId;
    const log = {
      id: logId,
      createdAt: nowIso,
      ...(sms.customerId ? { customerId: sms.customerId } : {}),
      customerName: sms.customerName ?? "",
      phone: sms.recipient,
      content: sms.body,
      cost,
      status: "sent",
      type: sms.type ?? "manual",
      ...(sms.triggerSource ? { triggerSource: sms.triggerSource } : {}),
    };
    const charged = { ...settings, smsBalance: balance - cost, smsSentLogs: [log, ...sentLogs].slice(0, SMS_SENT_LOG_LIMIT) };
    const dataSyncedAt = await storeServerSettings(db, sms.shopId, charged, now, shop);
    if (sms.dedupeKey) {
      await db.insertInto("sms_dedupe").values({ shop_id: sms.shopId, dedupe_key: sms.dedupeKey, message_id: smsId, log_id: logId, created_at: nowIso }).execute();
    }
    return { sent: true, smsId, logId, cost, balance: charged.smsBalance, dataSyncedAt };
  });
}

/** Writes the shop's settings as the server changed them, in a new version that devices pull; answers that version. */
export async function storeServerSettings(db: Db, shopId: string, settings: Settings, now = new Date(), locked?: SyncShop): Promise<string> {
  const at = now.toISOString();
  const text = canonicalJson(settings);
  return inTransaction(db, async (db) => {
    const shop = locked ?? (await ensureSyncShop(db, shopId));
    const version = shop.version + 1;
    await recordWriter(db, shopId, version).put("settings", "settings", text, contentHash(text), at);
    await saveSyncShop(db, shopId, { ...shop, version }, at);
    return formatVersion({ ...shop, version });
  });
}
