import { getServerUrl } from "@/foundation/server-url";
import { clearAdminSession, getAdminSession, saveAdminSession, type AdminSession, type StoredAdminUser } from "@/admin/admin-session";
import type { ReceivedSupportTicket } from "@/foundation/ticket-messages";
import type { PeerConversation } from "@/domain/market/chat";
import type { MarketSettings } from "@/domain/market/market-settings";
import type { AffiliateApplication, AuditEntry, BuyerSellerEntry, SellerApplicationEntry } from "@/domain/market/operator-queues";
import type { AdminShop, SystemSettings } from "@/domain/types/admin";

/** The operators' console talks to "/api/admin/" through this module alone. */

/** A shop of the list as the console takes it in: any field but the id, name and status may be missing. */
export type ReceivedAdminShop = Pick<AdminShop, "id" | "name" | "status"> & Partial<Omit<AdminShop, "id" | "name" | "status">> & { [field: string]: unknown };

/** The system's settings as the console reads, edits and sends them back: any field may be missing. */
export type SystemSettingsDraft = Partial<SystemSettings> & { [field: string]: unknown };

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

export type AdminTicket = ReceivedSupportTicket;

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
  const body = (await readJson(response)) as { token?: string; user?: StoredAdminUser } | null;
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

export const getAdminSessionFromServer = () => send<{ user?: StoredAdminUser } | null>("GET", "/api/admin/auth/session");

export const getAdminShops = () => send<ReceivedAdminShop[]>("GET", "/api/admin/shops");
export const updateShopStatus = (shopId: string, status: string) => send<ReceivedAdminShop>("PATCH", "/api/admin/shops", { shopId, status });
export const resetShopPin = (shopId: string) => send<ReceivedAdminShop>("POST", "/api/admin/shops", { action: "reset-pin", shopId });
export const resetShopPassword = (shopId: string) => send<{ tempPassword: string; message?: string }>("POST", "/api/admin/shops", { action: "reset-password", shopId });

export const getAdminSettings = () => send<SystemSettingsDraft>("GET", "/api/admin/settings");
export const saveAdminSettings = (settings: SystemSettingsDraft) => send<SystemSettingsDraft>("PATCH", "/api/admin/settings", settings);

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

// ——— The marketplace's operators' work ("/api/admin/market") ———

export type ReviewDecision = "approved" | "rejected";

/** An application as the operators' list holds it; older ones may lack the licence and the line of business. */
export type ReceivedApplicationEntry = Omit<SellerApplicationEntry, OptionalSellerFields> & Partial<Pick<SellerApplicationEntry, OptionalSellerFields>>;
type OptionalSellerFields = "businessType" | "businessLicenseNumber" | "businessLicenseUrl";

export type ReceivedBuyerSellerEntry = Omit<BuyerSellerEntry, OptionalSellerFields> & Partial<Pick<BuyerSellerEntry, OptionalSellerFields>>;

export type CareMessage = { id: string; sender: "buyer" | "peer"; text: string; createdAt: string };

const MARKET = "/api/admin/market";

export const getSellerApplications = () => send<{ applications: ReceivedApplicationEntry[] }>("GET", `${MARKET}/seller-applications`).then((reply) => reply?.applications ?? []);
export const decideSellerApplication = (shopId: string, decision: ReviewDecision, note: string) => send("PATCH", `${MARKET}/seller-applications`, { id: shopId, decision, note });
export const getAffiliateApplications = () => send<{ applications: AffiliateApplication[] }>("GET", `${MARKET}/affiliate-applications`).then((reply) => reply?.applications ?? []);
export const decideAffiliateApplication = (buyerId: string, decision: ReviewDecision, note: string) => send("PATCH", `${MARKET}/affiliate-applications`, { id: buyerId, decision, note });
export const getBuyerSellerApplications = () =>
  send<{ applications: ReceivedBuyerSellerEntry[] }>("GET", `${MARKET}/buyer-seller-applications`).then((reply) => reply?.applications ?? []);
export const decideBuyerSellerApplication = (buyerId: string, decision: ReviewDecision, note: string) => send("PATCH", `${MARKET}/buyer-seller-applications`, { id: buyerId, decision, note });

export const getCareConversations = () => send<{ conversations: PeerConversation[] }>("GET", `${MARKET}/care`).then((reply) => reply?.conversations ?? []);
/** Reading a thread marks it read on the care side. */
export const getCareThread = (buyerId: string) => send<{ messages: CareMessage[] }>("GET", `${MARKET}/care/${encodeURIComponent(buyerId)}`).then((reply) => reply?.messages ?? []);
export const answerCare = (buyerId: string, text: string) => send("POST", `${MARKET}/care/${encodeURIComponent(buyerId)}`, { text });

export const getMarketSettings = () => send<MarketSettings>("GET", `${MARKET}/settings`);
export const saveMarketSettings = (settings: MarketSettings) => send<MarketSettings>("PUT", `${MARKET}/settings`, settings);

export const getAuditLog = () => send<{ entries: AuditEntry[] }>("GET", `${MARKET}/audit-log`).then((reply) => reply?.entries ?? []);

/** The console's road to a shop's ID photo: the file name of the link the application holds. */
export function sellerDocumentPath(shopId: string, link: string): string | null {
  const file = link.split("/").pop() ?? "";
  return /^private-[0-9a-f-]{36}\.(jpg|png|webp|gif)$/.test(file) ? `${MARKET}/seller-documents/${encodeURIComponent(shopId)}/${file}` : null;
}

/** A buyer's ID photo (affiliates, buyers applying to sell): served to an operator's token at the link the form holds. */
export function buyerDocumentPath(link: string): string | null {
  const path = link.replace(/^https?:\/\/[^/]+/i, "");
  return /^\/api\/public\/marketplace\/buyer-docs\/[A-Za-z0-9_-]{1,100}\/private-[0-9a-f-]{36}\.(jpg|png|webp|gif)$/.test(path) ? path : null;
}

/**
 * An ID photo as a data address the image can show: the file needs the operator's token, which an
 * image's own request cannot carry in the browser.
 */
export async function fetchSellerDocument(path: string): Promise<string> {
  const [origin, session] = await Promise.all([getServerUrl(), getAdminSession()]);
  const response = await fetch(`${trimSlash(origin)}${path}`, { cache: "no-store", headers: session?.token ? { Authorization: `Bearer ${session.token}` } : {} } as globalThis.RequestInit);
  if (!response.ok) throw errorOf(await readJson(response), API_ERROR);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error(API_ERROR));
    reader.readAsDataURL(blob);
  });
}
