import type { ImagePicker } from "@/platform/image-picker/types";
import { STAFF_MAY_NOT_EDIT, isServerImageAddress } from "@/settings/profile";

export const STORE_IMAGE_FOLDER = "store-images";
export const STORE_IMAGE_OPTIONS = { maxSize: 900, quality: 0.78 } as const;

export type StoreImageNotice =
  | { kind: "toast"; tone: "success" | "warn" | "error"; text: string }
  | { kind: "alert"; title: string; message: string };

export const PICTURE_SAVED = "Đã lưu ảnh cửa hàng.";
export const PICTURE_LOCAL_ONLY = "Chưa tải được ảnh lên máy chủ: ảnh chỉ lưu trên máy này, các máy khác chưa thấy.";

export type PickStoreImageDeps = {
  isStaff: boolean;
  picker: ImagePicker;
  /** Re-encodes, keeps a copy and uploads: the server address, or the kept copy's when the upload failed. */
  saveLocalImage: (uri: string, folder: string, prefix: string, options: { maxSize: number; quality: number }) => Promise<string>;
};

export type PickedStoreImage = {
  /** What the screen now shows. */
  image: string;
  /** A server address to store in the settings and the device cache, or null: the picture stays on this device. */
  serverImage: string | null;
  notice: StoreImageNotice;
};

/**
 * Picking the store picture. Only a server address goes into the settings, which every device
 * and printout reads; when the upload fails, the device keeps its own copy and the owner is told
 * that the others do not see it yet. Answers null when nothing was picked.
 */
export async function pickStoreImage(deps: PickStoreImageDeps, onUploading: (uploading: boolean) => void): Promise<PickedStoreImage | StoreImageNotice | null> {
  if (deps.isStaff) return { kind: "toast", tone: "error", text: STAFF_MAY_NOT_EDIT };
  const unavailable: StoreImageNotice = { kind: "alert", title: "Chưa chọn được ảnh", message: "Thiết bị này chưa hỗ trợ chọn ảnh từ thư viện." };
  if (!deps.picker.isAvailable()) return unavailable;
  const granted = await deps.picker.requestMediaLibraryPermission().catch(() => false);
  if (!granted) return { kind: "alert", title: "Chưa có quyền ảnh", message: "Cho phép Velmo truy cập thư viện ảnh để tải ảnh cửa hàng." };
  const picked = await deps.picker.pickImage({ allowsEditing: true, aspect: [1, 1], quality: STORE_IMAGE_OPTIONS.quality });
  if (picked.status === "unavailable") return unavailable;
  if (picked.status !== "picked" || !picked.uri) return null;

  onUploading(true);
  try {
    let saved = picked.uri;
    try {
      saved = (await deps.saveLocalImage(picked.uri, STORE_IMAGE_FOLDER, "store", STORE_IMAGE_OPTIONS)) || picked.uri;
    } catch {
      // The picture as picked stands in for a copy that could not be made.
    }
    if (isServerImageAddress(saved)) return { image: saved, serverImage: saved, notice: { kind: "toast", tone: "success", text: PICTURE_SAVED } };
    return { image: saved, serverImage: null, notice: { kind: "toast", tone: "warn", text: PICTURE_LOCAL_ONLY } };
  } finally {
    onUploading(false);
  }
}

/** A stored server path ("/uploads/...") as an address on the server's origin; anything else unchanged. */
export function absoluteImageAddress(stored: string, origin: string): string {
  const trimmed = stored.trim();
  if (!trimmed.startsWith("/")) return stored;
  return `${origin.replace(/\/+$/, "")}/${trimmed.replace(/^\/+/, "")}`;
}

/** The store picture's first letter: of the name being typed, else the stored name, else "V". */
export function storeInitial(editedName: string, storedName: string): string {
  const name = editedName.trim() || storedName.trim() || "Velmo";
  return name.charAt(0).toUpperCase();
}
