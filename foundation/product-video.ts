/**
 * The marketplace video of a product: the size gate before an upload, the upload to the server's
 * seller endpoint, and the text a failure shows. The upload raises with the message to show.
 */
import { getSession, serverTokenOf } from "@/foundation/session";
import { bearerHeaders, readJsonBody, serverErrorText, timeoutSignal } from "@/foundation/server/request";
import { getServerUrl } from "@/foundation/server-url";
import { imageTools } from "@/platform/image";
import type { PickedVideo } from "@/platform/media-picker/types";
import { MAX_SELLER_VIDEO_BYTES } from "@/domain/market/seller-records";

export const VIDEO_UPLOAD_PATH = "/api/mobile/marketplace/seller/videos/upload";
/** A stalled upload must end: without a limit the sheet's save would wait on it for ever. */
export const VIDEO_UPLOAD_TIMEOUT_MS = 120_000;

export const VIDEO_TOO_LARGE = "Video quá nặng — chọn clip dưới 35MB";
const VIDEO_FAILED = "Không tải được video, thử lại";
const VIDEO_TIMED_OUT = "Tải video quá lâu, hãy thử lại khi mạng ổn định hoặc chọn clip ngắn hơn.";

/** Whether a picked video may be uploaded: only a size the picker reports can refuse it. */
export function videoGate(video: Pick<PickedVideo, "fileSize">): "ok" | "too-large" {
  return typeof video.fileSize === "number" && video.fileSize > MAX_SELLER_VIDEO_BYTES ? "too-large" : "ok";
}

class UploadTimeout extends Error {}

/** The toast of a failed upload: its own message, else the general one. */
export function videoErrorMessage(error: unknown): string {
  if (error instanceof UploadTimeout) return VIDEO_TIMED_OUT;
  return error instanceof Error && error.message.trim() ? error.message : VIDEO_FAILED;
}

/** Sends the video as the multipart part "file"; answers the reply's `url` (absolute), "" when it has none. */
export async function uploadProductVideo(uri: string, mimeType?: string, fileName?: string, now: number = Date.now()): Promise<string> {
  const [serverUrl, session] = await Promise.all([getServerUrl(), getSession()]);
  const token = serverTokenOf(session);
  if (!token) throw new Error("Chưa đăng nhập shop.");
  const name = fileName || `product-video-${now}.mp4`;
  const type = mimeType || "video/mp4";
  const part = await imageTools.formFilePart(uri, name, type);
  const form = new FormData();
  // Phones take a { uri, name, type } reference in place of a Blob.
  if (part instanceof Blob) form.append("file", part.type ? part : new Blob([part], { type }), name);
  else form.append("file", part as unknown as Blob);

  const origin = serverUrl.replace(/\/+$/, "");
  const timeout = timeoutSignal(VIDEO_UPLOAD_TIMEOUT_MS);
  let response: Response;
  let body: { url?: unknown; error?: unknown };
  try {
    response = await fetch(`${origin}${VIDEO_UPLOAD_PATH}`, { method: "POST", headers: bearerHeaders(token), body: form, signal: timeout.signal });
    body = await readJsonBody<{ url?: unknown; error?: unknown }>(response);
  } catch (error) {
    if (timeout.timedOut()) throw new UploadTimeout();
    throw error;
  } finally {
    timeout.cleanup();
  }
  if (response.status < 200 || response.status > 299) throw new Error(serverErrorText({ error: body.error }, "Tải video thất bại."));
  const url = typeof body.url === "string" ? body.url.trim() : "";
  if (!url || /^https?:\/\//i.test(url)) return url;
  return `${origin}/${url.replace(/^\/+/, "")}`;
}
