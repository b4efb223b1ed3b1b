import { QueryClient, QueryObserver, dehydrate } from "@tanstack/react-query";
import { persistQueryClientRestore, persistQueryClientSave } from "@tanstack/react-query-persist-client";

import { QUERY_CACHE_KEY, createKvPersister, isPersistedQueryKey, queryPersistOptions, refreshRestoredQueries } from "@/market/stores/query-client";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";

beforeEach(() => resetMemoryKvStore());

describe("the persistence filter", () => {
  it.each<[unknown[] | undefined, boolean]>([
    [["orders"], true],
    [["home-rails"], true],
    [["market", "all"], true],
    [["buyer-session"], true],
    [["product", "s1", "p1"], false],
    [["search", "áo", "all"], false],
    [["marketplace-search-trends"], false],
    [[], false],
    [undefined, false],
  ])("%p persisted: %p", (key, kept) => {
    expect(isPersistedQueryKey(key)).toBe(kept);
  });
});

describe("the persisted copy", () => {
  function filledClient() {
    const client = new QueryClient();
    client.setQueryData(["orders"], [{ id: "o1" }]);
    client.setQueryData(["home-rails"], { bestSelling: [] });
    client.setQueryData(["product", "s1", "p1"], { product: { id: "p1" } });
    return client;
  }

  async function saveAndRestore(options: { buster?: string; age?: number }) {
    const persister = createKvPersister(QUERY_CACHE_KEY, 0);
    await persistQueryClientSave({ queryClient: filledClient(), ...queryPersistOptions, persister });
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (options.age) {
      const stored = JSON.parse((await kvStore.getItem(QUERY_CACHE_KEY)) ?? "{}");
      await kvStore.setItem(QUERY_CACHE_KEY, JSON.stringify({ ...stored, timestamp: Date.now() - options.age }));
    }
    const restored = new QueryClient();
    await persistQueryClientRestore({ queryClient: restored, ...queryPersistOptions, persister, buster: options.buster ?? queryPersistOptions.buster });
    return restored;
  }

  it("restores the kept roots within a day, never a product or search", async () => {
    const restored = await saveAndRestore({ age: 86_400_000 - 60_000 });
    expect(restored.getQueryData(["orders"])).toEqual([{ id: "o1" }]);
    expect(restored.getQueryData(["home-rails"])).toEqual({ bestSelling: [] });
    expect(restored.getQueryData(["product", "s1", "p1"])).toBeUndefined();
  });

  it.each([
    ["older than a day", { age: 86_400_000 + 60_000 }],
    ["of another cache version", { buster: "v2" }],
  ])("drops a copy %s", async (_case, options) => {
    const restored = await saveAndRestore(options);
    expect(restored.getQueryData(["orders"])).toBeUndefined();
  });

  it("writes at most once per throttle window, the latest state", async () => {
    jest.useFakeTimers();
    try {
      const setItem = jest.spyOn(kvStore, "setItem");
      const persister = createKvPersister(QUERY_CACHE_KEY, 1000);
      const client = filledClient();
      persister.persistClient({ timestamp: 1, buster: "v3", clientState: dehydrate(client) });
      persister.persistClient({ timestamp: 2, buster: "v3", clientState: dehydrate(client) });
      expect(setItem).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1000);
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(JSON.parse(setItem.mock.calls[0][1]).timestamp).toBe(2);
      setItem.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("after a restore", () => {
  it("asks again for a restored copy still under its stale time", async () => {
    const persister = createKvPersister(QUERY_CACHE_KEY, 0);
    const before = new QueryClient();
    before.setQueryData(["notifications"], [{ id: "n1" }]);
    await persistQueryClientSave({ queryClient: before, ...queryPersistOptions, persister });
    await new Promise((resolve) => setTimeout(resolve, 5));

    const client = new QueryClient({ defaultOptions: { queries: { staleTime: 30_000 } } });
    await persistQueryClientRestore({ queryClient: client, ...queryPersistOptions, persister });
    const fetched = jest.fn(async () => [{ id: "n1" }, { id: "n2" }]);
    const observer = new QueryObserver(client, { queryKey: ["notifications"], queryFn: fetched });
    const unsubscribe = observer.subscribe(() => {});
    expect(observer.getCurrentResult().data).toEqual([{ id: "n1" }]);
    expect(fetched).not.toHaveBeenCalled();

    await refreshRestoredQueries(client);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(["notifications"])).toEqual([{ id: "n1" }, { id: "n2" }]);
    unsubscribe();
  });

  it("leaves what was asked for beside the restore to its one request, and asks again for the rest of the copy", async () => {
    const persister = createKvPersister(QUERY_CACHE_KEY, 0);
    const before = new QueryClient();
    before.setQueryData(["home-rails"], { bestSelling: ["Áo cũ"] });
    before.setQueryData(["orders"], [{ id: "o1" }]);
    await persistQueryClientSave({ queryClient: before, ...queryPersistOptions, persister });
    await new Promise((resolve) => setTimeout(resolve, 5));

    // The home's answers are asked for as the page opens, while the device's copy is read.
    const client = new QueryClient({ defaultOptions: { queries: { staleTime: 30_000 } } });
    const askedAt = Date.now();
    let answer: (value: { bestSelling: string[] }) => void = () => undefined;
    const rails = jest.fn(() => new Promise<{ bestSelling: string[] }>((resolve) => (answer = resolve)));
    const prefetched = client.prefetchQuery({ queryKey: ["home-rails"], queryFn: rails });
    await persistQueryClientRestore({ queryClient: client, ...queryPersistOptions, persister });
    const orders = jest.fn(async () => [{ id: "o1" }, { id: "o2" }]);
    const observers = [new QueryObserver(client, { queryKey: ["home-rails"], queryFn: rails }), new QueryObserver(client, { queryKey: ["orders"], queryFn: orders })];
    const stops = observers.map((observer) => observer.subscribe(() => {}));

    const refreshed = refreshRestoredQueries(client, askedAt);
    answer({ bestSelling: ["Áo mới"] });
    await Promise.all([refreshed, prefetched]);
    expect(rails).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(["home-rails"])).toEqual({ bestSelling: ["Áo mới"] });
    expect(orders).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(["orders"])).toEqual([{ id: "o1" }, { id: "o2" }]);
    for (const stop of stops) stop();
  });
});
