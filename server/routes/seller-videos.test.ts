import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { syncFixture } from "../sync/testing";
import { MAX_SELLER_VIDEO_BYTES as MAX_VIDEO_BYTES } from "@/domain/market/seller-records";
import { SELLER_VIDEO_UPLOAD_PATH, sniffVideoType } from "./seller-videos";

const box = (type: string, brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(type), Buffer.from(brand), Buffer.alloc(12)]);
const MP4 = box("ftyp", "isom");
const MOV = box("ftyp", "qt  ");
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const formOf = (file: Blob) => {
  const form = new FormData();
  form.append("file", file, "tep");
  return form;
};
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84]), Buffer.from("webm"), Buffer.alloc(8)]);

let fx: Awaited<ReturnType<typeof syncFixture>>;
let uploadsDir: string;

beforeEach(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-videos-test-"));
  fx = await syncFixture({ uploadsDir });
});
afterEach(async () => {
  await fx.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

/** Makes the fixture's shop an approved seller of the marketplace. */
async function approveSeller(fixture: typeof fx = fx) {
  const at = new Date().toISOString();
  await fixture.db
    .insertInto("market_sellers")
    .values({ shop_id: fixture.shopId, slug: "tap-hoa-minh", name: "Tạp hoá Minh", application: "{}", status: "approved", config: JSON.stringify({ enabled: true }), listed: 1, applied_at: at, updated_at: at })
    .execute();
}

async function send(token: string | null, file: Blob | string | null, name = "clip.mp4") {
  const form = new FormData();
  if (typeof file === "string") form.append("file", file);
  else if (file) form.append("file", file, name);
  const res = await fx.app.request(SELLER_VIDEO_UPLOAD_PATH, { method: "POST", headers: token ? { Authorization: `Bearer ${token}` } : {}, body: form });
  return { status: res.status, body: (await res.json()) as { url?: string; error?: string } };
}

describe("the seller's video upload", () => {
  beforeEach(() => approveSeller());

  it.each([
    ["the owner", "deviceA", MP4, "mp4", "video/mp4"],
    ["a staff member", "staff", MOV, "mov", "video/quicktime"],
  ] as const)("stores a video of %s under a name of its own and serves it back, by ranges too", async (_case, who, bytes, ext, type) => {
    const res = await send(fx.tokens[who], new Blob([bytes], { type: "image/png" }), "../../etc/passwd.mp4");
    expect(res.status).toBe(200);
    expect(res.body.url).toMatch(new RegExp(`^/uploads/videos/${fx.shopId}/[0-9a-f-]{36}\\.${ext}$`));
    expect(Object.keys(res.body)).toEqual(["url"]);
    expect(fs.readdirSync(path.join(uploadsDir, fx.shopId))).toHaveLength(1);

    const whole = await fx.app.request(res.body.url!);
    expect([whole.status, whole.headers.get("content-type"), whole.headers.get("accept-ranges")]).toEqual([200, type, "bytes"]);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(bytes);
    const part = await fx.app.request(res.body.url!, { headers: { Range: "bytes=4-7" } });
    expect([part.status, part.headers.get("content-range"), Buffer.from(await part.arrayBuffer()).toString()]).toEqual([206, `bytes 4-7/${bytes.length}`, "ftyp"]);
    expect((await fx.app.request(res.body.url!, { headers: { Range: "bytes=999-" } })).status).toBe(416);
  });

  it.each([
    ["without a session", null, new Blob([MP4]), 401],
    ["without a file", "deviceA", null, 400],
    ["with a text field in place of the file", "deviceA", "abc", 400],
    ["of a picture named as a video", "deviceA", new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: "video/mp4" }), 415],
    ["of a HEIC photo in the same container", "deviceA", new Blob([box("ftyp", "heic")]), 415],
    ["of a page posing as a video", "deviceA", new Blob(["<html><script>alert(1)</script></html>"], { type: "video/mp4" }), 415],
    ["over 35,000,000 bytes", "deviceA", new Blob([MP4, new Uint8Array(MAX_VIDEO_BYTES)]), 413],
  ] as const)("refuses a file %s with an error and no address", async (_case, who, file, status) => {
    const res = await send(who ? fx.tokens[who] : null, file);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
    expect(res.body.url).toBeUndefined();
    expect(fs.existsSync(path.join(uploadsDir, fx.shopId))).toBe(false);
  });

  it("refuses a payroll employee's session", async () => {
    const accountId = await createAccount(fx.db, { shopId: fx.shopId, kind: "payroll", login: "0933333333", password: "mat-khau-4" });
    const res = await send(await issueToken(fx.db, { shopId: fx.shopId, accountId, accountKind: "payroll" }), new Blob([MP4]));
    expect(res.status).toBe(403);
  });

  it("refuses a shop that is not an approved seller, which the console offers no clips", async () => {
    await fx.db.updateTable("market_sellers").set({ status: "pending" }).where("shop_id", "=", fx.shopId).execute();
    const res = await send(fx.tokens.deviceA, new Blob([MP4]));
    expect(res).toEqual({ status: 403, body: { error: "Gian hàng chưa được duyệt bán trên Chợ." } });
    expect(fs.existsSync(path.join(uploadsDir, fx.shopId))).toBe(false);
  });

  it("holds the shop to its upload quota, photos and clips together", async () => {
    const small = await syncFixture({ uploadsDir, uploadQuotaBytes: 40 });
    try {
      await approveSeller(small);
      const clip = () => small.app.request(SELLER_VIDEO_UPLOAD_PATH, { method: "POST", headers: { Authorization: `Bearer ${small.tokens.deviceA}` }, body: formOf(new Blob([MP4])) });
      const photo = () => small.app.request("/api/mobile/uploads", { method: "POST", headers: { Authorization: `Bearer ${small.tokens.deviceA}` }, body: formOf(new Blob([PNG])) });
      expect([(await clip()).status, (await photo()).status]).toEqual([200, 200]);
      const full = await clip();
      expect(full.status).toBe(413);
      expect((await full.json()).error).toBe("Dung lượng lưu tệp của cửa hàng đã đầy (tối đa 1 GB).");
      expect((await photo()).status).toBe(413);
      expect(fs.readdirSync(path.join(uploadsDir, small.shopId))).toHaveLength(2);
    } finally {
      await small.close();
    }
  });

  it("serves 60 players reading one byte each of a 35 MB clip from the store, memory staying flat", async () => {
    const name = "0a0a0a0a-0000-4000-8000-000000000000.mp4";
    fs.mkdirSync(path.join(uploadsDir, fx.shopId), { recursive: true });
    fs.writeFileSync(path.join(uploadsDir, fx.shopId, name), Buffer.concat([MP4, Buffer.alloc(MAX_VIDEO_BYTES - MP4.length)]));
    const held = () => {
      const usage = process.memoryUsage();
      return usage.arrayBuffers + usage.external;
    };
    const before = held();
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, held())), 1);
    try {
      const replies = await Promise.all(
        Array.from({ length: 60 }, async () => {
          const res = await fx.app.request(`/uploads/videos/${fx.shopId}/${name}`, { headers: { Range: "bytes=4-4" } });
          return [res.status, res.headers.get("content-range"), Buffer.from(await res.arrayBuffer()).toString()];
        }),
      );
      peak = Math.max(peak, held());
      expect(new Set(replies.map((reply) => JSON.stringify(reply)))).toEqual(new Set([JSON.stringify([206, `bytes 4-4/${MAX_VIDEO_BYTES}`, "f"])]));
    } finally {
      clearInterval(sampler);
    }
    // Loading the file per reader would hold 60 × 35 MB; streaming holds a chunk per reader.
    expect(peak - before).toBeLessThan(2 * MAX_VIDEO_BYTES);
  });

  it.each([
    ["a path out of the folder", "/uploads/videos/..%2F..%2Fetc/passwd"],
    ["a name the server never makes", "/uploads/videos/0000aaaa-0000/evil.html"],
    ["a missing file", `/uploads/videos/0000aaaa-0000/${"0".repeat(8)}-0000-0000-0000-${"0".repeat(12)}.mp4`],
  ])("answers 404 for %s", async (_case, url) => {
    expect((await fx.app.request(url)).status).toBe(404);
  });

  it.each([
    ["an MP4 of brand isom", MP4, "mp4"],
    ["an MP4 of brand mp42", box("ftyp", "mp42"), "mp4"],
    ["a QuickTime movie", MOV, "mov"],
    ["an old QuickTime movie without ftyp", box("moov", "mvhd"), "mov"],
    ["a WebM clip", WEBM, "webm"],
    ["a Matroska file", Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from("matroska")]), null],
    ["an M4A sound", box("ftyp", "M4A "), null],
    ["a PDF", Buffer.from("%PDF-1.4"), null],
  ])("recognises %s as %s", (_case, bytes, ext) => {
    expect(sniffVideoType(new Uint8Array(bytes))?.ext ?? null).toBe(ext);
  });
});

describe("the seller's posted videos", () => {
  const VIDEOS = "/api/mobile/marketplace/seller/videos";

  /** An approved, selling shop with one product listed. */
  async function approvedSeller() {
    await approveSeller();
    const { body } = await fx.pull(fx.tokens.deviceA);
    await fx.changes(fx.tokens.deviceA, body.dataSyncedAt, { products: { put: [{ record: { id: "p-mi", name: "Mì Hảo Hảo", category: "Tạp hoá", salePrice: 5000, stock: 10 }, base: null }] } });
  }
  const post = (token: string, body: Record<string, unknown>) => fx.call("POST", VIDEOS, token, body);

  it("posts the shop's own upload about its own listing and lists it first, for owner and staff", async () => {
    await approvedSeller();
    const url = (await send(fx.tokens.deviceA, new Blob([MP4]))).body.url!;
    const first = await post(fx.tokens.deviceA, { title: "  Mì sale  ", caption: " Giảm 10% ", productId: "", videoUrl: url });
    expect(first.status).toBe(200);
    expect(first.body.video).toMatchObject({ title: "Mì sale", caption: "Giảm 10%", productId: "", videoUrl: url });
    // The link as the app holds it, on the server's origin
    const second = await post(fx.tokens.staff, { title: "Mì mới", caption: "", productId: "p-mi", videoUrl: `http://127.0.0.1:8080${url}` });
    expect(second.body.video).toMatchObject({ productId: "p-mi", videoUrl: url });

    const listed = await fx.call("GET", VIDEOS, fx.tokens.staff);
    expect(listed.body.videos.map((v: { title: string }) => v.title)).toEqual(["Mì mới", "Mì sale"]);
    expect((await fx.call("GET", VIDEOS, fx.tokens.otherShop)).body).toEqual({ videos: [] });
  });

  it.each([
    ["a blank title", (url: string) => ({ title: "   ", videoUrl: url }), 400],
    ["another shop's upload", () => ({ title: "Clip", videoUrl: `/uploads/videos/${fx.otherShopId}/${"0".repeat(8)}-0000-0000-0000-${"0".repeat(12)}.mp4` }), 400],
    ["a file never uploaded", () => ({ title: "Clip", videoUrl: `/uploads/videos/${fx.shopId}/${"0".repeat(8)}-0000-0000-0000-${"0".repeat(12)}.mp4` }), 400],
    ["an outside link", () => ({ title: "Clip", videoUrl: "https://evil.example/x.mp4" }), 400],
    ["a product the shop does not list", (url: string) => ({ title: "Clip", productId: "p-khac", videoUrl: url }), 400],
  ])("refuses %s and stores nothing", async (_case, body, status) => {
    await approvedSeller();
    const url = (await send(fx.tokens.deviceA, new Blob([MP4]))).body.url!;
    const res = await post(fx.tokens.deviceA, body(url));
    expect([res.status, typeof res.body.error]).toEqual([status, "string"]);
    expect((await fx.call("GET", VIDEOS, fx.tokens.deviceA)).body).toEqual({ videos: [] });
  });

  it("refuses a shop that is not an approved seller, and a request without a session", async () => {
    // A clip uploaded while approved, posted after the approval was withdrawn.
    await approveSeller();
    const url = (await send(fx.tokens.deviceA, new Blob([MP4]))).body.url!;
    await fx.db.updateTable("market_sellers").set({ status: "rejected" }).where("shop_id", "=", fx.shopId).execute();
    expect((await post(fx.tokens.deviceA, { title: "Clip", videoUrl: url })).status).toBe(403);
    expect((await fx.call("GET", VIDEOS, null)).status).toBe(401);
  });
});
