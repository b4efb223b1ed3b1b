import { SUPPORT_POLL_MS } from "@/foundation/ticket-messages";
import type { ConnectivityEvents } from "@/platform/connectivity/types";

/**
 * The tab shell's timetable: when the store is brought up, when it first syncs, and the periodic
 * flush-and-pull, the change stream and the support poll afterwards. Each starter answers its stop.
 */

// The saved session is read from the device's storage, which a big shop's copy can keep busy for
// seconds (12 s seen at a million orders): a read still going is waited for with the loader shown,
// and only one that fails, or hangs this long, counts as no session. Cut short, it sent a
// signed-in cashier to the sign-in.
export const SESSION_READ_GUARD_MS = 30_000;
export const FIRST_SYNC_DELAY_MS = 3000;
export const EARLY_FLUSH_MS = 1200;
export const SYNC_PERIOD_MS = 60000;
export const STREAM_RECONNECT_MS = 3000;

export type Cancel = () => void;

/** Runs a task once the UI has nothing more urgent to do. */
export type IdleScheduler = (task: () => void) => Cancel;

type IdleGlobal = {
  requestIdleCallback?: (callback: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export const runWhenIdle: IdleScheduler = (task) => {
  const scope = globalThis as IdleGlobal;
  if (typeof scope.requestIdleCallback === "function") {
    const handle = scope.requestIdleCallback(() => task());
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

/** The task, `delayMs` after the UI is next idle. */
export function afterIdle(delayMs: number, task: () => void, idle: IdleScheduler = runWhenIdle): Cancel {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelIdle = idle(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) task();
    }, delayMs);
  });
  return () => {
    cancelled = true;
    cancelIdle();
    if (timer !== null) clearTimeout(timer);
  };
}

/** The promise's value, or the fallback once it rejects or has not settled within the limit. */
export function withStartupTimeout<T, F>(promise: Promise<T>, fallback: F, limit: number = SESSION_READ_GUARD_MS): Promise<T | F> {
  return new Promise<T | F>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), limit);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export type SyncOperations = {
  flush: () => Promise<unknown>;
  pull: () => Promise<unknown>;
};

/** Flush, then pull once the flush is over; neither failure stops the other or reaches the caller. */
export async function flushThenPull(ops: SyncOperations): Promise<void> {
  try {
    await ops.flush();
  } catch {
    // The pull goes ahead: a failed flush keeps its pending copy for the next round.
  }
  try {
    await ops.pull();
  } catch {
    // The next round pulls again.
  }
}

/** The first sync, 3000 ms after the UI is idle; `done` runs however it went. */
export function scheduleFirstSync(ops: SyncOperations, done: () => void, idle: IdleScheduler = runWhenIdle): Cancel {
  let cancelled = false;
  const cancel = afterIdle(
    FIRST_SYNC_DELAY_MS,
    () => {
      void flushThenPull(ops).finally(() => {
        if (!cancelled) done();
      });
    },
    idle,
  );
  return () => {
    cancelled = true;
    cancel();
  };
}

/** One flush 1200 ms in, then flush-and-pull every 60000 ms. */
export function startSyncTimetable(ops: SyncOperations): Cancel {
  const early = setTimeout(() => {
    void ops.flush().catch(() => undefined);
  }, EARLY_FLUSH_MS);
  const period = setInterval(() => {
    void flushThenPull(ops);
  }, SYNC_PERIOD_MS);
  return () => {
    clearTimeout(early);
    clearInterval(period);
  };
}

/**
 * When the device's network comes back: the upload waiting out its backoff goes at once, the change
 * stream (which a lost network can leave hanging rather than ended) is opened again, and the shop
 * is pulled. Without this a sale made offline waited up to a minute after the network was back.
 */
export function startReconnectSync(ops: SyncOperations & { endBackoffWait: () => void; reopenStream: () => void }, events: ConnectivityEvents): Cancel {
  return events.onReconnect(() => {
    ops.endBackoffWait();
    ops.reopenStream();
    void flushThenPull(ops);
  });
}

export type StreamOperations = SyncOperations & {
  /** Keeps the stream open until it ends, fails or the signal aborts. */
  subscribe: (onSync: () => unknown, signal: AbortSignal) => Promise<unknown>;
  /** Calls back when this device's own upload came back merged and it must pull to catch up; returns the unsubscribe. */
  onMerged?: (listener: () => void) => () => void;
};

/**
 * Keeps a request open on the change stream, reopened 3000 ms after each end. A "sync" event
 * flushes and pulls, one refresh at a time; events arriving during a refresh bring one more
 * refresh after it (however many arrive): the running pull may have been asked before their change.
 */
export function startChangeStream(ops: StreamOperations, pauseMs: number = STREAM_RECONNECT_MS): Cancel {
  const controller = new AbortController();
  let stopped = false;
  let busy = false;
  let again = false;
  let pauseTimer: ReturnType<typeof setTimeout> | null = null;
  let wake: (() => void) | null = null;

  const refreshFromServer = async () => {
    if (stopped) return;
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    try {
      do {
        again = false;
        await flushThenPull(ops);
      } while (again && !stopped);
    } finally {
      busy = false;
    }
  };

  const pause = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      pauseTimer = setTimeout(resolve, pauseMs);
    });

  const running = () => !stopped && !controller.signal.aborted;
  // The stream only tells of other devices' uploads; one of ours that the server merged is news too.
  const stopMerged = ops.onMerged?.(() => void refreshFromServer());

  void (async () => {
    while (running()) {
      try {
        await ops.subscribe(refreshFromServer, controller.signal);
      } catch {
        // Treated as an ended stream.
      }
      if (!running()) break;
      await pause();
      pauseTimer = null;
      wake = null;
    }
  })();

  return () => {
    stopped = true;
    stopMerged?.();
    controller.abort();
    if (pauseTimer !== null) clearTimeout(pauseTimer);
    wake?.();
  };
}

/** Asks at once and then every 5000 ms, not waiting for the last answer; late answers are dropped. */
export function startSupportPoll(count: () => Promise<number>, onCount: (count: number) => void): Cancel {
  let stopped = false;
  const tick = () => {
    count().then(
      (value) => {
        if (!stopped) onCount(value);
      },
      () => {
        if (!stopped) onCount(0);
      },
    );
  };
  tick();
  const timer = setInterval(tick, SUPPORT_POLL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
