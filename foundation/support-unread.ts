import { endSessionIfRefused, getSession, serverTokenOf } from "@/foundation/session";
import { bearerHeaders, readJsonBody } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { kvStore } from "@/platform/kv-store";

/** Ids of support messages already shown, one list per device (shared by every shop on it). */
export const READ_SUPPORT_MESSAGES_KEY = "velmo-read-support-messages";

export type SupportMessageLike = { id?: string; sender?: string; text?: string; createdAt?: string };

/** The fields of a support ticket that the badge reads; the server sends more. */
export type SupportTicketLike = {
  id?: string;
  messages?: SupportMessageLike[];
  lastMessage?: string;
  notes?: string[];
  createdAt?: string;
  [field: string]: unknown;
};

export async function fetchSupportTicketsForBadge(): Promise<SupportTicketLike[]> {
  try {
    const [origin, session] = await Promise.all([getServerUrl(), getSession()]);
    const token = serverTokenOf(session);
    if (!token) return [];
    const response = await fetch(`${origin}/api/mobile/support`, {
      method: "GET",
      headers: bearerHeaders(token),
      cache: "no-store",
    });
    if (response.status < 200 || response.status > 299) {
      await endSessionIfRefused(response.status, token);
      return [];
    }
    const body = await readJsonBody<{ tickets?: unknown }>(response);
    return Array.isArray(body.tickets) ? (body.tickets as SupportTicketLike[]) : [];
  } catch {
    return [];
  }
}

async function readReadList(): Promise<string[]> {
  try {
    const raw = await kvStore.getItem(READ_SUPPORT_MESSAGES_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

function messagesOf(ticket: SupportTicketLike): SupportMessageLike[] {
  return Array.isArray(ticket.messages) ? ticket.messages : [];
}

/**
 * The messages of a ticket: its `messages` when there are any, else rebuilt from the older form
 * (`lastMessage`, then one reply per note) with ids derived from the ticket's. Every screen that
 * shows or marks support messages takes them from here, so a message keeps one id everywhere.
 */
export function ticketMessages(ticket: SupportTicketLike): SupportMessageLike[] {
  const messages = messagesOf(ticket);
  if (messages.length > 0) return messages;
  const built: SupportMessageLike[] = [];
  const createdAt = ticket.createdAt;
  if (ticket.lastMessage) built.push({ id: `${ticket.id}-customer`, sender: "customer", text: ticket.lastMessage, createdAt });
  const notes = Array.isArray(ticket.notes) ? ticket.notes : [];
  notes.forEach((note, index) => built.push({ id: `${ticket.id}-admin-${index}`, sender: "admin", text: note, createdAt }));
  return built;
}

/** Support replies not shown yet; tickets of the older form (no `messages`) count nothing. */
export async function getUnreadSupportCount(): Promise<number> {
  try {
    const [tickets, readIds] = await Promise.all([fetchSupportTicketsForBadge(), readReadList()]);
    const read = new Set(readIds);
    let unread = 0;
    for (const ticket of tickets) {
      if (messagesOf(ticket).length === 0) continue;
      for (const message of ticketMessages(ticket)) {
        if (message?.sender === "admin" && !read.has(String(message.id))) unread += 1;
      }
    }
    return unread;
  } catch {
    return 0;
  }
}

/** Remembers every support reply of these tickets as seen. Never fails. */
export async function markSupportTicketsRead(tickets: SupportTicketLike[]): Promise<void> {
  try {
    const ids = await readReadList();
    for (const ticket of tickets) {
      for (const message of ticketMessages(ticket)) {
        if (message?.sender === "admin" && message.id !== undefined) ids.push(String(message.id));
      }
    }
    await kvStore.setItem(READ_SUPPORT_MESSAGES_KEY, JSON.stringify([...new Set(ids)]));
  } catch {
    // The badge simply counts these replies again.
  }
}
