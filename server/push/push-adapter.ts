import type { Db } from "../db";
import { writeToOutbox } from "../outbox";

/**
 * The one road a push takes to devices. The push service itself is outside this machine, so the
 * stand-in writes what it would receive to the outbox (channel "push", one row per device token)
 * and answers as the service does: a token it no longer knows answers "DeviceNotRegistered", and
 * that token is dropped so nothing is sent to it again. A failed push never fails the event that
 * caused it.
 */

export type PushMessage = { title: string; body: string; data: Record<string, string> };

export type PushTicket = { status: "ok" } | { status: "error"; error: string };

/** What the push service is asked: one message for one device token. */
export type PushTransport = (db: Db, shopId: string | null, token: string, message: PushMessage) => Promise<PushTicket>;

export type PushTarget =
  | { audience: "shop"; shopId: string }
  | { audience: "buyer"; buyerId: string }
  | { audience: "payroll"; companyId: string; accountId: string };

const KNOWN_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

/** The stand-in push service: it knows only the service's own token form. */
export const outboxPushTransport: PushTransport = async (db, shopId, token, message) => {
  if (!KNOWN_TOKEN.test(token)) return { status: "error", error: "DeviceNotRegistered" };
  const payload = { to: token, title: message.title, body: message.body, data: message.data, sound: "default", channelId: "default" };
  await writeToOutbox(db, "push", { shopId, recipient: token, body: JSON.stringify(payload) });
  return { status: "ok" };
};

async function tokensOf(db: Db, target: PushTarget): Promise<string[]> {
  const rows =
    target.audience === "shop"
      ? await db.selectFrom("push_tokens").select("token").where("audience", "=", "shop").where("shop_id", "=", target.shopId).execute()
      : target.audience === "payroll"
        ? await db
            .selectFrom("push_tokens")
            .select("token")
            .where("audience", "=", "payroll")
            .where("shop_id", "=", target.companyId)
            .where("account_id", "=", target.accountId)
            .execute()
        : await db.selectFrom("market_buyer_push_tokens").select("token").where("buyer_id", "=", target.buyerId).execute();
  return rows.map((row) => row.token);
}

async function dropToken(db: Db, target: PushTarget, token: string): Promise<void> {
  if (target.audience === "buyer") await db.deleteFrom("market_buyer_push_tokens").where("token", "=", token).execute();
  else await db.deleteFrom("push_tokens").where("audience", "=", target.audience).where("token", "=", token).execute();
}

const outboxShopOf = (target: PushTarget): string | null =>
  target.audience === "shop" ? target.shopId : target.audience === "payroll" ? target.companyId : null;

export type PushSender = (target: PushTarget, message: PushMessage) => Promise<void>;

export function pushSender(db: Db, transport: PushTransport = outboxPushTransport): PushSender {
  return async (target, message) => {
    try {
      const shopId = outboxShopOf(target);
      for (const token of await tokensOf(db, target)) {
        const ticket = await transport(db, shopId, token, message);
        if (ticket.status === "error" && ticket.error === "DeviceNotRegistered") await dropToken(db, target, token);
      }
    } catch (error) {
      console.error("push: sending failed", error instanceof Error ? error.message : "");
    }
  };
}
