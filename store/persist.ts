import type { StoredRow } from "@/platform/record-store/types";
import { DEFERRED_HISTORY_MEMBERS, type DeferredHistoryMember } from "@/store/history";
import type { Unqueued } from "@/store/history-archive";
import type { PosStore } from "@/store/index";
import { loadFacilities } from "@/store/persist/facilities";
import { cancelHistoryLoad } from "@/store/persist/history-load";
import { forgetColdHistory, installDigests, startBulkArchive } from "@/store/persist/history-on-disk";
import { link, mayWrite, queueCodes, type PersistenceHooks } from "@/store/persist/link";
import { FORMAT, FORMAT_KEY, META_ROWS, POS_STORE_NAME, ROWS_PER_TRANSACTION, SYNC_ROWS, UNSENT_ROWS, VALUE_MEMBERS, VALUE_ROWS, databaseOf, unsentKey } from "@/store/persist/layout";
import { readSavedCopy, rememberDatabase, rowsOfCopy, savedDatabaseNames, type SavedLocalChange } from "@/store/persist/saved-copy";
import { usePosSaveStatus } from "@/store/persist/save-status";
import { flushQueuedRows, queueRow, resetWriteQueue, scheduleWrite, writeQueuedNow } from "@/store/persist/write-queue";
import { recordKeyOf, type PosStoreApi, type StoreChange } from "@/store/pos-store-api";
import { getShopCode } from "@/store/rules/codes";
import { noteOrderCode } from "@/store/sales-memo";
import type { PosData } from "@/store/state";

/**
 * The store's saved copy, one database per shop on the device, record by record: every update
 * queues the rows of the records it changed (from the change journal), and a short while later
 * they are written in one transaction (`persist/write-queue`). A start reads the copy back
 * (`persist/rehydrate`), the long history after the rest (`persist/history-load`); old days of
 * the history live on disk by day (`persist/history-on-disk`).
 */

/** The signed-in shop's id, as the saved copy's database uses it. */
export async function currentShopId(): Promise<string | null> {
  return (await loadFacilities()).getCachedShopId();
}

function queueChange(change: StoreChange, state: PosData): void {
  if (!mayWrite()) return;
  const database = databaseOf(link.shopId ?? null);
  let any = false;
  let codesChanged = false;
  let bulk: Unqueued | null = null;
  for (const { member, change: list } of change.lists) {
    for (const { key } of list.removed) queueRow(database, { collection: member, key, remove: true });
    if (list.put.length >= BULK_HISTORY_ROWS && isDeferredMember(member)) {
      // Many history records at once (a restore, an import, a first start): queued where they go
      // once a pass has sorted the old days out to disk, rather than written twice.
      const rows = new Map<string, { record: unknown; position: number }>();
      for (const { key, record, position } of list.put) rows.set(key, { record, position });
      (bulk ??= new Map()).set(member, rows);
    } else for (const { key, record, position } of list.put) queueRow(database, { collection: member, key, position, value: record });
    any ||= list.put.length > 0 || list.removed.length > 0;
    if (link.codes && (member === "orders" || member === "cancelledOrders")) {
      const shopCode = getShopCode(state.settings);
      for (const { key, before } of list.put) codesChanged = noteOrderCode(link.codes, shopCode, key, before === undefined) || codesChanged;
    }
  }
  if (codesChanged) queueCodes(database);
  for (const { member, value } of change.values) {
    if (!VALUE_MEMBERS.includes(member as (typeof VALUE_MEMBERS)[number])) continue;
    if (value === undefined) queueRow(database, { collection: VALUE_ROWS, key: member, remove: true });
    else queueRow(database, { collection: VALUE_ROWS, key: member, position: 0, value });
    any = true;
  }
  if (bulk) startBulkArchive(database, bulk);
  if (any) scheduleWrite();
}

// History records put in one update from which the update is sorted to disk as it is saved.
const BULK_HISTORY_ROWS = 5000;
const isDeferredMember = (member: string): member is DeferredHistoryMember => (DEFERRED_HISTORY_MEMBERS as readonly string[]).includes(member);

/** Saves the store's changes after every update; the app going to the background writes at once. */
export function installPosStorePersistence(api: PosStoreApi<PosStore>, nextHooks: PersistenceHooks = {}): void {
  link.hooks = nextHooks;
  if (link.api === api) return;
  link.api = api;
  installDigests();
  api.subscribeChanges((change, state) => queueChange(change, state));
  loadFacilities().then(
    (d) =>
      d.appStateEvents.onChange((appState) => {
        if (appState !== "active") writeQueuedNow();
      }),
    () => {},
  );
}

/** The sync's own rows: its data version and its unsent changes, added or settled. */
export function queueSyncState(update: {
  dataSyncedAt?: string | null;
  unsent?: readonly SavedLocalChange[];
  settled?: readonly { collection: string; key: string }[];
}): void {
  if (!mayWrite()) return;
  const database = databaseOf(link.shopId ?? null);
  for (const { collection, key } of update.settled ?? []) queueRow(database, { collection: UNSENT_ROWS, key: unsentKey(collection, key), remove: true });
  for (const change of update.unsent ?? []) {
    queueRow(database, { collection: UNSENT_ROWS, key: unsentKey(change.collection, change.key), position: 0, value: change });
  }
  if (update.dataSyncedAt !== undefined) {
    queueRow(database, { collection: SYNC_ROWS, key: "version", position: 0, value: { dataSyncedAt: update.dataSyncedAt } });
  }
  scheduleWrite();
}

/** Called by `clearData`: the store no longer holds any shop's data. */
export function notePosStoreCleared(): void {
  link.shopId = undefined;
  link.codes = null;
  cancelHistoryLoad();
  forgetColdHistory();
}

/** Tests only. */
export function resetPersistenceForTests(): void {
  cancelHistoryLoad();
  link.codes = null;
  resetWriteQueue();
  link.shopId = undefined;
  usePosSaveStatus.setState({ failing: false, error: null, quotaWarning: false, migrationFailed: false, progress: null });
}

/** Writes everything queued now; true when every row landed. */
export function flushPosStoreWrites(): Promise<boolean> {
  return flushQueuedRows();
}

/** The members of a saved shop's copy, as plain arrays and values; null without a copy. */
export async function readSavedPosMembers(database: string): Promise<Record<string, unknown> | null> {
  const d = await loadFacilities();
  const { copy } = await readSavedCopy(d, database);
  if (!copy) return null;
  const out: Record<string, unknown> = { ...copy.values };
  for (const [member, list] of copy.lists) out[member] = list.toArray();
  return out;
}

/** Puts one record into a saved shop's list, in place of the record of the same key. */
export async function putSavedPosRecord(database: string, member: string, record: unknown): Promise<void> {
  const d = await loadFacilities();
  const rows = (await d.recordStore.readAll(database)).get(member) ?? [];
  const key = recordKeyOf(member, record);
  const position = rows.find((row) => row.key === key)?.position ?? (rows.length > 0 ? rows[rows.length - 1].position + 1 : 0);
  await d.recordStore.write(database, [{ collection: member, key, position, json: JSON.stringify(record) }]);
}

/** Every saved shop copy on this device, by database name (old single-text copies included). */
export async function savedPosDatabases(): Promise<string[]> {
  const d = await loadFacilities();
  const names = new Set(await savedDatabaseNames(d.kvStore).catch(() => []));
  for (const key of await d.kvStore.getAllKeys()) if (key === POS_STORE_NAME || key.startsWith(`${POS_STORE_NAME}_`)) names.add(key);
  return [...names];
}

/** Whether the shop has a saved copy on this device. */
export async function hasSavedPosCopy(database: string): Promise<boolean> {
  const d = await loadFacilities();
  const rows = await d.recordStore.readAll(database).catch(() => new Map<string, StoredRow[]>());
  if (rows.size > 0) return true;
  return (await d.kvStore.getItem(database).catch(() => null)) !== null;
}

/** Copies a saved shop's copy into another database that holds nothing yet; false when nothing was copied. */
export async function copySavedPosCopy(from: string, to: string): Promise<boolean> {
  const d = await loadFacilities();
  if (await hasSavedPosCopy(to)) return false;
  const { copy } = await readSavedCopy(d, from);
  if (!copy) return false;
  const writes = rowsOfCopy(copy);
  writes.push({ collection: META_ROWS, key: FORMAT_KEY, position: 0, json: JSON.stringify({ format: FORMAT }) });
  for (let start = 0; start < writes.length; start += ROWS_PER_TRANSACTION) {
    await d.recordStore.write(to, writes.slice(start, start + ROWS_PER_TRANSACTION));
  }
  await rememberDatabase(d.kvStore, to);
  return true;
}
