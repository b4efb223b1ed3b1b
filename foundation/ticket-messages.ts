import { formatShopDate, vietnamClock } from "@/domain/format";
import type { SupportMessage, SupportSender, SupportTicket } from "@/domain/types/support";
import { ticketMessages, type SupportMessageLike } from "@/foundation/support-unread";
import { colors } from "@/foundation/ui";

/** The support chat's rules over the server's tickets: issue types, statuses, order, times and the poll backoff. */

export type ReceivedSupportMessage = Omit<SupportMessage, "sender"> & { sender: SupportSender | string };

/** A ticket as the app takes it in: the server's fields, any of them missing, or the older form (`lastMessage`, `notes`). */
export type ReceivedSupportTicket = Partial<Omit<SupportTicket, "id" | "messages">> & {
  id: string;
  lastMessage?: string;
  notes?: string[];
  messages?: ReceivedSupportMessage[];
};

export type IssueType = { value: string; label: string; icon: string };

export const ISSUE_TYPES: readonly IssueType[] = [
  { value: "Login problem", label: "Đăng nhập", icon: "lock-closed-outline" },
  { value: "Payment problem", label: "Thanh toán", icon: "card-outline" },
  { value: "Sync problem", label: "Đồng bộ", icon: "sync-outline" },
  { value: "Barcode scan problem", label: "Mã vạch", icon: "barcode-outline" },
  { value: "Data restore request", label: "Khôi phục dữ liệu", icon: "cloud-download-outline" },
  { value: "Other", label: "Khác", icon: "chatbubble-outline" },
];

export const DEFAULT_ISSUE_TYPE = "Other";
export const BARCODE_ISSUE = "Barcode scan problem";

/** The row of an issue value; a value outside the table shows raw with the speech bubble. */
export function issueOf(value: string | undefined): IssueType {
  return ISSUE_TYPES.find((issue) => issue.value === value) ?? { value: value ?? "", label: value ?? "", icon: "chatbubble-outline" };
}

export function statusLabel(status: string | undefined): string {
  if (status === "resolved") return "Đã xử lý";
  if (status === "pending") return "Đang xử lý";
  return "Mới gửi";
}

export function statusColor(status: string | undefined): string {
  if (status === "resolved") return colors.primary;
  if (status === "pending") return colors.warning;
  return colors.accent;
}

export function messagesOfTicket(ticket: ReceivedSupportTicket): ReceivedSupportMessage[] {
  return ticketMessages(ticket).map((message: SupportMessageLike) => ({
    id: String(message.id ?? ""),
    sender: message.sender ?? "",
    text: message.text ?? "",
    createdAt: message.createdAt ?? "",
  }));
}

export function lastMessageTime(ticket: ReceivedSupportTicket): string {
  const messages = ticketMessages(ticket);
  return messages[messages.length - 1]?.createdAt || ticket.createdAt || "";
}

/** Oldest first by last message time compared as text; equal times keep the server's order. */
export function sortTickets(tickets: readonly ReceivedSupportTicket[]): ReceivedSupportTicket[] {
  return tickets
    .map((ticket, index) => ({ ticket, index, at: lastMessageTime(ticket) }))
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.index - b.index))
    .map((entry) => entry.ticket);
}

/** Whether a pushed ticket's latest message is a reply of support staff (the sound's cue). */
export function endsWithSupportReply(ticket: ReceivedSupportTicket | undefined): boolean {
  if (!ticket) return false;
  const messages = ticketMessages(ticket);
  return messages[messages.length - 1]?.sender === "admin";
}

/** "14:05 · 03/07" on the shop's clock; empty for a time that does not read. */
export function fmtTime(iso: string | undefined): string {
  const clock = iso ? vietnamClock(iso) : undefined;
  return clock ? `${clock.time} · ${formatShopDate(iso, false)}` : "";
}

/** How often an open support screen, and the unread badge, ask the server for the tickets again. */
export const SUPPORT_POLL_MS = 5_000;

export const FIRST_POLL_MS = 10_000;
export const MAX_POLL_MS = 60_000;

/** The wait before the poll after one that waited `last` ms. */
export function nextPollDelay(last: number): number {
  return Math.min(MAX_POLL_MS, last * 2);
}
