import { getSession, serverTokenOf } from "@/foundation/session";
import { bearerHeaders, readJsonBody, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { imageTools } from "@/platform/image";
import type { EncodedImage, ImageResize } from "@/platform/image/types";

const UPLOAD_TIMEOUT_MS = 10000;
export const DEFAULT_IMAGE_MAX_SIZE = 1200;
export const DEFAULT_IMAGE_QUALITY = 0.76;

/** `privateFolder`: the server keeps the file where only the shop's token reads it (ID cards). */
export type ImageOptions = { maxSize?: number; quality?: number; privateFolder?: boolean };

/**
 * Sends a picture to the server's uploads; answers the stored file's address, absolute, or "" on
 * any failure (never raises). The server names the file itself.
 */
export async function uploadImage(address: string, fileName: string, options: { privateFolder?: boolean } = {}): Promise<string> {
  try {
    const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
    const token = serverTokenOf(session);
    if (!token) return "";
    if (/^file:/i.test(address) && (await imageTools.fileExists(address)) === false) return "";

    const form = new FormData();
    const part = await imageTools.formFilePart(address, fileName, "image/jpeg");
    // Phones take a { uri, name, type } reference in place of a Blob.
    if (part instanceof Blob) form.append("file", part, fileName);
    else form.append("file", part as unknown as Blob);
    if (options.privateFolder) form.append("folder", "private");

    const origin = serverUrl.replace(/\/+$/, "");
    const timeout = timeoutSignal(UPLOAD_TIMEOUT_MS);
    try {
      const response = await fetch(`${origin}/api/mobile/uploads`, {
        method: "POST",
        headers: bearerHeaders(token),
        body: form,
        signal: timeout.signal,
      });
      if (response.status < 200 || response.status > 299) return "";
      const body = await readJsonBody<{ url?: unknown }>(response);
      const url = typeof body.url === "string" ? body.url.trim() : "";
      if (!url) return "";
      if (/^https?:\/\//i.test(url)) return url;
      return `${origin}/${url.replace(/^\/+/, "")}`;
    } finally {
      timeout.cleanup();
    }
  } catch {
    return "";
  }
}

/** The resize that brings the longer side down to maxSize; none when it already fits. */
export function chooseResize(width: number, height: number, maxSize: number): ImageResize | undefined {
  if (width > height) return width > maxSize ? { width: maxSize } : undefined;
  return height > maxSize ? { height: maxSize } : undefined;
}

/** The picture re-encoded as a JPEG within the size; neither copied nor uploaded. */
export async function compressLocalImage(source: string, options: ImageOptions = {}): Promise<EncodedImage> {
  const maxSize = options.maxSize ?? DEFAULT_IMAGE_MAX_SIZE;
  const quality = options.quality ?? DEFAULT_IMAGE_QUALITY;
  const probe = await imageTools.encodeJpeg(source, { quality: 1 });
  return imageTools.encodeJpeg(source, { quality, resize: chooseResize(probe.width, probe.height, maxSize) });
}

/**
 * Compresses a picked or captured picture, keeps a copy on the device and uploads it: answers the
 * server's address, or the kept copy's address when the upload failed. Raises when the picture
 * cannot be read or the copy cannot be written.
 */
export async function saveLocalImage(source: string, folder: string, prefix: string, options: ImageOptions = {}): Promise<string> {
  const encoded = await compressLocalImage(source, options);
  const fileName = `${prefix}-${Date.now()}.jpg`;
  const kept = await imageTools.keepInDocuments(encoded.uri, folder, fileName);
  const uploaded = await uploadImage(kept, fileName, { privateFolder: options.privateFolder });
  return uploaded || kept;
}
