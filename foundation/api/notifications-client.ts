import { endSessionIfRefused, getSession, type AuthSession } from "@/foundation/session";
import { bearerHeaders } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { kvStore } from "@/platform/kv-store";

/**
 * The shop's notices from the server, and which of them were read on this device, per shop and
 * user. Shared with the marketplace seller centre, so a notice read in one is read in both.
 * Nothing here raises: every failure gives an empty answer.
 */

export type PosNotification = {
  id: string;
  title: string;
  message: string;
  /** "info", "warning", "promotion" or "system"; anything else shows as information. */
  type: string;
  /** ISO-8601 time the notice is dated by. */
  scheduledAt: string;
  [field: string]: unknown;
};

export const READ_NOTIFS_KEY = "velmo-read-notifs";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function userPart(session: AuthSession): string {
  return textOf(session.staffId) || textOf(session.userId) || textOf(session.phone) || "owner";
}

function readKeyOf(session: AuthSession | null): string {
  const shopId = textOf(session?.shopId);
  if (!session || !shopId) return READ_NOTIFS_KEY;
  return `${READ_NOTIFS_KEY}:${shopId}:${userPart(session)}`;
}

/** The read set's key for the signed-in shop and user; the device-wide legacy key without a shop. */
export async function getReadKey(): Promise<string> {
  return readKeyOf(await getSession());
}

/** The texts of a stored JSON list, in order; anything unreadable is an empty list. */
export function parseIds(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

const distinct = (ids: readonly string[]): string[] => [...new Set(ids)];

async function readIdsUnder(key: string): Promise<string[]> {
  const [own, legacy] = await Promise.all([
    kvStore.getItem(key),
    key === READ_NOTIFS_KEY ? Promise.resolve(null) : kvStore.getItem(READ_NOTIFS_KEY),
  ]);
  const ids = distinct([...parseIds(legacy), ...parseIds(own)]);
  // Copies the device-wide ids once into a new per-user key; the legacy value stays.
  if (key !== READ_NOTIFS_KEY && ids.length > 0 && !own) await kvStore.setItem(key, JSON.stringify(ids));
  return ids;
}

export async function getReadIds(): Promise<string[]> {
  try {
    return await readIdsUnder(await getReadKey());
  } catch {
    return [];
  }
}

export async function markAllRead(ids: readonly string[]): Promise<void> {
  try {
    const key = await getReadKey();
    const current = await readIdsUnder(key);
    await kvStore.setItem(key, JSON.stringify(distinct([...current, ...ids.filter((id) => typeof id === "string")])));
  } catch {
    // Read marks are a convenience; the next read shows what was stored.
  }
}

/** The server's notices for the shop; an empty list on any failure. No timeout of its own. */
export async function fetchNotifications(shopId: unknown, status: unknown): Promise<PosNotification[]> {
  try {
    const [origin, session] = await Promise.all([getServerUrl(), getSession()]);
    if (!session?.token) return [];
    const query = `shopId=${encodeURIComponent(textOf(shopId))}&status=${encodeURIComponent(textOf(status))}`;
    const response = await fetch(`${origin}/api/mobile/notifications?${query}`, {
      method: "GET",
      headers: bearerHeaders(session.token),
      cache: "no-store",
    });
    if (response.status < 200 || response.status > 299) {
      await endSessionIfRefused(response.status, session.token);
      return [];
    }
    const body: unknown = JSON.parse(await response.text());
    return Array.isArray(body) ? (body as PosNotification[]) : [];
  } catch {
    return [];
  }
}
