import { getSession } from "@/foundation/session";
import { kvStore } from "@/platform/kv-store";

export const WEB_ORDERS_SEEN_KEY = "velmo-web-orders-seen";
export const SEEN_IDS_KEPT = 200;

export function seenWebOrdersKey(shopKey: string): string {
  return `${WEB_ORDERS_SEEN_KEY}_${shopKey || "default"}`;
}

/** The session's shop, else the shop's server id from the settings, else "default". */
export async function resolveWebOrderShopKey(adminShopId: string | undefined): Promise<string> {
  const session = await getSession();
  return session?.shopId || adminShopId || "default";
}

/** The ids stored for the shop, in stored order; nothing readable gives an empty set. Never fails. */
export async function loadSeenWebOrderIds(shopKey: string): Promise<Set<string>> {
  try {
    const raw = await kvStore.getItem(seenWebOrdersKey(shopKey));
    if (!raw) return new Set();
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return new Set();
    return new Set(parsed.filter((id): id is string => typeof id === "string"));
  } catch {
    return new Set();
  }
}

/** Stores the ids without repeats, the last 200 of them. A failed write is ignored. */
export async function saveSeenWebOrderIds(shopKey: string, ids: Iterable<string>): Promise<void> {
  const unique = [...new Set(ids)].slice(-SEEN_IDS_KEPT);
  try {
    await kvStore.setItem(seenWebOrdersKey(shopKey), JSON.stringify(unique));
  } catch {
    // The in-memory set still keeps orders from being announced twice.
  }
}
