import { getBuiltInServerUrl } from "@/foundation/server-url";

/** The buyer's token, kept only in secure storage. */
export const BUYER_TOKEN_KEY = "velmo_buyer_token";

const CONNECTION_TEXT = "Không kết nối được máy chủ. Kiểm tra mạng.";

/** A refusal of the marketplace server, or status 0 when the server could not be reached. */
export class ApiError extends Error {
  status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

export function getApiBase(): string {
  return getBuiltInServerUrl().replace(/\/+$/, "");
}

/** An absolute address for server media sent relative; undefined for an empty address. */
export function resolveApiUrl(address: string | null | undefined): string | undefined {
  const trimmed = (address ?? "").trim();
  if (!trimmed) return undefined;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return `${getApiBase()}${trimmed.startsWith("/") ? "" : "/"}${trimmed}`;
}

// Loaded on demand, so screens that never touch the buyer account do not load it. The sensitive
// store keeps the token in secure storage on phones and in the device store in browsers, which
// have no secure store: a buyer on the web stays signed in across reloads.
async function sensitiveStore() {
  return import("@/foundation/secure-storage");
}

export async function getToken(): Promise<string | null> {
  try {
    return await (await sensitiveStore()).getSensitiveItem(BUYER_TOKEN_KEY);
  } catch {
    return null;
  }
}

export async function setToken(token: string): Promise<void> {
  try {
    await (await sensitiveStore()).setSensitiveItem(BUYER_TOKEN_KEY, token);
  } catch {
    // Without any storage the buyer signs in again next time.
  }
}

export async function clearToken(): Promise<void> {
  try {
    await (await sensitiveStore()).removeSensitiveItem(BUYER_TOKEN_KEY);
  } catch {
    // Nothing stored, nothing to remove.
  }
}

export type ApiFetchOptions = Omit<RequestInit, "headers"> & { headers?: HeadersInit };

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof (headers as Headers).forEach === "function") {
    const entries: [string, string][] = [];
    (headers as Headers).forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(headers as Record<string, string>);
}

/** Later headers replace earlier ones of the same name, whatever their letter case. */
function mergeHeaders(...sets: [string, string][][]): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  for (const set of sets) for (const [name, value] of set) byName.set(name.toLowerCase(), [name, value]);
  return Object.fromEntries(byName.values());
}

function parseBody(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function refusalText(body: unknown, status: number): string {
  if (body !== null && typeof body === "object") {
    for (const value of [(body as { message?: unknown }).message, (body as { error?: unknown }).error]) {
      if (typeof value === "string" && value.trim()) return value;
    }
  }
  return `Lỗi máy chủ (${status}).`;
}

type EarlyAnswer = { status: number; text: string };

// Past this age of the page an answer asked for as it opened is no longer the first screen's.
const EARLY_ANSWER_MAX_MS = 60_000;

/**
 * The answer to `path` the page's start script asked for as the page opened (a signed-out buyer's
 * first screen, scripts/first-screen.cjs), taken once; undefined when it asked for none.
 */
function takeEarlyAnswer(path: string): Promise<EarlyAnswer | null> | undefined {
  const holder = globalThis as { __velmoEarly?: Record<string, Promise<EarlyAnswer | null> | undefined> };
  const early = holder.__velmoEarly;
  if (!early) return undefined;
  if (performance.now() > EARLY_ANSWER_MAX_MS) {
    delete holder.__velmoEarly;
    return undefined;
  }
  const answer = early[path];
  if (answer) delete early[path];
  return answer;
}

const pageOrigin = (): string | undefined => (typeof window === "undefined" ? undefined : window.location?.origin);

/** A JSON request to the marketplace server as the buyer; raises `ApiError` on every failure. */
export async function apiFetch<T = unknown>(path: string, options: ApiFetchOptions = {}): Promise<T> {
  const base = getApiBase();
  const token = await getToken();
  const { headers: callerHeaders, ...rest } = options;
  const headers = mergeHeaders(
    [
      ["content-type", "application/json"],
      ["x-velmo-client", "native"],
      ...(token ? ([["Authorization", `Bearer ${token}`]] as [string, string][]) : []),
    ],
    headerEntries(callerHeaders),
  );

  let text: string;
  let status: number;
  // Asked for without a token from the page's own origin: only a plain read of a signed-out buyer matches.
  const plain = !token && !options.method && options.body === undefined && callerHeaders === undefined && base === pageOrigin();
  const early = plain ? await takeEarlyAnswer(path) : null;
  if (early) {
    ({ status, text } = early);
  } else {
    try {
      const response = await fetch(`${base}${path}`, { ...rest, headers });
      status = response.status;
      text = await response.text();
    } catch {
      throw new ApiError(CONNECTION_TEXT, 0);
    }
  }
  const body = parseBody(text);
  if (status >= 200 && status <= 299) return body as T;
  throw new ApiError(refusalText(body, status), status);
}
