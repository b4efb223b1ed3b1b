/*
 * Runs `readDigests` against disk functions kept in memory and checks the order of its work, what
 * it does with unusable saved figures, and where it stops. The rule registered below holds for the
 * whole file, while each test installs its own io and `afterEach` clears it. The slices are due at
 * every check, so the read gives the page back wherever it can.
 */
import { installDigestIo, readDigests, registerHistoryDigest, type DayRecord } from "@/store/history-digests";
import type { Slices } from "@/store/time-slices";

type Counts = { orders: number };

registerHistoryDigest<Counts>("hub-counts", { member: "orders", version: 2, of: (records: readonly DayRecord[]) => ({ orders: records.length }) });

/** Slices always due, writing each give-back into `events`. */
const givingBack = (events: string[]): Slices => ({
  due: () => true,
  next: async () => {
    events.push("give back");
  },
});

afterEach(() => installDigestIo(null));

describe("figures of days on disk", () => {
  it("reads a read's saved figures out one day at a time, giving the page back between them", async () => {
    const events: string[] = [];
    const days = ["2025-01-01", "2025-01-02", "2025-01-03"];
    installDigestIo({
      readSaved: async (_kind, _member, asked) =>
        new Map(
          asked.map((day) => [
            day,
            () => {
              events.push(`read ${day}`);
              // The count comes from the day's last digit, so 2025-01-02 gives 2 and figures
              // handed over under the wrong day would show.
              return { version: 2, digest: { orders: Number(day.slice(-1)) } };
            },
          ]),
        ),
      readDays: async () => new Map(),
      save: () => undefined,
    });
    const taken: [string, Counts][] = [];
    const done = await readDigests<Counts>("hub-counts", days, (day, digest) => taken.push([day, digest]), givingBack(events), () => false);

    expect(done).toBe(true);
    expect(taken).toEqual([
      ["2025-01-01", { orders: 1 }],
      ["2025-01-02", { orders: 2 }],
      ["2025-01-03", { orders: 3 }],
    ]);
    // Never two days read out in one slice.
    const reads = events.flatMap((event, at) => (event.startsWith("read") ? [at] : []));
    // The events begin read, give back, read, give back, read, so `reads` is 0, 2, 4 and the first
    // gap is `events.slice(1, 2)`. Without this length check the loop would pass with no reads at
    // all.
    expect(reads).toHaveLength(3);
    for (let i = 1; i < reads.length; i++) expect(events.slice(reads[i - 1] + 1, reads[i])).toContain("give back");
  });

  // Neither result passes `isSaved`: undefined is no object, and version 1 is not the registered
  // 2. The 99 differs from the count of two records, so stale figures can't pass for fresh ones.
  it.each([
    ["damaged", () => undefined],
    ["of another version", () => ({ version: 1, digest: { orders: 99 } })],
  ])("works a day's figures out again from its records when the saved ones are %s, and saves them", async (_case, readOut) => {
    const saved: [string, unknown][] = [];
    installDigestIo({
      readSaved: async () => new Map([["2025-02-01", readOut]]),
      readDays: async (_member, asked) => new Map(asked.map((day) => [day, [{ record: { id: "a" }, position: 1 }, { record: { id: "b" }, position: 2 }]])),
      save: (kind, _member, day, figures) => saved.push([`${kind} ${day}`, figures]),
    });
    const taken: Counts[] = [];
    await readDigests<Counts>("hub-counts", ["2025-02-01"], (_day, digest) => taken.push(digest), givingBack([]), () => false);

    expect(taken).toEqual([{ orders: 2 }]);
    expect(saved).toContainEqual(["hub-counts 2025-02-01", { version: 2, digest: { orders: 2 } }]);
  });

  it("stops while reading saved figures out once told to", async () => {
    let stop = false;
    installDigestIo({
      readSaved: async (_kind, _member, asked) => new Map(asked.map((day) => [day, () => ({ version: 2, digest: { orders: 1 } })])),
      readDays: async () => new Map(),
      save: () => undefined,
    });
    const taken: string[] = [];
    // The flag turns on in the first give-back, after one day is read out but before the loop that
    // calls `take`, so not even that day is taken.
    const each: Slices = {
      due: () => true,
      next: async () => {
        stop = true;
      },
    };
    const done = await readDigests<Counts>("hub-counts", ["2025-03-01", "2025-03-02"], (day) => taken.push(day), each, () => stop);

    expect(done).toBe(false);
    expect(taken).toEqual([]);
  });
});
