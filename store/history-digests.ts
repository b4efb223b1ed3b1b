import type { DateKey } from "@/domain/format";
import { useColdHistory } from "@/store/cold-history";
import type { DeferredHistoryMember } from "@/store/history";
import type { Slices } from "@/store/time-slices";

/**
 * Figures of a day's history on disk, kept beside it: what a figure of the whole history (the
 * reports' day totals, units sold, sales by customer, the hub's counts) needs of a day, so it adds
 * up days instead of reading every record. Each kind is worked out by the feature that reads it
 * (`registerHistoryDigest`), once per day: the first time it is asked for, from the day's records,
 * then saved. A day whose records on disk change (more moved there, one brought back) has all its
 * figures forgotten, and they are worked out again when next asked for.
 */

export const DIGEST_KINDS = ["day-totals", "units-sold", "customer-sales", "hub-counts", "invoice-days"] as const;
export type DigestKind = (typeof DIGEST_KINDS)[number];

export const digestCollection = (kind: DigestKind) => `$digest~${kind}`;
/** Every kind is of the sales. */
export const digestMember = (_kind: DigestKind): DeferredHistoryMember => "orders";
export const digestKey = (member: DeferredHistoryMember, day: DateKey) => `${member}|${day}`;

export type DayRecord = { record: unknown; position: number };

export type DigestKindRule<D> = {
  member: DeferredHistoryMember;
  /** Bumped when what `of` works out changes: figures saved with another version are worked out again. */
  version: number;
  /** The day's figures from its records on disk (in list order), as plain data that JSON keeps. */
  of(records: readonly DayRecord[]): D;
};

/** Reads and saves figures of the days on disk; put in place by the store's persistence. */
export type DigestIo = {
  /**
   * The saved figures of those days, by day (absent where none is saved), each read out when called:
   * a big shop's day holds thousands of products, and a read's days parsed at once were one long task.
   */
  readSaved(kind: DigestKind, member: DeferredHistoryMember, days: readonly DateKey[]): Promise<Map<DateKey, () => unknown>>;
  /** Days' records on disk, each in list order, parsed in slices. */
  readDays(member: DeferredHistoryMember, days: readonly DateKey[], slices: Slices): Promise<Map<DateKey, DayRecord[]>>;
  /** Saves a day's figures. */
  save(kind: DigestKind, member: DeferredHistoryMember, day: DateKey, saved: unknown): void;
};

const kindRules = new Map<DigestKind, DigestKindRule<unknown>>();
let io: DigestIo | null = null;

export function registerHistoryDigest<D>(kind: DigestKind, rule: DigestKindRule<D>): void {
  kindRules.set(kind, rule as DigestKindRule<unknown>);
}

export function installDigestIo(next: DigestIo | null): void {
  io = next;
}

type Saved = { version: number; digest: unknown };

/** The figures of every kind known now for a day's records of a list (in list order), as saved. */
export function digestsOf(member: DeferredHistoryMember, records: readonly DayRecord[]): [DigestKind, Saved][] {
  const out: [DigestKind, Saved][] = [];
  for (const [kind, rule] of kindRules) if (rule.member === member) out.push([kind, { version: rule.version, digest: rule.of(records) }]);
  return out;
}
const isSaved = (value: unknown, version: number): value is Saved =>
  typeof value === "object" && value !== null && (value as Saved).version === version && "digest" in value;

// Days whose figures are read at once, and days whose records are.
const DAYS_PER_READ = 32;
const DAYS_PER_RECORD_READ = 4;

/**
 * The figures of a kind for those days on disk, by day, handed to `take` a day at a time; those
 * not saved yet are worked out from the day's records and saved. Work between days gives the page
 * back; false once `stopped` says so (what was taken stays taken).
 */
export async function readDigests<D>(
  kind: DigestKind,
  days: readonly DateKey[],
  take: (day: DateKey, digest: D) => void,
  slices: Slices,
  stopped: () => boolean,
): Promise<boolean> {
  const rule = kindRules.get(kind) as DigestKindRule<D> | undefined;
  if (!rule || !io) return true;
  for (let start = 0; start < days.length; start += DAYS_PER_READ) {
    const some = days.slice(start, start + DAYS_PER_READ);
    const stored = await io.readSaved(kind, rule.member, some);
    if (stopped()) return false;
    const saved = new Map<DateKey, unknown>();
    for (const [day, readOut] of stored) {
      saved.set(day, readOut());
      if (slices.due()) {
        await slices.next();
        if (stopped()) return false;
      }
    }
    // Days without their figures are read a few at a time, and every kind known is worked out
    // from the one read: the next kind asked for finds them saved.
    const missing = some.filter((day) => !isSaved(saved.get(day), rule.version));
    const worked = new Map<DateKey, D>();
    for (let at = 0; at < missing.length; at += DAYS_PER_RECORD_READ) {
      const stamp = useColdHistory.getState().stamp;
      const read = await io.readDays(rule.member, missing.slice(at, at + DAYS_PER_RECORD_READ), slices);
      if (stopped()) return false;
      for (const [day, records] of read) {
        for (const [other, figures] of digestsOf(rule.member, records)) {
          if (other === kind) worked.set(day, figures.digest as D);
          // Not saved when the days on disk changed meanwhile: the day may have been read before the change.
          if (useColdHistory.getState().stamp === stamp) io.save(other, rule.member, day, figures);
        }
        if (slices.due()) {
          await slices.next();
          if (stopped()) return false;
        }
      }
    }
    for (const day of some) {
      const found = saved.get(day);
      take(day, isSaved(found, rule.version) ? (found.digest as D) : (worked.get(day) as D));
      if (slices.due()) {
        await slices.next();
        if (stopped()) return false;
      }
    }
  }
  return true;
}
