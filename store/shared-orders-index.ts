import { startTransition, useEffect, useState } from "react";

import { usePosStore } from "@/store/index";
import type { OrdersIndex } from "@/store/orders-index";
import type { PosStoreApi } from "@/store/pos-store-api";

/** The app store's one index of a kind, made (with the first call's arguments) and started on first use. */
export function sharedOrdersIndex<T extends OrdersIndex, A extends unknown[]>(make: (api: PosStoreApi<object>, ...args: A) => T): (...args: A) => T {
  let shared: T | null = null;
  return (...args) => {
    if (!shared) {
      shared = make(usePosStore as unknown as PosStoreApi<object>, ...args);
      shared.start();
    }
    return shared;
  };
}

/**
 * Re-renders the component whenever the index's figures change, as a transition: React renders
 * it in slices that give the page back, so figures finished in the background (a big shop's
 * history just laid in) do not redraw a whole screen in one task.
 */
export function useOrdersIndexChanges(index: OrdersIndex): void {
  const [, setVersion] = useState(0);
  useEffect(() => index.subscribe(() => startTransition(() => setVersion((n) => n + 1))), [index]);
}
