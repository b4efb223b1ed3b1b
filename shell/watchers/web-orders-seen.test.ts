/*
 * Exercises the stored list of already seen website orders: reading it back from whatever the
 * key-value store holds, trimming it on save, and choosing the shop key it is filed under. Both
 * in-memory stores are reset before each test, because the cases count on starting without a
 * stored list or session.
 */
import { saveSession } from "@/foundation/session";
import { kvStore } from "@/platform/kv-store";
import { resetMemoryKvStore } from "@/platform/kv-store/memory";
import { resetMemorySecureStore } from "@/platform/secure-store/memory";
import { loadSeenWebOrderIds, resolveWebOrderShopKey, saveSeenWebOrderIds, seenWebOrdersKey } from "@/shell/watchers/web-orders-seen";

beforeEach(() => {
  resetMemoryKvStore();
  resetMemorySecureStore();
});

describe("seen website orders", () => {
  it.each<[string, string | null, string[]]>([
    ["no entry", null, []],
    ["an array of ids", JSON.stringify(["a", 3, "b", null]), ["a", "b"]],
    ["something else", JSON.stringify({ a: 1 }), []],
    ["broken JSON", "[", []],
  ])("reads %s", async (_case, raw, expected) => {
    if (raw !== null) await kvStore.setItem("velmo-web-orders-seen_shop-1", raw);
    expect([...(await loadSeenWebOrderIds("shop-1"))]).toEqual(expected);
  });

  it("stores the last 200 ids without repeats under the shop's key", async () => {
    // These 207 entries hold 206 different ids. A Set keeps the first position of a repeat, so the
    // closing "x" does not move it to the end: the last 200 drop "x" and o0 to o4, leaving o5
    // first.
    const ids = ["x", ...Array.from({ length: 205 }, (_, i) => `o${i}`), "x"];
    await saveSeenWebOrderIds("", ids);
    const stored = JSON.parse((await kvStore.getItem("velmo-web-orders-seen_default"))!);
    expect(stored).toHaveLength(200);
    expect(stored[0]).toBe("o5");
    expect(stored[199]).toBe("o204");
    expect(seenWebOrdersKey("")).toBe("velmo-web-orders-seen_default");
  });

  it("takes the session's shop, else the settings' server id, else default", async () => {
    await expect(resolveWebOrderShopKey("")).resolves.toBe("default");
    await expect(resolveWebOrderShopKey("srv-1")).resolves.toBe("srv-1");
    await saveSession({ token: "t", userId: "u", shopId: "shop-9", shopName: "S", phone: "0901" });
    await expect(resolveWebOrderShopKey("srv-1")).resolves.toBe("shop-9");
  });
});
