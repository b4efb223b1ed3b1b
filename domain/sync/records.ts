/**
 * Record-level helpers shared by the device's sync and the stand-in server's merge: how a record
 * of a synced list is identified, how two ordered lists are merged, and how an order code is read,
 * written and renamed. Pure; no storage, no network.
 */
import { isRecord } from "@/domain/guards";

/** Members of the snapshot that hold one record rather than a list. */
export const SINGLE_RECORD_MEMBERS: readonly string[] = ["settings", "taxProfile"];

/** Lists whose records are identified by their order code; an order keeps its id when it is cancelled. */
export const ORDER_CODED_COLLECTIONS: readonly string[] = ["orders", "cancelledOrders"];

type AnyRecord = Record<string, unknown>;

/** A picture still on the device: "data:" or "file:". */
export function isLocalImageAddress(address: unknown): address is string {
  return typeof address === "string" && /^(data|file):/i.test(address);
}

/** JSON with every object's keys sorted, so equal content always gives the same text and hash. */
export function canonicalJson(value: unknown): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  if (Array.isArray(value)) {
    let out = "[";
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ",";
      const item = value[i];
      out += item === undefined || typeof item === "function" ? "null" : canonicalJson(item);
    }
    return out + "]";
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  let out = "{";
  let first = true;
  for (const key of keys) {
    const item = record[key];
    if (item === undefined || typeof item === "function") continue;
    out += (first ? "" : ",") + JSON.stringify(key) + ":" + canonicalJson(item);
    first = false;
  }
  return out + "}";
}

/** Same content, whatever the order of keys. */
export function sameContent(a: unknown, b: unknown): boolean {
  return a === b || canonicalJson(a) === canonicalJson(b);
}

/**
 * The identity of a record within its list: its id; a customer's branch history by customer and
 * branch; anything else by its whole content (such records can only be added or removed).
 */
export function syncRecordKey(collection: string, record: unknown): string | null {
  if (!isRecord(record)) return null;
  const id = record.id;
  if (typeof id === "string" && id !== "") return id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  if (collection === "customerBranchHistory" && typeof record.customerId === "string" && typeof record.branchId === "string") {
    return `${record.customerId}|${record.branchId}`;
  }
  return `#${JSON.stringify(record)}`;
}

const ORDER_CODE = /^([0-9A-Za-z]+)-(\d{4,})$/;

/** Shop code and sequence of an order code ("VELM1A2B3-0042"); null for any other id (demo sales included). */
export function parseOrderCode(id: unknown): { prefix: string; sequence: number } | null {
  if (typeof id !== "string") return null;
  const match = ORDER_CODE.exec(id);
  if (!match) return null;
  const sequence = Number(match[2]);
  return Number.isSafeInteger(sequence) ? { prefix: match[1], sequence } : null;
}

/** Order numbers the server reserves for one device, from start to end, both included. */
export type OrderSequenceBlock = { start: number; end: number };

/** The printed form: shop code, "-", the sequence padded to at least four digits. */
export function formatOrderCode(prefix: string, sequence: number): string {
  return `${prefix}-${String(sequence).padStart(4, "0")}`;
}

const isWordChar = (ch: string | undefined): boolean => ch !== undefined && /[0-9A-Za-z-]/.test(ch);
const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= "0" && ch <= "9";

/** Replaces the code where it stands as a whole word ("Đơn hàng X-0042" but not "X-00421"). */
export function replaceCodeToken(text: string, from: string, to: string): string {
  if (!from || !text.includes(from)) return text;
  let out = "";
  let index = 0;
  for (;;) {
    const at = text.indexOf(from, index);
    if (at < 0) break;
    const before = at > 0 ? text[at - 1] : undefined;
    const after = text[at + from.length];
    out += text.slice(index, at);
    out += !isWordChar(before) && !isDigit(after) ? to : from;
    index = at + from.length;
  }
  return out + text.slice(index);
}

/** The value with every whole-word occurrence of the code renamed; the same value when none was found. */
export function renameCodeInValue<T>(value: T, from: string, to: string): T {
  const renamed = rename(value, from, to);
  return renamed as T;
}

function rename(value: unknown, from: string, to: string): unknown {
  return renameTexts(value, (text) => replaceCodeToken(text, from, to));
}

/** The value with each text through `renameText`; the same object wherever nothing changed. */
function renameTexts(value: unknown, renameText: (text: string) => string): unknown {
  if (typeof value === "string") return renameText(value);
  if (Array.isArray(value)) {
    let next: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const r = renameTexts(value[i], renameText);
      if (r !== value[i]) (next ??= [...value])[i] = r;
    }
    return next ?? value;
  }
  if (!isRecord(value)) return value;
  let out: AnyRecord | null = null;
  for (const key of Object.keys(value)) {
    const r = renameTexts(value[key], renameText);
    if (r !== value[key]) {
      out ??= { ...value };
      out[key] = r;
    }
  }
  return out ?? value;
}

/**
 * Renames every whole-word occurrence of each code in a value, all in one reading of each text:
 * a hundred sales renumbered at once would otherwise read every record a hundred times. Codes are
 * renamed together, so a code another is renamed to is not renamed again. Prepared once for many values.
 */
export function codeRenamer(renames: ReadonlyMap<string, string>): <T>(value: T) => T {
  const pairs = [...renames];
  if (pairs.length === 0) return (value) => value;
  if (pairs.length === 1) {
    const [[from, to]] = pairs;
    return (value) => renameCodeInValue(value, from, to);
  }
  const prefixes = new Set<string>();
  for (const [from] of pairs) {
    const code = parseOrderCode(from);
    // Not a sale's code: one rename after another, as for a single code.
    if (!code) return (value) => pairs.reduce((out, [f, t]) => renameCodeInValue(out, f, t), value);
    prefixes.add(code.prefix);
  }
  // A code where it starts a word, with all its digits: the whole words replaceCodeToken matches.
  const pattern = new RegExp(`(?<![0-9A-Za-z-])(?:${[...prefixes].sort((a, b) => b.length - a.length).join("|")})-[0-9]+`, "g");
  const lookup = new Map(pairs);
  const renameText = (text: string) => (text.includes("-") ? text.replace(pattern, (code) => lookup.get(code) ?? code) : text);
  return <T>(value: T) => renameTexts(value, renameText) as T;
}

/**
 * Lays `extras` into `primary`: every item of `order` whose key is not in `primary` is placed
 * right after the nearest item before it in `order` that is, or first when there is none. Keeps
 * the relative order of both lists, so a record added at the head of a newest-first list stays at
 * the head and one added at the end of a creation-order list stays at the end.
 */
export function interleaveByKey<T>(
  primary: readonly T[],
  order: readonly T[],
  keyOf: (item: T) => string | null,
  isExtra: (item: T, key: string) => boolean,
): T[] {
  const inPrimary = new Set<string>();
  for (const item of primary) {
    const key = keyOf(item);
    if (key !== null) inPrimary.add(key);
  }
  const FRONT = "\u0000front";
  const after = new Map<string, T[]>();
  let anchor = FRONT;
  for (const item of order) {
    const key = keyOf(item);
    if (key === null) continue;
    if (inPrimary.has(key)) {
      anchor = key;
      continue;
    }
    if (!isExtra(item, key)) continue;
    const group = after.get(anchor);
    if (group) group.push(item);
    else after.set(anchor, [item]);
  }
  if (after.size === 0) return primary.slice();
  const out: T[] = [...(after.get(FRONT) ?? [])];
  for (const item of primary) {
    out.push(item);
    const key = keyOf(item);
    const group = key === null ? undefined : after.get(key);
    if (group) out.push(...group);
  }
  return out;
}
