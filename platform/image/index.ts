import type { ImageTools } from "./types";

// Loaded on first use, so merely importing the sync (every store test does) needs no native module.
async function manipulator() {
  return import("expo-image-manipulator");
}

/**
 * Phones: the image manipulator encodes and resizes. The app ships no file-system module, so a
 * picture stays where the manipulator wrote it (the app's cache) and file existence is unknown.
 */
export const imageTools = {
  async encodeJpeg(source, { quality, resize }) {
    const { ImageManipulator, SaveFormat } = await manipulator();
    const context = ImageManipulator.manipulate(source);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
  async keepInDocuments(uri, _folder: string, _fileName: string) {
    return uri;
  },
  async fileExists(_uri: string) {
    return null;
  },
  async formFilePart(uri, name, type) {
    return { uri, name, type };
  },
} satisfies ImageTools;
