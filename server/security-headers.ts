import type { Context, MiddlewareHandler } from "hono";

/**
 * Headers that hold on every reply, pages and API alike. Scripts come only from this origin: the
 * web app keeps its session token in browser storage, so an injected script must not run.
 * What the exported app needs besides: inline styles (the page's style reset, react-native-web's
 * and the fonts' style sheets, printed documents), images and fonts from data: and blob:
 * addresses (QR codes, resized photos), remote https images (product pictures), fetches of its own
 * data: and blob: photos before upload, and workers (the service worker) from this origin.
 */
export function contentSecurityPolicy(serverUrl: string | undefined = buildServerUrl()): string {
  // A build that names another server calls it for the API and the event stream.
  const api = originOf(serverUrl);
  const connect = ["'self'", ...(api ? [api] : []), "data:", "blob:"].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

// The app's build setting, when the server runs with the same environment; read indirectly so the
// app's transpiler does not inline it.
function buildServerUrl(): string | undefined {
  const env: Record<string, string | undefined> = process.env;
  return env["EXPO_PUBLIC_VELMO_SERVER_URL"];
}

function originOf(url: string | undefined): string | null {
  if (!url || !url.trim()) return null;
  try {
    const { origin } = new URL(url.trim());
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

export function securityHeaders(policy: string = contentSecurityPolicy()): MiddlewareHandler {
  const headers: [string, string][] = [
    ["Content-Security-Policy", policy],
    ["X-Content-Type-Options", "nosniff"],
    ["Referrer-Policy", "strict-origin-when-cross-origin"],
  ];
  return async (c, next) => {
    await next();
    // A page that sets a stricter header of its own (the public e-invoice page) keeps it.
    setOnReply(c, (reply) => {
      for (const [name, value] of headers) if (!reply.has(name)) reply.set(name, value);
    });
  };
}

const PREFLIGHT_METHODS = "GET,HEAD,PUT,POST,DELETE,PATCH";

/**
 * Any origin may call the API (the phone app, a dev server on another port), sending `allowHeaders`.
 * A preflight is answered here. The header goes on the reply after the handler: set before it, the
 * reply the handler returns is copied to carry it.
 */
export function openCors(allowHeaders: string[]): MiddlewareHandler {
  const allowed = allowHeaders.join(",");
  return async (c, next) => {
    if (c.req.method === "OPTIONS") {
      return new Response(null, {
        status: 204,
        headers: {
          "Access-Control-Allow-Origin": "*",
          "Access-Control-Allow-Methods": PREFLIGHT_METHODS,
          "Access-Control-Allow-Headers": allowed,
          Vary: "Access-Control-Request-Headers",
        },
      });
    }
    await next();
    setOnReply(c, (reply) => reply.set("Access-Control-Allow-Origin", "*"));
  };
}

/**
 * Headers set on the reply itself. Hono's `c.header` after the handler copies the whole reply for each
 * header, its body read through a stream; only a reply whose headers are fixed (one passed on as
 * fetched) is copied, once.
 */
function setOnReply(c: Context, set: (headers: Headers) => void): void {
  try {
    set(c.res.headers);
  } catch {
    const fixed = c.res;
    // Cleared first: hono would copy the new reply once more to carry the old one's headers.
    c.res = undefined;
    c.res = new Response(fixed.body, { status: fixed.status, statusText: fixed.statusText, headers: new Headers(fixed.headers) });
    set(c.res.headers);
  }
}
