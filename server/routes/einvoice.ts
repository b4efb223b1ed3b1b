import { Hono } from "hono";
import { z } from "zod";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { connectAccount, issueWithKeptAccount, keepAccount, TEXT } from "../einvoice/service";
import { PROVIDER_NAMES, type AccountFields } from "../einvoice/provider";
import { ORDER_BODY_BYTES, parseJsonBody, requireAccountKind } from "../request-helpers";

const field = (max: number) => z.string().max(max).default("");

// Unknown keys are dropped: a password sent with an issue request is never read.
const accountShape = {
  taxCode: field(40),
  username: field(200),
  appId: field(200),
  serial: field(40),
  apiBaseUrl: field(500),
  invoiceForm: field(40),
  invoiceSerial: field(40),
  paymentInstrumentEnumId: field(100),
};
const accountFields = z.object(accountShape).default({});

const connectBody = z.object({
  provider: field(60),
  mode: field(20),
  account: field(200),
  apiKey: field(1000),
  credentials: z.object({ ...accountShape, password: field(500) }).default({}),
});

const issueBody = z.object({
  provider: field(60),
  mode: field(20),
  account: field(200),
  credentials: accountFields,
  seller: z.object({ name: field(300), taxCode: field(40), address: field(500) }).default({}),
  order: z
    .object({
      id: z.string().trim().min(1).max(120),
      total: z.number().finite().optional(),
      items: z.array(z.unknown()).max(1000).optional(),
    })
    .passthrough(),
});

function fieldsOf(credentials: z.infer<typeof accountFields>, account: string): AccountFields {
  const { taxCode, username, appId, serial, apiBaseUrl, invoiceForm, invoiceSerial, paymentInstrumentEnumId } = credentials;
  return { taxCode, username, appId, serial, apiBaseUrl, invoiceForm, invoiceSerial, paymentInstrumentEnumId, account };
}

/** The shop app's e-invoice calls: test or keep a provider account, and issue an invoice for an order. */
export function einvoiceRoutes(ctx: AppContext) {
  const { db } = ctx;
  const app = new Hono<{ Variables: AuthVariables }>();
  app.use("*", requireAuth(db));
  // Connecting hands over the provider's secrets: the owner's call only.
  const ownerOnly = requireAccountKind("owner");

  app.post("/test", ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, connectBody);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const mode = body.mode || "production";
    const outcome = await connectAccount(db, c.get("auth").shopId, {
      provider: body.provider,
      mode,
      fields: fieldsOf(body.credentials, body.account),
      password: body.credentials.password,
      apiKey: body.apiKey,
    });
    if (!outcome.ok) return c.json({ ok: false, message: outcome.message });
    return c.json({
      ok: true,
      message: TEXT.connected(PROVIDER_NAMES[outcome.provider], mode),
      templateCode: outcome.templateCode,
      invoiceSeries: outcome.invoiceSeries,
      credentialsStored: outcome.stored,
    });
  });

  app.post("/credentials", ownerOnly, async (c) => {
    const parsed = await parseJsonBody(c, connectBody);
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const outcome = await keepAccount(db, c.get("auth").shopId, {
      provider: body.provider,
      mode: body.mode,
      fields: fieldsOf(body.credentials, body.account),
      password: body.credentials.password,
      apiKey: body.apiKey,
    });
    if (!outcome.ok) return c.json({ ok: false, message: outcome.message }, 400);
    return c.json({ ok: true, message: TEXT.saved });
  });

  app.post("/issue", requireAccountKind("owner", "staff"), async (c) => {
    const parsed = await parseJsonBody(c, issueBody, { maxBytes: ORDER_BODY_BYTES });
    if (!parsed.ok) return parsed.response;
    const body = parsed.data;
    const outcome = await issueWithKeptAccount(db, c.get("auth").shopId, {
      provider: body.provider,
      mode: body.mode,
      fields: fieldsOf(body.credentials, body.account),
      seller: body.seller,
      order: body.order,
    });
    if (!outcome.ok) return c.json({ ok: false, error: outcome.error }, outcome.status);
    return c.json({ ok: true, invoice: outcome.invoice });
  });

  return app;
}
