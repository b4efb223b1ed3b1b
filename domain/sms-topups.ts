/** The smallest top-up of a shop's SMS wallet, in đồng. */
export const SMS_TOPUP_MINIMUM = 10000;

/** How many top-up requests and sent messages a shop's settings keep, newest first, on the device and the server alike. */
export const SMS_TOPUP_LOG_LIMIT = 100;
export const SMS_SENT_LOG_LIMIT = 200;
