import { Hono } from "hono";
import { clientIp } from "../request-helpers";

/**
 * The caller's address as this server sees it, for the attendance capture's "Public IP". The peer
 * of the connection only: a forwarded-for header is the caller's own claim.
 */
export function publicIpRoutes() {
  const app = new Hono();
  app.get("/", (c) => {
    const ip = clientIp(c).replace(/^::ffff:/, "");
    return c.json({ ip }, 200, { "Cache-Control": "no-store" });
  });
  return app;
}
