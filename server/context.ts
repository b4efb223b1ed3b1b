import type { Db } from "./db";

/** What every route module is built from. */
export type AppContext = {
  db: Db;
  /** Test mode returns one-time codes in replies; never on a real box. */
  testMode: boolean;
  /** Folder for uploaded files (photos); served back under /uploads. */
  uploadsDir: string;
};
