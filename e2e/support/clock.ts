/**
 * 10:00 in Vietnam on a day past: a journey that lists "today's" sales sets the page's clock here and
 * dates its sales from it, so that its "today" is one day whatever the hour the suite runs at (a run
 * that crosses midnight in Vietnam put a sale made a minute before into yesterday).
 */
export const VIETNAM_MORNING = new Date("2026-12-27T03:00:00.000Z");

/** 10:00 in Vietnam on 15 January of a year past: the month the past year's last quarter and whole year are declared. */
export const VIETNAM_MID_JANUARY = new Date("2026-01-15T03:00:00.000Z");
