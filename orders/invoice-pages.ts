import { useEffect, useMemo, useState } from "react";
import type { DateKey } from "@/domain/format";
import { orderDateKey } from "@/domain/format";
import { isMarketplaceOrder } from "@/foundation/order-channels";
import { paginate } from "@/foundation/ui/use-pagination";
import { invoiceList, orderTimestamp, revenueOf, type DateRange } from "@/orders/invoice-history";
import { coldDaysOf, useColdHistory } from "@/store/cold-history";
import { readDigests, registerHistoryDigest } from "@/store/history-digests";
import { readColdHistoryDay } from "@/store/persist/history-on-disk";
import { slices } from "@/store/time-slices";
import type { Order } from "@/domain/types/sales";

/**
 * The invoice history's pages when its range reaches into days on disk (a big shop's older
 * history): the figures add up what is kept per day, and a page reads only the days it shows.
 */

/** A day on disk's own sales, per line of business as they name it: how many, and their revenue. */
type InvoiceDigest = Record<string, [count: number, revenue: number]>;

const listed = (order: Order | null | undefined): order is Order => Boolean(order) && !isMarketplaceOrder(order);
const NO_DAYS: ReadonlyMap<DateKey, Order[]> = new Map();

registerHistoryDigest<InvoiceDigest>("invoice-days", {
  member: "orders",
  version: 1,
  of(records) {
    const digest: InvoiceDigest = {};
    for (const { record } of records) {
      const order = record as Order;
      if (!listed(order) || typeof order.businessType !== "string") continue;
      const entry = (digest[order.businessType] ??= [0, 0]);
      entry[0] += 1;
      entry[1] += Number(order.total) || 0;
    }
    return digest;
  },
});

export type InvoicePages = {
  pageItems: Order[];
  page: number;
  pageCount: number;
  setPage: (page: number) => void;
  count: number;
  revenue: number;
  /** Days on disk are still being read for the figures or the page. */
  loading: boolean;
};

/** Newest first by `orderTimestamp`; on equal times the one met first stays first. */
const newestFirst = (orders: readonly Order[]) =>
  orders
    .map((order, index) => ({ order, index, at: orderTimestamp(order) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map((entry) => entry.order);

/**
 * The completed sales of the range, a page at a time: those in memory (`orders`) and those on the
 * days on disk, as `invoiceList` orders them (newest first).
 */
export function useInvoicePages(orders: readonly Order[] | null | undefined, businessType: string, range: DateRange, pageSize: number, resetKey: string): InvoicePages {
  const { from, to } = range;
  const stamp = useColdHistory((state) => state.stamp);
  const coldDays = useMemo(
    () => [...coldDaysOf("orders").keys()].filter((day) => day >= from && day <= to).sort().reverse(),
    // The days on disk change with the stamp.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [from, to, stamp],
  );
  const inMemory = useMemo(() => invoiceList(orders, businessType, { from, to }, orderTimestamp), [orders, businessType, from, to]);
  const [state, setState] = useState<{ page: number; key: string }>({ page: 1, key: resetKey });
  if (state.key !== resetKey) setState({ page: 1, key: resetKey });
  const page = state.key === resetKey ? state.page : 1;
  const setPage = (next: number) => setState((current) => ({ ...current, page: next }));

  // What the days on disk hold for the type, and each day read so far (matching sales, not yet sorted).
  const figuresKey = `${businessType}|${coldDays.join(",")}|${stamp}`;
  const [figures, setFigures] = useState<{ key: string; byDay: Map<DateKey, [number, number]> } | null>(null);
  const [loaded, setLoaded] = useState<{ key: string; days: ReadonlyMap<DateKey, Order[]> }>({ key: "", days: new Map() });
  const readDays = loaded.key === figuresKey ? loaded.days : NO_DAYS;

  useEffect(() => {
    if (coldDays.length === 0) return;
    let stopped = false;
    const byDay = new Map<DateKey, [number, number]>();
    const ascending = [...coldDays].reverse();
    void readDigests<InvoiceDigest>(
      "invoice-days",
      ascending,
      (day, digest) => {
        const entry = digest[businessType];
        if (entry) byDay.set(day, entry);
      },
      slices(),
      () => stopped,
    ).then((done) => {
      if (done && !stopped) setFigures({ key: figuresKey, byDay });
    });
    return () => {
      stopped = true;
    };
    // `figuresKey` stands for the type and the days.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [figuresKey]);

  const coldFigures = figures?.key === figuresKey ? figures.byDay : null;
  // The days of the range newest first, with how many sales each holds.
  const plan = useMemo(() => {
    if (coldDays.length === 0 || !coldFigures) return null;
    const memoryByDay = new Map<DateKey, Order[]>();
    for (const order of inMemory) {
      const day = orderDateKey(order);
      const list = memoryByDay.get(day) ?? [];
      list.push(order);
      memoryByDay.set(day, list);
    }
    const days = [...new Set([...memoryByDay.keys(), ...coldFigures.keys()])].sort().reverse();
    let count = 0;
    let revenue = revenueOf(inMemory);
    const spans = days.map((day) => {
      const own = memoryByDay.get(day) ?? [];
      const older = coldFigures.get(day) ?? [0, 0];
      const span = { day, start: count, count: own.length + older[0], own };
      count += span.count;
      revenue += older[1];
      return span;
    });
    return { spans, count, revenue };
  }, [coldDays, coldFigures, inMemory]);

  const pageCount = plan ? Math.max(1, Math.ceil(plan.count / pageSize)) : 1;
  const shownPage = Math.min(Math.max(1, page), pageCount);
  const start = (shownPage - 1) * pageSize;
  const needed = plan ? plan.spans.filter((span) => span.count > 0 && span.start < start + pageSize && span.start + span.count > start) : [];
  const missing = needed.filter((span) => coldFigures?.has(span.day) && !readDays.has(span.day)).map((span) => span.day);
  const missingKey = missing.join(",");

  useEffect(() => {
    if (missingKey === "") return;
    let stopped = false;
    void (async () => {
      const days = new Map<DateKey, Order[]>();
      for (const day of missingKey.split(",")) {
        const rows = await readColdHistoryDay("orders", day);
        if (stopped) return;
        days.set(day, rows.map((row) => row.record as Order).filter((order) => listed(order) && order.businessType === businessType && orderDateKey(order) === day));
      }
      setLoaded((current) => ({ key: figuresKey, days: new Map([...(current.key === figuresKey ? current.days : []), ...days]) }));
    })();
    return () => {
      stopped = true;
    };
  }, [figuresKey, missingKey, businessType]);

  if (coldDays.length === 0) {
    const shown = paginate(inMemory, page, pageSize);
    return { ...shown, setPage, count: inMemory.length, revenue: revenueOf(inMemory), loading: false };
  }
  if (!plan) return { pageItems: [], page: 1, pageCount: 1, setPage, count: inMemory.length, revenue: revenueOf(inMemory), loading: true };
  const items: Order[] = [];
  for (const span of needed) items.push(...newestFirst([...span.own, ...(readDays.get(span.day) ?? [])]));
  const first = needed[0]?.start ?? start;
  return {
    pageItems: missing.length > 0 ? [] : items.slice(start - first, start - first + pageSize),
    page: shownPage,
    pageCount,
    setPage,
    count: plan.count,
    revenue: plan.revenue,
    loading: missing.length > 0,
  };
}
