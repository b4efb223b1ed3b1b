import { getBuiltInServerUrl, getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import type { ReceivedSocialConnection, ReceivedSocialConversation } from "@/support/inbox-threads";

/**
 * The shop's client of the social inbox on the product's server. Calls raise an Error with the
 * server's text (`message`, then `error`) or a fixed sentence; the inbox keeps nothing on the device.
 */

const BASE = "/api/mobile/social-inbox";
export const INBOX_FALLBACK_ERROR = "Velmo social inbox error";
export const FACEBOOK_TICKET_ERROR = "Không tạo được phiên kết nối Facebook.";
export const STREAM_TICKET_ERROR = "Không tạo được phiên stream social inbox.";

export type SocialInboxReply = { connections?: ReceivedSocialConnection[]; conversations?: ReceivedSocialConversation[] };
export type ConversationReply = { conversation?: ReceivedSocialConversation };
export type ZaloAccountReply = { account?: { id?: string; qrImageUrl?: string; screenshotUrl?: string } };

/** The product's public web address, fixed in the build; the server's own when unset. */
export function publicWebAddress(): string {
  const configured = (process.env.EXPO_PUBLIC_VELMO_WEBSITE_URL ?? "").trim().replace(/\/$/, "");
  return configured || getBuiltInServerUrl();
}

async function originAndToken(): Promise<{ origin: string; token: string }> {
  const [origin, session] = await Promise.all([getServerUrl(), getSession()]);
  return { origin: origin.replace(/\/$/, ""), token: serverTokenOf(session) };
}

function bodyText(body: unknown, key: "message" | "error"): string | undefined {
  const value = (body as Record<string, unknown> | null)?.[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

async function readBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text.trim() ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** One JSON request under the inbox's path; a signed-out call still goes out, and the refusal comes back raised. */
export async function fetchSocialInboxApi<T>(path: string, options: { method?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<T> {
  const { origin, token } = await originAndToken();
  const response = await fetch(`${origin}${path}`, {
    method: options.method ?? "GET",
    cache: "no-store",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}), ...options.headers },
    ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
  });
  const body = await readBody(response);
  if (response.status >= 200 && response.status <= 299) return body as T;
  throw new Error(bodyText(body, "message") ?? bodyText(body, "error") ?? INBOX_FALLBACK_ERROR);
}

export const getSocialInbox = () => fetchSocialInboxApi<SocialInboxReply | undefined>(BASE);

/** A status in the patch sets it; anything else (the screen's `unreadCount: 0`) marks the thread read. */
export function updateSocialConversation(conversationId: string, patch: { status?: string; unreadCount?: number }) {
  const body = patch.status ? { action: "set-status", conversationId, status: patch.status } : { action: "mark-read", conversationId };
  return fetchSocialInboxApi<ConversationReply | undefined>(BASE, { method: "PATCH", body });
}

export const replySocialConversation = (conversationId: string, text: string) =>
  fetchSocialInboxApi<ConversationReply | undefined>(BASE, { method: "PATCH", body: { action: "reply", conversationId, text } });

export const upsertSocialConnection = (connection: Partial<ReceivedSocialConnection> & { pageAccessToken?: string }) =>
  fetchSocialInboxApi<SocialInboxReply | undefined>(BASE, { method: "POST", body: { action: "upsert-connection", connection } });

export const getZaloPersonalAccounts = () => fetchSocialInboxApi<unknown>(`${BASE}/zalo-personal-connector`);

export const createZaloPersonalAccount = (extra: Record<string, unknown> = {}) =>
  fetchSocialInboxApi<ZaloAccountReply | undefined>(`${BASE}/zalo-personal-connector`, { method: "POST", body: { action: "create-account", ...extra } });

export const syncZaloPersonalAccount = (accountId: string) =>
  fetchSocialInboxApi<unknown>(`${BASE}/zalo-personal-connector`, { method: "POST", body: { action: "sync", accountId } });

async function ticketLink(path: string, fallback: string, link: (origin: string, ticket: string) => string): Promise<string | undefined> {
  const { origin, token } = await originAndToken();
  if (!token) return undefined;
  const response = await fetch(`${origin}${path}`, { method: "POST", cache: "no-store", headers: { Authorization: `Bearer ${token}` } });
  const body = await readBody(response);
  const ticket = (body as { ticket?: unknown } | undefined)?.ticket;
  if (response.status >= 200 && response.status <= 299 && typeof ticket === "string" && ticket !== "") return link(origin, encodeURIComponent(ticket));
  throw new Error(bodyText(body, "error") ?? fallback);
}

/** The Facebook consent link on the public web address, or nothing when no one is signed in. */
export const getSocialInboxConnectUrl = () =>
  ticketLink(`${BASE}/oauth/start-ticket`, FACEBOOK_TICKET_ERROR, (_origin, ticket) => `${publicWebAddress()}${BASE}/oauth/start?ticket=${ticket}`);

export const getSocialInboxStreamUrl = () => ticketLink(`${BASE}/stream-ticket`, STREAM_TICKET_ERROR, (origin, ticket) => `${origin}${BASE}/stream?ticket=${ticket}`);
