import type { Db } from "./db";
import { getSystemSettings, type GatewayMode } from "./data/system-settings";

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
};

export type DeliveryResult = { sent: true; id: string } | { sent: false; error: string };

export type Gateway = {
  channel: OutboxChannel;
  /** False while the settings switch this party off; `send` then refuses. */
  enabled: boolean;
  send(message: OutgoingMessage): DeliveryResult;
};

export const GATEWAY_OFF_TEXT: Record<OutboxChannel, string> = {
  sms: "Dịch vụ gửi SMS đang tắt.",
  email: "Dịch vụ gửi email đang tắt.",
};

/** Writes a message to the outbox; carriers and e-invoice providers name their own channel. */
export function writeToOutbox(db: Db, channel: string, message: OutgoingMessage): string {
  const info = db
    .prepare("INSERT INTO outbox (channel, shop_id, recipient, body, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(channel, message.shopId, message.recipient, message.body, new Date().toISOString());
  return String(info.lastInsertRowid);
}

function gateway(db: Db, channel: OutboxChannel, mode: GatewayMode): Gateway {
  return {
    channel,
    enabled: mode === "outbox",
    send(message) {
      if (mode !== "outbox") return { sent: false, error: GATEWAY_OFF_TEXT[channel] };
      return { sent: true, id: writeToOutbox(db, channel, message) };
    },
  };
}

/** The SMS gateway as the system settings choose it now. */
export function smsGateway(db: Db): Gateway {
  return gateway(db, "sms", getSystemSettings(db).smsGateway);
}

export function emailGateway(db: Db): Gateway {
  return gateway(db, "email", getSystemSettings(db).emailGateway);
}

/** Where a one-time code goes: an e-mail address by mail, anything else by SMS. */
export function gatewayFor(db: Db, recipient: string): Gateway {
  return recipient.includes("@") ? emailGateway(db) : smsGateway(db);
}
