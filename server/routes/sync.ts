import { createHash } from "node:crypto";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { streamSSE } from "hono/streaming";
import { z } from "zod";
import { SINGLE_RECORD_MEMBERS } from "@/foundation/sync/records";
import { POS_SYNC_LIST_KEYS, POS_SYNC_SNAPSHOT_KEYS } from "@/store/snapshot";
import type { AppContext } from "../context";
import { requireAuth, type AuthVariables } from "../auth/require-auth";
import { INVALID_INPUT, parseJsonBody, requireAccountKind } from "../request-helpers";
import { applyChanges } from "../sync/changes";
import { createSyncEvents } from "../sync/events";
import { applyUpload, type UploadOutcome } from "../sync/merge";
import { holderBlock } from "../sync/order-blocks";
import { pruneRevisions } from "../sync/retention";
import { staffRights } from "../sync/rights";
import { changesSinceJson } from "../sync/since";
import { applyServerOwnedSmsFields } from "../sms-wallet";
import { ensureSyncShop, formatVersion, loadRecordText, parseVersion, snapshotJson } from "../sync/storage";

const MAX_SNAPSHOT_BYTES = 200 * 1024 * 1024;
const KEEP_ALIVE_MS = 20000;

const recordItem = z.custom<Record<string, unknown>>(
  (value) => typeof value === "object" && value !== null && !Array.isArray(value),
  INVALID_INPUT,
);

const uploadSchema = z.object({
  clientUpdatedAt: z.string().max(64).optional(),
  baseDataSyncedAt: z.string().max(100).nullable().optional(),
  settings: z.record(z.unknown()).optional(),
  taxProfile: z.record(z.unknown()).nullable().optional(),
  ...Object.fromEntries(POS_SYNC_LIST_KEYS.map((key) => [key, z.array(recordItem).optional()])),
});

// Records without an id are keyed by their whole content, so a key may be long.
const recordKey = z.string().min(1).max(20000);

const changeGroupSchema = z.object({
  put: z
    .array(
      z.object({
        record: recordItem,
        base: recordItem.nullable(),
        after: recordKey.nullable().optional(),
        editedAt: z.string().max(64).optional(),
      }),
    )
    .optional(),
  remove: z.array(recordKey).optional(),
});

const changesSchema = z.object({
  baseDataSyncedAt: z.string().max(100).nullable(),
  clientUpdatedAt: z.string().max(64),
  changes: z.object(Object.fromEntries(POS_SYNC_SNAPSHOT_KEYS.map((key) => [key, changeGroupSchema.optional()]))).strict(),
});

/** Settings members with credentials of outside services: a staff session's device never receives them. */
export const STAFF_HIDDEN_SETTINGS = [
  "einvoiceAddon",
  "cassoIntegration",
  "sepayIntegration",
  "shippingIntegrations",
  "zaloBotIntegration",
  "socialIntegrations",
  "socialInboxIntegrations",
  "aiAssistant",
  "aiConfig",
  "smsGatewayApiKey",
];

/** The shop's settings as a staff session gets them: marked as restricted, without credentials. */
function staffSettings(member: string, text: string): string {
  if (member !== "settings") return text;
  const settings = JSON.parse(text) as Record<string, unknown>;
  for (const key of STAFF_HIDDEN_SETTINGS) delete settings[key];
  return JSON.stringify({ ...settings, __staffRestrictedSync: true });
}

/** Which device holds an order-number block: one per sign-in, named by a digest of its token. */
function holderOf(token: string): string {
  return createHash("sha256").update(`order-block:${token}`).digest("hex");
}

export function syncRoutes({ db }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();
  const events = createSyncEvents();
  app.use("*", requireAuth(db));

  /** An accepted upload: other devices hear of it, old revisions go, and the device gets the new version. */
  const accepted = (shopId: string, token: string, outcome: UploadOutcome) => {
    if (outcome.changed) {
      events.announce(shopId, holderOf(token), outcome.dataSyncedAt);
      prune(shopId);
    }
    return { ok: true, syncedAt: outcome.syncedAt, dataSyncedAt: outcome.dataSyncedAt, merged: outcome.merged, renumbered: outcome.renumbered };
  };

  // An accepted upload is followed by pruning; a failure there must not turn the answer into an error.
  const prune = (shopId: string) => {
    try {
      pruneRevisions(db, shopId);
    } catch (error) {
      console.error("sync: pruning old revisions failed", error);
    }
  };

  // Shop data by version: nothing when the device holds the current version, what changed since
  // a version this shop still knows, else the whole shop.
  app.get("/", requireAccountKind("owner", "staff"), (c) => {
    const { shopId, accountKind } = c.get("auth");
    const sinceText = c.req.query("since");
    const reshape = accountKind === "staff" ? staffSettings : undefined;
    // The version and the data it names are read together.
    const { current, data } = db.transaction(() => {
      const shop = ensureSyncShop(db, shopId);
      const current = formatVersion(shop);
      const since = parseVersion(sinceText, shop);
      if (shop.version === 0 || sinceText === current) return { current, data: `"posData":null` };
      if (since !== null && since < shop.version) {
        const changes = changesSinceJson(db, shopId, since, POS_SYNC_SNAPSHOT_KEYS, SINGLE_RECORD_MEMBERS, reshape);
        return { current, data: `"changes":${changes},"partial":true` };
      }
      return { current, data: `"posData":${snapshotJson(db, shopId, POS_SYNC_SNAPSHOT_KEYS, SINGLE_RECORD_MEMBERS, reshape)}` };
    })();
    const block = holderBlock(db, shopId, holderOf(c.get("token")));
    const body = `{${data},"dataSyncedAt":${JSON.stringify(current)},"orderSequenceBlock":${JSON.stringify(block)}}`;
    return c.body(body, 200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  });

  // What changed on one device, merged per field; a staff session's changes by the member's rights.
  app.post(
    "/changes",
    requireAccountKind("owner", "staff"),
    bodyLimit({ maxSize: MAX_SNAPSHOT_BYTES, onError: (c) => c.json({ error: "Dữ liệu đồng bộ quá lớn." }, 413) }),
    async (c) => {
      const parsed = await parseJsonBody(c, changesSchema);
      if (!parsed.ok) return parsed.response;
      const { shopId, accountKind, accountId } = c.get("auth");
      const staff = accountKind === "staff" ? staffRights(db, shopId, accountId) : undefined;
      const result = applyChanges(db, shopId, parsed.data, { staff });
      if (result.kind === "invalid") return c.json({ error: INVALID_INPUT }, 400);
      // Nothing of a refused upload is stored; the device keeps it queued and shows why.
      if (result.kind === "refused") return c.json({ error: result.error }, 403);
      const { outcome } = result;
      return c.json(accepted(shopId, c.get("token"), outcome));
    },
  );

  // Staff sessions read the shop's data but never replace it.
  app.patch(
    "/",
    requireAccountKind("owner"),
    bodyLimit({ maxSize: MAX_SNAPSHOT_BYTES, onError: (c) => c.json({ error: "Dữ liệu đồng bộ quá lớn." }, 413) }),
    async (c) => {
      const parsed = await parseJsonBody(c, uploadSchema);
      if (!parsed.ok) return parsed.response;
      const { shopId } = c.get("auth");
      const upload = parsed.data;
      if (upload.settings) {
        // The SMS wallet is the server's: a device cannot raise its balance or confirm its own top-up.
        const stored = loadRecordText(db, shopId, "settings", "settings");
        upload.settings = applyServerOwnedSmsFields(upload.settings, stored ? JSON.parse(stored) : null);
      }
      const outcome = applyUpload(db, shopId, upload, POS_SYNC_SNAPSHOT_KEYS);
      return c.json(accepted(shopId, c.get("token"), outcome));
    },
  );

  app.get("/stream", requireAccountKind("owner", "staff"), (c) => {
    const { shopId } = c.get("auth");
    const holder = holderOf(c.get("token"));
    return streamSSE(c, async (stream) => {
      let stop: () => void = () => {};
      const closed = new Promise<void>((resolve) => {
        stop = resolve;
      });
      const unlisten = events.listen(shopId, {
        holder,
        send: (dataSyncedAt) => {
          void stream.writeSSE({ event: "sync", data: JSON.stringify({ dataSyncedAt }) }).catch(stop);
        },
      });
      const keepAlive = setInterval(() => {
        void stream.write(": keep-alive\n\n").catch(stop);
      }, KEEP_ALIVE_MS);
      // A stream nobody closed must not keep the server process alive.
      (keepAlive as { unref?: () => void }).unref?.();
      stream.onAbort(stop);
      try {
        await stream.write(": connected\n\n");
        await closed;
      } finally {
        clearInterval(keepAlive);
        unlisten();
      }
    });
  });

  return app;
}
