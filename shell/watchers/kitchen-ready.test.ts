/*
 * Checks the pure functions behind the kitchen banners: which tickets count as new, how many
 * banners stay, and the texts on them. The passes are chained by handing each one the announced
 * set that the previous one returned.
 */
import { itemsSummary, kitchenReadyPass, nextReadyBanners, ticketPlace, type WatchedTicket } from "@/shell/watchers/kitchen-ready";

const ticket = (id: string, status: WatchedTicket["status"] = "ready", fields: Partial<WatchedTicket> = {}): WatchedTicket => ({ id, status, ...fields });

describe("kitchenReadyPass", () => {
  it("remembers what is ready when watching starts, and announces only later arrivals, once", () => {
    let pass = kitchenReadyPass(true, [ticket("a"), ticket("b", "cooking")], null);
    expect(pass.fresh).toEqual([]);
    // "a" was in the starting set, "b" has turned ready since and "c" is new to the list.
    pass = kitchenReadyPass(true, [ticket("a"), ticket("b"), ticket("c")], pass.announced);
    expect(pass.fresh.map((t) => t.id)).toEqual(["b", "c"]);
    // Back to cooking and ready again: not announced a second time.
    pass = kitchenReadyPass(true, [ticket("b", "cooking")], pass.announced);
    pass = kitchenReadyPass(true, [ticket("b")], pass.announced);
    expect(pass.fresh).toEqual([]);
  });

  it("forgets everything while inactive", () => {
    // The set passed in is dropped, so the next active pass counts as a first look again.
    const pass = kitchenReadyPass(false, [ticket("a")], new Set(["a"]));
    expect(pass).toEqual({ announced: null, fresh: [] });
  });

  it("keeps four banners: the first four of five new ones", () => {
    // A first look at an empty list gives an empty set, not null, so the five that follow are all
    // fresh.
    const first = kitchenReadyPass(true, [], null);
    const five = ["1", "2", "3", "4", "5"].map((id) => ticket(id));
    const pass = kitchenReadyPass(true, five, first.announced);
    // Fresh tickets go first and the cut is at four, so both "5" and "old" fall out.
    expect(nextReadyBanners(pass.fresh, [ticket("old")]).map((t) => t.id)).toEqual(["1", "2", "3", "4"]);
    // "5" never got a banner but counts as announced, so later passes leave it out.
    expect(pass.announced?.has("5")).toBe(true);
  });
});

describe("texts", () => {
  it.each<[Partial<WatchedTicket>, string]>([
    [{ tableName: "5" }, "Bàn 5"],
    [{}, "Mang về"],
  ])("place of %j is %s", (fields, expected) => {
    expect(ticketPlace(ticket("t", "ready", fields))).toBe(expected);
  });

  it("writes 2x before dishes of more than one, the name alone otherwise", () => {
    // "Nem" has no quantity: Number(undefined) is NaN, which is not above 1, so the name stands
    // alone.
    const items = [{ name: "Phở", qty: 2 }, { name: "Trà", qty: 1 }, { name: "Nem" }] as WatchedTicket["items"];
    expect(itemsSummary(ticket("t", "ready", { items }))).toBe("2x Phở, Trà, Nem");
    expect(itemsSummary(ticket("t"))).toBe("");
  });
});
