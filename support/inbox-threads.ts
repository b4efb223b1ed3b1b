/** The inbox's records and the rules the screen computes from them: lists, selection, window, counters. */

import type * as Wire from "@/domain/types/social";

// What a device reads: replies from older servers may lack the fields made optional here.
export type ReceivedSocialConnection = Omit<Wire.SocialConnection, "shopId" | "webhookConfigured" | "notes"> &
  Partial<Pick<Wire.SocialConnection, "shopId" | "webhookConfigured" | "notes">> & { pageAccessToken?: string };

export type ReceivedSocialMessage = Omit<Wire.SocialMessage, "direction"> & { direction: Wire.SocialMessage["direction"] | string };

export type ReceivedSocialConversation = Omit<Wire.SocialConversation, "shopId" | "updatedAt" | "createdAt" | "unreadCount" | "messages"> &
  Partial<Pick<Wire.SocialConversation, "shopId" | "updatedAt" | "createdAt" | "unreadCount">> & { messages?: ReceivedSocialMessage[] };

export type InboxTab = "chat" | "report" | "comment" | "settings";

export const INBOX_TABS: readonly { key: InboxTab; label: string; icon: string; title: string }[] = [
  { key: "chat", label: "Chat", icon: "chatbubble-ellipses-outline", title: "Chat khách" },
  { key: "report", label: "Báo cáo", icon: "stats-chart-outline", title: "Báo cáo bán hàng" },
  { key: "comment", label: "Bình luận", icon: "chatbox-ellipses-outline", title: "Bình luận Facebook" },
  { key: "settings", label: "Cài đặt", icon: "settings-outline", title: "Kết nối kênh bán" },
];

export const MESSAGE_WINDOW = 40;

const INBOX_CHANNELS = new Set(["facebook", "zalo_personal"]);

export const isCommentThread = (conversation: ReceivedSocialConversation) => (conversation.externalThreadId ?? "").startsWith("facebook-comment:");

const timeOf = (conversation: ReceivedSocialConversation) => {
  const at = Date.parse(conversation.lastMessageAt || conversation.updatedAt || "");
  // Times that do not read go last.
  return Number.isNaN(at) ? -Infinity : at;
};

/** Facebook and Zalo threads, newest first, split into chat and comment lists. */
export function splitThreads(conversations: readonly ReceivedSocialConversation[]): { all: ReceivedSocialConversation[]; chat: ReceivedSocialConversation[]; comment: ReceivedSocialConversation[] } {
  const all = conversations.filter((conversation) => INBOX_CHANNELS.has(conversation.channelType)).sort((a, b) => timeOf(b) - timeOf(a));
  return { all, chat: all.filter((c) => !isCommentThread(c)), comment: all.filter(isCommentThread) };
}

/** The thread the current list shows: the selected one when it is in the list, else the list's first. */
export function shownThread(list: readonly ReceivedSocialConversation[], selectedId: string): ReceivedSocialConversation | undefined {
  return list.find((conversation) => conversation.id === selectedId) ?? list[0];
}

/** The selection kept valid against the server's list (its first entry when nothing valid is selected). */
export function keptSelection(conversations: readonly ReceivedSocialConversation[], selectedId: string): string {
  if (selectedId && conversations.some((conversation) => conversation.id === selectedId)) return selectedId;
  return conversations[0]?.id ?? "";
}

/** Replaces one thread by the server's copy; a reply without a conversation changes nothing. */
export function replaceConversation(list: readonly ReceivedSocialConversation[], next: ReceivedSocialConversation | undefined): ReceivedSocialConversation[] {
  if (!next?.id) return [...list];
  return list.map((conversation) => (conversation.id === next.id ? next : conversation));
}

const unreadOf = (conversation: ReceivedSocialConversation) => {
  const count = Number(conversation.unreadCount);
  return Number.isFinite(count) ? count : 0;
};

export const sumUnread = (list: readonly ReceivedSocialConversation[]) => list.reduce((sum, conversation) => sum + unreadOf(conversation), 0);

export function inboxCounters(connections: readonly ReceivedSocialConnection[], conversations: readonly ReceivedSocialConversation[]) {
  const connected = (channel: string) => connections.filter((c) => c.channelType === channel && c.status === "connected").length;
  return {
    facebookPages: connected("facebook"),
    zaloAccounts: connected("zalo_personal"),
    openConversations: conversations.filter((c) => c.status !== "closed").length,
    unread: sumUnread(conversations),
  };
}

export function badgeTextOrBlank(count: number): string {
  if (count <= 0) return "";
  return count > 99 ? "99+" : String(count);
}

/** The last `size` messages, and the "Xem … tin cũ hơn" line when some stay hidden. */
export function messageWindow(messages: readonly ReceivedSocialMessage[] | undefined, size: number): { shown: ReceivedSocialMessage[]; more: string } {
  const list = messages ?? [];
  const hidden = Math.max(0, list.length - size);
  return { shown: list.slice(hidden), more: hidden > 0 ? `Xem ${Math.min(MESSAGE_WINDOW, hidden)} tin cũ hơn` : "" };
}

export function conversationStatusLabel(status: string): string {
  if (status === "open") return "Mới";
  if (status === "pending") return "Đang chốt";
  return "Đã xong";
}

export function kindLabel(conversation: ReceivedSocialConversation, long: boolean): string {
  if (conversation.channelType === "zalo_personal") return "Zalo cá nhân";
  if (isCommentThread(conversation)) return long ? "Bình luận Facebook" : "Bình luận";
  return long ? "Facebook Messenger" : "Messenger";
}

/** Whether opening the thread asks the server for anything: only an unread one does. */
export const needsReadMark = (conversation: ReceivedSocialConversation) => unreadOf(conversation) > 0;
