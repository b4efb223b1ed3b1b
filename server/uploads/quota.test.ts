import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { insertBuyer, issueBuyerToken } from "../market/buyers";
import { syncFixture } from "../sync/testing";
import { testServer } from "../test-support";
import { BUYER_UPLOADS_PER_HOUR } from "./quota";

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PHOTO_BYTES = JPEG.length;

const formOf = (fields: Record<string, string> = {}) => {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append("file", new Blob([JPEG], { type: "image/jpeg" }), "anh.jpg");
  return form;
};

const folderBytes = (folder: string) =>
  fs.existsSync(folder) ? fs.readdirSync(folder).reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0) : 0;

let uploadsDir: string;
beforeEach(() => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmo-quota-test-"));
});
afterEach(() => fs.rmSync(uploadsDir, { recursive: true, force: true }));

async function fixture(quotaPhotos: number) {
  const fx = await syncFixture({ uploadsDir, uploadQuotaBytes: quotaPhotos * PHOTO_BYTES });
  const post = async (url: string, token: string, fields?: Record<string, string>): Promise<number> =>
    (await fx.app.request(url, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: formOf(fields) })).status;
  return { fx, post };
}

describe("upload quotas", () => {
  it("holds a shop to its quota when its photos are sent all at once", async () => {
    const { fx, post } = await fixture(5);
    try {
      const statuses = await Promise.all(Array.from({ length: 30 }, () => post("/api/mobile/uploads", fx.tokens.deviceA)));
      expect(statuses.filter((status) => status === 200)).toHaveLength(5);
      expect(statuses.filter((status) => status === 413)).toHaveLength(25);
      expect(folderBytes(path.join(uploadsDir, fx.shopId))).toBe(5 * PHOTO_BYTES);
    } finally {
      await fx.close();
    }
  });

  it("counts the seller application's photos against the shop's quota, with its other photos", async () => {
    const { fx, post } = await fixture(2);
    try {
      expect(await post("/api/mobile/uploads", fx.tokens.deviceA)).toBe(200);
      expect(await post("/api/mobile/marketplace/seller/application/upload", fx.tokens.deviceA, { kind: "cccd-front" })).toBe(200);
      expect(await post("/api/mobile/marketplace/seller/application/upload", fx.tokens.deviceA, { kind: "cccd-back" })).toBe(413);
      expect(await post("/api/mobile/uploads", fx.tokens.deviceA)).toBe(413);
      expect(fs.readdirSync(path.join(uploadsDir, fx.shopId))).toHaveLength(2);
    } finally {
      await fx.close();
    }
  });

  it("counts what a shop kept before its usage was recorded", async () => {
    const { fx, post } = await fixture(3);
    try {
      fs.mkdirSync(path.join(uploadsDir, fx.shopId), { recursive: true });
      fs.writeFileSync(path.join(uploadsDir, fx.shopId, "0a0a0a0a-0000-4000-8000-000000000000.jpg"), Buffer.alloc(2 * PHOTO_BYTES));
      expect(await post("/api/mobile/uploads", fx.tokens.deviceA)).toBe(200);
      expect(await post("/api/mobile/uploads", fx.tokens.deviceA)).toBe(413);
    } finally {
      await fx.close();
    }
  });
});

describe("a buyer's uploads", () => {
  async function buyerFixture(quotaPhotos: number) {
    const server = testServer({ uploadsDir, buyerUploadQuotaBytes: quotaPhotos * PHOTO_BYTES });
    const buyer = (await insertBuyer(server.db, { name: "Trần Thị Lan", phone: "0912345678", email: "lan@example.com", password: "muahang123" }))!;
    const token = await issueBuyerToken(server.db, buyer.id);
    const post = async (url: string): Promise<number> => (await server.app.request(url, { method: "POST", headers: { Authorization: `Bearer ${token}` }, body: formOf() })).status;
    return { server, buyer, post };
  }

  it.each([
    ["ID photos of the seller application", "/api/public/marketplace/seller-application/upload"],
    ["ID photos of the affiliate form", "/api/public/marketplace/affiliate/upload"],
  ])("holds %s to the buyer's quota, sent all at once, the avatar counted with them", async (_road, url) => {
    const { server, buyer, post } = await buyerFixture(4);
    try {
      expect(await post("/api/public/marketplace/auth/avatar")).toBe(200);
      const statuses = await Promise.all(Array.from({ length: 12 }, () => post(url)));
      expect(statuses.filter((status) => status === 200)).toHaveLength(3);
      expect(statuses.filter((status) => status === 413)).toHaveLength(9);
      expect(folderBytes(path.join(uploadsDir, buyer.id))).toBe(3 * PHOTO_BYTES);
    } finally {
      await server.db.destroy();
    }
  });

  it("limits how many photos a buyer sends in an hour", async () => {
    const { server, post } = await buyerFixture(1000);
    try {
      const statuses = await Promise.all(Array.from({ length: BUYER_UPLOADS_PER_HOUR + 5 }, () => post("/api/public/marketplace/seller-application/upload")));
      expect(statuses.filter((status) => status === 200)).toHaveLength(BUYER_UPLOADS_PER_HOUR);
      expect(statuses.filter((status) => status === 429)).toHaveLength(5);
    } finally {
      await server.db.destroy();
    }
  });
});
