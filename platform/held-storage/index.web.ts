/**
 * The page's localStorage, where the browser adapters hold writes a page going away would cut off:
 * it is written in the very turn, where an IndexedDB transaction started then may never commit.
 * None when the browser refuses storage to the page.
 */
export function heldStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // A browser that refuses storage to the page throws on reading the property.
    return null;
  }
}
