import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { INVALID_INPUT, requireAccountKind } from "../request-helpers";
import { putWithinQuota, shopOwner } from "../uploads/quota";
import { UPLOAD_QUOTA_FULL } from "../uploads/store";

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

type ImageType = { ext: string; contentType: string };

const TYPES: Record<string, ImageType> = {
  jpg: { ext: "jpg", contentType: "image/jpeg" },
  png: { ext: "png", contentType: "image/png" },
  webp: { ext: "webp", contentType: "image/webp" },
  gif: { ext: "gif", contentType: "image/gif" },
};

/** The image kind by the file's own first bytes; the client's name and declared type are not trusted. */
export function sniffImageType(bytes: Uint8Array): ImageType | null {
  const at = (i: number) => bytes[i];
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return TYPES.jpg;
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return TYPES.png;
  if (bytes.length >= 6 && String.fromCharCode(...bytes.slice(0, 4)) === "GIF8") return TYPES.gif;
  if (bytes.length >= 12 && String.fromCharCode(...bytes.slice(0, 4)) === "RIFF" && String.fromCharCode(...bytes.slice(8, 12)) === "WEBP") {
    return TYPES.webp;
  }
  return null;
}

// Names the server made itself: a shop id and a random file name, nothing a client chose.
const SEGMENT = /^[0-9a-f-]{8,64}$/i;
const FILE_NAME = /^([0-9a-f-]{36})\.(jpg|png|webp|gif)$/;
// Private files (guests' ID cards) carry a prefix the public path above never matches.
const PRIVATE_FILE_NAME = /^private-([0-9a-f-]{36})\.(jpg|png|webp|gif)$/;
export const PRIVATE_UPLOADS_PATH = "/api/mobile/uploads/private";

export function uploadsRoutes({ db, uploads, uploadQuotaBytes }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  const tooLarge = { error: "Ảnh quá lớn (tối đa 10 MB)." };

  app.post(
    "/api/mobile/uploads",
    requireAuth(db),
    // The shop's own people; a payroll employee's sign-in keeps no photos in the shop's folder.
    requireAccountKind("owner", "staff"),
    // Room for the multipart framing around the largest allowed file.
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json(tooLarge, 413) }),
    async (c) => {
      let file: unknown;
      let folder: unknown;
      try {
        const form = await c.req.parseBody();
        file = form["file"];
        folder = form["folder"];
      } catch {
        return c.json({ error: INVALID_INPUT }, 400);
      }
      if (!(file instanceof Blob)) return c.json({ error: "Thiếu tệp ảnh." }, 400);
      if (file.size > MAX_UPLOAD_BYTES) return c.json(tooLarge, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const type = sniffImageType(bytes);
      if (!type) return c.json({ error: "Tệp tải lên không phải ảnh." }, 400);

      const { shopId } = c.get("auth");
      if (!SEGMENT.test(shopId)) return c.json({ error: "Lỗi máy chủ" }, 500);
      const name = `${folder === "private" ? "private-" : ""}${randomUUID()}.${type.ext}`;
      if (!(await putWithinQuota(db, uploads, shopOwner(uploads, shopId, uploadQuotaBytes), shopId, name, bytes))) return c.json({ error: UPLOAD_QUOTA_FULL }, 413);
      return c.json({ url: folder === "private" ? `${PRIVATE_UPLOADS_PATH}/${shopId}/${name}` : `/uploads/${shopId}/${name}` });
    },
  );

  // Files are public by their unguessable names: shop pages and marketplace cards show them without a session.
  app.get("/uploads/:shop/:file", async (c) => {
    const shop = c.req.param("shop");
    const match = FILE_NAME.exec(c.req.param("file"));
    if (!SEGMENT.test(shop) || !match) return c.json({ error: "Không tìm thấy" }, 404);
    const bytes = await uploads.get(shop, match[0]);
    if (!bytes) return c.json({ error: "Không tìm thấy" }, 404);
    return c.body(new Uint8Array(bytes), 200, {
      "Content-Type": TYPES[match[2]].contentType,
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
    });
  });

  // Read only with a token of the shop that keeps the file; any other asker is told it does not exist.
  app.get(`${PRIVATE_UPLOADS_PATH}/:shop/:file`, requireAuth(db), async (c) => {
    const shop = c.req.param("shop");
    const match = PRIVATE_FILE_NAME.exec(c.req.param("file"));
    if (!SEGMENT.test(shop) || !match || c.get("auth").shopId !== shop) return c.json({ error: "Không tìm thấy" }, 404);
    const bytes = await uploads.get(shop, match[0]);
    if (!bytes) return c.json({ error: "Không tìm thấy" }, 404);
    return c.body(new Uint8Array(bytes), 200, {
      "Content-Type": TYPES[match[2]].contentType,
      "Cache-Control": "private, no-store",
      "X-Content-Type-Options": "nosniff",
    });
  });

  return app;
}
