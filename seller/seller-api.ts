import { readJsonBody } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { imageTools } from "@/platform/image";
import { showAlert } from "@/platform/alert";

export const SELLER_API = "/api/mobile/marketplace/seller";

/** An error with the reply's status, so a caller can tell a refusal (403) from a failure. */
export class SellerApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

type CallInit = { method?: string; body?: string | FormData; headers?: Record<string, string> };

async function originAndToken(missing: string): Promise<{ origin: string; token: string }> {
  const [origin, session] = await Promise.all([getServerUrl(), getSession()]);
  const token = serverTokenOf(session);
  if (!token) throw new Error(missing);
  return { origin: origin.replace(/\/$/, ""), token };
}

async function send<T>(path: string, init: CallInit, missing: string, fallback: (status: number) => string): Promise<T> {
  const { origin, token } = await originAndToken(missing);
  const multipart = typeof FormData !== "undefined" && init.body instanceof FormData;
  const response = await fetch(`${origin}${path}`, {
    method: init.method ?? "GET",
    body: init.body,
    headers: { Authorization: `Bearer ${token}`, ...(multipart ? {} : { "Content-Type": "application/json" }), ...init.headers },
  });
  const body = await readJsonBody<Record<string, unknown>>(response).catch(() => ({}) as Record<string, unknown>);
  if (response.status < 200 || response.status > 299) {
    throw new SellerApiError(typeof body.error === "string" && body.error ? body.error : fallback(response.status), response.status);
  }
  return body as T;
}

/** The console's JSON call on the seller endpoints; raises the server's `error` or a fixed sentence. */
export function callSellerApi<T = Record<string, unknown>>(path: string, init: CallInit = {}): Promise<T> {
  return send<T>(path, init, "Chưa đăng nhập shop.", (status) => `Lỗi seller API ${status}`);
}

/** The seller application's own road to the server. */
export function callSellerApplicationApi<T = Record<string, unknown>>(path: string, init: CallInit = {}): Promise<T> {
  return send<T>(path, init, "Vui lòng đăng nhập lại.", () => "Không xử lý được hồ sơ seller.");
}

/** The payload of a scope; raises the server's `error` or "Không tải được dữ liệu seller.". */
export function fetchSellerPayload(scope: string): Promise<Record<string, unknown>> {
  return send(`${SELLER_API}?scope=${encodeURIComponent(scope)}`, {}, "Chưa đăng nhập shop.", () => "Không tải được dữ liệu seller.");
}

export type DocumentKind = "cccd-front" | "cccd-back" | "gpkd";

/** Sends one document photo; a reply without a link is a failure, so an earlier link is never lost. */
export async function uploadSellerDocument(kind: DocumentKind, uri: string, fileName?: string, mimeType?: string): Promise<string> {
  const name = fileName || `${kind}.jpg`;
  const form = new FormData();
  form.append("kind", kind);
  const part = await imageTools.formFilePart(uri, name, mimeType || "image/jpeg");
  if (part instanceof Blob) form.append("file", part, name);
  else form.append("file", part as unknown as Blob);
  const reply = await callSellerApplicationApi<{ url?: unknown }>(`${SELLER_API}/application/upload`, { method: "POST", body: form });
  const url = typeof reply.url === "string" ? reply.url : "";
  if (!url) throw new Error("Không tải được ảnh.");
  return url;
}

/** Who sells on the marketplace, read without a session; the console looks its own shop up in it. */
export async function fetchPublicShop(origin: string, shopId: string): Promise<{ slug: string; name: string } | null> {
  const response = await fetch(`${origin.replace(/\/$/, "")}/api/public/marketplace?shop=${encodeURIComponent(shopId)}`);
  if (!response.ok) return null;
  const body = await readJsonBody<{ shops?: unknown; products?: unknown }>(response);
  const shops = Array.isArray(body.shops) ? (body.shops as Record<string, unknown>[]) : [];
  const products = Array.isArray(body.products) ? (body.products as Record<string, unknown>[]) : [];
  const shop = shops.find((s) => s.id === shopId);
  const product = products.find((p) => p.shopId === shopId);
  const slug = String(shop?.slug || product?.shopSlug || "");
  return slug ? { slug, name: String(shop?.name || product?.shopName || "") } : null;
}

export const notify = (title: string, message: string) => showAlert(title, message);
