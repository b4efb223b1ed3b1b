/** The periods a shop's Zalo bot can report on: the app's choices and the server's check read this one list. */
export const ZALO_REPORT_PERIODS = ["day", "week", "month", "quarter", "year"] as const;
