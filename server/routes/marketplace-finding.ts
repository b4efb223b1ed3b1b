import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { buyerFromRequest, requireBuyer, type BuyerVariables } from "../market/buyers";
import { blockedPeers, blockPeer, followState, saveReport, setFollow, unblockPeer } from "../market/buyer-actions";
import { isListedShop, productPage, shopPage } from "../market/finding";
import { createRateLimiter, reserveAll } from "../rate-limit";
import { clientIp, parseJsonBody } from "../request-helpers";

/** The shop API path on which a buyer token is taken: the buyer's follows. */
export const MARKETPLACE_FOLLOW_PATH = "/api/mobile/marketplace/follow";

const NOT_FOUND = { product: "Không tìm thấy sản phẩm", shop: "Không tìm thấy gian hàng" };
const TOO_MANY_REPORTS = "Bạn gửi báo cáo quá nhiều, vui lòng thử lại sau";

const REPORTS_PER_BUYER = 20;
const REPORTS_PER_IP = 60;
const REPORT_WINDOW_MS = 60 * 60 * 1000;

const id = z.string().trim().min(1).max(200);
const reportBody = z.object({
  targetType: z.enum(["product", "review", "comment"]),
  targetId: id,
  shopId: z.string().trim().max(200).optional(),
  reason: z.string().trim().min(1, "Vui lòng chọn lý do báo cáo").max(500, "Lý do báo cáo tối đa 500 ký tự"),
});
const peerBody = z.object({ peerId: id });
const followBody = z.object({ shopId: id, follow: z.boolean() });

const queryId = (value: string | undefined) => {
  const parsed = id.safeParse(value ?? "");
  return parsed.success ? parsed.data : null;
};

/** Under "/api/public/marketplace": the product and shop pages (anyone), reports and blocks (a signed-in buyer). */
export function marketplaceFindingRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: BuyerVariables }>();
  const reportsByBuyer = createRateLimiter(db, "market-report-buyer", { limit: REPORTS_PER_BUYER, windowMs: REPORT_WINDOW_MS });
  const reportsByIp = createRateLimiter(db, "market-report-ip", { limit: REPORTS_PER_IP, windowMs: REPORT_WINDOW_MS });

  app.get("/product", async (c) => {
    const shopId = queryId(c.req.query("shopId"));
    const productId = queryId(c.req.query("productId"));
    const page = shopId && productId ? await productPage(db, shopId, productId) : null;
    return page ? c.json(page) : c.json({ error: NOT_FOUND.product }, 404);
  });

  app.get("/shop", async (c) => {
    const slug = queryId(c.req.query("slug"));
    const page = slug ? await shopPage(db, slug) : null;
    return page ? c.json(page) : c.json({ error: NOT_FOUND.shop }, 404);
  });

  app.post("/report", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, reportBody);
    if (!parsed.ok) return parsed.response;
    const checks = [
      { limiter: reportsByBuyer, key: c.get("buyer").id },
      { limiter: reportsByIp, key: clientIp(c) },
    ];
    if ((await reserveAll(db, checks)).limited) return c.json({ error: TOO_MANY_REPORTS }, 429);
    await saveReport(db, c.get("buyer").id, parsed.data);
    return c.json({ ok: true });
  });

  app.get("/block", requireBuyer(db), async (c) => c.json({ peerIds: await blockedPeers(db, c.get("buyer").id) }));

  app.post("/block", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, peerBody);
    if (!parsed.ok) return parsed.response;
    if (parsed.data.peerId === c.get("buyer").id) return c.json({ error: "Không thể chặn chính mình" }, 400);
    if (!(await blockPeer(db, c.get("buyer").id, parsed.data.peerId))) return c.json({ error: "Danh sách chặn đã đầy" }, 409);
    return c.json({ ok: true });
  });

  app.delete("/block", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, peerBody);
    if (!parsed.ok) return parsed.response;
    await unblockPeer(db, c.get("buyer").id, parsed.data.peerId);
    return c.json({ ok: true });
  });

  return app;
}

/**
 * At MARKETPLACE_FOLLOW_PATH: the shop's follower count, with whether the signed-in buyer follows it
 * (a guest sees the count too); following takes a buyer token.
 */
export function marketplaceFollowRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: BuyerVariables }>();

  app.get("/", async (c) => {
    const shopId = queryId(c.req.query("shopId"));
    if (!shopId) return c.json({ error: NOT_FOUND.shop }, 404);
    const buyer = await buyerFromRequest(db, c.req.header("Authorization"));
    return c.json(await followState(db, buyer?.id ?? null, shopId));
  });

  app.post("/", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, followBody);
    if (!parsed.ok) return parsed.response;
    const { shopId, follow } = parsed.data;
    // A shop off the marketplace can be left but not newly followed.
    if (follow && !(await isListedShop(db, shopId))) return c.json({ error: NOT_FOUND.shop }, 404);
    await setFollow(db, c.get("buyer").id, shopId, follow);
    return c.json(await followState(db, c.get("buyer").id, shopId));
  });

  return app;
}
