import { promisify } from "node:util";
import zlib from "node:zlib";
import type { MiddlewareHandler } from "hono";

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

/**
 * JSON replies over COMPRESS_MIN_BYTES go packed, brotli or gzip as Accept-Encoding takes them (a
 * sync pull of a big shop is megabytes of JSON over a phone's network). Event streams, uploads and
 * every other kind of reply pass as they are, never read into memory here.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const reply = c.res;
    const type = reply.headers.get("Content-Type") ?? "";
    if (!/^application\/json\b/i.test(type) || reply.headers.has("Content-Encoding") || !reply.body || c.req.method === "HEAD") return;
    const raw = Buffer.from(await reply.arrayBuffer());
    const headers = new Headers(reply.headers);
    const packer = raw.length > COMPRESS_MIN_BYTES ? PACKERS.find(({ encoding }) => acceptsEncoding(c.req.header("Accept-Encoding"), encoding)) : undefined;
    let body: Buffer = raw;
    if (raw.length > COMPRESS_MIN_BYTES) headers.append("Vary", "Accept-Encoding");
    if (packer) {
      body = await packer.pack(raw);
      headers.set("Content-Encoding", packer.encoding);
      headers.set("Content-Length", String(body.length));
    }
    // Cleared first: hono would otherwise copy the old reply's headers onto the new one.
    c.res = undefined;
    c.res = new Response(new Uint8Array(body), { status: reply.status, statusText: reply.statusText, headers });
  };
}
