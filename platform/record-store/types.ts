/**
 * The store's saved copy on the device, record by record: one database per shop (named by the
 * caller), rows of (collection, key) holding a record's JSON text and its position in its list.
 * A write is one transaction and resolves only once it has committed; it rejects otherwise, and
 * then nothing of it was stored.
 */

/** One saved record: its JSON text and its place in its list (positions only order a collection). */
export type StoredRow = { collection: string; key: string; position: number; json: string };

/** A row to put (replacing any row of the same collection and key) or to remove; or every row of a collection removed (its key unread). */
export type RowWrite =
  | { collection: string; key: string; position: number; json: string }
  | { collection: string; key: string; remove: true }
  | { collection: string; key: string; clear: true };

export type PositionBounds = { first: number; last: number };

export type StorageEstimate = { usage: number; quota: number };

export type RecordStore = {
  /** Every row of the database, by collection, each collection in position order; empty when it does not exist. */
  readAll(database: string): Promise<Map<string, StoredRow[]>>;
  /**
   * The rows of the named collections, each in position order (ties by key), or in key order when
   * asked (the caller then sorts, in its own time); absent ones are left out.
   */
  readCollections(database: string, collections: readonly string[], order?: "position" | "key"): Promise<Map<string, StoredRow[]>>;
  /** Up to `count` rows of a collection in key order, after the row of `afterKey` (from the first when null). */
  readPage(database: string, collection: string, afterKey: string | null, count: number): Promise<StoredRow[]>;
  /**
   * Positions spanning every row of a collection (in the browser they may also span rows removed
   * since a bulk write packed them); null when it has no rows.
   */
  readBounds(database: string, collection: string): Promise<PositionBounds | null>;
  /** The rows of these keys in a collection, in the order asked; keys without a row are left out. */
  readKeys(database: string, collection: string, keys: readonly string[]): Promise<StoredRow[]>;
  /**
   * The collections whose names start with `prefix`, each with about how many rows it holds (in
   * the browser a few more where rows were written again or removed after a bulk write).
   */
  listCollections(database: string, prefix: string): Promise<Map<string, number>>;
  /** Applies the writes in order, in one transaction. */
  write(database: string, writes: readonly RowWrite[]): Promise<void>;
  /** Removes every row of the database, held rows included. */
  clear(database: string): Promise<void>;
  /**
   * Keeps rows at once, in this very turn, where they outlive the page: a page being unloaded
   * loses a write still running. They are written before anything else the next time the
   * database is opened. False where the platform has no such place or they do not fit.
   */
  holdForExit(database: string, writes: readonly RowWrite[]): boolean;
  /** Forgets the held rows, once they (or newer rows of the same keys) have been written. */
  releaseHeld(database: string): void;
  /** Asks the platform to keep this storage under pressure; true when it will. */
  requestPersistence(): Promise<boolean>;
  /** How much storage is used and available, where the platform tells; null where it does not. */
  estimate(): Promise<StorageEstimate | null>;
};
