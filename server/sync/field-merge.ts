import { isRecord } from "@/domain/guards";
import { sameContent } from "@/domain/sync/records";
import type { CounterFields } from "./counters";

/**
 * One record merged field by field against the sender's base copy:
 * - a field the sender left as it was in its base keeps the server's value;
 * - a field only the sender changed takes the sender's;
 * - a field both changed goes to the later edit (`senderLater`; the server's on a tie), an object
 *   both changed merging its own fields by these rules;
 * - a counter adds the sender's difference to the server's value: server + (sent − base).
 * Without a base every field counts as changed on both sides, counters included.
 */

type AnyRecord = Record<string, unknown>;

const numberOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

// Sums of fractions (0.1 + 0.2) otherwise leave float noise in stock and money.
const tidy = (value: number): number => Number(value.toPrecision(15));

function keysOf(...records: AnyRecord[]): Set<string> {
  const keys = new Set<string>();
  for (const record of records) for (const key of Object.keys(record)) keys.add(key);
  return keys;
}

function pickSide(server: unknown, base: unknown, sent: unknown, senderLater: boolean): "server" | "sent" {
  if (sameContent(sent, base)) return "server";
  if (sameContent(server, base)) return "sent";
  return senderLater && !sameContent(sent, server) ? "sent" : "server";
}

function mergeValue(server: unknown, base: unknown, sent: unknown, senderLater: boolean): unknown {
  // An object both changed merges field by field in turn: a device's toggle and a field the
  // server set meanwhile (a chat id its webhook learnt) both stand; a field both changed still
  // goes to the later edit. A base without the object counts as an empty one.
  if (isRecord(server) && isRecord(sent) && (base === undefined || isRecord(base)) && !sameContent(sent, base) && !sameContent(server, base) && !sameContent(sent, server)) {
    const before: AnyRecord = base ?? {};
    const out: AnyRecord = {};
    for (const field of keysOf(server, before, sent)) {
      const value = mergeValue(server[field], before[field], sent[field], senderLater);
      if (value !== undefined) out[field] = value;
    }
    return out;
  }
  return pickSide(server, base, sent, senderLater) === "sent" ? sent : server;
}

function mergeCounter(server: unknown, base: unknown, sent: unknown): unknown {
  if (sameContent(sent, base)) return server;
  if (sameContent(server, base)) return sent;
  return tidy(numberOf(server) + numberOf(sent) - numberOf(base));
}

function withoutCounters(list: unknown, counters: readonly string[]): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((item) => {
    if (!isRecord(item)) return item;
    const out = { ...item };
    for (const field of counters) delete out[field];
    return out;
  });
}

function byId(list: unknown): Map<string, AnyRecord> {
  const map = new Map<string, AnyRecord>();
  if (Array.isArray(list)) for (const item of list) if (isRecord(item) && typeof item.id === "string") map.set(item.id, item);
  return map;
}

/** A list of items with counters: its items merge as one field, then each item's counters by difference. */
function mergeCountedList(server: unknown, base: unknown, sent: unknown, counters: readonly string[], senderLater: boolean): unknown {
  const side = pickSide(withoutCounters(server, counters), withoutCounters(base, counters), withoutCounters(sent, counters), senderLater);
  const chosen = side === "sent" ? sent : server;
  if (!Array.isArray(chosen)) return chosen;
  const [onServer, atBase, wasSent] = [byId(server), byId(base), byId(sent)];
  return chosen.map((item: unknown) => {
    if (!isRecord(item) || typeof item.id !== "string") return item;
    const s = onServer.get(item.id);
    const b = atBase.get(item.id);
    const n = wasSent.get(item.id);
    // An item missing on one side has no difference to add; it stays as the chosen side has it.
    if (!s || !b || !n) return item;
    const out = { ...item };
    for (const field of counters) {
      const value = mergeCounter(s[field], b[field], n[field]);
      if (value === undefined) delete out[field];
      else out[field] = value;
    }
    return out;
  });
}

export function mergeRecord(
  counters: CounterFields,
  server: AnyRecord,
  base: AnyRecord | null,
  sent: AnyRecord,
  senderLater: boolean,
): AnyRecord {
  if (base === null) return senderLater ? sent : server;
  const out: AnyRecord = {};
  for (const field of keysOf(server, base, sent)) {
    const listCounters = counters.lists?.[field];
    const value = counters.fields.includes(field)
      ? mergeCounter(server[field], base[field], sent[field])
      : listCounters
        ? mergeCountedList(server[field], base[field], sent[field], listCounters, senderLater)
        : mergeValue(server[field], base[field], sent[field], senderLater);
    if (value !== undefined) out[field] = value;
  }
  return out;
}

/** The fields that differ between two copies of a record, counters and counters of listed items aside. */
export function changedNonCounterFields(counters: CounterFields, before: AnyRecord, after: AnyRecord): string[] {
  const out: string[] = [];
  for (const field of keysOf(before, after)) {
    if (counters.fields.includes(field) || sameContent(before[field], after[field])) continue;
    const listCounters = counters.lists?.[field];
    if (listCounters && sameContent(withoutCounters(before[field], listCounters), withoutCounters(after[field], listCounters))) continue;
    out.push(field);
  }
  return out;
}
