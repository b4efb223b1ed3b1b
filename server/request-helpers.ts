import { IncomingMessage } from "node:http";
import type { Context } from "hono";
import { createMiddleware } from "hono/factory";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { z } from "zod";
import type { AuthVariables } from "./auth/require-auth";
import type { AccountKind } from "./auth/tokens";
import type { SessionDevice } from "./data/accounts";

export type Parsed<T> = { ok: true; data: T } | { ok: false; response: Response };

export const INVALID_INPUT = "Dữ liệu gửi lên không hợp lệ";
export const BODY_TOO_LARGE = "Dữ liệu gửi lên quá lớn";
const TOO_DEEP = "Dữ liệu gửi lên lồng quá nhiều cấp";

/** Bodies of sign-in calls and small forms. */
export const SMALL_BODY_BYTES = 64 * 1024;
/** Bodies that carry one order with its lines (up to 1,000). */
export const ORDER_BODY_BYTES = 1024 * 1024;
/** Far deeper than any record of the app; the merge's JSON walks recurse and would overflow past a few thousand. */
export const MAX_JSON_DEPTH = 64;

export type BodyLimit = { maxBytes?: number; tooLarge?: string };

/**
 * The body as text, read no further than the limit: a body declared or streamed past it gets 413,
 * so a client cannot make the server hold more than `maxBytes` of it.
 */
export async function readBodyText(c: Context, limit: BodyLimit = {}): Promise<{ ok: true; text: string } | { ok: false; response: Response }> {
  const maxBytes = limit.maxBytes ?? SMALL_BODY_BYTES;
  const tooLarge = () => ({ ok: false as const, response: c.json({ error: limit.tooLarge ?? BODY_TOO_LARGE }, 413) });
  const declared = Number(c.req.header("Content-Length") ?? 0);
  if (declared > maxBytes) return tooLarge();
  const incoming = unreadNodeRequest(c);
  if (incoming) {
    const bytes = await readIncoming(incoming, maxBytes);
    return bytes ? { ok: true, text: new TextDecoder().decode(bytes) } : tooLarge();
  }
  const stream = c.req.raw.body;
  if (!stream) return { ok: true, text: "" };
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // The rest is left unread; the server drops it with the connection.
    if (size > maxBytes) return tooLarge();
    chunks.push(value);
  }
  return { ok: true, text: new TextDecoder().decode(Buffer.concat(chunks, size)) };
}

/**
 * The Node request under the adapter, while nobody has read it: reading it straight spares building the
 * web Request and its stream, which cost about as much as the rest of a small upload's reading.
 */
function unreadNodeRequest(c: Context): IncomingMessage | null {
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  if (!(incoming instanceof IncomingMessage)) return null;
  return incoming.readableFlowing === null && !incoming.readableEnded ? incoming : null;
}

/** The whole body, or null once it runs past `maxBytes`: the rest is left to the listener to drain. */
function readIncoming(incoming: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = () => {
      incoming.off("data", onData);
      incoming.off("end", onEnd);
      incoming.off("error", onError);
      incoming.off("close", onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) return void chunks.push(chunk);
      incoming.pause();
      settle();
      resolve(null);
    };
    const onEnd = () => {
      settle();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = (error: Error) => {
      settle();
      reject(error);
    };
    // A client gone before the end: nothing more comes.
    const onClose = () => onError(new Error("request closed before its body ended"));
    incoming.on("data", onData);
    incoming.on("end", onEnd);
    incoming.on("error", onError);
    incoming.on("close", onClose);
  });
}

/** True when arrays and objects nest deeper than `limit` (the value itself is level 1). Walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== "object") return false;
  const nodes: unknown[] = [value];
  const depths: number[] = [1];
  const visit = (child: unknown, depth: number) => {
    if (child !== null && typeof child === "object") {
      nodes.push(child);
      depths.push(depth);
    }
  };
  while (nodes.length > 0) {
    const node = nodes.pop();
    const depth = depths.pop()!;
    if (depth > limit) return true;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) visit(node[i], depth + 1);
    } else {
      const record = node as Record<string, unknown>;
      for (const key in record) visit(record[key], depth + 1);
    }
  }
  return false;
}

/**
 * The JSON body checked against the schema; otherwise a 400 reply with the first problem as `error`.
 * Bodies past the limit (64 KB unless the route names its own) get 413 before they are read through.
 */
export async function parseJsonBody<S extends z.ZodTypeAny>(c: Context, schema: S, limit: BodyLimit = {}): Promise<Parsed<z.infer<S>>> {
  let body: unknown;
  try {
    const read = await readBodyText(c, limit);
    if (!read.ok) return read;
    body = read.text.trim() ? JSON.parse(read.text) : {};
  } catch {
    return { ok: false, response: c.json({ error: INVALID_INPUT }, 400) };
  }
  if (nestedDeeperThan(body, MAX_JSON_DEPTH)) return { ok: false, response: c.json({ error: TOO_DEEP }, 400) };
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

export const OWNER_ONLY = "Chỉ chủ cửa hàng mới thực hiện được thao tác này";
export const WRONG_ACCOUNT = "Tài khoản này không dùng được chức năng này";
