import { normalizeSearch } from "@/domain/vietnamese-text";

/**
 * The items whose text's search key holds the query's, in their order and at most `limit` of them;
 * for an empty query the list itself, whole.
 */
export function filterBySearch<T>(items: readonly T[], query: string, textOf: (item: T) => string, limit?: number): readonly T[] {
  const term = normalizeSearch(query);
  if (!term) return items;
  const found = items.filter((item) => normalizeSearch(textOf(item)).includes(term));
  return limit === undefined ? found : found.slice(0, limit);
}
