import type { BuyerNotification } from "@/domain/market/buyer-notification";
import { apiFetch } from "@/foundation/market-client";
import { countOf } from "@/market/api/chat";

/** The buyer's notifications; every failure raises `ApiError`. */

const BASE = "/api/public/marketplace/notifications";

export const NOTIFICATIONS_KEY = ["notifications"] as const;
export const NOTIFICATIONS_POLL_MS = 15000;

export type NotificationsReply = { notifications?: BuyerNotification[]; unread?: number };

export const fetchNotifications = () => apiFetch<NotificationsReply>(BASE);

export async function markNotificationsRead(id?: string): Promise<void> {
  await apiFetch(`${BASE}/read`, { method: "POST", body: JSON.stringify(id ? { id } : {}) });
}

export const unreadNotificationCount = (reply: NotificationsReply | undefined) => countOf(reply?.unread);

/** What tapping a notification does: mark it when unread, open its order when it has one. */
export function notificationTap(notification: Pick<BuyerNotification, "read"> & Partial<Pick<BuyerNotification, "orderId">>): { mark: boolean; path: string | null } {
  return { mark: !notification.read, path: notification.orderId ? `/cho/don-hang/${encodeURIComponent(notification.orderId)}` : null };
}

