import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { removeBuyerPushToken, saveBuyerPushToken } from "../data/buyer-push-tokens";
import { shortText } from "../fields";
import { requireBuyer, type BuyerVariables } from "../market/buyers";
import { parseJsonBody } from "../request-helpers";

const tokenField = z.string().trim().min(1).max(500);
const registerBody = z.object({ token: tokenField, platform: shortText(20).optional(), deviceId: shortText(120).optional() });

/** "push-token" under "/api/public/marketplace": the signed-in buyer's device, for order and chat pushes. */
export function buyerPushTokenRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: BuyerVariables }>();

  app.post("/push-token", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, registerBody);
    if (!parsed.ok) return parsed.response;
    const saved = await saveBuyerPushToken(db, { buyerId: c.get("buyer").id, token: parsed.data.token, platform: parsed.data.platform ?? "", deviceId: parsed.data.deviceId ?? "" });
    return saved ? c.json({ success: true }) : c.json({ error: "Thiết bị này đang nhận thông báo của một tài khoản khác." }, 409);
  });

  app.delete("/push-token", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, z.object({ token: tokenField }));
    if (!parsed.ok) return parsed.response;
    await removeBuyerPushToken(db, c.get("buyer").id, parsed.data.token);
    return c.json({ success: true });
  });

  return app;
}
