import { randomUUID } from "node:crypto";
import { canonicalJson } from "@/domain/sync/records";
import type { OwnRefusal, StaffRefusal } from "@/domain/sync/refusal-types";
import type { PosSyncSnapshotKey } from "@/domain/snapshot";
import { inTransaction, type Db } from "../db";
import { applyChanges, type ChangesResult, type RefusedChange } from "./changes";
import { STAFF_RIGHTS } from "./rights";
import { ensureSyncShop, formatVersion, loadRecordText } from "./storage";

/**
 * Staff changes the rights refused, kept apart from the shop's data until the owner settles them:
 * accepted, a change becomes the owner's own (made now, counters by difference); dropped, it is
 * forgotten and the member's device takes the server's copy back. One row per member and record.
 */

type AnyRecord = Record<string, unknown>;

/** A refused change as the owner's list shows it. */
export type PendingRefusal = StaffRefusal;

// Decided rows are kept a while for the member's device to hear of them.
const DECIDED_KEPT_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * What one member's refused changes may take: an upload of thousands of refused records (a device
 * gone wrong, or sent on purpose) leaves at most this many waiting for the owner. The rest stay
 * queued on the member's device with their reasons, and come again once room is made.
 */
export const MAX_PENDING_REFUSALS_PER_MEMBER = 200;

const parse = (text: string | null): AnyRecord | null => {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as AnyRecord) : null;
};

const labelOf = (collection: string): string =>
  Object.prototype.hasOwnProperty.call(STAFF_RIGHTS, collection) ? STAFF_RIGHTS[collection as PosSyncSnapshotKey].label : collection;

function nameOf(record: AnyRecord | null, base: AnyRecord | null, key: string): string {
  for (const source of [record, base]) {
    if (!source) continue;
    for (const field of ["name", "customerName", "guestName", "title", "code"]) {
      const value = source[field];
      if (typeof value === "string" && value.trim() !== "") return value.trim();
    }
  }
  return key;
}

/** Notes the refused changes of one upload; a record refused again waits with its newest change. */
export async function recordRefusals(
  db: Db,
  shopId: string,
  by: { accountId: string; memberName: string },
  refused: readonly RefusedChange[],
  now = new Date(),
): Promise<void> {
  if (refused.length === 0) return;
  const refusedAt = now.toISOString();
  await inTransaction(db, async (db) => {
    const pending = await db
      .selectFrom("sync_refusals")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("shop_id", "=", shopId)
      .where("account_id", "=", by.accountId)
      .where("status", "=", "pending")
      .executeTakeFirstOrThrow();
    // Each change either refreshes its waiting row or takes one of the rows left; past them, none is kept.
    let room = MAX_PENDING_REFUSALS_PER_MEMBER - Number(pending.count);
    for (const change of refused.slice(0, MAX_PENDING_REFUSALS_PER_MEMBER)) {
      const values = {
        member_name: by.memberName,
        record: change.record === null ? null : canonicalJson(change.record),
        base: change.base === null ? null : canonicalJson(change.base),
        reason: change.reason,
        edited_at: change.editedAt,
        refused_at: refusedAt,
        status: "pending" as const,
        decided_at: null,
      };
      const refreshed = await db
        .updateTable("sync_refusals")
        .set(values)
        .where("shop_id", "=", shopId)
        .where("account_id", "=", by.accountId)
        .where("collection", "=", change.collection)
        .where("record_key", "=", change.key)
        .executeTakeFirst();
      if (Number(refreshed.numUpdatedRows) > 0 || room <= 0) continue;
      room -= 1;
      await db
        .insertInto("sync_refusals")
        .values({ id: randomUUID(), shop_id: shopId, account_id: by.accountId, collection: change.collection, record_key: change.key, ...values })
        .onConflict((oc) => oc.columns(["shop_id", "account_id", "collection", "record_key"]).doUpdateSet(values))
        .execute();
    }
  });
}

/** The shop's refused staff changes waiting for the owner, newest first. */
export async function pendingRefusals(db: Db, shopId: string): Promise<PendingRefusal[]> {
  const rows = await db
    .selectFrom("sync_refusals")
    .selectAll()
    .where("shop_id", "=", shopId)
    .where("status", "=", "pending")
    .orderBy("refused_at", "desc")
    .orderBy("id")
    .limit(500)
    .execute();
  return rows.map((row) => {
    const record = parse(row.record);
    const base = parse(row.base);
    return {
      id: row.id,
      collection: row.collection,
      label: labelOf(row.collection),
      key: row.record_key,
      name: nameOf(record, base, row.record_key),
      kind: record === null ? "remove" : base === null ? "create" : "change",
      memberName: row.member_name,
      editedAt: row.edited_at,
      refusedAt: row.refused_at,
      reason: row.reason,
    };
  });
}

/** A staff account's own refused changes: those waiting and those decided lately. */
export async function ownRefusals(db: Db, shopId: string, accountId: string, now = new Date()): Promise<OwnRefusal[]> {
  const since = new Date(now.getTime() - DECIDED_KEPT_MS).toISOString();
  await db.deleteFrom("sync_refusals").where("shop_id", "=", shopId).where("status", "!=", "pending").where("decided_at", "<", since).execute();
  const rows = await db
    .selectFrom("sync_refusals")
    .select(["id", "collection", "record_key", "status", "reason", "decided_at"])
    .where("shop_id", "=", shopId)
    .where("account_id", "=", accountId)
    .orderBy("refused_at")
    .orderBy("id")
    .limit(500)
    .execute();
  const out: OwnRefusal[] = [];
  for (const row of rows) {
    const refusal: OwnRefusal = { id: row.id, collection: row.collection, key: row.record_key, status: row.status, reason: row.reason, decidedAt: row.decided_at };
    if (row.status === "dropped") refusal.server = parse(await loadRecordText(db, shopId, row.collection, row.record_key));
    out.push(refusal);
  }
  return out;
}

export type Decision = "accept" | "drop";

export type DecisionResult = { kind: "missing" } | { kind: "dropped" } | { kind: "accepted"; result: ChangesResult };

/**
 * Settles a waiting refusal. Accepting sends the member's change again as the owner's, made now:
 * fields the server changed since and the member did not keep the server's, counters add up.
 */
export async function decideRefusal(db: Db, shopId: string, id: string, decision: Decision, now = new Date()): Promise<DecisionResult> {
  const row = await db.selectFrom("sync_refusals").selectAll().where("shop_id", "=", shopId).where("id", "=", id).where("status", "=", "pending").executeTakeFirst();
  if (!row) return { kind: "missing" };
  const decidedAt = now.toISOString();
  const mark = (status: "accepted" | "dropped") =>
    db.updateTable("sync_refusals").set({ status, decided_at: decidedAt }).where("shop_id", "=", shopId).where("id", "=", id).where("status", "=", "pending").execute();
  if (decision === "drop") {
    await mark("dropped");
    return { kind: "dropped" };
  }
  const shop = await inTransaction(db, (db) => ensureSyncShop(db, shopId, "share"));
  const record = parse(row.record);
  const group = record === null ? { remove: [row.record_key] } : { put: [{ record, base: parse(row.base), editedAt: decidedAt }] };
  const result = await applyChanges(db, shopId, { baseDataSyncedAt: formatVersion(shop), clientUpdatedAt: decidedAt, changes: { [row.collection]: group } }, { now });
  if (result.kind === "accepted") await mark("accepted");
  return { kind: "accepted", result };
}
