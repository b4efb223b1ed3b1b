import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { publicAds, recordAdEvent } from "../market/ads";
import { createRateLimiter, reserveAll } from "../rate-limit";
import { clientIp, parseJsonBody } from "../request-helpers";

const text = (value: string | undefined, max: number) => (value ?? "").trim().slice(0, max);

const eventBody = z.object({ adId: z.string().min(1).max(100), type: z.enum(["impression", "click"]) });

/**
 * The buyers' side of the ads, read without a session: "ads" (sponsored products and banners;
 * "banners=0" for products alone) and "ads/event" (an impression or a click, counted per address).
 */
export function marketplaceAdsRoutes({ db }: AppContext) {
  const app = new Hono();
  const events = createRateLimiter(db, "ad-events", { limit: 120, windowMs: 60_000 });
  // One address pays for at most a few clicks of one ad in ten minutes: repeated taps are not charged.
  const clicks = createRateLimiter(db, "ad-clicks", { limit: 3, windowMs: 10 * 60_000 });

  app.get("/ads", async (c) => {
    const limit = Number(c.req.query("limit"));
    return c.json(
      await publicAds(db, {
        banners: c.req.query("banners") !== "0",
        q: text(c.req.query("q"), 100),
        excludeShopId: text(c.req.query("excludeShopId"), 100),
        excludeProductId: text(c.req.query("excludeProductId"), 200),
        limit: Number.isFinite(limit) && limit > 0 ? limit : undefined,
      }),
    );
  });

  app.post("/ads/event", async (c) => {
    const parsed = await parseJsonBody(c, eventBody);
    if (!parsed.ok) return parsed.response;
    const ip = clientIp(c);
    const checks = [{ limiter: events, key: ip }, ...(parsed.data.type === "click" ? [{ limiter: clicks, key: ip ? `${ip}:${parsed.data.adId}` : "" }] : [])];
    if ((await reserveAll(db, checks)).limited) return c.json({ ok: true });
    await recordAdEvent(db, parsed.data.adId, parsed.data.type);
    return c.json({ ok: true });
  });

  return app;
}
