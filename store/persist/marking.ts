import type { ReadNormalisedMember } from "@/store/hydration-merge";
import { posHistoryReady } from "@/store/history";
import { link } from "@/store/persist/link";
import { NORMAL_MARK, recordJson } from "@/store/persist/layout";
import { readInNormalForm, type NormalRead } from "@/store/persist/saved-copy";
import { queueRow, scheduleWrite } from "@/store/persist/write-queue";
import { recordKeyOf, recordListOf } from "@/store/pos-store-api";
import { slices as timeSlices } from "@/store/time-slices";

// The records older builds saved without the mark, saved again once with it.

let marking: { cancelled: boolean; done: Promise<void> } | null = null;

/**
 * Saves again, once the history is in, the records of the lists read that were saved without the
 * mark and are in normal form now (repaired by the read): later starts then read them as they
 * are. Checked in slices; a record changed meanwhile is saved by its change already.
 */
export function startMarking(database: string, shopId: string | null, members: Set<ReadNormalisedMember>, normal: NormalRead | undefined): void {
  const api = link.api!;
  const load = { cancelled: false, done: Promise.resolve() };
  marking = load;
  const stopped = () => load.cancelled || link.shopId !== shopId;
  load.done = (async () => {
    await posHistoryReady();
    const slices = timeSlices();
    // Not in the task that laid the shop in.
    await slices.next();
    if (stopped()) return;
    for (const member of members) {
      const candidates = new Set<unknown>();
      const records: unknown[] = [];
      recordListOf<unknown>(api.getState(), member).forEachWithPosition((record) => records.push(record));
      for (let i = 0; i < records.length; i++) {
        if (i % 64 === 0 && slices.due()) {
          await slices.next();
          if (stopped()) return;
        }
        const record = records[i];
        if (normal && readInNormalForm(normal, member, record)) continue;
        if (recordJson(member, record).startsWith(NORMAL_MARK)) candidates.add(record);
      }
      if (stopped()) return;
      if (candidates.size === 0) continue;
      recordListOf<unknown>(api.getState(), member).forEachWithPosition((record, position) => {
        if (candidates.has(record)) queueRow(database, { collection: member, key: recordKeyOf(member, record), position, value: record });
      });
      scheduleWrite();
    }
  })().finally(() => {
    if (marking === load) marking = null;
  });
}

/** Tests only: resolves once the records saved without the mark are queued again. */
export function posRecordsMarked(): Promise<void> {
  return marking?.done ?? Promise.resolve();
}

/** Stops the marking under way, if any (another shop is read, or the store is cleared). */
export function cancelMarking(): void {
  if (marking) marking.cancelled = true;
  marking = null;
}
