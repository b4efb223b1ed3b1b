/**
 * Keeping the app itself (its code, fonts and pictures) on the device, so that it opens when the
 * server cannot be reached. The shop's data is kept apart, by the record store.
 */
export type OfflineApp = {
  /**
   * Starts keeping the part of the app the device uses, the shop's or the buyer's marketplace, and
   * answers "registered" once the browser has taken the worker that does it (it stores the app in
   * the background; a later call for the other part replaces it), "unavailable" where nothing is
   * kept. Never rejects.
   */
  keep(part: AppPart): Promise<"registered" | "unavailable">;
};

/** The shop's screens (the counter and everything behind the sign-in) or the buyer's "/cho". */
export type AppPart = "shop" | "market";
