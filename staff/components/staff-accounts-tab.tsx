import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency, toDateKey } from "@/domain/format";
import { AppButton, colors, radius, withBvpFont } from "@/foundation/ui";
import { makeStaffManagementCode } from "@/shell/permissions";
import { roleLabel } from "@/domain/permission-labels";
import { isLate, localClock, nameInitial } from "@/staff/attendance-board";
import { calculateAttendanceSalary, cappedOvertimeNote, formatHours, formatSalary, shiftHours, type PayrollRow } from "@/staff/attendance-pay";
import type { StaffAttendanceRecord, StaffMember } from "@/domain/types/staff";

import { staffStyles as s } from "./staff-styles";

type Pill = { label: string; color: string; bg: string };

/** The card's status, by the first rule that holds. */
export function staffStatusPill(member: Pick<StaffMember, "active">, todays: readonly Pick<StaffAttendanceRecord, "clockIn" | "clockOut">[], threshold: string): Pill {
  if (member.active !== true) return { label: "Nghỉ phép", color: "#7c2d12", bg: "#fed7aa" };
  if (todays.some((r) => !r.clockOut)) return { label: "Đang làm", color: "#15803d", bg: "#dcfce7" };
  if (todays[0] && isLate(todays[0], threshold)) return { label: "Đi muộn", color: "#ca8a04", bg: "#fef9c3" };
  if (todays.length > 0) return { label: "Đã chấm", color: "#15803d", bg: "#dcfce7" };
  return { label: "Vắng", color: "#b91c1c", bg: "#fee2e2" };
}

function todayLine(todays: readonly StaffAttendanceRecord[], row: PayrollRow | undefined): string {
  const open = todays.find((r) => !r.clockOut);
  if (open) return `Check-in: ${localClock(open.clockIn)}`;
  if (todays[0]) return `Check-in: ${localClock(todays[0].clockIn)} · Out: ${localClock(todays[0].clockOut)}`;
  return `${row?.shifts ?? 0} ca · ${formatHours(row?.hours ?? 0)}h tháng này`;
}

export type StaffAccountsTabProps = {
  businessLabel: string;
  isFnb: boolean;
  /** Making and changing logins: the owner's session only. */
  canManage: boolean;
  staff: readonly StaffMember[];
  records: readonly StaffAttendanceRecord[];
  rows: readonly PayrollRow[];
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
  const label = businessLabel.toLowerCase();
  return (
    <View style={s.section}>
      <View style={s.card}>
        <Text style={s.title}>Tài khoản và phân quyền nhân viên</Text>
        <Text style={s.body}>{`Admin tạo email + mật khẩu đăng nhập cho từng nhân viên, chọn vai trò mẫu của ${label} rồi bật/tắt quyền chi tiết theo công việc.`}</Text>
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
          <Text style={s.title}>Chưa có nhân viên</Text>
          <Text style={s.body}>{`Tạo nhân viên theo vị trí thực tế của ${label} để tách quyền thao tác.`}</Text>
          {canManage ? <AppButton onPress={onCreate}>Thêm nhân viên</AppButton> : null}
        </View>
      ) : (
        <>
          {staff.map((member) => {
            const todays = records.filter((r) => r.staffId === member.id && r.clockIn && toDateKey(r.clockIn) === today);
            const row = rows.find((r) => r.staff.id === member.id);
            const pill = staffStatusPill(member, todays, threshold);
            const expanded = expandedId === member.id;
            return (
              <Pressable key={member.id} accessibilityRole="button" onPress={() => onExpand(expanded ? null : member.id)} style={s.card} testID={`staff-card-${member.id}`}>
                <View style={s.row}>
                  {member.imageUri ? (
                    <Image source={{ uri: member.imageUri }} style={styles.avatar} />
                  ) : (
                    <View style={[s.badge, member.active !== true && styles.grey]}>
                      <Text style={[s.badgeText, member.active !== true && { color: colors.muted }]}>{nameInitial(member.name)}</Text>
                    </View>
                  )}
                  <View style={s.grow}>
                    <Text style={s.title}>{member.name}</Text>
                    <Text style={s.muted}>{`${makeStaffManagementCode(settings, member)} · ${roleLabel(member.role)} · ${formatSalary(member)}`}</Text>
                    <Text style={s.muted}>{todayLine(todays, row)}</Text>
                  </View>
                  <Text style={[styles.pill, { color: pill.color, backgroundColor: pill.bg }]}>{pill.label}</Text>
                  {canManage ? (
                    <Pressable accessibilityRole="button" accessibilityLabel={`Sửa ${member.name}`} onPress={() => onEdit(member)} hitSlop={8}>
                      <Ionicons name="pencil" size={18} color={colors.green} />
                    </Pressable>
                  ) : null}
                  <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={18} color={colors.muted} />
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

function MonthRecords({ row, member }: { row: PayrollRow | undefined; member: StaffMember }) {
  const done = (row?.records ?? []).filter((r) => r.clockOut);
  if (done.length === 0) return <Text style={s.muted}>Chưa có ca hoàn thành trong tháng này.</Text>;
  return (
    <View style={styles.records}>
      {done.map((r, index) => {
        const hours = shiftHours(r);
        const day = toDateKey(r.clockIn);
        return (
          <View key={`${r.clockIn}-${index}`} style={s.row}>
            <Text style={[s.body, s.grow]}>{`${day.slice(8, 10)}/${day.slice(5, 7)} ${localClock(r.clockIn)} - ${localClock(r.clockOut)}${cappedOvertimeNote(hours)}`}</Text>
            <Text style={s.muted}>{member.salaryType === "daily" ? "1 ca" : `${formatHours(hours)}h`}</Text>
            <Text style={s.strong}>{formatVndCurrency(Math.round(calculateAttendanceSalary(member, hours)))}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    avatar: { width: 36, height: 36, borderRadius: 18 },
    grey: { backgroundColor: "#e5e7eb" },
    pill: { fontSize: 12, fontWeight: "700", paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill, overflow: "hidden" },
    records: { gap: 6, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 8 },
  }),
);
