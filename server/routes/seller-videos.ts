import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { INVALID_INPUT } from "../request-helpers";

export const MAX_VIDEO_BYTES = 35_000_000;
export const SELLER_VIDEO_UPLOAD_PATH = "/api/mobile/marketplace/seller/videos/upload";

type VideoType = { ext: "mp4" | "mov" | "webm"; contentType: string };

const VIDEO_TYPES: Record<VideoType["ext"], VideoType> = {
  mp4: { ext: "mp4", contentType: "video/mp4" },
  mov: { ext: "mov", contentType: "video/quicktime" },
  webm: { ext: "webm", contentType: "video/webm" },
};

// ISO media brands of video files; pictures (heic, avif) and sound (M4A) share the container.
const MP4_BRANDS = new Set(["isom", "iso2", "iso4", "iso5", "iso6", "mp41", "mp42", "avc1", "M4V ", "M4VP", "mmp4", "dash", "MSNV", "3gp4", "3gp5", "3gp6", "3g2a", "f4v "]);
const QUICKTIME_ATOMS = new Set(["moov", "mdat", "wide", "free", "skip", "pnot"]);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));

/** The video kind by the file's own first bytes; the client's name and declared type are not trusted. */
export function sniffVideoType(bytes: Uint8Array): VideoType | null {
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === "ftyp") {
    const brand = ascii(bytes, 8, 12);
    if (brand === "qt  ") return VIDEO_TYPES.mov;
    return MP4_BRANDS.has(brand) ? VIDEO_TYPES.mp4 : null;
  }
  // QuickTime files older than the ftyp box open with one of their atoms.
  if (bytes.length >= 8 && QUICKTIME_ATOMS.has(ascii(bytes, 4, 8))) return VIDEO_TYPES.mov;
  // Matroska's EBML header, whose document type names WebM (Matroska itself is not taken).
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    return ascii(bytes, 4, Math.min(bytes.length, 64)).includes("webm") ? VIDEO_TYPES.webm : null;
  }
  return null;
}

// Names the server made itself: a shop id and a random file name, nothing a client chose.
const SEGMENT = /^[0-9a-f-]{8,64}$/i;
const FILE_NAME = /^[0-9a-f-]{36}\.(mp4|mov|webm)$/;

/** The byte range a player asks for ("bytes=a-b", "bytes=a-", "bytes=-n"); null when it cannot be served. */
function rangeOf(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return null;
  const start = match[1] === "" ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === "" || match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

/** The marketplace seller's product videos: uploaded by the shop's owner or staff, served back by name. */
export function sellerVideoRoutes({ db, uploads }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  const tooLarge = { error: "Video quá lớn (tối đa 35MB)." };

  app.post(
    SELLER_VIDEO_UPLOAD_PATH,
    requireAuth(db),
    // Room for the multipart framing around the largest allowed file.
    bodyLimit({ maxSize: MAX_VIDEO_BYTES + 64 * 1024, onError: (c) => c.json(tooLarge, 413) }),
    async (c) => {
      const { shopId, accountKind } = c.get("auth");
      if (accountKind !== "owner" && accountKind !== "staff") return c.json({ error: "Tài khoản này không tải video sản phẩm được." }, 403);
      let file: unknown;
      try {
        file = (await c.req.parseBody())["file"];
      } catch {
        return c.json({ error: INVALID_INPUT }, 400);
      }
      if (!(file instanceof Blob)) return c.json({ error: "Thiếu tệp video." }, 400);
      if (file.size > MAX_VIDEO_BYTES) return c.json(tooLarge, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = sniffVideoType(bytes);
      if (!type) return c.json({ error: "Chỉ nhận video MP4, MOV hoặc WebM." }, 415);
      if (!SEGMENT.test(shopId)) return c.json({ error: "Lỗi máy chủ" }, 500);
      const name = `${randomUUID()}.${type.ext}`;
      await uploads.put(shopId, name, bytes);
      return c.json({ url: `/uploads/videos/${shopId}/${name}` });
    },
  );

  // Public by their unguessable names, as photos are; players seek with byte ranges.
  app.get("/uploads/videos/:shop/:file", async (c) => {
    const shop = c.req.param("shop");
    const match = FILE_NAME.exec(c.req.param("file"));
    if (!SEGMENT.test(shop) || !match) return c.json({ error: "Không tìm thấy" }, 404);
    const bytes = await uploads.get(shop, match[0]);
    if (!bytes) return c.json({ error: "Không tìm thấy" }, 404);
    const headers = {
      "Content-Type": VIDEO_TYPES[match[1] as VideoType["ext"]].contentType,
      "Accept-Ranges": "bytes",
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
    };
    const asked = c.req.header("Range");
    if (!asked) return c.body(new Uint8Array(bytes), 200, headers);
    const range = rangeOf(asked, bytes.length);
    if (!range) return c.body(null, 416, { ...headers, "Content-Range": `bytes */${bytes.length}` });
    return c.body(new Uint8Array(bytes.subarray(range.start, range.end + 1)), 206, {
      ...headers,
      "Content-Range": `bytes ${range.start}-${range.end}/${bytes.length}`,
    });
  });

  return app;
}
