import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import { MAX_SELLER_VIDEO_BYTES, type SellerVideo } from "@/domain/market/seller-records";
import type { AppContext } from "../context";
import type { Db } from "../db";
import { putWithinQuota, shopOwner } from "../uploads/quota";
import { UPLOAD_QUOTA_FULL, type UploadStore } from "../uploads/store";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { INVALID_INPUT, parseJsonBody, requireAccountKind } from "../request-helpers";

export const SELLER_VIDEOS_PATH = "/api/mobile/marketplace/seller/videos";
export const SELLER_VIDEO_UPLOAD_PATH = `${SELLER_VIDEOS_PATH}/upload`;
const LISTED_VIDEOS = 200;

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

const videoOf = (row: { id: string; title: string; caption: string; product_id: string; video_url: string; created_at: string }): SellerVideo => ({
  id: row.id,
  title: row.title,
  caption: row.caption,
  productId: row.product_id,
  videoUrl: row.video_url,
  createdAt: row.created_at,
});

/** The shop's clips, newest first. */
export async function shopVideos(db: Db, shopId: string, limit = LISTED_VIDEOS): Promise<SellerVideo[]> {
  const rows = await db.selectFrom("market_videos").selectAll().where("shop_id", "=", shopId).orderBy("created_at", "desc").orderBy("id", "desc").limit(limit).execute();
  return rows.map(videoOf);
}

export const videoPostSchema = z.object({
  title: z.string().max(300).transform((text) => text.trim()).refine((text) => text !== "" && text.length <= 150, "Vui lòng nhập tiêu đề video (tối đa 150 ký tự)."),
  caption: z.string().max(2000).default("").transform((text) => text.trim()),
  productId: z.string().max(200).default(""),
  videoUrl: z.string().max(1000),
});

type PostResult = { ok: true; video: SellerVideo } | { ok: false; status: 400 | 403; error: string };

/**
 * Publishes a clip of the shop: an approved seller's, of a file it uploaded itself (written as the
 * server gave it, relative or on its origin, and still there), about one of its own listings or none.
 */
export async function postShopVideo(db: Db, uploads: UploadStore, shopId: string, input: z.infer<typeof videoPostSchema>, now = new Date()): Promise<PostResult> {
  const seller = await db.selectFrom("market_sellers").select("status").where("shop_id", "=", shopId).executeTakeFirst();
  if (seller?.status !== "approved") return { ok: false, status: 403, error: "Gian hàng chưa được duyệt bán trên Chợ." };
  const path = input.videoUrl.trim().replace(/^https?:\/\/[^/]+/i, "");
  const own = /^\/uploads\/videos\/([^/]+)\/([^/]+)$/.exec(path);
  if (!own || own[1] !== shopId || !FILE_NAME.test(own[2]) || !(await uploads.get(shopId, own[2]))) {
    return { ok: false, status: 400, error: "Video chưa được tải lên gian hàng." };
  }
  const productId = input.productId.trim();
  if (productId) {
    const listing = await db.selectFrom("market_listings").select("product_id").where("shop_id", "=", shopId).where("product_id", "=", productId).executeTakeFirst();
    if (!listing) return { ok: false, status: 400, error: "Sản phẩm không có trong gian hàng." };
  }
  const row = { id: randomUUID(), shop_id: shopId, title: input.title, caption: input.caption, product_id: productId, video_url: path, created_at: now.toISOString() };
  await db.insertInto("market_videos").values(row).execute();
  return { ok: true, video: videoOf(row) };
}

/** The marketplace seller's product videos: uploaded and posted by the shop's owner or staff, served back by name. */
export function sellerVideoRoutes({ db, uploads, uploadQuotaBytes }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  const tooLarge = { error: "Video quá lớn (tối đa 35MB)." };

  app.get(SELLER_VIDEOS_PATH, requireAuth(db), requireAccountKind("owner", "staff"), async (c) => c.json({ videos: await shopVideos(db, c.get("auth").shopId) }));

  app.post(SELLER_VIDEOS_PATH, requireAuth(db), requireAccountKind("owner", "staff"), async (c) => {
    const parsed = await parseJsonBody(c, videoPostSchema);
    if (!parsed.ok) return parsed.response;
    const result = await postShopVideo(db, uploads, c.get("auth").shopId, parsed.data);
    return result.ok ? c.json({ video: result.video }) : c.json({ error: result.error }, result.status);
  });

  app.post(
    SELLER_VIDEO_UPLOAD_PATH,
    requireAuth(db),
    // Room for the multipart framing around the largest allowed file.
    bodyLimit({ maxSize: MAX_SELLER_VIDEO_BYTES + 64 * 1024, onError: (c) => c.json(tooLarge, 413) }),
    async (c) => {
      const { shopId, accountKind } = c.get("auth");
      if (accountKind !== "owner" && accountKind !== "staff") return c.json({ error: "Tài khoản này không tải video sản phẩm được." }, 403);
      // Clips are for the marketplace's sellers, as the console offers them.
      const seller = await db.selectFrom("market_sellers").select("status").where("shop_id", "=", shopId).executeTakeFirst();
      if (seller?.status !== "approved") return c.json({ error: "Gian hàng chưa được duyệt bán trên Chợ." }, 403);
      let file: unknown;
      try {
        file = (await c.req.parseBody())["file"];
      } catch {
        return c.json({ error: INVALID_INPUT }, 400);
      }
      if (!(file instanceof Blob)) return c.json({ error: "Thiếu tệp video." }, 400);
      if (file.size > MAX_SELLER_VIDEO_BYTES) return c.json(tooLarge, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = sniffVideoType(bytes);
      if (!type) return c.json({ error: "Chỉ nhận video MP4, MOV hoặc WebM." }, 415);
      if (!SEGMENT.test(shopId)) return c.json({ error: "Lỗi máy chủ" }, 500);
      const name = `${randomUUID()}.${type.ext}`;
      if (!(await putWithinQuota(db, uploads, shopOwner(uploads, shopId, uploadQuotaBytes), shopId, name, bytes))) return c.json({ error: UPLOAD_QUOTA_FULL }, 413);
      return c.json({ url: `/uploads/videos/${shopId}/${name}` });
    },
  );

  // Public by their unguessable names, as photos are; players seek with byte ranges.
  app.get("/uploads/videos/:shop/:file", async (c) => {
    const shop = c.req.param("shop");
    const match = FILE_NAME.exec(c.req.param("file"));
    if (!SEGMENT.test(shop) || !match) return c.json({ error: "Không tìm thấy" }, 404);
    // Read from the store as it is sent: many players seeking in one clip hold a chunk each, not the file.
    const size = await uploads.size(shop, match[0]);
    if (size === null) return c.json({ error: "Không tìm thấy" }, 404);
    const headers = {
      "Content-Type": VIDEO_TYPES[match[1] as VideoType["ext"]].contentType,
      "Accept-Ranges": "bytes",
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
    };
    const asked = c.req.header("Range");
    if (!asked) {
      if (size === 0) return c.body(null, 200, headers);
      return c.body(uploads.stream(shop, match[0], { start: 0, end: size - 1 }), 200, { ...headers, "Content-Length": String(size) });
    }
    const range = rangeOf(asked, size);
    if (!range) return c.body(null, 416, { ...headers, "Content-Range": `bytes */${size}` });
    return c.body(uploads.stream(shop, match[0], range), 206, {
      ...headers,
      "Content-Length": String(range.end - range.start + 1),
      "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
    });
  });

  return app;
}
