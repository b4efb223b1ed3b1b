import { randomBytes } from "node:crypto";
import type { Db } from "../db";

/** A shop notice as the app lists it. */
export type ShopNotice = { id: string; title: string; message: string; type: string; scheduledAt: string };

export type NewShopNotice = {
  /** Null for a notice to every shop. */
  shopId: string | null;
  title: string;
  message?: string;
  type?: "info" | "warning" | "promotion" | "system";
  scheduledAt?: string;
};

export const NOTICE_LIST_LIMIT = 200;

/** Adds a notice for a shop (or all shops); the server's other modules call it. */
export async function addShopNotice(db: Db, notice: NewShopNotice, now = new Date()): Promise<ShopNotice> {
  const stored: ShopNotice = {
    id: `notif-${now.getTime()}-${randomBytes(4).toString("hex")}`,
    title: notice.title,
    message: notice.message ?? "",
    type: notice.type ?? "info",
    scheduledAt: notice.scheduledAt ?? now.toISOString(),
  };
  await db
    .insertInto("notifications")
    .values({
      id: stored.id,
      shop_id: notice.shopId,
      title: stored.title,
      message: stored.message,
      type: stored.type,
      scheduled_at: stored.scheduledAt,
      created_at: now.toISOString(),
    })
    .execute();
  return stored;
}

/** The shop's notices and those to every shop that are due, newest first. */
export function listShopNotices(db: Db, shopId: string, now = new Date()): Promise<ShopNotice[]> {
  return db
    .selectFrom("notifications")
    .select(["id", "title", "message", "type", "scheduled_at as scheduledAt"])
    .where((eb) => eb.or([eb("shop_id", "=", shopId), eb("shop_id", "is", null)]))
    .where("scheduled_at", "<=", now.toISOString())
    .orderBy("scheduled_at", "desc")
    .orderBy("id", "desc")
    .limit(NOTICE_LIST_LIMIT)
    .execute();
}
