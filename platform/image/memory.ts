/*
 * Encoding looks a picture up by address, works out its new size and stores the result under a
 * fresh address, so it can be encoded or kept again. A test must add a picture first; encoding or
 * keeping an unknown address throws. Resetting clears the table and restarts the numbering, which
 * makes addresses predictable.
 */
import type { EncodedImage, ImageTools } from "./types";

/**
 * Stands in for the device in tests: pictures are entries of a table by address, encoding only
 * computes the new size, and the bytes sent are a tiny JPEG header.
 */
const images = new Map<string, { width: number; height: number }>();
let counter = 0;

export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

export function addMemoryImage(uri: string, width: number, height: number): void {
  images.set(uri, { width, height });
}

export function removeMemoryImage(uri: string): void {
  images.delete(uri);
}

export function memoryImage(uri: string): { width: number; height: number } | undefined {
  return images.get(uri);
}

export function resetMemoryImages(): void {
  images.clear();
  counter = 0;
}

export const imageTools = {
  async encodeJpeg(source, { resize }): Promise<EncodedImage> {
    const found = images.get(source);
    if (!found) throw new Error("Không đọc được ảnh");
    let { width, height } = found;
    if (resize && "width" in resize) {
      // Computed before width is overwritten, as it needs the old one: 4000x3000 resized to width
      // 1000 gives 3000 * 1000 / 4000 = 750.
      height = Math.round((height * resize.width) / width);
      width = resize.width;
    } else if (resize && "height" in resize) {
      width = Math.round((width * resize.height) / height);
      height = resize.height;
    }
    const uri = `file:///cache/encoded-${++counter}.jpg`;
    images.set(uri, { width, height });
    return { uri, width, height };
  },
  async keepInDocuments(uri, folder, fileName) {
    const found = images.get(uri);
    if (!found) throw new Error("Không lưu được ảnh");
    const kept = `file:///documents/${folder}/${fileName}`;
    // The source entry stays, so both addresses exist afterwards.
    images.set(kept, found);
    return kept;
  },
  async fileExists(uri) {
    return images.has(uri);
  },
  async formFilePart(uri, _name, type) {
    // The groups are the type, the base64 marker and the data: "data:text/plain,a%20b" has no
    // marker and is percent-decoded to "a b".
    const data = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(uri);
    if (!data) return new Blob([JPEG_BYTES], { type });
    const text = data[2] ? atob(data[3]) : decodeURIComponent(data[3]);
    return new Blob([Uint8Array.from(text, (ch) => ch.charCodeAt(0))], { type: data[1] || type });
  },
} satisfies ImageTools;
