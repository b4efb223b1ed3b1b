import { create } from "zustand";
import { isRecord } from "@/domain/guards";
import { ensureDeviceId } from "@/foundation/device-id";
import { readEventStream } from "@/foundation/server/event-stream";
import { bearerHeaders, jsonHeaders, readJsonBody, retryAfterMs, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { endSessionIfRefused, getSession, type AuthSession, serverTokenOf } from "@/foundation/session";
import { fixObjectEncoding } from "@/foundation/text-repair";
import { kvStore } from "@/platform/kv-store";
import type { PosSyncSnapshot } from "@/domain/snapshot";
import { hasCorePosData } from "./core-data";
import { POS_DATA_VERSION_KEY, POS_ORDER_BLOCK_KEY, POS_SYNC_PENDING_KEY, POS_UNANSWERED_CHANGES_KEY, shopScopedKey } from "./keys";
import {
  getOrderSequenceBlock,
  hasOrderSequenceBlock,
  readOrderSequenceBlock,
  setOrderSequenceBlock,
} from "./order-block";
import { preparePosSnapshotPhotos, withServerUploadPaths } from "./photos";
import { ORDER_CODED_COLLECTIONS, codeRenamer, type OrderSequenceBlock } from "@/domain/sync/records";

/**
 * The wire and the queue of the whole-store sync: a burst of store changes settles into one
 * snapshot, saved per shop until the server accepts it, sent one at a time with backoff after
 * failures; pulls by version; the change stream.
 *
 * Integrity rules kept here: every upload names the data version it was built on; nothing is
 * saved for upload before the shop's first pull; a failed pull is never taken for "no data"; a
 * staff session keeps the shop's pending upload and only does not send it.
 */

export type PosSyncResult = { ok: true; syncedAt?: string } | { ok: false; error: string; status?: number; retryAfterMs?: number | null };

/** The pending upload: the prepared snapshot, the client time and the version it was built on. */
export type PendingPosUpload = PosSyncSnapshot & { clientUpdatedAt: string; baseDataSyncedAt?: string | null };

export type PosRenumbering = { from: string; to: string };

/** A record the server refused (a staff member without the right), by collection and key, with why. */
export type PosRefusedChange = {
  collection: string;
  key: string;
  reason: string;
  /** Counters of the record the server took all the same, as sent: the change counts on from them. */
  counted?: Record<string, unknown>;
};

/** The server's answer to an accepted upload. */
export type PosUploadReply = {
  syncedAt?: string;
  /** The shop's version after the merge. */
  dataSyncedAt?: string;
  /** True when the shop's data now differs from the upload (a pull brings the rest). */
  merged: boolean;
  /** New sales whose code another device had used, with the code the server gave them. */
  renumbered: PosRenumbering[];
  /** Records the server refused; the rest of the upload stands. */
  refused: PosRefusedChange[];
};

/** What a snapshot is built on, told by the store when the snapshot is handed over. */
export type PosSnapshotBase = { shopId: string | null; dataSyncedAt: string | null; pulled: boolean };

/** One record of an upload of what changed: as it is now, as it was at the device's base, and where. */
export type PosChangePut = { record: unknown; base: unknown; after?: string | null; editedAt?: string };

/** The upload of what changed since the version the device holds. */
export type PosChangesBody = {
  baseDataSyncedAt: string | null;
  clientUpdatedAt: string;
  /** This device, kept in the saved body so a resend names the same one. */
  device?: string;
  changes: Record<string, { put?: PosChangePut[]; remove?: string[] }>;
};

export type AcceptedPosUpload = {
  shopId: string;
  sent: PendingPosUpload;
  reply: PosUploadReply;
  /** For an upload of what changed: the changes as sent (the store's own shape) and the version built on. */
  sentChanges?: unknown[];
  /** The upload of what changed as sent, pictures moved to the server. */
  sentBody?: PosChangesBody;
  baseDataSyncedAt?: string | null;
};

const PHOTO_MEMBERS = ["products", "salonServices", "salonStaff", "vehicles"];

/** The changes as they are sent: pictures still on the device uploaded, as a whole snapshot's are. */
async function withPreparedPhotos(body: PosChangesBody): Promise<PosChangesBody> {
  const members = PHOTO_MEMBERS.filter((member) => (body.changes[member]?.put?.length ?? 0) > 0);
  if (members.length === 0) return body;
  const partial: Record<string, unknown[]> = {};
  for (const member of members) partial[member] = body.changes[member]!.put!.map((put) => put.record);
  const prepared = (await preparePosSnapshotPhotos(partial)) as Record<string, unknown[]>;
  const changes = { ...body.changes };
  for (const member of members) {
    const group = changes[member]!;
    changes[member] = { ...group, put: group.put!.map((put, i) => ({ ...put, record: prepared[member][i] })) };
  }
  return { ...body, changes };
}

/** A snapshot to send, or the means of taking it when it is sent. */
/** A snapshot, or what builds it when it is sent (a big shop's history on disk is read then). */
export type PosSnapshotSource = PosSyncSnapshot | (() => PosSyncSnapshot | Promise<PosSyncSnapshot>);

/** The store's side of the sync, connected once by the store (the foundation imports no store code). */
export type PosSyncStoreBridge = {
  snapshotBase(): PosSnapshotBase;
  /** The store's snapshot when it holds changes the server has not accepted; null otherwise. */
  unsentSnapshot?(): { snapshot: PosSnapshotSource; base: PosSnapshotBase } | null;
  /** The store's unsent changes as an upload of what changed; null when a whole snapshot is needed. */
  changesToSend?(): { body: PosChangesBody; sent: unknown[]; base: PosSnapshotBase } | null;
  /** Whether every unsent change was refused as it stands: nothing is to be sent, no whole snapshot either. */
  onlyRefusedUnsent?(): boolean;
  uploadAccepted(accepted: AcceptedPosUpload): void | Promise<void>;
  /** An upload of what changed whose every record the server refused: they stay, marked with why. */
  changesRefused?(shopId: string, refused: readonly PosRefusedChange[], sent: unknown[]): void;
  accountSwitched(shopId: string): void;
};

/** What changed on the server since the version a device named: records put (in list order) and keys removed. */
export type PosPulledChanges = Record<string, { put: Record<string, unknown>[]; remove: string[]; after?: (string | null)[] }>;

export type PosPull =
  | { status: "data"; shopId: string; posData: PosSyncSnapshot; dataSyncedAt: string | null }
  | { status: "changes"; shopId: string; changes: PosPulledChanges; dataSyncedAt: string | null }
  | { status: "current"; shopId: string; dataSyncedAt: string | null }
  | { status: "skipped" }
  | { status: "failed" };

/** A refused change as the device shows it: what it is, and why the server refused it. */
export type PosRefusalNote = { collection: string; key: string; name: string; reason: string };

/**
 * Why the server refused this device's changes (a staff member without the right): each refused
 * change, kept until it is accepted, dropped by the owner, or changed; `refused` the first reason.
 */
export const usePosSyncRefusal = create<{ refused: string | null; changes: PosRefusalNote[] }>()(() => ({ refused: null, changes: [] }));

export const POS_SYNC_DEBOUNCE_MS = 1500;
export const POS_UPLOAD_TIMEOUT_MS = 15000;
export const POS_PULL_TIMEOUT_MS = 4500;
const BACKOFF_BASE_MS = 5000;
const BACKOFF_MAX_MS = 300000;

export const POS_SYNC_MESSAGES = {
  busy: "Đang có lượt đồng bộ khác chạy.",
  notSignedIn: "Chưa đăng nhập.",
  noShop: "Mobile chưa đăng nhập hoặc thiếu shopId.",
  staff: "Tài khoản nhân viên không được đồng bộ toàn bộ dữ liệu cửa hàng.",
  empty: "Dữ liệu trên máy này đang trống, không đẩy lên để tránh ghi đè.",
  notPulled: "Máy này chưa tải dữ liệu cửa hàng từ server, chưa đẩy lên để tránh ghi đè.",
  internal: "Lỗi nội bộ khi chuẩn bị dữ liệu đồng bộ.",
  serverBusy: "Server đang quá tải, máy sẽ tự đồng bộ lại sau ít giây.",
} as const;

/** Wait after n failures in a row: 5 s doubling up to 160 s, then 5 minutes. */
export function posSyncBackoffDelay(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.min(failures - 1, 6));
}

// Module state, for the life of the process.
let bridge: PosSyncStoreBridge | null = null;
let debounceTimer: ReturnType<typeof setTimeout> | null = null;
let activeSends = 0;
let generation = 0;
let failures = 0;
let nextAttemptAt = 0;
// Until when the server asked for nothing to be sent (503 with Retry-After): held even by sends past the backoff.
let busyUntil = 0;
const renameLog: { shopId: string; from: string; to: string }[] = [];
// The newest snapshot queued and not yet accepted; the store's own saved records back it up.
type Waiting = { source: PosSnapshotSource; base: PosSnapshotBase | null; renameMark: number; noted: number };
let waiting: Waiting | null = null;

export function connectPosSyncStore(next: PosSyncStoreBridge | null): void {
  bridge = next;
}

/**
 * A failed request: the next waits by the backoff, or as long as a busy server asked (its
 * `Retry-After`), which still counts towards the backoff of the failures after it.
 */
function countFailure(retryAfter: number | null = null): void {
  failures += 1;
  nextAttemptAt = Date.now() + (retryAfter ?? posSyncBackoffDelay(failures));
  if (retryAfter !== null) busyUntil = nextAttemptAt;
}

function countSuccess(): void {
  failures = 0;
  nextAttemptAt = 0;
  busyUntil = 0;
}

const serverBusy = () => Date.now() < busyUntil;

/** A send that failed counts towards the backoff; one held back while the server is busy was never sent. */
function countFailed(result: { error: string; status?: number; retryAfterMs?: number | null }): void {
  if (result.status === undefined && result.error === POS_SYNC_MESSAGES.serverBusy) return;
  countFailure(result.retryAfterMs ?? null);
}

/**
 * The network came back: the next attempt need not wait out the backoff, which only spares a
 * server that failed. The failures in a row still count, so one more failure waits longer.
 */
export function endPosSyncBackoffWait(): void {
  nextAttemptAt = 0;
}

export function isPosSyncBackoffActive(): boolean {
  return Date.now() < nextAttemptAt;
}

export function getPosSyncBackoff(): { failures: number; nextAttemptAt: number } {
  return { failures, nextAttemptAt };
}

// A token made on the device for an offline staff sign-in is never sent.
const hasToken = (session: AuthSession | null): session is AuthSession => serverTokenOf(session) !== "";
const hasShop = (session: AuthSession | null): session is AuthSession =>
  hasToken(session) && typeof session.shopId === "string" && session.shopId !== "";
const isStaff = (session: AuthSession) => session.accountType === "staff";

const pendingKey = (shopId: string) => shopScopedKey(POS_SYNC_PENDING_KEY, shopId);
const versionKey = (shopId: string) => shopScopedKey(POS_DATA_VERSION_KEY, shopId);

// ---------------------------------------------------------------------------
// Data version.

/** The version of the shop's data this device last merged whole; null when none is stored. */
export async function readPosDataVersion(shopId: string): Promise<string | null> {
  try {
    const value = await kvStore.getItem(versionKey(shopId));
    return value ? value : null;
  } catch {
    return null;
  }
}

/** Stores the version; callers do so only once the pulled data is merged whole. */
export async function commitPosDataVersion(shopId: string, version: string | null): Promise<void> {
  try {
    if (version) await kvStore.setItem(versionKey(shopId), version);
    else await kvStore.removeItem(versionKey(shopId));
  } catch {
    // The store's saved copy keeps its own version; this key only spares a full pull.
  }
}

/** The version to build on and pull from: the store's when it holds this shop, else the stored key. */
async function baseFor(shopId: string, captured: PosSnapshotBase | null): Promise<PosSnapshotBase> {
  const base = captured ?? bridge?.snapshotBase() ?? null;
  if (base && base.shopId === shopId) return base;
  if (bridge) return { shopId, dataSyncedAt: null, pulled: false };
  const stored = await readPosDataVersion(shopId);
  return { shopId, dataSyncedAt: stored, pulled: stored !== null };
}

// ---------------------------------------------------------------------------
// Order-number blocks.

export async function saveOrderSequenceBlock(shopId: string, block: OrderSequenceBlock): Promise<void> {
  setOrderSequenceBlock(shopId, block);
  try {
    await kvStore.setItem(shopScopedKey(POS_ORDER_BLOCK_KEY, shopId), JSON.stringify(block));
  } catch {
    // Kept in memory; the next pull hands it out again.
  }
}

/** Loads the stored block into memory, for sales made before the first pull of this start. */
export async function loadOrderSequenceBlock(shopId: string): Promise<OrderSequenceBlock | null> {
  if (hasOrderSequenceBlock(shopId)) return getOrderSequenceBlock(shopId);
  try {
    const raw = await kvStore.getItem(shopScopedKey(POS_ORDER_BLOCK_KEY, shopId));
    const block = raw ? readOrderSequenceBlock(JSON.parse(raw)) : null;
    if (block && !hasOrderSequenceBlock(shopId)) setOrderSequenceBlock(shopId, block);
  } catch {
    // No stored block: the first pull brings one.
  }
  return getOrderSequenceBlock(shopId);
}

// ---------------------------------------------------------------------------
// Pending uploads.

/**
 * An upload an older build saved whole and the server has not accepted. Nothing writes these any
 * more (the store saves its records and its unsent changes itself); one left behind is still sent.
 */
export async function readPendingPosUpload(shopId: string): Promise<PendingPosUpload | null> {
  const raw = await kvStore.getItem(pendingKey(shopId));
  if (raw === null) return null;
  return JSON.parse(raw) as PendingPosUpload;
}

const resolveSnapshot = (source: PosSnapshotSource): PosSyncSnapshot | Promise<PosSyncSnapshot> => (typeof source === "function" ? source() : source);

function applyRenames<T extends object>(snapshot: T, renames: readonly { from: string; to: string }[]): T {
  if (renames.length === 0) return snapshot;
  const toOf = new Map(renames.map(({ from, to }) => [from, to]));
  const rename = codeRenamer(toOf);
  const out = { ...snapshot } as Record<string, unknown>;
  for (const [member, value] of Object.entries(out)) {
    let next = value;
    if (ORDER_CODED_COLLECTIONS.includes(member) && Array.isArray(next)) {
      next = next.map((order: { id?: unknown }) => {
        const to = typeof order?.id === "string" ? toOf.get(order.id) : undefined;
        return to === undefined ? order : { ...order, id: to };
      });
    }
    out[member] = rename(next);
  }
  return out as T;
}

function newRenames(shopId: string, since: number) {
  return renameLog.slice(since).filter((entry) => entry.shopId === shopId);
}

// ---------------------------------------------------------------------------
// Queue and flush.

/**
 * Queues the store's snapshot: 1500 ms after the last call (at once with `immediate`) it is taken,
 * prepared and sent when the backoff allows; until the server accepts it, it stays queued.
 */
export function queuePosSync(snapshot: PosSnapshotSource, options: { immediate?: boolean; base?: PosSnapshotBase } = {}): void {
  if (debounceTimer !== null) {
    clearTimeout(debounceTimer);
    debounceTimer = null;
  }
  // What the snapshot was built on, as the store told it when the snapshot was taken.
  const queued: Waiting = { source: snapshot, base: options.base ?? bridge?.snapshotBase() ?? null, renameMark: renameLog.length, noted: generation };
  waiting = queued;
  const run = () => {
    debounceTimer = null;
    if (!isPosSyncBackoffActive()) void flushPendingPosSync();
  };
  if (options.immediate) run();
  else debounceTimer = setTimeout(run, POS_SYNC_DEBOUNCE_MS);
}

/** The upload body of a queued snapshot, or why there is none to send. */
async function uploadBody(
  queued: Waiting,
  session: AuthSession & { shopId: string },
): Promise<{ body: PendingPosUpload } | { error: string }> {
  const base = await baseFor(session.shopId, queued.base);
  // A device that has not yet pulled this shop would upload data the shop never had.
  if (!base.pulled) return { error: POS_SYNC_MESSAGES.notPulled };
  const prepared = await preparePosSnapshotPhotos(await resolveSnapshot(queued.source));
  const body = applyRenames(
    { ...prepared, clientUpdatedAt: new Date().toISOString(), baseDataSyncedAt: base.dataSyncedAt },
    newRenames(session.shopId, queued.renameMark),
  );
  if (!hasCorePosData(body)) return { error: POS_SYNC_MESSAGES.empty };
  return { body };
}

/** Sends the shop's queued upload (or one an older build left saved); true only when one was sent and accepted. */
export async function flushPendingPosSync(): Promise<boolean> {
  if (activeSends > 0 || isPosSyncBackoffActive()) return false;
  try {
    const session = await getSession();
    if (!hasShop(session)) return false;
    const shopId = session.shopId;
    let legacy: PendingPosUpload | null = null;
    try {
      // A staff session keeps an owner's saved upload for the owner's next session.
      legacy = isStaff(session) ? null : await readPendingPosUpload(shopId);
    } catch (error) {
      if (error instanceof SyntaxError) await kvStore.removeItem(pendingKey(shopId));
      throw error;
    }
    if (legacy !== null && !hasCorePosData(legacy)) {
      await kvStore.removeItem(pendingKey(shopId));
      legacy = null;
    }
    if (legacy === null) {
      const unanswered = await readUnanswered(shopId);
      if (unanswered) return await sendChanges(shopId, unanswered, true);
      const changed = bridge?.changesToSend?.() ?? null;
      if (changed) return await sendChanges(shopId, changed);
      // A snapshot queued with them would store the refused changes past their refusal.
      if (bridge?.onlyRefusedUnsent?.()) {
        waiting = null;
        return false;
      }
    }
    // Only an owner replaces the shop's data with a whole snapshot.
    if (isStaff(session)) return false;
    let queued: Waiting | null = null;
    let body: PendingPosUpload;
    if (legacy !== null) body = legacy;
    else {
      queued = waiting ?? fromStore();
      if (!queued || queued.noted !== generation) return false;
      const built = await uploadBody(queued, session);
      if ("error" in built) return false;
      body = built.body;
    }
    const { result, reply } = await sendPosSnapshot(body, false);
    if (!result.ok) {
      countFailed(result);
      return false;
    }
    if (legacy !== null) await kvStore.removeItem(pendingKey(shopId)).catch(() => {});
    else if (waiting === queued) waiting = null;
    countSuccess();
    await acceptUpload(shopId, body, reply);
    return true;
  } catch {
    countFailure();
    return false;
  }
}

type Unanswered = { body: PosChangesBody; sent: unknown[] };
const unansweredKey = (shopId: string) => shopScopedKey(POS_UNANSWERED_CHANGES_KEY, shopId);

async function readUnanswered(shopId: string): Promise<Unanswered | null> {
  try {
    const raw = await kvStore.getItem(unansweredKey(shopId));
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return isRecord(parsed) && isRecord(parsed.body) && Array.isArray(parsed.sent) ? (parsed as Unanswered) : null;
  } catch {
    return null;
  }
}

/**
 * Sends an upload of what changed; a refusal keeps the changes queued and says why. An upload is
 * noted before it is sent and forgotten once the server answered: one whose answer was lost is sent
 * again exactly as it was (the server takes a repeat once) before any newer edit of its records,
 * which would otherwise count the first difference twice.
 */
async function sendChanges(shopId: string, changed: Unanswered, prepared = false): Promise<boolean> {
  return (await sendChangesFor(shopId, changed, prepared, false)).ok;
}

/**
 * The immediate upload of what changed, past the debounce and the backoff, answered with its
 * result; an upload whose answer was lost goes first, as it was.
 */
export async function pushPosChangesNow(changed: Unanswered): Promise<PosSyncResult> {
  if (debounceTimer !== null) {
    clearTimeout(debounceTimer);
    debounceTimer = null;
  }
  try {
    const session = await getSession();
    if (!hasShop(session)) return { ok: false, error: POS_SYNC_MESSAGES.noShop };
    const unanswered = await readUnanswered(session.shopId);
    if (unanswered) {
      const resent = await sendChangesFor(session.shopId, unanswered, true, true);
      if (!resent.ok) return resent;
      // The store settled what the resent upload carried: what is left is built again.
      return { ok: true };
    }
    return await sendChangesFor(session.shopId, changed, false, true);
  } catch {
    countFailure();
    return { ok: false, error: POS_SYNC_MESSAGES.internal };
  }
}

async function sendChangesFor(shopId: string, changed: Unanswered, prepared: boolean, force: boolean): Promise<PosSyncResult> {
  const body = prepared ? changed.body : { ...(await withPreparedPhotos(changed.body)), device: await ensureDeviceId() };
  try {
    await kvStore.setItem(unansweredKey(shopId), JSON.stringify({ body, sent: changed.sent }));
  } catch {
    // Sent all the same; only a lost answer then risks a repeat.
  }
  const { result, reply } = await sendUpload("POST", "/api/mobile/sync/changes", body, force);
  if (result.ok || result.status !== undefined) await kvStore.removeItem(unansweredKey(shopId)).catch(() => {});
  if (!result.ok) {
    // Every record refused is an answer, not a failure: they stay marked and later changes go on.
    if (result.status === 403 && reply && reply.refused.length > 0) {
      bridge?.changesRefused?.(shopId, reply.refused, changed.sent);
      return result;
    }
    countFailed(result);
    if (result.status === 403) usePosSyncRefusal.setState({ refused: result.error });
    return result;
  }
  waiting = null;
  countSuccess();
  const accepted = reply ?? { merged: true, renumbered: [], refused: [] };
  for (const { from, to } of accepted.renumbered) renameLog.push({ shopId, from, to });
  try {
    await bridge?.uploadAccepted({
      shopId,
      sent: { clientUpdatedAt: changed.body.clientUpdatedAt, baseDataSyncedAt: changed.body.baseDataSyncedAt } as PendingPosUpload,
      reply: accepted,
      sentChanges: changed.sent,
      sentBody: body,
      baseDataSyncedAt: changed.body.baseDataSyncedAt,
    });
  } catch {
    // The upload stands; the store catches up with the next pull.
  }
  noteMerged(accepted);
  return result;
}

// Changes saved by an earlier run (or a staff session) that nothing has queued yet.
function fromStore(): Waiting | null {
  const unsent = bridge?.unsentSnapshot?.();
  return unsent ? { source: unsent.snapshot, base: unsent.base, renameMark: renameLog.length, noted: generation } : null;
}

// Told when the server merged an upload with what the device had not seen: the device is behind
// its own upload until it pulls, and until then it cannot remove what it made since.
const mergedListeners = new Set<() => void>();

/** Calls `listener` after each accepted upload the server merged; returns the unsubscribe. */
export function onMergedUpload(listener: () => void): () => void {
  mergedListeners.add(listener);
  return () => mergedListeners.delete(listener);
}

function noteMerged(reply: PosUploadReply): void {
  if (!reply.merged) return;
  for (const listener of [...mergedListeners]) {
    try {
      listener();
    } catch {
      // One listener's failure does not keep the others from hearing.
    }
  }
}

async function acceptUpload(shopId: string, sent: PendingPosUpload, reply: PosUploadReply | undefined): Promise<void> {
  const accepted = reply ?? { merged: true, renumbered: [], refused: [] };
  // A snapshot queued before the renumbering takes the new codes when it is built.
  for (const { from, to } of accepted.renumbered) renameLog.push({ shopId, from, to });
  try {
    await bridge?.uploadAccepted({ shopId, sent, reply: accepted });
  } catch {
    // The upload stands; the store catches up with the next pull.
  }
  noteMerged(accepted);
}

function readReply(body: Record<string, unknown>): PosUploadReply {
  const renumbered = Array.isArray(body.renumbered)
    ? body.renumbered.filter(
        (r): r is PosRenumbering => typeof r?.from === "string" && typeof r?.to === "string" && r.from !== "" && r.to !== "",
      )
    : [];
  return {
    syncedAt: typeof body.syncedAt === "string" ? body.syncedAt : undefined,
    dataSyncedAt: typeof body.dataSyncedAt === "string" && body.dataSyncedAt !== "" ? body.dataSyncedAt : undefined,
    // An older server that says nothing about merging is taken to have merged.
    merged: body.merged !== false,
    renumbered,
    refused: Array.isArray(body.refused)
      ? body.refused.filter(
          (r): r is PosRefusedChange => typeof r?.collection === "string" && typeof r?.key === "string" && typeof r?.reason === "string",
        )
      : [],
  };
}

/** The whole-snapshot upload request. */
function sendPosSnapshot(body: PendingPosUpload, force: boolean): Promise<{ result: PosSyncResult; reply?: PosUploadReply }> {
  return sendUpload("PATCH", "/api/mobile/sync", body, force);
}

/** An upload request; a forced send is never refused because another one runs. */
async function sendUpload(method: string, path: string, body: object, force: boolean): Promise<{ result: PosSyncResult; reply?: PosUploadReply }> {
  if (activeSends > 0 && !force) return { result: { ok: false, error: POS_SYNC_MESSAGES.busy } };
  // Even a send past the backoff waits as long as a busy server asked.
  if (serverBusy()) return { result: { ok: false, error: POS_SYNC_MESSAGES.serverBusy } };
  activeSends += 1;
  let origin = "";
  try {
    const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
    origin = serverUrl;
    if (!hasToken(session)) return { result: { ok: false, error: POS_SYNC_MESSAGES.notSignedIn } };
    const timeout = timeoutSignal(POS_UPLOAD_TIMEOUT_MS);
    try {
      const response = await fetch(`${serverUrl.replace(/\/+$/, "")}${path}`, {
        method,
        headers: jsonHeaders(session.token),
        body: JSON.stringify(body),
        cache: "no-store",
        signal: timeout.signal,
      });
      const reply = await readJsonBody(response);
      if (response.status >= 200 && response.status <= 299) {
        const parsed = readReply(reply);
        return { result: parsed.syncedAt ? { ok: true, syncedAt: parsed.syncedAt } : { ok: true }, reply: parsed };
      }
      await endSessionIfRefused(response.status, session.token);
      const error =
        typeof reply.error === "string" && reply.error.trim() !== ""
          ? reply.error
          : `Server từ chối đồng bộ (HTTP ${response.status}).`;
      const retryAfter = retryAfterMs(response);
      return { result: { ok: false, status: response.status, error, ...(retryAfter !== null ? { retryAfterMs: retryAfter } : {}) }, reply: response.status === 403 ? readReply(reply) : undefined };
    } catch {
      const where = origin || "chưa có URL server";
      return {
        result: {
          ok: false,
          error: timeout.timedOut() ? `Server không phản hồi sau 15 giây: ${where}.` : `Không kết nối được server: ${where}.`,
        },
      };
    } finally {
      timeout.cleanup();
    }
  } catch {
    return { result: { ok: false, error: `Không kết nối được server: ${origin || "chưa có URL server"}.` } };
  } finally {
    activeSends -= 1;
  }
}

/** The immediate upload: past the debounce and the backoff, answered with its result. */
export async function pushPosSnapshotNow(snapshot: PosSnapshotSource, options: { base?: PosSnapshotBase } = {}): Promise<PosSyncResult> {
  const queued: Waiting = { source: snapshot, base: options.base ?? bridge?.snapshotBase() ?? null, renameMark: renameLog.length, noted: generation };
  // The snapshot pushed now is the newest; one still waiting in the debounce would only repeat it.
  if (debounceTimer !== null) {
    clearTimeout(debounceTimer);
    debounceTimer = null;
  }
  waiting = queued;
  try {
    const session = await getSession();
    if (!hasShop(session)) return { ok: false, error: POS_SYNC_MESSAGES.noShop };
    if (isStaff(session)) return { ok: false, error: POS_SYNC_MESSAGES.staff };
    const built = await uploadBody(queued, session);
    if ("error" in built) return { ok: false, error: built.error };
    const { result, reply } = await sendPosSnapshot(built.body, true);
    if (!result.ok) {
      countFailed(result);
      return result;
    }
    if (waiting === queued) waiting = null;
    countSuccess();
    await acceptUpload(session.shopId, built.body, reply);
    return result;
  } catch {
    countFailure();
    return { ok: false, error: POS_SYNC_MESSAGES.internal };
  }
}

// ---------------------------------------------------------------------------
// Pull.

/**
 * Asks the server for the shop's data newer than the version this device holds. Tells a failure
 * apart from "nothing new", and stores nothing: the caller stores the version once it has merged.
 */
export async function pullServerPosData(options: { force?: boolean } = {}): Promise<PosPull> {
  if ((!options.force && isPosSyncBackoffActive()) || serverBusy()) return { status: "skipped" };
  try {
    const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
    if (!hasShop(session)) return { status: "skipped" };
    const shopId = session.shopId;
    const since = (await baseFor(shopId, null)).dataSyncedAt;
    const origin = serverUrl.replace(/\/+$/, "");
    // The device names itself, so each of its sign-ins gets back the order numbers it has not used.
    const device = `device=${encodeURIComponent(await ensureDeviceId())}`;
    const url = `${origin}/api/mobile/sync?${since ? `since=${encodeURIComponent(since)}&` : ""}${device}`;
    const timeout = timeoutSignal(POS_PULL_TIMEOUT_MS);
    let body: Record<string, unknown>;
    try {
      const response = await fetch(url, { headers: bearerHeaders(session.token), cache: "no-store", signal: timeout.signal });
      if (response.status < 200 || response.status > 299) {
        await endSessionIfRefused(response.status, session.token);
        countFailure(retryAfterMs(response));
        return { status: "failed" };
      }
      const parsed: unknown = JSON.parse(await response.text());
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not an object");
      body = parsed as Record<string, unknown>;
    } finally {
      timeout.cleanup();
    }
    countSuccess();
    const block = readOrderSequenceBlock(body.orderSequenceBlock);
    if (block) await saveOrderSequenceBlock(shopId, block);
    const dataSyncedAt = typeof body.dataSyncedAt === "string" && body.dataSyncedAt !== "" ? body.dataSyncedAt : null;
    if (body.partial === true && isRecord(body.changes)) {
      return { status: "changes", shopId, changes: readPulledChanges(body.changes, origin), dataSyncedAt };
    }
    const posData = body.posData;
    if (typeof posData !== "object" || posData === null || Array.isArray(posData)) {
      return { status: "current", shopId, dataSyncedAt };
    }
    const repaired = withServerUploadPaths(fixObjectEncoding(posData as PosSyncSnapshot), origin);
    return { status: "data", shopId, posData: repaired, dataSyncedAt };
  } catch {
    countFailure();
    return { status: "failed" };
  }
}

function readPulledChanges(value: Record<string, unknown>, origin: string): PosPulledChanges {
  const out: PosPulledChanges = {};
  for (const [collection, group] of Object.entries(value)) {
    if (!isRecord(group)) continue;
    const put = Array.isArray(group.put) ? group.put.filter(isRecord) : [];
    const remove = Array.isArray(group.remove) ? group.remove.filter((key): key is string => typeof key === "string") : [];
    // Where each put record sits on the server: the key of the record before it, null when first.
    const after =
      Array.isArray(group.after) && group.after.length === put.length
        ? group.after.map((key) => (typeof key === "string" ? key : null))
        : undefined;
    out[collection] = after ? { put, remove, after } : { put, remove };
  }
  // Text repair and picture addresses as for a whole pull.
  const puts = Object.fromEntries(Object.entries(out).map(([collection, group]) => [collection, group.put]));
  const repaired = withServerUploadPaths(fixObjectEncoding(puts), origin) as Record<string, Record<string, unknown>[]>;
  for (const collection of Object.keys(out)) out[collection] = { ...out[collection], put: repaired[collection] ?? [] };
  return out;
}

/** The shop's data when the server has newer data than this device; null otherwise. Stores no version. */
export async function fetchServerPosData(options: { force?: boolean } = {}): Promise<PosSyncSnapshot | null> {
  const pull = await pullServerPosData(options);
  return pull.status === "data" ? pull.posData : null;
}

// ---------------------------------------------------------------------------
// Change stream.

/**
 * Keeps the change stream open until it ends or the signal aborts, calling `onSync` for every
 * "sync" event. True when it ended (or was stopped), false when it could not be opened or read.
 */
export async function subscribeServerPosChanges(onSync: () => unknown, signal?: AbortSignal): Promise<boolean> {
  if (isPosSyncBackoffActive()) return false;
  try {
    const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
    if (!hasToken(session)) return false;
    const response = await fetch(`${serverUrl.replace(/\/+$/, "")}/api/mobile/sync/stream`, {
      headers: bearerHeaders(session.token),
      cache: "no-store",
      signal,
    });
    const body = response.body as { getReader?: unknown } | null | undefined;
    if (response.status < 200 || response.status > 299 || typeof body?.getReader !== "function") {
      await endSessionIfRefused(response.status, session.token);
      countFailure(retryAfterMs(response));
      return false;
    }
    countSuccess();
    await readEventStream(
      response,
      (event) => {
        if (event.event !== "sync") return;
        const work = onSync();
        if (work && typeof (work as Promise<unknown>).catch === "function") (work as Promise<unknown>).catch(() => {});
      },
      signal,
    );
    return true;
  } catch {
    // Stopping the stream is the caller's choice, not a failure.
    if (signal?.aborted) return true;
    countFailure();
    return false;
  }
}

// ---------------------------------------------------------------------------
// Account switch.

/** Forgets what was queued for the previous account; the new shop's first pull asks for everything. */
export async function resetPosSyncForAccountSwitch(shopId: string): Promise<void> {
  generation += 1;
  waiting = null;
  if (debounceTimer !== null) {
    clearTimeout(debounceTimer);
    debounceTimer = null;
  }
  countSuccess();
  if (shopId) bridge?.accountSwitched(shopId);
  try {
    await kvStore.removeItem(POS_DATA_VERSION_KEY);
  } catch {
    // ignored
  }
  if (shopId) {
    try {
      await kvStore.removeItem(versionKey(shopId));
    } catch {
      // ignored
    }
  }
}

/** Tests only: a fresh module state. */
export function resetPosSyncForTests(): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = null;
  activeSends = 0;
  generation += 1;
  failures = 0;
  nextAttemptAt = 0;
  busyUntil = 0;
  renameLog.length = 0;
  waiting = null;
}
