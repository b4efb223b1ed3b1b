import { create } from "zustand";

/**
 * A shop's long history (its sales and stock logs) is read from the device after the rest of the
 * shop, so the counter opens before it is in memory. Until it is, its lists hold only what was
 * added since the start, and whatever needs the whole list waits here: pulls, whole-shop uploads.
 */

/**
 * The lists read after the counter opens: long, and nothing a sale looks up. The cancelled sales
 * come before the sales: the codes counted as the sales are laid in then cover both.
 */
export const DEFERRED_HISTORY_MEMBERS = ["cancelledOrders", "orders", "productInventoryLogs", "fnbInventoryLogs", "consumableLogs", "servicePayoutAuditLogs"] as const;

export type DeferredHistoryMember = (typeof DEFERRED_HISTORY_MEMBERS)[number];

/** Whether the history is still being read; screens that list it say so meanwhile. */
export const usePosHistoryStatus = create<{ loading: boolean }>()(() => ({ loading: false }));

/**
 * What the saved orders' codes add up to, kept beside them so a code made before they are read
 * follows theirs: how many orders were saved, the highest number per code prefix (capitals), and
 * the highest number used in the device's block of numbers.
 */
export type OrderCodeSummary = {
  count: number;
  highest: Record<string, number>;
  block: { start: number; end: number; highest: number } | null;
};

let ready: Promise<void> = Promise.resolve();
let settle: (() => void) | null = null;
let savedCodes: OrderCodeSummary | null = null;

export function isPosHistoryLoading(): boolean {
  return settle !== null;
}

/** Resolves once the store holds the whole history (at once when it does). */
export function posHistoryReady(): Promise<void> {
  return ready;
}

export function beginPosHistoryLoad(codes: OrderCodeSummary): void {
  savedCodes = codes;
  if (!settle) ready = new Promise<void>((resolve) => (settle = resolve));
  usePosHistoryStatus.setState({ loading: true });
}

export function endPosHistoryLoad(): void {
  savedCodes = null;
  const resolve = settle;
  settle = null;
  usePosHistoryStatus.setState({ loading: false });
  resolve?.();
}

/** What the codes of saved orders not yet in memory add up to; null once the history is in. */
export function pendingHistoryCodes(): OrderCodeSummary | null {
  return settle ? savedCodes : null;
}

// What every saved order's codes add up to while some of them stay on disk by day (kept current
// by the persistence as orders are added): codes made must follow theirs too.
let coldCodes: OrderCodeSummary | null = null;

export function setColdHistoryCodes(summary: OrderCodeSummary | null): void {
  coldCodes = summary;
}

/** What the codes of all saved orders add up to when some are on disk by day, out of memory; null otherwise. */
export function coldHistoryCodes(): OrderCodeSummary | null {
  return coldCodes;
}
