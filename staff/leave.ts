import { colors } from "@/foundation/ui/theme";
import type { LeaveRequest, LeaveStatus, LeaveType } from "@/domain/types/staff";

export const LEAVE_TYPES: readonly LeaveType[] = ["annual", "sick", "unpaid", "other"];
export const LEAVE_REVIEW_TABS = ["pending", "approved", "rejected"] as const satisfies readonly LeaveStatus[];

const TYPE_LABELS: Readonly<Record<string, string>> = { annual: "Nghỉ phép năm", sick: "Nghỉ ốm", unpaid: "Nghỉ không lương" };
const STATUS_STYLE: Readonly<Record<string, { label: string; color: string; bg: string }>> = {
  pending: { label: "Chờ duyệt", color: colors.warning, bg: colors.warningSoft },
  approved: { label: "Đã duyệt", color: colors.primary, bg: colors.successSoft },
  rejected: { label: "Từ chối", color: colors.danger, bg: colors.dangerSoft },
};
const CANCELLED = { label: "Đã huỷ", color: colors.textMuted, bg: colors.neutralSoft };

export const leaveTypeLabel = (type: unknown) => TYPE_LABELS[String(type)] ?? "Nghỉ khác";
const statusStyle = (status: unknown) => STATUS_STYLE[String(status)] ?? CANCELLED;
export const leaveStatusLabel = (status: unknown) => statusStyle(status).label;
export const leaveStatusColor = (status: unknown) => statusStyle(status).color;
export const leaveStatusBg = (status: unknown) => statusStyle(status).bg;

/** Why a leave's dates cannot be sent, as an alert's title and message; null when they can. */
export function leaveDatesProblem(startDate: string, endDate: string): { title: string; message: string } | null {
  if (!startDate || !endDate) return { title: "Thiếu ngày nghỉ", message: "Nhập ngày bắt đầu và ngày kết thúc." };
  if (endDate < startDate) return { title: "Ngày chưa hợp lệ", message: "Ngày kết thúc phải sau hoặc bằng ngày bắt đầu." };
  return null;
}

/** The dashboard's two leave figures for a day. */
export function leaveFigures(requests: readonly Pick<LeaveRequest, "status" | "startDate" | "endDate">[], today: string) {
  return {
    onLeaveToday: requests.filter((r) => r.status === "approved" && r.startDate <= today && today <= r.endDate).length,
    waiting: requests.filter((r) => r.status === "pending").length,
  };
}
