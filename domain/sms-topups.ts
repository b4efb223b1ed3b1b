/** The smallest top-up of a shop's SMS wallet, in đồng. */
export const SMS_TOPUP_MINIMUM = 10000;
