import jsQR from "jsqr";

/** The text of the first QR code in RGBA pixels, or null when there is none. */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  // Cards photographed under lamps often come out light-on-dark; try both.
  const code = jsQR(data, width, height, { inversionAttempts: "attemptBoth" });
  return code ? code.data : null;
}
