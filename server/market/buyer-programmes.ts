import { randomBytes, randomUUID } from "node:crypto";
import { z } from "zod";
import { inTransaction, type Db } from "../db";
import type { SellerApplicationForm, StoredApplication } from "@/domain/market/seller-application";
import { applicationSchema } from "./application";
import { blockedPeers } from "./buyer-actions";
import { marketplaceProductOf } from "./finding";
import { COMMISSION_STATUS_TEXT } from "./referrals";

/** Where a buyer's private uploads (ID photos) are read back: only by their owner or an admin. */
export const BUYER_DOCS_PATH = "/api/public/marketplace/buyer-docs";
export const COMMENT_MAX = 1000;
const COMMENTS_LISTED = 200;

// Buyer ids are the server's own ("B-" and a UUID); private names carry a prefix no public path matches.
export const BUYER_SEGMENT = /^B-[0-9a-f-]{36}$/;
export const BUYER_DOC_NAME = /^private-[0-9a-f-]{36}\.(jpg|png|webp|gif)$/;

/** A document link is one of the buyer's own private uploads, written as the server gave it (relative or on its origin). */
export function ownBuyerDocument(buyerId: string, link: string): boolean {
  const path = link.trim().replace(/^https?:\/\/[^/]+/i, "");
  const match = /^\/api\/public\/marketplace\/buyer-docs\/([^/]+)\/([^/]+)$/.exec(path);
  return match !== null && match[1] === buyerId && BUYER_DOC_NAME.test(match[2]);
}

type AnyRecord = Record<string, unknown>;

/** GET "videos": the newest clips of listed shops, each with its product when that is still listed. */
export async function feedVideos(db: Db, buyerId: string | null, limit: number) {
  const rows = await db
    .selectFrom("market_videos as v")
    .innerJoin("market_sellers as s", "s.shop_id", "v.shop_id")
    .leftJoin("market_listings as l", (join) => join.onRef("l.shop_id", "=", "v.shop_id").onRef("l.product_id", "=", "v.product_id"))
    .select(["v.id", "v.shop_id", "v.title", "v.caption", "v.product_id", "v.video_url", "v.created_at", "s.slug", "s.name as shop_name", "l.data"])
    .where("s.listed", "=", 1)
    .orderBy("v.created_at", "desc")
    .orderBy("v.id", "desc")
    .limit(limit)
    .execute();
  const ids = rows.map((row) => row.id);
  const productIds = [...new Set(rows.map((row) => row.product_id).filter(Boolean))];
  const likes = ids.length
    ? await db.selectFrom("market_video_likes").select(["video_id", "buyer_id"]).where("video_id", "in", ids).execute()
    : [];
  const comments = productIds.length
    ? await db
        .selectFrom("market_comments")
        .select(["product_id", "shop_id", (eb) => eb.fn.countAll<number>().as("count")])
        .where("product_id", "in", productIds)
        .groupBy(["product_id", "shop_id"])
        .execute()
    : [];
  return rows.map((row) => {
    const shop = { id: row.shop_id, slug: row.slug, name: row.shop_name };
    const product = row.data ? marketplaceProductOf(shop, JSON.parse(row.data) as AnyRecord) : null;
    const clipLikes = likes.filter((like) => like.video_id === row.id);
    const commentCount = comments.filter((entry) => entry.product_id === row.product_id && entry.shop_id === row.shop_id).reduce((sum, entry) => sum + Number(entry.count), 0);
    return {
      id: row.id,
      videoUrl: row.video_url,
      thumbnailUrl: "",
      title: row.title,
      caption: row.caption,
      source: "shop",
      shopId: row.shop_id,
      shopName: row.shop_name,
      shopSlug: row.slug,
      ...(product
        ? { productId: String(product.id), productName: String(product.name), productImage: typeof product.imageUri === "string" ? product.imageUri : "", productPrice: product.price }
        : {}),
      likedByMe: buyerId !== null && clipLikes.some((like) => like.buyer_id === buyerId),
      likeCount: clipLikes.length,
      commentCount,
    };
  });
}

/** One like per buyer and clip; null when the clip does not exist. */
export async function setVideoLike(db: Db, buyerId: string, videoId: string, liked: boolean, now = new Date()) {
  const clip = await db.selectFrom("market_videos").select("id").where("id", "=", videoId).executeTakeFirst();
  if (!clip) return null;
  if (liked) {
    await db
      .insertInto("market_video_likes")
      .values({ video_id: videoId, buyer_id: buyerId, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(["video_id", "buyer_id"]).doNothing())
      .execute();
  } else {
    await db.deleteFrom("market_video_likes").where("video_id", "=", videoId).where("buyer_id", "=", buyerId).execute();
  }
  const count = await db.selectFrom("market_video_likes").select((eb) => eb.fn.countAll<number>().as("count")).where("video_id", "=", videoId).executeTakeFirstOrThrow();
  return { videoId, likedByMe: liked, likeCount: Number(count.count) };
}

/** A product's comments, oldest first, without those of authors the viewer blocked. */
export async function productComments(db: Db, viewerId: string | null, productId: string, shopId = "") {
  const blocked = viewerId ? await blockedPeers(db, viewerId) : [];
  let query = db
    .selectFrom("market_comments as c")
    .innerJoin("market_buyers as b", "b.id", "c.buyer_id")
    .select(["c.id", "c.buyer_id", "c.text", "c.created_at", "b.name", "b.avatar"])
    .where("c.product_id", "=", productId);
  if (shopId) query = query.where("c.shop_id", "=", shopId);
  if (blocked.length > 0) query = query.where("c.buyer_id", "not in", blocked);
  const rows = await query.orderBy("c.created_at").orderBy("c.id").limit(COMMENTS_LISTED).execute();
  const ids = rows.map((row) => row.id);
  const likes = ids.length ? await db.selectFrom("market_comment_likes").select(["comment_id", "buyer_id"]).where("comment_id", "in", ids).execute() : [];
  return rows.map((row) => {
    const own = likes.filter((like) => like.comment_id === row.id);
    return {
      id: row.id,
      buyerId: row.buyer_id,
      name: row.name,
      avatar: row.avatar ?? "",
      text: row.text,
      createdAt: row.created_at,
      likeCount: own.length,
      likedByMe: viewerId !== null && own.some((like) => like.buyer_id === viewerId),
    };
  });
}

export const commentBody = z.object({
  productId: z.string().trim().min(1).max(200),
  shopId: z.string().trim().max(200).default(""),
  text: z.string().transform((text) => text.trim()).refine((text) => text !== "" && text.length <= COMMENT_MAX, `Bình luận cần từ 1 đến ${COMMENT_MAX} ký tự.`),
});

export async function addComment(db: Db, buyerId: string, input: z.infer<typeof commentBody>, now = new Date()) {
  const row = { id: randomUUID(), product_id: input.productId, shop_id: input.shopId, buyer_id: buyerId, text: input.text, created_at: now.toISOString() };
  await db.insertInto("market_comments").values(row).execute();
  return row.id;
}

export async function setCommentLike(db: Db, buyerId: string, commentId: string, liked: boolean) {
  const comment = await db.selectFrom("market_comments").select("id").where("id", "=", commentId).executeTakeFirst();
  if (!comment) return null;
  if (liked) {
    await db
      .insertInto("market_comment_likes")
      .values({ comment_id: commentId, buyer_id: buyerId })
      .onConflict((oc) => oc.columns(["comment_id", "buyer_id"]).doNothing())
      .execute();
  } else {
    await db.deleteFrom("market_comment_likes").where("comment_id", "=", commentId).where("buyer_id", "=", buyerId).execute();
  }
  const count = await db.selectFrom("market_comment_likes").select((eb) => eb.fn.countAll<number>().as("count")).where("comment_id", "=", commentId).executeTakeFirstOrThrow();
  return { commentId, likedByMe: liked, likeCount: Number(count.count) };
}

const required = z.string().max(200).refine((value) => value.trim() !== "", "Vui lòng nhập đủ thông tin ngân hàng.");

export const affiliateBody = z.object({
  email: z.string().max(200).default(""),
  bankBin: required,
  bankAccount: z.string().max(40).refine((value) => /^\d{6,20}$/.test(value.trim()), "Số tài khoản chưa đúng."),
  bankAccountName: required,
  cccdFrontUrl: z.string().max(1000),
  cccdBackUrl: z.string().max(1000),
});

const money = (value: number) => Math.max(0, Number(value) || 0);

/** GET "affiliate": the record, its wallet (payable and paid commissions) and the newest commissions. */
export async function affiliateDashboard(db: Db, buyerId: string) {
  const row = await db.selectFrom("market_affiliates").selectAll().where("buyer_id", "=", buyerId).executeTakeFirst();
  if (!row) return { affiliate: null, wallet: null, commissions: [] };
  const commissions = await db
    .selectFrom("market_affiliate_commissions")
    .select(["id", "shop_name", "status", "amount"])
    .where("affiliate_buyer_id", "=", buyerId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  const sum = (status: string) => commissions.filter((entry) => entry.status === status).reduce((total, entry) => total + money(entry.amount), 0);
  return {
    affiliate: {
      status: row.status,
      // The link opens only once the programme took the buyer in.
      code: row.status === "active" ? row.code : "",
      referralsCount: row.referrals_count,
      pendingAmount: sum("pending"),
      payableAmount: sum("payable"),
      paidAmount: sum("paid"),
    },
    wallet: { availableAmount: sum("payable"), paidWithdrawalAmount: sum("paid") },
    commissions: commissions.map((entry) => ({ id: entry.id, shopName: entry.shop_name, status: COMMISSION_STATUS_TEXT[entry.status] ?? entry.status, amount: entry.amount })),
  };
}

type Applied = { ok: true } | { ok: false; status: 400 | 409; error: string };

/** A new or updated application waits for review again; a locked one stays locked, an active one is not reopened. */
export async function applyAffiliate(db: Db, buyerId: string, form: z.infer<typeof affiliateBody>, now = new Date()): Promise<Applied> {
  if (!ownBuyerDocument(buyerId, form.cccdFrontUrl) || !ownBuyerDocument(buyerId, form.cccdBackUrl)) {
    return { ok: false, status: 400, error: "Vui lòng tải ảnh CCCD mặt trước và mặt sau." };
  }
  return inTransaction(db, async (trx): Promise<Applied> => {
    const current = await trx.selectFrom("market_affiliates").select("status").where("buyer_id", "=", buyerId).executeTakeFirst();
    if (current?.status === "locked") return { ok: false, status: 409, error: "Tài khoản tiếp thị liên kết đang bị khóa." };
    if (current?.status === "active") return { ok: false, status: 409, error: "Tài khoản tiếp thị liên kết đã được duyệt." };
    const at = now.toISOString();
    const values = {
      status: "pending",
      email: form.email.trim(),
      bank_bin: form.bankBin.trim(),
      bank_account: form.bankAccount.trim(),
      bank_account_name: form.bankAccountName.trim(),
      cccd_front_url: form.cccdFrontUrl.trim(),
      cccd_back_url: form.cccdBackUrl.trim(),
      updated_at: at,
    };
    await trx
      .insertInto("market_affiliates")
      .values({ buyer_id: buyerId, code: randomBytes(5).toString("hex").toUpperCase(), applied_at: at, ...values })
      .onConflict((oc) => oc.column("buyer_id").doUpdateSet(values))
      .execute();
    return { ok: true };
  });
}

export async function buyerSellerApplication(db: Db, buyerId: string): Promise<StoredApplication | null> {
  const row = await db.selectFrom("market_buyer_seller_applications").selectAll().where("buyer_id", "=", buyerId).executeTakeFirst();
  if (!row) return null;
  return { ...(JSON.parse(row.application) as SellerApplicationForm), status: row.status, reviewNote: row.review_note, submittedAt: row.applied_at };
}

export { applicationSchema as buyerSellerApplicationBody };

type Submitted = { ok: true; application: StoredApplication } | { ok: false; status: 400; error: string };

/** Any new submission goes back to review; the photos must be the buyer's own uploads. */
export async function submitBuyerSellerApplication(db: Db, buyerId: string, form: SellerApplicationForm, now = new Date()): Promise<Submitted> {
  if (!ownBuyerDocument(buyerId, form.cccdFrontUrl) || !ownBuyerDocument(buyerId, form.cccdBackUrl)) {
    return { ok: false, status: 400, error: "Vui lòng tải ảnh CCCD mặt trước và mặt sau." };
  }
  if (form.businessLicenseUrl && !ownBuyerDocument(buyerId, form.businessLicenseUrl)) return { ok: false, status: 400, error: "Ảnh giấy phép kinh doanh không hợp lệ." };
  const at = now.toISOString();
  const values = { application: JSON.stringify(form), status: "pending" as const, review_note: "", applied_at: at, updated_at: at };
  await db
    .insertInto("market_buyer_seller_applications")
    .values({ buyer_id: buyerId, ...values })
    .onConflict((oc) => oc.column("buyer_id").doUpdateSet(values))
    .execute();
  return { ok: true, application: (await buyerSellerApplication(db, buyerId))! };
}
