import { readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { NO_SESSION_TEXT } from "@/foundation/shipping/carrier-client";
import { colors } from "@/foundation/ui/theme";

export type PlatformOrderStatus = "pending" | "processing" | "shipping" | "completed" | "cancelled";

export type PlatformOrder = {
  id: string;
  channel: string;
  status: PlatformOrderStatus | string;
  customerName: string;
  customerPhone?: string;
  customerAddress?: string;
  items: { name: string; quantity: number }[];
  total: number;
};

export type TikTokAuthLink =
  | { ok: true; authLink: string; connected: boolean; shopName?: string; connectedAt?: string }
  | { ok: false; error: string };

export type TikTokOrders = { ok: true; orders: PlatformOrder[] } | { ok: false; error: string };

export const NO_SERVER_TEXT = "Không kết nối được máy chủ.";
export const TIMEOUT_TEXT = "Máy chủ/TikTok không phản hồi trong 30 giây.";

// Every call waits at most this long, the link and disconnect calls too: a hung server must not
// leave the screen's button spinning.
const CALL_TIMEOUT_MS = 30_000;

type Body = Record<string, unknown>;
type Reply = { ok: true; status: number; body: Body } | { ok: false; error: string };

const success = (status: number) => status >= 200 && status <= 299;
const textOf = (value: unknown): string => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

async function call(method: "GET" | "POST", path: string): Promise<Reply> {
  const token = serverTokenOf(await getSession());
  if (!token) return { ok: false, error: NO_SESSION_TEXT };
  const origin = await getServerUrl();
  const timeout = timeoutSignal(CALL_TIMEOUT_MS);
  try {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
      signal: timeout.signal,
    });
    const body = await readJsonBody<Body>(response);
    if (timeout.timedOut()) return { ok: false, error: TIMEOUT_TEXT };
    return { ok: true, status: response.status, body };
  } catch {
    return { ok: false, error: timeout.timedOut() ? TIMEOUT_TEXT : NO_SERVER_TEXT };
  } finally {
    timeout.cleanup();
  }
}

export async function getTikTokAuthLink(): Promise<TikTokAuthLink> {
  const reply = await call("GET", "/api/mobile/tiktok/auth-link");
  if (!reply.ok) return reply;
  const authLink = textOf(reply.body.authLink);
  if (success(reply.status) && authLink !== "") {
    return {
      ok: true,
      authLink,
      connected: Boolean(reply.body.connected),
      shopName: textOf(reply.body.tiktokShopName) || undefined,
      connectedAt: textOf(reply.body.connectedAt) || undefined,
    };
  }
  return { ok: false, error: textOf(reply.body.error) || `Lỗi tạo link (${reply.status}).` };
}

export async function fetchTikTokOrders(days = 7): Promise<TikTokOrders> {
  const reply = await call("GET", `/api/mobile/tiktok/orders?days=${encodeURIComponent(String(days))}`);
  if (!reply.ok) return reply;
  if (success(reply.status)) return { ok: true, orders: Array.isArray(reply.body.orders) ? (reply.body.orders as PlatformOrder[]) : [] };
  return { ok: false, error: textOf(reply.body.error) || `Lỗi đồng bộ (${reply.status}).` };
}

export async function disconnectTikTok(): Promise<boolean> {
  const reply = await call("POST", "/api/mobile/tiktok/disconnect");
  return reply.ok && success(reply.status);
}

/** Only a web address is handed to the system browser. */
export function isOpenableLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

export const PLATFORM_STATUS: Readonly<Record<PlatformOrderStatus, { label: string; color: string }>> = {
  pending: { label: "Chờ thanh toán", color: colors.warning },
  processing: { label: "Chờ giao", color: colors.info },
  shipping: { label: "Đang giao", color: colors.accent },
  completed: { label: "Hoàn tất", color: colors.primary },
  cancelled: { label: "Đã huỷ", color: colors.danger },
};

export function platformStatusOf(status: unknown): { label: string; color: string } | undefined {
  return typeof status === "string" && Object.prototype.hasOwnProperty.call(PLATFORM_STATUS, status)
    ? PLATFORM_STATUS[status as PlatformOrderStatus]
    : undefined;
}

export function platformItemsLine(order: Pick<PlatformOrder, "items">): string {
  const items = Array.isArray(order.items) ? order.items : [];
  return items.length === 0 ? "—" : items.map((item) => `${item.name} x${item.quantity}`).join(", ");
}
