/*
 * Runs the photo routes against a real temporary folder, and the byte sniffing on its own. Each
 * test gets a new folder and fixture, shared through the two module variables and removed
 * afterwards. The send helper posts a multipart form, and the cases then check the status, the
 * returned address and what was written to disk.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { syncFixture } from "../sync/testing";
import { MAX_UPLOAD_BYTES, sniffImageType } from "./uploads";

/**
 * Just enough for sniffImageType, which reads three leading bytes for JPEG and eight for PNG.
 * Neither has to be a complete picture, because the upload never decodes it.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let fx: Awaited<ReturnType<typeof syncFixture>>;
let uploadsDir: string;

beforeEach(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-uploads-test-"));
  fx = await syncFixture({ uploadsDir });
});
afterEach(async () => {
  // The fixture is closed first, so that it is no longer using the folder when the folder is
  // deleted.
  await fx.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

/**
 * A string is sent as a plain text field, a Blob as a file with a name, and null leaves the field
 * out.
 */
async function send(token: string | null, file: Blob | string | null, name = "product-1.jpg") {
  const form = new FormData();
  if (typeof file === "string") form.append("file", file);
  else if (file) form.append("file", file, name);
  // No Content-Type is given, because the request has to set the multipart boundary itself and a
  // handwritten header would lack it.
  const res = await fx.app.request("/api/mobile/uploads", {
    method: "POST",
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

describe("photo upload", () => {
  it("stores the picture under a name of its own and serves it back", async () => {
    const res = await send(fx.tokens.deviceA, new Blob([JPEG], { type: "image/jpeg" }), "../../etc/passwd.jpg");
    expect(res.status).toBe(200);
    expect(res.body.url).toMatch(new RegExp(`^/uploads/${fx.shopId}/[0-9a-f-]{36}\\.jpg$`));
    expect(res.body.url).not.toContain("passwd");

    const file = await fx.app.request(res.body.url);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    // Exactly one entry in the shop's own folder shows that the path in the client's file name had
    // no effect on where the picture went.
    expect(fs.readdirSync(path.join(uploadsDir, fx.shopId))).toHaveLength(1);
  });

  it("refuses a payroll employee's session, which keeps no photos in the shop's folder", async () => {
    const accountId = await createAccount(fx.db, { shopId: fx.shopId, kind: "payroll", login: "0933333333", password: "mat-khau-4" });
    const res = await send(await issueToken(fx.db, { shopId: fx.shopId, accountId, accountKind: "payroll" }), new Blob([JPEG]));
    expect(res.status).toBe(403);
    // The account kind is checked before anything is stored, so not even the folder appears.
    expect(fs.existsSync(path.join(uploadsDir, fx.shopId))).toBe(false);
  });

  it("goes by the file's bytes, not by the type the client declared", async () => {
    const res = await send(fx.tokens.deviceA, new Blob([PNG], { type: "image/jpeg" }));
    expect(res.body.url).toMatch(/\.png$/);
    // Both uploads declare JPEG: the PNG bytes still get a .png name, and the script is refused.
    const fake = await send(fx.tokens.deviceA, new Blob(["<script>alert(1)</script>"], { type: "image/jpeg" }));
    expect(fake.status).toBe(400);
    expect(fake.body.error).toBe("Tệp tải lên không phải ảnh.");
  });

  // The last file is 14 bytes over the limit of 10,485,760. That still fits the body limit, which
  // allows 65,536 more for framing, so the handler's own file size check is the one that answers
  // 413.
  it.each([
    ["without a session", null, new Blob([JPEG]), 401],
    ["without a file", "token", null, 400],
    ["with a text field in place of the file", "token", "abc", 400],
    ["over 10 MB", "token", new Blob([JPEG, new Uint8Array(MAX_UPLOAD_BYTES)]), 413],
  ] as const)("refuses a request %s", async (_case, token, file, status) => {
    // "token" in the table is only a marker, since the real one does not exist until beforeEach
    // has run.
    const res = await send(token ? fx.tokens.deviceA : null, file);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
  });

  // The first address fails on its decoded folder name and the second on its file name. The third
  // has the right shape for both, so it gets as far as the storage lookup and finds nothing.
  it.each([
    ["a path out of the folder", "/uploads/..%2F..%2Fetc/passwd"],
    ["a name the server never makes", `/uploads/0000aaaa-0000/evil.html`],
    ["a missing file", `/uploads/0000aaaa-0000/${"0".repeat(8)}-0000-0000-0000-${"0".repeat(12)}.jpg`],
  ])("answers 404 for %s", async (_case, url) => {
    expect((await fx.app.request(url)).status).toBe(404);
  });

  // The WebP case has filler between its two markers, since the sniffing skips bytes 4 to 7. The
  // PDF header matches no image kind and gives null.
  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], "jpg"],
    [[...PNG], "png"],
    [[...Buffer.from("GIF89a")], "gif"],
    [[...Buffer.from("RIFF0000WEBP")], "webp"],
    [[...Buffer.from("%PDF-1.4")], null],
  ])("recognises %j as %s", (bytes, ext) => {
    expect(sniffImageType(new Uint8Array(bytes))?.ext ?? null).toBe(ext);
  });
});
