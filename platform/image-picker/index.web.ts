import { chooseFile, readAsDataUrl } from "@/platform/media-picker/file-input";
import type { ImagePicker, PickImageOptions, PickImageResult } from "./types";

export type * from "./types";

/**
 * Browsers: a hidden file input limited to images. The browser asks no permission and does not
 * crop, so editing and aspect are ignored; the quality is applied by the caller's re-encoding.
 */
export const imagePicker = {
  isAvailable: () => typeof document !== "undefined",
  requestMediaLibraryPermission: async () => true,
  async pickImage(_options: PickImageOptions): Promise<PickImageResult> {
    const choice = await chooseFile({ accept: "image/*" });
    if (choice.status !== "picked") return choice;
    const uri = await readAsDataUrl(choice.file);
    return uri ? { status: "picked", uri } : { status: "cancelled" };
  },
} satisfies ImagePicker;
