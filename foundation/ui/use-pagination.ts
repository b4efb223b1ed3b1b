import { useCallback, useState } from "react";

export const DEFAULT_PAGE_SIZE = 20;

export type Page<T> = {
  /** Always within 1 and `pageCount`. */
  page: number;
  /** At least 1: an empty list has one page. */
  pageCount: number;
  pageItems: T[];
};

export type Pagination<T> = Page<T> & { setPage: (page: number) => void };

const sizeOf = (pageSize: number | undefined): number =>
  typeof pageSize === "number" && Number.isFinite(pageSize) && pageSize >= 1 ? Math.floor(pageSize) : DEFAULT_PAGE_SIZE;

/** The given page of the list, clamped into the list's pages. */
export function paginate<T>(items: readonly T[], page: number, pageSize: number = DEFAULT_PAGE_SIZE): Page<T> {
  const size = sizeOf(pageSize);
  const list = Array.isArray(items) ? items : [];
  const pageCount = Math.max(1, Math.ceil(list.length / size));
  const wanted = Number.isFinite(page) ? Math.floor(page) : 1;
  const current = Math.min(Math.max(wanted, 1), pageCount);
  return { page: current, pageCount, pageItems: list.slice((current - 1) * size, current * size) };
}

/**
 * Pages of 20 (or `pageSize`) over a list. A change of `resetKey` goes back to page 1; the stored
 * page is only clamped for display, so a list that shrinks and grows again returns to it.
 */
export function usePagination<T>(items: readonly T[], pageSize: number = DEFAULT_PAGE_SIZE, resetKey?: unknown): Pagination<T> {
  const [state, setState] = useState<{ page: number; key: unknown }>({ page: 1, key: resetKey });
  const keyChanged = !Object.is(state.key, resetKey);
  // Reset while rendering, so no frame shows the old page under the new filter.
  if (keyChanged) setState({ page: 1, key: resetKey });
  const setPage = useCallback((page: number) => setState((prev) => ({ ...prev, page })), []);
  return { ...paginate(items, keyChanged ? 1 : state.page, pageSize), setPage };
}
