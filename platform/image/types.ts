/** An encoded picture on the device: its address and pixel size. */
export type EncodedImage = { uri: string; width: number; height: number };

/** Scale to this width or height; the other side follows the aspect ratio. */
export type ImageResize = { width: number } | { height: number };

/** What a multipart form sends for a file: the bytes, or on phones a reference the HTTP client reads. */
export type FormFilePart = Blob | { uri: string; name: string; type: string };

/**
 * Picture handling on the device. Where a facility is missing on a platform its variant says so:
 * `keepInDocuments` then answers the address unchanged and `fileExists` answers null.
 */
export type ImageTools = {
  /** Re-encodes as JPEG at the quality (0 to 1), resized when asked; rejects when the image cannot be read. */
  encodeJpeg(source: string, options: { quality: number; resize?: ImageResize }): Promise<EncodedImage>;
  /** Keeps an encoded picture in the app's documents folder under folder/fileName; answers the kept address. */
  keepInDocuments(uri: string, folder: string, fileName: string): Promise<string>;
  /** Whether a "file:" address names an existing file; null when the platform cannot tell. */
  fileExists(uri: string): Promise<boolean | null>;
  /** The form part that sends the picture at this address under the name. */
  formFilePart(uri: string, name: string, type: string): Promise<FormFilePart>;
};
