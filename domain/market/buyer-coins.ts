/** The coins a buyer's daily check-in adds to the wallet. */
export const DAILY_CHECKIN_POINTS = 20;
