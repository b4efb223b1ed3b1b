import { chooseFile, readAsDataUrl } from "./file-input";
import type { MediaPick, MediaPicker, PickedImage, PickedVideo } from "./types";

export type * from "./types";

async function pickImage(capture: boolean): Promise<MediaPick<PickedImage>> {
  const choice = await chooseFile({ accept: "image/*", capture });
  if (choice.status !== "picked") return choice;
  const uri = await readAsDataUrl(choice.file);
  return uri ? { status: "picked", asset: { uri } } : { status: "cancelled" };
}

/**
 * Browsers: a file input. There is no crop editor, so a photo comes as it is (the caller's
 * re-encoding sets its size and quality); the camera is the phone browser's capture of the input.
 * A video is kept as an object URL: tens of megabytes as a "data:" text would hold the page back.
 */
export const mediaPicker = {
  requestCameraPermission: async () => typeof document !== "undefined",
  requestMediaLibraryPermission: async () => typeof document !== "undefined",
  takePhoto: () => pickImage(true),
  pickPhoto: () => pickImage(false),
  async pickVideo(): Promise<MediaPick<PickedVideo>> {
    const choice = await chooseFile({ accept: "video/mp4,video/quicktime,video/webm,video/*" });
    if (choice.status !== "picked") return choice;
    const { file } = choice;
    return {
      status: "picked",
      asset: { uri: URL.createObjectURL(file), fileSize: file.size, ...(file.type ? { mimeType: file.type } : {}), ...(file.name ? { fileName: file.name } : {}) },
    };
  },
} satisfies MediaPicker;
