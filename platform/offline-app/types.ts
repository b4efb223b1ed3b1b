/**
 * Keeping the app itself (its code, fonts and pictures) on the device, so that it opens when the
 * server cannot be reached. The shop's data is kept apart, by the record store.
 */
export type OfflineApp = {
  /**
   * Starts keeping the app and answers "registered" once the browser has taken the worker that
   * does it (it stores the app in the background), "unavailable" where nothing is kept. Never rejects.
   */
  keep(): Promise<"registered" | "unavailable">;
};
