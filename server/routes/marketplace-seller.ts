/*
 * Serves a shop's own seller console: reading its payload, changing its config, and sending its
 * application with photos of its papers. Authentication runs first and puts the shop id in the
 * context; handlers take the shop from there, never from the body or query. GET and PATCH on the
 * root each serve two purposes and pass buyer threads and order status changes to the orders
 * module. A photo is uploaded before the application, which then refers to it by the returned URL.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { applicationSchema, getApplication, saveSellerConfig, submitApplication } from "../market/application";
import { sellerPayload } from "../market/payload";
import { carrierSettingsFromEnv, type CarrierSettings } from "../carriers";
import { orderStatusBody, sellerOrderStatusReply, sellerThreadReply } from "./marketplace-seller-orders";
import { INVALID_INPUT, parseJsonBody, requireAccountKind } from "../request-helpers";
import { putWithinQuota, shopOwner } from "../uploads/quota";
import { UPLOAD_QUOTA_FULL } from "../uploads/store";
import { MAX_UPLOAD_BYTES, PRIVATE_UPLOADS_PATH, sniffImageType } from "./uploads";

export const MARKETPLACE_SELLER_PATH = "/api/mobile/marketplace/seller";

const DOCUMENT_KINDS = ["cccd-front", "cccd-back", "gpkd"] as const;
/**
 * The shop id becomes a path segment, so only hex digits and dashes pass, 8 to 64 of them; a slash
 * or a dot cannot.
 */
const SEGMENT = /^[0-9a-f-]{8,64}$/i;

/**
 * The shop's seller console on the marketplace: its payload and config, and its application with the
 * photos of its papers (kept with the private uploads, read back only with the shop's own token).
 * The product videos live beside this, in seller-videos.ts, at "videos/upload".
 */
export function marketplaceSellerRoutes({ db, uploads, uploadQuotaBytes }: AppContext, carriers: CarrierSettings = carrierSettingsFromEnv()) {
  const app = new Hono<{ Variables: AuthVariables }>();
  // Must be registered before the routes, since Hono runs handlers in that order and they read
  // "auth".
  app.use("*", requireAuth(db));

  app.get("/", requireAccountKind("owner", "staff"), async (c) => {
    const buyerId = c.req.query("buyerId");
    // Compared with undefined, so an empty "?buyerId=" still asks for a thread and not for the
    // payload.
    if (buyerId !== undefined) return sellerThreadReply(c, db, buyerId);
    return c.json(await sellerPayload(db, c.get("auth").shopId, c.req.query("scope") ?? "overview"));
  });

  app.patch("/", requireAccountKind("owner"), async (c) => {
    // The union is tried in order: a body holding both shapes counts as a config change, and its
    // id and status are dropped.
    const parsed = await parseJsonBody(c, z.union([z.object({ marketplaceSeller: z.record(z.string(), z.unknown()) }), orderStatusBody]));
    if (!parsed.ok) return parsed.response;
    if (!("marketplaceSeller" in parsed.data)) return sellerOrderStatusReply(c, db, carriers, parsed.data);
    const result = await saveSellerConfig(db, c.get("auth").shopId, parsed.data.marketplaceSeller);
    return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
  });

  app.get("/application", requireAccountKind("owner"), async (c) => {
    return c.json({ application: await getApplication(db, c.get("auth").shopId) });
  });

  app.post("/application", requireAccountKind("owner"), async (c) => {
    const parsed = await parseJsonBody(c, applicationSchema);
    if (!parsed.ok) return parsed.response;
    const result = await submitApplication(db, c.get("auth").shopId, parsed.data);
    return result.ok ? c.json({ application: result.application }) : c.json({ error: result.error }, result.status);
  });

  // The role check precedes the size limit, so staff are refused before the body is read. The
  // extra 64 KiB leaves room for the multipart wrapping; the file's own size is checked again
  // below.
  app.post(
    "/application/upload",
    requireAccountKind("owner"),
    bodyLimit({ maxSize: MAX_UPLOAD_BYTES + 64 * 1024, onError: (c) => c.json({ error: "Ảnh quá lớn (tối đa 10 MB)." }, 413) }),
    async (c) => {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        return c.json({ error: INVALID_INPUT }, 400);
      }
      if (!DOCUMENT_KINDS.includes(form.kind as (typeof DOCUMENT_KINDS)[number])) return c.json({ error: "Loại giấy tờ không hợp lệ." }, 400);
      const file = form.file;
      // A plain text field arrives as a string and is refused here.
      if (!(file instanceof Blob)) return c.json({ error: "Thiếu tệp ảnh." }, 400);
      if (file.size > MAX_UPLOAD_BYTES) return c.json({ error: "Ảnh quá lớn (tối đa 10 MB)." }, 413);
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The extension comes from the bytes, so the client's file name and declared type have no
      // effect.
      const type = sniffImageType(bytes);
      if (!type) return c.json({ error: "Tệp tải lên không phải ảnh." }, 400);
      const { shopId } = c.get("auth");
      // Answers 500 because the id comes from the token, not from anything the caller typed.
      if (!SEGMENT.test(shopId)) return c.json({ error: "Lỗi máy chủ" }, 500);
      // A random name means a repeated upload adds a new file and never overwrites an earlier one.
      const name = `private-${randomUUID()}.${type.ext}`;
      // The papers count against the shop's quota, as its photos do.
      if (!(await putWithinQuota(db, uploads, shopOwner(uploads, shopId, uploadQuotaBytes), shopId, name, bytes))) return c.json({ error: UPLOAD_QUOTA_FULL }, 413);
      return c.json({ url: `${PRIVATE_UPLOADS_PATH}/${shopId}/${name}` });
    },
  );

  return app;
}
