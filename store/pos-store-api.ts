import { useStore, type StoreApi, type UseBoundStore } from "zustand";
import { syncRecordKey } from "@/domain/sync/records";
import { KeyPositions } from "@/store/key-positions";
import { RecordList, diffByKey, type ListChange } from "@/store/record-list";
import { POS_SYNC_LIST_KEYS, type PosSyncListKey } from "@/domain/snapshot";

/**
 * The store's own zustand store. The shop's lists are held as record lists and read as plain
 * arrays, so a sale copies a chunk of each list it touches rather than the list. Every update
 * reports what it changed, record by record, to the change journal's listeners (persistence and
 * the sync) before the screens hear of it.
 */

export type ListMember = PosSyncListKey;
export const LIST_MEMBERS: readonly ListMember[] = POS_SYNC_LIST_KEYS;
const LIST_MEMBER_SET = new Set<string>(LIST_MEMBERS);

/** One update's changes: per list the records put and removed, per other member its new value. */
export type StoreChange = {
  lists: { member: ListMember; change: ListChange<unknown> }[];
  values: { member: string; value: unknown; before: unknown }[];
};

export type JournalListener<S> = (change: StoreChange, state: S, previous: S) => void;

/** The key a record is saved and synced under within its list. */
export function recordKeyOf(member: string, record: unknown): string {
  return syncRecordKey(member, record) ?? `#${JSON.stringify(record) ?? ""}`;
}

const keyOfMember = new Map<string, (record: unknown) => string>(
  LIST_MEMBERS.map((member) => [member, (record: unknown) => recordKeyOf(member, record)]),
);

const LISTS = Symbol("record lists");
type Lists = Record<string, RecordList<unknown>>;
type WithLists = { [LISTS]?: Lists };

/** The record list behind a list member of a state the store handed out. */
export function recordListOf<T>(state: object, member: ListMember): RecordList<T> {
  const lists = (state as WithLists)[LISTS];
  const list = lists?.[member];
  if (list) return list as RecordList<T>;
  const value = (state as Record<string, unknown>)[member];
  if (!Array.isArray(value)) return RecordList.empty<T>();
  // An array the store handed out (a screen's selected list) is its list: memos kept per list hold.
  return (RecordList.ofArray(value) ?? RecordList.fromArray(value, keyOfMember.get(member)!)) as RecordList<T>;
}

// Where each record of a live list sits, by key: built on first use, then kept by each update's change.
const keyIndexes = new Map<string, { list: RecordList<unknown>; positions: KeyPositions }>();

/** The position of the record of that key in a list member of the state; undefined when it has none. */
export function recordPositionOf(state: object, member: ListMember, key: string): number | undefined {
  const list = recordListOf<unknown>(state, member);
  let index = keyIndexes.get(member);
  if (!index || index.list !== list) {
    const positions = new KeyPositions();
    const keyOf = keyOfMember.get(member)!;
    list.forEachWithPosition((record, position) => {
      const key = keyOf(record);
      if (!positions.has(key)) positions.set(key, position);
    });
    keyIndexes.set(member, (index = { list, positions }));
  }
  return index.positions.get(key);
}

function advanceKeyIndex(member: string, from: RecordList<unknown>, to: RecordList<unknown>, change: ListChange<unknown>): void {
  const index = keyIndexes.get(member);
  if (!index) return;
  if (index.list !== from) {
    keyIndexes.delete(member);
    return;
  }
  for (const { key } of change.removed) index.positions.delete(key);
  for (const { key, position } of change.put) index.positions.set(key, position);
  index.list = to;
}

function changeOnDemand(member: ListMember, next: RecordList<unknown>, base: RecordList<unknown>, keyOf: (record: unknown) => string): StoreChange["lists"][number] {
  let found: ListChange<unknown> | undefined;
  return {
    member,
    get change() {
      return (found ??= diffByKey(next, base, keyOf));
    },
  };
}

function asList(member: string, value: unknown, current: RecordList<unknown>): RecordList<unknown> {
  const keyOf = keyOfMember.get(member)!;
  // A list of another lineage (the saved copy, read back) is taken whole, positions and all.
  if (value instanceof RecordList) return value;
  return RecordList.fromArray(Array.isArray(value) ? value : [], keyOf, current);
}

function buildState<S>(values: Record<string, unknown>, lists: Lists): S {
  const state: Record<string, unknown> = { ...values };
  for (const member of LIST_MEMBERS) {
    const list = lists[member];
    Object.defineProperty(state, member, { get: () => list.toArray(), enumerable: true, configurable: true });
  }
  Object.defineProperty(state, LISTS, { value: lists, enumerable: false });
  return state as S;
}

export type PosStoreApi<S> = StoreApi<S> & {
  /** Listens to what each update changed; called before the store's other listeners. */
  subscribeChanges(listener: JournalListener<S>): () => void;
  /**
   * Puts lists in place without a journal entry: records read back from the device's own copy,
   * which are neither a change to save nor one to upload. `positions` (each record's position by
   * key, built beforehand in slices) spares the first lookup by key a walk over a long list.
   */
  layLists(lists: Partial<Record<ListMember, RecordList<unknown>>>, positions?: Partial<Record<ListMember, KeyPositions>>): void;
  /**
   * Adds a line of business's actions to the store when its screens first need them, so the
   * counter does not download them. Actions are no data: no journal entry, no listener called,
   * and a replacing update keeps them.
   */
  installActions<A extends object>(create: (set: StoreApi<S>["setState"], get: () => S, api: PosStoreApi<S>) => A): void;
};

type Initializer<S> = (set: StoreApi<S>["setState"], get: () => S, api: PosStoreApi<S>) => S;

function createPosStoreApi<S extends object>(initialize: Initializer<S>): PosStoreApi<S> {
  let state: S;
  let values: Record<string, unknown> = {};
  let lists: Lists = {};
  let installed: Record<string, unknown> = {};
  const listeners = new Set<(state: S, previous: S) => void>();
  const journal = new Set<JournalListener<S>>();

  const setState: StoreApi<S>["setState"] = (partial, replace) => {
    const next = (typeof partial === "function" ? (partial as (s: S) => Partial<S>)(state) : partial) as Record<string, unknown>;
    if ((next as unknown) === state || next === null || typeof next !== "object") return;
    const previous = state;
    const nextValues = replace ? { ...installed } : { ...values };
    const nextLists: Lists = { ...lists };
    const change: StoreChange = { lists: [], values: [] };
    const keys = replace ? new Set([...Object.keys(next), ...LIST_MEMBERS]) : Object.keys(next);
    const changedLists: RecordList<unknown>[] = [];
    for (const key of keys) {
      const value = next[key];
      if (LIST_MEMBER_SET.has(key)) {
        const current = lists[key] ?? RecordList.empty();
        const list = asList(key, value, current);
        if (list === current) continue;
        nextLists[key] = list;
        changedLists.push(list);
        const keyOf = keyOfMember.get(key)!;
        const listChange = list.changeSince(current, keyOf);
        if (listChange) {
          advanceKeyIndex(key, current, list, listChange);
          if (listChange.put.length > 0 || listChange.removed.length > 0) change.lists.push({ member: key as ListMember, change: listChange });
        } else {
          // A list of another lineage (the saved copy read back, a pull, a restore): comparing it
          // with the one before walks both, so it is done only for a listener that reads it. The
          // shop's own copy read back at start is read by none.
          keyIndexes.delete(key);
          change.lists.push(changeOnDemand(key as ListMember, list, current, keyOf));
        }
      } else {
        if (!replace && Object.is(values[key], value)) continue;
        nextValues[key] = value;
        change.values.push({ member: key, value, before: values[key] });
      }
    }
    // Members a replace leaves out are gone; saying so lets the saved copy drop them too.
    if (replace) {
      for (const key of Object.keys(values)) {
        if (!(key in next) && !(key in installed) && values[key] !== undefined) change.values.push({ member: key, value: undefined, before: values[key] });
      }
    }
    values = nextValues;
    lists = nextLists;
    state = buildState<S>(values, lists);
    for (const list of changedLists) list.settle();
    for (const listener of [...journal]) listener(change, state, previous);
    for (const listener of [...listeners]) listener(state, previous);
  };

  const layLists: PosStoreApi<S>["layLists"] = (next, positions = {}) => {
    const previous = state;
    lists = { ...lists };
    for (const [member, list] of Object.entries(next)) {
      if (!list || !LIST_MEMBER_SET.has(member)) continue;
      lists[member] = list;
      const known = positions[member as ListMember];
      if (known) keyIndexes.set(member, { list, positions: known });
      else keyIndexes.delete(member);
      list.settle();
    }
    state = buildState<S>(values, lists);
    for (const listener of [...listeners]) listener(state, previous);
  };

  const installActions: PosStoreApi<S>["installActions"] = (create) => {
    const actions = create(setState, () => state, api) as Record<string, unknown>;
    installed = { ...installed, ...actions };
    values = { ...values, ...actions };
    // In place: the state keeps its identity, so no screen sees a change.
    Object.assign(state, actions);
  };

  const api: PosStoreApi<S> = {
    setState,
    layLists,
    installActions,
    getState: () => state,
    getInitialState: () => initialState,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeChanges: (listener) => {
      journal.add(listener);
      return () => journal.delete(listener);
    },
  };
  const created = initialize(setState, () => state, api) as Record<string, unknown>;
  for (const [key, value] of Object.entries(created)) {
    if (LIST_MEMBER_SET.has(key)) lists[key] = RecordList.fromArray(Array.isArray(value) ? value : [], keyOfMember.get(key)!);
    else values[key] = value;
  }
  for (const member of LIST_MEMBERS) {
    lists[member] ??= RecordList.empty();
    lists[member].settle();
  }
  state = buildState<S>(values, lists);
  const initialState = state;
  return api;
}

/** A bound store hook over the record-list store, used like zustand's `create`. */
export function createPosStore<S extends object>(initialize: Initializer<S>): UseBoundStore<StoreApi<S>> & PosStoreApi<S> {
  const api = createPosStoreApi(initialize);
  const useBoundStore = ((selector?: (state: S) => unknown) => useStore(api, selector as (state: S) => unknown)) as UseBoundStore<StoreApi<S>>;
  return Object.assign(useBoundStore, api);
}
