import { mediaPicker } from "@/platform/media-picker";
import type { MediaPick, PickedImage } from "@/platform/media-picker/types";
import type { ImagePicker, PickImageOptions, PickImageResult } from "./types";

export type * from "./types";

const photoOptions = ({ allowsEditing, aspect, quality }: PickImageOptions) => ({
  quality: quality ?? 1,
  square: Boolean(allowsEditing) && (!aspect || aspect[0] === aspect[1]),
  ...(allowsEditing && aspect && aspect[0] !== aspect[1] ? { cropAspect: aspect } : {}),
});

const resultOf = (picked: MediaPick<PickedImage>): PickImageResult =>
  picked.status === "picked" ? { status: "picked", uri: picked.asset.uri } : picked;

/** Phones: the photo library and camera of the product media picker, through the system's crop editor at the asked aspect. */
export const imagePicker = {
  isAvailable: () => true,
  requestMediaLibraryPermission: () => mediaPicker.requestMediaLibraryPermission(),
  pickImage: async (options) => resultOf(await mediaPicker.pickPhoto(photoOptions(options))),
  requestCameraPermission: () => mediaPicker.requestCameraPermission(),
  takePhoto: async (options) => resultOf(await mediaPicker.takePhoto(photoOptions(options))),
} satisfies ImagePicker;
