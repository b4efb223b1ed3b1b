import { scanFromURLAsync } from "expo-camera";

/**
 * Phones: the camera facility reads QR codes from a still picture file. Answers the first code's
 * text, or null when the picture has none; raises when the picture cannot be decoded.
 */
export async function decodeQrFromImage(uri: string): Promise<string | null> {
  const found = await scanFromURLAsync(uri, ["qr"]);
  const text = found.find((code) => typeof code.data === "string" && code.data !== "")?.data;
  return text ?? null;
}
