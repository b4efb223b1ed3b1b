import { endPosSyncBackoffWait, flushPendingPosSync, onMergedUpload, subscribeServerPosChanges } from "@/foundation/sync/pos-sync";
import { connectivityEvents } from "@/platform/connectivity";
import type { ConnectivityEvents } from "@/platform/connectivity/types";
import { pullServerData } from "@/shell/pull-merge";
import { startChangeStream, startReconnectSync, startSyncTimetable, type SyncOperations } from "@/shell/start-up";

/** The shop's sync with the server: flush what is unsent, pull what changed. */
export const SERVER_SYNC: SyncOperations = { flush: flushPendingPosSync, pull: pullServerData };

let holders = 0;
let stopRunning: (() => void) | null = null;

/**
 * Keeps the sync timetable and the change stream running while anything holds them: the tab
 * shell, or a screen opened on its own (a reload on it) where the tabs never mount. One of each,
 * however many hold; the returned release is safe to call twice.
 */
export function holdShopSync(ops: SyncOperations = SERVER_SYNC, connectivity: ConnectivityEvents = connectivityEvents): () => void {
  holders += 1;
  if (holders === 1) {
    const stopTimetable = startSyncTimetable(ops);
    const openStream = () => startChangeStream({ ...ops, subscribe: subscribeServerPosChanges, onMerged: onMergedUpload });
    let stopStream = openStream();
    const reopenStream = () => {
      stopStream();
      stopStream = openStream();
    };
    const stopReconnect = startReconnectSync({ ...ops, endBackoffWait: endPosSyncBackoffWait, reopenStream }, connectivity);
    stopRunning = () => {
      stopTimetable();
      stopReconnect();
      stopStream();
    };
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) {
      stopRunning?.();
      stopRunning = null;
    }
  };
}
