import { gridKeyTarget } from "@/sales/grid-keys";

// Seven cards in rows of three:  0 1 2 / 3 4 5 / 6
describe("arrow keys in the product grid", () => {
  it.each<[string, number, string, number | null]>([
    ["right moves along the row", 0, "ArrowRight", 1],
    ["right at a row's end goes on to the next row", 2, "ArrowRight", 3],
    ["right on the last card stays", 6, "ArrowRight", 6],
    ["left on the first card stays", 0, "ArrowLeft", 0],
    ["down moves a row", 1, "ArrowDown", 4],
    ["down over a short last row takes its last card", 5, "ArrowDown", 6],
    ["down on the last row stays", 6, "ArrowDown", 6],
    ["up moves a row", 4, "ArrowUp", 1],
    ["up on the first row stays", 2, "ArrowUp", 2],
    ["Home goes to the first card", 5, "Home", 0],
    ["End goes to the last card", 1, "End", 6],
    ["another key is not the grid's", 1, "Enter", null],
  ])("%s", (_case, from, key, to) => {
    expect(gridKeyTarget(from, key, 3, 7)).toBe(to);
  });

  it("has nowhere to go in an empty grid, and starts from the first card when the focused one is gone", () => {
    expect(gridKeyTarget(0, "ArrowDown", 2, 0)).toBeNull();
    expect(gridKeyTarget(9, "ArrowLeft", 2, 3)).toBe(1);
  });
});
