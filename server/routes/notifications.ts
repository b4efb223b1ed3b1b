import { Hono } from "hono";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { listShopNotices } from "../data/notifications";
import { requireAccountKind } from "../request-helpers";

/**
 * The shop's notices. The list is the signed-in shop's: a "shopId" naming another shop is refused.
 * "status" is accepted and not used; every due notice is listed, read state lives on the device.
 */
export function notificationsRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  app.use("*", requireAuth(db), requireAccountKind("owner", "staff"));

  app.get("/", async (c) => {
    const { shopId } = c.get("auth");
    const asked = c.req.query("shopId") ?? "";
    if (asked !== "" && asked !== shopId) return c.json({ error: "Không có quyền xem thông báo của cửa hàng này" }, 403);
    return c.json(await listShopNotices(db, shopId), 200, { "Cache-Control": "no-store" });
  });

  return app;
}
