import { orderDateKey } from "@/domain/format";
import { usePosStore } from "@/store/index";
import { assertAccountingPeriodOpen } from "@/store/rules/period-lock";
import type { CarrierCallResult, CarrierCancelRequest } from "@/domain/shipping/types";
import type { PrintAnswer } from "@/platform/print/types";
import type { Order, OrderShipping } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import { ghnCancelledShipping, ghnWaybillOf, printedShipping } from "./online-filters";
import type { LabelSize } from "@/foundation/print/labels";

/** The store as these operations see it: its current copy of the orders, and the two writers. */
export type OnlineStore = {
  orders: () => readonly Order[];
  settings: () => ShopSettings;
  updateOrderShipping: (orderId: string, shipping: OrderShipping) => void;
  cancelOrder: (order: Order, reason: string) => void;
  /** Raises the store's message when the order's day lies in a locked period. */
  assertCancellable: (order: Order) => void;
};

/** The POS store, read afresh at every step. */
export function posOnlineStore(): OnlineStore {
  const state = () => usePosStore.getState();
  return {
    orders: () => state().orders ?? [],
    settings: () => state().settings,
    updateOrderShipping: (orderId, shipping) => state().updateOrderShipping(orderId, shipping),
    cancelOrder: (order, reason) => state().cancelOrder(order, reason),
    // The same check `cancelOrder` makes, asked before anything is sent to a carrier.
    assertCancellable: (order) => assertAccountingPeriodOpen(state(), orderDateKey(order), order.businessType || state().settings?.businessType),
  };
}

export const ONLINE_CANCEL_REASON = "Huỷ đơn online";

export type PrintOutcome = "printed" | "failed";

/**
 * Prints the labels, then marks each order from the store's copy as it is after the print: a
 * failed or cancelled print marks nothing.
 */
export async function printLabels(
  store: OnlineStore,
  selected: readonly Order[],
  size: LabelSize,
  print: (html: string) => Promise<PrintAnswer>,
  build: (orders: readonly Order[], settings: ShopSettings, size: LabelSize) => string,
  now: () => string,
): Promise<PrintOutcome> {
  let answer: PrintAnswer;
  try {
    answer = await print(build(selected, store.settings(), size));
  } catch {
    return "failed";
  }
  if (!answer.ok) return "failed";
  const at = now();
  const current = new Map(store.orders().map((order) => [order.id, order]));
  for (const { id } of selected) {
    const order = current.get(id);
    if (order) store.updateOrderShipping(id, printedShipping(order.shipping, size, at));
  }
  return "printed";
}

export type CancelOutcome =
  | { kind: "cancelled" }
  | { kind: "carrier_refused"; error: string }
  | { kind: "store_refused"; error: string }
  | { kind: "gone" };

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Cancels an online order, a GHN waybill at the carrier first. The period lock is checked before
 * the carrier is called, so a waybill is cancelled only when the order can follow it.
 */
export async function cancelOnlineOrder(
  store: OnlineStore,
  order: Order,
  cancelGhn: (request: CarrierCancelRequest) => Promise<CarrierCallResult>,
  now: () => string,
): Promise<CancelOutcome> {
  try {
    store.assertCancellable(order);
  } catch (error) {
    return { kind: "store_refused", error: messageOf(error) };
  }
  const trackingCode = ghnWaybillOf(order);
  if (trackingCode) {
    const result = await cancelGhn({ config: store.settings().shippingIntegrations?.ghn, trackingCode });
    if (!result.ok) return { kind: "carrier_refused", error: result.error ?? "" };
  }
  // The wait may have let a pull or another screen change the order: work on the store's copy.
  const current = store.orders().find((candidate) => candidate.id === order.id);
  if (!current) return { kind: "gone" };
  let target = current;
  if (trackingCode && current.shipping) {
    const shipping = ghnCancelledShipping(current.shipping, now());
    store.updateOrderShipping(current.id, shipping);
    target = { ...current, shipping };
  }
  try {
    store.cancelOrder(target, ONLINE_CANCEL_REASON);
  } catch (error) {
    return { kind: "store_refused", error: messageOf(error) };
  }
  return { kind: "cancelled" };
}
