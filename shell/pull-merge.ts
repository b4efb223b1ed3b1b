import { isRecord } from "@/domain/guards";
import { STAFF_HIDDEN_SETTINGS } from "@/domain/staff-hidden-settings";
import { BUSINESS_CONFIG, readBusinessType, type BusinessType } from "@/domain/business-types";
import { SETTINGS_SECRET_KEYS, withoutSecretValues } from "@/domain/integration-secrets";
import { pullServerPosData, type PosPull, type PosPulledChanges } from "@/foundation/sync/pos-sync";
import { posHistoryReady } from "@/store/history";
import { applyPulledChanges, applyPulledPosData, restoreLocalWebOrderBackups } from "@/store/data";
import { usePosStore } from "@/store/index";
import { createDefaultSettings } from "@/store/settings-defaults";
import type { PosSyncSnapshot } from "@/domain/snapshot";
import type { PosData } from "@/store/state";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import type { ShopSettings } from "@/domain/types/settings";

/**
 * What the device takes from the server's data before the store merges it record by record: the
 * settings rules and the business-type normalisation of records. The
 * store's merge keeps every change not yet accepted by the server; these rules only shape the
 * server's side of it.
 */

type AnyRecord = Record<string, unknown>;

export type ShellBusinessType = Exclude<BusinessType, "lending">;

const isBlank = (value: unknown): boolean => value === undefined || value === null || (typeof value === "string" && value.trim() === "");

/** A business-type id, or nothing for a value that names none. */
export function normalizeOptionalBusinessType(value: unknown): ShellBusinessType | undefined {
  const type = readBusinessType(value);
  return type === "lending" ? "grocery" : type;
}

export function normalizeRemoteBusinessType(value: unknown, fallback?: unknown): ShellBusinessType {
  return normalizeOptionalBusinessType(value) ?? normalizeOptionalBusinessType(fallback) ?? "grocery";
}

/** Kept from the device when the server's value is blank. */
export const IDENTITY_KEYS = ["storeName", "ownerName", "storeAddress", "storeImageUri"] as const;

/** Always the server's: its text, else "". */
export const SERVER_ONLY_KEYS = ["ownerIdNumber", "ownerIdIssuedDate", "ownerIdIssuedPlace"] as const;

/** Dropped, the device's own values too, when the server restricts the settings for staff. */
export const STAFF_RESTRICTED_KEYS: readonly string[] = ["__staffRestrictedSync", ...STAFF_HIDDEN_SETTINGS];

// Screens read these members without a guard, so they fall back to the blank defaults (which hold
// no credentials) instead of disappearing.
const REQUIRED_RESTRICTED_KEYS = ["einvoiceAddon", "shippingIntegrations", "zaloBotIntegration"] as const;

function defaultModulesOf(type: ShellBusinessType): string[] {
  return [...(BUSINESS_CONFIG[type] ?? BUSINESS_CONFIG.grocery).defaultModules];
}

function applyBusinessType(merged: AnyRecord, type: ShellBusinessType, deviceType: ShellBusinessType | undefined): void {
  const modules = merged.enabledModules;
  // The owner's module choices survive a pull; only a new type or an empty list starts from the defaults.
  if (type !== deviceType || !Array.isArray(modules) || modules.length === 0) merged.enabledModules = defaultModulesOf(type);
  merged.businessType = type;
  merged.onboardingComplete = true;
}

/**
 * The device's settings with the server's laid over them. Members the rules remove are present as
 * undefined, so laying the result over the device's settings removes them too.
 */
export function mergeRemoteSettings(device: ShopSettings, server: unknown): ShopSettings {
  if (!isRecord(server)) return device;
  const local = device as unknown as AnyRecord;
  const remote = withoutSecretValues(server);
  const merged: AnyRecord = { ...local, ...remote };
  // The server seals the secrets of outside services: what it sends of them is all the device keeps.
  for (const key of SETTINGS_SECRET_KEYS) merged[key] = remote[key];

  if (server.__staffRestrictedSync) {
    const defaults = createDefaultSettings() as unknown as AnyRecord;
    for (const key of STAFF_RESTRICTED_KEYS) merged[key] = undefined;
    for (const key of REQUIRED_RESTRICTED_KEYS) merged[key] = defaults[key];
  }

  for (const key of IDENTITY_KEYS) {
    const mine = local[key];
    if (typeof mine === "string" && mine.trim() !== "" && isBlank(server[key])) merged[key] = mine;
  }

  for (const key of SERVER_ONLY_KEYS) merged[key] = typeof server[key] === "string" ? server[key] : "";

  const deviceType = normalizeOptionalBusinessType(local.businessType);
  const serverType = normalizeOptionalBusinessType(server.businessType);
  if (serverType) {
    merged.testBusinessTypeOverride = undefined;
    applyBusinessType(merged, serverType, deviceType);
  } else {
    const override = normalizeOptionalBusinessType(local.testBusinessTypeOverride);
    if (override) {
      merged.testBusinessTypeOverride = override;
      applyBusinessType(merged, override, deviceType);
    }
  }
  return merged as unknown as ShopSettings;
}

function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(number) ? number : fallback;
}

export function normalizeRemoteProduct<T extends AnyRecord>(product: T, shopType: unknown): T {
  const stock = numberOr(product.stockQuantity === undefined ? product.stock : product.stockQuantity, 0);
  const businessType =
    normalizeRemoteBusinessType(shopType) === "wedding" ? "wedding" : normalizeRemoteBusinessType(product.businessType, shopType);
  const threshold = product.lowStockThreshold;
  return {
    ...product,
    stock,
    stockQuantity: stock,
    businessType,
    costPrice: numberOr(product.costPrice, 0),
    salePrice: numberOr(product.salePrice, 0),
    lowStockThreshold: threshold === undefined || threshold === null ? 5 : Math.max(0, numberOr(threshold, 0)),
  };
}

function withBusinessType<T extends AnyRecord>(record: T, shopType: unknown): T {
  return { ...record, businessType: normalizeRemoteBusinessType(record.businessType, shopType) };
}

export const normalizeRemoteOrder = withBusinessType;
export const normalizeRemoteDebt = withBusinessType;
export const normalizeRemoteCustomer = withBusinessType;

function orderId(order: unknown): string {
  if (!isRecord(order) || order.id === undefined || order.id === null) return "";
  return String(order.id);
}

/** Whether the device holds an active order the server's list lacks; a server value that is no list counts as lacking all. */
export function hasOrdersMissingFromRemote(deviceOrders: readonly unknown[] | null | undefined, serverOrders: unknown): boolean {
  const device = Array.isArray(deviceOrders) ? deviceOrders : [];
  if (!Array.isArray(serverOrders)) return device.length > 0;
  const known = new Set<string>();
  for (const order of serverOrders) {
    const id = orderId(order);
    if (id) known.add(id);
  }
  return device.some((order) => {
    const id = orderId(order);
    return id !== "" && !known.has(id);
  });
}

function recordsOf(list: unknown[], member: string): AnyRecord[] {
  return list.map((entry) => {
    if (!isRecord(entry)) throw new TypeError(`Dữ liệu máy chủ không hợp lệ (${member}).`);
    return entry;
  });
}

/**
 * The server's data as the device takes it: settings by the rules above, business types settled,
 * an order cancelled on the server out of its active list. Raises on an
 * entry that is not a record, before anything reaches the store.
 */
export function prepareServerData(state: Pick<PosData, "settings">, posData: PosSyncSnapshot): PosSyncSnapshot {
  const source = posData as unknown as AnyRecord;
  const record: AnyRecord = { ...source };
  const settings = mergeRemoteSettings(state.settings, source.settings);
  if (isRecord(source.settings)) record.settings = settings;
  const shopType = normalizeRemoteBusinessType(settings.businessType, state.settings.businessType);

  if (Array.isArray(source.products)) {
    record.products = recordsOf(source.products, "products").map((product) => normalizeRemoteProduct(product, shopType));
  }
  const cancelled = Array.isArray(source.cancelledOrders)
    ? recordsOf(source.cancelledOrders, "cancelledOrders").map((order) => normalizeRemoteOrder(order, shopType))
    : undefined;
  if (cancelled) record.cancelledOrders = cancelled;
  if (Array.isArray(source.orders)) {
    const cancelledIds = new Set((cancelled ?? []).map(orderId).filter((id) => id !== ""));
    record.orders = recordsOf(source.orders, "orders")
      .filter((order) => !cancelledIds.has(orderId(order)))
      .map((order) => normalizeRemoteOrder(order, shopType));
  }
  if (Array.isArray(source.debts)) record.debts = recordsOf(source.debts, "debts").map((debt) => normalizeRemoteDebt(debt, shopType));
  if (Array.isArray(source.customers)) {
    record.customers = recordsOf(source.customers, "customers").map((customer) => normalizeRemoteCustomer(customer, shopType));
  }
  // Without a staff list from the server the device's own list stays as it is.
  if (Array.isArray(source.staff)) record.staff = recordsOf(source.staff, "staff");
  return record as unknown as PosSyncSnapshot;
}

/** What changed on the server, taken by the same rules as whole data: settings merged, business types settled. */
export function prepareServerChanges(state: Pick<PosData, "settings">, changes: PosPulledChanges): PosPulledChanges {
  const out: PosPulledChanges = { ...changes };
  const pulledSettings = changes.settings?.put[0];
  const settings = isRecord(pulledSettings) ? mergeRemoteSettings(state.settings, pulledSettings) : state.settings;
  if (isRecord(pulledSettings)) out.settings = { ...changes.settings!, put: [settings as unknown as AnyRecord] };
  const shopType = normalizeRemoteBusinessType(settings.businessType, state.settings.businessType);
  const each = (member: string, prepare: (record: AnyRecord) => AnyRecord) => {
    const group = changes[member];
    if (group) out[member] = { ...group, put: recordsOf(group.put, member).map(prepare) };
  };
  each("products", (product) => normalizeRemoteProduct(product, shopType));
  each("orders", (order) => normalizeRemoteOrder(order, shopType));
  each("cancelledOrders", (order) => normalizeRemoteOrder(order, shopType));
  each("debts", (debt) => normalizeRemoteDebt(debt, shopType));
  each("customers", (customer) => normalizeRemoteCustomer(customer, shopType));
  return out;
}

/**
 * Pulls the shop's data and merges it into the store. A pull that failed or was skipped is no
 * answer: nothing is merged and nothing is pushed. Failures of the merge reach the caller.
 */
export async function pullServerData(): Promise<void> {
  await applyServerPull(await pullServerPosData({ force: true }));
}

/** Merges an answered pull into the store by the rules above; other screens that pull reuse it. */
export async function applyServerPull(pull: PosPull): Promise<void> {
  // What the merge is prepared against must hold the whole history.
  await posHistoryReady();
  if (pull.status === "changes") {
    await applyPulledChanges(prepareServerChanges(usePosStore.getState(), pull.changes), pull.dataSyncedAt, pull.shopId);
    return;
  }
  if (pull.status !== "data" && pull.status !== "current") return;
  const state = usePosStore.getState();
  const missing = pull.status === "data" && hasOrdersMissingFromRemote(state.orders, pull.posData.orders);
  // "current" carries no data; merging an empty record records the pull as done for this version.
  const record = pull.status === "data" ? prepareServerData(state, pull.posData) : ({} as PosSyncSnapshot);
  const outcome = await applyPulledPosData(record, pull.dataSyncedAt, pull.shopId);
  restoreLocalWebOrderBackups();
  // Version 0 is a shop the server holds nothing of yet. Staff never send branches.
  const staffPull = pull.status === "data" && isRecord(pull.posData.settings) && Boolean(pull.posData.settings.__staffRestrictedSync);
  const serverBranches = pull.status === "data" ? (staffPull ? null : pull.posData.branches) : /^v0\./.test(pull.dataSyncedAt ?? "") ? [] : null;
  if (outcome.status === "applied" && serverBranches !== null) usePosStore.getState().shareDefaultBranch(serverBranches);
  if (outcome.status === "applied" && missing) {
    setTimeout(() => {
      void pushCurrentPosDataNow();
    }, 0);
  }
}
