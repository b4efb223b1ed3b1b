/** A picture taken or picked; its address stays readable for the session (the caller re-encodes and copies it). */
export type PickedImage = { uri: string };

/** A picked video with what the picker reports about it; a size the picker does not know is absent. */
export type PickedVideo = { uri: string; mimeType?: string; fileName?: string; fileSize?: number };

/** "unavailable": this build or browser has no such picker; the caller says so rather than pretending. */
export type MediaPick<T> = { status: "picked"; asset: T } | { status: "cancelled" } | { status: "unavailable" };

export type PhotoOptions = {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Through the system's square crop editor, where the platform has one. */
  square?: boolean;
  /** Through the system's crop editor at this width:height (Android's editor keeps it; iOS's crops square). */
  cropAspect?: readonly [number, number];
};

/**
 * The camera and the photo library for product media. Nothing is stored or uploaded here; a
 * refused permission is told by the request, never by a pick that quietly gives nothing.
 */
export type MediaPicker = {
  /** True when granted, or when the platform asks on its own as the picker opens. */
  requestCameraPermission(): Promise<boolean>;
  requestMediaLibraryPermission(): Promise<boolean>;
  takePhoto(options: PhotoOptions): Promise<MediaPick<PickedImage>>;
  pickPhoto(options: PhotoOptions): Promise<MediaPick<PickedImage>>;
  /** One video at full quality, unedited. */
  pickVideo(): Promise<MediaPick<PickedVideo>>;
};
