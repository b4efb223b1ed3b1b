import { QueryClient, type Query } from "@tanstack/react-query";
import type { PersistedClient, Persister } from "@tanstack/react-query-persist-client";

import { kvStore } from "@/platform/kv-store";

export const QUERY_CACHE_KEY = "cho-rq-cache-v1";
export const QUERY_CACHE_VERSION = "v3";
export const QUERY_CACHE_MAX_AGE = 86_400_000;
const WRITE_THROTTLE_MS = 1000;

/** Only these roots survive a restart: no per-product, per-search or per-order detail. */
export const PERSISTED_QUERY_ROOTS = [
  "buyer-session",
  "facets",
  "home-base",
  "home-rails",
  "ads",
  "market",
  "orders",
  "market-videos",
  "conversations",
  "notifications",
] as const;

export function isPersistedQueryKey(queryKey: readonly unknown[] | undefined): boolean {
  const root = queryKey?.[0];
  return (PERSISTED_QUERY_ROOTS as readonly string[]).includes(root === undefined || root === null ? "" : String(root));
}

export function shouldPersistQuery(query: Pick<Query, "queryKey" | "state">): boolean {
  return query.state.status === "success" && isPersistedQueryKey(query.queryKey);
}

export function createBuyerQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: 30_000, gcTime: QUERY_CACHE_MAX_AGE, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

/** The one query client of the buyer app, shared by the group and the cart, product and checkout routes. */
export const queryClient = createBuyerQueryClient();

export function createKvPersister(key = QUERY_CACHE_KEY, throttleMs = WRITE_THROTTLE_MS): Persister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    timer = null;
    const snapshot = pending;
    pending = null;
    if (snapshot) kvStore.setItem(key, JSON.stringify(snapshot)).catch(() => {});
  };
  return {
    persistClient(persisted) {
      pending = persisted;
      timer ??= setTimeout(flush, throttleMs);
    },
    async restoreClient() {
      try {
        const text = await kvStore.getItem(key);
        return text ? (JSON.parse(text) as PersistedClient) : undefined;
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      await kvStore.removeItem(key).catch(() => {});
    },
  };
}

export const queryPersister = createKvPersister();

/**
 * After the device's copy is restored: it shows at once and is asked again, as its writes are throttled
 * and may lag the last answers (a restored copy under its stale time would otherwise never refetch).
 * `askedSince`: when the queries asked for beside the restore were started.
 */
export function refreshRestoredQueries(client: QueryClient = queryClient, askedSince?: number): Promise<void> {
  // What was asked for since (the home's answers, asked for beside the restore) is newer than any
  // copy, or on its way: asking again would cancel that request and send it a second time.
  if (askedSince === undefined) return client.invalidateQueries();
  return client.invalidateQueries({ predicate: (query) => query.state.fetchStatus !== "fetching" && query.state.dataUpdatedAt < askedSince });
}

export const queryPersistOptions = {
  persister: queryPersister,
  maxAge: QUERY_CACHE_MAX_AGE,
  buster: QUERY_CACHE_VERSION,
  dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
};

/** Signing out: the whole cache goes, in memory and on the device. */
export async function clearBuyerQueryCache(): Promise<void> {
  queryClient.clear();
  await queryPersister.removeClient();
}
