/** A phone's window: journeys written for the phone counter (the cart bar, then its sheet) run in it. */
export const PHONE_VIEWPORT = { width: 420, height: 860 } as const;
