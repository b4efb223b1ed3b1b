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
export function addShopNotice(db: Db, notice: NewShopNotice, now = new Date()): ShopNotice {
  const stored: ShopNotice = {
    id: `notif-${now.getTime()}-${randomBytes(4).toString("hex")}`,
    title: notice.title,
    message: notice.message ?? "",
    type: notice.type ?? "info",
    scheduledAt: notice.scheduledAt ?? now.toISOString(),
  };
  db.prepare("INSERT INTO notifications (id, shop_id, title, message, type, scheduled_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
    stored.id,
    notice.shopId,
    stored.title,
    stored.message,
    stored.type,
    stored.scheduledAt,
    now.toISOString(),
  );
  return stored;
}

/** The shop's notices and those to every shop that are due, newest first. */
export function listShopNotices(db: Db, shopId: string, now = new Date()): ShopNotice[] {
  return db
    .prepare(
      `SELECT id, title, message, type, scheduled_at AS scheduledAt FROM notifications
       WHERE (shop_id = ? OR shop_id IS NULL) AND scheduled_at <= ? ORDER BY scheduled_at DESC, id DESC LIMIT ?`,
    )
    .all(shopId, now.toISOString(), NOTICE_LIST_LIMIT) as ShopNotice[];
}
