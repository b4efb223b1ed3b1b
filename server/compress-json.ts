import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Context, MiddlewareHandler } from "hono";

import { acceptsEncoding } from "./static-files";

// Below this a reply fits a packet or two and packing it costs more than it saves.
export const COMPRESS_MIN_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Quick settings: a reply is packed on every request (the static files are packed once, at export).
const PACKERS = [
  { encoding: "br", pack: (raw: Buffer) => brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }) },
  { encoding: "gzip", pack: (raw: Buffer) => gzip(raw, { level: 6 }) },
] as const;

// Replies made by `jsonReply`, with the text they carry: told small or packed without reading the
// reply back through a stream and copying it into a new one.
const replyTexts = new WeakMap<Response, string>();

/** A JSON reply of text the handler made; the sync routes answer thousands a second, most of them small. */
export function jsonReply(c: Context, text: string, headers: Record<string, string> = {}): Response {
  const reply = c.body(text, 200, { "Content-Type": "application/json; charset=utf-8", ...headers });
  replyTexts.set(reply, text);
  return reply;
}

// At most 3 bytes a UTF-16 unit: a text this short is small whatever it holds.
const surelySmall = (text: string) => text.length <= COMPRESS_MIN_BYTES / 3 || Buffer.byteLength(text) <= COMPRESS_MIN_BYTES;

/**
 * JSON replies over COMPRESS_MIN_BYTES go packed, brotli or gzip as Accept-Encoding takes them (a
 * sync pull of a big shop is megabytes of JSON over a phone's network). Event streams, uploads and
 * every other kind of reply pass as they are, never read into memory here.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const reply = c.res;
    const known = replyTexts.get(reply);
    if (known !== undefined && surelySmall(known)) return;
    if (known === undefined) {
      const type = reply.headers.get("Content-Type") ?? "";
      if (!/^application\/json\b/i.test(type) || reply.headers.has("Content-Encoding") || !reply.body || c.req.method === "HEAD") return;
    }
    const raw = known === undefined ? Buffer.from(await reply.arrayBuffer()) : null;
    // A known text that is not surely small is over the bound.
    const large = raw === null || raw.length > COMPRESS_MIN_BYTES;
    const packer = large && c.req.method !== "HEAD" ? PACKERS.find(({ encoding }) => acceptsEncoding(c.req.header("Accept-Encoding"), encoding)) : undefined;
    // A reply of known text that goes as it is keeps its own body: only the header is added.
    if (!packer && raw === null) return void reply.headers.append("Vary", "Accept-Encoding");
    const headers = new Headers(reply.headers);
    let body: Buffer = raw ?? Buffer.from(known!);
    if (large) headers.append("Vary", "Accept-Encoding");
    if (packer) {
      body = await packer.pack(body);
      headers.set("Content-Encoding", packer.encoding);
      headers.set("Content-Length", String(body.length));
    }
    // Cleared first: hono would otherwise copy the old reply's headers onto the new one.
    c.res = undefined;
    c.res = new Response(new Uint8Array(body), { status: reply.status, statusText: reply.statusText, headers });
  };
}
