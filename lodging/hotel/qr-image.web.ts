import { decodeQrPixels } from "./qr-pixels";
import { colors } from "@/foundation/ui/theme";

// Large photos are scaled down first: jsQR's time grows with the pixel count, and a card's QR stays readable.
const MAX_SIDE = 1600;

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("Không đọc được ảnh"));
    image.src = source;
  });
}

/**
 * Browsers: the picture is drawn on a canvas and its pixels read by jsQR. Answers the first code's
 * text, or null when the picture has none; raises when the picture cannot be decoded.
 */
export async function decodeQrFromImage(uri: string): Promise<string | null> {
  const image = await loadImage(uri);
  const width = image.naturalWidth || image.width;
  const height = image.naturalHeight || image.height;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height, 1));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("Trình duyệt không hỗ trợ xử lý ảnh");
  context.fillStyle = colors.printPaper;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return decodeQrPixels(pixels.data, pixels.width, pixels.height);
}
