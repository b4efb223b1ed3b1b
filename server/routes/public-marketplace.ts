import { Hono } from "hono";
import { z } from "zod";

import type { AppContext } from "../context";
import { sharedCatalogueAnswer } from "../market/catalogue-cache";
import {
  MAX_PAGE_SIZE,
  MAX_TERM_LENGTH,
  catalogueFacets,
  catalogueHome,
  catalogueList,
  marketplaceSettings,
  publicCatalogue,
  recordSearchTerm,
  searchTrends,
} from "../market/public-catalogue";

const filter = z.string().trim().max(120).optional().transform((value) => (value && value !== "all" ? value : undefined));
const price = z.coerce.number().finite().min(0).max(1e12).optional();

const listQuery = z.object({
  q: z.string().max(200).optional(),
  industry: filter,
  category: filter,
  province: filter,
  priceMin: price,
  priceMax: price,
  sort: z.enum(["relevant", "best_selling", "newest", "price_asc", "price_desc"]).optional(),
  page: z.coerce.number().int().min(1).max(10_000).default(1),
  pageSize: z.coerce.number().int().min(1).max(MAX_PAGE_SIZE).default(20),
  cursor: z.string().max(500).optional(),
});

const trendsQuery = z.object({ limit: z.coerce.number().int().min(1).max(50).default(8) });
const termBody = z.object({ term: z.string().trim().min(1).max(MAX_TERM_LENGTH) });

const INVALID = "Tham số không hợp lệ.";

/** The marketplace's public catalogue, read without a session. */
export function publicMarketplaceRoutes({ db }: AppContext) {
  const app = new Hono();
  // Buyers' pages are shared for a moment (see catalogue-cache.ts); the console's lookup is not.
  app.get("/", async (c) => {
    const query = c.req.query();
    if (query.facets === "1") return c.body(await sharedCatalogueAnswer(db, "facets", () => catalogueFacets(db)), 200, { "Content-Type": "application/json" });
    if (query.home === "1") return c.body(await sharedCatalogueAnswer(db, "home", () => catalogueHome(db)), 200, { "Content-Type": "application/json" });
    // A list page names its page (and its cursor past the first); the console's lookup never does.
    const listPage = query.page !== undefined || query.pageSize !== undefined;
    if (!listPage && (query.shop !== undefined || query.cursor !== undefined || query.limit !== undefined)) {
      // The shop console's lookup of its own listing, paged by key.
      const limit = Number(query.limit);
      return c.json(await publicCatalogue(db, { shop: query.shop || undefined, cursor: query.cursor || undefined, limit: Number.isFinite(limit) && limit > 0 ? limit : undefined }));
    }
    const parsed = listQuery.safeParse(query);
    if (!parsed.success) return c.json({ error: INVALID }, 400);
    // Keyed by the query as validated: the same page however its address was written.
    const text = await sharedCatalogueAnswer(db, `list:${JSON.stringify(parsed.data)}`, () => catalogueList(db, parsed.data));
    return text === "null" ? c.json({ error: INVALID }, 400) : c.body(text, 200, { "Content-Type": "application/json" });
  });
  app.get("/search-trends", async (c) => {
    const parsed = trendsQuery.safeParse(c.req.query());
    if (!parsed.success) return c.json({ error: INVALID }, 400);
    return c.json({ terms: await searchTrends(db, parsed.data.limit) });
  });
  app.post("/search-trends", async (c) => {
    const parsed = termBody.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: "Từ khoá không hợp lệ." }, 400);
    await recordSearchTerm(db, parsed.data.term);
    return c.json({ ok: true });
  });
  app.get("/settings", async (c) => c.json(await marketplaceSettings(db)));
  return app;
}
