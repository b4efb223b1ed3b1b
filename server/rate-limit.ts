/**
 * Counts events per key in a sliding window, in memory. The stand-in runs as one process,
 * so one counter per app instance is enough; a restart forgets the counts.
 */
export type RateLimiter = {
  /** True while the key has used up its events in the current window. */
  isLimited(key: string, now?: number): boolean;
  /** Records one event for the key. */
  hit(key: string, now?: number): void;
  /** Forgets the key's events (a successful sign-in clears its failures). */
  reset(key: string): void;
  /** Milliseconds until the oldest counted event of the key leaves the window; 0 when not limited. */
  retryAfterMs(key: string, now?: number): number;
};

export type RateLimit = { limit: number; windowMs: number };

// Above this many keys, a hit first drops keys whose events have all left the window.
const PRUNE_ABOVE_KEYS = 5000;

export function createRateLimiter({ limit, windowMs }: RateLimit): RateLimiter {
  const events = new Map<string, number[]>();

  function recent(key: string, now: number): number[] {
    const list = (events.get(key) ?? []).filter((at) => now - at < windowMs);
    if (list.length === 0) events.delete(key);
    else events.set(key, list);
    return list;
  }

  function prune(now: number) {
    for (const key of [...events.keys()]) recent(key, now);
  }

  return {
    isLimited(key, now = Date.now()) {
      return recent(key, now).length >= limit;
    },
    hit(key, now = Date.now()) {
      if (events.size > PRUNE_ABOVE_KEYS) prune(now);
      events.set(key, [...recent(key, now), now]);
    },
    reset(key) {
      events.delete(key);
    },
    retryAfterMs(key, now = Date.now()) {
      const list = recent(key, now);
      if (list.length < limit) return 0;
      return Math.max(0, windowMs - (now - list[list.length - limit]));
    },
  };
}

/** Several limiters over several keys of one request: limited when any of them is. */
export type KeyedLimit = { limiter: RateLimiter; key: string };

export function firstLimited(checks: readonly KeyedLimit[], now = Date.now()): KeyedLimit | null {
  return checks.find((check) => check.key !== "" && check.limiter.isLimited(check.key, now)) ?? null;
}

export function hitAll(checks: readonly KeyedLimit[], now = Date.now()): void {
  for (const check of checks) if (check.key !== "") check.limiter.hit(check.key, now);
}
