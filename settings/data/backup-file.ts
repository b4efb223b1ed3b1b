import { isRecord } from "@/domain/guards";
import { STAFF_RESTRICTED_KEYS } from "@/shell/pull-merge";
import { POS_SYNC_SNAPSHOT_KEYS } from "@/domain/snapshot";
import type { PosData } from "@/store/state";

type AnyRecord = Record<string, unknown>;

/** What a backup file holds: every synced member plus the device's own choices. */
export const BACKUP_MEMBERS = [...POS_SYNC_SNAPSHOT_KEYS, "currentStaffId", "activeBranchId", "branchViewMode"] as const satisfies readonly (keyof PosData)[];

/** A manual push sends the whole synced snapshot through the ordinary upload. */
export const PUSH_MEMBERS = POS_SYNC_SNAPSHOT_KEYS;

/**
 * Settings members a file never carries and a restore never takes: the security PIN and the
 * outside-service credentials the sync route withholds from staff. The device keeps its own.
 */
export const WITHHELD_SETTINGS_KEYS = ["securityPinHash", ...STAFF_RESTRICTED_KEYS] as const;

/** This shop's identity: a restore keeps the device's. */
export const SHOP_IDENTITY_KEYS = ["shopCode", "adminShopId"] as const;

export const BACKUP_MIME = "application/json";

/** "velmo-backup-YYYY-MM-DD.json", the date in UTC. */
export function backupFileName(now: Date): string {
  return `velmo-backup-${now.toISOString().slice(0, 10)}.json`;
}

function withoutKeys(record: AnyRecord, keys: readonly string[]): AnyRecord {
  const out = { ...record };
  for (const key of keys) delete out[key];
  return out;
}

function withoutStaffPins(staff: unknown): unknown {
  if (!Array.isArray(staff)) return staff;
  return staff.map((member) => (isRecord(member) ? withoutKeys(member, ["pinHash"]) : member));
}

/** The backup's object: plain JSON data of the whole store, without PIN hashes or credentials. */
export function buildBackup(state: PosData, now: Date): AnyRecord {
  const source = state as unknown as AnyRecord;
  const out: AnyRecord = {};
  for (const key of BACKUP_MEMBERS) if (source[key] !== undefined) out[key] = source[key];
  out.settings = withoutKeys(state.settings as unknown as AnyRecord, WITHHELD_SETTINGS_KEYS);
  out.staff = withoutStaffPins(out.staff);
  out.version = 1;
  out.exportedAt = now.toISOString();
  return JSON.parse(JSON.stringify(out)) as AnyRecord;
}

export function backupText(state: PosData, now: Date): string {
  return JSON.stringify(buildBackup(state, now), null, 2);
}

export type BackupCheck =
  | { ok: true; backup: AnyRecord; counts: { products: number; orders: number; debts: number }; otherShop: boolean }
  | { ok: false; reason: "unreadable" | "invalid" };

const LIST_RECORD_MEMBERS = ["products", "orders", "cancelledOrders", "debts"] as const;

/**
 * Reads a backup's text. Accepted: "products", "orders" and "debts" lists (of records) and
 * settings that are a plain object. `otherShop` when the file names another shop than this one.
 */
export function readBackup(text: string, current: PosData["settings"]): BackupCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: "unreadable" };
  }
  if (parsed === null || parsed === undefined) return { ok: false, reason: "unreadable" };
  if (!isRecord(parsed)) return { ok: false, reason: "invalid" };
  if (!Array.isArray(parsed.products) || !Array.isArray(parsed.orders) || !Array.isArray(parsed.debts)) return { ok: false, reason: "invalid" };
  if (!isRecord(parsed.settings)) return { ok: false, reason: "invalid" };
  // The store normalises these records one by one; anything else in them would bring it down.
  for (const member of LIST_RECORD_MEMBERS) {
    const list = parsed[member];
    if (list !== undefined && (!Array.isArray(list) || !list.every(isRecord))) return { ok: false, reason: "invalid" };
  }
  const settings = parsed.settings;
  const fileCode = typeof settings.shopCode === "string" ? settings.shopCode : "";
  const fileShop = typeof settings.adminShopId === "string" ? settings.adminShopId : "";
  const otherShop = (fileCode !== "" && !!current.shopCode && fileCode !== current.shopCode) || (fileShop !== "" && !!current.adminShopId && fileShop !== current.adminShopId);
  return {
    ok: true,
    backup: parsed,
    counts: { products: parsed.products.length, orders: parsed.orders.length, debts: parsed.debts.length },
    otherShop,
  };
}

/**
 * The object handed to the store's restore: the file's settings without what the device keeps
 * (PIN, credentials, shop identity), which the store's lay-over then leaves as they are; staff
 * keep the PIN hash this device holds for them.
 */
export function restorableBackup(backup: AnyRecord, state: Pick<PosData, "staff">): AnyRecord {
  const settings = withoutKeys(backup.settings as AnyRecord, [...WITHHELD_SETTINGS_KEYS, ...SHOP_IDENTITY_KEYS]);
  const out: AnyRecord = { ...backup, settings };
  if (Array.isArray(backup.staff)) {
    const pins = new Map((state.staff ?? []).map((m) => [m.id, m.pinHash]));
    out.staff = backup.staff.map((member) => {
      if (!isRecord(member)) return member;
      const copy = withoutKeys(member, ["pinHash"]);
      const pin = pins.get(String(member.id));
      return { ...copy, pinHash: pin ?? "" };
    });
  }
  return out;
}

export function countsText(counts: { products: number; orders: number; debts: number }): string {
  return `${counts.products} sản phẩm · ${counts.orders} đơn hàng · ${counts.debts} công nợ`;
}
