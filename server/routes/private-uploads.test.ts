import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { syncFixture } from "../sync/testing";

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

let fx: Awaited<ReturnType<typeof syncFixture>>;
let uploadsDir: string;

beforeEach(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-private-uploads-"));
  fx = await syncFixture({ uploadsDir });
});
afterEach(async () => {
  await fx.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

async function sendPrivate(): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), "cccd-front-1.jpg");
  form.append("folder", "private");
  const res = await fx.app.request("/api/mobile/uploads", { method: "POST", headers: { Authorization: `Bearer ${fx.tokens.deviceA}` }, body: form });
  expect(res.status).toBe(200);
  return ((await res.json()) as { url: string }).url;
}

const read = (url: string, token?: string) => fx.app.request(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe("private uploads (guests' ID cards)", () => {
  it("are served back only with a token of the shop, never cached", async () => {
    const url = await sendPrivate();
    expect(url).toMatch(new RegExp(`^/api/mobile/uploads/private/${fx.shopId}/private-[0-9a-f-]{36}\\.jpg$`));
    const res = await read(url, fx.tokens.deviceA);
    expect(res.status).toBe(200);
    expect(res.headers.get("Cache-Control")).toBe("private, no-store");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ["without a token", undefined, 401],
    ["with another shop's token", "otherShop", 404],
  ] as const)("are refused %s", async (_case, who, status) => {
    const url = await sendPrivate();
    expect((await read(url, who ? fx.tokens[who] : undefined)).status).toBe(status);
  });

  it("never come out of the public path", async () => {
    const url = await sendPrivate();
    const file = url.split("/").pop();
    expect((await read(`/uploads/${fx.shopId}/${file}`)).status).toBe(404);
  });
});
