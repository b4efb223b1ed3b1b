import { warmWhenIdle } from "@/screens/lazy-screen";

type Idle = { requestIdleCallback?: (callback: () => void) => number };

describe("warmWhenIdle", () => {
  const queue: (() => void)[] = [];
  const scope = globalThis as Idle;
  const original = scope.requestIdleCallback;
  beforeEach(() => {
    queue.length = 0;
    scope.requestIdleCallback = (callback) => queue.push(callback);
  });
  afterAll(() => {
    scope.requestIdleCallback = original;
  });
  const runIdle = () => queue.shift()?.();

  function group(reads: string[], failing = "") {
    const member = (name: string) => () => {
      reads.push(name);
      if (name === failing) throw new Error(`${name} failed to load`);
      return name;
    };
    return Object.defineProperties({} as Record<string, string>, {
      First: { get: member("First"), enumerable: true },
      Second: { get: member("Second"), enumerable: true },
      Third: { get: member("Third"), enumerable: true },
    });
  }

  it("reads one member per idle moment, none before the first, and each once", () => {
    const reads: string[] = [];
    const members = group(reads);
    expect(warmWhenIdle(members)).toBe(members);
    expect(reads).toEqual([]);
    runIdle();
    expect(reads).toEqual(["First"]);
    runIdle();
    runIdle();
    expect(reads).toEqual(["First", "Second", "Third"]);
    expect(queue).toHaveLength(0);
    // The same group arriving again (a second screen of it) is not read again.
    warmWhenIdle(members);
    expect(queue).toHaveLength(0);
  });

  it("goes on past a member whose modules throw", () => {
    const reads: string[] = [];
    warmWhenIdle(group(reads, "Second"));
    for (let i = 0; i < 3; i++) expect(runIdle).not.toThrow();
    expect(reads).toEqual(["First", "Second", "Third"]);
  });
});
