/**
 * 10:00 in Vietnam on a day past: a journey that lists "today's" sales sets the page's clock here and
 * dates its sales from it, so that its "today" is one day whatever the hour the suite runs at (a run
 * that crosses midnight in Vietnam put a sale made a minute before into yesterday).
 */
export const VIETNAM_MORNING = new Date("2026-12-27T03:00:00.000Z");

/**
 * 00:30 in Vietnam on 31 December 2026, when the UTC clock still reads 30 December 17:30: a journey
 * on a browser set to UTC sells here to show the shop's day is Vietnam's, not the device's.
 */
export const VIETNAM_NEW_YEARS_EVE_0030 = new Date("2026-12-30T17:30:00.000Z");
/** 10:00 in Vietnam on 15 January of a year past: the month the past year's last quarter and whole year are declared. */
export const VIETNAM_MID_JANUARY = new Date("2026-01-15T03:00:00.000Z");
