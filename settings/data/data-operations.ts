import { documentPicker } from "@/platform/document-picker";
import { documents } from "@/platform/documents";
import { pullServerPosData, pushPosSnapshotNow, type PosSyncResult } from "@/foundation/sync/pos-sync";
import { applyServerPull } from "@/shell/pull-merge";
import { coldRecordCount } from "@/store/cold-history";
import { DEFERRED_HISTORY_MEMBERS, posHistoryReady, type DeferredHistoryMember } from "@/store/history";
import { usePosStore } from "@/store/index";
import { withHistoryOnDisk } from "@/store/persist/history-on-disk";
import { posSyncSnapshotFromState } from "@/domain/snapshot";
import { markNextPosStoreChangeAsRemote } from "@/store/sync-connection";
import { getSyncedShop } from "@/store/synced-shop";
import type { PosData } from "@/store/state";

import { BACKUP_MIME, PUSH_MEMBERS, backupFileName, backupText, readBackup, restorableBackup, type BackupCheck } from "./backup-file";

/** Writes the whole store (history included) to the backup file and hands it to the user. */
export async function exportBackup(now: Date = new Date()): Promise<{ shared: boolean; name: string }> {
  await posHistoryReady();
  const name = backupFileName(now);
  // A big shop's history on disk by day goes into the file too.
  const text = backupText(await withHistoryOnDisk((state) => state as PosData), now);
  const uri = await documents.writeCacheFile(name, new TextEncoder().encode(text), BACKUP_MIME);
  if (await documents.isSharingAvailable()) {
    await documents.shareFile(uri, { mimeType: BACKUP_MIME, dialogTitle: "Lưu backup Velmo", UTI: "public.json" });
    return { shared: true, name };
  }
  // A browser has no share sheet: the file is downloaded instead.
  if (await documents.canOpenUrl(uri)) await documents.openUrl(uri);
  return { shared: false, name };
}

/** Picks a backup file and checks it; null when the pick was cancelled. */
export async function pickBackup(): Promise<BackupCheck | null> {
  const pick = await documentPicker.pickDocuments({ types: [BACKUP_MIME], multiple: false });
  if (pick.status !== "picked" || pick.files.length === 0) return null;
  let text: string;
  try {
    text = await pick.files[0].text();
  } catch {
    return { ok: false, reason: "unreadable" };
  }
  return readBackup(text, usePosStore.getState().settings);
}

/** Lays the file over the store once the whole history is in, so nothing read later comes back over it. */
export async function restoreBackup(backup: Record<string, unknown>): Promise<void> {
  await posHistoryReady();
  const state = usePosStore.getState();
  state.restoreData(restorableBackup(backup, state));
}

export type PushCounts = { products: number; orders: number; debts: number; records: number };

/** What a push will send: every member of the snapshot, counted. */
export function pushCounts(state: PosData): PushCounts {
  const source = state as unknown as Record<string, unknown>;
  let records = 0;
  for (const key of PUSH_MEMBERS) {
    const value = source[key];
    if (Array.isArray(value)) records += value.length;
    // A big shop's history on disk by day is sent too.
    if ((DEFERRED_HISTORY_MEMBERS as readonly string[]).includes(key)) records += coldRecordCount(key as DeferredHistoryMember);
  }
  return { products: state.products.length, orders: state.orders.length + coldRecordCount("orders"), debts: state.debts.length, records };
}

export const PUSH_NOT_PULLED = "Máy này chưa kéo dữ liệu của cửa hàng. Hãy đồng bộ từ máy chủ trước.";

/**
 * Uploads the whole snapshot through the ordinary upload, which the server merges by record.
 * A device that has not pulled its shop (a new or cleared one) sends nothing.
 */
export async function pushWholeSnapshot(): Promise<PosSyncResult> {
  await posHistoryReady();
  if (!getSyncedShop().pulled) return { ok: false, error: PUSH_NOT_PULLED };
  return pushPosSnapshotNow(await withHistoryOnDisk(posSyncSnapshotFromState));
}

/** Pulls and merges by the shell's rules (unsent changes kept); false when the server gave no answer. */
export async function pullFromServer(): Promise<boolean> {
  // The owner asked now: the wait the automatic sends keep after a failure is not theirs.
  const pull = await pullServerPosData({ force: true });
  if (pull.status === "failed" || pull.status === "skipped") return false;
  await applyServerPull(pull);
  return true;
}

/** Resets this device only: nothing is uploaded until the shop is pulled again; the security PIN stays. */
export function clearDevice(): void {
  const pin = usePosStore.getState().settings.securityPinHash ?? "";
  usePosStore.getState().clearData();
  if (pin) {
    markNextPosStoreChangeAsRemote();
    const store = usePosStore.getState();
    store.updateSettings({ ...store.settings, securityPinHash: pin });
  }
}
