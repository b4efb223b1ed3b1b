import { chooseFile, readAsDataUrl } from "@/platform/media-picker/file-input";
import type { ImagePicker, PickImageOptions, PickImageResult } from "./types";

export type * from "./types";

async function chooseImage(capture: boolean): Promise<PickImageResult> {
  const choice = await chooseFile({ accept: "image/*", capture });
  if (choice.status !== "picked") return choice;
  const uri = await readAsDataUrl(choice.file);
  return uri ? { status: "picked", uri } : { status: "cancelled" };
}

/**
 * Browsers: a hidden file input limited to images ("capture" opens a phone's camera). The browser
 * asks no permission of its own and does not crop, so editing and aspect are ignored; the quality
 * is applied by the caller's re-encoding.
 */
export const imagePicker = {
  isAvailable: () => typeof document !== "undefined",
  requestMediaLibraryPermission: async () => true,
  pickImage: (_options: PickImageOptions) => chooseImage(false),
  requestCameraPermission: async () => typeof document !== "undefined",
  takePhoto: (_options: PickImageOptions) => chooseImage(true),
} satisfies ImagePicker;
