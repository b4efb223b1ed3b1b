import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import type { Db } from "./db";
import os from "node:os";
import path from "node:path";
import type { AppContext } from "./context";
import { adminRoutes } from "./routes/admin";
import { adminMarketRoutes } from "./routes/admin-market";
import { authRoutes } from "./routes/auth";
import { buyerAuthRoutes } from "./routes/buyer-auth";
import { einvoiceRoutes } from "./routes/einvoice";
import { healthRoutes } from "./routes/health";
import { legalRoutes } from "./routes/legal";
import { publicIpRoutes } from "./routes/public-ip";
import { mobileRoutes } from "./routes/mobile";
import { notificationsRoutes } from "./routes/notifications";
import { payrollMobileRoutes } from "./routes/payroll-mobile";
import { attendanceRoutes } from "./routes/attendance";
import { ocrRoutes } from "./routes/ocr";
import { PUBLIC_EINVOICE_PATH, publicEinvoiceRoutes } from "./routes/public-einvoice";
import { publicBookingRoutes } from "./routes/public-booking";
import { publicHotelRoutes } from "./routes/public-hotel";
import { publicReservationRoutes } from "./routes/public-reservation";
import { sellerVideoRoutes } from "./routes/seller-videos";
import { MARKETPLACE_SELLER_PATH, marketplaceSellerRoutes } from "./routes/marketplace-seller";
import { MARKETPLACE_CARRIER_EVENTS_PATH, marketplaceCarrierEventRoutes, marketplaceSellerOrderRoutes } from "./routes/marketplace-seller-orders";
import { publicMarketplaceRoutes } from "./routes/public-marketplace";
import { marketplaceOrderRoutes } from "./routes/marketplace-orders";
import { marketplaceAdsRoutes } from "./routes/marketplace-ads";
import { adminWithdrawalRoutes, marketBankRoutes, marketplaceSellerMoneyRoutes } from "./routes/marketplace-seller-money";
import { MARKETPLACE_FOLLOW_PATH, marketplaceFindingRoutes, marketplaceFollowRoutes } from "./routes/marketplace-finding";
import { buyerPushTokenRoutes } from "./routes/buyer-push-token";
import { marketplaceChatRoutes } from "./routes/marketplace-chat";
import { marketplaceVideoRoutes } from "./routes/marketplace-videos";
import { shippingRoutes } from "./routes/shipping";
import { tiktokRoutes } from "./routes/tiktok";
import { smsRoutes } from "./routes/sms";
import { supportRoutes } from "./routes/support";
import { socialInboxRoutes } from "./routes/social-inbox";
import { syncRoutes } from "./routes/sync";
import { type StandInTaxpayer, taxpayerRoutes } from "./routes/taxpayer";
import { templatesRoutes } from "./routes/templates";
import { docxToPdfRoutes } from "./routes/docx-to-pdf";
import { uploadsRoutes } from "./routes/uploads";
import { zaloJobReminderRoutes } from "./routes/zalo-job-reminder";
import { websiteRoutes } from "./routes/website";
import { zaloRoutes } from "./routes/zalo";
import { compressJson } from "./compress-json";
import { openCors, securityHeaders } from "./security-headers";
import { serveWebApp } from "./static-files";
import { createSyncEvents } from "./sync/events";
import { BUYER_UPLOAD_QUOTA_BYTES } from "./uploads/quota";
import { SHOP_UPLOAD_QUOTA_BYTES, folderUploads } from "./uploads/store";

export type AppOptions = {
  db: Db;
  /** Folder of the exported web app; left out, only the API is served. */
  webRoot?: string;
  /** Test mode returns one-time codes in replies; never on a real box. */
  testMode?: boolean;
  /** The folder uploads are kept in (one every instance shares, when there are several); a temporary folder when left out. */
  uploadsDir?: string;
  /** Bytes each shop may keep in the uploads store (tests set a small one). */
  uploadQuotaBytes?: number;
  /** Bytes each buyer may keep there (tests set a small one). */
  buyerUploadQuotaBytes?: number;
  /** Taxpayers the stand-in registry holds besides its own few (tests add theirs). */
  taxpayers?: readonly StandInTaxpayer[];
};

export function createApp(options: AppOptions) {
  const { db } = options;
  const ctx: AppContext = {
    db,
    testMode: options.testMode ?? false,
    uploads: folderUploads(options.uploadsDir ?? path.join(os.tmpdir(), "velmo-uploads")),
    uploadQuotaBytes: options.uploadQuotaBytes ?? SHOP_UPLOAD_QUOTA_BYTES,
    buyerUploadQuotaBytes: options.buyerUploadQuotaBytes ?? BUYER_UPLOAD_QUOTA_BYTES,
    syncEvents: createSyncEvents(db),
  };
  const app = new Hono();
  app.use("*", securityHeaders());

  // The phone app and a dev server on another port call the API cross-origin.
  app.use("/api/*", openCors(["Authorization", "Content-Type", "x-velmo-client"]));
  app.use("/api/*", compressJson());

  app.route("/api/health", healthRoutes(db));
  app.route("/api/auth", authRoutes(ctx));
  app.route("/api/admin/market", adminMarketRoutes(ctx));
  app.route("/api/admin", adminRoutes(ctx));
  app.route("/api/mobile/sync", syncRoutes(ctx));
  app.route("/api/mobile/support", supportRoutes(ctx));
  app.route("/api/mobile/social-inbox", socialInboxRoutes(ctx));
  app.route("/api/mobile/shipping", shippingRoutes(ctx));
  app.route("/api/mobile/tiktok", tiktokRoutes(ctx));
  app.route("/api/mobile/einvoice", einvoiceRoutes(ctx));
  app.route("/api/mobile/notifications", notificationsRoutes(ctx));
  app.route("/api/mobile/zalo-job-reminder", zaloJobReminderRoutes(ctx));
  app.route("/api/mobile/ocr", ocrRoutes(ctx));
  app.route("/api/mobile/attendance", attendanceRoutes(ctx));
  app.route("/api/payroll-mobile", payrollMobileRoutes(ctx));
  app.route("/", zaloRoutes(ctx));
  app.route("/api/mobile", mobileRoutes(ctx));
  app.route("/api/sms", smsRoutes(ctx));
  app.route("/api/public/ip", publicIpRoutes());
  app.route("/api/public/taxpayer", taxpayerRoutes(ctx, options.taxpayers));
  app.route("/api/public/docx-to-pdf", docxToPdfRoutes(ctx));
  app.route("/templates", templatesRoutes(ctx));
  // Before the uploads: it serves "/uploads/buyer-avatars/…" besides the buyer account routes.
  app.route("/", buyerAuthRoutes(ctx));
  // Uploaded files and the upload endpoint share one module.
  app.route("/", uploadsRoutes(ctx));
  app.route("/", sellerVideoRoutes(ctx));
  app.route(MARKETPLACE_SELLER_PATH, marketplaceSellerRoutes(ctx));
  app.route(MARKETPLACE_SELLER_PATH, marketplaceSellerOrderRoutes(ctx));
  app.route(MARKETPLACE_CARRIER_EVENTS_PATH, marketplaceCarrierEventRoutes(ctx));
  app.route("/api/public/marketplace", publicMarketplaceRoutes(ctx));
  app.route("/api/public/marketplace", marketplaceOrderRoutes(ctx));
  app.route("/api/public/marketplace", marketplaceAdsRoutes(ctx));
  app.route(MARKETPLACE_SELLER_PATH, marketplaceSellerMoneyRoutes(ctx));
  app.route("/api/admin/withdrawals", adminWithdrawalRoutes(ctx));
  app.route("/", marketBankRoutes(ctx));
  app.route("/api/public/marketplace", marketplaceFindingRoutes(ctx));
  app.route("/api/public/marketplace", marketplaceChatRoutes(ctx));
  app.route("/api/public/marketplace", buyerPushTokenRoutes(ctx));
  app.route("/api/public/marketplace", marketplaceVideoRoutes(ctx));
  app.route(MARKETPLACE_FOLLOW_PATH, marketplaceFollowRoutes(ctx));

  app.route("/", legalRoutes());
  // The public website takes a shop's own path; any other path falls through to the pages below.
  app.route("/", websiteRoutes(ctx));
  app.all("/api/*", (c) => c.json({ error: "Không tìm thấy" }, 404));
  app.route(PUBLIC_EINVOICE_PATH, publicEinvoiceRoutes(ctx));
  app.route("/", publicReservationRoutes(ctx));
  app.route("/", publicHotelRoutes(ctx));
  app.route("/", publicBookingRoutes(ctx));
  if (options.webRoot) app.get("*", serveWebApp(options.webRoot));

  app.onError((err, c) => {
    if (err instanceof HTTPException) return c.json({ error: err.message || "Yêu cầu không hợp lệ" }, err.status);
    return c.json({ error: "Lỗi máy chủ" }, 500);
  });
  return app;
}
