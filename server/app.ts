import { Hono } from "hono";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import type { Db } from "./db";
import os from "node:os";
import path from "node:path";
import type { AppContext } from "./context";
import { authRoutes } from "./routes/auth";
import { einvoiceRoutes } from "./routes/einvoice";
import { healthRoutes } from "./routes/health";
import { mobileRoutes } from "./routes/mobile";
import { notificationsRoutes } from "./routes/notifications";
import { PUBLIC_EINVOICE_PATH, publicEinvoiceRoutes } from "./routes/public-einvoice";
import { sellerVideoRoutes } from "./routes/seller-videos";
import { shippingRoutes } from "./routes/shipping";
import { smsRoutes } from "./routes/sms";
import { supportRoutes } from "./routes/support";
import { syncRoutes } from "./routes/sync";
import { uploadsRoutes } from "./routes/uploads";
import { securityHeaders } from "./security-headers";
import { serveWebApp } from "./static-files";
import { createSyncEvents } from "./sync/events";
import { folderUploads } from "./uploads/store";

export type AppOptions = {
  db: Db;
  /** Folder of the exported web app; left out, only the API is served. */
  webRoot?: string;
  /** Test mode returns one-time codes in replies; never on a real box. */
  testMode?: boolean;
  /** The folder uploads are kept in (one every instance shares, when there are several); a temporary folder when left out. */
  uploadsDir?: string;
};

export function createApp(options: AppOptions) {
  const { db } = options;
  const ctx: AppContext = {
    db,
    testMode: options.testMode ?? false,
    uploads: folderUploads(options.uploadsDir ?? path.join(os.tmpdir(), "velmo-uploads")),
    syncEvents: createSyncEvents(db),
  };
  const app = new Hono();
  app.use("*", securityHeaders());

  // The phone app and a dev server on another port call the API cross-origin.
  app.use("/api/*", cors({ origin: "*", allowHeaders: ["Authorization", "Content-Type", "x-velmo-client"] }));

  app.route("/api/health", healthRoutes(db));
  app.route("/api/auth", authRoutes(ctx));
  app.route("/api/mobile/sync", syncRoutes(ctx));
  app.route("/api/mobile/support", supportRoutes(ctx));
  app.route("/api/mobile/shipping", shippingRoutes(ctx));
  app.route("/api/mobile/einvoice", einvoiceRoutes(ctx));
  app.route("/api/mobile/notifications", notificationsRoutes(ctx));
  app.route("/api/mobile", mobileRoutes(ctx));
  app.route("/api/sms", smsRoutes(ctx));
  // Uploaded files and the upload endpoint share one module.
  app.route("/", uploadsRoutes(ctx));
  app.route("/", sellerVideoRoutes(ctx));

  app.all("/api/*", (c) => c.json({ error: "Không tìm thấy" }, 404));
  app.route(PUBLIC_EINVOICE_PATH, publicEinvoiceRoutes(ctx));
  if (options.webRoot) app.get("*", serveWebApp(options.webRoot));

  app.onError((err, c) => {
    if (err instanceof HTTPException) return c.json({ error: err.message || "Yêu cầu không hợp lệ" }, err.status);
    return c.json({ error: "Lỗi máy chủ" }, 500);
  });
  return app;
}
