import { getApiBase, getToken, resolveApiUrl } from "@/foundation/market-client";
import { imageTools } from "@/platform/image";
import type { PickImageResult } from "@/platform/image-picker";
import { imagePicker } from "@/platform/image-picker";

export type PickedDocument = { uri: string; fileName?: string; mimeType?: string };

const CONNECTION_TEXT = "Không kết nối được máy chủ. Kiểm tra mạng.";
export const PHOTO_PERMISSION_TEXT = "Vui lòng cấp quyền truy cập ảnh.";

/** Asks for the library and lets the buyer pick one picture, uncropped; null when cancelled. Raises on a refused permission. */
export async function pickDocumentPhoto(): Promise<PickedDocument | null> {
  if (!(await imagePicker.requestMediaLibraryPermission())) throw new Error(PHOTO_PERMISSION_TEXT);
  const result: PickImageResult = await imagePicker.pickImage({ allowsEditing: false, quality: 0.85 });
  return result.status === "picked" && result.uri ? { uri: result.uri } : null;
}

/**
 * Sends one ID photo as multipart ("kind", "file") with the buyer token only; the reply's `url` on
 * success ("" when it carries none), else an error with the reply's text or the fallback.
 */
export async function uploadDocument(path: string, kind: string, picture: PickedDocument, fallback: string): Promise<string> {
  const token = await getToken();
  const name = picture.fileName || `${kind}.jpg`;
  const form = new FormData();
  form.append("kind", kind);
  const part = await imageTools.formFilePart(picture.uri, name, picture.mimeType || "image/jpeg");
  // Browsers send the bytes; phones a { uri, name, type } reference their HTTP client reads.
  if (part instanceof Blob) form.append("file", part, name);
  else form.append("file", part as unknown as Blob);
  let response: Response;
  try {
    response = await fetch(`${getApiBase()}${path}`, { method: "POST", ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}), body: form });
  } catch {
    throw new Error(CONNECTION_TEXT);
  }
  let reply: { url?: unknown; error?: unknown } = {};
  try {
    reply = ((await response.json()) as typeof reply) ?? {};
  } catch {
    reply = {};
  }
  if (!response.ok) throw new Error(typeof reply.error === "string" && reply.error ? reply.error : fallback);
  return typeof reply.url === "string" ? reply.url : "";
}

/** A stored picture's address: absolute addresses unchanged, server paths behind the origin with one "/". */
export function documentPreviewUrl(value: string): string {
  return resolveApiUrl(value) ?? "";
}

/**
 * ID photos are served only with the buyer's token, which an image element cannot send: the
 * picture is fetched here and shown from its bytes. "" when it cannot be read.
 */
export async function privatePicture(value: string): Promise<string> {
  const address = documentPreviewUrl(value);
  if (!address) return "";
  const token = await getToken();
  try {
    const response = await fetch(address, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
    if (!response.ok) return "";
    const blob = await response.blob();
    return await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
      reader.onerror = () => resolve("");
      reader.readAsDataURL(blob);
    });
  } catch {
    return "";
  }
}
