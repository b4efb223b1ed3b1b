import { useEffect, useState } from "react";
import type { DateKey } from "@/domain/format";
import { coldDaysOf, historyDayOf, useColdHistory } from "@/store/cold-history";
import type { DeferredHistoryMember } from "@/store/history";
import { usePosStore } from "@/store/index";
import { readColdHistoryDay } from "@/store/persist/history-on-disk";
import { recordListOf } from "@/store/pos-store-api";
import type { Order } from "@/domain/types/sales";

/**
 * Records of a history list's days on disk that a screen lists with those in memory: read a day
 * at a time, newest day first, until `limit` of them match; in list order, each with its position.
 */
export async function readColdRecords<T>(
  member: DeferredHistoryMember,
  days: readonly string[],
  matches: (record: T) => boolean,
  limit: number,
  stopped: () => boolean = () => false,
): Promise<{ record: T; position: number }[]> {
  const found: { record: T; position: number }[] = [];
  for (const day of days) {
    if (found.length >= limit || stopped()) break;
    for (const { record, position } of await readColdHistoryDay(member, day)) if (matches(record as T)) found.push({ record: record as T, position });
  }
  return found.sort((a, b) => a.position - b.position).slice(0, limit);
}

/**
 * `readColdRecords` as a screen's state: none until read, read again when `key` or the days on
 * disk change. `days` null reads nothing.
 */
export function useColdRecords<T>(
  member: DeferredHistoryMember,
  days: readonly string[] | null,
  matches: (record: T) => boolean,
  limit: number,
  key: string,
): { record: T; position: number }[] {
  const stamp = useColdHistory((state) => state.stamp);
  const [read, setRead] = useState<{ key: string; records: { record: T; position: number }[] }>({ key: "", records: [] });
  const wanted = `${key}\u0000${stamp}\u0000${days?.join(",") ?? ""}`;
  useEffect(() => {
    if (!days || days.length === 0 || limit <= 0) return;
    let stopped = false;
    void readColdRecords(member, days, matches, limit, () => stopped).then(
      (records) => {
        if (!stopped) setRead({ key: wanted, records });
      },
      () => undefined,
    );
    return () => {
      stopped = true;
    };
    // `wanted` stands for the days, the key and the days on disk.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, limit]);
  return read.key === wanted ? read.records : [];
}

/** Whether any day from `from` to `to` holds orders on disk (a big shop's older history). */
export function hasOrdersOnDisk(from: DateKey, to: DateKey): boolean {
  for (const day of coldDaysOf("orders").keys()) if (day >= from && day <= to) return true;
  return false;
}

/**
 * Every order of the days from `from` to `to`, those in memory and those on disk, in list order:
 * what the one pass over a period and an export read when the period reaches into days on disk.
 * The days on disk are read one at a time.
 */
export async function ordersOfDays(from: DateKey, to: DateKey): Promise<Order[]> {
  const found: { order: Order; position: number }[] = [];
  recordListOf<Order>(usePosStore.getState(), "orders").forEachWithPosition((order, position) => {
    const day = historyDayOf("orders", order);
    if (day >= from && day <= to) found.push({ order, position });
  });
  const days = [...coldDaysOf("orders").keys()].filter((day) => day >= from && day <= to).sort();
  for (const day of days) for (const { record, position } of await readColdHistoryDay("orders", day)) found.push({ order: record as Order, position });
  return found.sort((a, b) => a.position - b.position).map((entry) => entry.order);
}

/** `ordersOfDays` as a screen's state: null until read (or when not `wanted`), read again when the days on disk or the orders change. */
export function useOrdersOfDays(from: DateKey, to: DateKey, wanted: boolean): Order[] | null {
  const stamp = useColdHistory((state) => state.stamp);
  const orders = usePosStore((state) => state.orders);
  const key = `${from}|${to}|${stamp}`;
  const [read, setRead] = useState<{ key: string; orders: readonly Order[]; list: Order[] } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let stopped = false;
    void ordersOfDays(from, to).then(
      (list) => {
        if (!stopped) setRead({ key, orders, list });
      },
      () => undefined,
    );
    return () => {
      stopped = true;
    };
    // `key` stands for the period and the days on disk.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, orders, wanted]);
  return wanted && read && read.key === key && read.orders === orders ? read.list : null;
}

/**
 * The orders a screen of a period reads: the store's (in memory), and when the period reaches
 * into days on disk (a big shop's older history) every order of the period once read; `loading`
 * while they are read. The orders of other days may be left out then.
 */
export function useOrdersWithin(from: DateKey, to: DateKey): { orders: readonly Order[]; loading: boolean } {
  const inMemory = usePosStore((state) => state.orders);
  useColdHistory((state) => state.stamp);
  const onDisk = hasOrdersOnDisk(from, to);
  const read = useOrdersOfDays(from, to, onDisk);
  if (!onDisk) return { orders: inMemory, loading: false };
  return { orders: read ?? inMemory, loading: read === null };
}

/** The first and last days of a month "YYYY-MM". */
export const monthDays = (month: string): { from: DateKey; to: DateKey } => ({ from: `${month}-01`, to: `${month}-31` });
