import { createMiddleware } from "hono/factory";
import type { Db } from "../db";
import { renewToken, type TokenOwner } from "./tokens";

export type AuthVariables = { auth: TokenOwner; token: string };

export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(.+)$/i.exec(header ?? "");
  return match ? match[1].trim() : "";
}

export const SESSION_REFUSED = "Phiên đăng nhập không hợp lệ hoặc đã hết hạn";

/**
 * Rejects requests without a live token (unknown, past its idle lifetime, or of an account that was
 * switched off); handlers read the token's shop from `c.get("auth")`.
 */
export function requireAuth(db: Db) {
  return createMiddleware<{ Variables: AuthVariables }>(async (c, next) => {
    const token = bearerToken(c.req.header("Authorization"));
    const owner = await renewToken(db, token);
    if (!owner) return c.json({ error: SESSION_REFUSED }, 401);
    c.set("auth", owner);
    c.set("token", token);
    await next();
  });
}
