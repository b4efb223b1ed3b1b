import { randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db";
import { readIntegrationSecret, saveIntegrationSecrets } from "../integration-secrets";
import { writeToOutbox } from "../outbox";

/**
 * TikTok Shop as the stand-in plays it: a consent page of its own links a shop, the link's access
 * token is sealed with the shop's other secrets (never in the synced settings), and whatever TikTok
 * Shop would receive is written to the outbox. Orders exist only when test mode seeds them.
 */

const LINK_FIELD = "tiktokShop.link";
const PENDING_FIELD = "tiktokShop.pendingState";
const SEEDED_FIELD = "tiktokShop.testOrders";

export type TikTokLink = { accessToken: string; shopName: string; connectedAt: string };

const CHANNEL = "tiktok";

async function keep(db: Db, shopId: string, field: string, value: string | null): Promise<void> {
  await saveIntegrationSecrets(db, shopId, { settings: {}, writes: [{ field, value, hint: undefined, connected: undefined }], einvoice: null });
}

async function readJson<T>(db: Db, shopId: string, field: string): Promise<T | null> {
  const text = await readIntegrationSecret(db, shopId, field);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

async function outbox(db: Db, shopId: string, call: string, body: unknown): Promise<void> {
  await writeToOutbox(db, CHANNEL, { shopId, recipient: `tiktok:${call}`, body: JSON.stringify(body) });
}

export function readTikTokLink(db: Db, shopId: string): Promise<TikTokLink | null> {
  return readJson<TikTokLink>(db, shopId, LINK_FIELD);
}

/** A fresh consent state for the shop; the state names the shop so the consent page finds it. */
export async function beginTikTokConsent(db: Db, shopId: string): Promise<string> {
  const secret = randomBytes(18).toString("base64url");
  await keep(db, shopId, PENDING_FIELD, secret);
  await outbox(db, shopId, "authorize", { shopId });
  return `${shopId}.${secret}`;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The shop whose pending consent the state names; null for an unknown or used state. */
export async function consentShopOf(db: Db, state: string): Promise<string | null> {
  const dot = state.lastIndexOf(".");
  if (dot <= 0) return null;
  const shopId = state.slice(0, dot);
  const pending = await readIntegrationSecret(db, shopId, PENDING_FIELD);
  return pending !== null && sameText(pending, state.slice(dot + 1)) ? shopId : null;
}

/** The seller agreed on the consent page: the shop is linked to its TikTok Shop store. */
export async function completeTikTokConsent(db: Db, shopId: string, shopName: string): Promise<TikTokLink> {
  const link: TikTokLink = { accessToken: randomBytes(24).toString("hex"), shopName, connectedAt: new Date().toISOString() };
  await keep(db, shopId, LINK_FIELD, JSON.stringify(link));
  await keep(db, shopId, PENDING_FIELD, null);
  await outbox(db, shopId, "token", { shopId, shopName });
  return link;
}

export async function disconnectTikTokShop(db: Db, shopId: string): Promise<void> {
  const link = await readTikTokLink(db, shopId);
  await keep(db, shopId, LINK_FIELD, null);
  if (link) await outbox(db, shopId, "deauthorize", { shopId, shopName: link.shopName });
}

/** Orders of the last days as TikTok Shop would answer them; the seeded ones in test mode. */
export async function pullTikTokOrders(db: Db, shopId: string, link: TikTokLink, days: number): Promise<unknown[]> {
  await outbox(db, shopId, "orders", { shopId, shopName: link.shopName, days });
  const seeded = (await readJson<{ createdAt?: string }[]>(db, shopId, SEEDED_FIELD)) ?? [];
  const since = Date.now() - days * 86_400_000;
  return seeded.filter((order) => {
    const at = Date.parse(String(order.createdAt ?? ""));
    return Number.isNaN(at) || at >= since;
  });
}

/** Test mode only: orders the simulated platform will answer. */
export async function seedTikTokOrders(db: Db, shopId: string, orders: unknown[]): Promise<void> {
  await keep(db, shopId, SEEDED_FIELD, JSON.stringify(orders));
}
