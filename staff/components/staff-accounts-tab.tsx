/*
 * Draws one card per staff member with a status label, a line about today or the month, and, when
 * opened, the month's finished shifts with pay. The parent supplies the members, attendance
 * records and payroll rows, and the tab joins them by staff id on each render. It keeps no state:
 * which card is open, and what creating, editing or switching accounts does, are left to the
 * parent's callbacks.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency, toDateKey } from "@/domain/format";
import { AppButton, colors, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { makeStaffManagementCode } from "@/shell/permissions";
import { roleLabel } from "@/domain/permission-labels";
import { isLate, localClock, nameInitial } from "@/staff/attendance-board";
import { calculateAttendanceSalary, cappedOvertimeNote, formatHours, formatSalary, shiftHours, type PayrollRow } from "@/staff/attendance-pay";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

import { staffStyles as s } from "./staff-styles";

type Pill = { label: string; color: string; bg: string };

/** The card's status, by the first rule that holds. */
export function staffStatusPill(member: Pick<StaffMember, "active">, todays: readonly Pick<StaffAttendanceRecord, "clockIn" | "clockOut">[], threshold: string): Pill {
  // Comes before any look at attendance, so an inactive member shows as on leave even with a
  // record today. The test is for exactly true, so a missing `active` lands here as well.
  if (member.active !== true) return { label: "Nghỉ phép", color: colors.orange, bg: colors.orangeSoft };
  // One record without a clock-out is enough, wherever it stands in the list. It is tested before
  // lateness, so someone who came late shows as working until they clock out.
  if (todays.some((r) => !r.clockOut)) return { label: "Đang làm", color: colors.primary, bg: colors.successSoft };
  // Only the first record of the day is tested. With two finished shifts, the first on time and
  // the second late, the result is "Đã chấm".
  if (todays[0] && isLate(todays[0], threshold)) return { label: "Đi muộn", color: colors.warning, bg: colors.warningSoft };
  if (todays.length > 0) return { label: "Đã chấm", color: colors.primary, bg: colors.successSoft };
  // Left for active members with no record at all today.
  return { label: "Vắng", color: colors.danger, bg: colors.dangerSoft };
}

/**
 * Prefers a shift still running, then the day's first record, then the month's totals. The second
 * case is reached only when each of today's records has a clock-out, so both times can be printed.
 * A member without a payroll row gets zero shifts and zero hours.
 */
function todayLine(todays: readonly StaffAttendanceRecord[], row: PayrollRow | undefined): string {
  const open = todays.find((r) => !r.clockOut);
  if (open) return `Check-in: ${localClock(open.clockIn)}`;
  if (todays[0]) return `Check-in: ${localClock(todays[0].clockIn)} · Out: ${localClock(todays[0].clockOut)}`;
  return `${row?.shifts ?? 0} ca · ${formatHours(row?.hours ?? 0)}h tháng này`;
}

/**
 * `today` has to be in the format `toDateKey` returns, because the two are compared as strings.
 * `expandedId` is a single id, so at most one member's card is open at a time.
 */
export type StaffAccountsTabProps = {
  businessLabel: string;
  isFnb: boolean;
  /** Making and changing logins: the owner's session only. */
  canManage: boolean;
  staff: readonly StaffMember[];
  records: readonly StaffAttendanceRecord[];
  rows: readonly PayrollRow[];
  /**
   * Taken from the function's own signature, so a change to what `makeStaffManagementCode` accepts
   * shows up here as a type error.
   */
  settings: Parameters<typeof makeStaffManagementCode>[0];
  threshold: string;
  today: string;
  expandedId: string | null;
  onExpand: (id: string | null) => void;
  onCreate: () => void;
  onCreateKitchen: () => void;
  onEdit: (member: StaffMember) => void;
  onSwitch: () => void;
};

/** The "Nhân viên" tab: the type's staff accounts with today's status. */
export function StaffAccountsTab(props: StaffAccountsTabProps) {
  const { businessLabel, isFnb, canManage, staff, records, rows, settings, threshold, today, expandedId, onExpand, onCreate, onCreateKitchen, onEdit, onSwitch } = props;
  // Lower case because the label is placed in the middle of sentences.
  const label = businessLabel.toLowerCase();
  // `canManage` hides the create buttons and the pencil, while the cards and their shift lists
  // stay visible to everyone. The kitchen button also needs `isFnb`.
  return (
    <View style={s.section}>
      <View style={s.card}>
        <AppText style={s.title}>Tài khoản và phân quyền nhân viên</AppText>
        <AppText style={s.body}>{`Admin tạo email + mật khẩu đăng nhập cho từng nhân viên, chọn vai trò mẫu của ${label} rồi bật/tắt quyền chi tiết theo công việc.`}</AppText>
        {canManage ? (
          <View style={s.row}>
            {isFnb ? (
              <AppButton variant="outline" onPress={onCreateKitchen}>
                TK bếp
              </AppButton>
            ) : null}
            <AppButton onPress={onCreate}>Tạo TK</AppButton>
          </View>
        ) : null}
      </View>
      {staff.length === 0 ? (
        <View style={s.card}>
          <AppText style={s.title}>Chưa có nhân viên</AppText>
          <AppText style={s.body}>{`Tạo nhân viên theo vị trí thực tế của ${label} để tách quyền thao tác.`}</AppText>
          {canManage ? <AppButton onPress={onCreate}>Thêm nhân viên</AppButton> : null}
        </View>
      ) : (
        <>
          {staff.map((member) => {
            // `clockIn` is tested before it is converted, so a record without one is skipped. The
            // filter keeps the order of `records`, and that order decides which record counts as
            // the day's first in the status and the line below the name.
            const todays = records.filter((r) => r.staffId === member.id && r.clockIn && toDateKey(r.clockIn) === today);
            // Undefined when the member has no payroll row; `todayLine` and `MonthRecords` both
            // accept that.
            const row = rows.find((r) => r.staff.id === member.id);
            const pill = staffStatusPill(member, todays, threshold);
            // Tapping an open card sends null and closes it; tapping another sends that member's
            // id, which replaces the open one. The pencil is a pressable inside the card and takes
            // its own touch, so editing does not toggle the card.
            const expanded = expandedId === member.id;
            return (
              <Pressable key={member.id} accessibilityRole="button" onPress={() => onExpand(expanded ? null : member.id)} style={s.card} testID={`staff-card-${member.id}`}>
                <View style={s.row}>
                  {member.imageUri ? (
                    <Image source={{ uri: member.imageUri }} style={styles.avatar} />
                  ) : (
                    <View style={[s.badge, member.active !== true && styles.grey]}>
                      <AppText style={[s.badgeText, member.active !== true && { color: colors.textMuted }]}>{nameInitial(member.name)}</AppText>
                    </View>
                  )}
                  <View style={s.grow}>
                    <AppText style={s.title}>{member.name}</AppText>
                    <AppText style={s.muted}>{`${makeStaffManagementCode(settings, member)} · ${roleLabel(member.role)} · ${formatSalary(member)}`}</AppText>
                    <AppText style={s.muted}>{todayLine(todays, row)}</AppText>
                  </View>
                  <AppText style={[styles.pill, { color: pill.color, backgroundColor: pill.bg }]}>{pill.label}</AppText>
                  {canManage ? (
                    <Pressable accessibilityRole="button" accessibilityLabel={`Sửa ${member.name}`} onPress={() => onEdit(member)} hitSlop={8}>
                      <Ionicons name="pencil" size={18} color={colors.primary} />
                    </Pressable>
                  ) : null}
                  <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
                </View>
                {expanded ? <MonthRecords row={row} member={member} /> : null}
              </Pressable>
            );
          })}
          <AppButton variant="outline" onPress={onSwitch}>
            Đăng nhập tài khoản nhân viên khác
          </AppButton>
        </>
      )}
    </View>
  );
}

/**
 * Lists finished shifts only, since a running one has no end time to print. The same message
 * covers a missing payroll row and a month in which nothing has been finished.
 */
function MonthRecords({ row, member }: { row: PayrollRow | undefined; member: StaffMember }) {
  const done = (row?.records ?? []).filter((r) => r.clockOut);
  if (done.length === 0) return <AppText style={s.muted}>Chưa có ca hoàn thành trong tháng này.</AppText>;
  return (
    <View style={styles.records}>
      {done.map((r, index) => {
        // Worked out once per record and used for the overtime note, the hours column and the pay,
        // so the three agree.
        const hours = shiftHours(r);
        // The slices rely on a year-month-day key: "2024-03-09" gives "09" and "03", printed as
        // 09/03.
        const day = toDateKey(r.clockIn);
        // Daily staff see "1 ca" in place of hours. Pay is rounded per line, so adding up the
        // lines can differ slightly from rounding the sum: 100.4 twice shows as 100 and 100, while
        // 200.8 rounds to 201. The index in the key keeps two records with the same clock-in
        // apart.
        return (
          <View key={`${r.clockIn}-${index}`} style={s.row}>
            <AppText style={[s.body, s.grow]}>{`${day.slice(8, 10)}/${day.slice(5, 7)} ${localClock(r.clockIn)} - ${localClock(r.clockOut)}${cappedOvertimeNote(hours)}`}</AppText>
            <AppText style={s.muted}>{member.salaryType === "daily" ? "1 ca" : `${formatHours(hours)}h`}</AppText>
            <AppText style={s.strong}>{formatVndCurrency(Math.round(calculateAttendanceSalary(member, hours)))}</AppText>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The avatar's radius is half its width, which makes it a circle. `overflow: "hidden"` on the pill
 * is there because iOS does not otherwise clip a text background to rounded corners.
 */
const styles = StyleSheet.create(
  withBvpFont({
    avatar: { width: 36, height: 36, borderRadius: 18 },
    grey: { backgroundColor: colors.neutralSoft },
    pill: { fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill, overflow: "hidden" },
    records: { gap: 6, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  }),
);
