/** A phone's window: journeys written for the phone counter (the cart bar, then its sheet) run in it. */
export const PHONE_VIEWPORT = { width: 420, height: 860 } as const;

/** A computer's window at a counter: wide enough for the cart beside the products. */
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 } as const;
