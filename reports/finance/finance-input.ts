import { formatVndCurrency, todayKey, type DateKey } from "@/domain/format";

export const CONSUMABLE_CATEGORIES = ["Vật tư tiêu hao", "Bao bì", "Giấy in", "Vệ sinh", "Điện nước", "Phần mềm", "Khác"] as const;
export const CONSUMABLE_UNITS = ["cái", "gói", "cuộn", "lít", "ml", "kg", "g", "hộp", "chai", "thùng"] as const;
export const CASHBOOK_CATEGORIES = ["Điện nước", "Lương", "Mặt bằng", "Phần mềm", "Marketing", "Vật tư tiêu hao", "Thu khác", "Khác"] as const;
export const LOCK_REASON = "Chot so ke toan theo bo loc ngay";

export function formatMoney(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  const n = Number(value);
  return formatVndCurrency(Number.isFinite(n) ? n : 0);
}

/**
 * A typed quantity: the Vietnamese decimal comma counts as the point ("1,5" is 1.5). Text that is
 * still no number gives NaN, so the caller refuses it instead of saving 0.
 */
export function parseQuantity(text: string): number {
  const trimmed = text.trim().replace(",", ".");
  if (!trimmed) return 0;
  if (!/^\d*\.?\d+$|^\d+\.$/.test(trimmed)) return Number.NaN;
  return Number(trimmed);
}

/** Why a range may not be locked: only finished days are, so today's sales are never blocked. */
export function lockRangeProblem(fromDate: DateKey, toDate: DateKey, today: DateKey = todayKey()): string | null {
  // A reversed range is left to the store, which names it itself.
  if (toDate >= fromDate && toDate >= today) return "Chỉ khóa được kỳ đã kết thúc trước hôm nay.";
  return null;
}
