import {
  afterIdle,
  scheduleFirstSync,
  startChangeStream,
  startReconnectSync,
  startSupportPoll,
  startSyncTimetable,
  withStartupTimeout,
  type IdleScheduler,
} from "@/shell/start-up";
import { connectivityEvents, emitReconnect } from "@/platform/connectivity/memory";

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** An idle scheduler the test fires by hand. */
function manualIdle() {
  const tasks: (() => void)[] = [];
  const idle: IdleScheduler = (task) => {
    tasks.push(task);
    return () => {
      const at = tasks.indexOf(task);
      if (at >= 0) tasks.splice(at, 1);
    };
  };
  return { idle, fire: () => tasks.splice(0).forEach((task) => task()) };
}

/** Lets pending promise callbacks run. */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe("withStartupTimeout", () => {
  it("gives the fallback for a read that hangs past 30 s", async () => {
    const result = withStartupTimeout(new Promise<string>(() => {}), "none");
    jest.advanceTimersByTime(29_999);
    await settle();
    let done = false;
    void result.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBe("none");
  });

  it.each([
    ["a value", Promise.resolve("session"), "session"],
    ["a rejection", Promise.reject(new Error("storage")), "none"],
  ])("gives %s's answer and clears its timer", async (_name, promise, expected) => {
    await expect(withStartupTimeout(promise, "none")).resolves.toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("afterIdle", () => {
  it("runs 180 ms after the UI is idle, not before", () => {
    const { idle, fire } = manualIdle();
    const task = jest.fn();
    afterIdle(180, task, idle);
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    fire();
    jest.advanceTimersByTime(179);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["before the UI is idle", false],
    ["during the delay", true],
  ])("does nothing once cancelled %s", (_name, idleFirst) => {
    const { idle, fire } = manualIdle();
    const task = jest.fn();
    const cancel = afterIdle(180, task, idle);
    if (idleFirst) fire();
    cancel();
    fire();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});

function syncOps() {
  const calls: string[] = [];
  return {
    calls,
    ops: {
      flush: jest.fn(async () => {
        calls.push("flush");
        return true;
      }),
      pull: jest.fn(async () => {
        calls.push("pull");
      }),
    },
  };
}

describe("first sync", () => {
  it("flushes, then pulls, 3000 ms after idle, and is ready however the pull went", async () => {
    const { idle, fire } = manualIdle();
    const { ops, calls } = syncOps();
    ops.pull.mockImplementationOnce(async () => {
      calls.push("pull");
      throw new Error("offline");
    });
    const done = jest.fn();
    scheduleFirstSync(ops, done, idle);
    fire();
    jest.advanceTimersByTime(2999);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(calls).toEqual(["flush", "pull"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("runs nothing when the shell goes away within 3000 ms", async () => {
    const { idle, fire } = manualIdle();
    const { ops, calls } = syncOps();
    const done = jest.fn();
    const cancel = scheduleFirstSync(ops, done, idle);
    fire();
    jest.advanceTimersByTime(2000);
    cancel();
    jest.advanceTimersByTime(5000);
    await settle();
    expect(calls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("sync timetable", () => {
  it("flushes once at 1200 ms, then flushes and pulls every 60000 ms until stopped", async () => {
    const { ops, calls } = syncOps();
    const stop = startSyncTimetable(ops);
    jest.advanceTimersByTime(1199);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(calls).toEqual(["flush"]);
    jest.advanceTimersByTime(60000 - 1200);
    await settle();
    expect(calls).toEqual(["flush", "flush", "pull"]);
    jest.advanceTimersByTime(60000);
    await settle();
    expect(calls).toEqual(["flush", "flush", "pull", "flush", "pull"]);
    stop();
    jest.advanceTimersByTime(600000);
    await settle();
    expect(calls).toHaveLength(5);
  });

  it("pulls even when the flush fails", async () => {
    const { ops, calls } = syncOps();
    ops.flush.mockRejectedValue(new Error("backoff"));
    startSyncTimetable(ops);
    jest.advanceTimersByTime(60000);
    await settle();
    expect(calls).toEqual(["pull"]);
  });
});

describe("the network coming back", () => {
  it("sends what waits its backoff at once, opens the stream again and pulls, until stopped", async () => {
    const { ops, calls } = syncOps();
    const endBackoffWait = jest.fn(() => calls.push("end wait"));
    const reopenStream = jest.fn(() => calls.push("reopen stream"));
    const stop = startReconnectSync({ ...ops, endBackoffWait, reopenStream }, connectivityEvents);
    await settle();
    expect(calls).toEqual([]);
    emitReconnect();
    await settle();
    expect(calls).toEqual(["end wait", "reopen stream", "flush", "pull"]);
    stop();
    emitReconnect();
    await settle();
    expect(calls).toHaveLength(4);
  });
});

describe("change stream", () => {
  it("reopens 3000 ms after the stream ends, never in a tight loop, and aborts on stop", async () => {
    const { ops } = syncOps();
    const signals: AbortSignal[] = [];
    const subscribe = jest.fn(async (_onSync: () => unknown, signal: AbortSignal) => {
      signals.push(signal);
      return true;
    });
    const stop = startChangeStream({ ...ops, subscribe });
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2999);
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(2);
    stop();
    expect(signals[0].aborted).toBe(true);
    jest.advanceTimersByTime(30000);
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(2);
  });

  it("refreshes on a sync event, and once more after it for the events that arrived meanwhile", async () => {
    const { ops, calls } = syncOps();
    let finishPull: () => void = () => {};
    ops.pull.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          calls.push("pull");
          finishPull = resolve;
        }),
    );
    let fireSync: () => unknown = () => undefined;
    const subscribe = jest.fn((onSync: () => unknown) => {
      fireSync = onSync;
      return new Promise<boolean>(() => {});
    });
    startChangeStream({ ...ops, subscribe });
    await settle();
    void fireSync();
    await settle();
    // Two events while the pull runs: its answer may predate their changes.
    void fireSync();
    void fireSync();
    await settle();
    expect(calls).toEqual(["flush", "pull"]);
    finishPull();
    await settle();
    expect(calls).toEqual(["flush", "pull", "flush", "pull"]);
    finishPull();
    await settle();
    expect(calls).toEqual(["flush", "pull", "flush", "pull"]);
    // A quiet stream: nothing more until the next event.
    void fireSync();
    await settle();
    expect(calls).toEqual(["flush", "pull", "flush", "pull", "flush", "pull"]);
  });
});

describe("change stream and this device's merged uploads", () => {
  it("refreshes when an upload of this device came back merged, and stops listening with the stream", async () => {
    const { ops, calls } = syncOps();
    const listeners = new Set<() => void>();
    const onMerged = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const stop = startChangeStream({ ...ops, subscribe: () => new Promise<boolean>(() => {}), onMerged });
    await settle();
    expect(calls).toEqual([]);
    listeners.forEach((listener) => listener());
    await settle();
    expect(calls).toEqual(["flush", "pull"]);
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe("support poll", () => {
  it("asks at once and every 5000 ms without waiting, and drops answers after it stopped", async () => {
    const answers: ((count: number) => void)[] = [];
    const count = jest.fn(() => new Promise<number>((resolve) => answers.push(resolve)));
    const onCount = jest.fn();
    const stop = startSupportPoll(count, onCount);
    expect(count).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(count).toHaveBeenCalledTimes(2);
    answers[1](3);
    await settle();
    expect(onCount).toHaveBeenLastCalledWith(3);
    stop();
    answers[0](7);
    await settle();
    expect(onCount).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20000);
    expect(count).toHaveBeenCalledTimes(2);
  });
});
