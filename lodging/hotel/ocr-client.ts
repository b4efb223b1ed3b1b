import { getServerUrl } from "@/foundation/server-url";
import { getSession, serverTokenOf } from "@/foundation/session";
import { imageTools } from "@/platform/image";

import { readBase64 } from "./read-base64";

/** What a photo of an ID card gave; `extra` holds only the fields the reader filled. */
export type OcrAssetResult = {
  name?: string;
  ownerName?: string;
  serialNumber?: string;
  extra: { dateOfBirth?: string; gender?: string; address?: string; issueDate?: string };
};

export type OcrDocumentKind = "identity";

const IDENTITY_TEMPLATE = JSON.stringify({ soCccd: "", hoTen: "", ngaySinh: "", gioiTinh: "", diaChi: "", ngayCap: "" });

export const OCR_PROMPTS: Record<OcrDocumentKind, string> = {
  identity: `Đọc CCCD/CMND Việt Nam trong ảnh. Trả về JSON: ${IDENTITY_TEMPLATE}. Chỉ JSON.`,
};

export const OCR_SIGN_IN_REQUIRED = "Bạn cần đăng nhập để dùng tính năng OCR.";
export const OCR_NOT_AN_OBJECT = "Kết quả OCR không đúng định dạng.";

/** The reader's answer without its Markdown fences; only a lower-case "json" tag is taken off. */
export function stripCodeFences(text: string): string {
  return text
    .replace(/```json\n?/g, "")
    .replace(/```\n?/g, "")
    .trim();
}

/** Sends one picture to the server's reader; raises every failure with a message the caller shows. */
export async function callOcrBackend(imageBase64: string, prompt: string): Promise<Record<string, unknown>> {
  const [origin, session] = await Promise.all([getServerUrl(), getSession()]);
  const token = serverTokenOf(session);
  if (!token) throw new Error(OCR_SIGN_IN_REQUIRED);
  const response = await fetch(`${origin}/api/mobile/ocr`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ imageBase64, prompt, mimeType: "image/jpeg" }),
  });
  if (response.status < 200 || response.status > 299) {
    const body = await response.text().catch(() => "");
    throw new Error(`OCR backend HTTP ${response.status}: ${body.slice(0, 200)}`);
  }
  const reply: unknown = JSON.parse(await response.text());
  const text = reply && typeof reply === "object" && typeof (reply as { text?: unknown }).text === "string" ? (reply as { text: string }).text : "";
  const answer: unknown = JSON.parse(stripCodeFences(text));
  // An array or a bare value would map to an empty reading and pass for a successful one.
  if (!answer || typeof answer !== "object" || Array.isArray(answer)) throw new Error(OCR_NOT_AN_OBJECT);
  return answer as Record<string, unknown>;
}

const filled = (value: unknown): string | undefined => {
  if (value === null || value === undefined) return undefined;
  const text = String(value);
  return text ? text : undefined;
};

/** The answer's keys mapped to the result; missing or empty keys stay out. */
export function mapIdentityAnswer(answer: Record<string, unknown>): OcrAssetResult {
  const name = filled(answer.hoTen);
  const serialNumber = filled(answer.soCccd);
  const extra: OcrAssetResult["extra"] = {};
  const pairs = [
    ["dateOfBirth", answer.ngaySinh],
    ["gender", answer.gioiTinh],
    ["address", answer.diaChi],
    ["issueDate", answer.ngayCap],
  ] as const;
  for (const [key, value] of pairs) {
    const text = filled(value);
    if (text) extra[key] = text;
  }
  return { ...(name ? { name, ownerName: name } : {}), ...(serialNumber ? { serialNumber } : {}), extra };
}

/** Reads a document photo through the server: always sent 1200 px wide at JPEG quality 0.7. */
export async function ocrAssetDocument(imageUri: string, kind: OcrDocumentKind): Promise<OcrAssetResult> {
  const prepared = await imageTools.encodeJpeg(imageUri, { quality: 0.7, resize: { width: 1200 } });
  const base64 = await readBase64(prepared.uri);
  return mapIdentityAnswer(await callOcrBackend(base64, OCR_PROMPTS[kind]));
}
