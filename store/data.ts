import { isRecord } from "@/domain/guards";
import { applyBranchMigration } from "@/store/branches";
import { DEMO_COLLECTIONS, DEMO_RECORD_IDS, isDemoRecord } from "@/domain/demo-records";
import { DEFERRED_HISTORY_MEMBERS, isPosHistoryLoading, posHistoryReady } from "@/store/history";
import { normalizeDebt, normalizeOrder } from "@/store/hydration-merge";
import { currentShopId, installPosStorePersistence, notePosStoreCleared } from "@/store/persist";
import { replaceHistoryOnDisk, warmHistory } from "@/store/persist/history-on-disk";
import { decideRecord, mergePulledData } from "@/store/pull-merge";
import { nowIso } from "@/domain/format";
import { normalizeBusinessType } from "@/store/rules/normalize";
import { currentPayrollMonth, keyedPayrollAdjustments } from "@/store/rules/payroll-adjustments";
import { normalizeProduct } from "@/store/rules/stock";
import type { PosStore } from "@/store/index";
import type { PosSlice } from "@/store/slice";
import { recordKeyOf, recordListOf, recordPositionOf, type ListMember, type PosStoreApi } from "@/store/pos-store-api";
import { POS_SYNC_SNAPSHOT_KEYS } from "@/domain/snapshot";
import { SINGLE_RECORD_MEMBERS } from "@/domain/sync/records";
import type { PosPulledChanges } from "@/foundation/sync/pos-sync";
import type { PosSyncSnapshot } from "@/domain/snapshot";
import { createEmptyPosData, type PosData } from "@/store/state";
import { keepSaleLookupsWarm } from "@/store/sales-memo";
import { loadShopCodes, supplyShopCodes } from "@/store/shop-codes";
import { dropLocalChanges, type LocalChange } from "@/store/local-changes";
import { beginSyncedShop, clearSyncedShop, nameClearedShop, notePulled } from "@/store/saved-sync-state";
import { markNextPosStoreChangeAsRemote, setPulledChangesApplier, withPosSync } from "@/store/sync-connection";
import { installPosSyncHook, loadPosSync, localChanges, queueSnapshot } from "@/store/sync-hook";
import { getSyncedShop } from "@/store/synced-shop";
import type { Debt } from "@/domain/types/customers";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";

export type DataActions = {
  /** Replaces the store's data with a backup's (a backup file or the server's data), in one update. */
  restoreData: (backup: unknown) => void;
  /** Back to an empty shop (no demo records), kept on this device only. */
  clearData: () => void;
};

type AnyRecord = Record<string, unknown>;
type StoreAccess = { getState: () => PosData; setState: (update: Partial<PosData>) => void };

// The store pulled data goes into, set when the store is created.
let access: StoreAccess | null = null;

// Members a backup replaces when it holds them as lists, without normalising them.
const RESTORED_LISTS = [
  "productBatches", "productInventoryLogs", "customers", "appointments", "salonServices", "salonStaff", "staff",
  "staffAttendance", "fnbIngredients", "fnbInventoryLogs", "fnbRecipes", "fnbPromotions", "consumables",
  "consumableLogs", "cashbookEntries", "accountingPeriodLocks", "electronicInvoices", "reconciliationRecords",
  "loanContracts", "taxDeclarations", "restaurantTables", "publicReservations", "kitchenTickets", "rentalBuildings",
  "rentalFloors", "rentalRooms", "rentalTenants", "rentalContracts", "rentalMeterReadings", "rentalInvoices",
  "hotelRooms", "hotelGuests", "hotelBookings", "hotelInvoices", "weddingContracts", "leaveRequests",
  "shiftAssignments", "vehicles", "garageServices", "repairOrders", "garageAppointments", "passengerVehicles",
  "passengerRoutes", "passengerTrips", "passengerBookings", "passengerCargoShipments", "serviceSessions",
  "settlementBatches", "servicePayoutAuditLogs", "serviceHeadManagers", "serviceStaffMembers", "branches",
  "branchStocks", "stockTransfers", "customerBranchHistory", "payrollAdjustments",
] as const satisfies readonly (keyof PosData)[];

const missingType = (value: unknown) => value === undefined || value === null || value === "";

/** The state with a backup laid over it: members the backup lacks keep the device's data. */
export function restoredState<S extends PosData>(state: S, backup: unknown): S {
  const source = isRecord(backup) ? backup : {};
  const laid = isRecord(source.settings) ? ({ ...state.settings, ...source.settings } as ShopSettings) : state.settings;
  const businessType = normalizeBusinessType(laid.businessType);
  const next: S = { ...state, settings: { ...laid, businessType } };
  const out = next as AnyRecord;
  for (const key of RESTORED_LISTS) if (Array.isArray(source[key])) out[key] = source[key];
  if (isRecord(source.taxProfile)) next.taxProfile = source.taxProfile as PosData["taxProfile"];
  if (typeof source.currentStaffId === "string") next.currentStaffId = source.currentStaffId;
  if (Array.isArray(source.products)) {
    next.products = (source.products as AnyRecord[]).map((p) =>
      normalizeProduct({ ...p, businessType: missingType(p?.businessType) ? businessType : p.businessType }),
    );
  }
  if (Array.isArray(source.orders)) next.orders = (source.orders as Order[]).map((o) => normalizeOrder(o, businessType));
  if (Array.isArray(source.cancelledOrders)) {
    next.cancelledOrders = (source.cancelledOrders as Order[]).map((o) => normalizeOrder(o, businessType));
  }
  if (Array.isArray(source.debts)) next.debts = (source.debts as Debt[]).map((d) => normalizeDebt(d, businessType));
  // A file saved before the shop signed in, or by an older build, may hold the demo records.
  for (const collection of DEMO_COLLECTIONS) {
    if (Array.isArray(source[collection])) out[collection] = (out[collection] as unknown[]).filter((record) => !isDemoRecord(collection, record));
  }
  return applyBranchMigration(next);
}

/** The history lists a backup or a pull carries whole (the state laid over always holds them all). */
const historyListsIn = (source: unknown) => DEFERRED_HISTORY_MEMBERS.filter((member) => isRecord(source) && Array.isArray(source[member]));

export const createDataSlice: PosSlice<DataActions> = (set, get, api) => {
  // The store's two listeners, subscribed once when the store is created: the change hook first,
  // so the saved copy written for an update already lists that update's changes.
  access = { getState: api.getState, setState: api.setState };
  // The store is made by createPosStore, whose api reports each update's changes.
  const journaled = api as PosStoreApi<PosStore>;
  installPosSyncHook(journaled);
  keepSaleLookupsWarm(journaled);
  installPosStorePersistence(journaled, {
    beforeHydration: (shopId, sync) => {
      beginSyncedShop(shopId, sync);
      if (shopId) withPosSync((sync) => void sync.loadOrderSequenceBlock(shopId));
      if (shopId) void loadShopCodes(shopId);
    },
    // Reading the saved copy back is not a change to upload.
    markRemote: markNextPosStoreChangeAsRemote,
    afterHydration: keyStoredPayrollAdjustments,
  });
  return {
    restoreData: (backup) => {
      const next = restoredState(get(), backup);
      // The file's history lists replace the ones on disk by day too; a list it lacks stays.
      replaceHistoryOnDisk(historyListsIn(backup));
      // A file of an older build may hold the pay adjustments by member alone.
      const held = isRecord(backup) ? backup.payrollAdjustments : undefined;
      if (held !== undefined) {
        const { list, moved } = keyedPayrollAdjustments(held, currentPayrollMonth(), nowIso());
        if (moved) next.payrollAdjustments = list as PosData["payrollAdjustments"];
      }
      set(next);
    },
    clearData: () => {
      // Resetting the device uploads nothing, and the fresh shop has not pulled yet.
      clearSyncedShop(null);
      notePosStoreCleared();
      currentShopId().then(
        (shopId) => {
          if (shopId) nameClearedShop(shopId);
        },
        () => {},
      );
      markNextPosStoreChangeAsRemote();
      set(createEmptyPosData());
    },
  };
};

/**
 * Moves pay adjustments saved by member alone into the current month, as an update saved and sent
 * like any other, so the move is made once: left unsaved, a later start would move them again into
 * whatever month it is then.
 */
export function keyStoredPayrollAdjustments(): void {
  if (!access) return;
  const { list, moved } = keyedPayrollAdjustments(access.getState().payrollAdjustments, currentPayrollMonth(), nowIso());
  if (moved) access.setState({ payrollAdjustments: list as PosData["payrollAdjustments"] });
}

/**
 * Takes the demo records out of the signed-in shop's data, as an update saved like any other: a
 * copy saved by an older build may hold them, and lists the copy lacks keep what the store held
 * before. Not a change to upload: the server drops the ones it holds itself.
 */
export function dropDemoRecords(): void {
  if (!access) return;
  const state = access.getState();
  const update: AnyRecord = {};
  for (const collection of DEMO_COLLECTIONS) {
    const list = recordListOf<unknown>(state, collection);
    const positions: number[] = [];
    for (const id of DEMO_RECORD_IDS[collection]) {
      const position = recordPositionOf(state, collection, id);
      if (position !== undefined && isDemoRecord(collection, list.atPosition(position))) positions.push(position);
    }
    if (positions.length > 0) update[collection] = list.remove(positions);
  }
  if (Object.keys(update).length > 0) {
    markNextPosStoreChangeAsRemote();
    access.setState(update as Partial<PosData>);
  }
  // The saved sales are read after the rest of the shop: theirs go once they are in.
  if (isPosHistoryLoading()) void posHistoryReady().then(dropDemoRecords);
}

// ---------------------------------------------------------------------------
// Website-order backups: the device keeps no copies of website orders.

export function backupLocalWebOrder(_order: Order): void {}

export function readLocalWebOrderBackups(): Order[] {
  return [];
}

export function restoreLocalWebOrderBackups(): boolean {
  return false;
}

// ---------------------------------------------------------------------------
// Applying pulled data.

export type PosPullOutcome =
  /** Merged into the store; `complete` when the store now holds the server's version whole. */
  | { status: "applied"; complete: boolean; keptLocalChanges: number }
  /** The server had nothing newer. */
  | { status: "current" }
  /** The store holds another shop than the one pulled. */
  | { status: "other-shop" }
  | { status: "skipped" }
  | { status: "failed" };

function queueLocalChanges(): void {
  if (access && localChanges().length > 0) queueSnapshot(access.getState(), { immediate: true });
}

/**
 * Merges the server's data into the store in one update marked as remote. Records changed on this
 * device and not yet accepted by the server are kept; the version is stored only when nothing was
 * left unresolved. Unsent changes are then uploaded at once.
 */
export async function applyPulledPosData(
  posData: PosSyncSnapshot,
  dataSyncedAt: string | null,
  shopId: string,
): Promise<PosPullOutcome> {
  if (!access) return { status: "skipped" };
  // A merge needs the whole lists: the history still being read would come back over it.
  await posHistoryReady();
  if (getSyncedShop().shopId !== shopId) return { status: "other-shop" };
  const state = access.getState();
  const { data, complete, settled } = mergePulledData(state, posData as unknown as AnyRecord, localChanges());
  const next = restoredState(state, data);
  if ("taxProfile" in data) next.taxProfile = isRecord(data.taxProfile) ? (data.taxProfile as PosData["taxProfile"]) : undefined;
  // The server's whole history lists replace the ones on disk by day too; a list it did not send stays.
  replaceHistoryOnDisk(historyListsIn(data));
  dropLocalChanges(settled);
  // Noted before the update, so the saved copy written for it carries the new version.
  notePulled(shopId, complete ? dataSyncedAt : undefined);
  markNextPosStoreChangeAsRemote();
  access.setState(next);
  void supplyShopCodes(access.getState(), shopId);
  if (complete) await (await loadPosSync()).commitPosDataVersion(shopId, dataSyncedAt);
  queueLocalChanges();
  return { status: "applied", complete, keptLocalChanges: localChanges().length };
}

/** The server had nothing newer: the store holds its current version. */
async function noteCurrent(shopId: string, dataSyncedAt: string | null): Promise<PosPullOutcome> {
  const before = getSyncedShop();
  if (before.shopId !== shopId) return { status: "other-shop" };
  notePulled(shopId, dataSyncedAt ?? before.dataSyncedAt);
  if (access) void supplyShopCodes(access.getState(), shopId);
  if (dataSyncedAt && dataSyncedAt !== before.dataSyncedAt) await (await loadPosSync()).commitPosDataVersion(shopId, dataSyncedAt);
  if (!before.pulled) queueLocalChanges();
  return { status: "current" };
}

/** A pulled record as the store keeps it (the same normalising as a whole pull). */
function storedForm(collection: string, record: AnyRecord, businessType: PosData["settings"]["businessType"]): unknown {
  if (collection === "products") return normalizeProduct({ ...record, businessType: missingType(record.businessType) ? businessType : record.businessType } as never);
  if (collection === "orders" || collection === "cancelledOrders") return normalizeOrder(record as unknown as Order, businessType);
  if (collection === "debts") return normalizeDebt(record as unknown as Debt, businessType);
  return record;
}

/**
 * Merges what changed on the server since the store's version, record by record: records this
 * device did not change follow the server; one it changed keeps its change unless the server's copy
 * is what it sent or the server did not touch it since; both changed keeps the device's and the
 * version. Costs what the change costs: each named record is found through the list's key index.
 */
export async function applyPulledChanges(changes: PosPulledChanges, dataSyncedAt: string | null, shopId: string): Promise<PosPullOutcome> {
  if (!access) return { status: "skipped" };
  await posHistoryReady();
  if (getSyncedShop().shopId !== shopId) return { status: "other-shop" };
  // Records it names that are on disk by day come back into memory first: merged as any other.
  for (const member of DEFERRED_HISTORY_MEMBERS) {
    const group = changes[member];
    if (!group) continue;
    const businessType = access.getState().settings.businessType;
    const records = group.put.map((raw) => storedForm(member, raw, businessType));
    await warmHistory(member, [...group.remove, ...records.map((record) => recordKeyOf(member, record))], records);
  }
  if (getSyncedShop().shopId !== shopId) return { status: "other-shop" };
  const state = access.getState();
  const local = new Map(localChanges().map((change) => [`${change.collection}\u0000${change.key}`, change]));
  const settled: LocalChange[] = [];
  let complete = true;
  const update: AnyRecord = {};
  const businessType = state.settings.businessType;
  // Whether the server's copy may replace this device's record.
  const serverWins = (collection: string, key: string, server: unknown, mine: unknown): boolean => {
    const change = local.get(`${collection}\u0000${key}`);
    if (!change) return true;
    const decision = decideRecord(collection, mine, change.base, server);
    if (decision === "server") settled.push(change);
    if (decision === "conflict") complete = false;
    return decision === "server";
  };
  for (const [collection, group] of Object.entries(changes)) {
    if (!(POS_SYNC_SNAPSHOT_KEYS as readonly string[]).includes(collection)) continue;
    if (SINGLE_RECORD_MEMBERS.includes(collection)) {
      const server = group.put[0];
      const mine = (state as unknown as AnyRecord)[collection];
      if (server && serverWins(collection, collection, server, mine)) update[collection] = collection === "settings" ? { ...state.settings, ...server } : server;
      continue;
    }
    const member = collection as ListMember;
    let list = recordListOf<unknown>(state, member);
    const replaced: [number, unknown][] = [];
    const added: { record: unknown; after: string | null | undefined }[] = [];
    const removed: number[] = [];
    for (const key of group.remove) {
      const position = recordPositionOf(state, member, key);
      if (position === undefined) continue;
      if (serverWins(collection, key, undefined, list.atPosition(position))) removed.push(position);
    }
    group.put.forEach((raw, i) => {
      const record = storedForm(collection, raw, businessType);
      const key = recordKeyOf(collection, record);
      const position = recordPositionOf(state, member, key);
      const mine = position === undefined ? undefined : list.atPosition(position);
      if (!serverWins(collection, key, record, mine)) return;
      if (position === undefined) added.push({ record, after: group.after?.[i] });
      else replaced.push([position, record]);
    });
    if (replaced.length === 0 && added.length === 0 && removed.length === 0) continue;
    list = list.replace(replaced).remove(removed);
    // New records go where the server has them: after the record it names, first when it names none.
    const placed = new Map<string, number>();
    for (const { record, after } of added) {
      const anchor = typeof after === "string" ? (placed.get(after) ?? recordPositionOf(state, member, after)) : undefined;
      if (anchor !== undefined && list.atPosition(anchor) !== undefined) list = list.insertAfter(anchor, [record]);
      else if (after === null) list = list.prepend([record]);
      else list = list.append([record]);
      const position = list.step?.put[0]?.position;
      if (position !== undefined) placed.set(recordKeyOf(collection, record), position);
    }
    update[collection] = list;
  }
  dropLocalChanges(settled);
  notePulled(shopId, complete ? dataSyncedAt : undefined);
  markNextPosStoreChangeAsRemote();
  access.setState(update as Partial<PosData>);
  void supplyShopCodes(access.getState(), shopId);
  if (complete) await (await loadPosSync()).commitPosDataVersion(shopId, dataSyncedAt);
  queueLocalChanges();
  return { status: "applied", complete, keptLocalChanges: localChanges().length };
}

/** Pulls the shop's data and merges it; a failed pull leaves the store and its version alone. */
export async function pullAndApplyServerPosData(options: { force?: boolean } = {}): Promise<PosPullOutcome> {
  const pull = await (await loadPosSync()).pullServerPosData(options);
  if (pull.status === "data") return applyPulledPosData(pull.posData, pull.dataSyncedAt, pull.shopId);
  if (pull.status === "changes") return applyPulledChanges(pull.changes, pull.dataSyncedAt, pull.shopId);
  if (pull.status === "current") return noteCurrent(pull.shopId, pull.dataSyncedAt);
  return pull;
}

setPulledChangesApplier(applyPulledChanges);
