import { Hono } from "hono";
import type { AppContext } from "../context";
import { publicCatalogue } from "../market/public-catalogue";

/** The marketplace's public catalogue, read without a session. */
export function publicMarketplaceRoutes({ db }: AppContext) {
  const app = new Hono();
  app.get("/", async (c) => {
    const limit = Number(c.req.query("limit"));
    return c.json(await publicCatalogue(db, { shop: c.req.query("shop") || undefined, cursor: c.req.query("cursor") || undefined, limit: Number.isFinite(limit) && limit > 0 ? limit : undefined }));
  });
  return app;
}
