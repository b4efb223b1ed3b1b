import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";

const dist = path.resolve(__dirname, "..", "..", "dist");

/** The app's script files a page asks for, by path. */
export function watchScripts(page: Page): Set<string> {
  const paths = new Set<string>();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/_expo/static/js/") && pathname.endsWith(".js")) paths.add(pathname);
  });
  return paths;
}

/** Each of those files by name ("entry", "counter-group"…) and what it weighs as the server sends it (the export's brotli copy). */
export function scriptWeights(paths: Set<string>): { name: string; kb: number }[] {
  return [...paths].map((file) => {
    const packed = path.join(dist, `${file}.br`);
    const bytes = fs.statSync(fs.existsSync(packed) ? packed : path.join(dist, file)).size;
    return { name: path.basename(file).replace(/-[0-9a-f]{32}\.js$/, ""), kb: bytes / 1024 };
  });
}
