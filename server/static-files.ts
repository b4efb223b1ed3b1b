import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "hono";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** The copies the export writes beside a file (scripts/web-export.mjs), best first. */
export const COMPRESSED_COPIES = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

// The bundler names chunks and assets by a hash of their content, so such a name never changes
// what it holds. Everything else (index.html, the service worker) is asked for again each time.
const CONTENT_NAMED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
const FOREVER = "public, max-age=31536000, immutable";

/**
 * Serves the exported web app: the compressed copy the client accepts, when the export made one,
 * and index.html for any other path without a file type, so deep links open in the router. A file
 * asked for again each time (index.html, the service workers) carries a validator, so an unchanged
 * one is answered 304 without its body.
 */
export function serveWebApp(root: string) {
  const base = path.resolve(root);
  return (c: Context) => {
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text("Bad request", 400);
    }
    const target = path.resolve(base, "." + relative);
    // Never read outside the export, whatever the path says.
    const inside = target === base || target.startsWith(base + path.sep);
    const found = inside && isFile(target);
    const extension = path.extname(target).toLowerCase();
    // A chunk of an older build is gone: the page asking for it must not get HTML as its script.
    if (!found && extension in TYPES && extension !== ".html") return c.text("Không tìm thấy", 404);
    const file = found ? target : path.join(base, "index.html");
    if (!isFile(file)) return c.text("Web app not exported", 404);
    const forever = CONTENT_NAMED.test(path.basename(file));
    const headers: Record<string, string> = {
      "Content-Type": TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": forever ? FOREVER : "no-cache",
    };
    const copies = COMPRESSED_COPIES.filter((copy) => isFile(file + copy.suffix));
    if (copies.length > 0) headers.Vary = "Accept-Encoding";
    if (!forever) {
      // Weak: one validator for the file whatever encoding carries it.
      headers.ETag = `W/"${contentHash(file)}"`;
      if (matchesEtag(c.req.header("If-None-Match"), headers.ETag)) {
        delete headers["Content-Type"];
        return c.body(null, 304, headers);
      }
    }
    if (copies.length === 0) return c.body(fs.readFileSync(file), 200, headers);
    const taken = copies.find((copy) => acceptsEncoding(c.req.header("Accept-Encoding"), copy.encoding));
    if (!taken) return c.body(fs.readFileSync(file), 200, headers);
    headers["Content-Encoding"] = taken.encoding;
    return c.body(fs.readFileSync(file + taken.suffix), 200, headers);
  };
}

/** Whether an Accept-Encoding header takes the encoding: named with q > 0, or through "*" when not named. */
export function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith("q="));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return (weights.get(encoding) ?? weights.get("*") ?? 0) > 0;
}

const hashes = new Map<string, { stamp: string; hash: string }>();

/** A digest of the file's content, kept while its size and time stay as they were. */
function contentHash(file: string): string {
  const { size, mtimeMs } = fs.statSync(file);
  const stamp = `${size}:${mtimeMs}`;
  const known = hashes.get(file);
  if (known?.stamp === stamp) return known.hash;
  const hash = crypto.createHash("sha256").update(fs.readFileSync(file)).digest("base64url").slice(0, 27);
  hashes.set(file, { stamp, hash });
  return hash;
}

/** Whether If-None-Match names the validator ("*" or a list), compared weakly as the header asks. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || bare(tag) === bare(etag));
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
