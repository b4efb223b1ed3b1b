import { useEffect, useState } from "react";
import { useColdHistory } from "@/store/cold-history";
import type { DeferredHistoryMember } from "@/store/history";
import { readColdHistoryDay } from "@/store/persist";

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
