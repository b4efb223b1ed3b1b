import type { MediaPick, MediaPicker, PhotoOptions, PickedImage, PickedVideo } from "./types";

/** Stands in for the device in tests: answers what the test queued and records what was asked. */
type Call = { kind: "camera" | "library" | "video"; options?: PhotoOptions };

let permissions = { camera: true, library: true };
let images: MediaPick<PickedImage>[] = [];
let videos: MediaPick<PickedVideo>[] = [];
export const mediaPickerCalls: Call[] = [];

export function grantMemoryMediaPermissions(next: Partial<typeof permissions>): void {
  permissions = { ...permissions, ...next };
}

/** The next photos (camera or library) answer these, in order; past the list a pick is cancelled. */
export function queueMemoryPhotos(...results: MediaPick<PickedImage>[]): void {
  images.push(...results);
}

export function queueMemoryVideos(...results: MediaPick<PickedVideo>[]): void {
  videos.push(...results);
}

export function resetMemoryMediaPicker(): void {
  permissions = { camera: true, library: true };
  images = [];
  videos = [];
  mediaPickerCalls.length = 0;
}

export const mediaPicker = {
  requestCameraPermission: async () => permissions.camera,
  requestMediaLibraryPermission: async () => permissions.library,
  async takePhoto(options) {
    mediaPickerCalls.push({ kind: "camera", options });
    return images.shift() ?? { status: "cancelled" };
  },
  async pickPhoto(options) {
    mediaPickerCalls.push({ kind: "library", options });
    return images.shift() ?? { status: "cancelled" };
  },
  async pickVideo() {
    mediaPickerCalls.push({ kind: "video" });
    return videos.shift() ?? { status: "cancelled" };
  },
} satisfies MediaPicker;
