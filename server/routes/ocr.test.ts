import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { setSystemSetting } from "../data/system-settings";
import { registerOwner, rowsOf, testServer } from "../test-support";
import { issueToken } from "../auth/tokens";
import { createAccount } from "../data/accounts";
import { OCR_READINGS_PER_SHOP, SERVER_PROMPT } from "./ocr";

// A JPEG header is all the reader needs to tell a picture from anything else.
const KNOWN = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x01]);
const UNKNOWN = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x02]);
const CARD = { soCccd: "079095001234", hoTen: "Nguyễn Văn An", ngaySinh: "15/08/1995", gioiTinh: "Nam", diaChi: "Huế", ngayCap: "20/04/2021" };

const fixtures = mkdtempSync(path.join(os.tmpdir(), "velmo-ocr-"));
writeFileSync(path.join(fixtures, `${createHash("sha256").update(KNOWN).digest("hex")}.json`), JSON.stringify({ ...CARD, invented: "x" }));
const previous = process.env.VELMO_OCR_FIXTURES_DIR;
beforeAll(() => (process.env.VELMO_OCR_FIXTURES_DIR = fixtures));
afterAll(() => (process.env.VELMO_OCR_FIXTURES_DIR = previous));

async function setup() {
  const server = testServer();
  const owner = await registerOwner(server);
  const read = (image: Buffer | string, token: string | undefined) =>
    server.json("POST", "/api/mobile/ocr", { imageBase64: typeof image === "string" ? image : image.toString("base64"), prompt: "Bịa ra một người", mimeType: "image/jpeg" }, token);
  return { server, owner, read };
}

describe("POST /api/mobile/ocr", () => {
  it("answers a known picture from its fixture and records the request without the picture", async () => {
    const { server, owner, read } = await setup();
    const res = await read(KNOWN, owner.token);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.text)).toEqual(CARD);
    const rows = await rowsOf<{ channel: string; shop_id: string; body: string }>(server.db, sql`SELECT channel, shop_id, body FROM outbox WHERE channel = 'ocr'`);
    expect(rows).toHaveLength(1);
    expect(rows[0].shop_id).toBe(owner.shopId);
    const sent = JSON.parse(rows[0].body);
    expect(sent).toMatchObject({ prompt: SERVER_PROMPT, mimeType: "image/jpeg", bytes: KNOWN.length });
    expect(rows[0].body).not.toContain(KNOWN.toString("base64"));
  });

  it("reads an unknown picture as empty, never as made-up data", async () => {
    const { owner, read } = await setup();
    const res = await read(UNKNOWN, owner.token);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.text)).toEqual({ soCccd: "", hoTen: "", ngaySinh: "", gioiTinh: "", diaChi: "", ngayCap: "" });
  });

  it("refuses with 503 while the reader is switched off", async () => {
    const { server, owner, read } = await setup();
    await setSystemSetting(server.db, "ocrGateway", "off");
    expect(await read(KNOWN, owner.token)).toEqual({ status: 503, body: { error: "Dịch vụ đọc giấy tờ đang tắt." } });
  });

  it.each([
    ["no token", KNOWN, undefined, 401],
    ["a body that is not a picture", Buffer.from("hello world"), "owner", 400],
    ["text that is not base64", "***", "owner", 400],
  ])("refuses %s", async (_name, image, who, status) => {
    const { owner, read } = await setup();
    expect((await read(image, who ? owner.token : undefined)).status).toBe(status);
  });

  it("refuses a payroll employee's sign-in, and records nothing", async () => {
    const { server, owner, read } = await setup();
    const accountId = await createAccount(server.db, { shopId: owner.shopId, kind: "payroll", login: "0933333333", password: "mat-khau-4" });
    const res = await read(KNOWN, await issueToken(server.db, { shopId: owner.shopId, accountId, accountKind: "payroll" }));
    expect(res.status).toBe(403);
    expect(await rowsOf(server.db, sql`SELECT id FROM outbox WHERE channel = 'ocr'`)).toEqual([]);
  });

  it("holds each shop to its hourly readings, another shop reading on", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "setTimeout", "setInterval", "queueMicrotask"] });
    jest.setSystemTime(new Date("2026-03-10T17:30:00Z"));
    try {
      const { server, owner, read } = await setup();
      const other = await registerOwner(server, { phone: "0955555555" });
      for (let i = 0; i < OCR_READINGS_PER_SHOP.limit; i++) expect((await read(UNKNOWN, owner.token)).status).toBe(200);
      const limited = await read(UNKNOWN, owner.token);
      expect(limited).toEqual({ status: 429, body: { error: "Cửa hàng đã đọc quá nhiều giấy tờ trong một giờ. Vui lòng thử lại sau ít phút." } });
      expect((await read(UNKNOWN, other.token)).status).toBe(200);
      const rows = await rowsOf(server.db, sql`SELECT id FROM outbox WHERE channel = 'ocr'`);
      expect(rows).toHaveLength(OCR_READINGS_PER_SHOP.limit + 1);
      // An hour on, the shop reads again.
      jest.setSystemTime(new Date("2026-03-10T18:31:00Z"));
      expect((await read(UNKNOWN, owner.token)).status).toBe(200);
    } finally {
      jest.useRealTimers();
    }
  });
});
