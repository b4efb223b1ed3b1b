import type { Db } from "./db";

/**
 * Counts events per key in a sliding window, in the database: every server instance on it counts
 * the same events, and a restart forgets nothing. A bucket names the limit (its keys are its own).
 */
export type RateLimiter = {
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

export function createRateLimiter(db: Db, bucket: string, { limit, windowMs }: RateLimit): RateLimiter {
  const recent = (key: string, now: number) =>
    db.selectFrom("rate_limit_hits").where("bucket", "=", bucket).where("key", "=", key).where("at", ">", now - windowMs);

  return {
    async isLimited(key, now = Date.now()) {
      const row = await recent(key, now)
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .executeTakeFirstOrThrow();
      return Number(row.count) >= limit;
    },
    async hit(key, now = Date.now()) {
      // Events that left the window are dropped as new ones come, so the table holds one window.
      await db.deleteFrom("rate_limit_hits").where("bucket", "=", bucket).where("at", "<=", now - windowMs).execute();
      await db.insertInto("rate_limit_hits").values({ bucket, key, at: now }).execute();
    },
    async reset(key) {
      await db.deleteFrom("rate_limit_hits").where("bucket", "=", bucket).where("key", "=", key).execute();
    },
    async retryAfterMs(key, now = Date.now()) {
      // The limit-th newest event: once it leaves the window, the key is under its limit again.
      const row = await recent(key, now)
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

export async function firstLimited(checks: readonly KeyedLimit[], now = Date.now()): Promise<KeyedLimit | null> {
  for (const check of checks) if (check.key !== "" && (await check.limiter.isLimited(check.key, now))) return check;
  return null;
}

export async function hitAll(checks: readonly KeyedLimit[], now = Date.now()): Promise<void> {
  for (const check of checks) if (check.key !== "") await check.limiter.hit(check.key, now);
}
