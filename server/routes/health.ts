import { Hono } from "hono";
import type { Db } from "../db";

export function healthRoutes(db: Db) {
  const app = new Hono();
  app.get("/", (c) => {
    db.prepare("SELECT 1").get();
    return c.json({ ok: true });
  });
  return app;
}
