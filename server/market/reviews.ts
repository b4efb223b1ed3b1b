import { randomUUID } from "node:crypto";
import { z } from "zod";
import { inTransaction, type Db } from "../db";
import { changeBuyerCoins } from "./buyers";
import { debitWallet } from "./wallets";
import { MAX_REVIEW_COINS } from "@/domain/market/seller-records";

/**
 * Buyers' reviews of the products of their delivered orders, one per order line's product, and the
 * shop's coin rewards for them: paid from the shop's review-coin wallet in the same transaction as
 * the review, by the shop's own settings (five and four stars; nothing for three or fewer), and
 * not at all when the wallet cannot pay — the review is published either way.
 */

export const reviewSchema = z.object({
  orderId: z.string().min(1).max(100),
  productId: z.string().min(1).max(200),
  rating: z.number().int().min(1).max(5),
  comment: z.string().trim().max(2000).default(""),
  media: z
    .array(z.object({ type: z.enum(["image", "video"]), url: z.string().trim().max(1000).regex(/^(\/uploads\/|https?:\/\/)[^\s"'<>]+$/) }))
    .max(9)
    .default([]),
});
export type ReviewInput = z.infer<typeof reviewSchema>;

type AnyRecord = Record<string, unknown>;
const coinsOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.min(MAX_REVIEW_COINS, Math.max(0, Math.floor(value))) : 0);

/** The coins a rating earns under the shop's seller config. */
export function rewardCoins(config: AnyRecord, rating: number): number {
  if (config.reviewRewardEnabled !== true) return 0;
  if (rating === 5) return coinsOf(config.reviewRewardFiveStarCoins);
  if (rating === 4) return coinsOf(config.reviewRewardFourStarCoins);
  return 0;
}

/** "0901234567" → "090****567". */
export const maskPhone = (phone: string) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-3)}` : "");

export type ReviewResult = { ok: true; id: string; coins: number } | { ok: false; status: 400 | 404 | 409; error: string };

export async function submitReview(db: Db, buyerId: string, input: ReviewInput, now = new Date()): Promise<ReviewResult> {
  return inTransaction(db, async (trx): Promise<ReviewResult> => {
    const order = await trx.selectFrom("market_orders").select(["id", "shop_id", "status", "customer_name", "customer_phone"]).where("id", "=", input.orderId).where("buyer_id", "=", buyerId).executeTakeFirst();
    if (!order) return { ok: false, status: 404, error: "Không tìm thấy đơn hàng." };
    if (order.status !== "delivered") return { ok: false, status: 409, error: "Chỉ đánh giá được đơn đã giao." };
    const line = await trx.selectFrom("market_order_items").select("product_id").where("order_id", "=", order.id).where("product_id", "=", input.productId).executeTakeFirst();
    if (!line) return { ok: false, status: 400, error: "Sản phẩm không có trong đơn." };
    const existing = await trx.selectFrom("market_reviews").select("id").where("order_id", "=", order.id).where("product_id", "=", input.productId).executeTakeFirst();
    if (existing) return { ok: false, status: 409, error: "Sản phẩm này đã được đánh giá." };
    const seller = await trx.selectFrom("market_sellers").select("config").where("shop_id", "=", order.shop_id).executeTakeFirst();
    const wanted = rewardCoins(seller ? (JSON.parse(seller.config) as AnyRecord) : {}, input.rating);
    const paid = wanted > 0 && (await debitWallet(trx, order.shop_id, "review_coins", wanted, now)) ? wanted : 0;
    if (paid > 0) await changeBuyerCoins(trx, buyerId, paid);
    const id = randomUUID();
    await trx
      .insertInto("market_reviews")
      .values({
        id,
        shop_id: order.shop_id,
        buyer_id: buyerId,
        order_id: order.id,
        product_id: input.productId,
        rating: input.rating,
        comment: input.comment,
        media: JSON.stringify(input.media),
        customer_name: order.customer_name,
        customer_phone_masked: maskPhone(order.customer_phone.replace(/\D/g, "")),
        coins_paid: paid,
        created_at: now.toISOString(),
      })
      .execute();
    return { ok: true, id, coins: paid };
  });
}

/** The shop's reviews, newest first, as the seller console reads them. */
export async function shopReviews(db: Db, shopId: string, limit = 500) {
  const rows = await db.selectFrom("market_reviews").selectAll().where("shop_id", "=", shopId).orderBy("created_at", "desc").limit(limit).execute();
  return rows.map((row) => ({
    id: row.id,
    productId: row.product_id,
    orderId: row.order_id,
    rating: Number(row.rating),
    comment: row.comment,
    media: JSON.parse(row.media) as { type: string; url: string }[],
    customerName: row.customer_name,
    ...(row.customer_phone_masked ? { customerPhoneMasked: row.customer_phone_masked } : {}),
    createdAt: row.created_at,
  }));
}

const RECENT_REVIEWS = 20;

/** A product's reviews as its page shows them: the summary over all of them and the newest few. */
export async function productReviews(db: Db, shopId: string, productId: string, recent = RECENT_REVIEWS) {
  const of = db.selectFrom("market_reviews").where("shop_id", "=", shopId).where("product_id", "=", productId);
  const [buckets, rows] = await Promise.all([
    of.select((eb) => ["rating", eb.fn.countAll<number>().as("count")]).groupBy("rating").execute(),
    of.selectAll().orderBy("created_at", "desc").limit(recent).execute(),
  ]);
  const counted = buckets.map((bucket) => ({ rating: Number(bucket.rating), count: Number(bucket.count) })).sort((a, b) => b.rating - a.rating);
  const total = counted.reduce((sum, bucket) => sum + bucket.count, 0);
  const average = total === 0 ? 0 : Math.round((counted.reduce((sum, bucket) => sum + bucket.rating * bucket.count, 0) / total) * 10) / 10;
  return {
    summary: { average, total, buckets: counted },
    recent: rows.map((row) => ({
      id: row.id,
      customerName: row.customer_name,
      ...(row.customer_phone_masked ? { customerPhoneMasked: row.customer_phone_masked } : {}),
      createdAt: row.created_at,
      rating: Number(row.rating),
      comment: row.comment,
      media: (JSON.parse(row.media) as { type: string; url: string; thumbnailUrl?: string }[]).map((item) => ({ ...item, thumbnailUrl: item.thumbnailUrl ?? item.url })),
    })),
  };
}
