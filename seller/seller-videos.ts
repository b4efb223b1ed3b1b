import { uploadProductVideo } from "@/foundation/product-video";
import { MAX_SELLER_VIDEO_BYTES, productSalePrice, type SellerVideo } from "@/domain/market/seller-records";
import { matchingProducts } from "@/domain/market/flash-slots";

/** The shop's clips on the marketplace's video feed: the size gate, the title a pick suggests, the upload and the list. */

/** Only a size the picker reports can refuse a clip; exactly 35,000,000 bytes still goes. */
export const videoTooLarge = (fileSize: unknown) => typeof fileSize === "number" && fileSize > MAX_SELLER_VIDEO_BYTES;

/** The file name less its last extension ("clip.final.mp4" → "clip.final"), else "Video sản phẩm". */
export function titleFromFileName(fileName: string | undefined): string {
  const stem = (fileName ?? "").replace(/\.[^.]+$/, "").trim();
  return stem || "Video sản phẩm";
}

/** Sends the picked clip; answers its link (empty when the reply names none) or raises the text to show. */
export function uploadSellerVideo(uri: string, mimeType: string | undefined, fileName: string | undefined, now: number = Date.now()): Promise<string> {
  return uploadProductVideo(uri, mimeType || "video/mp4", fileName || `seller-video-${now}.mp4`);
}

/** The reply's clips when it holds a list. */
export const videosOf = (reply: { videos?: unknown }): SellerVideo[] => (Array.isArray(reply.videos) ? (reply.videos as SellerVideo[]) : []);

type Pickable = { id: string; name?: string; category?: string; barcode?: string };

/** The picker's list: the matches, dearest first; equal prices keep the given order. */
export function videoPickerList<T extends Pickable>(products: readonly T[], search: string): T[] {
  return matchingProducts(products, search)
    .map((product, index) => ({ product, index, price: productSalePrice(product) }))
    .sort((a, b) => b.price - a.price || a.index - b.index)
    .map((row) => row.product);
}
