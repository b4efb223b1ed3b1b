import { readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { secretStatus } from "@/domain/integration-secrets";
import { getSession, serverTokenOf } from "@/foundation/session";
import type { CarrierCallResult, CarrierCancelRequest, ShipmentRequest } from "@/domain/shipping/types";

export const NO_SESSION_TEXT = "Chưa đăng nhập hoặc thiếu token máy chủ.";
export const NO_SUPERSHIP_TOKEN_TEXT = "Chưa nhập Access Token SuperShip.";

const CHECK_TIMEOUT_MS = 20_000;
const CALL_TIMEOUT_MS = 30_000;

/** SuperShip's partner API when the build names none. */
export const DEFAULT_SUPERSHIP_API_URL = "https://api.mysupership.vn";

/** The partner API's base address, a build setting; read on each call. */
export function superShipApiUrl(): string {
  // Written out literally so that Expo inlines the build setting.
  const configured = (process.env.EXPO_PUBLIC_SUPERSHIP_API_URL ?? "").trim().replace(/\/+$/, "");
  return configured || DEFAULT_SUPERSHIP_API_URL;
}

type Texts = { refusal: string; noConnection: string; timeout: string };

type Body = Record<string, unknown>;

/** A reply field as text for the user: texts as they are, other values written out; "" for nothing. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

const refusalText = (prefix: string, status: number) => `${prefix} (${status}).`;

type Reply = { ok: true; status: number; body: Body } | { ok: false; result: CarrierCallResult };

async function post(url: string, headers: Record<string, string>, body: unknown, timeoutMs: number, texts: Texts): Promise<Reply> {
  const timeout = timeoutSignal(timeoutMs);
  try {
    const response = await fetch(url, { method: "POST", headers, body: JSON.stringify(body), signal: timeout.signal });
    const parsed = await readJsonBody<Body>(response);
    // A reply whose body was cut off by the timer is no answer.
    if (timeout.timedOut()) return { ok: false, result: { ok: false, error: texts.timeout } };
    return { ok: true, status: response.status, body: parsed };
  } catch {
    return { ok: false, result: { ok: false, error: timeout.timedOut() ? texts.timeout : texts.noConnection } };
  } finally {
    timeout.cleanup();
  }
}

/** POSTs to the product's server with the session's token; the success mapping is the caller's. */
async function callServer(
  path: string,
  body: unknown,
  timeoutMs: number,
  texts: Texts,
  onSuccess: (body: Body) => CarrierCallResult,
): Promise<CarrierCallResult> {
  const session = await getSession();
  const token = serverTokenOf(session);
  if (!token) return { ok: false, error: NO_SESSION_TEXT };
  const origin = await getServerUrl();
  const headers = { Accept: "application/json", Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
  const reply = await post(`${origin}${path}`, headers, body, timeoutMs, texts);
  if (!reply.ok) return reply.result;
  if (reply.status >= 200 && reply.status <= 299 && reply.body.ok === true) return onSuccess(reply.body);
  return { ok: false, error: asText(reply.body.error) || refusalText(texts.refusal, reply.status), raw: reply.body };
}

const checkTexts = (name: string): Texts => ({
  refusal: `Lỗi kiểm tra kết nối ${name}`,
  noConnection: `Không kết nối được máy chủ để kiểm tra ${name}.`,
  timeout: `Máy chủ/${name} không phản hồi trong 20 giây.`,
});

const createTexts = (name: string): Texts => ({
  refusal: `Lỗi tạo vận đơn ${name}`,
  noConnection: `Không kết nối được máy chủ để đẩy đơn ${name}.`,
  timeout: `Máy chủ/${name} không phản hồi trong 30 giây.`,
});

const cancelTexts = (name: string): Texts => ({
  refusal: `Lỗi huỷ vận đơn ${name}`,
  noConnection: `Không kết nối được máy chủ để huỷ vận đơn ${name}.`,
  timeout: `Máy chủ/${name} không phản hồi trong 30 giây.`,
});

/** The hints of secrets the server sealed during the call, for the settings; none when it sealed none. */
const hintsOf = (body: Body): Record<string, unknown> | undefined =>
  body.hints !== null && typeof body.hints === "object" && !Array.isArray(body.hints) ? (body.hints as Record<string, unknown>) : undefined;

function verify(path: string, name: string, config: ShipmentRequest["config"]): Promise<CarrierCallResult> {
  return callServer(path, { config }, CHECK_TIMEOUT_MS, checkTexts(name), (body) => {
    const hints = hintsOf(body);
    return { ok: true, message: asText(body.message) || `${name} đã kết nối.`, raw: body.raw, ...(hints ? { hints } : {}) };
  });
}

function create(path: string, name: string, request: unknown): Promise<CarrierCallResult> {
  return callServer(path, request, CALL_TIMEOUT_MS, createTexts(name), (body) => ({
    ok: true,
    shipping: body.shipping as CarrierCallResult["shipping"],
    raw: body.raw,
  }));
}

function cancel(path: string, name: string, request: CarrierCancelRequest): Promise<CarrierCallResult> {
  return callServer(path, request, CALL_TIMEOUT_MS, cancelTexts(name), (body) => ({ ok: true, raw: body.raw }));
}

// A token typed just now, or one the server keeps for the shop (the device holds only its hint).
const hasToken = (config: ShipmentRequest["config"] | undefined): boolean => secretStatus(config, "token").connected;

export function verifyGhnIntegration(config: ShipmentRequest["config"]): Promise<CarrierCallResult> {
  return verify("/api/mobile/shipping/ghn/verify", "GHN", config);
}

export function verifyGhtkIntegration(config: ShipmentRequest["config"]): Promise<CarrierCallResult> {
  return verify("/api/mobile/shipping/ghtk/verify", "GHTK", config);
}

export function createJntShipment(request: ShipmentRequest): Promise<CarrierCallResult> {
  return create("/api/mobile/shipping/jnt/create-order", "J&T", request);
}

export function createGhtkShipment(request: ShipmentRequest): Promise<CarrierCallResult> {
  return create("/api/mobile/shipping/ghtk/create-order", "GHTK", request);
}

/** The one line GHN gets for the whole parcel. */
export type GhnPackageLine = { productId: string; name: string; quantity: 1; costPrice: 0; salePrice: number };

/** GHN gets the whole parcel as one line named after the order. */
export function ghnPackageLine(request: ShipmentRequest): GhnPackageLine {
  const { order } = request;
  const goodsValue = Number(request.package?.goodsValue);
  const value = Number.isFinite(goodsValue) && goodsValue > 0 ? goodsValue : Number(order.total);
  return {
    productId: order.id,
    name: `Goi hang ${String(order.id).toUpperCase()}`,
    quantity: 1,
    costPrice: 0,
    salePrice: Number.isFinite(value) ? Math.max(value, 0) : 0,
  };
}

export function createGhnShipment(request: ShipmentRequest): Promise<CarrierCallResult> {
  const order = { ...request.order, items: [ghnPackageLine(request)] };
  return create("/api/mobile/shipping/ghn/create-order", "GHN", { ...request, order });
}

export async function createSuperShipShipment(request: ShipmentRequest): Promise<CarrierCallResult> {
  // Checked before the session: without a token there is nothing to send.
  if (!hasToken(request.config)) return { ok: false, error: NO_SUPERSHIP_TOKEN_TEXT };
  const defaultNote = request.config.defaultShippingNote;
  const note = request.package?.note || (typeof defaultNote === "string" ? defaultNote : "") || "";
  return create("/api/mobile/shipping/supership/create-order", "SuperShip", { ...request, package: { ...request.package, note } });
}

export function cancelGhnShipment(request: CarrierCancelRequest): Promise<CarrierCallResult> {
  return cancel("/api/mobile/shipping/ghn/cancel-order", "GHN", request);
}

export function cancelGhtkShipment(request: CarrierCancelRequest): Promise<CarrierCallResult> {
  return cancel("/api/mobile/shipping/ghtk/cancel-order", "GHTK", request);
}

/**
 * Hands a carrier's typed secrets (token, password or secret key) to the server, which seals them
 * for the shop and answers the hints the settings keep; the secrets never enter the settings.
 */
export function saveCarrierCredentials(carrierId: string, name: string, secrets: Record<string, string>): Promise<CarrierCallResult> {
  const texts: Texts = {
    refusal: `Lỗi lưu thông tin kết nối ${name}`,
    noConnection: `Không kết nối được máy chủ để lưu thông tin kết nối ${name}.`,
    timeout: `Máy chủ không phản hồi trong 20 giây.`,
  };
  const path = `/api/mobile/shipping/${encodeURIComponent(carrierId)}/credentials`;
  return callServer(path, secrets, CHECK_TIMEOUT_MS, texts, (body) => ({ ok: true, hints: hintsOf(body) ?? {} }));
}

/** Through the server, which holds the shop's SuperShip token and calls SuperShip with it. */
export async function cancelSuperShipShipment(request: CarrierCancelRequest): Promise<CarrierCallResult> {
  if (!hasToken(request.config)) return { ok: false, error: NO_SUPERSHIP_TOKEN_TEXT };
  return cancel("/api/mobile/shipping/supership/cancel-order", "SuperShip", request);
}
