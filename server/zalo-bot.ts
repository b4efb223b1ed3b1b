import type { GatewayMode } from "@/domain/types/admin";
import type { Db } from "./db";
import { writeToOutbox } from "./outbox";

/**
 * The shop's Zalo bot as an outside party. The stand-in has no live Zalo adapter: "outbox" writes
 * the message the bot would have posted to the outbox (channel "zalo", the chat id as recipient,
 * never the bot token), "off" refuses every call.
 */
export type ZaloBotSettings = { mode: GatewayMode };

/** From the environment: VELMO_ZALO=off switches the bot off; anything else simulates it. */
export function zaloBotSettingsFromEnv(env: Record<string, string | undefined> = process.env): ZaloBotSettings {
  return { mode: env.VELMO_ZALO === "off" ? "off" : "outbox" };
}

export const ZALO_OFF_TEXT = "Dịch vụ Zalo Bot đang tắt.";

export type ZaloBotMessage = { shopId: string; chatId: string; botToken: string; text: string };

export type ZaloBot = { enabled: boolean; send(message: ZaloBotMessage): Promise<{ sentAt: string }> };

export function zaloBotFor(settings: ZaloBotSettings, db: Db): ZaloBot {
  return {
    enabled: settings.mode !== "off",
    async send(message) {
      if (settings.mode === "off") throw new Error(ZALO_OFF_TEXT);
      const now = Date.now();
      // The token would authenticate the real call; what Zalo would receive is the chat and the text.
      await writeToOutbox(db, "zalo", { shopId: message.shopId, recipient: message.chatId, body: message.text }, now);
      return { sentAt: new Date(now).toISOString() };
    },
  };
}
