import { CART_BESIDE_MIN_WIDTH, GRID_GAP, GRID_PADDING_X, MIN_TILE_WIDTH, counterLayout, productGridColumns } from "@/sales/counter-layout";

describe("productGridColumns", () => {
  it.each<[number, number]>([
    [280, 2],
    [320, 2],
    [390, 2],
    [430, 2],
    [519, 2],
    [520, 3],
    [600, 3],
    [768, 4],
    [896, 5],
    [1280, 7],
  ])("a grid %i wide has %i columns", (width, columns) => {
    expect(productGridColumns(width)).toBe(columns);
  });
});

describe("counterLayout", () => {
  it.each<[number, boolean, number, number, number]>([
    [320, false, 0, 2, 144],
    [390, false, 0, 2, 179],
    [768, false, 0, 4, 180],
    [899, false, 0, 5, 168],
    [900, true, 340, 3, 173],
    [1280, true, 384, 5, 168],
    [1680, true, 420, 7, 169],
  ])("%i wide: cart beside %p, %i wide, %i columns of at most %i", (width, cartBeside, cartWidth, columns, tileWidth) => {
    expect(counterLayout(width)).toEqual({ cartBeside, cartWidth, columns, tileWidth });
  });

  it("fits full rows within the grid, and keeps tiles about 160 to 200 points wide from three columns on", () => {
    for (let width = 320; width <= 1920; width += 10) {
      const { cartWidth, columns, tileWidth } = counterLayout(width);
      const inner = width - cartWidth - 2 * GRID_PADDING_X;
      expect(columns * tileWidth + (columns - 1) * GRID_GAP).toBeLessThanOrEqual(inner);
      if (columns > 2) {
        expect(tileWidth).toBeGreaterThanOrEqual(MIN_TILE_WIDTH);
        expect(tileWidth).toBeLessThanOrEqual(216);
      }
      expect(cartWidth > 0).toBe(width >= CART_BESIDE_MIN_WIDTH);
    }
  });
});
