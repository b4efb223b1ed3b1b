import { addDaysToKey, localMidnight, toDateKey } from "@/domain/format";
import { numberOrZero as num } from "@/domain/rules/units";
import { FLASH_TIME_SLOTS, hourSlotIndex, isReportableMarketplaceOrder, type SellerOrder } from "@/domain/market/seller-records";

const amount = (value: unknown) => Math.max(0, num(value));

export function overviewTotals(orders: readonly SellerOrder[]): { revenue: number; shipping: number } {
  let revenue = 0;
  let shipping = 0;
  for (const order of orders) {
    if (!isReportableMarketplaceOrder(order)) continue;
    revenue += amount(order.total);
    shipping += amount(order.shippingFee);
  }
  return { revenue, shipping };
}

/** Revenue of the seven days of the shop's calendar ending today, oldest first, by the day each order was placed. */
export function sevenDayRevenue(orders: readonly SellerOrder[], now = new Date()): { label: string; value: number }[] {
  const today = toDateKey(now);
  const days = Array.from({ length: 7 }, (_, i) => {
    const key = addDaysToKey(today, i - 6);
    const start = localMidnight(key).getTime();
    return { start, end: localMidnight(addDaysToKey(key, 1)).getTime(), label: `${Number(key.slice(8, 10))}/${Number(key.slice(5, 7))}`, value: 0 };
  });
  for (const order of orders) {
    if (!isReportableMarketplaceOrder(order)) continue;
    const at = new Date(order.createdAt ?? "").getTime();
    const day = days.find((d) => at >= d.start && at < d.end);
    if (day) day.value += amount(order.total);
  }
  return days.map(({ label, value }) => ({ label, value }));
}

export type HourSlotStat = { index: number; label: string; count: number; top: { name: string; quantity: number }[] };

/** Reportable orders per two-hour slot, the peak (first highest, none when empty) and each slot's three best names. */
export function busyHours(orders: readonly SellerOrder[]): { slots: HourSlotStat[]; peak: number | undefined; ranked: HourSlotStat[] } {
  const quantities = FLASH_TIME_SLOTS.map(() => new Map<string, number>());
  const slots: HourSlotStat[] = FLASH_TIME_SLOTS.map((slot, index) => ({ index, label: slot.label, count: 0, top: [] }));
  for (const order of orders) {
    if (!isReportableMarketplaceOrder(order)) continue;
    const at = new Date(order.createdAt ?? "");
    if (Number.isNaN(at.getTime())) continue;
    const index = hourSlotIndex(at);
    slots[index].count += 1;
    for (const item of order.items ?? []) {
      const name = item.name ?? "";
      quantities[index].set(name, (quantities[index].get(name) ?? 0) + Math.max(num(item.quantity), 0));
    }
  }
  slots.forEach((slot, i) => {
    // A stable sort keeps ties in the order the names were first met.
    slot.top = [...quantities[i]].map(([name, quantity]) => ({ name, quantity })).sort((a, b) => b.quantity - a.quantity).slice(0, 3);
  });
  const highest = Math.max(...slots.map((slot) => slot.count));
  const peak = highest > 0 ? slots.findIndex((slot) => slot.count === highest) : undefined;
  const ranked = slots.filter((slot) => slot.count > 0).sort((a, b) => b.count - a.count || a.index - b.index);
  return { slots, peak, ranked };
}

export const BAR_MAX = 96;
export const BAR_MAX_SHORT = 86;

export function barHeight(value: number, scale: number, short = false): number {
  if (!(value > 0)) return 2;
  const height = Math.max(Math.round((value / scale) * BAR_MAX), 4);
  return short ? Math.min(height, BAR_MAX_SHORT) : height;
}

export function barScale(values: readonly number[]): number {
  return Math.max(1, ...values);
}

export function highlightedBar(values: readonly number[], highlightIndex?: number): number {
  if (highlightIndex !== undefined) return highlightIndex;
  const top = Math.max(...values);
  return values.indexOf(top);
}
