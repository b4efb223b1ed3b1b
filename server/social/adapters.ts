import { writeToOutbox } from "../outbox";
import type { Db } from "../db";

/**
 * The outside parties behind the social inbox: a Facebook Page (Messenger and comments) and a
 * Zalo personal account reached through its connector. The stand-in never reaches either: an
 * adapter writes what it would send to the outbox, one switched off refuses.
 * `VELMO_SOCIAL` = outbox (default) | off.
 */

export type SocialChannel = "facebook" | "zalo_personal";

export type SocialSend = {
  shopId: string;
  pageId: string;
  externalThreadId: string;
  text: string;
  /** The Page's access token, opened just for this call; never written anywhere. */
  accessToken: string | null;
};

export type SocialSendResult = { sent: true } | { sent: false; error: string };

export type SocialAdapter = { channel: SocialChannel; send(message: SocialSend): Promise<SocialSendResult> };

export const SOCIAL_OFF_TEXT = "Kết nối mạng xã hội đang tắt.";
const NO_TOKEN_TEXT = "Trang Facebook chưa có mã truy cập, hãy kết nối lại.";

export function socialMode(env: Record<string, string | undefined> = process.env): "outbox" | "off" {
  return env.VELMO_SOCIAL === "off" ? "off" : "outbox";
}

export function facebookAdapter(db: Db, env: Record<string, string | undefined> = process.env): SocialAdapter {
  return {
    channel: "facebook",
    async send(message) {
      if (socialMode(env) === "off") return { sent: false, error: SOCIAL_OFF_TEXT };
      if (!message.accessToken) return { sent: false, error: NO_TOKEN_TEXT };
      const comment = message.externalThreadId.startsWith("facebook-comment:");
      await writeToOutbox(db, "facebook", {
        shopId: message.shopId,
        recipient: `${message.pageId}/${message.externalThreadId}`,
        body: JSON.stringify({ kind: comment ? "comment-reply" : "messenger", pageId: message.pageId, thread: message.externalThreadId, text: message.text }),
      });
      return { sent: true };
    },
  };
}

export function zaloPersonalAdapter(db: Db, env: Record<string, string | undefined> = process.env): SocialAdapter {
  return {
    channel: "zalo_personal",
    async send(message) {
      if (socialMode(env) === "off") return { sent: false, error: SOCIAL_OFF_TEXT };
      await writeToOutbox(db, "zalo_personal", {
        shopId: message.shopId,
        recipient: `${message.pageId}/${message.externalThreadId}`,
        body: JSON.stringify({ accountId: message.pageId, thread: message.externalThreadId, text: message.text }),
      });
      return { sent: true };
    },
  };
}

export function adapterFor(db: Db, channel: string, env: Record<string, string | undefined> = process.env): SocialAdapter | null {
  if (channel === "facebook") return facebookAdapter(db, env);
  if (channel === "zalo_personal") return zaloPersonalAdapter(db, env);
  return null;
}
