/**
 * A list of records kept in chunks, each record with a position number that orders the list and
 * stays with the record's place: prepending, appending or replacing copies one chunk and the
 * chunk table, never the whole list. A list made by one of these steps remembers what it changed
 * since the list it came from, so the store learns what an update touched without comparing lists.
 * Screens and rules read the plain array (`toArray`), built once per list.
 */

const CHUNK_SIZE = 512;

type Chunk<T> = { readonly records: readonly T[]; readonly positions: readonly number[] };

/** A record put at a position; `before` is the record it replaced there, absent for a new place. */
export type PutEntry<T> = { record: T; position: number; before?: T };
export type RemovedEntry<T> = { record: T; position: number };

/** What one step changed, by position. */
export type ListStep<T> = { put: PutEntry<T>[]; removed: RemovedEntry<T>[] };

/** What a list changed since an older list, with each record's key. */
export type ListChange<T> = {
  put: { key: string; record: T; position: number; before?: T }[];
  removed: { key: string; before: T }[];
};

export type KeyOf<T> = (record: T) => string;

// Arrays handed out by `toArray`, to find their list again when a caller sets one back.
const listOfArray = new WeakMap<readonly unknown[], RecordList<unknown>>();

function chunksOf<T>(records: readonly T[], positions: readonly number[]): Chunk<T>[] {
  const chunks: Chunk<T>[] = [];
  for (let start = 0; start < records.length; start += CHUNK_SIZE) {
    chunks.push({ records: records.slice(start, start + CHUNK_SIZE), positions: positions.slice(start, start + CHUNK_SIZE) });
  }
  return chunks;
}

/** A span of positions, ends included. */
export type PositionRange = { first: number; last: number };

const lowest = (a: number | undefined, b: number | undefined) => (a === undefined ? b : b === undefined ? a : Math.min(a, b));
const highest = (a: number | undefined, b: number | undefined) => (a === undefined ? b : b === undefined ? a : Math.max(a, b));

/**
 * The open span between two neighbours' positions left for new records, kept clear of a reserved
 * range: before the range when the neighbours straddle it, and past it at either end.
 */
function gapOutside(low: number | undefined, high: number | undefined, reserved: PositionRange | undefined): [number | undefined, number | undefined] {
  if (!reserved) return [low, high];
  if (low === undefined) return [undefined, lowest(high, reserved.first)];
  if (high === undefined) return [highest(low, reserved.last), undefined];
  if (high <= reserved.first || low >= reserved.last) return [low, high];
  if (low < reserved.first) return [low, reserved.first];
  if (high > reserved.last) return [reserved.last, high];
  return [low, high];
}

export class RecordList<T> {
  private array: readonly T[] | undefined;
  /** The list this one was made from and what the step changed; dropped once the store has read it. */
  parent: RecordList<T> | undefined;
  step: ListStep<T> | undefined;

  private constructor(
    private readonly chunks: readonly Chunk<T>[],
    readonly length: number,
    /**
     * Positions kept for records not in the list yet (saved history still being read): records
     * added meanwhile are placed outside them, so the two never share a position.
     */
    readonly reserved?: PositionRange,
  ) {}

  static empty<T>(): RecordList<T> {
    return new RecordList<T>([], 0);
  }

  /** An empty list whose new records go outside `range`. */
  static reserving<T>(range: PositionRange): RecordList<T> {
    return new RecordList<T>([], 0, range);
  }

  /** A list of the records at the given positions (ascending), with no history; new records go outside `reserved`. */
  static withPositions<T>(records: readonly T[], positions: readonly number[], reserved?: PositionRange): RecordList<T> {
    return new RecordList(chunksOf(records, positions), records.length, reserved);
  }

  /** The same records, new ones placed outside `range` too (records of the list on disk); no history. */
  reservingAlso(range: PositionRange | undefined): RecordList<T> {
    if (!range) return this;
    const reserved = this.reserved ? { first: Math.min(this.reserved.first, range.first), last: Math.max(this.reserved.last, range.last) } : range;
    if (this.reserved && reserved.first === this.reserved.first && reserved.last === this.reserved.last) return this;
    const list = new RecordList(this.chunks, this.length, reserved);
    list.array = this.array;
    return list;
  }

  /** The list an array handed out by `toArray` came from. */
  static ofArray<T>(array: readonly T[]): RecordList<T> | undefined {
    return listOfArray.get(array) as RecordList<T> | undefined;
  }

  /**
   * The array as a list following `previous`: records keep the position of the previous record
   * of the same key where the order allows, new or moved ones get positions between their
   * neighbours, and when no room is left between two positions the whole list is numbered anew.
   */
  static fromArray<T>(array: readonly T[], keyOf: KeyOf<T>, previous: RecordList<T> = RecordList.empty()): RecordList<T> {
    if (ofArray(array) === previous) return previous;
    const same = sameRecordsAs(array, previous);
    if (same) {
      // The records of `previous` in its order (a read that kept each record as saved): nothing put or removed.
      const list = new RecordList(chunksOf(array, same), array.length, previous.reserved);
      list.parent = previous;
      list.step = { put: [], removed: [] };
      list.array = array;
      listOfArray.set(array, list as RecordList<unknown>);
      return list;
    }
    const before = new Map<string, { record: T; position: number }[]>();
    previous.forEachWithPosition((record, position) => {
      const key = keyOf(record);
      const entries = before.get(key);
      if (entries) entries.push({ record, position });
      else before.set(key, [{ record, position }]);
    });
    const n = array.length;
    const positions = new Array<number>(n);
    const matched = new Array<T | undefined>(n);
    const isKnown = new Array<boolean>(n).fill(false);
    let last = -Infinity;
    for (let i = 0; i < n; i++) {
      const entries = before.get(keyOf(array[i]));
      const entry = entries?.shift();
      if (entry && entry.position > last) {
        positions[i] = entry.position;
        matched[i] = entry.record;
        isKnown[i] = true;
        last = entry.position;
      } else if (entry) {
        matched[i] = entry.record;
      }
    }
    let renumber = false;
    const reserved = previous.reserved;
    for (let i = 0; i < n && !renumber; ) {
      if (isKnown[i]) {
        i++;
        continue;
      }
      let end = i;
      while (end < n && !isKnown[end]) end++;
      const [low, high] = gapOutside(i > 0 ? positions[i - 1] : undefined, end < n ? positions[end] : undefined, reserved);
      const count = end - i;
      for (let k = 0; k < count; k++) {
        let value: number;
        if (low !== undefined && high !== undefined) value = low + ((high - low) * (k + 1)) / (count + 1);
        else if (high !== undefined) value = high - (count - k);
        else if (low !== undefined) value = low + k + 1;
        else value = k;
        const floor = k === 0 ? low : positions[i + k - 1];
        if ((floor !== undefined && !(value > floor)) || (high !== undefined && !(value < high))) {
          renumber = true;
          break;
        }
        positions[i + k] = value;
      }
      i = end;
    }
    // Numbered anew below the reserved positions, which belong to records not in the list.
    if (renumber) for (let i = 0; i < n; i++) positions[i] = reserved ? reserved.first - n + i : i;
    const list = new RecordList(chunksOf(array, positions), n, reserved);
    const put: PutEntry<T>[] = [];
    const kept = new Set<string>();
    for (let i = 0; i < n; i++) {
      kept.add(keyOf(array[i]));
      if (renumber || !isKnown[i] || matched[i] !== array[i]) put.push({ record: array[i], position: positions[i], before: matched[i] });
    }
    const removed: RemovedEntry<T>[] = [];
    previous.forEachWithPosition((record, position) => {
      if (!kept.has(keyOf(record))) removed.push({ record, position });
    });
    list.parent = previous;
    list.step = { put, removed };
    list.array = array;
    listOfArray.set(array, list as RecordList<unknown>);
    return list;
  }

  /** The records in order; the same array until the list changes. */
  toArray(): readonly T[] {
    if (!this.array) {
      const parts = this.chunks.map((chunk) => chunk.records);
      this.array = parts.length === 1 ? parts[0].slice() : ([] as T[]).concat(...parts);
      listOfArray.set(this.array, this as RecordList<unknown>);
    }
    return this.array;
  }

  forEachWithPosition(visit: (record: T, position: number) => void): void {
    for (const chunk of this.chunks) {
      for (let i = 0; i < chunk.records.length; i++) visit(chunk.records[i], chunk.positions[i]);
    }
  }

  firstPosition(): number | undefined {
    return this.chunks[0]?.positions[0];
  }

  lastPosition(): number | undefined {
    const chunk = this.chunks[this.chunks.length - 1];
    return chunk?.positions[chunk.positions.length - 1];
  }

  /** Where the record at a position sits: chunk and offset; undefined when no record has it. */
  private locate(position: number): { chunk: number; offset: number } | undefined {
    let low = 0;
    let high = this.chunks.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const positions = this.chunks[mid].positions;
      if (position < positions[0]) high = mid - 1;
      else if (position > positions[positions.length - 1]) low = mid + 1;
      else {
        let a = 0;
        let b = positions.length - 1;
        while (a <= b) {
          const m = (a + b) >> 1;
          if (positions[m] === position) return { chunk: mid, offset: m };
          if (positions[m] < position) a = m + 1;
          else b = m - 1;
        }
        return undefined;
      }
    }
    return undefined;
  }

  /** The record right before the one at a position; undefined when it is first or the position is unknown. */
  recordBefore(position: number): T | undefined {
    const place = this.locate(position);
    if (!place) return undefined;
    if (place.offset > 0) return this.chunks[place.chunk].records[place.offset - 1];
    const previous = this.chunks[place.chunk - 1];
    return previous ? previous.records[previous.records.length - 1] : undefined;
  }

  /** The record at a position. */
  atPosition(position: number): T | undefined {
    const place = this.locate(position);
    return place ? this.chunks[place.chunk].records[place.offset] : undefined;
  }

  private derive(chunks: Chunk<T>[], length: number, step: ListStep<T>): RecordList<T> {
    const list = new RecordList(chunks, length, this.reserved);
    list.parent = this;
    list.step = step;
    return list;
  }

  /** The records placed before the first one. */
  prepend(records: readonly T[]): RecordList<T> {
    if (records.length === 0) return this;
    const head = lowest(this.firstPosition(), this.reserved?.first) ?? records.length;
    const positions = records.map((_, i) => head - records.length + i);
    const first = this.chunks[0];
    let chunks: Chunk<T>[];
    if (first && first.records.length + records.length <= CHUNK_SIZE) {
      chunks = [{ records: records.concat(first.records), positions: positions.concat(first.positions) }, ...this.chunks.slice(1)];
    } else {
      chunks = [...chunksOf(records, positions), ...this.chunks];
    }
    return this.derive(chunks, this.length + records.length, {
      put: records.map((record, i) => ({ record, position: positions[i] })),
      removed: [],
    });
  }

  /** The records placed after the last one. */
  append(records: readonly T[]): RecordList<T> {
    if (records.length === 0) return this;
    const tail = highest(this.lastPosition(), this.reserved?.last) ?? -1;
    const positions = records.map((_, i) => tail + 1 + i);
    const last = this.chunks[this.chunks.length - 1];
    let chunks: Chunk<T>[];
    if (last && last.records.length + records.length <= CHUNK_SIZE) {
      chunks = [...this.chunks.slice(0, -1), { records: last.records.concat(records), positions: last.positions.concat(positions) }];
    } else {
      chunks = [...this.chunks, ...chunksOf(records, positions)];
    }
    return this.derive(chunks, this.length + records.length, {
      put: records.map((record, i) => ({ record, position: positions[i] })),
      removed: [],
    });
  }

  /**
   * The records placed right after the record at `position` (first when null); when that record is
   * gone, or no position is left between it and the next one, they go first.
   */
  insertAfter(position: number | null, records: readonly T[]): RecordList<T> {
    if (records.length === 0) return this;
    const place = position === null ? undefined : this.locate(position);
    if (!place) return this.prepend(records);
    const chunk = this.chunks[place.chunk];
    const next = place.offset + 1 < chunk.positions.length ? chunk.positions[place.offset + 1] : this.chunks[place.chunk + 1]?.positions[0];
    const [gapLow, high] = gapOutside(chunk.positions[place.offset], next, this.reserved);
    if (gapLow === undefined) return this.prepend(records);
    const low = gapLow;
    const positions = records.map((_, i) => (high === undefined ? low + i + 1 : low + ((high - low) * (i + 1)) / (records.length + 1)));
    if (positions.some((p, i) => !(p > (i === 0 ? low : positions[i - 1])) || (high !== undefined && !(p < high)))) return this.prepend(records);
    const at = place.offset + 1;
    const merged = {
      records: [...chunk.records.slice(0, at), ...records, ...chunk.records.slice(at)],
      positions: [...chunk.positions.slice(0, at), ...positions, ...chunk.positions.slice(at)],
    };
    const split = merged.records.length > CHUNK_SIZE * 2 ? chunksOf(merged.records, merged.positions) : [merged];
    const chunks = [...this.chunks.slice(0, place.chunk), ...split, ...this.chunks.slice(place.chunk + 1)];
    return this.derive(chunks, this.length + records.length, {
      put: records.map((record, i) => ({ record, position: positions[i] })),
      removed: [],
    });
  }

  /** The records at these positions replaced; positions no record has are ignored. */
  replace(entries: Iterable<readonly [position: number, record: T]>): RecordList<T> {
    const copies = new Map<number, { records: T[]; positions: readonly number[] }>();
    const put: PutEntry<T>[] = [];
    for (const [position, record] of entries) {
      const place = this.locate(position);
      if (!place) continue;
      let copy = copies.get(place.chunk);
      if (!copy) {
        const chunk = this.chunks[place.chunk];
        copy = { records: chunk.records.slice(), positions: chunk.positions };
        copies.set(place.chunk, copy);
      }
      const before = copy.records[place.offset];
      if (before === record) continue;
      copy.records[place.offset] = record;
      put.push({ record, position, before });
    }
    if (put.length === 0) return this;
    const chunks = this.chunks.slice();
    for (const [index, copy] of copies) chunks[index] = copy;
    return this.derive(chunks, this.length, { put, removed: [] });
  }

  /** The list without the records at these positions. */
  remove(positions: Iterable<number>): RecordList<T> {
    const byChunk = new Map<number, Set<number>>();
    for (const position of positions) {
      const place = this.locate(position);
      if (!place) continue;
      const offsets = byChunk.get(place.chunk);
      if (offsets) offsets.add(place.offset);
      else byChunk.set(place.chunk, new Set([place.offset]));
    }
    if (byChunk.size === 0) return this;
    const removed: RemovedEntry<T>[] = [];
    const chunks: Chunk<T>[] = [];
    let length = 0;
    this.chunks.forEach((chunk, index) => {
      const offsets = byChunk.get(index);
      if (!offsets) {
        chunks.push(chunk);
        length += chunk.records.length;
        return;
      }
      const records: T[] = [];
      const kept: number[] = [];
      chunk.records.forEach((record, i) => {
        if (offsets.has(i)) removed.push({ record, position: chunk.positions[i] });
        else {
          records.push(record);
          kept.push(chunk.positions[i]);
        }
      });
      if (records.length > 0) chunks.push({ records, positions: kept });
      length += records.length;
    });
    return this.derive(chunks, length, { put: [], removed });
  }

  /**
   * What changed from `base` to this list, when this list was made from `base` by steps; undefined
   * when it was not (the caller then compares the lists).
   */
  changeSince(base: RecordList<T>, keyOf: KeyOf<T>): ListChange<T> | undefined {
    const steps: ListStep<T>[] = [];
    let list: RecordList<T> | undefined = this;
    while (list && list !== base) {
      if (!list.step) return undefined;
      steps.push(list.step);
      list = list.parent;
    }
    if (list !== base) return undefined;
    // Composed oldest first, by key: a record put and later removed was never there.
    const put = new Map<string, { record: T; position: number; before?: T }>();
    const removed = new Map<string, T>();
    const remove = (key: string, record: T) => {
      const earlier = put.get(key);
      put.delete(key);
      if (!earlier) removed.set(key, record);
      else if (earlier.before !== undefined) removed.set(key, earlier.before);
    };
    for (let s = steps.length - 1; s >= 0; s--) {
      for (const entry of steps[s].removed) remove(keyOf(entry.record), entry.record);
      for (const entry of steps[s].put) {
        const key = keyOf(entry.record);
        let before = entry.before;
        // A place that now holds a record of another key: the old key's record is gone.
        if (before !== undefined && keyOf(before) !== key) {
          remove(keyOf(before), before);
          before = undefined;
        }
        const earlier = put.get(key);
        const gone = removed.get(key);
        removed.delete(key);
        put.set(key, { record: entry.record, position: entry.position, before: earlier ? earlier.before : (gone ?? before) });
      }
    }
    const change: ListChange<T> = { put: [], removed: [] };
    for (const [key, entry] of put) change.put.push({ key, ...entry });
    for (const [key, before] of removed) change.removed.push({ key, before });
    return change;
  }

  /** Forgets the history, so older lists can be collected. */
  settle(): void {
    this.parent = undefined;
    this.step = undefined;
  }
}

function ofArray<T>(array: readonly T[]): RecordList<T> | undefined {
  return listOfArray.get(array) as RecordList<T> | undefined;
}

/** What changed from `base` to `next` by key, for lists of unrelated lineage: O(both lengths). */
export function diffByKey<T>(next: RecordList<T>, base: RecordList<T>, keyOf: KeyOf<T>): ListChange<T> {
  const before = new Map<string, { record: T; position: number }>();
  base.forEachWithPosition((record, position) => {
    const key = keyOf(record);
    if (!before.has(key)) before.set(key, { record, position });
  });
  const change: ListChange<T> = { put: [], removed: [] };
  const kept = new Set<string>();
  next.forEachWithPosition((record, position) => {
    const key = keyOf(record);
    kept.add(key);
    const old = before.get(key);
    if (!old || old.record !== record || old.position !== position) change.put.push({ key, record, position, before: old?.record });
  });
  for (const [key, old] of before) if (!kept.has(key)) change.removed.push({ key, before: old.record });
  return change;
}

// The positions of `previous` when `array` holds its very records in its order, at rising positions; null otherwise.
function sameRecordsAs<T>(array: readonly T[], previous: RecordList<T>): number[] | null {
  if (array.length !== previous.length || array.length === 0) return null;
  const positions = new Array<number>(array.length);
  let i = 0;
  let same = true;
  let last = -Infinity;
  previous.forEachWithPosition((record, position) => {
    if (!same) return;
    if (record !== array[i] || !(position > last)) same = false;
    positions[i++] = position;
    last = position;
  });
  return same ? positions : null;
}
