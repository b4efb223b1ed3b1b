import { Hono, type Context } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { carrierFor, carrierSettingsFromEnv, type CarrierConfig, type CarrierId, type CarrierOutcome, type CarrierSettings } from "../carriers";
import { CARRIER_SECRETS, keepCarrierSecrets } from "../carriers/credentials";
import { superShipPartnerCancel } from "../carriers/supership-partner";
import { SHIPPING_CARRIERS } from "@/domain/shipping/carriers";
import { shortText } from "../fields";
import { withEntrySecrets } from "../integration-secrets";
import { ORDER_BODY_BYTES, OWNER_ONLY, parseJsonBody, readBodyText, requireAccountKind } from "../request-helpers";

/** Under this mount the stand-in also plays SuperShip's partner API (the app now cancels through the server). */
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

// Secrets only: whatever else is sent is dropped, and plain connection fields sync with the settings.
const credentialsBody = z.object(Object.fromEntries(CARRIER_SECRETS.map((secret) => [secret.field, z.string().max(2000).optional()])));

const NO_CREDENTIALS_TEXT = "Chưa nhập thông tin kết nối.";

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
    const read = await readBodyText(c);
    if (!read.ok) return read.response;
    let body: unknown = {};
    try {
      body = JSON.parse(read.text);
    } catch {
      body = {};
    }
    const result = await superShipPartnerCancel(db, settings, c.req.header("Authorization"), body);
    return c.json(result.body, result.status);
  });

  const signedIn = [requireAuth(db), requireAccountKind("owner", "staff")] as const;
  const carrier = (c: Ctx, id: CarrierId) => carrierFor(id, settings, db, c.get("auth").shopId);
  // Devices hold only hints of the shop's carrier tokens and secrets: the kept ones fill the call.
  const kept = (c: Ctx, id: CarrierId, config: CarrierConfig) => withEntrySecrets(db, c.get("auth").shopId, "shippingIntegrations", id, config);

  // Sealed for the shop, their hints written into its settings as a version every device pulls.
  const keepSecrets = async (c: Ctx, id: string, secrets: Record<string, string>) => {
    const { shopId } = c.get("auth");
    const kept = await keepCarrierSecrets(db, shopId, id, secrets);
    if (kept.version) {
      try {
        await ctx.syncEvents.announce(shopId, "carrier-credentials", kept.version);
      } catch (error) {
        console.error("shipping: announcing kept credentials failed", error);
      }
    }
    return kept.hints;
  };

  // Write-only: the secrets are sealed for the shop and only their hints come back.
  for (const { id } of SHIPPING_CARRIERS) {
    app.post(`/${id}/credentials`, requireAuth(db), requireAccountKind("owner"), async (c) => {
      const parsed = await parseJsonBody(c, credentialsBody);
      if (!parsed.ok) return parsed.response;
      const secrets: Record<string, string> = {};
      for (const [field, value] of Object.entries(parsed.data)) if (typeof value === "string" && value.trim() !== "") secrets[field] = value;
      if (Object.keys(secrets).length === 0) return c.json({ ok: false, error: NO_CREDENTIALS_TEXT }, 400);
      return c.json({ ok: true, hints: await keepSecrets(c, id, secrets) });
    });
  }

  for (const id of ["ghn", "ghtk"] as const) {
    app.post(`/${id}/verify`, ...signedIn, async (c) => {
      const parsed = await parseJsonBody(c, verifyBody);
      if (!parsed.ok) return parsed.response;
      const { clientSecret: password, ...config } = parsed.data.config;
      const one = carrier(c, id);
      // A password sent with the check signs in to the account: the token it gives is kept sealed, the password is not kept.
      if (one.signIn && typeof password === "string" && password !== "") {
        // Keeping the token is the owner's, as keeping typed secrets is.
        if (c.get("auth").accountKind !== "owner") return c.json({ ok: false, error: OWNER_ONLY }, 403);
        const signIn = await one.signIn(typeof config.clientId === "string" ? config.clientId : "", password);
        if (!signIn.ok) return reply(c, signIn);
        const hints = await keepSecrets(c, id, { token: signIn.token });
        const checked = await one.verify({ ...config, token: signIn.token });
        return checked.ok ? c.json({ ...checked, hints }) : reply(c, checked);
      }
      return reply(c, await one.verify(await kept(c, id, parsed.data.config)));
    });
  }

  for (const id of ["ghn", "ghtk", "supership"] as const) {
    app.post(`/${id}/cancel-order`, ...signedIn, async (c) => {
      const parsed = await parseJsonBody(c, cancelBody);
      if (!parsed.ok) return parsed.response;
      return reply(c, await carrier(c, id).cancelOrder(await kept(c, id, parsed.data.config), parsed.data.trackingCode));
    });
  }

  for (const id of ["jnt", "ghtk", "ghn", "supership"] as const) {
    app.post(`/${id}/create-order`, ...signedIn, async (c) => {
      const parsed = await parseJsonBody(c, shipmentBody, { maxBytes: ORDER_BODY_BYTES });
      if (!parsed.ok) return parsed.response;
      return reply(c, await carrier(c, id).createOrder({ ...parsed.data, config: await kept(c, id, parsed.data.config) }));
    });
  }

  return app;
}
