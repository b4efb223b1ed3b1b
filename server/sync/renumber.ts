import { formatOrderCode, parseOrderCode } from "@/domain/sync/records";

/**
 * New sales whose code another device already used get the next free code. A code counts as the
 * uploader's own when it saw that code at its base, or when both copies carry the same sale time
 * (the same sale edited on two devices). Shared by the whole-snapshot upload and the upload of
 * what changed; each says through a `CodeBook` what the server holds.
 */

export type Renumbering = { from: string; to: string };

/** A sale the upload puts, in either order list. */
/** `seenAtBase` is asked only of a sale whose code another sale holds. */
export type UploadedSale = { key: string; hash: string; createdAt: unknown; seenAtBase: () => Promise<boolean> };

export type CodeBook = {
  /** The order list holding another live sale under this code (a copy with another content), or null. */
  otherSale(key: string, hash: string): Promise<string | null>;
  /** The sale time of the stored sale. */
  createdAt(collection: string, key: string): Promise<unknown>;
  /** Whether the code names any stored sale (deleted ones included) or one of the upload. */
  taken(key: string): Promise<boolean>;
};

/** The uploader's sales to renumber, each with its new code; `high` is the highest sequence handed out. */
export async function findCollisions(
  records: Iterable<UploadedSale>,
  book: CodeBook,
  high: number,
): Promise<{ renames: Map<string, string>; high: number }> {
  const renames = new Map<string, string>();
  for (const record of records) {
    if (renames.has(record.key)) continue;
    const code = parseOrderCode(record.key);
    if (!code) continue;
    const theirs = await book.otherSale(record.key, record.hash);
    if (theirs === null || (await record.seenAtBase())) continue;
    const theirTime = await book.createdAt(theirs, record.key);
    if (typeof theirTime === "string" && theirTime === record.createdAt) continue;
    let next = formatOrderCode(code.prefix, ++high);
    while (await book.taken(next)) next = formatOrderCode(code.prefix, ++high);
    renames.set(record.key, next);
  }
  return { renames, high };
}

export function createdAtOf(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === "object" && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>).createdAt : undefined;
  } catch {
    return undefined;
  }
}
