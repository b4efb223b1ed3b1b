import type { CompiledQuery } from "kysely";
import { ORDER_CODED_COLLECTIONS, SINGLE_RECORD_MEMBERS, canonicalJson, codeRenamer, formatOrderCode, parseOrderCode, sameContent, syncRecordKey } from "@/domain/sync/records";
import { PROOF_TAKEN, takeClockProofs } from "../attendance/codes";
import { inTransaction, type Db } from "../db";
import { holdPinReset, notePinSet } from "../data/security-pin";
import { listingsFollowProducts, refreshChangedListings } from "../market/listings";
import { saveIntegrationSecrets, takeIntegrationSecrets, type TakenSecrets } from "../integration-secrets";
import { applyServerOwnedSmsFields } from "../sms-wallet";
import { counterFieldsOf } from "./counters";
import { changedNonCounterFields, mergeRecord } from "./field-merge";
import { clampTime, parseTime, type UploadOutcome } from "./merge";
import { usedSequencesStatements } from "./order-blocks";
import { pruneDue } from "./retention";
import { keyBeforePosition, keysBefore, placeAfter } from "./positions";
import { createdAtOf, findCollisions, type Renumbering } from "./renumber";
import { staffRefusal, uploadContextOf, type StaffChange, type StaffRights } from "./rights";
import { TICKETS, seatClaimOf, seatRefusals, type SeatClaim } from "./seats";
import { oversoldBy, type Oversold } from "./stock-floor";
import {
  contentHash,
  deferredRecordWriter,
  formatVersion,
  hashAtBase,
  hashesAtBase,
  loadRecord,
  loadRecords,
  lockShopAndReadForMerge,
  parseVersion,
  recordId,
  syncShopStatements,
  type StoredAt,
  type StoredRecord,
} from "./storage";

/**
 * An upload of what changed: only the records a device changed, each with its copy at the device's
 * base, merged field by field (see field-merge.ts); removals as the whole-snapshot merge takes them
 * (only of records the device had seen, by edit time when the server changed them since). It reads
 * and writes only the records it names.
 */

type AnyRecord = Record<string, unknown>;

export type ChangePut = { record: AnyRecord; base: AnyRecord | null; after?: string | null; editedAt?: string };
export type ChangeGroup = { put?: ChangePut[]; remove?: string[] };
export type ChangesUpload = {
  baseDataSyncedAt: string | null;
  clientUpdatedAt: string;
  /** The sending device, the same on each resend: two devices' equal edits are never one change sent twice. */
  device?: string;
  changes: Record<string, ChangeGroup | undefined>;
};

/** A change the member may not make, named as the device named it; nothing of it is stored. */
export type RefusedChange = {
  collection: string;
  key: string;
  reason: string;
  /** The record as sent; null for a removal. */
  record: AnyRecord | null;
  base: AnyRecord | null;
  editedAt: string;
  /** Counters of the record the server took all the same (top-level fields, as sent); the device counts from them on. */
  counted?: AnyRecord;
};

export type ChangesResult =
  | { kind: "accepted"; outcome: UploadOutcome & { oversold: Oversold[] }; refused: RefusedChange[] }
  /** The upload's `check` did not hold: nothing of it was stored. */
  | { kind: "unchecked" }
  /** Every change of the upload was refused, each named: a refusal that names none would hold the device's queue. */
  | { kind: "refused"; error: string; refused: [RefusedChange, ...RefusedChange[]] }
  /** The same record named twice, or a removal of a member that is never removed. */
  | { kind: "invalid" };

type Put = {
  collection: string;
  single: boolean;
  key: string;
  /** The key the device sent it under (a renumbered sale's old code). */
  sentKey: string;
  record: AnyRecord;
  base: AnyRecord | null;
  after: string | null | undefined;
  /** The record as sent, in stored form. */
  sentText: string;
  /** When the device made the edit. */
  time: string;
  /** Names this exact change (record, base and edit time), so a resend of it is not applied twice. */
  digest: string | null;
};

type Removal = { collection: string; key: string };

const INVALID: ChangesResult = { kind: "invalid" };

const isOrderCoded = (collection: string) => ORDER_CODED_COLLECTIONS.includes(collection);

function parseStored(row: StoredRecord | null): AnyRecord | null {
  return row?.data ? (JSON.parse(row.data) as AnyRecord) : null;
}

/** The code carried into the fields the device changed; fields it had at its base keep theirs. */
function renameChanged(record: AnyRecord, base: AnyRecord | null, rename: <T>(value: T) => T): AnyRecord {
  if (base === null) return rename(record);
  let out: AnyRecord | null = null;
  for (const field of Object.keys(record)) {
    if (sameContent(record[field], base[field])) continue;
    const renamed = rename(record[field]);
    if (renamed !== record[field]) (out ??= { ...record })[field] = renamed;
  }
  return out ?? record;
}

export async function applyChanges(
  db: Db,
  shopId: string,
  upload: ChangesUpload,
  options: {
    staff?: StaffRights;
    now?: Date;
    /** A read sent with the merge's first reads (in their round trip): the upload is stored only when its rows pass `holds`. */
    check?: { query: CompiledQuery; holds: (rows: readonly unknown[]) => boolean };
  } = {},
): Promise<ChangesResult> {
  // Only a transaction of its own may send its last writes with the commit.
  const ownTransaction = !db.isTransaction;
  return inTransaction(db, async (db): Promise<ChangesResult> => {
    const now = options.now ?? new Date();
    const nowMs = now.getTime();
    const clientTime = clampTime(parseTime(upload.clientUpdatedAt), nowMs);

    const rows = new Map<string, StoredRecord | null>();
    const rowOf = async (collection: string, key: string): Promise<StoredRecord | null> => {
      const id = `${collection}\u0000${key}`;
      if (!rows.has(id)) rows.set(id, await loadRecord(db, shopId, collection, key));
      return rows.get(id)!;
    };

    let puts: Put[] = [];
    const removals: Removal[] = [];
    const named = new Set<string>();
    const name = (collection: string, key: string): boolean => {
      const id = `${collection}\u0000${key}`;
      if (named.has(id)) return false;
      named.add(id);
      return true;
    };
    for (const [collection, group] of Object.entries(upload.changes)) {
      if (!group) continue;
      const single = SINGLE_RECORD_MEMBERS.includes(collection);
      for (const put of group.put ?? []) {
        const key = single ? collection : syncRecordKey(collection, put.record);
        if (key === null || !name(collection, key)) return INVALID;
        const stamp = typeof put.editedAt === "string" && put.editedAt !== "" ? put.editedAt : put.record.updatedAt;
        const own = parseTime(stamp);
        const time = own === null ? clientTime : clampTime(own, nowMs);
        const sentText = canonicalJson(put.record);
        // Without its own edit time, two devices' equal edits (one sold on each) would look like one resent.
        const sender = upload.device ? `\u0000${upload.device}` : "";
        const digest = own === null ? null : contentHash(`${collection}\u0000${sentText}\u0000${canonicalJson(put.base)}\u0000${stamp}${sender}`);
        const after = single ? undefined : put.after;
        puts.push({ collection, single, key, sentKey: key, record: put.record, base: put.base, after, sentText, time, digest });
      }
      for (const key of group.remove ?? []) {
        // Settings are never removed; a tax profile is removed under its member name.
        if (single && (collection === "settings" || key !== collection)) return INVALID;
        if (!name(collection, key)) return INVALID;
        removals.push({ collection, key });
      }
    }

    const namedCount = puts.length + removals.length;
    // A change sent again (its answer was lost) was applied already: counting it twice would take
    // the stock twice. A sale renumbered then keeps the code it got.
    // Changes made since the sender's base are news to it whatever it sent: it must pull them.
    // Under the shop's lock, every record the upload names, and every sale's code in each order
    // list, read at once. With each, the key before it in its list, to tell whether the device
    // moved it. The first and last places of the lists it names come along, for placing new records.
    const { shop, reads, alongRows } = await lockShopAndReadForMerge(
      db,
      shopId,
      [...puts.flatMap((put) => (isOrderCoded(put.collection) ? ORDER_CODED_COLLECTIONS.map((collection) => ({ collection, key: put.key })) : [put])), ...removals],
      puts.flatMap((put) => (put.digest === null ? [] : [{ collection: put.collection, digest: put.digest }])),
      puts.filter((put) => !put.single).map((put) => put.collection),
      // Listings follow the products: the seller's state is read along when products change.
      [...puts, ...removals].some((change) => change.collection === "products"),
      options.check ? [options.check.query] : [],
    );
    // Nothing is written yet: the transaction ends with nothing of the upload in it.
    if (options.check && !options.check.holds(alongRows[0])) return { kind: "unchecked" };
    const base = parseVersion(upload.baseDataSyncedAt, shop);
    let merged = base === null || base < shop.version;
    const loadedBefore = reads.before;
    for (const [id, row] of reads.records) rows.set(id, row);
    const appliedKeys = reads.applied;
    const resent = new Map<string, string>();
    const fresh: Put[] = [];
    for (const put of puts) {
      const applied = put.digest === null ? undefined : appliedKeys.get(recordId(put.collection, put.digest));
      if (applied === undefined) {
        fresh.push(put);
        continue;
      }
      if (applied !== put.key) resent.set(put.key, applied);
      if ((await rowOf(put.collection, applied))?.hash !== contentHash(put.sentText)) merged = true;
    }
    puts = fresh;

    // New sales whose code another device used take the next free code.
    const readAll: ReadAll = async (wanted) => {
      const missing = wanted.filter((w) => !rows.has(recordId(w.collection, w.key)));
      if (missing.length > 0) for (const [id, row] of await loadRecords(db, shopId, missing)) rows.set(id, row);
    };
    const renames = await collisions(db, shopId, puts, rowOf, readAll, base, shop);
    for (const [from, to] of resent) renames.set(from, to);
    if (renames.size > 0) {
      merged = true;
      const rename = codeRenamer(renames);
      for (const put of puts) {
        const to = isOrderCoded(put.collection) ? renames.get(put.key) : undefined;
        const record = to === undefined ? renameChanged(put.record, put.base, rename) : rename({ ...put.record, id: to });
        if (to !== undefined) put.key = to;
        if (record !== put.record) {
          put.record = record;
          put.sentText = canonicalJson(record);
        }
        if (typeof put.after === "string" && isOrderCoded(put.collection)) put.after = renames.get(put.after) ?? put.after;
      }
    }

    type Planned = Put & { row: StoredRecord | null; server: AnyRecord | null; merged: AnyRecord; text: string; hash: string; storedAt: string };
    const planned: Planned[] = [];
    let secrets: TakenSecrets | null = null;
    for (const put of puts) {
      const row = await rowOf(put.collection, put.key);
      const server = parseStored(row);
      let result =
        server === null ? put.record : mergeRecord(counterFieldsOf(put.collection), server, put.base, put.record, put.time > row!.updatedAt);
      // The SMS wallet is the server's: a device cannot raise its balance or confirm its own top-up.
      if (put.collection === "settings") result = await holdPinReset(db, shopId, applyServerOwnedSmsFields(result, server));
      // Secrets of outside services are sealed apart; the settings keep their hints.
      if (put.collection === "settings") {
        secrets = takeIntegrationSecrets(result, server);
        result = secrets.settings;
      }
      // Unchanged by the merge (a new record): its text is the one sent.
      const text = result === put.record ? put.sentText : canonicalJson(result);
      if (text !== put.sentText) merged = true;
      const storedAt = server !== null && row!.updatedAt > put.time ? row!.updatedAt : put.time;
      planned.push({ ...put, row, server, merged: result, text, hash: contentHash(text), storedAt });
    }

    // A refused change is refused alone: the rest of the upload goes on without it. What it counts
    // (a sale's stock on a product whose other edit is refused) is still taken, so no sale waits.
    const refused: RefusedChange[] = [];
    const refusedPuts = new Set<Put>();
    const refusedRemovals = new Set<Removal>();
    if (options.staff) {
      const refusals = await staffRefusalsOf(db, shopId, options.staff, planned, removals, rowOf);
      for (const { put, reason } of refusals.puts) {
        const counted = countedPart(options.staff, put);
        const base = counted && put.base ? { ...put.base, ...counted.fields } : put.base;
        refused.push({ collection: put.collection, key: put.sentKey, reason, record: put.record, base, editedAt: put.time, ...(counted ? { counted: counted.fields } : {}) });
        if (!counted) {
          refusedPuts.add(put);
          continue;
        }
        const text = canonicalJson(counted.merged);
        Object.assign(put, { merged: counted.merged, text, hash: contentHash(text) });
        merged = true;
      }
      for (const { removal, reason } of refusals.removals) {
        refused.push({ collection: removal.collection, key: removal.key, reason, record: null, base: null, editedAt: clientTime });
        refusedRemovals.add(removal);
      }
      if (refusals.puts.length > 0) secrets = null;
    }
    const dropRefused = () => {
      for (let i = planned.length - 1; i >= 0; i--) if (refusedPuts.has(planned[i])) planned.splice(i, 1);
      for (let i = removals.length - 1; i >= 0; i--) if (refusedRemovals.has(removals[i])) removals.splice(i, 1);
    };
    dropRefused();

    const applied: Removal[] = [];
    for (const removal of removals) {
      const row = await rowOf(removal.collection, removal.key);
      if (row === null || row.hash === null) continue;
      const before = await hashAtBase(db, shopId, removal.collection, removal.key, row, base);
      // A record the device never saw is not its to remove; one changed since goes by edit time.
      if (before !== null && (row.hash === before || clientTime > row.updatedAt)) applied.push(removal);
      else merged = true;
    }

    // A seat another device sold first stays that ticket's: the later sale of it is refused alone.
    const claims: { put: Planned; claim: SeatClaim }[] = [];
    for (const put of planned) {
      const claim = put.collection === TICKETS ? seatClaimOf(put.key, put.merged, put.server) : null;
      if (claim) claims.push({ put, claim });
    }
    if (claims.length > 0) {
      const settled = new Set([
        ...planned.filter((put) => put.collection === TICKETS).map((put) => put.key),
        ...applied.filter((removal) => removal.collection === TICKETS).map((removal) => removal.key),
      ]);
      const clashes = await seatRefusals(db, shopId, claims.map(({ claim }) => claim), settled);
      for (const { put } of claims) {
        const reason = clashes.get(put.key);
        if (reason === undefined) continue;
        refused.push({ collection: put.collection, key: put.sentKey, reason, record: put.record, base: put.base, editedAt: put.time });
        refusedPuts.add(put);
      }
      dropRefused();
    }
    const [first, ...more] = refused;
    if (first && refusedPuts.size + refusedRemovals.size === namedCount) return { kind: "refused", error: first.reason, refused: [first, ...more] };

    if (secrets) await saveIntegrationSecrets(db, shopId, secrets);

    // Staff may not reorder records they may only count on; their place stays the server's.
    const mayMove = !options.staff;
    const removedHere = new Set(applied.map((removal) => `${removal.collection}\u0000${removal.key}`));
    // The record before it once this upload's removals are made: the device's list has those gone.
    const previousKey = async (collection: string, position: number): Promise<string | null> => {
      let key = await keyBeforePosition(db, shopId, collection, position);
      while (key !== null && removedHere.has(`${collection}\u0000${key}`)) {
        key = await keyBeforePosition(db, shopId, collection, (await rowOf(collection, key))!.position!);
      }
      return key;
    };
    const moves = new Set<Planned>();
    const mayHaveMoved = planned.filter((put) => !put.single && put.after !== undefined && put.server !== null && mayMove && put.after !== put.key);
    // Read with the records, unless a record was read on its own since (a renumbered sale's code).
    const before = await keysBefore(db, shopId, mayHaveMoved.filter((put) => !loadedBefore.has(recordId(put.collection, put.key))));
    for (const [id, key] of loadedBefore) if (!before.has(id)) before.set(id, key);
    for (const put of mayHaveMoved) {
      const position = put.row!.position;
      if (position === null) {
        moves.add(put);
        continue;
      }
      // The key before it as read at once; past records this upload removes, one look-up each.
      const known = before.get(recordId(put.collection, put.key));
      const previous = known !== undefined && !(known !== null && removedHere.has(recordId(put.collection, known))) ? known : await previousKey(put.collection, position);
      if (previous !== put.after) moves.add(put);
    }
    const writes = planned.filter((put) => put.server === null || put.hash !== put.row!.hash || moves.has(put));
    // Counter sales taken below the stock others took meanwhile: the owner hears of them.
    const oversold = writes.flatMap((put) => oversoldBy(put.collection, put.key, put.server, put.base, put.record, put.merged) ?? []);

    const syncedAt = now.toISOString();
    const renumbered = [...renames].map(([from, to]): Renumbering => ({ from, to }));
    if (writes.length === 0 && applied.length === 0) {
      return { kind: "accepted", outcome: { dataSyncedAt: formatVersion(shop), syncedAt, changed: false, merged, renumbered, oversold: [] }, refused };
    }

    const version = shop.version + 1;
    const writer = deferredRecordWriter(db, shopId, version, reads.edges);
    for (const removal of applied) await writer.remove(removal.collection, removal.key, clientTime);

    const usedSequences: number[] = [];
    const pending = new Map(writes.map((put) => [`${put.collection}\u0000${put.key}`, put]));
    const write = async (put: Planned): Promise<void> => {
      if (!pending.delete(`${put.collection}\u0000${put.key}`)) return;
      // A record placed after another new one of this upload waits until that one has its place.
      if (typeof put.after === "string") {
        const before = pending.get(`${put.collection}\u0000${put.after}`);
        if (before) await write(before);
      }
      const place = !put.single && (put.server === null || moves.has(put)) ? await placeAfter(db, shopId, put.collection, put.after, writer.pending(put.collection)) : undefined;
      if (put.server !== null && put.hash === put.row!.hash) await writer.place(put.collection, put.key, place!, true);
      else await writer.put(put.collection, put.key, put.text, put.hash, put.storedAt, place, put.digest);
      if (!put.single) await writer.member(put.collection);
      if (isOrderCoded(put.collection)) {
        const code = parseOrderCode(put.key);
        if (code) usedSequences.push(code.sequence);
      }
    };
    // The first and last places of every list that gets a record placed, read at once.
    await writer.knowEdges(writes.filter((put) => !put.single && (put.server === null || moves.has(put))).map((put) => put.collection));
    for (const put of writes) await write(put);

    const orderSeqHigh = usedSequences.reduce((high, n) => Math.max(high, n), shop.orderSeqHigh);
    const next = { ...shop, version, orderSeqHigh };
    // The shop's version and its blocks' marks are rows apart from the records: written with them.
    const marks = usedSequencesStatements(db, shopId, usedSequences);
    const products = [...writes, ...applied].filter((change) => change.collection === "products").map((change) => change.key);
    const settingsWrite = writes.find((put) => put.collection === "settings");
    // The version's writes go with the commit (one round trip less while the shop is locked)
    // unless something after them reads what they wrote: the listings, the PIN's note.
    const atCommit = ownTransaction && marks.length <= 1 && !settingsWrite && (products.length === 0 || (reads.seller !== undefined && !listingsFollowProducts(reads.seller)));
    await writer.flush([...syncShopStatements(db, shopId, next, syncedAt), ...(marks.length === 1 ? marks : [])], { atCommit });
    if (marks.length > 1) for (const statement of marks) await statement.execute();
    await refreshChangedListings(db, shopId, products, now, reads.seller);
    if (settingsWrite) await notePinSet(db, shopId, settingsWrite.server, JSON.parse(settingsWrite.text) as AnyRecord);
    const due = pruneDue({ version, retainedFrom: shop.retainedFrom, prunedAt: shop.prunedAt ?? null }, now);
    return { kind: "accepted", outcome: { dataSyncedAt: formatVersion(next), syncedAt, changed: true, merged, renumbered, pruneDue: due, oversold }, refused };
  });
}

type RowOf = (collection: string, key: string) => Promise<StoredRecord | null>;
/** Reads these records into the merge's own, past those it holds already. */
type ReadAll = (wanted: readonly { collection: string; key: string }[]) => Promise<void>;

// Free codes read at once when a renumbered sale needs one.
const FREE_CODES_READ = 200;

/** The sales of the upload to renumber; reads only the codes it names (and the free codes it tries). */
async function collisions(
  db: Db,
  shopId: string,
  puts: readonly Put[],
  rowOf: RowOf,
  readAll: ReadAll,
  base: number | null,
  shop: { orderSeqHigh: number },
): Promise<Map<string, string>> {
  const coded = puts.filter((put) => isOrderCoded(put.collection));
  if (coded.length === 0) return new Map();
  const uploadedKeys = new Set(coded.map((put) => put.key));
  // Every accepted sale raised the shop's high mark, so it is above every stored code.
  let high = shop.orderSeqHigh;
  for (const put of coded) high = Math.max(high, parseOrderCode(put.key)?.sequence ?? 0);
  // What the stored copies of the upload's new sales were at the base, read at once: a hundred
  // offline sales whose codes another device used would otherwise cost a round trip each.
  const stored: StoredAt[] = [];
  if (base !== null) {
    for (const put of coded) {
      if (put.base !== null) continue;
      for (const collection of ORDER_CODED_COLLECTIONS) stored.push({ collection, key: put.key, row: await rowOf(collection, put.key) });
    }
  }
  const atBase = await hashesAtBase(db, shopId, stored, base);
  const seenAtBase = async (put: Put) =>
    put.base !== null || ORDER_CODED_COLLECTIONS.some((collection) => (atBase.get(recordId(collection, put.key)) ?? null) !== null);
  // Free codes are tried upward from the high mark: the next ones are read together, as many as
  // the upload has sales.
  const looked = new Set<string>();
  const found = await findCollisions(
    coded.map((put) => ({
      key: put.key,
      hash: contentHash(put.sentText),
      createdAt: put.record.createdAt,
      seenAtBase: () => seenAtBase(put),
    })),
    {
      otherSale: async (key, hash) => {
        for (const collection of ORDER_CODED_COLLECTIONS) {
          const row = await rowOf(collection, key);
          if (row !== null && row.hash !== null && row.hash !== hash) return collection;
        }
        return null;
      },
      createdAt: async (collection, key) => createdAtOf((await rowOf(collection, key))?.data ?? null),
      taken: async (key) => {
        if (uploadedKeys.has(key)) return true;
        const code = parseOrderCode(key);
        if (code && !looked.has(key)) {
          const next = Array.from({ length: Math.min(coded.length, FREE_CODES_READ) }, (_, i) => formatOrderCode(code.prefix, code.sequence + i));
          for (const candidate of next) looked.add(candidate);
          await readAll(next.flatMap((candidate) => ORDER_CODED_COLLECTIONS.map((collection) => ({ collection, key: candidate }))));
        }
        for (const collection of ORDER_CODED_COLLECTIONS) if ((await rowOf(collection, key)) !== null) return true;
        return false;
      },
    },
    high,
  );
  shop.orderSeqHigh = found.high;
  return found.renames;
}

/**
 * The counters of a refused change of a stored record, when the member may move them: the fields
 * as sent and the server's record merged with only them. Null when it counts nothing, or moves
 * counters inside its lists (a variant's stock), which go with the rest.
 */
function countedPart(
  rights: StaffRights,
  put: Put & { server: AnyRecord | null; row: StoredRecord | null },
): { fields: AnyRecord; merged: AnyRecord } | null {
  if (put.base === null || put.server === null || put.single) return null;
  const counters = counterFieldsOf(put.collection);
  for (const list of Object.keys(counters.lists ?? {})) if (!sameContent(put.base[list], put.record[list])) return null;
  const fields: AnyRecord = {};
  for (const field of counters.fields) if (field in put.record && !sameContent(put.record[field], put.base[field])) fields[field] = put.record[field];
  if (Object.keys(fields).length === 0) return null;
  const record = { ...put.base, ...fields };
  const change: StaffChange = { collection: put.collection, kind: "change", fields: changedNonCounterFields(counters, put.base, record), record, before: put.server };
  if (staffRefusal(rights, change) !== null) return null;
  return { fields, merged: mergeRecord(counters, put.server, put.base, record, put.time > put.row!.updatedAt) };
}

/** A clock whose scan proofs another attendance record already took. */
async function clockProofRefusal(db: Db, shopId: string, put: Put & { server: AnyRecord | null }): Promise<string | null> {
  if (put.collection !== "staffAttendance") return null;
  const proofs = (["clockInProof", "clockOutProof"] as const).map((field) => put.record[field]).filter((proof): proof is string => typeof proof === "string" && proof !== "");
  if (proofs.length === 0) return null;
  return (await takeClockProofs(db, shopId, put.key, proofs)) ? null : PROOF_TAKEN;
}

/** The changes of the upload the staff member may not make, each with its refusal text. */
async function staffRefusalsOf<P extends Put & { server: AnyRecord | null }>(
  db: Db,
  shopId: string,
  rights: StaffRights,
  puts: readonly P[],
  removals: readonly Removal[],
  rowOf: RowOf,
): Promise<{ puts: { put: P; reason: string }[]; removals: { removal: Removal; reason: string }[] }> {
  const out: { puts: { put: P; reason: string }[]; removals: { removal: Removal; reason: string }[] } = { puts: [], removals: [] };
  // A grant may hold only alongside the rest of the upload (a debt removed with its sale's cancel).
  const upload = uploadContextOf(puts);
  for (const put of puts) {
    const before = put.base ?? put.server;
    const change: StaffChange =
      before === null
        ? { collection: put.collection, kind: "create", fields: Object.keys(put.record), record: put.record, before: put.server ?? before, upload }
        : { collection: put.collection, kind: "change", fields: changedNonCounterFields(counterFieldsOf(put.collection), before, put.record), record: put.record, before: put.server ?? before, upload };
    // Sending back what the server already holds, or the base unchanged, changes nothing.
    if (sameContent(put.record, put.server) || (put.base !== null && sameContent(put.record, put.base))) continue;
    const refusal = staffRefusal(rights, change) ?? (await clockProofRefusal(db, shopId, put));
    if (refusal !== null) out.puts.push({ put, reason: refusal });
  }
  for (const removal of removals) {
    const row = await rowOf(removal.collection, removal.key);
    if (row === null || row.hash === null) continue;
    // The stored record goes with it: a grant may allow removing only records of some kinds.
    const refusal = staffRefusal(rights, { collection: removal.collection, kind: "remove", before: parseStored(row), upload });
    if (refusal !== null) out.removals.push({ removal, reason: refusal });
  }
  return out;
}
