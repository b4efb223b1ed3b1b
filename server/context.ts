import type { Db } from "./db";
import type { SyncEvents } from "./sync/events";
import type { UploadStore } from "./uploads/store";

/** What every route module is built from. */
export type AppContext = {
  db: Db;
  /** Test mode returns one-time codes in replies; never on a real box. */
  testMode: boolean;
  /** Uploaded files (photos); served back under /uploads. */
  uploads: UploadStore;
  /** Bytes a shop may keep in the uploads store. */
  uploadQuotaBytes: number;
  /** Bytes a buyer may keep there (ID photos, avatar). */
  buyerUploadQuotaBytes: number;
  /** Announces accepted uploads to the shop's open change streams, on every instance. */
  syncEvents: SyncEvents;
};
