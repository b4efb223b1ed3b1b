import { endSessionIfRefused, getSession, type AuthSession, serverTokenOf } from "@/foundation/session";
import { bearerHeaders, jsonHeaders, parseJsonText, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";

/**
 * How the shop app calls its server: one request per call, aborted after 10 s, JSON
 * in and out, and every outcome turned into a result record. Nothing here raises.
 */

/** `title`: the heading the server gave its refusal, for the calls whose alert shows one. */
export type BackendFailure = { success: false; error: string; title?: string };

/** The answer of a shop-app server call: its own fields on success, else a text for the user. */
export type BackendResult<T extends object = object> = ({ success: true } & T) | BackendFailure;

/** A reply body: an object, or a list for the calls that answer one. */
export type ReplyBody = Record<string, unknown> | unknown[];

/** Which session a call needs and what it says when the server cannot be reached. */
export type BackendFamily = "sign-in" | "open" | "shop" | "payroll" | "attendance";

export const BACKEND_TIMEOUT_MS = 10000;

const NO_SESSION_TEXT: Record<"shop" | "payroll" | "attendance", string> = {
  shop: "Chưa đăng nhập.",
  payroll: "Chưa đăng nhập tài khoản nhân viên.",
  attendance: "Chưa đăng nhập tài khoản lương.",
};

const NETWORK_TEXT: Record<"open" | "shop" | "payroll" | "attendance", string> = {
  open: "Không kết nối được máy chủ.",
  shop: "Không kết nối được máy chủ.",
  payroll: "Không kết nối được máy chủ lương.",
  attendance: "Không kết nối được máy chủ chấm công.",
};

function signInNetworkText(origin: string, timedOut: boolean): string {
  return timedOut
    ? `Máy chủ không phản hồi sau 10 giây (${origin}).\nKiểm tra IP/port và Wi-Fi.`
    : `Không kết nối được máy chủ (${origin}).\nKiểm tra máy chủ đang chạy và URL trong Cài đặt.`;
}

/** The text of a refusal (a status outside 200-299), first match wins. */
export function backendError(status: number, body: unknown, origin: string, fallback: string): string {
  if (status === 404) {
    return `URL máy chủ (${origin}) không phải backend Velmo hoặc backend chưa chạy đúng thư mục landing. Kiểm tra lại IP/port trong Cấu hình máy chủ.`;
  }
  if (status >= 500) {
    return `Máy chủ (${origin}) đang lỗi nội bộ (${status}). Kiểm tra log backend và cấu hình DATABASE_URL.`;
  }
  if (body !== null && typeof body === "object" && !Array.isArray(body)) {
    const error = (body as { error?: unknown }).error;
    if (typeof error === "string" && error.trim()) return error;
  }
  return `${fallback} (HTTP ${status}).`;
}

function hasPayrollSession(session: AuthSession | null): session is AuthSession {
  return serverTokenOf(session) !== "" && session?.accountType === "payroll";
}

export type BackendRequest = {
  family: BackendFamily;
  method: "GET" | "POST" | "PATCH" | "DELETE";
  path: string;
  /** Sent as JSON; GET calls send none. */
  body?: unknown;
  /** The text for a refusal without a message of its own. */
  fallback: string;
  /** The network-failure text when the call has one of its own. */
  networkError?: string;
  /** Cache off ("no-store"). */
  noStore?: boolean;
};

export type BackendReply = { success: true; body: ReplyBody; session: AuthSession | null };

/** Sends one request; a 2xx status answers the parsed body, everything else a failure with its text. */
export async function requestBackend(request: BackendRequest): Promise<BackendReply | BackendFailure> {
  let origin = "";
  let session: AuthSession | null = null;
  if (request.family === "sign-in" || request.family === "open") {
    origin = await getServerUrl();
  } else {
    [origin, session] = await Promise.all([getServerUrl(), getSession()]);
    const allowed = request.family === "shop" ? serverTokenOf(session) !== "" : hasPayrollSession(session);
    if (!allowed) return { success: false, error: NO_SESSION_TEXT[request.family] };
  }

  const token = serverTokenOf(session);
  const headers = request.body === undefined ? bearerHeaders(token) : jsonHeaders(token);
  const init: RequestInit = {
    method: request.method,
    headers,
    ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    ...(request.noStore ? { cache: "no-store" as const } : {}),
  };

  const timeout = timeoutSignal(BACKEND_TIMEOUT_MS);
  try {
    const response = await fetch(`${origin}${request.path}`, { ...init, signal: timeout.signal });
    // The time limit covers reading the body too.
    const body = parseJsonText(await response.text());
    if (response.status < 200 || response.status > 299) {
      await endSessionIfRefused(response.status, token);
      const title = body !== null && typeof body === "object" && !Array.isArray(body) ? (body as { title?: unknown }).title : undefined;
      return { success: false, error: backendError(response.status, body, origin, request.fallback), ...(typeof title === "string" && title ? { title } : {}) };
    }
    return { success: true, body, session };
  } catch {
    if (request.family === "sign-in") return { success: false, error: signInNetworkText(origin, timeout.timedOut()) };
    return { success: false, error: request.networkError ?? NETWORK_TEXT[request.family] };
  } finally {
    timeout.cleanup();
  }
}

/** A call whose reply the caller reads nothing from: success, or the failure as it came. */
export async function requestDone(request: BackendRequest): Promise<BackendResult> {
  const reply = await requestBackend(request);
  return reply.success ? { success: true } : reply;
}

/** A call whose reply the caller reads fields from: success with what `read` takes from the reply's record, or the failure. */
export async function requestRead<T extends object>(request: BackendRequest, read: (body: Record<string, unknown>) => T): Promise<BackendResult<T>> {
  const reply = await requestBackend(request);
  return reply.success ? { success: true, ...read(replyRecord(reply.body)) } : reply;
}

/** The reply as a record; a list reply has no fields. */
export function replyRecord(body: ReplyBody): Record<string, unknown> {
  return Array.isArray(body) ? {} : body;
}

/** A text field of the reply: text as sent, a number as its digits, else the default. */
export function textField(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return fallback;
}
