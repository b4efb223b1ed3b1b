/** Options of the system share sheet for a file. */
export type ShareFileOptions = { mimeType: string; dialogTitle: string; /** Uniform type, for platforms that use one. */ UTI?: string };

/**
 * Files the app hands to the user: written to the app's cache, shared through the share sheet,
 * or opened by the system's link opener. Every call rejects when it cannot do what it says.
 */
export type DocumentsPlatform = {
  /** Writes the bytes under the name in the app's cache folder; answers the file's address. */
  writeCacheFile(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  isSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
};
