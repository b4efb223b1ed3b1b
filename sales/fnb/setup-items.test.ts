import {
  buildSetupRows,
  followProvidedTotals,
  remainingFromInput,
  setupAmount,
  setupItemsInUse,
  setupProductIds,
  stepRemaining,
  type ProvidedTotals,
  type RemainingCounts,
} from "./setup-items";
import { BEER, PEANUTS, RICE, line, table, unitOf } from "./test-fixtures";

const PRODUCTS = [BEER, PEANUTS, RICE];
const SET_UP = table({ defaultItems: [{ productId: "beer", quantity: 10 }, { productId: "gone", quantity: 3 }] });

/** The screen's cycle: rows are drawn with the counts that follow the provided totals. */
function draw(lines: ReturnType<typeof line>[], counts: RemainingCounts, remembered: ProvidedTotals) {
  const probe = buildSetupRows(SET_UP, PRODUCTS, lines, counts);
  const followed = followProvidedTotals(
    probe.map((row) => ({ productId: row.product.id, total: row.totalProvidedQty })),
    counts,
    remembered,
  );
  return { rows: buildSetupRows(SET_UP, PRODUCTS, lines, followed.counts), ...followed };
}

describe("set-up items of a table", () => {
  it("bills what was used, and more of a product raises its total and its count together", () => {
    // Given a table with 10 beers put out and an entry whose product is gone
    let state = draw([], {}, {});
    expect(state.rows).toHaveLength(1);
    expect(state.rows[0]).toMatchObject({ setupQty: 10, orderedQty: 0, totalProvidedQty: 10, remainingQty: 10, usedQty: 0 });

    // When the cashier counts 4 left
    const counts = { ...state.counts, beer: remainingFromInput("4", 10) };
    state = draw([], counts, state.remembered);
    // Then 6 are used and billed as 6 beers
    expect(state.rows[0]).toMatchObject({ usedQty: 6 });
    expect(state.rows[0].cartItem).toMatchObject({ productId: "beer", quantity: 6, subtotal: 120000, stockDeducted: 6 });

    // When one more beer is ordered
    state = draw([line(BEER)], state.counts, state.remembered);
    // Then 1 more, 11 in all, 5 left and still 6 used
    expect(state.rows[0]).toMatchObject({ orderedQty: 1, totalProvidedQty: 11, remainingQty: 5, usedQty: 6 });
    expect(setupAmount(state.rows)).toBe(120000);
    expect(setupItemsInUse(state.rows)).toBe(1);
  });

  it("counts a crate in the cart as the cans it holds", () => {
    const crate = line(BEER, { unit: unitOf(BEER, "crate"), quantity: 1 });
    const { rows } = draw([crate, line(BEER, { quantity: 2 })], {}, {});
    expect(rows[0]).toMatchObject({ orderedQty: 26, totalProvidedQty: 36, remainingQty: 36, usedQty: 0 });
  });

  it("counts everything as used while the remaining field is cleared", () => {
    const first = draw([], {}, {});
    const { rows } = draw([], { beer: remainingFromInput("", 10) }, first.remembered);
    expect(rows[0]).toMatchObject({ remainingQty: 0, usedQty: 10 });
  });

  it("clears counts when the table has no set-up entry", () => {
    expect(followProvidedTotals([], { beer: "3" }, { beer: 10 })).toEqual({ counts: {}, remembered: {} });
    expect(buildSetupRows(undefined, PRODUCTS, [], {})).toEqual([]);
  });

  it("names the products whose lines the cart list leaves out", () => {
    expect([...setupProductIds(SET_UP, PRODUCTS)]).toEqual(["beer"]);
  });
});

describe("typing and stepping a remaining count", () => {
  it.each([
    ["4", "4"],
    ["1,5", "1.5"],
    ["1.", "1."],
    ["12", "10"],
    ["abc", ""],
    ["1.2.3", "1.2.3"],
    ["-3", "3"],
  ])("typed %p is kept as %p", (typed, stored) => {
    expect(remainingFromInput(typed, 10)).toBe(stored);
  });

  it.each<[string | undefined, 1 | -1, string]>([
    [undefined, -1, "9"],
    ["10", 1, "10"],
    ["0", -1, "0"],
    ["x", 1, "1"],
    ["2.5", 1, "3.5"],
  ])("count %p stepped by %p gives %p", (count, delta, next) => {
    expect(stepRemaining(count, 10, delta)).toBe(next);
  });
});
