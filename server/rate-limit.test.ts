import { openDatabase, type Db } from "./db";
import { createRateLimiter, release, reserveAll } from "./rate-limit";

describe("rate limiter", () => {
  let db: Db;
  beforeEach(() => {
    db = openDatabase(":memory:");
  });
  afterEach(() => db.destroy());

  it("limits a key once it used up its events, until the oldest leaves the window", async () => {
    const limiter = createRateLimiter(db, "test", { limit: 3, windowMs: 1000 });
    await limiter.hit("a", 0);
    await limiter.hit("a", 400);
    expect(await limiter.isLimited("a", 500)).toBe(false);
    await limiter.hit("a", 500);
    expect(await limiter.isLimited("a", 500)).toBe(true);
    expect(await limiter.retryAfterMs("a", 500)).toBe(500);
    expect(await limiter.isLimited("b", 500)).toBe(false);
    expect(await limiter.isLimited("a", 1000)).toBe(false);
  });

  it("forgets a key on reset, and keeps the keys of each bucket apart", async () => {
    const limiter = createRateLimiter(db, "test", { limit: 1, windowMs: 1000 });
    const other = createRateLimiter(db, "other", { limit: 1, windowMs: 1000 });
    await limiter.hit("a", 0);
    expect(await other.isLimited("a", 1)).toBe(false);
    await limiter.reset("a");
    expect(await limiter.isLimited("a", 1)).toBe(false);
  });

  it("counts in the database: two limiters of one bucket see each other's events", async () => {
    const first = createRateLimiter(db, "test", { limit: 2, windowMs: 1000 });
    const second = createRateLimiter(db, "test", { limit: 2, windowMs: 1000 });
    await first.hit("a", 0);
    await second.hit("a", 10);
    expect(await first.isLimited("a", 20)).toBe(true);
  });

  it("reserves on several keys together, skipping empty ones, and counts nothing on a refusal", async () => {
    const phones = createRateLimiter(db, "phones", { limit: 1, windowMs: 1000 });
    const ips = createRateLimiter(db, "ips", { limit: 2, windowMs: 1000 });
    const checks = [
      { limiter: phones, key: "0901" },
      { limiter: ips, key: "1.2.3.4" },
      { limiter: ips, key: "" },
    ];
    const first = await reserveAll(db, checks, 0);
    expect(first.limited).toBeNull();
    expect(first.reservation?.ids).toHaveLength(2);
    const second = await reserveAll(db, checks, 1);
    expect(second.limited).toBe(checks[0]);
    // The refused request took nothing from the address's count.
    expect(await ips.isLimited("1.2.3.4", 2)).toBe(false);
    expect(await ips.isLimited("", 2)).toBe(false);
  });

  it("lets go of a reservation whose work succeeded, and only of it", async () => {
    const limiter = createRateLimiter(db, "test", { limit: 2, windowMs: 1000 });
    await limiter.hit("a", 0);
    const { reservation } = await reserveAll(db, [{ limiter, key: "a" }], 1);
    expect(await limiter.isLimited("a", 2)).toBe(true);
    await release(db, reservation!);
    expect(await limiter.isLimited("a", 2)).toBe(false);
    expect((await reserveAll(db, [{ limiter, key: "a" }], 3)).limited).toBeNull();
  });

  it("holds the limit for requests sent together", async () => {
    const limiter = createRateLimiter(db, "test", { limit: 5, windowMs: 1000 });
    const results = await Promise.all(Array.from({ length: 40 }, () => reserveAll(db, [{ limiter, key: "a" }], 10)));
    expect(results.filter((result) => result.limited === null)).toHaveLength(5);
  });
});
