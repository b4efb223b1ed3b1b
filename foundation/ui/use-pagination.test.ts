import { act, renderHook } from "@testing-library/react-native";

import { paginate, usePagination } from "@/foundation/ui/use-pagination";

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe("paginate", () => {
  it.each([
    [0, 1, { page: 1, pageCount: 1, pageItems: [] }],
    [20, 1, { page: 1, pageCount: 1, pageItems: list(20) }],
    [21, 2, { page: 2, pageCount: 2, pageItems: [21] }],
    [45, 9, { page: 3, pageCount: 3, pageItems: list(45).slice(40) }],
    [45, -2, { page: 1, pageCount: 3, pageItems: list(20) }],
  ])("%p items on page %p", (count, page, expected) => {
    expect(paginate(list(count), page)).toEqual(expected);
  });

  it("takes a page size and falls back to 20 for a bad one", () => {
    expect(paginate(list(5), 2, 2).pageItems).toEqual([3, 4]);
    expect(paginate(list(25), 1, 0).pageCount).toBe(2);
  });
});

describe("usePagination", () => {
  it("returns to page 1 when the reset key changes", () => {
    const { result, rerender } = renderHook(({ key }: { key: string }) => usePagination(list(100), 20, key), {
      initialProps: { key: "all|today" },
    });
    act(() => result.current.setPage(3));
    expect(result.current.page).toBe(3);
    rerender({ key: "paid|today" });
    expect(result.current.page).toBe(1);
    expect(result.current.pageItems[0]).toBe(1);
  });

  it("clamps for display only, so the stored page comes back when the list grows again", () => {
    const { result, rerender } = renderHook(({ items }: { items: number[] }) => usePagination(items, 20, "k"), {
      initialProps: { items: list(100) },
    });
    act(() => result.current.setPage(3));
    rerender({ items: list(30) });
    expect(result.current).toMatchObject({ page: 2, pageCount: 2, pageItems: list(30).slice(20) });
    rerender({ items: list(100) });
    expect(result.current.page).toBe(3);
  });
});
