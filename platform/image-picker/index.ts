import { mediaPicker } from "@/platform/media-picker";
import type { ImagePicker, PickImageResult } from "./types";

export type * from "./types";

/** Phones: the photo library of the product media picker; its editor crops square only, so another aspect comes uncropped. */
export const imagePicker = {
  isAvailable: () => true,
  requestMediaLibraryPermission: () => mediaPicker.requestMediaLibraryPermission(),
  async pickImage({ allowsEditing, aspect, quality }): Promise<PickImageResult> {
    const square = Boolean(allowsEditing) && (!aspect || aspect[0] === aspect[1]);
    const picked = await mediaPicker.pickPhoto({ quality: quality ?? 1, square });
    return picked.status === "picked" ? { status: "picked", uri: picked.asset.uri } : picked;
  },
} satisfies ImagePicker;
