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
};

/** Serves the exported web app; unknown paths get index.html so deep links open in the router. */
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
    const file = inside && isFile(target) ? target : path.join(base, "index.html");
    if (!isFile(file)) return c.text("Web app not exported", 404);
    const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    const cache = file.includes(`${path.sep}_expo${path.sep}`) ? "public, max-age=31536000, immutable" : "no-cache";
    return c.body(fs.readFileSync(file), 200, { "Content-Type": type, "Cache-Control": cache });
  };
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
