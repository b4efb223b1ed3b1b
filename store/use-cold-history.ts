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

/** Whether any day from `from` to `to` holds records of a history list on disk (a big shop's older history). */
export function hasOrdersOnDisk(from: DateKey, to: DateKey, member: DeferredHistoryMember = "orders"): boolean {
  for (const day of coldDaysOf(member).keys()) if (day >= from && day <= to) return true;
  return false;
}

/**
 * Every record of a history list filed under the days from `from` to `to`, those in memory and
 * those on disk, in list order. The days on disk are read one at a time.
 */
export async function recordsOfDays<T>(member: DeferredHistoryMember, from: DateKey, to: DateKey): Promise<T[]> {
  const found: { record: T; position: number }[] = [];
  recordListOf<T>(usePosStore.getState(), member).forEachWithPosition((record, position) => {
    const day = historyDayOf(member, record);
    if (day >= from && day <= to) found.push({ record, position });
  });
  const days = [...coldDaysOf(member).keys()].filter((day) => day >= from && day <= to).sort();
  for (const day of days) for (const { record, position } of await readColdHistoryDay(member, day)) found.push({ record: record as T, position });
  return found.sort((a, b) => a.position - b.position).map((entry) => entry.record);
}

/**
 * Every order of the days from `from` to `to`, those in memory and those on disk, in list order:
 * what the one pass over a period and an export read when the period reaches into days on disk.
 */
export const ordersOfDays = (from: DateKey, to: DateKey): Promise<Order[]> => recordsOfDays<Order>("orders", from, to);

/** `recordsOfDays` as a screen's state: null until read (or when not `wanted`), read again when the days on disk or the list change. */
function useRecordsOfDays<T>(member: DeferredHistoryMember, from: DateKey, to: DateKey, wanted: boolean): T[] | null {
  const stamp = useColdHistory((state) => state.stamp);
  const list = usePosStore((state) => state[member]);
  const key = `${member}|${from}|${to}|${stamp}`;
  const [read, setRead] = useState<{ key: string; list: unknown; records: T[] } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let stopped = false;
    void recordsOfDays<T>(member, from, to).then(
      (records) => {
        if (!stopped) setRead({ key, list, records });
      },
      () => undefined,
    );
    return () => {
      stopped = true;
    };
    // `key` stands for the list, the period and the days on disk.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, list, wanted]);
  return wanted && read && read.key === key && read.list === list ? read.records : null;
}

/** `ordersOfDays` as a screen's state: null until read (or when not `wanted`), read again when the days on disk or the orders change. */
export const useOrdersOfDays = (from: DateKey, to: DateKey, wanted: boolean): Order[] | null => useRecordsOfDays<Order>("orders", from, to, wanted);

/**
 * The records of a history list a screen of a period reads: the store's (in memory), and when the
 * period reaches into days on disk (a big shop's older history) every record filed under the
 * period's days once read; `loading` while they are read. The records of other days may be left
 * out then.
 */
function useRecordsWithin<T>(member: DeferredHistoryMember, from: DateKey, to: DateKey): { records: readonly T[]; loading: boolean } {
  const inMemory = usePosStore((state) => state[member]) as unknown as readonly T[];
  useColdHistory((state) => state.stamp);
  const onDisk = hasOrdersOnDisk(from, to, member);
  const read = useRecordsOfDays<T>(member, from, to, onDisk);
  if (!onDisk) return { records: inMemory, loading: false };
  return { records: read ?? inMemory, loading: read === null };
}

/**
 * The orders a screen of a period reads: the store's (in memory), and when the period reaches
 * into days on disk every order of the period once read; `loading` while they are read.
 */
export function useOrdersWithin(from: DateKey, to: DateKey): { orders: readonly Order[]; loading: boolean } {
  const { records, loading } = useRecordsWithin<Order>("orders", from, to);
  return { orders: records, loading };
}

/**
 * The cancelled sales of a period's days (the sales' own days): those in memory, and those of the
 * period's days on disk once read; `loading` while they are read.
 */
export function useCancelledWithin(from: DateKey, to: DateKey): { orders: readonly Order[]; loading: boolean } {
  const { records, loading } = useRecordsWithin<Order>("cancelledOrders", from, to);
  return { orders: records, loading };
}

/** The first and last days of a month "YYYY-MM". */
export const monthDays = (month: string): { from: DateKey; to: DateKey } => ({ from: `${month}-01`, to: `${month}-31` });
