import { chooseFile, readAsDataUrl } from "@/platform/media-picker/file-input";
import { cropStep } from "./crop-step.web";
import type { CropStep, ImagePicker, PickImageOptions, PickImageResult } from "./types";

export type * from "./types";

async function chooseImage(capture: boolean): Promise<PickImageResult> {
  const choice = await chooseFile({ accept: "image/*", capture });
  if (choice.status !== "picked") return choice;
  const uri = await readAsDataUrl(choice.file);
  return uri ? { status: "picked", uri } : { status: "cancelled" };
}

/** The aspect a pick is cut to: the oblong ones phones crop to in their editor (an ID card's 16:10, a banner's 3:1). */
function cropAspectOf({ allowsEditing, aspect }: PickImageOptions): readonly [number, number] | null {
  if (!allowsEditing || !aspect) return null;
  const [width, height] = aspect;
  return width > 0 && height > 0 && width !== height ? aspect : null;
}

/**
 * Browsers: a hidden file input limited to images ("capture" opens a phone's camera). The browser
 * asks no permission of its own. A pick asking for an oblong aspect goes through the crop step and
 * answers the cut picture; square picks are taken whole, and the quality of an uncut picture is
 * applied by the caller's re-encoding.
 */
export function browserImagePicker(crop: CropStep): ImagePicker {
  const pick = async (capture: boolean, options: PickImageOptions): Promise<PickImageResult> => {
    const picked = await chooseImage(capture);
    const aspect = cropAspectOf(options);
    if (picked.status !== "picked" || !aspect) return picked;
    return crop(picked.uri, aspect, options.quality ?? 0.92);
  };
  return {
    isAvailable: () => typeof document !== "undefined",
    requestMediaLibraryPermission: async () => true,
    pickImage: (options) => pick(false, options),
    requestCameraPermission: async () => typeof document !== "undefined",
    takePhoto: (options) => pick(true, options),
  };
}

export const imagePicker = browserImagePicker(cropStep) satisfies ImagePicker;
