/*
 * Builds the app over a temporary export folder and sends it requests in process, checking the
 * status, headers and bytes that serveWebApp chooses. The first block only reads its folder, so
 * its tests can share one app; the second rewrites files to see validators change, and so works on
 * a folder of its own and restores what it touched. The acceptsEncoding table needs neither app
 * nor database and tries the header parsing alone.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import { createApp } from "./app";
import { openDatabase, type Db } from "./db";
import { acceptsEncoding } from "./static-files";

/**
 * The 32 hex digits before the extension are what CONTENT_NAMED looks for. With a shorter hash the
 * entry and the font would be answered "no-cache" and with an ETag.
 */
const ENTRY = "/_expo/static/js/web/entry-6488750aa5086bfdbeaf6e73fb663f30.js";
const FONT = "/assets/node_modules/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf";
/**
 * The accented letters make the comparison with the decoded body fail if the bytes are read or
 * written in another charset.
 */
const SCRIPT = "globalThis.velmo = 'cửa hàng';\n".repeat(200);

// An export as scripts/web-export.mjs leaves it: the entry with its brotli and gzip copies.
function exportFolder(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-static-"));
  const write = (name: string, body: string | Buffer) => {
    // writeFileSync doesn't create parent folders, and the entry and the font lie several levels
    // deep. Their leading slash does no harm, because path.join keeps them under root where
    // path.resolve would start again from the disk's root.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  };
  write("index.html", '<html lang="vi"></html>');
  write("sw.js", "self.addEventListener('fetch', () => {});");
  write(ENTRY, SCRIPT);
  // The entry alone gets compressed copies, so the other files take the branch where no copy
  // exists and neither Vary nor Content-Encoding is set.
  write(`${ENTRY}.br`, zlib.brotliCompressSync(SCRIPT));
  write(`${ENTRY}.gz`, zlib.gzipSync(SCRIPT));
  write(FONT, Buffer.from([0, 1, 0, 0]));
  write("robots.txt", "User-agent: *\nDisallow: /api/\n");
  write("manifest.webmanifest", '{"name":"Velmo","display":"standalone"}');
  return root;
}

/**
 * app.request hands back the body still encoded, so the test must undo the encoding itself,
 * picking the decoder by the expected Content-Encoding value.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

describe("the exported web app", () => {
  let db: Db;
  let app: ReturnType<typeof createApp>;
  beforeAll(() => {
    db = openDatabase(":memory:");
    app = createApp({ db, webRoot: exportFolder() });
  });
  afterAll(() => db.destroy());

  // The server's order decides, not the client's weights: br is tried first, then gzip. For
  // "br;q=0, gzip;q=0.8" br weighs 0 and is passed over, gzip weighs 0.8 and is sent; "*" gives
  // both 1, so br wins.
  it.each([
    ["a browser taking brotli and gzip", "gzip, deflate, br, zstd", "br"],
    ["a client taking only gzip", "gzip, deflate", "gzip"],
    ["a client that refuses brotli", "br;q=0, gzip;q=0.8", "gzip"],
    ["a client taking anything", "*", "br"],
    ["a client naming no encoding", undefined, null],
    ["a client taking only the plain file", "identity", null],
    ["a client refusing both", "br;q=0, gzip;q=0, deflate", null],
  ])("gives %s the matching copy of the entry script", async (_client, accept, encoding) => {
    const res = await app.request(ENTRY, { headers: accept === undefined ? {} : { "Accept-Encoding": accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Encoding")).toBe(encoding);
    // Expected even when the plain file is sent: a cache that stored one variant without Vary
    // could give it to a client that asked for another.
    expect(res.headers.get("Vary")).toBe("Accept-Encoding");
    expect(res.headers.get("Content-Type")).toContain("javascript");
    const body = Buffer.from(await res.arrayBuffer());
    expect((encoding ? decoders[encoding](body) : body).toString()).toBe(SCRIPT);
  });

  // The cache rule follows the file sent, not the path asked for: "/orders" has no extension,
  // falls back to index.html and so gets "no-cache".
  it.each([
    ["the content-named entry script", ENTRY, "public, max-age=31536000, immutable"],
    ["a content-named font", FONT, "public, max-age=31536000, immutable"],
    ["the page", "/", "no-cache"],
    ["a deep link, answered with the page", "/orders", "no-cache"],
    ["the service worker", "/sw.js", "no-cache"],
  ])("keeps %s for as long as its name holds", async (_file, url, cache) => {
    const res = await app.request(url, { headers: { "Accept-Encoding": "br, gzip" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("Cache-Control")).toBe(cache);
  });

  it("serves files without compressed copies as they are, and a vanished chunk as missing rather than as the page", async () => {
    const font = await app.request(FONT, { headers: { "Accept-Encoding": "br, gzip" } });
    expect(font.headers.get("Content-Encoding")).toBeNull();
    expect([...new Uint8Array(await font.arrayBuffer())]).toEqual([0, 1, 0, 0]);

    const gone = await app.request("/_expo/static/js/web/entry-00000000000000000000000000000000.js");
    expect(gone.status).toBe(404);
    expect(await gone.text()).not.toContain("<html");
  });
});

describe("the files asked for again each time", () => {
  let db: Db;
  let root: string;
  let app: ReturnType<typeof createApp>;
  beforeAll(() => {
    db = openDatabase(":memory:");
    root = exportFolder();
    app = createApp({ db, webRoot: root });
  });
  afterAll(() => db.destroy());

  // Mended: both were answered with the app's page, so crawlers and browsers read HTML as their text.
  it.each([
    ["/robots.txt", "text/plain; charset=utf-8", "User-agent: *"],
    ["/manifest.webmanifest", "application/manifest+json", '"display":"standalone"'],
  ])("serves %s as what it is", async (url, type, text) => {
    const res = await app.request(url);
    expect([res.status, res.headers.get("Content-Type")]).toEqual([200, type]);
    expect(await res.text()).toContain(text);
  });

  it("answers a missing text file or manifest as missing, not with the page", async () => {
    // An extension listed in TYPES does two jobs: it gives the Content-Type of a file that exists,
    // and turns a missing one into a 404 before the fallback to index.html.
    for (const url of ["/humans.txt", "/other.webmanifest"]) expect((await app.request(url)).status).toBe(404);
  });

  // Mended: the page and the worker had no validator, so each open fetched them whole.
  it.each([["the page", "/"], ["a deep link", "/orders"], ["the service worker", "/sw.js"]])("answers %s 304 to the validator it came with, and 200 once it changed", async (_file, url) => {
    const first = await app.request(url, { headers: { "Accept-Encoding": "br" } });
    const etag = first.headers.get("ETag");
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await app.request(url, { headers: { "If-None-Match": etag! } });
    expect([again.status, await again.text()]).toEqual([304, ""]);
    // The header may list several validators; the second one matches here after the split at the
    // comma and the removal of W/.
    expect((await app.request(url, { headers: { "If-None-Match": `W/"other", ${etag}` } })).status).toBe(304);

    const file = path.join(root, url === "/sw.js" ? "sw.js" : "index.html");
    const before = fs.readFileSync(file);
    // The digest is kept per file under its size and modification time. The longer text changes
    // the size, so a new digest is made even if both writes get the same time.
    fs.writeFileSync(file, `${before}<!-- next export -->`);
    try {
      const changed = await app.request(url, { headers: { "If-None-Match": etag! } });
      expect(changed.status).toBe(200);
      expect(changed.headers.get("ETag")).not.toBe(etag);
    } finally {
      // Put back even when an expectation fails, since "/" and "/orders" are both answered from
      // the same index.html.
      fs.writeFileSync(file, before);
    }
  });

  it("sends content-named files without a validator: their name never changes what they hold", async () => {
    expect((await app.request(ENTRY)).headers.get("ETag")).toBeNull();
  });
});

describe("acceptsEncoding", () => {
  // "BR;Q=0" is lowercased before it is read, so it refuses br. In "gzip;q=0, *" gzip's own 0
  // stands, because ?? passes on to "*" only when the name is absent, not when its weight is 0.
  it.each([
    ["br", "br", true],
    ["gzip, br;q=0.1", "br", true],
    ["BR;Q=0", "br", false],
    ["*;q=0.5", "gzip", true],
    ["gzip;q=0, *", "gzip", false],
    ["", "gzip", false],
  ])("%j takes %s: %s", (header, encoding, expected) => {
    expect(acceptsEncoding(header, encoding)).toBe(expected);
  });
});
