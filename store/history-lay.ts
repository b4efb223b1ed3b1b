import { KeyPositions } from "@/store/key-positions";
import { RecordList } from "@/store/record-list";
import type { Slices } from "@/store/time-slices";

/**
 * Building a saved history list in slices: each page of rows read from the device is parsed into
 * a run sorted by position, the runs are merged, and only the last step, laying the saved records
 * under what was added since the start, runs in one go; it is a copy of the list, no parsing or
 * sorting. The order is the one a whole read gives: by position, ties by key, the records added
 * since the start after saved ones of the same position.
 */

/** Saved records sorted by position, ties by key. */
export type SavedRun = { keys: string[]; records: unknown[]; positions: number[] };

/** A row as read from the device: key, position and the record, or `undefined` for one to skip. */
export type SavedRow = { key: string; position: number };

const CHECK_EVERY = 256;

const emptyRun = (): SavedRun => ({ keys: [], records: [], positions: [] });

/**
 * A page of rows (in key order) as a run sorted by position, read `read(row)` at a time
 * (undefined skips the row), its keys noted in `savedKeys`; null once `cancelled` says so between
 * slices.
 */
export async function runOfPage<R extends SavedRow>(
  rows: readonly R[],
  read: (row: R) => unknown,
  savedKeys: SavedKeys,
  slices: Slices,
  cancelled: () => boolean,
): Promise<SavedRun | null> {
  const keys: string[] = [];
  const records: unknown[] = [];
  const positions: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (slices.due()) {
      await slices.next();
      if (cancelled()) return null;
    }
    const record = read(rows[i]);
    if (record === undefined) continue;
    savedKeys.add(rows[i].key);
    keys.push(rows[i].key);
    records.push(record);
    positions.push(rows[i].position);
  }
  if (slices.due()) {
    await slices.next();
    if (cancelled()) return null;
  }
  const order = keys.map((_, i) => i);
  order.sort((a, b) => positions[a] - positions[b] || (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0));
  return { keys: order.map((i) => keys[i]), records: order.map((i) => records[i]), positions: order.map((i) => positions[i]) };
}

/** Whether the record at `i` of `a` goes before the one at `j` of `b`: by position, ties by key. */
const goesBefore = (a: SavedRun, i: number, b: SavedRun, j: number) =>
  a.positions[i] < b.positions[j] || (a.positions[i] === b.positions[j] && a.keys[i] < b.keys[j]);

/**
 * The runs merged into one sorted run in a single pass (a heap of the runs' heads), in slices;
 * null once cancelled. Runs of equal position and key keep their order.
 */
export async function mergeRuns(runs: readonly SavedRun[], slices: Slices, cancelled: () => boolean): Promise<SavedRun | null> {
  const live = runs.filter((run) => run.keys.length > 0);
  if (live.length === 0) return emptyRun();
  if (live.length === 1) return live[0];
  const total = live.reduce((sum, run) => sum + run.keys.length, 0);
  const out: SavedRun = { keys: new Array<string>(total), records: new Array<unknown>(total), positions: new Array<number>(total) };
  const at = live.map(() => 0);
  // A heap of run numbers, the run whose head goes first on top.
  const heap = live.map((_, r) => r);
  const first = (x: number, y: number) => {
    const a = heap[x];
    const b = heap[y];
    if (goesBefore(live[a], at[a], live[b], at[b])) return true;
    if (goesBefore(live[b], at[b], live[a], at[a])) return false;
    return a < b;
  };
  const down = (from: number) => {
    let i = from;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let top = i;
      if (l < heap.length && first(l, top)) top = l;
      if (r < heap.length && first(r, top)) top = r;
      if (top === i) return;
      [heap[i], heap[top]] = [heap[top], heap[i]];
      i = top;
    }
  };
  for (let i = (heap.length >> 1) - 1; i >= 0; i--) down(i);
  for (let n = 0; n < total; n++) {
    if (n % CHECK_EVERY === 0 && slices.due()) {
      await slices.next();
      if (cancelled()) return null;
    }
    const r = heap[0];
    const run = live[r];
    const i = at[r]++;
    out.keys[n] = run.keys[i];
    out.records[n] = run.records[i];
    out.positions[n] = run.positions[i];
    if (at[r] === run.keys.length) {
      heap[0] = heap[heap.length - 1];
      heap.pop();
    }
    if (heap.length > 0) down(0);
  }
  return out;
}

/**
 * Which keys the saved rows hold, asked of a few keys at the end: the pages come in key order, so
 * their keys in reading order are searched by halves; a store that orders keys otherwise than
 * JavaScript does (SQLite past U+FFFF) gets a set, built in slices.
 */
export class SavedKeys {
  private readonly keys: string[] = [];
  private ordered = true;

  add(key: string): void {
    if (this.ordered && this.keys.length > 0 && !(this.keys[this.keys.length - 1] < key)) this.ordered = false;
    this.keys.push(key);
  }

  /** The lookup, ready; null once cancelled while a set was built. */
  async lookup(slices: Slices, cancelled: () => boolean): Promise<((key: string) => boolean) | null> {
    const keys = this.keys;
    if (this.ordered) {
      return (key) => {
        let low = 0;
        let high = keys.length - 1;
        while (low <= high) {
          const mid = (low + high) >> 1;
          if (keys[mid] === key) return true;
          if (keys[mid] < key) low = mid + 1;
          else high = mid - 1;
        }
        return false;
      };
    }
    const set = new Set<string>();
    for (let i = 0; i < keys.length; i++) {
      if (i % CHECK_EVERY === 0 && slices.due()) {
        await slices.next();
        if (cancelled()) return null;
      }
      set.add(keys[i]);
    }
    return (key) => set.has(key);
  }
}

/** Where each saved record sits, by key, built in slices; null once cancelled. */
export async function positionsOfRun(run: SavedRun, slices: Slices, cancelled: () => boolean): Promise<KeyPositions | null> {
  const positions = new KeyPositions();
  for (let i = 0; i < run.keys.length; i++) {
    if (i % CHECK_EVERY === 0 && slices.due()) {
      await slices.next();
      if (cancelled()) return null;
    }
    if (!positions.has(run.keys[i])) positions.set(run.keys[i], run.positions[i]);
  }
  return positions;
}

/**
 * The saved records laid under the list's records added since the start: a record changed or
 * removed since wins over its saved row; positions never collide (new records were placed outside
 * the saved ones). One pass over the saved run, without parsing or sorting.
 */
export function layUnder<T>(
  current: RecordList<T>,
  keyOf: (record: T) => string,
  saved: SavedRun,
  isSaved: (key: string) => boolean,
  removedKeys: ReadonlySet<string> | undefined,
  positions?: KeyPositions,
): RecordList<T> {
  const ownRecords: T[] = [];
  const ownPositions: number[] = [];
  const replaced = new Set<string>();
  current.forEachWithPosition((record, position) => {
    ownRecords.push(record);
    ownPositions.push(position);
    const key = keyOf(record);
    if (isSaved(key)) replaced.add(key);
  });
  for (const key of removedKeys ?? []) if (isSaved(key)) replaced.add(key);

  // The saved positions by key (`positionsOfRun`), made to match the list laid: the own records'.
  if (positions) {
    for (const key of replaced) positions.delete(key);
    ownRecords.forEach((record, i) => {
      const key = keyOf(record);
      if (!positions.has(key)) positions.set(key, ownPositions[i]);
    });
  }

  let { records, positions: places } = saved;
  if (replaced.size > 0) {
    records = [];
    places = [];
    for (let i = 0; i < saved.keys.length; i++) {
      if (replaced.has(saved.keys[i])) continue;
      records.push(saved.records[i]);
      places.push(saved.positions[i]);
    }
  }
  if (ownRecords.length === 0) return RecordList.withPositions(records as T[], places);

  // Added records go after saved ones of the same position, as a stable sort of both would put them.
  const order = ownRecords.map((_, i) => i).sort((a, b) => ownPositions[a] - ownPositions[b]);
  const allRecords: T[] = [];
  const allPositions: number[] = [];
  let i = 0;
  for (const k of order) {
    while (i < places.length && places[i] <= ownPositions[k]) {
      allRecords.push(records[i] as T);
      allPositions.push(places[i++]);
    }
    allRecords.push(ownRecords[k]);
    allPositions.push(ownPositions[k]);
  }
  while (i < places.length) {
    allRecords.push(records[i] as T);
    allPositions.push(places[i++]);
  }
  return RecordList.withPositions(allRecords, allPositions);
}
