import { Hono } from "hono";
import { streamSSE } from "hono/streaming";
import { z } from "zod";
import { STAFF_HIDDEN_SETTINGS } from "@/domain/staff-hidden-settings";
import { SINGLE_RECORD_MEMBERS } from "@/domain/sync/records";
import { SHOP_CODE_KINDS } from "@/domain/sync/shop-codes";
import { POS_SYNC_LIST_KEYS, POS_SYNC_SNAPSHOT_KEYS } from "@/domain/snapshot";
import type { AppContext } from "../context";
import { jsonReply } from "../compress-json";
import { inTransaction } from "../db";
import { textDigest } from "../auth/digest";
import { bearerToken, requireAuth, SESSION_REFUSED, type AuthVariables } from "../auth/require-auth";
import { findToken, presumedOwner, sessionCheck } from "../auth/tokens";
import { findAccountById } from "../data/accounts";
import { INVALID_INPUT, parseJsonBody, requireAccountKind, WRONG_ACCOUNT } from "../request-helpers";
import { applyChanges } from "../sync/changes";
import { clearDemoRecords } from "../sync/demo-records";
import { applyUpload, type UploadOutcome } from "../sync/merge";
import { holderCodeRanges } from "../sync/code-blocks";
import { tellOversold } from "../sync/oversold";
import { decideRefusal, ownRefusals, pendingRefusals, recordRefusals } from "../sync/refusals";
import { pruneRevisions } from "../sync/retention";
import { staffRights } from "../sync/rights";
import { followStaffMembers } from "../sync/staff-accounts";
import type { Oversold } from "../sync/stock-floor";
import { holdPinReset, notePinSet } from "../data/security-pin";
import { loadStoredSettings, saveIntegrationSecrets, sealStoredSettingsSecrets, takeIntegrationSecrets, type TakenSecrets } from "../integration-secrets";
import { applyServerOwnedSmsFields } from "../sms-wallet";
import { pullShop } from "../sync/pull";
import { ensureSyncShop, formatVersion } from "../sync/storage";

// A whole shop's snapshot; the one route group with a body past the small-form limit by far.
const SYNC_BODY_LIMIT = { maxBytes: 200 * 1024 * 1024, tooLarge: "Dữ liệu đồng bộ quá lớn." };
const KEEP_ALIVE_MS = 20000;

const recordItem = z.custom<Record<string, unknown>>(
  (value) => typeof value === "object" && value !== null && !Array.isArray(value),
  INVALID_INPUT,
);

const DEVICE_ID = /^[A-Za-z0-9._:-]{1,120}$/;

const decisionSchema = z.object({ decision: z.enum(["accept", "drop"]) });

// Each kind at most once: a device asks for what it runs low on.
const codeAsksSchema = z.object({
  asks: z
    .array(z.object({ kind: z.enum(SHOP_CODE_KINDS), heldEnd: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER) }))
    .min(1)
    .max(SHOP_CODE_KINDS.length)
    .refine((asks) => new Set(asks.map((ask) => ask.kind)).size === asks.length, INVALID_INPUT),
});
const REFUSAL_ID = /^[0-9a-f-]{36}$/;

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
  device: z.string().regex(DEVICE_ID).optional(),
  changes: z.object(Object.fromEntries(POS_SYNC_SNAPSHOT_KEYS.map((key) => [key, changeGroupSchema.optional()]))).strict(),
});

/** The shop's settings as a staff session gets them: marked as restricted, without credentials. */
function staffSettings(member: string, text: string): string {
  if (member !== "settings") return text;
  const settings = JSON.parse(text) as Record<string, unknown>;
  for (const key of STAFF_HIDDEN_SETTINGS) delete settings[key];
  return JSON.stringify({ ...settings, __staffRestrictedSync: true });
}

/** What an attendance station pulls: the clocks it greets and the settings its code is made of. */
const STATION_MEMBERS = ["settings", "staffAttendance"] as const;
const STATION_SETTINGS = ["adminShopId", "storeName", "businessType", "testBusinessTypeOverride", "fnbOperationMode"];

function stationSettings(member: string, text: string): string {
  if (member !== "settings") return text;
  const settings = JSON.parse(text) as Record<string, unknown>;
  const kept = Object.fromEntries(STATION_SETTINGS.filter((key) => key in settings).map((key) => [key, settings[key]]));
  return JSON.stringify({ ...kept, __staffRestrictedSync: true });
}

/** A sign-in, named by a digest of its token: a stream listener, and the block holder of a pull naming no device. */
function holderOf(token: string): string {
  return textDigest("sha256", `order-block:${token}`, "hex");
}

/** The block holder of the device a pull names: the same on each of its sign-ins, so a device keeps its unused numbers. */
function deviceHolderOf(device: string | undefined): string | null {
  return device !== undefined && DEVICE_ID.test(device) ? textDigest("sha256", `order-block-device:${device}`, "hex") : null;
}

export function syncRoutes({ db, syncEvents: events }: AppContext) {
  const app = new Hono<{ Variables: AuthVariables }>();

  /**
   * An accepted upload: staff accounts follow the staff members it sent, other devices hear of it,
   * old revisions go, and the device gets the new version.
   */
  const accepted = async (shopId: string, token: string, outcome: UploadOutcome, staffSent: boolean) => {
    if (outcome.changed) {
      if (staffSent) await followStaffMembers(db, shopId);
      // The device's answer does not wait on the other devices' nudge.
      void announce(shopId, token, outcome.dataSyncedAt);
      // Most uploads are known at the merge to leave nothing to prune.
      if (outcome.pruneDue !== false) await prune(shopId);
    }
    return { ok: true, syncedAt: outcome.syncedAt, dataSyncedAt: outcome.dataSyncedAt, merged: outcome.merged, renumbered: outcome.renumbered };
  };

  // The upload is stored whatever happens to its announcement: the other devices pull anyway.
  const announce = async (shopId: string, token: string, version: string) => {
    try {
      await events.announce(shopId, holderOf(token), version);
    } catch (error) {
      console.error("sync: announcing a change failed", error);
    }
  };

  // Before a shop's data is first served or merged: its devices hear of the demo records removed.
  const clearDemo = async (shopId: string, token: string) => {
    const version = await clearDemoRecords(db, shopId);
    if (version) await announce(shopId, token, version);
  };

  // The sale is stored: a notice that fails to go out is no failure of the upload.
  const oversold = async (shopId: string, products: readonly Oversold[]) => {
    try {
      await tellOversold(db, shopId, products);
    } catch (error) {
      console.error("sync: telling the owner of an oversold product failed", error);
    }
  };

  // An accepted upload is followed by pruning; a failure there must not turn the answer into an error.
  const prune = async (shopId: string) => {
    try {
      await pruneRevisions(db, shopId);
    } catch (error) {
      console.error("sync: pruning old revisions failed", error);
    }
  };

  // Shop data by version: nothing when the device holds the current version, what changed since
  // a version this shop still knows, else the whole shop.
  // The session is checked in the pull's one read (sync/pull.ts), before the other routes' check.
  app.get("/", async (c) => {
    const token = bearerToken(c.req.header("Authorization"));
    const device = deviceHolderOf(c.req.query("device"));
    // A pull takes no lock: the shop's one-time look and a new order block only when needed.
    const answer = await pullShop(db, {
      token,
      since: c.req.query("since"),
      holder: device ?? holderOf(token),
      formerHolder: device ? holderOf(token) : undefined,
      shape: ({ accountKind, role }) => {
        if (accountKind !== "owner" && accountKind !== "staff") return null;
        const station = accountKind === "staff" && role === "attendance_station";
        const members: readonly string[] = station ? STATION_MEMBERS : POS_SYNC_SNAPSHOT_KEYS;
        const singles = SINGLE_RECORD_MEMBERS.filter((member) => members.includes(member));
        return { members, singles, reshape: station ? stationSettings : accountKind === "staff" ? staffSettings : undefined };
      },
      prepareShop: async (shopId) => {
        await clearDemo(shopId, token);
        const sealed = await sealStoredSettingsSecrets(db, shopId);
        if (sealed) await announce(shopId, token, sealed);
      },
    });
    if (answer.kind === "refused") return c.json({ error: SESSION_REFUSED }, 401);
    if (answer.kind === "wrong-account") return c.json({ error: WRONG_ACCOUNT }, 403);
    return jsonReply(c, answer.body, { "Cache-Control": "no-store" });
  });

  // What changed on one device, merged per field; a staff session's changes by the member's rights.
  // The session found before is checked again in the merge's first read, which locks the shop: a
  // session ended meanwhile stores nothing and is refused.
  app.post("/changes", async (c) => {
    const token = bearerToken(c.req.header("Authorization"));
    const owner = await presumedOwner(db, token);
    if (!owner) return c.json({ error: SESSION_REFUSED }, 401);
    const { shopId, accountKind, accountId } = owner;
    if (accountKind !== "owner" && accountKind !== "staff") return c.json({ error: WRONG_ACCOUNT }, 403);
    const parsed = await parseJsonBody(c, changesSchema, SYNC_BODY_LIMIT);
    if (!parsed.ok) return parsed.response;
    const staff = accountKind === "staff" ? await staffRights(db, shopId, accountId) : undefined;
    await clearDemo(shopId, token);
    const session = sessionCheck(db, token, owner);
    const result = await applyChanges(db, shopId, parsed.data, { staff, check: session });
    if (result.kind === "unchecked") return c.json({ error: SESSION_REFUSED }, 401);
    // Told invalid before the merge's reads: the session is looked at on its own then.
    if (result.kind === "invalid") return (await findToken(db, token)) ? c.json({ error: INVALID_INPUT }, 400) : c.json({ error: SESSION_REFUSED }, 401);
    await session.renew();
    // Each refused record is answered by its key and kept for the owner; the device keeps it
    // and shows why. The rest of the upload stands.
    const refused = result.refused.map(({ collection, key, reason, counted }) => ({ collection, key, reason, ...(counted ? { counted } : {}) }));
    if (result.refused.length > 0) {
      // An owner's device too may sell what another sold first (a seat): it waits in the same list.
      const memberName = staff ? (staff.name ?? "") : (await findAccountById(db, accountId))?.name || "Chủ cửa hàng";
      await recordRefusals(db, shopId, { accountId, memberName }, result.refused);
    }
    if (result.kind === "refused") {
      // Nothing of the shop changed, but the owner's devices hear of what waits for them.
      const shop = await inTransaction(db, (db) => ensureSyncShop(db, shopId, "share"));
      void announce(shopId, token, formatVersion(shop));
      return c.json({ error: result.error, refused }, 403);
    }
    const { outcome } = result;
    const answer = await accepted(shopId, token, outcome, parsed.data.changes.staff !== undefined);
    await oversold(shopId, outcome.oversold);
    return jsonReply(c, JSON.stringify({ ...answer, refused }));
  });

  app.use("*", requireAuth(db));

  // Ranges of short codes for the kinds a device runs low on, asked apart from a pull so a pull costs what it did.
  app.post("/code-blocks", requireAccountKind("owner", "staff"), async (c) => {
    const parsed = await parseJsonBody(c, codeAsksSchema);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    const holder = deviceHolderOf(c.req.query("device")) ?? holderOf(c.get("token"));
    const blocks = await holderCodeRanges(db, shopId, holder, parsed.data.asks);
    return c.json({ blocks }, 200, { "Cache-Control": "no-store" });
  });

  // The owner's list of refused changes waiting (with its own, and what became of them); a
  // member's own, with what became of them.
  app.get("/refusals", requireAccountKind("owner", "staff"), async (c) => {
    const { shopId, accountKind, accountId } = c.get("auth");
    if (accountKind !== "owner") return c.json({ refusals: await ownRefusals(db, shopId, accountId) }, 200, { "Cache-Control": "no-store" });
    const [refusals, own] = [await pendingRefusals(db, shopId), await ownRefusals(db, shopId, accountId)];
    return c.json({ refusals, own }, 200, { "Cache-Control": "no-store" });
  });

  // The owner accepts a refused change (it becomes the owner's) or drops it; devices hear either.
  app.post("/refusals/:id", requireAccountKind("owner"), async (c) => {
    const id = c.req.param("id");
    if (!REFUSAL_ID.test(id)) return c.json({ error: "Không tìm thấy thay đổi bị từ chối." }, 404);
    const parsed = await parseJsonBody(c, decisionSchema);
    if (!parsed.ok) return parsed.response;
    const { shopId } = c.get("auth");
    const decided = await decideRefusal(db, shopId, id, parsed.data.decision);
    if (decided.kind === "missing") return c.json({ error: "Thay đổi này đã được xử lý hoặc không còn." }, 404);
    if (decided.kind === "dropped") {
      // Nothing of the shop changed; the member's device hears to take the server's copy back.
      const shop = await inTransaction(db, (db) => ensureSyncShop(db, shopId, "share"));
      await announce(shopId, c.get("token"), formatVersion(shop));
      return c.json({ ok: true, dataSyncedAt: formatVersion(shop) });
    }
    const { result } = decided;
    // Still refused as the owner's (a seat sold first elsewhere): it waits, and the owner reads why.
    if (result.kind === "refused") return c.json({ error: result.error }, 409);
    if (result.kind !== "accepted") return c.json({ error: INVALID_INPUT }, 400);
    const answer = await accepted(shopId, c.get("token"), result.outcome, false);
    await oversold(shopId, result.outcome.oversold);
    return c.json(answer);
  });

  // Staff sessions read the shop's data but never replace it.
  app.patch(
    "/",
    requireAccountKind("owner"),
    async (c) => {
      const parsed = await parseJsonBody(c, uploadSchema, SYNC_BODY_LIMIT);
      if (!parsed.ok) return parsed.response;
      const { shopId } = c.get("auth");
      const upload = parsed.data;
      await clearDemo(shopId, c.get("token"));
      const outcome = await inTransaction(db, async (db) => {
        // Locked first, so the settings read here are the ones the merge meets.
        await ensureSyncShop(db, shopId);
        let secrets: TakenSecrets | null = null;
        if (upload.settings) {
          // The SMS wallet is the server's: a device cannot raise its balance or confirm its own top-up.
          const stored = await loadStoredSettings(db, shopId);
          upload.settings = await holdPinReset(db, shopId, applyServerOwnedSmsFields(upload.settings, stored));
          secrets = takeIntegrationSecrets(upload.settings, stored);
          upload.settings = secrets.settings;
        }
        const outcome = await applyUpload(db, shopId, upload, POS_SYNC_SNAPSHOT_KEYS);
        const settled = upload.settings ? await loadStoredSettings(db, shopId) : null;
        if (settled) await notePinSet(db, shopId, null, settled);
        // The whole settings of the server may have won the merge: only secrets they show are kept.
        if (secrets) await saveIntegrationSecrets(db, shopId, secrets, await loadStoredSettings(db, shopId));
        return outcome;
      });
      return c.json(await accepted(shopId, c.get("token"), outcome, "staff" in upload));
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
        // Connected means every instance's announcements reach this stream.
        await events.ready();
        await stream.write(": connected\n\n");
        // What changed while the device had no stream open (between its last pull and now, or
        // while it was offline) was announced to nobody: the version now lets it catch up.
        const shop = await inTransaction(db, (db) => ensureSyncShop(db, shopId, "share"));
        await stream.writeSSE({ event: "sync", data: JSON.stringify({ dataSyncedAt: formatVersion(shop) }) });
        await closed;
      } finally {
        clearInterval(keepAlive);
        unlisten();
      }
    });
  });

  return app;
}
