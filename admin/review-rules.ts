import { vietnamClock } from "@/domain/format";
import { colors } from "@/foundation/ui";
import { SLATE } from "@/admin/admin-rules";

/** The marketplace review tab's queues, labels and times. */

export type ReviewQueue = "seller" | "affiliate" | "buyerSeller" | "log";

export const REVIEW_QUEUES: readonly { id: ReviewQueue; label: string }[] = [
  { id: "seller", label: "Shop mở bán" },
  { id: "affiliate", label: "Cộng tác viên" },
  { id: "buyerSeller", label: "Người mua mở shop" },
  { id: "log", label: "Nhật ký thao tác" },
];

// Applications say "approved"/"rejected"; affiliates become "active" or "locked".
const STATUS: Record<string, { label: string; color: string }> = {
  pending: { label: "Chờ duyệt", color: colors.warning },
  approved: { label: "Đã duyệt", color: colors.primary },
  active: { label: "Đã duyệt", color: colors.primary },
  rejected: { label: "Đã từ chối", color: colors.danger },
  locked: { label: "Đã khóa", color: SLATE },
};

export const reviewStatusLabel = (status: string) => STATUS[status] ?? { label: status, color: colors.textMuted };

/** "14:05 03/05/2026" on the Vietnam clock, whatever the operator's zone; "--" without a time. */
export function reviewTime(value: string | undefined): string {
  const clock = vietnamClock(value);
  if (!clock) return "--";
  const [year, month, day] = clock.day.split("-");
  return `${clock.time} ${day}/${month}/${year}`;
}
