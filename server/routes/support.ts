import { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import { z } from "zod";
import { SUPPORT_MESSAGE_MAX } from "@/domain/support-tickets";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { createSupportTicket, getShopSupportTicket, listShopSupportTickets, supportTicketsChangedSince } from "../data/support";
import { parseJsonBody, requireAccountKind } from "../request-helpers";

const KEEP_ALIVE_MS = 25_000;
// The stream reads changes from the database, so a reply saved by any instance reaches it.
const CHANGE_POLL_MS = 1_000;

const newTicket = z.object({
  issueType: z.string().trim().max(60).optional(),
  message: z
    .string()
    .trim()
    .min(1, "Nội dung không được để trống")
    .max(SUPPORT_MESSAGE_MAX, `Nội dung tối đa ${SUPPORT_MESSAGE_MAX} ký tự`),
  phone: z.string().trim().max(30).optional(),
});

export function supportRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  app.use("*", requireAuth(db), requireAccountKind("owner", "staff"));

  app.get("/", async (c) => c.json({ tickets: await listShopSupportTickets(db, c.get("auth").shopId) }));

  app.post("/", async (c) => {
    const parsed = await parseJsonBody(c, newTicket);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    const id = await createSupportTicket(db, { shopId, phone: parsed.data.phone, issueType: parsed.data.issueType || "Other", message: parsed.data.message });
    return c.json({ ticket: await getShopSupportTicket(db, shopId, id) }, 201);
  });

  app.get("/stream", (c) => {
    const { shopId } = c.get("auth");
    return streamSSE(c, async (stream) => {
      let open = true;
      let wake: () => void = () => {};
      const stop = () => {
        open = false;
        wake();
      };
      stream.onAbort(stop);
      const keepAlive = setInterval(() => {
        void stream.write(": keep-alive\n\n").catch(stop);
      }, KEEP_ALIVE_MS);
      (keepAlive as { unref?: () => void }).unref?.();
      // What each changed ticket was last sent at; a change in the same millisecond is still told apart.
      const sent = new Map<string, string>();
      let since = new Date().toISOString();
      try {
        await stream.writeSSE({ event: "ready", data: "{}" });
        while (open) {
          const changed = await supportTicketsChangedSince(db, shopId, since);
          for (const { id, updatedAt } of changed) {
            if (sent.get(id) === updatedAt) continue;
            sent.set(id, updatedAt);
            const ticket = await getShopSupportTicket(db, shopId, id);
            if (ticket) await stream.writeSSE({ event: "ticket", data: JSON.stringify({ ticket }) });
            if (updatedAt > since) since = updatedAt;
          }
          for (const [id, at] of sent) if (at < since) sent.delete(id);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, CHANGE_POLL_MS);
            (timer as { unref?: () => void }).unref?.();
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
        }
      } catch {
        // The client went away mid-write.
      } finally {
        clearInterval(keepAlive);
      }
    });
  });
  return app;
}
