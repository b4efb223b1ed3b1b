/**
 * The remaining counts of a table's set-up items, held by the sales screen through this hook and
 * never saved. The counts follow the provided totals within the same render, so a drawn row never
 * shows a used count that the next frame takes back.
 */
import { useCallback, useMemo, useState } from "react";

import type { RestaurantTable } from "@/domain/types/fnb";
import type { FnbLine, FnbLineProduct } from "@/store/rules/fnb-line";
import {
  buildSetupRows,
  followProvidedTotals,
  remainingFromInput,
  setupAmount,
  setupItemsInUse,
  stepRemaining,
  type ProvidedTotals,
  type RemainingCounts,
  type SetupItemRow,
} from "./setup-items";

export type UseSetupItemsOptions<P extends FnbLineProduct> = {
  /** The route's table; none outside F&B or without a table. */
  table: RestaurantTable | null | undefined;
  products: readonly P[];
  lines: readonly FnbLine[];
};

export type SetupItems<P extends FnbLineProduct> = {
  rows: SetupItemRow<P>[];
  remainingCounts: RemainingCounts;
  /** Products whose cart lines the list leaves out: they count in their rows. */
  setupProductIds: ReadonlySet<string>;
  setupAmount: number;
  setupItemsInUse: number;
  setRoomRemainingFromInput: (productId: string, text: string, total: number) => void;
  stepRoomRemaining: (productId: string, total: number, delta: 1 | -1) => void;
  /** After a completed sale: counts start again at the provided totals. */
  clearRemainingCounts: () => void;
};

type CountsState = { counts: RemainingCounts; remembered: ProvidedTotals; seen: string | null };

const EMPTY: CountsState = { counts: {}, remembered: {}, seen: null };

export function useSetupItems<P extends FnbLineProduct>({ table, products, lines }: UseSetupItemsOptions<P>): SetupItems<P> {
  const [state, setState] = useState<CountsState>(EMPTY);

  const totals = useMemo(
    () => buildSetupRows(table, products, lines, {}).map((row) => ({ productId: row.product.id, total: row.totalProvidedQty })),
    [table, products, lines],
  );
  const seen = JSON.stringify(totals);
  let current = state;
  if (state.seen !== seen) {
    current = { ...followProvidedTotals(totals, state.counts, state.remembered), seen };
    // Adjusting state while rendering: React draws again at once, before anything is shown.
    setState(current);
  }

  const rows = useMemo(() => buildSetupRows(table, products, lines, current.counts), [table, products, lines, current.counts]);

  const setRoomRemainingFromInput = useCallback((productId: string, text: string, total: number) => {
    setState((prev) => ({ ...prev, counts: { ...prev.counts, [productId]: remainingFromInput(text, total) } }));
  }, []);

  const stepRoomRemaining = useCallback((productId: string, total: number, delta: 1 | -1) => {
    setState((prev) => ({ ...prev, counts: { ...prev.counts, [productId]: stepRemaining(prev.counts[productId], total, delta) } }));
  }, []);

  const clearRemainingCounts = useCallback(() => setState(EMPTY), []);

  const setupProductIds = useMemo(() => new Set(rows.map((row) => row.product.id)), [rows]);

  return {
    rows,
    remainingCounts: current.counts,
    setupProductIds,
    setupAmount: setupAmount(rows),
    setupItemsInUse: setupItemsInUse(rows),
    setRoomRemainingFromInput,
    stepRoomRemaining,
    clearRemainingCounts,
  };
}
