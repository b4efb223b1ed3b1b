import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { getSystemSettings } from "../data/system-settings";
import { writeToOutbox } from "../outbox";
import { createRateLimiter, reserveAll, retryAfterSeconds } from "../rate-limit";
import { parseJsonBody, requireAccountKind } from "../request-helpers";
import { sniffImageType } from "./uploads";

/**
 * The ID-card reader. The stand-in never reaches a real reading service: switched to "outbox" it
 * records the request (never the picture itself) and answers from fixtures kept by the picture's
 * digest; a picture it has no fixture for reads as empty, never as made-up data. Switched "off"
 * it refuses. The client's prompt is ignored: what is read is the server's decision.
 */

export const ID_CARD_KEYS = ["soCccd", "hoTen", "ngaySinh", "gioiTinh", "diaChi", "ngayCap"] as const;
type IdentityAnswer = Record<(typeof ID_CARD_KEYS)[number], string>;

export const SERVER_PROMPT = `Đọc CCCD/CMND Việt Nam trong ảnh. Trả về JSON: ${JSON.stringify(Object.fromEntries(ID_CARD_KEYS.map((k) => [k, ""])))}. Chỉ JSON.`;
export const OCR_OFF_TEXT = "Dịch vụ đọc giấy tờ đang tắt.";

// A camera picture at 1200 px stays far below this; base64 adds a third.
const MAX_BODY_BYTES = 8 * 1024 * 1024;

const body = z.object({
  imageBase64: z.string().min(1).max(MAX_BODY_BYTES),
  prompt: z.string().max(4000).optional(),
  mimeType: z.string().max(100).optional(),
});

/** The folder of fixtures: one "<sha256 of the picture>.json" per known picture. */
export function ocrFixturesDir(): string {
  return process.env.VELMO_OCR_FIXTURES_DIR || path.join(process.cwd(), "server", "ocr-fixtures");
}

const emptyAnswer = (): IdentityAnswer => Object.fromEntries(ID_CARD_KEYS.map((k) => [k, ""])) as IdentityAnswer;

/** The fixture's answer for the digest, limited to the identity keys; the empty answer without one. */
export async function readIdentityFixture(digest: string, dir = ocrFixturesDir()): Promise<IdentityAnswer> {
  const answer = emptyAnswer();
  let stored: unknown;
  try {
    stored = JSON.parse(await readFile(path.join(dir, `${digest}.json`), "utf8"));
  } catch {
    return answer;
  }
  if (!stored || typeof stored !== "object") return answer;
  for (const key of ID_CARD_KEYS) {
    const value = (stored as Record<string, unknown>)[key];
    if (typeof value === "string") answer[key] = value;
  }
  return answer;
}

type Reading = { ok: true; answer: IdentityAnswer } | { ok: false };

/** The one adapter of the reading service, as the system settings switch it now. */
async function readIdentity(db: Db, shopId: string, bytes: Uint8Array, mimeType: string): Promise<Reading> {
  const { ocrGateway } = await getSystemSettings(db);
  if (ocrGateway !== "outbox") return { ok: false };
  const digest = createHash("sha256").update(bytes).digest("hex");
  await writeToOutbox(db, "ocr", {
    shopId,
    recipient: "ocr-reader",
    body: JSON.stringify({ kind: "identity", prompt: SERVER_PROMPT, mimeType, bytes: bytes.length, sha256: digest }),
  });
  return { ok: true, answer: await readIdentityFixture(digest) };
}

// A front desk reads a few cards per guest; this leaves room for a busy day, not for a flood.
export const OCR_READINGS_PER_SHOP = { limit: 60, windowMs: 60 * 60 * 1000 };
export const OCR_TOO_MANY = "Cửa hàng đã đọc quá nhiều giấy tờ trong một giờ. Vui lòng thử lại sau ít phút.";

export function ocrRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  const readings = createRateLimiter(db, "ocr-shop", OCR_READINGS_PER_SHOP);

  // The shop's owner and staff read guests' cards; a payroll employee's sign-in has no use for it.
  app.post("/", requireAuth(db), requireAccountKind("owner", "staff"), async (c) => {
    const { shopId } = c.get("auth");
    const tooMany = async () => c.json({ error: OCR_TOO_MANY }, 429, { "Retry-After": String(await retryAfterSeconds({ limiter: readings, key: shopId })) });
    // Refused before the photo is read; counted once it is one, so readings sent together meet the limit one by one.
    if (await readings.isLimited(shopId)) return tooMany();
    const parsed = await parseJsonBody(c, body, { maxBytes: MAX_BODY_BYTES + 16 * 1024, tooLarge: "Ảnh quá lớn." });
    if (!parsed.ok) return parsed.response;
    const text = parsed.data.imageBase64.replace(/^data:[^,]*,/, "");
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return c.json({ error: "Ảnh gửi lên không hợp lệ." }, 400);
    const bytes = new Uint8Array(Buffer.from(text, "base64"));
    const type = sniffImageType(bytes);
    if (!type) return c.json({ error: "Tệp gửi lên không phải ảnh." }, 400);
    if ((await reserveAll(db, [{ limiter: readings, key: shopId }])).limited) return tooMany();
    const reading = await readIdentity(db, shopId, bytes, type.contentType);
    if (!reading.ok) return c.json({ error: OCR_OFF_TEXT }, 503);
    return c.json({ text: JSON.stringify(reading.answer) });
  });

  return app;
}
