import { useEffect, useState } from "react";

import type { CategoryNames } from "@/sales/product-browsing";

// The marketplace's category tree is fetched only for a shop whose categories come from it, so a
// counter with its own names does not download it.
let loaded: CategoryNames | null = null;
let loading: Promise<CategoryNames> | null = null;

export type CategoryNamesState = { names: CategoryNames | null; settled: boolean };

/** The category tree's labels once `needed`: `settled` while not needed, once fetched, or once the fetch failed. */
export function useCategoryNames(needed: boolean): CategoryNamesState {
  const [state, setState] = useState<CategoryNamesState>(() => ({ names: loaded, settled: loaded !== null }));
  useEffect(() => {
    if (!needed || state.settled) return;
    let live = true;
    loading ??= import("@/screens/category-tree").then((module) => (loaded = module.displayMarketplaceCategory));
    loading.then(
      (names) => live && setState({ names, settled: true }),
      () => {
        // Shown as stored rather than not at all; the next counter tries again.
        loading = null;
        if (live) setState({ names: null, settled: true });
      },
    );
    return () => {
      live = false;
    };
  }, [needed, state.settled]);
  return needed ? state : { names: state.names, settled: true };
}
