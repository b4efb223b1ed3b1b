/** The low-end Android phone the benches play: its screen, as Chromium emulates it. */
export const PHONE_SCREEN = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } as const;
