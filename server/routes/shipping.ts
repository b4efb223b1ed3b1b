import { Hono, type Context } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { carrierFor, carrierSettingsFromEnv, type CarrierId, type CarrierOutcome, type CarrierSettings } from "../carriers";
import { superShipPartnerCancel } from "../carriers/supership-partner";
import { shortText } from "../fields";
import { parseJsonBody, requireAccountKind } from "../request-helpers";

/** Under this mount the stand-in also plays SuperShip's partner API, which the app calls directly. */
export const SUPERSHIP_PARTNER_PREFIX = "/supership-partner";

const config = z.record(z.unknown()).default({});

const verifyBody = z.object({ config });

const shipmentBody = z.object({
  order: z
    .object({ id: z.string().trim().min(1).max(120), total: z.number().finite().optional(), items: z.array(z.unknown()).max(1000).optional() })
    .passthrough(),
  config,
  recipient: z.object({
    name: shortText(200),
    phone: shortText(40),
    address: shortText(500),
    province: shortText(200).optional(),
    district: shortText(200).optional(),
    ward: shortText(200).optional(),
  }),
  package: z.object({
    weightGram: z.number().finite(),
    codAmount: z.number().finite(),
    goodsValue: z.number().finite(),
    note: shortText(1000).default(""),
    lengthCm: z.number().finite().optional(),
    widthCm: z.number().finite().optional(),
    heightCm: z.number().finite().optional(),
  }),
});

const cancelBody = z.object({ config, trackingCode: shortText(100) });

type Ctx = Context<{ Variables: AuthVariables }>;

function reply<T extends object>(c: Ctx, outcome: CarrierOutcome<T>) {
  if (!outcome.ok) return c.json({ ok: false, error: outcome.error }, outcome.status as 400);
  return c.json(outcome);
}

/** Carrier calls of the shop app: the server holds the carrier logic and answers shipment records. */
export function shippingRoutes(ctx: AppContext, settings: CarrierSettings = carrierSettingsFromEnv()) {
  const { db } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();

  // The partner API checks the shop's SuperShip token, not a session of ours.
  app.post(`${SUPERSHIP_PARTNER_PREFIX}/v1/partner/orders/cancel`, async (c) => {
    let body: unknown = {};
    try {
      body = await c.req.json();
    } catch {
      body = {};
    }
    const result = superShipPartnerCancel(db, settings, c.req.header("Authorization"), body);
    return c.json(result.body, result.status);
  });

  const signedIn = [requireAuth(db), requireAccountKind("owner", "staff")] as const;
  const carrier = (c: Ctx, id: CarrierId) => carrierFor(id, settings, db, c.get("auth").shopId);

  for (const id of ["ghn", "ghtk"] as const) {
    app.post(`/${id}/verify`, ...signedIn, async (c) => {
      const parsed = await parseJsonBody(c, verifyBody);
      if (!parsed.ok) return parsed.response;
      return reply(c, carrier(c, id).verify(parsed.data.config));
    });
    app.post(`/${id}/cancel-order`, ...signedIn, async (c) => {
      const parsed = await parseJsonBody(c, cancelBody);
      if (!parsed.ok) return parsed.response;
      return reply(c, carrier(c, id).cancelOrder(parsed.data.config, parsed.data.trackingCode));
    });
  }

  for (const id of ["jnt", "ghtk", "ghn", "supership"] as const) {
    app.post(`/${id}/create-order`, ...signedIn, async (c) => {
      const parsed = await parseJsonBody(c, shipmentBody);
      if (!parsed.ok) return parsed.response;
      return reply(c, carrier(c, id).createOrder(parsed.data));
    });
  }

  return app;
}
