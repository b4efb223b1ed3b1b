import { createRateLimiter, firstLimited, hitAll } from "./rate-limit";

describe("rate limiter", () => {
  it("limits a key once it used up its events, until the oldest leaves the window", () => {
    const limiter = createRateLimiter({ limit: 3, windowMs: 1000 });
    limiter.hit("a", 0);
    limiter.hit("a", 400);
    expect(limiter.isLimited("a", 500)).toBe(false);
    limiter.hit("a", 500);
    expect(limiter.isLimited("a", 500)).toBe(true);
    expect(limiter.retryAfterMs("a", 500)).toBe(500);
    expect(limiter.isLimited("b", 500)).toBe(false);
    expect(limiter.isLimited("a", 1000)).toBe(false);
  });

  it("forgets a key on reset", () => {
    const limiter = createRateLimiter({ limit: 1, windowMs: 1000 });
    limiter.hit("a", 0);
    limiter.reset("a");
    expect(limiter.isLimited("a", 1)).toBe(false);
  });

  it("checks and counts several keys together, skipping empty ones", () => {
    const phones = createRateLimiter({ limit: 1, windowMs: 1000 });
    const ips = createRateLimiter({ limit: 2, windowMs: 1000 });
    const checks = [
      { limiter: phones, key: "0901" },
      { limiter: ips, key: "" },
    ];
    expect(firstLimited(checks, 0)).toBeNull();
    hitAll(checks, 0);
    expect(firstLimited(checks, 1)).toBe(checks[0]);
    expect(ips.isLimited("", 1)).toBe(false);
  });
});
