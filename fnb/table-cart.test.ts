import { resetMemoryKvStore, kvStore } from "@/platform/kv-store/memory";
import {
  canMergeSavedCartLine,
  dropTableCart,
  lowerSentDraftLines,
  mergeSavedCartLines,
  moveTableCart,
  parseSavedCartLines,
  removeDraftLine,
  tableCartKey,
  type CartStorage,
  type SavedCartLine,
} from "./table-cart";

const line = (id: string, quantity: number, extra: Partial<SavedCartLine> = {}): SavedCartLine => ({ id, productId: id.split("#")[0], quantity, ...extra });

beforeEach(() => resetMemoryKvStore());

describe("reading a stored cart", () => {
  it("uses the sales counter's key for the table", () => {
    expect(tableCartKey("tb-1")).toBe("velmo-local-draft-cart:fnb:tb-1");
  });

  it.each<[string, string | null | undefined, string[]]>([
    ["nothing", undefined, []],
    ["empty text", "", []],
    ["text that does not parse", "{oops", []],
    ["a value that is not a list", JSON.stringify({ cart: [] }), []],
    [
      "tabs, flattened, with later plain lines ignored",
      JSON.stringify([{ id: "t1", cart: [line("a", 1), { productId: 5 }] }, { id: "t2", cart: [line("b", 2)] }, { id: "t3" }, line("c", 1)]),
      ["a", "b"],
    ],
    ["plain lines, with later tabs ignored", JSON.stringify([line("a", 1), { cart: [line("b", 1)] }, "x", line("c", 3)]), ["a", "c"]],
  ])("%s", (_, text, ids) => {
    expect(parseSavedCartLines(text).map((entry) => entry.id)).toEqual(ids);
  });
});

describe("merging two tables' carts", () => {
  it.each<[string, SavedCartLine, SavedCartLine, boolean]>([
    ["same id and options", line("a", 1, { cupOptions: { ice: "ít" }, note: "" }), line("a", 1, { cupOptions: { ice: "ít" } }), true],
    ["missing options and notes count as empty", line("a", 1), line("a", 1, { cupOptions: null, note: "", sellerStaffId: "" }), true],
    ["other options", line("a", 1, { cupOptions: { ice: "ít" } }), line("a", 1), false],
    ["other note", line("a", 1, { note: "không hành" }), line("a", 1), false],
    ["other seller", line("a", 1, { sellerStaffId: "s1" }), line("a", 1, { sellerStaffId: "s2" }), false],
    ["no id", { productId: "a", quantity: 1 }, { productId: "a", quantity: 1 }, false],
  ])("%s", (_, target, source, merges) => {
    expect(canMergeSavedCartLine(target, source)).toBe(merges);
  });

  it("adds equal lines (a sent one stays sent), appends the others and keeps differing options apart", () => {
    const merged = mergeSavedCartLines(
      [line("a", 2, { sentToKitchen: true, extra: "kept" }), line("b", 1, { note: "ít đá" })],
      [line("a", 1), line("b", 1), line("c", -3)],
    );
    expect(merged).toEqual([
      { id: "a", productId: "a", quantity: 3, sentToKitchen: true, extra: "kept" },
      { id: "b", productId: "b", quantity: 1, note: "ít đá" },
      line("b", 1),
      line("c", -3),
    ]);
  });
});

describe("removing and lowering stored lines", () => {
  it("removes every line of the key in every tab and keeps the shape", async () => {
    const tabs = [{ id: "t1", label: "Đơn 1", cart: [line("a", 1), line("b", 1)] }, { id: "t2", cart: [{ productId: "a", quantity: 2 }] }, { id: "t3" }];
    await kvStore.setItem(tableCartKey("tb-1"), JSON.stringify(tabs));
    await removeDraftLine("tb-1", "a");
    expect(JSON.parse((await kvStore.getItem(tableCartKey("tb-1")))!)).toEqual([
      { id: "t1", label: "Đơn 1", cart: [line("b", 1)] },
      { id: "t2", cart: [] },
      { id: "t3" },
    ]);
  });

  it("fails on text that does not parse and writes nothing; nothing stored does nothing", async () => {
    await kvStore.setItem(tableCartKey("tb-1"), "{oops");
    await expect(removeDraftLine("tb-1", "a")).rejects.toThrow();
    expect(await kvStore.getItem(tableCartKey("tb-1"))).toBe("{oops");
    await removeDraftLine("tb-2", "a");
    expect(await kvStore.getItem(tableCartKey("tb-2"))).toBeNull();
  });

  it("lowers the sent lines of a cancelled dish by its quantity and drops those that reach 0", async () => {
    const names: Record<string, string> = { "p-pho": "Phở bò", "p-tea": "Trà đào" };
    await kvStore.setItem(
      tableCartKey("tb-1"),
      JSON.stringify([line("p-pho", 1, { sentToKitchen: true }), line("p-pho#2", 2, { sentToKitchen: true }), line("p-pho#3", 1), line("p-tea", 1, { sentToKitchen: true })]),
    );
    await lowerSentDraftLines("tb-1", "Phở bò", 2, (id) => names[id]);
    expect(parseSavedCartLines(await kvStore.getItem(tableCartKey("tb-1"))).map((entry) => [entry.id, entry.quantity])).toEqual([
      ["p-pho#2", 1],
      ["p-pho#3", 1],
      ["p-tea", 1],
    ]);
  });
});

describe("moving a cart with the table", () => {
  const failing = (step: keyof CartStorage, times = Infinity): CartStorage & { calls: string[] } => {
    let left = times;
    const calls: string[] = [];
    const wrap =
      (name: keyof CartStorage) =>
      async (...args: [string, string?]) => {
        calls.push(name);
        if (name === step && left > 0) {
          left -= 1;
          throw new Error(`${name} failed`);
        }
        return (kvStore[name] as (...a: unknown[]) => Promise<unknown>)(...args);
      };
    return { getItem: wrap("getItem"), setItem: wrap("setItem"), removeItem: wrap("removeItem"), calls } as never;
  };

  beforeEach(async () => {
    await kvStore.setItem(tableCartKey("src"), JSON.stringify([{ id: "t1", cart: [line("a", 1, { sentToKitchen: true })] }]));
    await kvStore.setItem(tableCartKey("dst"), JSON.stringify([{ id: "t1", cart: [line("a", 2)] }, { id: "t2", cart: [line("b", 1)] }]));
  });

  it("writes the merged lines onto the target as one plain list, moves the store, then removes the source", async () => {
    const transfer = jest.fn();
    expect(await moveTableCart("src", "dst", transfer)).toEqual({ ok: true });
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await kvStore.getItem(tableCartKey("dst")))!)).toEqual([
      { id: "a", productId: "a", quantity: 3, sentToKitchen: true },
      line("b", 1),
    ]);
    expect(await kvStore.getItem(tableCartKey("src"))).toBeNull();
  });

  it.each<[keyof CartStorage]>([["getItem"], ["setItem"]])("a failed %s stops before the store and leaves both carts", async (step) => {
    const transfer = jest.fn();
    const before = await kvStore.getItem(tableCartKey("dst"));
    expect(await moveTableCart("src", "dst", transfer, failing(step))).toEqual({ ok: false });
    expect(transfer).not.toHaveBeenCalled();
    expect(await kvStore.getItem(tableCartKey("dst"))).toBe(before);
    expect(await kvStore.getItem(tableCartKey("src"))).not.toBeNull();
  });

  it("once the target is written the move completes and the source removal is tried again, never merged twice", async () => {
    const transfer = jest.fn();
    const storage = failing("removeItem", 2);
    expect(await moveTableCart("src", "dst", transfer, storage)).toEqual({ ok: true });
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(storage.calls.filter((call) => call === "removeItem")).toHaveLength(3);
    expect(storage.calls.filter((call) => call === "setItem")).toHaveLength(1);
    expect(await kvStore.getItem(tableCartKey("src"))).toBeNull();
    expect(parseSavedCartLines(await kvStore.getItem(tableCartKey("dst")))[0].quantity).toBe(3);
  });

  it("closing drops the cart and closes the table even when the removal fails", async () => {
    const close = jest.fn();
    await dropTableCart("src", close, failing("removeItem"));
    expect(close).toHaveBeenCalledTimes(1);
    await dropTableCart("src", close);
    expect(await kvStore.getItem(tableCartKey("src"))).toBeNull();
  });
});
