/**
 * The product grid is one Tab stop; arrows move among its cards as they are laid out in rows, Home
 * and End go to the first and last card. Enter picks the focused card (its own key).
 */
export function gridKeyTarget(index: number, key: string, columns: number, count: number): number | null {
  if (count <= 0) return null;
  const from = Math.min(Math.max(index, 0), count - 1);
  const lastRowStart = Math.floor((count - 1) / columns) * columns;
  let next: number;
  switch (key) {
    case "ArrowLeft":
      next = from - 1;
      break;
    case "ArrowRight":
      next = from + 1;
      break;
    case "ArrowUp":
      next = from - columns;
      break;
    case "ArrowDown":
      // From the row above the last, a short last row takes its last card.
      next = from < lastRowStart ? Math.min(from + columns, count - 1) : from;
      break;
    case "Home":
      next = 0;
      break;
    case "End":
      next = count - 1;
      break;
    default:
      return null;
  }
  return next >= 0 && next < count ? next : from;
}
