import { inTransaction, type Db } from "./db";
import { lockForTransaction } from "./db/engine-sql";

/**
 * Counts events per key in a sliding window, in the database: every server instance on it counts
 * the same events, and a restart forgets nothing. A bucket names the limit (its keys are its own).
 */
export type RateLimiter = {
  readonly bucket: string;
  readonly limit: number;
  readonly windowMs: number;
  /** True while the key has used up its events in the current window. */
  isLimited(key: string, now?: number): Promise<boolean>;
  /** Records one event for the key. */
  hit(key: string, now?: number): Promise<void>;
  /** Forgets the key's events (a successful sign-in clears its failures). */
  reset(key: string): Promise<void>;
  /** Milliseconds until the oldest counted event of the key leaves the window; 0 when not limited. */
  retryAfterMs(key: string, now?: number): Promise<number>;
};

export type RateLimit = { limit: number; windowMs: number };

const recentHits = (db: Db, bucket: string, key: string, windowMs: number, now: number) =>
  db.selectFrom("rate_limit_hits").where("bucket", "=", bucket).where("key", "=", key).where("at", ">", now - windowMs);

async function countRecent(db: Db, bucket: string, key: string, windowMs: number, now: number): Promise<number> {
  const row = await recentHits(db, bucket, key, windowMs, now)
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Events that left the window are dropped as new ones come, so the table holds one window. */
async function dropExpired(db: Db, bucket: string, windowMs: number, now: number): Promise<void> {
  await db.deleteFrom("rate_limit_hits").where("bucket", "=", bucket).where("at", "<=", now - windowMs).execute();
}

export function createRateLimiter(db: Db, bucket: string, { limit, windowMs }: RateLimit): RateLimiter {
  return {
    bucket,
    limit,
    windowMs,
    async isLimited(key, now = Date.now()) {
      return (await countRecent(db, bucket, key, windowMs, now)) >= limit;
    },
    async hit(key, now = Date.now()) {
      await dropExpired(db, bucket, windowMs, now);
      await db.insertInto("rate_limit_hits").values({ bucket, key, at: now }).execute();
    },
    async reset(key) {
      await db.deleteFrom("rate_limit_hits").where("bucket", "=", bucket).where("key", "=", key).execute();
    },
    async retryAfterMs(key, now = Date.now()) {
      // The limit-th newest event: once it leaves the window, the key is under its limit again.
      const row = await recentHits(db, bucket, key, windowMs, now)
        .select("at")
        .orderBy("at", "desc")
        .limit(1)
        .offset(limit - 1)
        .executeTakeFirst();
      return row ? Math.max(0, windowMs - (now - row.at)) : 0;
    },
  };
}

/** Several limiters over several keys of one request: limited when any of them is. */
export type KeyedLimit = { limiter: RateLimiter; key: string };

/** The events one request counted before its work: kept (a failed guess) or let go (`release`). */
export type Reservation = { readonly ids: readonly number[] };

export type ReserveResult = { limited: KeyedLimit; reservation: null } | { limited: null; reservation: Reservation };

/**
 * Counts one event on every key before the work they guard, or none when one of them is used up
 * (that one is answered). The keys are locked and counted in one transaction, so requests sent
 * together are counted one after another: however fast they come, at most the limit of them get
 * through a window, on every instance of the database.
 */
export async function reserveAll(db: Db, checks: readonly KeyedLimit[], now = Date.now()): Promise<ReserveResult> {
  const live = checks.filter((check) => check.key !== "");
  // One lock order for every request, so two requests over the same keys cannot wait on each other.
  const locks = [...new Set(live.map(({ limiter, key }) => JSON.stringify(["rate-limit", limiter.bucket, key])))].sort();
  const result = await inTransaction(db, async (trx): Promise<ReserveResult> => {
    for (const lock of locks) await lockForTransaction(trx, lock);
    for (const check of live) {
      const { bucket, windowMs, limit } = check.limiter;
      if ((await countRecent(trx, bucket, check.key, windowMs, now)) >= limit) return { limited: check, reservation: null };
    }
    const ids: number[] = [];
    for (const { limiter, key } of live) {
      const row = await trx.insertInto("rate_limit_hits").values({ bucket: limiter.bucket, key, at: now }).returning("id").executeTakeFirstOrThrow();
      ids.push(Number(row.id));
    }
    return { limited: null, reservation: { ids } };
  });
  if (result.reservation) {
    // Outside the locks: a sweep of the bucket needs none, and holding it would queue other keys.
    for (const bucket of new Set(live.map(({ limiter }) => limiter))) await dropExpired(db, bucket.bucket, bucket.windowMs, now);
  }
  return result;
}

/** Lets go of a reservation whose work succeeded: a good sign-in counts as no failure. */
export async function release(db: Db, reservation: Reservation): Promise<void> {
  if (reservation.ids.length > 0) await db.deleteFrom("rate_limit_hits").where("id", "in", [...reservation.ids]).execute();
}

/** The Retry-After seconds of a limited key. */
export async function retryAfterSeconds(limited: KeyedLimit, now = Date.now()): Promise<number> {
  return Math.max(1, Math.ceil((await limited.limiter.retryAfterMs(limited.key, now)) / 1000));
}
