import { Hono } from "hono";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { listShopSupportTickets } from "../data/support";
import { requireAccountKind } from "../request-helpers";

export function supportRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  app.get("/", requireAuth(db), requireAccountKind("owner", "staff"), async (c) =>
    c.json({ tickets: await listShopSupportTickets(db, c.get("auth").shopId) }),
  );
  return app;
}
