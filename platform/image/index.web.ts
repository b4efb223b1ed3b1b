import type { EncodedImage, ImageTools } from "./types";

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("Không đọc được ảnh"));
    image.src = source;
  });
}

/**
 * Browsers: a canvas encodes and resizes, giving a "data:" address. There is no documents folder,
 * so that address is the kept copy itself, and "file:" addresses do not occur.
 */
export const imageTools = {
  async encodeJpeg(source, { quality, resize }): Promise<EncodedImage> {
    const image = await loadImage(source);
    const sourceWidth = image.naturalWidth || image.width;
    const sourceHeight = image.naturalHeight || image.height;
    let width = sourceWidth;
    let height = sourceHeight;
    if (resize && "width" in resize) {
      width = Math.round(resize.width);
      height = Math.round((sourceHeight * resize.width) / sourceWidth);
    } else if (resize && "height" in resize) {
      height = Math.round(resize.height);
      width = Math.round((sourceWidth * resize.height) / sourceHeight);
    }
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, width);
    canvas.height = Math.max(1, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Trình duyệt không hỗ trợ xử lý ảnh");
    // JPEG has no transparency: paint white under it rather than black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return { uri: canvas.toDataURL("image/jpeg", quality), width: canvas.width, height: canvas.height };
  },
  async keepInDocuments(uri, _folder: string, _fileName: string) {
    return uri;
  },
  async fileExists(_uri: string) {
    return null;
  },
  async formFilePart(uri, _name: string, _type: string) {
    const response = await fetch(uri);
    return response.blob();
  },
} satisfies ImageTools;
