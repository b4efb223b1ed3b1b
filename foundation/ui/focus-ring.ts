/** Phones draw their own focus for switch and keyboard users; only the browser needs the kit's ring. */
export function installFocusRing(): void {}
