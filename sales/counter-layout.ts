/** Room around and between the product tiles, in layout points. */
export const GRID_PADDING_X = 12;
export const GRID_GAP = 8;
/** Tiles are kept at least this wide: about 160–200 points once the width allows three columns. */
export const MIN_TILE_WIDTH = 160;
/** From this counter width the cart stands beside the grid instead of opening over it. */
export const CART_BESIDE_MIN_WIDTH = 900;
const CART_SHARE = 0.3;
const CART_MIN_WIDTH = 340;
const CART_MAX_WIDTH = 420;

/** Columns of a product grid this wide; a phone keeps two even when its tiles fall under the minimum. */
export function productGridColumns(gridWidth: number): number {
  const inner = gridWidth - 2 * GRID_PADDING_X;
  return Math.max(2, Math.floor((inner + GRID_GAP) / (MIN_TILE_WIDTH + GRID_GAP)));
}

export type CounterLayout = {
  /** The cart is a panel beside the grid rather than a sheet over it. */
  cartBeside: boolean;
  /** Width of that panel; 0 while the cart is a sheet. */
  cartWidth: number;
  columns: number;
  /** The widest a tile may grow: a short last row keeps the width of the full ones. */
  tileWidth: number;
};

/** How the counter shares a width between the product grid and the cart. */
export function counterLayout(width: number): CounterLayout {
  const cartBeside = width >= CART_BESIDE_MIN_WIDTH;
  const cartWidth = cartBeside ? Math.min(CART_MAX_WIDTH, Math.max(CART_MIN_WIDTH, Math.round(width * CART_SHARE))) : 0;
  const gridWidth = width - cartWidth;
  const columns = productGridColumns(gridWidth);
  const tileWidth = Math.floor((gridWidth - 2 * GRID_PADDING_X - (columns - 1) * GRID_GAP) / columns);
  return { cartBeside, cartWidth, columns, tileWidth };
}
