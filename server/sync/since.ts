import type { Db } from "../db";
import { keyBeforeOf } from "./positions";

/**
 * What changed in the shop after a version, as JSON text: per member, the records put (in list
 * order, each with the key of the record now right before it, null when first) and the keys
 * removed. Read through the records' versions, so it costs what changed, not the shop.
 */
// Never expected: a live record without a place comes first, as in a whole pull.
const byPlace = (a: number | null, b: number | null) => (a === b ? 0 : a === null ? -1 : b === null ? 1 : a - b);

/** A record changed after a version, with the key of the record now before it in its list; `data` null when removed. */
export type ChangedRow = { collection: string; record_key: string; data: string | null; position: number | null; before: string | null };

export async function changesSinceJson(
  db: Db,
  shopId: string,
  since: number,
  members: readonly string[],
  singles: readonly string[],
  reshapeSingle?: (member: string, text: string) => string,
): Promise<string> {
  // Each record with the key now before it, in the same statement: a round trip per record
  // would make a pull after a day offline cost thousands of them.
  const rows = await db
    .selectFrom("sync_records as r")
    .select((eb) => ["r.collection", "r.record_key", "r.data", "r.position", keyBeforeOf(eb).as("before")])
    .where("r.shop_id", "=", shopId)
    .where("r.version", ">", since)
    .execute();
  return changesJson(rows, members, singles, reshapeSingle);
}

/** The JSON text of what changed, from the changed records as read. */
export function changesJson(
  rows: readonly ChangedRow[],
  members: readonly string[],
  singles: readonly string[],
  reshapeSingle: (member: string, text: string) => string = (_member, text) => text,
): string {
  const byMember = new Map<string, { puts: { key: string; text: string; position: number | null; before: string | null }[]; removed: string[] }>();
  for (const { collection, record_key: key, data, position, before } of rows) {
    let group = byMember.get(collection);
    if (!group) byMember.set(collection, (group = { puts: [], removed: [] }));
    if (data === null) group.removed.push(key);
    else group.puts.push({ key, text: data, position, before: before ?? null });
  }
  const parts: string[] = [];
  for (const member of members) {
    const group = byMember.get(member);
    if (!group) continue;
    const removed = JSON.stringify(group.removed);
    if (singles.includes(member)) {
      const put = group.puts.map((p) => reshapeSingle(member, p.text));
      parts.push(`${JSON.stringify(member)}:{"put":[${put.join(",")}],"remove":${removed}}`);
      continue;
    }
    group.puts.sort((a, b) => byPlace(a.position, b.position));
    const after = group.puts.map((p) => p.before);
    parts.push(
      `${JSON.stringify(member)}:{"put":[${group.puts.map((p) => p.text).join(",")}],"after":${JSON.stringify(after)},"remove":${removed}}`,
    );
  }
  return `{${parts.join(",")}}`;
}
