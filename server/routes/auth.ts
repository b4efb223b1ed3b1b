import { Hono } from "hono";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { revokeToken } from "../auth/tokens";

export function authRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  app.post("/logout", requireAuth(db), (c) => {
    revokeToken(db, c.get("token"));
    return c.json({ success: true });
  });
  return app;
}
