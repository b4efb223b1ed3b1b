import * as ImagePicker from "expo-image-picker";

import type { MediaPick, MediaPicker, PhotoOptions, PickedImage, PickedVideo } from "./types";

export type * from "./types";

const photoOptions = ({ quality, square, cropAspect }: PhotoOptions): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ["images"],
  quality,
  ...(square ? { allowsEditing: true, aspect: [1, 1] as [number, number] } : cropAspect ? { allowsEditing: true, aspect: [cropAspect[0], cropAspect[1]] as [number, number] } : {}),
});

function firstAsset(result: ImagePicker.ImagePickerResult): ImagePicker.ImagePickerAsset | null {
  return result.canceled ? null : (result.assets?.[0] ?? null);
}

function imageOf(result: ImagePicker.ImagePickerResult): MediaPick<PickedImage> {
  const asset = firstAsset(result);
  return asset?.uri ? { status: "picked", asset: { uri: asset.uri } } : { status: "cancelled" };
}

/** Phones: the system camera and photo library of expo-image-picker, with its crop editor. */
export const mediaPicker = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestMediaLibraryPermission: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  takePhoto: async (options) => imageOf(await ImagePicker.launchCameraAsync(photoOptions(options))),
  pickPhoto: async (options) => imageOf(await ImagePicker.launchImageLibraryAsync(photoOptions(options))),
  async pickVideo(): Promise<MediaPick<PickedVideo>> {
    const asset = firstAsset(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ["videos"], allowsEditing: false, quality: 1 }));
    if (!asset?.uri) return { status: "cancelled" };
    return {
      status: "picked",
      asset: {
        uri: asset.uri,
        ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
        ...(asset.fileName ? { fileName: asset.fileName } : {}),
        ...(typeof asset.fileSize === "number" ? { fileSize: asset.fileSize } : {}),
      },
    };
  },
} satisfies MediaPicker;
