import type { MiddlewareHandler } from "hono";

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
    for (const [name, value] of headers) if (!c.res.headers.has(name)) c.header(name, value);
  };
}
