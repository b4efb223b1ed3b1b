/** How the picker is opened: editing with a fixed crop aspect where the platform crops, and the JPEG quality (0 to 1). */
export type PickImageOptions = {
  allowsEditing?: boolean;
  aspect?: readonly [number, number];
  quality?: number;
};

/** "unavailable": this build or browser has no picker; the caller says so rather than pretending. */
export type PickImageResult = { status: "picked"; uri: string } | { status: "cancelled" } | { status: "unavailable" };

/**
 * Picking one picture from the device's photo library, or taking one with the camera. A picked address stays readable for the
 * whole session (the caller re-encodes and copies it); nothing is uploaded here.
 */
export type ImagePicker = {
  /** False where no picker exists; then no permission is granted and a pick answers "unavailable". */
  isAvailable(): boolean;
  /** Asks for the photo library; true when granted (or when the platform asks no permission). */
  requestMediaLibraryPermission(): Promise<boolean>;
  pickImage(options: PickImageOptions): Promise<PickImageResult>;
  /** Asks for the camera; true when granted (or when the platform asks as the camera opens). */
  requestCameraPermission(): Promise<boolean>;
  takePhoto(options: PickImageOptions): Promise<PickImageResult>;
};

/**
 * The browser's crop step: the picked picture shown with a frame of the aspect that the user moves
 * and zooms; answers the cut picture (a JPEG "data:" address at the quality), or "cancelled".
 */
export type CropStep = (uri: string, aspect: readonly [number, number], quality: number) => Promise<PickImageResult>;
