/*
 * Builds the shopper side of the marketplace API. A handler that writes takes the buyer from
 * requireBuyer, checks the body against a zod schema, then calls a buyer-programmes function and
 * turns its result into a status and JSON. The video and comment lists also answer guests, with
 * the viewer passed as null. Both upload routes share one handler that stores an ID photo under
 * the buyer's folder and returns a URL, which the last route here answers.
 */
import { randomUUID } from "node:crypto";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import type { AppContext } from "../context";
import { findAdminByToken } from "../auth/admin-accounts";
import { bearerToken } from "../auth/require-auth";
import { BUYER_SESSION_INVALID, buyerFromRequest, requireBuyer, type BuyerVariables } from "../market/buyers";
import {
  BUYER_DOC_NAME,
  BUYER_DOCS_PATH,
  BUYER_SEGMENT,
  addComment,
  affiliateBody,
  affiliateDashboard,
  applyAffiliate,
  buyerSellerApplication,
  buyerSellerApplicationBody,
  commentBody,
  feedVideos,
  productComments,
  setCommentLike,
  setVideoLike,
  submitBuyerSellerApplication,
} from "../market/buyer-programmes";
import { createRateLimiter, reserveAll } from "../rate-limit";
import { clientIp, INVALID_INPUT, parseJsonBody } from "../request-helpers";
import { BUYER_UPLOAD_QUOTA_FULL, BUYER_UPLOADS_TOO_MANY, buyerUploads } from "../uploads/quota";
import { MAX_UPLOAD_BYTES, sniffImageType } from "./uploads";

/**
 * Both limits count over the same hour. Four buyers behind one address can each post their full 30
 * comments before the shared limit of 120 stops that address.
 */
const COMMENTS_PER_BUYER = 30;
const COMMENTS_PER_IP = 120;
const COMMENT_WINDOW_MS = 60 * 60 * 1000;
const TOO_MANY_COMMENTS = "Bạn bình luận quá nhiều, vui lòng thử lại sau";

const id = z.string().trim().min(1).max(200);
const videoLikeBody = z.object({ videoId: id, liked: z.boolean() });
/**
 * A comment id may arrive as a string or a number. 42 becomes "42", so setCommentLike gets a
 * string either way.
 */
const commentLikeBody = z.object({ commentId: z.union([id, z.number().transform(String)]), liked: z.boolean() });
/**
 * Looked up with the part that BUYER_DOC_NAME captures from a stored name. An image type newly
 * accepted by sniffImageType needs an entry here too, or its files would be served without a
 * content type.
 */
const CONTENT_TYPES: Record<string, string> = { jpg: "image/jpeg", png: "image/png", webp: "image/webp", gif: "image/gif" };

/**
 * Under "/api/public/marketplace": the clip feed and its likes, product comments, the buyer's
 * affiliate record and seller application, and the buyer's private ID photos behind them.
 */
export function marketplaceVideoRoutes({ db, uploads, buyerUploadQuotaBytes }: AppContext) {
  const app = new Hono<{ Variables: BuyerVariables }>();
  const commentsByBuyer = createRateLimiter(db, "market-comment-buyer", { limit: COMMENTS_PER_BUYER, windowMs: COMMENT_WINDOW_MS });
  const commentsByIp = createRateLimiter(db, "market-comment-ip", { limit: COMMENTS_PER_IP, windowMs: COMMENT_WINDOW_MS });
  // Gives the buyer's id, or null without a valid session, so open routes can still answer instead
  // of refusing with 401.
  const viewer = async (c: Context) => (await buyerFromRequest(db, c.req.header("Authorization")))?.id ?? null;

  app.get("/videos", async (c) => {
    // Keeps the page size between 1 and 50. "abc" gives NaN and "0" is falsy, so both fall back to
    // 30, while "-5" becomes 1, "12.9" becomes 12 and "500" becomes 50.
    const limit = Math.min(50, Math.max(1, Math.floor(Number(c.req.query("limit")) || 30)));
    return c.json({ videos: await feedVideos(db, await viewer(c), limit) });
  });

  app.patch("/videos", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, videoLikeBody);
    if (!parsed.ok) return parsed.response;
    const result = await setVideoLike(db, c.get("buyer").id, parsed.data.videoId, parsed.data.liked);
    return result ? c.json(result) : c.json({ error: "Không tìm thấy video" }, 404);
  });

  app.get("/comments", async (c) => {
    const productId = id.safeParse(c.req.query("productId") ?? "");
    // A missing, blank or overlong product id gets an empty list, not an error.
    if (!productId.success) return c.json({ comments: [] });
    return c.json({ comments: await productComments(db, await viewer(c), productId.data, c.req.query("shopId")?.trim() ?? "") });
  });

  app.post("/comments", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, commentBody);
    if (!parsed.ok) return parsed.response;
    // Reserved only after the body has parsed, so a malformed comment uses up none of the
    // allowance.
    const checks = [
      { limiter: commentsByBuyer, key: c.get("buyer").id },
      { limiter: commentsByIp, key: clientIp(c) },
    ];
    if ((await reserveAll(db, checks)).limited) return c.json({ error: TOO_MANY_COMMENTS }, 429);
    return c.json({ id: await addComment(db, c.get("buyer").id, parsed.data) });
  });

  app.patch("/comments", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, commentLikeBody);
    if (!parsed.ok) return parsed.response;
    const result = await setCommentLike(db, c.get("buyer").id, parsed.data.commentId, parsed.data.liked);
    return result ? c.json(result) : c.json({ error: "Không tìm thấy bình luận" }, 404);
  });

  app.get("/affiliate", requireBuyer(db), async (c) => c.json(await affiliateDashboard(db, c.get("buyer").id)));

  app.post("/affiliate", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, affiliateBody);
    if (!parsed.ok) return parsed.response;
    const result = await applyAffiliate(db, c.get("buyer").id, parsed.data);
    return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
  });

  app.get("/seller-application", requireBuyer(db), async (c) => c.json({ application: await buyerSellerApplication(db, c.get("buyer").id) }));

  app.post("/seller-application", requireBuyer(db), async (c) => {
    const parsed = await parseJsonBody(c, buyerSellerApplicationBody);
    if (!parsed.ok) return parsed.response;
    const result = await submitBuyerSellerApplication(db, c.get("buyer").id, parsed.data);
    return result.ok ? c.json({ application: result.application }) : c.json({ error: result.error }, result.status);
  });

  const tooLarge = { error: "Ảnh quá lớn (tối đa 10 MB)." };
  const storeBuyerFile = buyerUploads(db, uploads, buyerUploadQuotaBytes);
  // Both forms take ID photos the same way: kept private under the buyer's own folder.
  const upload = async (c: Context<{ Variables: BuyerVariables }>) => {
    let file: unknown;
    try {
      // A body that can't be read as a form makes parseBody throw, which is answered as bad input
      // rather than a server error.
      file = (await c.req.parseBody())["file"];
    } catch {
      return c.json({ error: INVALID_INPUT }, 400);
    }
    // A plain text field named "file" arrives as a string and a missing one as undefined, so both
    // stop here.
    if (!(file instanceof Blob)) return c.json({ error: "Thiếu tệp ảnh." }, 400);
    // The body limit on the route leaves room above the maximum, so the photo's own size still has
    // to be checked.
    if (file.size > MAX_UPLOAD_BYTES) return c.json(tooLarge, 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The type comes from the bytes, not from the file name or content type the client sent, and
    // it also decides the stored extension.
    const type = sniffImageType(bytes);
    if (!type) return c.json({ error: "Tệp tải lên không phải ảnh." }, 400);
    const buyerId = c.get("buyer").id;
    // The id becomes a folder name and a URL segment. The read route applies the same pattern, so
    // a file stored under any other id could not be fetched again.
    if (!BUYER_SEGMENT.test(buyerId)) return c.json({ error: "Lỗi máy chủ" }, 500);
    // A random name keeps one upload from replacing another. Its form has to match BUYER_DOC_NAME,
    // or the read route answers 404.
    const name = `private-${randomUUID()}.${type.ext}`;
    const stored = await storeBuyerFile(buyerId, buyerId, name, bytes);
    if (stored === "tooMany") return c.json({ error: BUYER_UPLOADS_TOO_MANY }, 429);
    if (stored === "full") return c.json({ error: BUYER_UPLOAD_QUOTA_FULL }, 413);
    return c.json({ url: `${BUYER_DOCS_PATH}/${buyerId}/${name}` });
  };
  // The extra 64 KiB covers the form's boundaries and part headers, so a photo of exactly the
  // maximum size still gets through.
  const limit = bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json(tooLarge, 413) });
  // requireBuyer comes first: a request without a session is refused before its body is read, and
  // the handler needs the buyer it sets.
  app.post("/affiliate/upload", requireBuyer(db), limit, upload);
  app.post("/seller-application/upload", requireBuyer(db), limit, upload);

  // Read only by the buyer who sent the file or by an operator; anyone else is told it does not exist.
  app.get("/buyer-docs/:buyer/:file", async (c) => {
    const owner = c.req.param("buyer");
    const name = c.req.param("file");
    const match = BUYER_DOC_NAME.exec(name);
    if (!BUYER_SEGMENT.test(owner) || !match) return c.json({ error: "Không tìm thấy" }, 404);
    const buyer = await buyerFromRequest(db, c.req.header("Authorization"));
    // One Authorization header may carry either kind of session, so an operator is looked up only
    // when no buyer matches.
    const admin = buyer ? null : await findAdminByToken(db, bearerToken(c.req.header("Authorization")));
    if (!buyer && !admin) return c.json({ error: BUYER_SESSION_INVALID }, 401);
    // Only buyers are held to their own folder. An operator gets past this check for any owner.
    if (buyer && buyer.id !== owner) return c.json({ error: "Không tìm thấy" }, 404);
    const bytes = await uploads.get(owner, name);
    if (!bytes) return c.json({ error: "Không tìm thấy" }, 404);
    // no-store keeps ID photos out of browser and proxy caches, and nosniff holds the browser to
    // the declared image type.
    return c.body(new Uint8Array(bytes), 200, { "Content-Type": CONTENT_TYPES[match[1]], "Cache-Control": "private, no-store", "X-Content-Type-Options": "nosniff" });
  });

  return app;
}
