import { getServerUrl } from "@/foundation/server-url";
import { clearAdminSession, getAdminSession, saveAdminSession, type AdminSession, type AdminUser } from "@/admin/admin-session";
import type { SupportTicket } from "@/support/ticket-messages";

/** The operators' console talks to "/api/admin/" through this module alone. */

export type AdminShop = {
  id: string;
  name: string;
  ownerName?: string;
  phone?: string;
  email?: string;
  status: string;
  registeredAt?: string;
  lastSyncedAt?: string;
  internalNotes?: string[];
  [field: string]: unknown;
};

export type SystemSettings = {
  appName?: string;
  hotline?: string;
  zaloLink?: string;
  appVersionNotice?: string;
  maintenanceMode?: boolean;
  [field: string]: unknown;
};

export type AdminSocialMessage = { id: string; direction: string; text: string; createdAt: string };

export type AdminSocialConnection = {
  id?: string;
  shopId: string;
  pageId: string;
  pageName: string;
  status: string;
  pageAccessToken?: string;
  channelType?: string;
  webhookConfigured?: boolean;
  notes?: string[];
};

export type AdminSocialConversation = {
  id: string;
  shopId: string;
  pageId: string;
  pageName: string;
  customerName: string;
  customerAvatarUrl?: string;
  lastMessage?: string;
  unreadCount: number;
  status: string;
  createdAt: string;
  messages: AdminSocialMessage[];
};

export type AdminTicket = SupportTicket;

type RequestInit = { method?: string; body?: string; headers?: Record<string, string>; cache?: string };

const API_ERROR = "Velmo admin API error";
const LOGIN_ERROR = "Đăng nhập admin thất bại.";

const trimSlash = (origin: string) => origin.replace(/\/$/, "");

async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function errorOf(body: unknown, fallback: string): Error {
  const record = (body && typeof body === "object" ? body : {}) as { message?: unknown; error?: unknown };
  const text = [record.message, record.error].find((value) => typeof value === "string" && value !== "");
  return new Error((text as string | undefined) ?? fallback);
}

export async function adminApi<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  const [origin, session] = await Promise.all([getServerUrl(), getAdminSession()]);
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    ...(session?.token ? { Authorization: `Bearer ${session.token}` } : {}),
    ...init.headers,
  };
  const response = await fetch(`${trimSlash(origin)}${path}`, { cache: "no-store", ...init, headers } as globalThis.RequestInit);
  const body = await readJson(response);
  if (!response.ok) throw errorOf(body, API_ERROR);
  return body as T;
}

const send = <T>(method: string, path: string, body?: unknown) =>
  adminApi<T>(path, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

export async function loginAdmin({ email, password, twoFactorCode }: { email: string; password: string; twoFactorCode?: string }): Promise<AdminSession> {
  const origin = await getServerUrl();
  // No stored token goes with a sign-in, whatever is stored.
  const response = await fetch(`${trimSlash(origin)}/api/admin/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Velmo-Client": "native" },
    body: JSON.stringify({ email, password, twoFactorCode: twoFactorCode ?? "" }),
  });
  const body = (await readJson(response)) as { token?: string; user?: AdminUser } | null;
  if (!response.ok) throw errorOf(body, LOGIN_ERROR);
  if (!body || typeof body.token !== "string" || !body.token) throw new Error(LOGIN_ERROR);
  const session: AdminSession = { token: body.token, user: body.user ?? {} };
  await saveAdminSession(session);
  return session;
}

export async function logoutAdmin(): Promise<void> {
  try {
    await send("POST", "/api/admin/auth/logout");
  } finally {
    await clearAdminSession();
  }
}

export const getAdminSessionFromServer = () => send<{ user?: AdminUser } | null>("GET", "/api/admin/auth/session");

export const getAdminShops = () => send<AdminShop[]>("GET", "/api/admin/shops");
export const updateShopStatus = (shopId: string, status: string) => send<AdminShop>("PATCH", "/api/admin/shops", { shopId, status });
export const resetShopPin = (shopId: string) => send<AdminShop>("POST", "/api/admin/shops", { action: "reset-pin", shopId });
export const resetShopPassword = (shopId: string) => send<{ tempPassword: string; message?: string }>("POST", "/api/admin/shops", { action: "reset-password", shopId });

export const getAdminSettings = () => send<SystemSettings>("GET", "/api/admin/settings");
export const saveAdminSettings = (settings: SystemSettings) => send<SystemSettings>("PATCH", "/api/admin/settings", settings);

export const getAdminSupportTickets = () => send<AdminTicket[]>("GET", "/api/admin/support");
export const updateAdminSupportTicket = (ticketId: string, patch: { status: string }) => send<AdminTicket>("PATCH", "/api/admin/support", { ticketId, patch });
export const sendAdminSupportMessage = (ticketId: string, message: string) => send<AdminTicket>("PATCH", "/api/admin/support", { ticketId, message });

export const getSocialInbox = () => send<{ connections: AdminSocialConnection[]; conversations: AdminSocialConversation[] }>("GET", "/api/admin/social-inbox");
export const upsertSocialConnection = (connection: AdminSocialConnection) => send("POST", "/api/admin/social-inbox", { action: "upsert-connection", connection });
export const seedDemoSocialInbox = (shopId: string, pageId: string, pageName: string) => send("POST", "/api/admin/social-inbox", { action: "seed-demo", shopId, pageId, pageName });

export function updateSocialConversation(conversationId: string, patch: { status?: string; unreadCount?: number }) {
  if (patch.status) return send("PATCH", "/api/admin/social-inbox", { action: "set-status", conversationId, status: patch.status });
  return send("PATCH", "/api/admin/social-inbox", { action: "mark-read", conversationId });
}

export const replySocialConversation = (conversationId: string, text: string) => send("PATCH", "/api/admin/social-inbox", { action: "reply", conversationId, text });
