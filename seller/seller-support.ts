import { jsonHeaders, readJsonBody } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { loadTickets, SESSION_EXPIRED } from "@/foundation/api/support-api";
import { lastMessageTime, messagesOfTicket, sortTickets, type ReceivedSupportMessage, type ReceivedSupportTicket } from "@/foundation/ticket-messages";

/** The seller console's polling twin of the support chat, over the same tickets and endpoint. */

export const sellerSupportMessages = messagesOfTicket;
export const sellerSupportLastTime = lastMessageTime;

/** Every message of the tickets, oldest ticket first, one after another. */
export function sellerSupportTranscript(tickets: readonly ReceivedSupportTicket[]): ReceivedSupportMessage[] {
  return sortTickets(tickets).flatMap(sellerSupportMessages);
}

/** The shop's tickets; null when they could not be had (a failure or the time limit), so the tab keeps what it shows. */
export const fetchSellerSupportTickets = (): Promise<ReceivedSupportTicket[] | null> => loadTickets();

export async function sendSellerSupportMessage(message: string, phone: string): Promise<void> {
  const [origin, session] = await Promise.all([getServerUrl(), getSession().catch(() => null)]);
  const token = serverTokenOf(session);
  if (!token) throw new Error(SESSION_EXPIRED);
  const response = await fetch(`${origin.replace(/\/$/, "")}/api/mobile/support`, {
    method: "POST",
    headers: jsonHeaders(token),
    body: JSON.stringify({ issueType: "Other", message, phone }),
  });
  if (response.status >= 200 && response.status <= 299) return;
  const body = await readJsonBody<{ message?: unknown; error?: unknown }>(response).catch(() => ({}) as { message?: unknown; error?: unknown });
  const text = [body.message, body.error].find((value): value is string => typeof value === "string" && value !== "");
  throw new Error(text ?? "Không gửi được tin nhắn.");
}
