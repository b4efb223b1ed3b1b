import { shopClock } from "@/domain/format";
import type { StaffAttendanceRecord } from "@/domain/types/staff";

export type KioskEvent = { key: string; type: "in" | "out"; name: string; time: string; at: string };

/** What the station has seen: each record id with whether it was closed, and whether the first list is in. */
export type KioskSeen = { closed: ReadonlyMap<string, boolean>; primed: boolean };

export const RECENT_LIMIT = 4;
export const EMPTY_SEEN: KioskSeen = { closed: new Map(), primed: false };

const pad = (n: number) => String(n).padStart(2, "0");

function clockText(iso: string | undefined): string {
  const c = iso ? shopClock(iso) : null;
  return c ? `${pad(c.hours)}:${pad(c.minutes)}:${pad(c.seconds)}` : "";
}

function eventOf(record: Pick<StaffAttendanceRecord, "id" | "staffName" | "clockIn" | "clockOut">, type: "in" | "out"): KioskEvent {
  const at = type === "out" ? record.clockOut || record.clockIn : record.clockIn;
  return { key: `${record.id}-${type}`, type, name: record.staffName || "Nhân viên", time: clockText(at), at: at ?? "" };
}

/**
 * Takes in one pulled list: a record not seen before is a clock-in (a clock-out when it arrives
 * closed), one seen open and now closed a clock-out. The first list only primes: whoever clocked
 * before the station opened is not greeted. Of one list's events only the latest is shown.
 */
export function takeInAttendance(seen: KioskSeen, records: readonly Partial<StaffAttendanceRecord>[]): { seen: KioskSeen; latest: KioskEvent | null } {
  const closed = new Map(seen.closed);
  const events: KioskEvent[] = [];
  for (const record of records) {
    if (!record || typeof record.id !== "string" || record.id === "") continue;
    const isClosed = Boolean(record.clockOut);
    const before = closed.get(record.id);
    const full = record as StaffAttendanceRecord;
    if (before === undefined) {
      if (seen.primed) events.push(eventOf(full, isClosed ? "out" : "in"));
      closed.set(record.id, isClosed);
    } else if (!before && isClosed) {
      if (seen.primed) events.push(eventOf(full, "out"));
      closed.set(record.id, true);
    }
  }
  events.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  return { seen: { closed, primed: true }, latest: events.length > 0 ? events[events.length - 1] : null };
}

export function pushRecent(recent: readonly KioskEvent[], event: KioskEvent): KioskEvent[] {
  return [event, ...recent].slice(0, RECENT_LIMIT);
}
