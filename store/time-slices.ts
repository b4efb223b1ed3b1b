/**
 * Long work done in slices that give the page back between them, so a tap waits at most one
 * slice. A slice ends once it has run for about `SLICE_MS`; the caller checks `due()` between
 * small steps and awaits `next()` when it says so.
 */

/** About how long one slice may run: half a frame, so a tap still answers within the frame. */
export const SLICE_MS = 8;

const now: () => number =
  typeof performance !== "undefined" && typeof performance.now === "function" ? () => performance.now() : () => Date.now();

type Port = { onmessage: (() => void) | null; postMessage(message: unknown): void };

let channel: { send: Port; waiting: (() => void)[] } | null = null;

// A message task has no minimum wait (a timer chained from a timer waits 4 ms in browsers) and
// queues behind tasks already due, such as a tap or a timer set before it.
function viaMessage(): Promise<void> | null {
  if (typeof MessageChannel !== "function" || typeof document === "undefined") return null;
  if (!channel) {
    const { port1, port2 } = new MessageChannel();
    const waiting: (() => void)[] = [];
    (port1 as unknown as Port).onmessage = () => waiting.shift()?.();
    channel = { send: port2 as unknown as Port, waiting };
  }
  const open = channel;
  return new Promise<void>((resolve) => {
    open.waiting.push(resolve);
    open.send.postMessage(null);
  });
}

/**
 * Where the page has a task scheduler: "background" waits behind the browser's own tasks, and
 * "user-visible" beside them, ahead of background work (what the next tap needs).
 */
export type SlicePriority = "background" | "user-visible";

type TaskScheduler = { postTask(callback: () => void, options: { priority: SlicePriority }): Promise<unknown> };

// Below the browser's own tasks: a stream of message tasks kept the collector's task to start
// marking waiting for a second while a big history was read, and the heap then grew until the
// collector marked it all in one pause.
function viaScheduler(priority: SlicePriority): Promise<void> | null {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== "function" || typeof document === "undefined") return null;
  const tasks = scheduler as TaskScheduler;
  return new Promise<void>((resolve) => void tasks.postTask(resolve, { priority }));
}

/**
 * Resolves in a later task, after what the page has waiting. Not `setImmediate`: React Native
 * runs it as a microtask, which gives nothing back.
 */
export function giveBack(priority: SlicePriority = "background"): Promise<void> {
  return viaScheduler(priority) ?? viaMessage() ?? new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export type Slices = {
  /** Whether this slice has run its time. */
  due(): boolean;
  /** Gives the page back and starts the next slice. */
  next(): Promise<void>;
};

export function slices(budgetMs: number = SLICE_MS, priority: SlicePriority = "background"): Slices {
  let start = now();
  return {
    due: () => now() - start >= budgetMs,
    async next() {
      await giveBack(priority);
      start = now();
    },
  };
}

const SORT_BLOCK = 1024;

/** A stable sort of `items` (a new array) in slices: blocks sorted one at a time, then merged. */
export async function sortInSlices<T>(items: readonly T[], compare: (a: T, b: T) => number, each: Slices = slices()): Promise<T[]> {
  let runs: T[][] = [];
  for (let start = 0; start < items.length; start += SORT_BLOCK) {
    if (each.due()) await each.next();
    runs.push(items.slice(start, start + SORT_BLOCK).sort(compare));
  }
  while (runs.length > 1) {
    const merged: T[][] = [];
    for (let r = 0; r < runs.length; r += 2) {
      const a = runs[r];
      const b = runs[r + 1];
      if (!b) {
        merged.push(a);
        continue;
      }
      const out = new Array<T>(a.length + b.length);
      let i = 0;
      let j = 0;
      let n = 0;
      while (i < a.length && j < b.length) {
        if ((n & 255) === 0 && each.due()) await each.next();
        out[n++] = compare(b[j], a[i]) < 0 ? b[j++] : a[i++];
      }
      while (i < a.length) out[n++] = a[i++];
      while (j < b.length) out[n++] = b[j++];
      merged.push(out);
    }
    runs = merged;
  }
  return runs[0] ?? [];
}
