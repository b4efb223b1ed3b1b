/*
 * Turns raw staff, attendance and leave lists into the numbers and notices of the owner's
 * dashboard. The figures combine the day's attendance sums, the leave sums and an early-leaving
 * count made here, while the notices are built straight from the lists. Nothing is stored or
 * changed, so both can be recomputed on each render. Days are compared as date keys and times of
 * day as clock text.
 */
import { formatDateKey, shopClock, toDateKey } from "@/domain/format";
import { colors } from "@/foundation/ui/theme";
import { dayFigures, isClockTime, isLate, localClock } from "@/staff/attendance-board";
import { leaveFigures } from "@/staff/leave";
import type { LeaveRequest, StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

import type { StaffTab } from "@/staff/staff-screen";

type Member = Pick<StaffMember, "id" | "name" | "active">;
/**
 * Within this module the name hides TypeScript's built-in Record type.
 */
type Record = Pick<StaffAttendanceRecord, "id" | "staffId" | "staffName" | "clockIn" | "clockOut">;
type Leave = Pick<LeaveRequest, "id" | "staffName" | "status" | "startDate" | "endDate" | "days">;

/** The value as a whole percentage of all members; "0%" with none. */
export const shareOf = (value: number, members: number): string => (members > 0 ? `${Math.round((value / members) * 100)}%` : "0%");

/**
 * A missing or unreadable time yields no day key, so such a record matches no day instead of
 * throwing.
 */
const localDay = (iso: string | undefined): string => {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? toDateKey(t) : "";
};

/**
 * Today's clock-outs before the saved end of work; null when no end of work was saved, so the tile
 * is left out rather than showing a figure nothing computed.
 */
export function earlyLeavesToday(records: readonly Record[], workEndTime: unknown, today: string): number | null {
  if (typeof workEndTime !== "string" || !isClockTime(workEndTime)) return null;
  // A leading space would sort before every digit and leave no clock-out counted as early.
  const end = workEndTime.trim();
  // Both ends of the shift must fall on today. Times are compared as text, which follows clock
  // order for zero-padded values: "16:00" is before "17:00", while "17:00" itself is not early.
  return records.filter((r) => r.clockOut && localDay(r.clockIn) === today && localDay(r.clockOut) === today && localClock(r.clockOut) < end).length;
}

export type DashboardFigures = {
  members: number;
  working: number;
  absent: number;
  onLeave: number;
  pendingLeave: number;
  late: number;
  early: number | null;
  hours: number;
  overtimeHours: number;
};

/**
 * The caller passes today and now separately, so both must describe the same moment. The member
 * count includes inactive staff, and percentages taken from it do too.
 */
export function dashboardFigures(
  staff: readonly Member[],
  records: readonly Record[],
  leaves: readonly Leave[],
  threshold: string,
  workEndTime: unknown,
  today: string,
  now: number = Date.now(),
): DashboardFigures {
  // Records come before staff here, the reverse of this function's own order.
  const day = dayFigures(records, staff, threshold, today, now);
  const leave = leaveFigures(leaves, today);
  return {
    members: staff.length,
    working: day.workingNow,
    absent: day.absent,
    onLeave: leave.onLeaveToday,
    pendingLeave: leave.waiting,
    late: day.lateToday,
    early: earlyLeavesToday(records, workEndTime, today),
    hours: day.hours,
    overtimeHours: day.overtimeHours,
  };
}

export type StaffNotice = { id: string; icon: string; color: string; title: string; body: string; tab: StaffTab };

/** What needs the owner now: pending leave, from 09:00 the missing clock-ins, and today's late clock-ins. */
export function staffNotices(staff: readonly Member[], records: readonly Record[], leaves: readonly Leave[], threshold: string, now: Date = new Date()): StaffNotice[] {
  const today = toDateKey(now);
  const todays = records.filter((r) => localDay(r.clockIn) === today);
  // Holds staff ids, so several shifts by one person count as one presence.
  const clocked = new Set(todays.map((r) => r.staffId));
  const notices: StaffNotice[] = leaves
    .filter((r) => r.status === "pending")
    .map((r) => ({
      id: `lv-${r.id}`,
      icon: "document-text-outline",
      color: colors.warning,
      title: "Yêu cầu nghỉ phép mới",
      body: `${r.staffName} xin nghỉ ${r.days} ngày (${formatDateKey(r.startDate)} → ${formatDateKey(r.endDate)})`,
      tab: "leave",
    }));
  // If no shop time can be read the hour falls back to 0, and missing clock-ins are not listed.
  if ((shopClock(now)?.hours ?? 0) >= 9) {
    for (const m of staff) {
      // Only an explicit false makes a member inactive; an unset flag counts as active.
      if (m.active === false || clocked.has(m.id)) continue;
      notices.push({ id: `nc-${m.id}`, icon: "alert-circle-outline", color: colors.danger, title: "Chưa chấm công hôm nay", body: `${m.name} chưa quét QR vào ca.`, tab: "attendance" });
    }
  }
  // Newest clock-in first. The filters above have already made a new array, so sorting leaves the
  // caller's records in their order.
  const late = todays.filter((r) => isLate(r, threshold)).sort((a, b) => Date.parse(b.clockIn) - Date.parse(a.clockIn));
  for (const r of late) {
    notices.push({
      id: `late-${r.id}`,
      icon: "time-outline",
      color: colors.warning,
      title: "Nhân viên đi muộn",
      body: `${r.staffName} chấm công lúc ${localClock(r.clockIn)} (sau ${threshold})`,
      tab: "reports",
    });
  }
  return notices;
}
