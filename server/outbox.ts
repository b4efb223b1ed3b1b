import type { Db } from "./db";
import type { GatewayMode } from "@/domain/types/admin";
import { getSystemSettings } from "./data/system-settings";

/**
 * The outside parties that carry messages (the SMS gateway, e-mail). The stand-in
 * never reaches a real provider: a gateway switched to "outbox" writes what it would
 * have sent to the `outbox` table, one switched "off" refuses. Message bodies may hold
 * one-time codes, so they go nowhere else — never to a log.
 */
export type OutboxChannel = "sms" | "email";

export type OutgoingMessage = {
  shopId: string | null;
  recipient: string;
  body: string;
  /** A one-time code inside the body: readable there only until it expires. */
  secret?: { value: string; expiresAt: number };
};

/** Whatever an outside party was sent is kept this long, then pruned. */
export const OUTBOX_KEEP_MS = 30 * 24 * 60 * 60 * 1000;
const MASK = "••••••";

export type DeliveryResult = { sent: true; id: string } | { sent: false; error: string };

export type Gateway = {
  channel: OutboxChannel;
  /** False while the settings switch this party off; `send` then refuses. */
  enabled: boolean;
  send(message: OutgoingMessage, now?: number): Promise<DeliveryResult>;
};

export const GATEWAY_OFF_TEXT: Record<OutboxChannel, string> = {
  sms: "Dịch vụ gửi SMS đang tắt.",
  email: "Dịch vụ gửi email đang tắt.",
};

/** Writes a message to the outbox; carriers and e-invoice providers name their own channel. */
export async function writeToOutbox(db: Db, channel: string, message: OutgoingMessage, now = Date.now()): Promise<string> {
  await pruneOutbox(db, now);
  const { secret } = message;
  const masked = secret && secret.value !== "" ? message.body.split(secret.value).join(MASK) : null;
  const row = await db
    .insertInto("outbox")
    .values({
      channel,
      shop_id: message.shopId,
      recipient: message.recipient,
      body: message.body,
      created_at: new Date(now).toISOString(),
      masked_body: masked,
      mask_at: masked === null ? null : new Date(secret!.expiresAt).toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return String(row.id);
}

/** Masks the codes that have expired and drops what is older than the outbox keeps. */
export async function pruneOutbox(db: Db, now = Date.now()): Promise<void> {
  const at = new Date(now).toISOString();
  await db
    .updateTable("outbox")
    .set((eb) => ({ body: eb.ref("masked_body") as never, masked_body: null, mask_at: null }))
    .where("mask_at", "<=", at)
    .execute();
  await db.deleteFrom("outbox").where("created_at", "<", new Date(now - OUTBOX_KEEP_MS).toISOString()).execute();
}

/** Prunes on a timer too, so a code expires in the outbox even when nothing more is sent. */
export function scheduleOutboxPruning(db: Db, everyMs = 60_000): () => void {
  const timer = setInterval(() => {
    pruneOutbox(db).catch((error) => console.error("outbox: pruning failed", error));
  }, everyMs);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer);
}

function gateway(db: Db, channel: OutboxChannel, mode: GatewayMode): Gateway {
  return {
    channel,
    enabled: mode === "outbox",
    async send(message, now) {
      if (mode !== "outbox") return { sent: false, error: GATEWAY_OFF_TEXT[channel] };
      return { sent: true, id: await writeToOutbox(db, channel, message, now) };
    },
  };
}

/** The SMS gateway as the system settings choose it now. */
export async function smsGateway(db: Db): Promise<Gateway> {
  return gateway(db, "sms", (await getSystemSettings(db)).smsGateway);
}

export async function emailGateway(db: Db): Promise<Gateway> {
  return gateway(db, "email", (await getSystemSettings(db)).emailGateway);
}

/** Where a one-time code goes: an e-mail address by mail, anything else by SMS. */
export function gatewayFor(db: Db, recipient: string): Promise<Gateway> {
  return recipient.includes("@") ? emailGateway(db) : smsGateway(db);
}
