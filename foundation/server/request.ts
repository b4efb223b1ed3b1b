/**
 * The small conventions every server call shares: timeouts by aborting,
 * the bearer header, JSON bodies (an empty or unreadable body counts as an empty
 * record), the server's refusal text and the wait a busy server asks for.
 */

export type TimeoutSignal = {
  /** Aborts after the given milliseconds, or when the parent signal aborts. */
  signal: AbortSignal;
  /** Clears the timer and detaches from the parent; call it when the request settles. */
  cleanup: () => void;
  /** True when the abort came from the timer rather than from the parent. */
  timedOut: () => boolean;
};

/** An AbortSignal that aborts after `ms` milliseconds or when `parent` aborts. */
export function timeoutSignal(ms: number, parent?: AbortSignal | null): TimeoutSignal {
  const controller = new AbortController();
  let didTimeOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const onParentAbort = () => controller.abort();
  const cleanup = () => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    parent?.removeEventListener("abort", onParentAbort);
  };

  if (parent?.aborted) {
    controller.abort();
  } else {
    parent?.addEventListener("abort", onParentAbort);
    timer = setTimeout(() => {
      timer = null;
      didTimeOut = true;
      controller.abort();
      parent?.removeEventListener("abort", onParentAbort);
    }, Math.max(0, ms));
  }

  return { signal: controller.signal, cleanup, timedOut: () => didTimeOut };
}

/** The "Authorization: Bearer <token>" header; none for an empty token. */
export function bearerHeaders(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Headers of a JSON request, with the bearer header when a token is given. */
export function jsonHeaders(token?: string | null): Record<string, string> {
  return { "Content-Type": "application/json", ...bearerHeaders(token) };
}

type TextResponse = { text(): Promise<string> };

/** A JSON text's object or array; an empty text, invalid JSON or any other JSON value gives an empty record. */
export function parseJsonText(text: string): Record<string, unknown> | unknown[] {
  if (!text || !text.trim()) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === "object") return parsed as Record<string, unknown> | unknown[];
  } catch {
    // invalid JSON counts as an empty record
  }
  return {};
}

/** The reply's JSON body as `parseJsonBody` reads it; an unreadable body gives an empty record. */
export async function readJsonBody<T = Record<string, unknown>>(response: TextResponse): Promise<T> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return {} as T;
  }
  return parseJsonText(text) as T;
}

/** The server's refusal text: `error`, else `message`, else the fallback. */
export function serverErrorText(body: unknown, fallback = ""): string {
  if (body === null || typeof body !== "object") return fallback;
  const record = body as { error?: unknown; message?: unknown };
  for (const value of [record.error, record.message]) {
    if (typeof value === "string" && value.trim()) return value;
  }
  return fallback;
}

type HeaderResponse = { status: number; headers?: { get(name: string): string | null } | null };

// Longer hints are taken as this: a device must not sit out a misconfigured hour.
const RETRY_AFTER_MAX_MS = 300_000;

/**
 * The wait a busy server asked for (503 with `Retry-After`, in seconds or as a date), in ms; null
 * for any other answer or without a readable hint.
 */
export function retryAfterMs(response: HeaderResponse, now = Date.now()): number | null {
  if (response.status !== 503) return null;
  const value = response.headers?.get?.("Retry-After")?.trim();
  if (!value) return null;
  const ms = /^\d+$/.test(value) ? Number(value) * 1000 : Date.parse(value) - now;
  return Number.isFinite(ms) ? Math.min(RETRY_AFTER_MAX_MS, Math.max(0, ms)) : null;
}
