import pg from "pg";
import { CompiledQuery } from "kysely";
import { onClose, postgresOf, type Db } from "../db";

/**
 * Open change streams by shop; an accepted upload is announced to the shop's other devices. With
 * SQLite the server is one process and the streams are a map. With PostgreSQL every instance
 * listens on one channel (`LISTEN`/`NOTIFY`) and an announcement goes through it, so a device
 * streaming from one instance hears of an upload another instance accepted.
 */

export type SyncListener = { holder: string; send: (dataSyncedAt: string) => void };

export type SyncEvents = {
  listen(shopId: string, listener: SyncListener): () => void;
  announce(shopId: string, fromHolder: string, dataSyncedAt: string): Promise<void>;
  count(shopId: string): number;
  /** Resolves once announcements of every instance reach this one's streams. */
  ready(): Promise<void>;
};

type Announcement = { shopId: string; from: string; version: string };

/** The streams of this process, by shop. */
function localStreams() {
  const byShop = new Map<string, Set<SyncListener>>();
  return {
    listen(shopId: string, listener: SyncListener) {
      let set = byShop.get(shopId);
      if (!set) byShop.set(shopId, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) byShop.delete(shopId);
      };
    },
    deliver({ shopId, from, version }: Announcement) {
      for (const listener of byShop.get(shopId) ?? []) {
        if (listener.holder === from) continue;
        try {
          listener.send(version);
        } catch {
          // A stream that broke is dropped by its own abort handler.
        }
      }
    },
    count: (shopId: string) => byShop.get(shopId)?.size ?? 0,
  };
}

// One hub per database handle: apps built on one handle share their streams.
const hubs = new WeakMap<Db, SyncEvents>();

/** The hub apps on this handle announce through, when one was made; the server's own changes use it. */
export const existingSyncEvents = (db: Db): SyncEvents | undefined => hubs.get(db);

export function createSyncEvents(db: Db): SyncEvents {
  let hub = hubs.get(db);
  if (!hub) hubs.set(db, (hub = postgresOf(db) ? postgresHub(db) : inProcessHub()));
  return hub;
}

function inProcessHub(): SyncEvents {
  const streams = localStreams();
  return {
    listen: streams.listen,
    async announce(shopId, from, version) {
      streams.deliver({ shopId, from, version });
    },
    count: streams.count,
    ready: async () => {},
  };
}

const RECONNECT_MS = 1000;
// In the order given: a device hears its shop's versions as they came.
const NOTIFY_ALL = "SELECT pg_notify($1, p) FROM unnest($2::text[]) AS p";

function postgresHub(db: Db): SyncEvents {
  const target = postgresOf(db)!;
  // A test schema has a channel of its own: test databases share one PostgreSQL database.
  const channel = target.testSchema ? `velmo_sync_${target.testSchema}` : "velmo_sync";
  const streams = localStreams();
  let listening: Promise<void> | null = null;
  let client: pg.Client | null = null;
  let closed = false;
  // Announcements made in one turn of the event loop (uploads answered together) go as one statement.
  let batch: { payloads: string[]; sent: Promise<void> } | null = null;

  const connect = async (): Promise<void> => {
    const next = new pg.Client(target.clientConfig);
    next.on("notification", (message) => {
      if (message.channel !== channel || !message.payload) return;
      try {
        streams.deliver(JSON.parse(message.payload) as Announcement);
      } catch {
        // Not one of ours.
      }
    });
    // A lost connection is made again; devices pull on their own meanwhile.
    next.on("error", (error) => console.error("sync: change channel failed", error.message));
    next.on("end", () => {
      if (client !== next || closed) return;
      client = null;
      listening = null;
      setTimeout(() => {
        if (!closed) void start().catch((error) => console.error("sync: change channel reconnect failed", error.message));
      }, RECONNECT_MS).unref();
    });
    await next.connect();
    await next.query(`LISTEN ${channel}`);
    client = next;
  };

  const start = () => (listening ??= connect().catch((error) => {
    listening = null;
    throw error;
  }));

  onClose(db, async () => {
    closed = true;
    const current = client;
    client = null;
    await current?.end();
  });

  return {
    listen(shopId, listener) {
      void start().catch((error) => console.error("sync: listening for changes failed", error.message));
      return streams.listen(shopId, listener);
    },
    announce(shopId, from, version) {
      const payload = JSON.stringify({ shopId, from, version } satisfies Announcement);
      if (!batch) {
        const next: { payloads: string[]; sent: Promise<void> } = { payloads: [], sent: Promise.resolve() };
        next.sent = new Promise<void>((resolve) => setImmediate(resolve)).then(async () => {
          batch = null;
          await db.executeQuery(CompiledQuery.raw(NOTIFY_ALL, [channel, next.payloads]));
        });
        batch = next;
      }
      batch.payloads.push(payload);
      return batch.sent;
    },
    count: streams.count,
    ready: () => start(),
  };
}
