/*
 * Drives the shop's store through actions and setState calls, and checks the change an update
 * reports, the state it leaves and who hears of it in what order. A journal listener set up before
 * each test collects updates in `heard`; `only` takes the single one a test expects, and
 * `summaryOf` shapes its change so it can be set against `compared`, a separate record-by-record
 * walk of the two states. The tests share one store, so each starts from `reset` and drops its
 * listeners afterwards. Most of the tests on added actions build a small store of their own
 * instead.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useGarageStore } from "@/store/garage";
import { usePosStore, type PosStore } from "@/store/index";
import { LIST_MEMBERS, createPosStore, recordKeyOf, recordListOf, recordPositionOf, type ListMember, type StoreChange } from "@/store/pos-store-api";
import { RecordList } from "@/store/record-list";
import { normalizeProduct } from "@/store/rules/stock";
import { buildCartItem, getDefaultUnit } from "@/domain/rules/units";
import { createInitialPosData, type PosData } from "@/store/state";
import { resetPosStore } from "@/store/test-support";
import type { Product } from "@/domain/types/catalogue";
import type { Customer } from "@/domain/types/customers";

const NOW = new Date("2026-04-15T03:00:00.000Z");

/**
 * Read afresh on each call: an update builds a new state object, so a state held from before it
 * still shows the old lists and values.
 */
const store = () => usePosStore.getState();

const product = (id: string, stock: number): Product =>
  normalizeProduct({ id, name: `Hàng ${id}`, costPrice: 10000, salePrice: 20000, stock, businessType: "grocery" });

const customer = (id: string, phone: string): Customer => ({
  id,
  name: `Khách ${id}`,
  phone,
  loyaltyPoints: 0,
  loyaltyPointsEarned: 0,
  loyaltyPointsRedeemed: 0,
  totalSpent: 0,
  businessType: "grocery",
  createdAt: "2026-01-01T00:00:00.000Z",
});

/**
 * `preset` is spread last, so a member given there replaces the default whole. The tests count on
 * these records: p-1 with 10 in stock, and c-1 ahead of c-2.
 */
const reset = (preset: Partial<PosData> = {}) =>
  resetPosStore({
    settings: { ...createInitialPosData().settings, businessType: "grocery" },
    orders: [],
    staff: [],
    products: [product("p-1", 10), product("p-2", 5)],
    customers: [customer("c-1", "0901000001"), customer("c-2", "0901000002")],
    ...preset,
  });

type Entry = { record: unknown; position: number };
/**
 * Keyed by list member; a list in which nothing differs has no entry in what `compared` returns.
 */
type Summary = Record<string, { put: { key: string; record: unknown; position: number; before?: unknown }[]; removed: { key: string; before: unknown }[] }>;

function byKey(state: PosStore, member: ListMember): Map<string, Entry> {
  const map = new Map<string, Entry>();
  recordListOf(state, member).forEachWithPosition((record, position) => {
    const key = recordKeyOf(member, record);
    // The first record of a key wins, the same choice recordPositionOf makes when it builds its
    // index, so the two agree on duplicates.
    if (!map.has(key)) map.set(key, { record, position });
  });
  return map;
}

/**
 * Sorts a copy, so the arrays inside a reported change keep their order. Sorting both sides by key
 * leaves the order of reporting out of the comparison.
 */
const byKeyOrder = <T extends { key: string }>(items: T[]) => [...items].sort((a, b) => a.key.localeCompare(b.key));

/** What a record-by-record comparison of every list in the two states says changed. */
function compared(next: PosStore, previous: PosStore): Summary {
  const summary: Summary = {};
  for (const member of LIST_MEMBERS) {
    const before = byKey(previous, member);
    const after = byKey(next, member);
    // A record counts as put when its key is new, when another object stands under the key, or
    // when it has moved. The test is identity, so an equal copy of a record counts too.
    const put = [...after]
      .filter(([key, entry]) => {
        const old = before.get(key);
        return !old || old.record !== entry.record || old.position !== entry.position;
      })
      .map(([key, entry]) => ({ key, ...entry, before: before.get(key)?.record }));
    // Only keys that are gone altogether; a record replaced under the same key is in `put` with
    // its `before`.
    const removed = [...before].filter(([key]) => !after.has(key)).map(([key, old]) => ({ key, before: old.record }));
    if (put.length > 0 || removed.length > 0) summary[member] = { put: byKeyOrder(put), removed: byKeyOrder(removed) };
  }
  return summary;
}

/**
 * Reading `change` here is what runs the comparison for a list of another lineage, whose change is
 * a getter. `before` is read by name so that it reaches the copy whether or not the spread carries
 * it.
 */
const summaryOf = (change: StoreChange): Summary =>
  Object.fromEntries(
    change.lists.map(({ member, change: list }) => [
      member,
      { put: byKeyOrder(list.put.map((e) => ({ ...e, before: e.before }))), removed: byKeyOrder(list.removed) },
    ]),
  );

const NO_CHANGE: StoreChange = { lists: [], values: [] };

type Heard = { change: StoreChange; state: PosStore; previous: PosStore };
/**
 * Tests empty this by assigning a new array. That works because the listener looks the variable up
 * at each push instead of holding on to one array.
 */
let heard: Heard[] = [];
let unsubscribe: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Runs before the journal listener is added, so the updates of the reset itself are not among
  // those heard.
  reset();
  heard = [];
  unsubscribe = [usePosStore.subscribeChanges((change, state, previous) => heard.push({ change, state, previous }))];
});
// The store outlives a test, so a listener left on it would go on running in the next ones. Tests
// push their own unsubscribers onto the same array.
afterEach(() => {
  for (const stop of unsubscribe) stop();
  jest.useRealTimers();
});

/**
 * Fails on a second update as well as on none, so a test that needs a preparatory update clears
 * `heard` after it. Calling it again gives the same entry.
 */
const only = (): Heard => {
  expect(heard).toHaveLength(1);
  return heard[0];
};

describe("lists read as arrays", () => {
  it("an array set reads back as that array", () => {
    const customers = [customer("c-9", "0901000009")];
    usePosStore.setState({ customers });
    expect(store().customers).toBe(customers);
    // The getter calls toArray on each read, so the list has to hand out one and the same array. A
    // new one per read would look like a change to a selector.
    expect(store().customers).toBe(store().customers);
  });

  it("a record list set reads back as its records", () => {
    const list = RecordList.fromArray([customer("c-9", "0901000009")], (r) => recordKeyOf("customers", r));
    // The cast is for the types only, which declare arrays; asList recognises a RecordList and
    // takes it as it is.
    usePosStore.setState({ customers: list as unknown as Customer[] });
    expect(store().customers).toBe(list.toArray());
    expect(summaryOf(only().change)).toEqual(compared(store(), only().previous));
  });

  it("the arrays a screen selected lead back to the store's own lists, positions and all", () => {
    store().completeOrder([buildCartItem(product("p-1", 10), getDefaultUnit(product("p-1", 10)), 1)], "cash");
    usePosStore.setState({ customers: store().customers.slice(1) });
    // A plain object without the hidden lists symbol, so recordListOf has to find each list from
    // the array alone.
    const selected = { customers: store().customers, orders: store().orders };
    expect(recordListOf(selected, "customers")).toBe(recordListOf(store(), "customers"));
    expect(recordListOf(selected, "orders")).toBe(recordListOf(store(), "orders"));
    expect(recordPositionOf(selected, "customers", "c-2")).toBe(recordPositionOf(store(), "customers", "c-2"));
    // An array of its own is still read as a list of its records.
    expect(recordListOf<Customer>({ customers: [customer("c-7", "0901000007")] }, "customers").toArray().map((c) => c.id)).toEqual(["c-7"]);
  });
});

describe("the change an update reports", () => {
  it.each<[string, () => void]>([
    ["addCustomer", () => store().addCustomer({ name: "Khách mới", phone: "0901000003" })],
    ["updateCustomer", () => store().updateCustomer({ ...store().customers[1], name: "Đổi tên" })],
    ["deleteCustomer", () => store().deleteCustomer("c-1")],
    [
      "completeOrder",
      () => {
        const p = store().products[0];
        store().completeOrder([buildCartItem(p, getDefaultUnit(p), 2)], "cash", "DH-1");
      },
    ],
    ["a list set as a new array", () => usePosStore.setState({ customers: [store().customers[1], customer("c-3", "0901000003")] })],
    [
      "a list of another lineage",
      () =>
        usePosStore.setState({
          customers: RecordList.fromArray([customer("c-3", "0901000003"), ...store().customers], (r) => recordKeyOf("customers", r)) as unknown as Customer[],
        }),
    ],
  ])("%s reports exactly the records it touched and leaves other lists as they were", (_, update) => {
    // Held before the update runs, both to compare against and to show that the journal is given
    // this very object as the previous state.
    const previous = store();
    update();
    const { change, state, previous: reported } = only();
    expect(state).toBe(store());
    expect(reported).toBe(previous);
    const summary = summaryOf(change);
    // Without this, an update that did nothing would pass, since two empty summaries are equal.
    expect(Object.keys(summary).length).toBeGreaterThan(0);
    expect(summary).toEqual(compared(state, previous));
    // A list that is not reported must read back as the identical array, not just an equal one, or
    // screens selecting it would render again.
    for (const member of LIST_MEMBERS) if (!(member in summary)) expect(state[member]).toBe(previous[member]);
  });

  it("a sale reports the sold product with its copy from before the sale", () => {
    const [sold, other] = store().products;
    store().completeOrder([buildCartItem(sold, getDefaultUnit(sold), 2)], "cash", "DH-1");
    const { change } = only();
    const products = change.lists.find((l) => l.member === "products")!.change;
    expect(products.removed).toEqual([]);
    expect(products.put).toHaveLength(1);
    expect(products.put[0].key).toBe("p-1");
    // The very object that was in the list, not a copy. Selling 2 leaves it at 10 while the new
    // record holds 8, so the sale must not write to the stored product.
    expect(products.put[0].before).toBe(sold);
    expect((products.put[0].before as Product).stock).toBe(10);
    expect((products.put[0].record as Product).stock).toBe(8);
    expect(store().products[1]).toBe(other);
    const orders = change.lists.find((l) => l.member === "orders")!.change;
    // An order that was not there before has no earlier copy, so its `before` is undefined.
    expect(orders.put.map((e) => [e.key, e.before])).toEqual([["DH-1", undefined]]);
  });

  it("an updated customer's before is the stored record, left unchanged", () => {
    const stored = store().customers[0];
    store().updateCustomer({ ...stored, name: "Đổi tên" });
    const customers = only().change.lists.find((l) => l.member === "customers")!.change;
    expect(customers.put.map((e) => [e.key, e.before])).toEqual([["c-1", stored]]);
    // Needed beside the check above: had the update written into `stored`, both sides there would
    // be the same altered object and still match.
    expect(stored.name).toBe("Khách c-1");
  });

  it("a plain member reports its new value and the one before", () => {
    const before = store().settings;
    const settings = { ...before, storeName: "Cô Ba" };
    usePosStore.setState({ settings });
    expect(only().change).toEqual({ lists: [], values: [{ member: "settings", value: settings, before }] });
  });

  it.each<[string, (state: PosStore) => Partial<PosStore>]>([
    ["a list's own array", (state) => ({ customers: state.customers })],
    ["every list's own array", (state) => Object.fromEntries(LIST_MEMBERS.map((m) => [m, state[m]]))],
    ["an unchanged plain member", (state) => ({ settings: state.settings })],
    ["an empty partial", () => ({})],
    ["a spread copy of the state", (state) => ({ ...state })],
  ])("setting %s changes nothing", (_, partial) => {
    // An action first, so the lists set back include one that an update has made, not just those
    // laid down by the reset.
    store().addCustomer({ name: "Khách mới", phone: "0901000003" });
    heard = [];
    const previous = store();
    // Spreading the state runs the list getters and gives plain arrays, while the lists symbol is
    // not enumerable and stays behind. Each array must therefore lead back to its current list for
    // nothing to change.
    usePosStore.setState(partial(previous));
    // Such an update is still announced once, with an empty change.
    expect(only().change).toEqual(NO_CHANGE);
    for (const member of LIST_MEMBERS) expect(store()[member]).toBe(previous[member]);
    expect(store().settings).toBe(previous.settings);
  });

  it("a spread copy taken before an action and set back reverts exactly that action", () => {
    // The spread reads the getters now, so the copy keeps the arrays from before the action.
    const copy = { ...store() };
    store().addCustomer({ name: "Khách mới", phone: "0901000003" });
    const afterAction = store();
    heard = [];
    usePosStore.setState(copy);
    const { change } = only();
    expect(change.values).toEqual([]);
    expect(summaryOf(change)).toEqual(compared(store(), afterAction));
    // The added customer stood first, yet taking it out puts no other record: the remaining ones
    // keep their positions and are not renumbered.
    expect(change.lists.map((l) => [l.member, l.change.put.length, l.change.removed.map((e) => e.key)])).toEqual([
      ["customers", 0, [afterAction.customers[0].id]],
    ]);
    expect(store().customers).toBe(copy.customers);
  });
});

describe("screens", () => {
  // The last column is the expected number of renders, the first one included: adding a customer
  // leaves a products screen at 1 and takes a customers screen to 2.
  it.each<[string, (state: PosStore) => unknown, number]>([
    ["products", (s) => s.products, 1],
    ["customers", (s) => s.customers, 2],
  ])("a screen reading %s renders again only when that list changes", (_, selector, renders) => {
    let count = 0;
    const { result } = renderHook(() => {
      count++;
      return usePosStore(selector);
    });
    const first = result.current;
    act(() => {
      store().addCustomer({ name: "Khách mới", phone: "0901000003" });
    });
    expect(count).toBe(renders);
    expect(result.current === first).toBe(renders === 1);
  });
});

describe("listeners", () => {
  it.each<[string, () => void]>([
    ["an action", () => store().addCustomer({ name: "Khách mới", phone: "0901000003" })],
    ["a set that changes nothing", () => usePosStore.setState({ customers: store().customers })],
    ["an empty partial", () => usePosStore.setState({})],
  ])("the journal hears %s once, before the store's other listeners hear it once", (_, update) => {
    const calls: string[] = [];
    const seen: [PosStore, PosStore][] = [];
    unsubscribe.push(
      usePosStore.subscribeChanges((_change, state, previous) => {
        calls.push("journal");
        seen.push([state, previous]);
        // The new state is already in place when the journal is called, so a listener may read the
        // store instead of its argument.
        expect(store()).toBe(state);
      }),
      usePosStore.subscribe((state, previous) => {
        calls.push("screen");
        seen.push([state, previous]);
      }),
    );
    const previous = store();
    update();
    expect(calls).toEqual(["journal", "screen"]);
    expect(seen).toEqual([
      [store(), previous],
      [store(), previous],
    ]);
    // toEqual above would accept equal copies; this shows that both kinds of listener get the same
    // object.
    expect(seen[0][0]).toBe(seen[1][0]);
  });

  it("lists laid in are heard by the screens but not by the journal, and records are found in them by key", () => {
    const screens: PosStore[] = [];
    unsubscribe.push(usePosStore.subscribe((state) => screens.push(state)));
    // The positions are given outright and need not start at 0: o-2 sits at -1, ahead of o-1 at 0.
    const orders = RecordList.withPositions([{ id: "o-2" }, { id: "o-1" }], [-1, 0]);
    // Looks a key up while there are no orders, which builds an index of the empty list. The
    // lookup after layLists must not answer from it.
    const ordersBefore = recordPositionOf(store(), "orders", "o-1");
    usePosStore.layLists({ orders: orders as never });
    expect(heard).toEqual([]);
    expect(screens).toHaveLength(1);
    expect(store().orders.map((o) => o.id)).toEqual(["o-2", "o-1"]);
    expect(store().products).toHaveLength(2);
    expect(ordersBefore).toBeUndefined();
    // The position o-1 was given, not its index in the array, which is 1.
    expect(recordPositionOf(store(), "orders", "o-1")).toBe(0);
  });

  it("a list of another lineage is compared with the one before only for a listener that reads the change", () => {
    // Has the key index built for the old customers, so the lookups at the end show that it is not
    // carried over to the new list.
    expect(recordPositionOf(store(), "customers", "c-1")).toBeDefined();
    const previous = store();
    // Built without the current list as third argument, so it shares no lineage with it and
    // changeSince cannot tell what differs.
    const saved = RecordList.fromArray([customer("c-3", "0901000003"), store().customers[1]], (r) => recordKeyOf("customers", r));
    // Spying on the prototype catches a walk over whichever list is involved; the real method
    // still runs.
    const walks = jest.spyOn(RecordList.prototype, "forEachWithPosition");
    usePosStore.setState({ customers: saved as unknown as Customer[] });
    // Reads the member names alone. Touching `change` would start the comparison.
    const members = only().change.lists.map((list) => list.member);
    expect(walks).not.toHaveBeenCalled();
    // Restored before the checks below, which walk the lists themselves.
    walks.mockRestore();

    expect(members).toEqual(["customers"]);
    // The first read of `change` compares the two lists now, after the update is over; the getter
    // holds on to both of them.
    expect(summaryOf(only().change)).toEqual(compared(store(), previous));
    // Records are found by key in the new list, not where the old one held them.
    expect(recordPositionOf(store(), "customers", "c-3")).toBe(byKey(store(), "customers").get("c-3")!.position);
    expect(recordPositionOf(store(), "customers", "c-1")).toBeUndefined();
  });

  it("no listener runs once unsubscribed", () => {
    const journal = jest.fn();
    const screen = jest.fn();
    // subscribeChanges returns its unsubscriber, which is called at once.
    usePosStore.subscribeChanges(journal)();
    usePosStore.subscribe(screen)();
    // An empty partial still notifies listeners, so silence here can only come from having
    // unsubscribed.
    usePosStore.setState({});
    expect(journal).not.toHaveBeenCalled();
    expect(screen).not.toHaveBeenCalled();
  });
});

describe("zustand's setState for plain members", () => {
  it("a function is given the current state and its partial is merged", () => {
    const previous = store();
    usePosStore.setState((state) => {
      expect(state).toBe(previous);
      return { currentStaffId: "st-1" };
    });
    expect(store().currentStaffId).toBe("st-1");
    expect(store().settings).toBe(previous.settings);
    expect(store().customers).toBe(previous.customers);
    // Actions are held among the plain values, so a merge carries them along like any other
    // member.
    expect(store().addCustomer).toBe(previous.addCustomer);
    expect(only().change).toEqual({ lists: [], values: [{ member: "currentStaffId", value: "st-1", before: undefined }] });
  });

  it("a function returning the state itself is no update", () => {
    const screen = jest.fn();
    unsubscribe.push(usePosStore.subscribe(screen));
    const previous = store();
    // Getting the current state back makes setState return early, unlike an empty partial, which
    // is announced with an empty change.
    usePosStore.setState((state) => state);
    expect(store()).toBe(previous);
    expect(heard).toEqual([]);
    expect(screen).not.toHaveBeenCalled();
  });

  it("replacing drops the plain members left out and reports them gone", () => {
    usePosStore.setState({ currentStaffId: "st-1" });
    heard = [];
    // Spreading first turns the state into plain members, so the rest holds all of them, actions
    // and list arrays included, except the one dropped.
    const { currentStaffId: _dropped, ...rest } = { ...store() };
    const settings = { ...rest.settings, storeName: "Cô Ba" };
    usePosStore.setState({ ...rest, settings }, true);
    const state = store();
    expect("currentStaffId" in state).toBe(false);
    expect(state.settings).toBe(settings);
    expect(state.customers).toBe(rest.customers);
    expect(typeof state.addCustomer).toBe("function");
    const { values } = only().change;
    // Looked for among the others because a replace reports each plain member it is given, even an
    // unchanged one; only a merge skips equal values.
    expect(values).toContainEqual({ member: "currentStaffId", value: undefined, before: "st-1" });
    expect(values).toContainEqual({ member: "settings", value: settings, before: rest.settings });
  });
});

describe("actions put in place after the store was made", () => {
  type Counted = { count: number };
  type Bump = { bump: () => number };
  const bumpActions = (set: (partial: Partial<Counted>) => void, get: () => Counted): Bump => ({
    bump: () => {
      set({ count: get().count + 1 });
      return get().count;
    },
  });
  // A store apart from the shop's, with one plain member, so reported changes can be checked
  // whole.
  const counted = () => {
    const made = createPosStore<Counted>(() => ({ count: 1 }));
    const journal = jest.fn();
    const screens = jest.fn();
    made.subscribeChanges(journal);
    made.subscribe(screens);
    // Reads the state again at each call, since an update replaces the state object that the
    // actions were added to.
    return { made, journal, screens, withBump: () => made.getState() as Counted & Bump };
  };

  it("come with no journal entry and no screen update, and then read and write the store", () => {
    const { made, journal, screens, withBump } = counted();
    const before = made.getState();
    made.installActions(bumpActions);
    // The actions are assigned onto the existing state object, so its identity holds and a
    // selector sees nothing new.
    expect(made.getState()).toBe(before);
    expect(journal).not.toHaveBeenCalled();
    expect(screens).not.toHaveBeenCalled();
    // The count goes from 1 to 2, and `get` inside the action already sees the result of its own
    // `set`.
    expect(withBump().bump()).toBe(2);
    expect(journal).toHaveBeenCalledTimes(1);
    expect(journal.mock.calls[0][0]).toEqual({ lists: [], values: [{ member: "count", value: 2, before: 1 }] });
    expect(typeof withBump().bump).toBe("function");
  });

  it("stay through a replacing update, which does not report them gone", () => {
    const { made, journal, withBump } = counted();
    made.installActions(bumpActions);
    // The partial leaves `bump` out. A replace starts from the installed actions, so it survives
    // and takes 7 to 8.
    made.setState({ count: 7 }, true);
    expect(withBump().bump()).toBe(8);
    // Gathers the members from both updates, the replace and the bump, so a report of the action
    // in either one would show.
    const reported = journal.mock.calls.flatMap(([change]: [StoreChange]) => change.values.map((value) => value.member));
    expect(reported).not.toContain("bump");
  });

  it("a line of business's store is the shop's one store, its actions on it", () => {
    expect(useGarageStore).toBe(usePosStore);
    expect(typeof (usePosStore.getState() as ReturnType<typeof useGarageStore.getState>).addVehicle).toBe("function");
    // The actions added for a line of business must outlast a reset of the shop's data.
    reset();
    expect(typeof useGarageStore.getState().addVehicle).toBe("function");
  });
});
