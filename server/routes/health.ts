import { Hono } from "hono";
import { ready, type Db } from "../db";

export function healthRoutes(db: Db) {
  const app = new Hono();
  app.get("/", async (c) => {
    await ready(db);
    return c.json({ ok: true });
  });
  return app;
}
