import { create } from "zustand";

export const SAVE_MESSAGES = {
  failing: "Chưa lưu được dữ liệu trên máy. Đang thử lại…",
  quota: "Bộ nhớ trình duyệt sắp đầy: hãy xuất sao lưu hoặc giải phóng dung lượng.",
  migration: "Chưa chuyển được dữ liệu cũ sang cách lưu mới; bản cũ vẫn giữ nguyên trên máy.",
} as const;

/** Records of a long save written so far, out of all it holds; null when no long save is under way. */
export type SaveProgress = { saved: number; total: number };

export type PosSaveStatus = { failing: boolean; error: string | null; quotaWarning: boolean; migrationFailed: boolean; progress: SaveProgress | null };

/** Whether the device's copy is being saved; screens show a notice while it is not. */
export const usePosSaveStatus = create<PosSaveStatus>()(() => ({ failing: false, error: null, quotaWarning: false, migrationFailed: false, progress: null }));

export function statusUpdate(patch: Partial<PosSaveStatus>): void {
  const current = usePosSaveStatus.getState();
  if (Object.entries(patch).some(([key, value]) => current[key as keyof PosSaveStatus] !== value)) usePosSaveStatus.setState(patch);
}
