import { useSyncExternalStore } from "react";

/**
 * A generated table that is fetched on first use. The fetch answers at once where the bundle is
 * not split (phones, tests) and with a promise on the web, where the table is a chunk of its own.
 */
export type LazyTable<T> = {
  /** The built table, fetching it first when nothing has asked yet; null while a web chunk loads. */
  peek: () => T | null;
  /** Resolves once the table is built. */
  load: () => Promise<T>;
  /** Whether the table is built, without fetching it. */
  loaded: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

function isThenable<M>(value: M | Promise<M>): value is Promise<M> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

export function createLazyTable<M, T>(fetch: () => M | Promise<M>, build: (module: M) => T): LazyTable<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();

  const settle = (module: M): T => {
    value = build(module);
    listeners.forEach((listener) => listener());
    return value;
  };

  const start = (): Promise<T> => {
    if (value) return Promise.resolve(value);
    if (pending) return pending;
    const fetched = fetch();
    if (isThenable(fetched)) {
      pending = Promise.resolve(fetched).then(settle, (error: unknown) => {
        pending = null; // a failed chunk download may be retried by the next use
        throw error;
      });
      return pending;
    }
    return Promise.resolve(settle(fetched));
  };

  return {
    peek: () => {
      if (!value && !pending) start().catch(() => undefined);
      return value;
    },
    load: start,
    loaded: () => value !== null,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** True once the table is built; starts the fetch on first render and renders again when it lands. */
export function useLazyTable<T>(table: LazyTable<T>): boolean {
  return useSyncExternalStore(table.subscribe, () => table.peek() !== null, () => table.peek() !== null);
}

/**
 * A read-only list whose items come from a lazy table: reading it builds the table. Before a web
 * chunk has arrived it reads as empty; it is filled once, in place, when the table lands.
 */
export function lazyList<T, R>(table: LazyTable<T>, pick: (value: T) => readonly R[]): readonly R[] {
  const target: R[] = [];
  let filled = false;
  const fill = () => {
    if (filled) return;
    const value = table.peek();
    if (!value) return;
    filled = true;
    for (const item of pick(value)) target.push(item);
  };
  return new Proxy(target, {
    get: (t, key, receiver) => (fill(), Reflect.get(t, key, receiver)),
    has: (t, key) => (fill(), Reflect.has(t, key)),
    ownKeys: (t) => (fill(), Reflect.ownKeys(t)),
    getOwnPropertyDescriptor: (t, key) => (fill(), Reflect.getOwnPropertyDescriptor(t, key)),
    set: () => false,
    deleteProperty: () => false,
    defineProperty: () => false,
  });
}

/** True once the table is built, whoever fetched it; renders again when it lands but never fetches it. */
export function useLazyTableLoaded<T>(table: LazyTable<T>): boolean {
  return useSyncExternalStore(table.subscribe, table.loaded, table.loaded);
}
