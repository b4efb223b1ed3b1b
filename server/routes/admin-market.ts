import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { peerConversations, peerThread, postPeerMessage } from "../market/chat";
import { SUPPORT_PEER } from "@/domain/market/chat";
import {
  affiliateApplications,
  audit,
  auditLog,
  buyerSellerApplications,
  decideAffiliate,
  decideBuyerSellerApplication,
  decideSellerApplication,
  sellerApplications,
  sellerDocumentNamed,
} from "../market/operator-reviews";
import { getMarketSettings, marketSettingsSchema, saveMarketSettings } from "../market/market-settings";
import { parseJsonBody } from "../request-helpers";
import { requireAdmin, type AdminVariables } from "./admin";

/**
 * The operators' marketplace work under "/api/admin/market" (admin token only): the application
 * queues and their decisions, the shops' ID photos of an application, the care queue of buyers'
 * messages to "velmo-support", the marketplace's settings (banners, platform vouchers, fees, the click
 * price), and the audit log every decision is written to.
 */

const TEXT = { noThread: "Không tìm thấy hội thoại", notFound: "Không tìm thấy" };

const statusQuery = z.enum(["pending", "approved", "rejected", "active", "locked"]).optional();
const decision = z.object({ id: z.string().min(1).max(100), decision: z.enum(["approved", "rejected"]), note: z.string().max(500).default("") });
const careAnswer = z.object({ text: z.string().trim().min(1).max(2000) });
const SEGMENT = /^[A-Za-z0-9_-]{1,100}$/;
const DOCUMENT = /^private-[0-9a-f-]{36}\.(jpg|png|webp|gif)$/;
const DOCUMENT_TYPES: Record<string, string> = { jpg: "image/jpeg", png: "image/png", webp: "image/webp", gif: "image/gif" };

export function adminMarketRoutes({ db, uploads }: AppContext) {
  const app = new Hono<{ Variables: AdminVariables }>();
  app.use("*", requireAdmin(db));

  const status = (value: string | undefined) => {
    const parsed = statusQuery.safeParse(value || undefined);
    return parsed.success ? parsed.data : undefined;
  };

  app.get("/seller-applications", async (c) => c.json({ applications: await sellerApplications(db, status(c.req.query("status"))) }));
  app.patch("/seller-applications", async (c) => {
    const parsed = await parseJsonBody(c, decision);
    if (!parsed.ok) return parsed.response;
    const result = await decideSellerApplication(db, c.get("admin"), parsed.data.id, parsed.data.decision, parsed.data.note);
    return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
  });

  // The file is served only when the shop's application names it.
  app.get("/seller-documents/:shop/:file", async (c) => {
    const shop = c.req.param("shop");
    const file = c.req.param("file");
    const match = DOCUMENT.exec(file);
    if (!SEGMENT.test(shop) || !match || !(await sellerDocumentNamed(db, shop, file))) return c.json({ error: TEXT.notFound }, 404);
    const bytes = await uploads.get(shop, file);
    if (!bytes) return c.json({ error: TEXT.notFound }, 404);
    return c.body(new Uint8Array(bytes), 200, { "Content-Type": DOCUMENT_TYPES[match[1]], "Cache-Control": "private, no-store", "X-Content-Type-Options": "nosniff" });
  });

  app.get("/affiliate-applications", async (c) => c.json({ applications: await affiliateApplications(db, status(c.req.query("status"))) }));
  app.patch("/affiliate-applications", async (c) => {
    const parsed = await parseJsonBody(c, decision);
    if (!parsed.ok) return parsed.response;
    const result = await decideAffiliate(db, c.get("admin"), parsed.data.id, parsed.data.decision, parsed.data.note);
    return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
  });

  app.get("/buyer-seller-applications", async (c) => c.json({ applications: await buyerSellerApplications(db, status(c.req.query("status"))) }));
  app.patch("/buyer-seller-applications", async (c) => {
    const parsed = await parseJsonBody(c, decision);
    if (!parsed.ok) return parsed.response;
    const result = await decideBuyerSellerApplication(db, c.get("admin"), parsed.data.id, parsed.data.decision, parsed.data.note);
    return result.ok ? c.json({ ok: true }) : c.json({ error: result.error }, result.status);
  });

  app.get("/care", async (c) => c.json({ conversations: await peerConversations(db, SUPPORT_PEER) }));
  // Reading a thread marks it read on the care side; the buyer sees the answer as the care team's.
  app.get("/care/:buyer", async (c) => {
    const messages = await peerThread(db, SUPPORT_PEER, c.req.param("buyer"));
    return messages ? c.json({ messages }) : c.json({ error: TEXT.noThread }, 404);
  });
  app.post("/care/:buyer", async (c) => {
    const parsed = await parseJsonBody(c, careAnswer);
    if (!parsed.ok) return parsed.response;
    const buyerId = c.req.param("buyer");
    const sent = await postPeerMessage(db, SUPPORT_PEER, buyerId, parsed.data.text);
    if (!sent) return c.json({ error: TEXT.noThread }, 404);
    await audit(db, c.get("admin"), "care.answer", buyerId, parsed.data.text);
    return c.json({ ok: true, id: sent.id });
  });

  app.get("/settings", async (c) => c.json(await getMarketSettings(db)));
  app.put("/settings", async (c) => {
    const parsed = await parseJsonBody(c, marketSettingsSchema);
    if (!parsed.ok) return parsed.response;
    await saveMarketSettings(db, parsed.data);
    const saved = parsed.data;
    await audit(db, c.get("admin"), "market.settings", "marketplace", `banners ${saved.appBanners.length}+${saved.webBanners.length}, vouchers ${saved.platformVouchers.map((voucher) => voucher.code).join(" ") || "-"}, click ${saved.costPerClick}`);
    return c.json(await getMarketSettings(db));
  });

  app.get("/audit-log", async (c) => c.json({ entries: await auditLog(db) }));
  return app;
}
