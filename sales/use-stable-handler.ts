import { useCallback, useLayoutEffect, useRef } from "react";

/**
 * A function of fixed identity that always runs the latest `handler`: memoised children (product
 * cards, the checkout form's effects) keep their props while the screen's state moves on.
 */
export function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
