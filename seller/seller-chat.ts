import { formatShopDate, formatVndCurrency, toDateKey, vietnamClock } from "@/domain/format";
import { numberOrZero as num } from "@/domain/rules/units";
import type { SellerConversation } from "@/domain/market/seller-records";

/** The buyer-chat tab's small rules: times, badges, names, attachment lines and which thread the desktop opens. */

export type SellerChatAttachment = { type?: string; name?: string; price?: unknown; orderId?: string; itemCount?: unknown; total?: unknown };
export type SellerChatMessage = { id: string; text?: string; createdAt?: string; sender?: string; attachment?: SellerChatAttachment };

export const SELLER_THREAD_POLL_MS = 4_000;

/** "14:05" today, "03/07 14:05" on another day; empty when the time does not read. */
export function formatChatTime(iso: string | undefined, now = new Date()): string {
  const clock = iso ? vietnamClock(iso) : undefined;
  if (!clock) return "";
  return clock.day === toDateKey(now) ? clock.time : `${formatShopDate(iso, false)} ${clock.time}`;
}

export const unreadBadge = (value: unknown) => {
  const n = num(value);
  return n > 0 ? (n > 99 ? "99+" : String(n)) : "";
};

export const totalUnread = (conversations: readonly SellerConversation[]) => conversations.reduce((sum, c) => sum + Math.max(0, num(c.unread)), 0);

export const conversationName = (conversation: SellerConversation, index: number) => conversation.name || `Buyer ${index + 1}`;
export const avatarLetterOrB = (name: string | undefined) => (name ? name.charAt(0).toUpperCase() : "B");
export const conversationPreview = (conversation: SellerConversation) => conversation.lastText || conversation.phone || "Chưa có nội dung";

export function attachmentLabel(attachment: SellerChatAttachment | undefined): string {
  if (!attachment) return "";
  if (attachment.type === "product") return `🛍\uFE0F ${attachment.name ?? ""} · ${formatVndCurrency(num(attachment.price))}`;
  return `🧾 Đơn #${attachment.orderId ?? ""} · ${num(attachment.itemCount)} SP · ${formatVndCurrency(num(attachment.total))}`;
}

/** On a desktop the first thread opens whenever none (or one that left the list) is open. */
export function desktopSelection(conversations: readonly SellerConversation[], openId: string | undefined): string | undefined {
  if (conversations.length === 0) return undefined;
  if (openId && conversations.some((c) => c.buyerId === openId)) return openId;
  return conversations[0].buyerId;
}

export const threadMessages = (reply: { messages?: unknown }): SellerChatMessage[] => (Array.isArray(reply.messages) ? (reply.messages as SellerChatMessage[]) : []);
