import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { createLazyTable, lazyList, useLazyTable } from "@/foundation/address/lazy-table";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("createLazyTable", () => {
  it("fetches once on first use and answers at once when the fetch is synchronous", () => {
    const fetch = jest.fn(() => ({ rows: [1, 2, 3] }));
    const table = createLazyTable(fetch, (m) => m.rows.map((n) => n * 10));
    expect(fetch).not.toHaveBeenCalled();
    const list = lazyList(table, (rows) => rows);
    expect(fetch).not.toHaveBeenCalled();
    expect(list).toEqual([10, 20, 30]);
    expect(list.length).toBe(3);
    expect(table.peek()).toEqual([10, 20, 30]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("reads as empty while a chunk loads, then fills the same list once", async () => {
    const chunk = deferred<{ rows: string[] }>();
    const table = createLazyTable(() => chunk.promise, (m) => m.rows);
    const list = lazyList(table, (rows) => rows);
    expect(list).toHaveLength(0);
    const listener = jest.fn();
    table.subscribe(listener);
    await act(async () => chunk.resolve({ rows: ["a", "b"] }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(list).toEqual(["a", "b"]);
    expect(list.map((x) => x.toUpperCase())).toEqual(["A", "B"]);
  });

  it("tries again after a failed download", async () => {
    const fetch = jest.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce({ rows: [7] });
    const table = createLazyTable(fetch, (m: { rows: number[] }) => m.rows);
    await expect(table.load()).rejects.toThrow("offline");
    await expect(table.load()).resolves.toEqual([7]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("refuses writes to the list", () => {
    const list = lazyList(createLazyTable(() => ({ rows: [1] }), (m) => m.rows), (rows) => rows) as number[];
    expect(() => list.push(2)).toThrow(TypeError);
    expect(list).toEqual([1]);
  });
});

describe("useLazyTable", () => {
  it("renders again when the table lands", async () => {
    const chunk = deferred<{ rows: string[] }>();
    const table = createLazyTable(() => chunk.promise, (m) => m.rows);
    function Probe() {
      return <Text allowFontScaling={false}>{useLazyTable(table) ? "ready" : "loading"}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText("loading")).toBeOnTheScreen();
    await act(async () => chunk.resolve({ rows: ["x"] }));
    expect(screen.getByText("ready")).toBeOnTheScreen();
  });
});
