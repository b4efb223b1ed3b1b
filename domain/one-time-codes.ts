/**
 * While one-time codes are switched off the server answers these six digits as its test code,
 * and the sign-up screen takes that answer as already confirmed.
 */
export const OTP_OFF_TEST_CODE = "000000";

/** Seconds a code form waits before it offers to send another code. */
export const RESEND_COOLDOWN_S = 60;
