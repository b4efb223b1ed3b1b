import zlib from "node:zlib";
import { Hono } from "hono";

import { compressJson, jsonReply } from "./compress-json";

const decoders: Record<string, (body: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
const LIST = { products: Array.from({ length: 60 }, (_, i) => ({ id: `p-${i}`, name: `Sản phẩm ${i + 1}`, salePrice: 12000 })) };

/** The middleware in front of a JSON list, a small answer, an event stream and a picture. */
function app() {
  const api = new Hono();
  api.use("*", compressJson());
  api.get("/list", (c) => c.json(LIST));
  api.get("/small", (c) => c.json({ ok: true }));
  // As the sync routes answer: text they made themselves.
  api.get("/made-list", (c) => jsonReply(c, JSON.stringify(LIST), { "Cache-Control": "no-store" }));
  api.get("/made-small", (c) => jsonReply(c, JSON.stringify({ ok: true, tên: "Cửa hàng" })));
  api.get("/stream", (c) => c.body("data: " + "x".repeat(4000) + "\n\n", 200, { "Content-Type": "text/event-stream" }));
  api.get("/picture", (c) => c.body(new Uint8Array(4000), 200, { "Content-Type": "image/png" }));
  return api;
}

describe("JSON answers of the API", () => {
  // Mended: API JSON went uncompressed, megabytes of a big shop's pull over a phone's network.
  it.each([
    ["brotli to a browser", "gzip, deflate, br", "br"],
    ["gzip to a client taking only gzip", "gzip", "gzip"],
    ["nothing packed to a client taking neither", "identity", null],
  ])("packs a list over 1 KB: %s", async (_case, accept, encoding) => {
    for (const url of ["/list", "/made-list"]) await expectPacked(url, accept, encoding);
  });

  async function expectPacked(url: string, accept: string, encoding: string | null) {
    const res = await app().request(url, { headers: { "Accept-Encoding": accept } });
    expect([res.status, res.headers.get("Content-Encoding"), res.headers.get("Vary")]).toEqual([200, encoding, "Accept-Encoding"]);
    const body = Buffer.from(await res.arrayBuffer());
    const plain = JSON.stringify(LIST);
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(plain) / 3);
    expect(JSON.parse((encoding ? decoders[encoding](body) : body).toString())).toEqual(LIST);
    if (url === "/made-list") expect(res.headers.get("Cache-Control")).toBe("no-store");
  }

  it("sends a small answer the handler made as it made it", async () => {
    const res = await app().request("/made-small", { headers: { "Accept-Encoding": "br, gzip" } });
    expect([res.status, res.headers.get("Content-Encoding"), res.headers.get("Content-Type")]).toEqual([200, null, "application/json; charset=utf-8"]);
    expect(await res.json()).toEqual({ ok: true, tên: "Cửa hàng" });
  });

  it.each([["a small answer", "/small"], ["an event stream", "/stream"], ["a picture", "/picture"]])("leaves %s as it is", async (_case, url) => {
    const res = await app().request(url, { headers: { "Accept-Encoding": "br, gzip" } });
    expect(res.headers.get("Content-Encoding")).toBeNull();
  });
});
