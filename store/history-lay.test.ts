/*
 * Lays saved rows under the records in memory page by page, and compares the list with the one a
 * plain whole read and a single stable sort give. `laidInSlices` turns pages into runs, merges
 * them, and passes the merged run, the key lookup and the positions to `layUnder`; `wholeRead` is
 * the yardstick. The rows come from a seeded generator shared by the file, so a test sets `seed`
 * before drawing from it. Further tests cover key lookup, calling a read off, and the slices
 * themselves.
 */
import { SavedKeys, layUnder, mergeRuns, positionsOfRun, runOfPage, type SavedRun } from "@/store/history-lay";
import { RecordList } from "@/store/record-list";
import { giveBack, sortInSlices, type Slices } from "@/store/time-slices";

type Row = { key: string; position: number; json: string };
type Rec = { id: string; n: number };

// Every step a slice of its own: the most interleaving the slices can see.
const everyStep = (): Slices & { yields: number } => {
  // The count lives on the returned object, so a test can read it after the work is done.
  const s = { yields: 0, due: () => true, next: async () => void (s.yields += 1, await giveBack()) };
  return s;
};
const never = () => false;

let seed = 7;
/**
 * Gives a number from 0 up to but not including 1, the same run after run for a given seed: 7
 * leads to 1282168116, or about 0.597.
 */
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

/** Saved rows of a list: positions with ties and fractions, keys unordered against positions. */
function savedRows(count: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < count; i++) {
    // About a fifth of the rows share the whole positions 0 to 9, which makes ties certain in a
    // long list; the others run up to 399, or in quarters up to 99.75.
    const position = random() < 0.2 ? Math.floor(random() * 10) : Math.floor(random() * 400) / (random() < 0.5 ? 1 : 4);
    rows.push({ key: `k${Math.floor(random() * 1e9).toString(36)}-${i}`, position, json: JSON.stringify({ id: `k${i}`, n: i }) });
  }
  return rows.sort((a, b) => (a.key < b.key ? -1 : 1));
}

/** The order a whole read gives: the saved rows (key order) then the added records, stably sorted by position. */
function wholeRead(current: RecordList<Rec>, rows: Row[], removed: Set<string>, keyOf: (r: Rec) => string) {
  const inMemory = new Set<string>();
  current.forEachWithPosition((record) => inMemory.add(keyOf(record)));
  const entries: { record: Rec; position: number }[] = rows
    .filter((row) => !inMemory.has(row.key) && !removed.has(row.key) && row.json !== "{broken")
    .map((row) => ({ record: JSON.parse(row.json) as Rec, position: row.position }));
  // Pushed after the saved rows because the stable sort keeps that order on ties: an added record
  // at 3 lands behind the saved ones at 3.
  current.forEachWithPosition((record, position) => entries.push({ record, position }));
  entries.sort((a, b) => a.position - b.position);
  return { records: entries.map((e) => e.record), positions: entries.map((e) => e.position) };
}

async function laidInSlices(rows: Row[], pageSize: number, current: RecordList<Rec>, removed: Set<string>, keyOf: (r: Rec) => string) {
  const slices = everyStep();
  const keys = new SavedKeys();
  const runs: SavedRun[] = [];
  const read = (row: Row) => {
    try {
      return JSON.parse(row.json) as unknown;
    } catch {
      return undefined;
    }
  };
  // With 600 rows and pages of 37 this makes 17 runs, the last of 8 rows. The same `keys` goes to
  // each page, so the lookup must wait until the loop is done. `never` calls nothing off, which is
  // what lets the null results be ruled out with `!`.
  for (let start = 0; start < rows.length; start += pageSize) runs.push((await runOfPage(rows.slice(start, start + pageSize), read, keys, slices, never))!);
  const merged = (await mergeRuns(runs, slices, never))!;
  const isSaved = (await keys.lookup(slices, never))!;
  const positions = (await positionsOfRun(merged, slices, never))!;
  const list = layUnder(current, keyOf, merged, isSaved, removed, positions);
  return { list, positions, yields: slices.yields };
}

const keyOf = (record: Rec) => record.id;
const listOf = (records: Rec[], positions: number[]) => RecordList.withPositions(records, positions);

describe("the saved history laid in slices", () => {
  it.each([
    { name: "nothing added since the start", pageSize: 37, added: [] as [Rec, number][], removed: [] as string[] },
    { name: "sales added before and after the saved positions", pageSize: 50, added: [[{ id: "new-1", n: -1 }, -3], [{ id: "new-2", n: -2 }, -2], [{ id: "new-3", n: -3 }, 900]] as [Rec, number][], removed: [] },
    { name: "a saved record changed since, and one removed since", pageSize: 64, added: [[{ id: "k5", n: 500 }, -1]] as [Rec, number][], removed: ["k9", "gone"] },
    { name: "an added record sharing a saved position", pageSize: 1000, added: [[{ id: "tie", n: 0 }, 3]] as [Rec, number][], removed: [] },
  ])("gives exactly the list a whole read gives: $name", async ({ pageSize, added, removed }) => {
    seed = 11;
    const rows = savedRows(600).map((row) => ({ ...row, key: (JSON.parse(row.json) as Rec).id }));
    // Taking the ids as keys upsets the earlier order, and as text "k10" comes before "k2", so the
    // rows are sorted again.
    rows.sort((a, b) => (a.key < b.key ? -1 : 1));
    // A damaged row is skipped, as on a whole read.
    rows[17] = { ...rows[17], json: "{broken" };
    const current = listOf(
      added.map(([record]) => record),
      added.map(([, position]) => position),
    );
    const gone = new Set(removed);

    const { list, positions, yields } = await laidInSlices(rows, pageSize, current, gone, keyOf);

    const expected = wholeRead(current, rows, gone, keyOf);
    const got: { records: Rec[]; positions: number[] } = { records: [], positions: [] };
    list.forEachWithPosition((record, position) => {
      got.records.push(record);
      got.positions.push(position);
    });
    expect(got).toEqual(expected);
    expect(yields).toBeGreaterThan(rows.length);
    // Each record's position by key, as a walk over the list finds it.
    const walked = new Map<string, number>();
    list.forEachWithPosition((record, position) => walked.set(record.id, position));
    // `positions` was made from the merged run alone but is compared after `layUnder`, so it must
    // match the final list too. With k5 changed and k9 removed, both hold 598 keys: 600 less the
    // damaged row and k9.
    expect(positions.size).toBe(walked.size);
    expect(Object.fromEntries([...walked.keys()].map((key) => [key, positions.get(key)]))).toEqual(Object.fromEntries(walked));
  });

  it("finds saved keys whether or not the pages came in JavaScript's key order", async () => {
    // Strings compare by UTF-16 unit, so U+1F600, whose first unit is D83D, sorts before U+FFFF
    // although its code point is higher. Only the second list is out of order here.
    for (const keys of [["a", "b", "c"], ["a", "c", "b"], ["\u{1F600}", "\uFFFF"]]) {
      const saved = new SavedKeys();
      keys.forEach((key) => saved.add(key));
      const has = (await saved.lookup(everyStep(), never))!;
      expect(keys.every(has)).toBe(true);
      expect(has("z")).toBe(false);
    }
  });

  it("stops between slices once the read is called off", async () => {
    seed = 3;
    const rows = savedRows(50);
    let calledOff = false;
    const slices: Slices = { due: () => true, next: async () => void (calledOff = true) };
    expect(await runOfPage(rows, (row) => row.json, new SavedKeys(), slices, () => calledOff)).toBeNull();
    const run = (await runOfPage(rows, (row) => row.json, new SavedKeys(), everyStep(), never))!;
    // The first read left the flag on; unless it is cleared, the merge would start already called
    // off and the stop after a give-back would go untested.
    calledOff = false;
    expect(await mergeRuns([run, run], slices, () => calledOff)).toBeNull();
  });
});

describe("slices", () => {
  it("give the page back to what was waiting, not after the current task's microtasks", async () => {
    let waited = false;
    setTimeout(() => (waited = true), 0);
    // Awaiting a settled promise lets only microtasks run, so the timer is still waiting here;
    // `giveBack` has to let a later task through.
    await Promise.resolve();
    expect(waited).toBe(false);
    await giveBack();
    expect(waited).toBe(true);
  });

  it("sorts as a stable sort does, giving the page back meanwhile", async () => {
    seed = 5;
    // 5000 items in 40 groups put many in each, and `i` keeps the starting order, so two equal
    // items that swapped places would fail the comparison.
    const items = Array.from({ length: 5000 }, (_, i) => ({ group: Math.floor(random() * 40), i }));
    const slices = everyStep();
    const sorted = await sortInSlices(items, (a, b) => a.group - b.group, slices);
    expect(sorted).toEqual([...items].sort((a, b) => a.group - b.group));
    expect(slices.yields).toBeGreaterThan(0);
  });
});
