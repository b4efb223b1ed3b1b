import type { Db } from "../db";
import { createRateLimiter, reserveAll } from "../rate-limit";
import type { UploadStore } from "./store";

/**
 * What each owner of uploaded files (a shop, a buyer) has stored, kept in the database so that
 * every road that stores a file, on every instance, counts against one figure. A file's bytes are
 * reserved before they are written, so uploads sent together cannot pass the quota between them.
 */

export const BUYER_UPLOAD_QUOTA_BYTES = 100 * 1024 * 1024;
export const BUYER_UPLOAD_QUOTA_FULL = "Dung lượng lưu ảnh của tài khoản đã đầy (tối đa 100 MB).";

export type UploadOwner = {
  /** "shop:<id>" or "buyer:<id>". */
  key: string;
  limitBytes: number;
  /** What the owner kept before its usage was counted here (files of older builds). */
  storedBefore: () => Promise<number>;
};

export const shopOwner = (uploads: UploadStore, shopId: string, limitBytes: number): UploadOwner => ({
  key: `shop:${shopId}`,
  limitBytes,
  storedBefore: () => uploads.shopBytes(shopId),
});

export const buyerOwner = (uploads: UploadStore, buyerId: string, limitBytes: number): UploadOwner => ({
  key: `buyer:${buyerId}`,
  limitBytes,
  storedBefore: () => uploads.shopBytes(buyerId),
});

/** Takes room for the bytes; false when the owner's quota has none left. */
export async function reserveUploadBytes(db: Db, owner: UploadOwner, bytes: number): Promise<boolean> {
  const known = await db.selectFrom("upload_usage").select("owner").where("owner", "=", owner.key).executeTakeFirst();
  if (!known) {
    // Two first uploads at once both measure; one row is kept.
    const before = await owner.storedBefore();
    await db.insertInto("upload_usage").values({ owner: owner.key, bytes: before }).onConflict((oc) => oc.column("owner").doNothing()).execute();
  }
  // One conditional update: the database orders uploads sent together, and none passes the limit.
  const result = await db
    .updateTable("upload_usage")
    .set((eb) => ({ bytes: eb("bytes", "+", bytes) }))
    .where("owner", "=", owner.key)
    .where((eb) => eb(eb("bytes", "+", bytes), "<=", owner.limitBytes))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function releaseUploadBytes(db: Db, owner: UploadOwner, bytes: number): Promise<void> {
  await db
    .updateTable("upload_usage")
    .set((eb) => ({ bytes: eb("bytes", "-", bytes) }))
    .where("owner", "=", owner.key)
    .execute();
}

/** Stores the file within its owner's quota; false (nothing written) when there is no room. */
export async function putWithinQuota(db: Db, uploads: UploadStore, owner: UploadOwner, folder: string, name: string, bytes: Uint8Array): Promise<boolean> {
  if (!(await reserveUploadBytes(db, owner, bytes.length))) return false;
  try {
    await uploads.put(folder, name, bytes);
  } catch (error) {
    await releaseUploadBytes(db, owner, bytes.length);
    throw error;
  }
  return true;
}

/** Forgets an owner's usage, once its files are gone. */
export async function forgetUploadUsage(db: Db, ownerKey: string): Promise<void> {
  await db.deleteFrom("upload_usage").where("owner", "=", ownerKey).execute();
}

export const BUYER_UPLOADS_PER_HOUR = 30;
export const BUYER_UPLOADS_TOO_MANY = "Bạn tải ảnh lên quá nhiều lần, vui lòng thử lại sau.";

/**
 * A buyer's uploads (ID photos, avatar), whatever route they come by: counted per hour and held
 * to the buyer's quota, both before the bytes are written.
 */
export function buyerUploads(db: Db, uploads: UploadStore, limitBytes: number) {
  const perHour = createRateLimiter(db, "buyer-uploads", { limit: BUYER_UPLOADS_PER_HOUR, windowMs: 60 * 60 * 1000 });
  return async (buyerId: string, folder: string, name: string, bytes: Uint8Array): Promise<"stored" | "tooMany" | "full"> => {
    if ((await reserveAll(db, [{ limiter: perHour, key: buyerId }])).limited) return "tooMany";
    return (await putWithinQuota(db, uploads, buyerOwner(uploads, buyerId, limitBytes), folder, name, bytes)) ? "stored" : "full";
  };
}
