import type { ImagePicker, PickImageOptions, PickImageResult } from "./types";

/** Stands in for the device in tests: answers what the test queued and records what was asked. */
let available = true;
let permission = true;
let answers: PickImageResult[] = [];
export const imagePickerCalls: PickImageOptions[] = [];

export function setMemoryImagePickerAvailable(value: boolean): void {
  available = value;
}

export function grantMemoryImagePermission(granted: boolean): void {
  permission = granted;
}

/** The next picks answer these, in order; past the list a pick is cancelled. */
export function queueMemoryImagePicks(...results: PickImageResult[]): void {
  answers.push(...results);
}

export function resetMemoryImagePicker(): void {
  available = true;
  permission = true;
  answers = [];
  imagePickerCalls.length = 0;
}

export const imagePicker = {
  isAvailable: () => available,
  requestMediaLibraryPermission: async () => available && permission,
  async pickImage(options) {
    if (!available) return { status: "unavailable" as const };
    imagePickerCalls.push(options);
    return answers.shift() ?? { status: "cancelled" };
  },
  requestCameraPermission: async () => available && permission,
  // The camera answers from the same queue; a test tells the two apart by what it asked of the screen.
  async takePhoto(options) {
    if (!available) return { status: "unavailable" as const };
    imagePickerCalls.push(options);
    return answers.shift() ?? { status: "cancelled" };
  },
} satisfies ImagePicker;
