import { RecordList, diffByKey, type ListChange } from "@/store/record-list";

type Rec = { id: string; v: number };

const keyOf = (record: Rec) => record.id;
const rec = (id: string, v = 0): Rec => ({ id, v });
const recs = (...ids: string[]) => ids.map((id) => rec(id));

function entriesOf<T>(list: RecordList<T>): { record: T; position: number }[] {
  const out: { record: T; position: number }[] = [];
  list.forEachWithPosition((record, position) => out.push({ record, position }));
  return out;
}

const positionsOf = <T>(list: RecordList<T>) => entriesOf(list).map((e) => e.position);
const positionOf = (list: RecordList<Rec>, id: string) => entriesOf(list).find((e) => e.record.id === id)!.position;

// Lists never change, so each one's map is built once however often it is compared.
const keyMaps = new WeakMap<RecordList<Rec>, Map<string, { record: Rec; position: number }>>();
function byKey(list: RecordList<Rec>): Map<string, { record: Rec; position: number }> {
  let map = keyMaps.get(list);
  if (!map) {
    map = new Map();
    for (const entry of entriesOf(list)) if (!map.has(keyOf(entry.record))) map.set(keyOf(entry.record), entry);
    keyMaps.set(list, map);
  }
  return map;
}

const sorted = (change: ListChange<Rec>): ListChange<Rec> => ({
  put: [...change.put].sort((a, b) => a.key.localeCompare(b.key)),
  removed: [...change.removed].sort((a, b) => a.key.localeCompare(b.key)),
});

// Each record object has its own version, so key and version name it.
const named = (record: Rec | undefined) => (record ? `${record.id}@${record.v}` : "-");
// One line per entry: a plain string compares fast and still diffs line by line.
const brief = (change: ListChange<Rec>) =>
  [
    ...change.put.map((e) => `put ${e.key} ${named(e.record)} at ${e.position} before ${named(e.before)}`).sort(),
    ...change.removed.map((e) => `removed ${e.key} before ${named(e.before)}`).sort(),
  ].join("\n");

/** What a key-by-key comparison of the two lists says changed. */
function comparedByKey(next: RecordList<Rec>, base: RecordList<Rec>): ListChange<Rec> {
  const before = byKey(base);
  const after = byKey(next);
  const change: ListChange<Rec> = { put: [], removed: [] };
  for (const [key, entry] of after) {
    const old = before.get(key);
    if (!old || old.record !== entry.record || old.position !== entry.position) change.put.push({ key, ...entry, before: old?.record });
  }
  for (const [key, old] of before) if (!after.has(key)) change.removed.push({ key, before: old.record });
  return change;
}

/** The composed change, less rewrites of a record left as it was (harmless to save again). */
function composed(next: RecordList<Rec>, base: RecordList<Rec>): ListChange<Rec> {
  const change = next.changeSince(base, keyOf);
  if (!change) throw new Error("no change composed from the base");
  const before = byKey(base);
  const put = change.put.filter((entry) => {
    const old = before.get(entry.key);
    return !(old && old.record === entry.record && old.position === entry.position);
  });
  return { put, removed: change.removed };
}

function expectSound(list: RecordList<Rec>, model: readonly Rec[]) {
  expect(list.toArray()).toEqual(model);
  expect(list.length).toBe(model.length);
  const entries = entriesOf(list);
  for (let i = 1; i < entries.length; i++) {
    if (!(entries[i].position > entries[i - 1].position)) throw new Error(`position ${i} not above ${i - 1}: ${entries[i - 1].position}, ${entries[i].position}`);
  }
  for (const { record, position } of entries) if (list.atPosition(position) !== record) throw new Error(`atPosition(${position}) lost its record`);
}

// Small fixed-seed generator (mulberry32) so a failing sequence can be replayed.
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: <T>(items: readonly T[]) => items[int(items.length)] };
}

type Run = { list: RecordList<Rec>; model: Rec[]; sizes: number[] };

/** Applies random steps to a list and to a plain array, calling `check` after each. */
function runSteps(seed: number, duplicates: boolean, check: (run: Run, step: number) => void): Run {
  const rnd = random(seed);
  let fresh = 0;
  let version = 0;
  const newRecord = () => rec(`k${fresh++}`, version++);
  const sameKey = (r: Rec) => rec(r.id, version++);
  // A record for a new place: now and then one of a key the list already has.
  const incoming = (model: readonly Rec[]) => (duplicates && model.length > 0 && rnd.next() < 0.15 ? sameKey(rnd.pick(model)) : newRecord());
  const batch = (model: readonly Rec[], most: number) => Array.from({ length: 1 + rnd.int(most) }, () => incoming(model));

  const initial = Array.from({ length: 450 }, newRecord);
  const run: Run = { list: RecordList.fromArray(initial, keyOf), model: initial, sizes: [] };
  for (let step = 0; step < 200; step++) {
    const { list, model } = run;
    const entries = entriesOf(list);
    // Kept between empty and about three chunks, so it keeps crossing chunk boundaries.
    const kind = model.length === 0 ? rnd.int(2) : model.length > 1100 ? 3 : rnd.int(5);
    if (kind === 0) {
      const records = batch(model, 120);
      run.list = list.prepend(records);
      run.model = [...records, ...model];
    } else if (kind === 1) {
      const records = batch(model, 120);
      run.list = list.append(records);
      run.model = [...model, ...records];
    } else if (kind === 2) {
      const next = model.slice();
      const changes: [number, Rec][] = [];
      for (let n = 1 + rnd.int(12); n > 0; n--) {
        const index = rnd.int(entries.length);
        const roll = rnd.next();
        const record = roll < 0.6 ? sameKey(next[index]) : roll < 0.8 || !duplicates ? newRecord() : sameKey(rnd.pick(model));
        changes.push([entries[index].position, record]);
        next[index] = record;
      }
      // A position between two records holds none and is passed over.
      changes.push([entries[0].position - 0.5, newRecord()]);
      run.list = list.replace(changes);
      run.model = next;
    } else if (kind === 3) {
      const gone = new Set<number>();
      if (rnd.next() < 0.2) {
        // A run long enough to empty whole chunks.
        const start = rnd.int(entries.length);
        for (let i = start; i < Math.min(entries.length, start + 200 + rnd.int(500)); i++) gone.add(i);
      } else {
        for (let n = 1 + rnd.int(60); n > 0; n--) gone.add(rnd.int(entries.length));
      }
      run.list = list.remove([...[...gone].map((i) => entries[i].position), entries[entries.length - 1].position + 1]);
      run.model = model.filter((_, i) => !gone.has(i));
    } else {
      const next = model.slice();
      for (let n = rnd.int(40); n > 0 && next.length > 0; n--) next.splice(rnd.int(next.length), 1);
      for (let n = rnd.int(10); n > 0 && next.length > 1; n--) {
        const [moved] = next.splice(rnd.int(next.length), 1);
        next.splice(rnd.int(next.length + 1), 0, moved);
      }
      for (let n = rnd.int(8); n > 0 && next.length > 0; n--) {
        const index = rnd.int(next.length);
        next[index] = sameKey(next[index]);
      }
      for (let n = rnd.int(4); n > 0; n--) next.splice(rnd.int(next.length + 1), 0, ...batch(next, 30));
      if (duplicates && next.length > 0) for (let n = rnd.int(4); n > 0; n--) next.splice(rnd.int(next.length + 1), 0, rnd.pick(next));
      run.list = RecordList.fromArray(next, keyOf, list);
      run.model = next;
    }
    run.sizes.push(run.model.length);
    check(run, step);
  }
  return run;
}

describe("steps against a plain array", () => {
  it.each([
    ["with duplicated keys", 1, true],
    ["with unique keys", 7, false],
  ])("200 random steps %s keep the records and rising positions", (_, seed, duplicates) => {
    const { sizes } = runSteps(seed, duplicates, ({ list, model }) => expectSound(list, model));
    // The run must cross chunk boundaries both ways to mean anything.
    expect(Math.min(...sizes)).toBeLessThan(512);
    expect(Math.max(...sizes)).toBeGreaterThan(1024);
  });

  it("changeSince and diffByKey over the last steps agree with a comparison by key", () => {
    const history: RecordList<Rec>[] = [];
    runSteps(11, false, ({ list }, step) => {
      history.push(list);
      for (const back of [1, 6]) {
        const base = history[step - back];
        if (!base) continue;
        const expected = brief(comparedByKey(list, base));
        expect(brief(composed(list, base))).toEqual(expected);
        expect(brief(diffByKey(list, base, keyOf))).toEqual(expected);
      }
    });
  });
});

describe("changeSince", () => {
  const base = () => RecordList.fromArray(recs("a", "b", "c"), keyOf);

  it.each<[string, (list: RecordList<Rec>) => RecordList<Rec>, { put: [string, number | undefined][]; removed: string[] }]>([
    ["a record put then removed is nothing", (l) => l.append([rec("x")]).remove([3]), { put: [], removed: [] }],
    ["a record put then changed is new", (l) => l.append([rec("x")]).replace([[3, rec("x", 2)]]), { put: [["x", undefined]], removed: [] }],
    ["a changed record then removed is removed", (l) => l.replace([[1, rec("b", 1)]]).remove([1]), { put: [], removed: ["b"] }],
    ["a record removed then put back has the original before", (l) => l.remove([0]).prepend([rec("a", 1)]), { put: [["a", 0]], removed: [] }],
    [
      "a record removed then put back by a whole array has the original before",
      (l) => {
        const [a, b, c] = l.toArray();
        return RecordList.fromArray([a, c, b], keyOf, l.remove([1]));
      },
      { put: [["b", 0]], removed: [] },
    ],
    ["a place given a record of another key removes the old key", (l) => l.replace([[1, rec("y")]]), { put: [["y", undefined]], removed: ["b"] }],
    [
      "a place given another key and then its own key again",
      (l) => l.replace([[1, rec("y")]]).replace([[1, rec("b", 1)]]),
      { put: [["b", 0]], removed: [] },
    ],
    [
      "a removed key put in the place of another",
      (l) => l.remove([0]).replace([[1, rec("a", 1)]]),
      { put: [["a", 0]], removed: ["b"] },
    ],
    ["a place changed twice keeps the first before", (l) => l.replace([[2, rec("c", 1)]]).replace([[2, rec("c", 2)]]), { put: [["c", 0]], removed: [] }],
  ])("%s", (_, steps, expected) => {
    const start = base();
    const end = steps(start);
    const change = sorted(end.changeSince(start, keyOf)!);
    expect(change.put.map((e) => [e.key, e.before?.v])).toEqual(expected.put);
    expect(change.removed.map((e) => e.key)).toEqual(expected.removed);
    const originals = new Map(start.toArray().map((r) => [r.id, r]));
    for (const { key, before } of change.removed) expect(before).toBe(originals.get(key));
    expect(brief(composed(end, start))).toEqual(brief(comparedByKey(end, start)));
  });

  it("is undefined for a list not made from the base", () => {
    const a = base();
    expect(RecordList.fromArray(recs("a", "b"), keyOf).changeSince(a, keyOf)).toBeUndefined();
    expect(a.changeSince(a.append([rec("x")]), keyOf)).toBeUndefined();
  });

  it("going back to an older list's array reports what reverts", () => {
    const start = base();
    const later = start.replace([[0, rec("a", 1)]]).append([rec("x")]).remove([2]);
    const back = RecordList.fromArray(start.toArray(), keyOf, later);
    expect(back.toArray()).toBe(start.toArray());
    expect(brief(composed(back, later))).toEqual(brief(comparedByKey(back, later)));
    expect(sorted(back.changeSince(later, keyOf)!).removed.map((e) => e.key)).toEqual(["x"]);
  });
});

describe("fromArray positions", () => {
  const letters = "abcdefghij".split("");

  it("keeps the positions of records kept in order and places new ones between their neighbours", () => {
    const start = RecordList.fromArray(recs(...letters), keyOf);
    const array = start.toArray().filter((r) => r.id !== "c");
    array.splice(4, 0, rec("x"));
    array.unshift(rec("first"));
    array.push(rec("last"));
    array[array.findIndex((r) => r.id === "g")] = rec("g", 1);
    const next = RecordList.fromArray(array, keyOf, start);

    for (const id of letters.filter((l) => l !== "c")) expect(positionOf(next, id)).toBe(positionOf(start, id));
    expect(positionOf(next, "x")).toBeGreaterThan(positionOf(start, "e"));
    expect(positionOf(next, "x")).toBeLessThan(positionOf(start, "f"));
    expect(positionOf(next, "first")).toBeLessThan(positionOf(start, "a"));
    expect(positionOf(next, "last")).toBeGreaterThan(positionOf(start, "j"));
    const change = sorted(next.changeSince(start, keyOf)!);
    expect(change.put.map((e) => e.key)).toEqual(["first", "g", "last", "x"]);
    expect(change.removed.map((e) => e.key)).toEqual(["c"]);
  });

  it("gives a moved record a new place and leaves the others", () => {
    const start = RecordList.fromArray(recs(...letters), keyOf);
    const array = start.toArray().filter((r) => r.id !== "b");
    array.splice(6, 0, start.toArray()[1]);
    const next = RecordList.fromArray(array, keyOf, start);
    expectSound(next, array);
    const change = next.changeSince(start, keyOf)!;
    expect(change.put.map((e) => [e.key, e.before])).toEqual([["b", start.toArray()[1]]]);
    expect(change.removed).toEqual([]);
  });

  it("numbers the list anew only once no position is left between two records", () => {
    // Inserting at one spot again and again halves the gap until no number fits in it.
    let list = RecordList.fromArray(recs("p", "a", "b"), keyOf);
    const renumbered: number[] = [];
    for (let i = 0; i < 60; i++) {
      const array = list.toArray().slice();
      const low = positionOf(list, "a");
      const high = positionsOf(list)[2];
      array.splice(2, 0, rec(`n${i}`));
      const next = RecordList.fromArray(array, keyOf, list);
      const change = next.changeSince(list, keyOf)!;
      expectSound(next, array);
      if (change.put.length === array.length) {
        renumbered.push(i);
        expect(nextNumberAfter(low)).toBe(high);
        expect(positionsOf(next)).toEqual(array.map((_, index) => index));
      } else {
        expect(change.put.map((e) => e.key)).toEqual([`n${i}`]);
        expect(positionsOf(next).filter((_, index) => index !== 2)).toEqual(positionsOf(list));
      }
      expect(change.removed).toEqual([]);
      list = next;
    }
    expect(renumbered).toHaveLength(1);
  });
});

/** The smallest double above a positive number. */
function nextNumberAfter(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  view.setBigUint64(0, view.getBigUint64(0) + BigInt(1));
  return view.getFloat64(0);
}

describe("toArray", () => {
  it("is the same array until the list changes", () => {
    const list = RecordList.fromArray(recs("a", "b"), keyOf).append([rec("c")]);
    const array = list.toArray();
    expect(list.toArray()).toBe(array);
    expect(list.append([rec("d")]).toArray()).not.toBe(array);
    expect(list.toArray()).toBe(array);
  });

  it.each<[string, (list: RecordList<Rec>) => RecordList<Rec>]>([
    ["its own array set back", (l) => RecordList.fromArray(l.toArray(), keyOf, l)],
    ["a record replaced by itself", (l) => l.replace([[l.firstPosition()!, l.toArray()[0]]])],
    ["a position no record has removed", (l) => l.remove([0.5])],
    ["nothing prepended", (l) => l.prepend([])],
    ["nothing appended", (l) => l.append([])],
  ])("a step that changes nothing keeps the list: %s", (_, step) => {
    const list = RecordList.fromArray(recs("a", "b"), keyOf).prepend([rec("z")]);
    const array = list.toArray();
    expect(step(list)).toBe(list);
    expect(list.toArray()).toBe(array);
  });
});

describe("insertAfter", () => {
  const keyOf = (r: { id: string }) => r.id;
  const list = () => RecordList.fromArray([{ id: "a" }, { id: "b" }, { id: "c" }], keyOf);

  it.each([
    ["after the first", 0, ["a", "x", "b", "c"]],
    ["after the last", 2, ["a", "b", "c", "x"]],
    ["first, when no record is named", null, ["x", "a", "b", "c"]],
    ["first, when the named place is gone", 99, ["x", "a", "b", "c"]],
  ])("places records %s, between their neighbours' positions", (_case, index, ids) => {
    const base = list();
    const positions: number[] = [];
    base.forEachWithPosition((_r, p) => positions.push(p));
    const at = index === null ? null : (positions[index as number] ?? 1e9);
    const next = base.insertAfter(at, [{ id: "x" }]);
    expect(next.toArray().map(keyOf)).toEqual(ids);
    const after: number[] = [];
    next.forEachWithPosition((_r, p) => after.push(p));
    expect(after).toEqual([...after].sort((p, q) => p - q));
    expect(next.changeSince(base, keyOf)).toEqual({ put: [expect.objectContaining({ key: "x" })], removed: [] });
  });
});

describe("a list reserving the positions of records still being read", () => {
  const reserved = { first: 0, last: 99 };
  const outside = (list: RecordList<Rec>) => positionsOf(list).every((p) => p < reserved.first || p > reserved.last);

  it.each<[string, (list: RecordList<Rec>) => RecordList<Rec>, string[]]>([
    ["prepend", (l) => l.prepend(recs("a")).prepend(recs("b", "c")), ["b", "c", "a"]],
    ["append", (l) => l.append(recs("a")).append(recs("b")), ["a", "b"]],
    ["prepend then append", (l) => l.prepend(recs("a")).append(recs("z")), ["a", "z"]],
    ["an array with a new first record", (l) => RecordList.fromArray(recs("x", ...l.toArray().map((r) => r.id)), keyOf, l), ["x"]],
    ["an array after a prepend", (l) => { const p = l.prepend(recs("a")); return RecordList.fromArray([rec("x"), ...p.toArray()], keyOf, p); }, ["x", "a"]],
    ["an array putting a record between two that straddle the range", (l) => { const p = l.prepend(recs("a")).append(recs("z")); return RecordList.fromArray(recs("a", "m", "z"), keyOf, p); }, ["a", "m", "z"]],
    ["insertAfter across the range", (l) => { const p = l.prepend(recs("a")).append(recs("z")); return p.insertAfter(positionOf(p, "a"), recs("m")); }, ["a", "m", "z"]],
  ])("%s places new records outside the range, in order, and carries the range on", (_, build, ids) => {
    const list = build(RecordList.reserving<Rec>(reserved));
    expect(list.toArray().map((r) => r.id)).toEqual(ids);
    expect(outside(list)).toBe(true);
    expect(list.reserved).toEqual(reserved);
    // Positions ascend, so the list merged with the saved records sorts by them.
    const positions = positionsOf(list);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it("keeps a range clear even when the list is numbered anew", () => {
    let list = RecordList.reserving<Rec>(reserved).prepend(recs("a")).prepend(recs("b"));
    // Halving the gap between two records until no number is left forces a renumbering.
    for (let i = 0; i < 60; i++) list = RecordList.fromArray([list.toArray()[0], rec(`n${i}`), ...list.toArray().slice(1)], keyOf, list);
    expect(list.length).toBe(62);
    expect(outside(list)).toBe(true);
  });

  it("a list without a range is unchanged: new records of an empty list start at 0", () => {
    expect(positionsOf(RecordList.empty<Rec>().append(recs("a", "b")))).toEqual([0, 1]);
    expect(RecordList.empty<Rec>().reserved).toBeUndefined();
  });
});
