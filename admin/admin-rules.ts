import { shopClock } from "@/domain/format";
import { ticketMessages } from "@/foundation/support-unread";
import { colors } from "@/foundation/ui";
import type { ReceivedAdminShop, AdminSocialConnection, AdminTicket } from "@/admin/admin-api";

/** The console's pure rules: lists, labels, times and the records its forms send. */

export type AdminTabId = "customers" | "settings" | "inbox" | "chat" | "market" | "care";

export const ADMIN_TABS: readonly { id: AdminTabId; label: string; icon: string }[] = [
  { id: "customers", label: "Khách", icon: "people-outline" },
  { id: "settings", label: "Cài đặt", icon: "settings-outline" },
  { id: "inbox", label: "Inbox FB", icon: "chatbubbles-outline" },
  { id: "chat", label: "Chat", icon: "chatbubble-ellipses-outline" },
  // The marketplace's operators' work, after the console's own four.
  { id: "market", label: "Duyệt chợ", icon: "storefront-outline" },
  { id: "care", label: "CSKH", icon: "headset-outline" },
];

export const SLATE = colors.textMuted;

export const SHOP_STATUS_LABELS: Record<string, { label: string; color: string }> = {
  active: { label: "Đang dùng", color: colors.primary },
  locked: { label: "Đã khóa", color: SLATE },
};

export type ShopFilter = "all" | "active" | "locked";
export type TicketFilter = "all" | "open" | "pending" | "resolved";

export function filterShops(shops: readonly ReceivedAdminShop[], query: string, filter: string): ReceivedAdminShop[] {
  const needle = query.trim().toLowerCase();
  return shops.filter((shop) => {
    if (filter !== "all" && shop.status !== filter) return false;
    if (!needle) return true;
    return [shop.name, shop.ownerName, shop.phone, shop.email, shop.id].some((field) => !!field && field.toLowerCase().includes(needle));
  });
}

/** "2024-05-01" from an ISO time; "--" without one. */
export const registeredDay = (value: string | undefined) => (value ? value.slice(0, 10) : "--");

/** "2024-05-01 08:30" from an ISO time; "--" without one. */
export const lastSyncedLabel = (value: string | undefined) => (value ? value.slice(0, 16).replace("T", " ") : "--");

export const TEMP_PASSWORD_NOTE = "Mật khẩu chỉ hiển thị một lần. Hãy gửi qua kênh an toàn cho chủ cửa hàng.";

export function isTempPasswordReply(reply: unknown): reply is { tempPassword: string; message?: string } {
  return !!reply && typeof reply === "object" && "tempPassword" in reply;
}

export function tempPasswordText(reply: { tempPassword: string; message?: string }): string {
  return `${reply.message || TEMP_PASSWORD_NOTE}\n\nMật khẩu tạm: ${reply.tempPassword}`;
}

export type ThreadMessage = { id: string; sender: string; text: string; createdAt: string };

/** A ticket's thread, by the one rule the shop's chat and badge use too. */
export function supportMessages(ticket: AdminTicket): ThreadMessage[] {
  return ticketMessages(ticket).map((message) => ({
    id: String(message.id ?? ""),
    sender: message.sender ?? "",
    text: message.text ?? "",
    createdAt: message.createdAt ?? "",
  }));
}

export function latestSupportMessage(ticket: AdminTicket): string {
  const messages = supportMessages(ticket);
  return messages[messages.length - 1]?.text || ticket.lastMessage || "";
}

const two = (n: number) => String(n).padStart(2, "0");

/** "14:05 - 03/05" on the shop's clock; a value that is no time shows its first 10 characters. */
export function fmtChatTime(value: string | undefined | null): string {
  if (!value) return "--";
  const clock = shopClock(value);
  if (!clock) return value.slice(0, 10);
  return `${two(clock.hours)}:${two(clock.minutes)} - ${two(clock.day)}/${two(clock.month)}`;
}

export function ticketBadge(status: string | undefined): { label: string; color: string } {
  if (status === "resolved") return { label: "Đã xử lý", color: colors.primary };
  if (status === "pending") return { label: "Đang xử lý", color: colors.warning };
  return { label: "Mới", color: colors.danger };
}

/** A conversation's status read as a ticket's, for the shared badge. */
export const conversationBadgeStatus = (status: string) => (status === "closed" ? "resolved" : status === "pending" ? "pending" : "open");

export function ticketCounts(tickets: readonly AdminTicket[]) {
  const count = (test: (ticket: AdminTicket) => boolean) => tickets.filter(test).length;
  return {
    all: tickets.length,
    open: count((ticket) => ticket.status === "open"),
    pending: count((ticket) => ticket.status === "pending"),
    resolved: count((ticket) => ticket.status === "resolved"),
    urgent: count((ticket) => ticket.priority === "urgent" || ticket.priority === "high"),
  };
}

export const filterTickets = (tickets: readonly AdminTicket[], filter: string) => (filter === "all" ? [...tickets] : tickets.filter((ticket) => ticket.status === filter));

/** The shop's name from the console's list; the id itself (or "--" when asked) without one. */
export function shopNameOf(shops: readonly ReceivedAdminShop[], shopId: string | undefined, emptyText = ""): string {
  return shops.find((shop) => shop.id === shopId)?.name || shopId || emptyText;
}

export const initialOf = (text: string | undefined) => (text?.trim()[0] ?? "?").toUpperCase();

export type PageForm = { shopId: string; pageId: string; pageName: string; pageAccessToken: string };

export const MISSING_PAGE_FIELDS = "Nhập shop, pageId và tên Page.";

/** The connection the connect form sends, or the reason it cannot be sent; a blank token is left out. */
export function pageConnection(form: PageForm): { ok: true; connection: AdminSocialConnection } | { ok: false; error: string } {
  const pageId = form.pageId.trim();
  const pageName = form.pageName.trim();
  if (!form.shopId || !pageId || !pageName) return { ok: false, error: MISSING_PAGE_FIELDS };
  const token = form.pageAccessToken.trim();
  return {
    ok: true,
    connection: {
      shopId: form.shopId,
      pageId,
      pageName,
      ...(token ? { pageAccessToken: token } : {}),
      channelType: "facebook",
      status: "connected",
      webhookConfigured: false,
      notes: ["Kết nối khởi tạo từ admin."],
    },
  };
}

export function demoPage(form: PageForm, now = Date.now()): { pageId: string; pageName: string } {
  return { pageId: form.pageId.trim() || `page-${now}`, pageName: form.pageName.trim() || "Facebook Page Demo" };
}

/** The failure's text, or the fallback when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
