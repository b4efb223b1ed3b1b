import type { Context } from "hono";
import { createMiddleware } from "hono/factory";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { z } from "zod";
import type { AuthVariables } from "./auth/require-auth";
import type { AccountKind } from "./auth/tokens";
import type { SessionDevice } from "./data/accounts";

export type Parsed<T> = { ok: true; data: T } | { ok: false; response: Response };

export const INVALID_INPUT = "Dữ liệu gửi lên không hợp lệ";

/** The JSON body checked against the schema; otherwise a 400 reply with the first problem as `error`. */
export async function parseJsonBody<S extends z.ZodTypeAny>(c: Context, schema: S): Promise<Parsed<z.infer<S>>> {
  let body: unknown;
  try {
    const text = await c.req.text();
    body = text.trim() ? JSON.parse(text) : {};
  } catch {
    return { ok: false, response: c.json({ error: INVALID_INPUT }, 400) };
  }
  // Checks that carry their own Vietnamese message keep it; every other problem gets the generic text.
  const result = schema.safeParse(body, { errorMap: () => ({ message: INVALID_INPUT }) });
  if (!result.success) {
    return { ok: false, response: c.json({ error: result.error.issues[0]?.message ?? INVALID_INPUT }, 400) };
  }
  return { ok: true, data: result.data };
}

/** The peer address of the connection; "" when the request did not come over a socket (in-process tests). */
export function clientIp(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "";
  } catch {
    return "";
  }
}

function platformOf(userAgent: string): { platform: string; name: string } {
  if (/android|okhttp/i.test(userAgent)) return { platform: "android", name: "Điện thoại Android" };
  if (/iphone|ipad|ios|cfnetwork|darwin/i.test(userAgent)) return { platform: "ios", name: "iPhone / iPad" };
  if (/mozilla|chrome|safari|firefox|edg\//i.test(userAgent)) return { platform: "web", name: "Trình duyệt web" };
  return { platform: "", name: "" };
}

/** What the account screen shows of a session: read from the request that opened it. */
export function sessionDevice(c: Context): SessionDevice {
  const userAgent = (c.req.header("User-Agent") ?? "").slice(0, 300);
  return { ...platformOf(userAgent), userAgent, ip: clientIp(c) };
}

/** After `requireAuth`: refuses sessions of other account kinds with 403. */
export function requireAccountKind(...kinds: AccountKind[]) {
  return createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
    if (!kinds.includes(c.get("auth").accountKind)) {
      return c.json({ error: kinds.length === 1 && kinds[0] === "owner" ? OWNER_ONLY : WRONG_ACCOUNT }, 403);
    }
    await next();
  });
}

const OWNER_ONLY = "Chỉ chủ cửa hàng mới thực hiện được thao tác này";
const WRONG_ACCOUNT = "Tài khoản này không dùng được chức năng này";
