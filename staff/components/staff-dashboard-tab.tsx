/*
 * Lays out the staff home page and the notice list from figures that have already been computed.
 * The small tiles, shortcuts and notices lead to other tabs through the parent's `onTab`, and
 * nothing here loads data or keeps state. The two shortcuts that create accounts change tab first
 * and then call the parent's opener.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { monthLabel } from "@/foundation/ui/month-picker";
import { fontSize } from "@/foundation/ui/theme";
import { formatHours } from "@/staff/attendance-pay";
import { shareOf, type DashboardFigures, type StaffNotice } from "@/staff/staff-dashboard";
import type { StaffTab } from "@/staff/staff-screen";

import { staffStyles as s } from "./staff-styles";

/**
 * The value is turned into a string, so a count of 0 is printed as "0". `sub` is left out when it
 * is missing or empty. The test id is built from the visible label, so rewording a label changes
 * the id too.
 */
export function DashboardKpi({ label, value, sub, tint }: { label: string; value: string | number; sub?: string; tint: string }) {
  return (
    <View style={s.figure} testID={`kpi-${label}`}>
      <AppText style={s.muted}>{label}</AppText>
      <AppText style={[s.figureValue, { color: tint }]}>{String(value)}</AppText>
      {sub ? <AppText style={s.muted}>{sub}</AppText> : null}
    </View>
  );
}

/**
 * Without `onPress` the tile is disabled and its hint turns from the link colour to grey, so it
 * does not look tappable.
 */
export function DashboardMiniKpi({ label, value, hint, onPress }: { label: string; value: string | number; hint: string; onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="button" disabled={!onPress} onPress={onPress} style={s.figure}>
      <AppText style={s.muted}>{label}</AppText>
      <AppText style={s.figureValue}>{String(value)}</AppText>
      <AppText style={[styles.hint, { color: onPress ? colors.info : colors.textMuted }]}>{hint}</AppText>
    </Pressable>
  );
}

/**
 * A disabled action stays in place at half opacity with a grey icon, and `hint` has room to say
 * why. The `as never` cast switches off type checking of the icon name, so a misspelt name is not
 * caught at compile time.
 */
export function QuickAction({ icon, label, onPress, disabled, hint }: { icon: string; label: string; onPress: () => void; disabled?: boolean; hint?: string }) {
  return (
    <Pressable accessibilityRole="button" disabled={disabled} onPress={onPress} style={[styles.action, disabled && { opacity: 0.5 }]}>
      <Ionicons name={icon as never} size={20} color={disabled ? colors.textMuted : colors.primary} />
      <View style={s.grow}>
        <AppText style={s.title}>{label}</AppText>
        {hint ? <AppText style={s.muted}>{hint}</AppText> : null}
      </View>
    </Pressable>
  );
}

/**
 * The month's figures arrive ready-made and are only formatted here. `monthKey` goes to
 * `monthLabel` for the heading, while `todayLabel` is printed as it is. `canCreate` removes the
 * account shortcuts instead of disabling them.
 */
export type StaffDashboardTabProps = {
  figures: DashboardFigures;
  todayLabel: string;
  monthKey: string;
  monthTakeHome: number;
  payrollCount: number;
  payrollHours: number;
  isFnb: boolean;
  canCreate: boolean;
  onTab: (tab: StaffTab) => void;
  onCreate: () => void;
  onCreateKitchen: () => void;
};

/** "Trang chủ": today's staffing, hours and the month's staff cost. */
export function StaffDashboardTab({ figures, todayLabel, monthKey, monthTakeHome, payrollCount, payrollHours, isFnb, canCreate, onTab, onCreate, onCreateKitchen }: StaffDashboardTabProps) {
  // Shares are taken against the total number of members, so working, absent and on leave all use
  // the same base.
  const share = (value: number) => shareOf(value, figures.members);
  const toAttendance = () => onTab("attendance");
  // Returns a press handler rather than acting at once, so `toStaff(onCreate)` can be called
  // during render without opening anything. On a press, the staff tab is selected before the
  // opener runs, so the user is on that tab once the form closes.
  const toStaff = (then: () => void) => () => {
    onTab("staff");
    then();
  };
  // For `early`, null and 0 mean different things: null removes the tile, while 0 shows a tile
  // with "0". The absent count appears twice, once with its share and once as a tile leading to
  // attendance. The leave shortcut adds its count only above zero, so three requests give "Duyệt
  // nghỉ phép (3)" and none gives the plain label.
  return (
    <View style={s.section}>
      <View style={s.card}>
        <AppText style={s.heading}>{`Tổng quan hôm nay ${todayLabel}`}</AppText>
        <View style={s.figures}>
          <DashboardKpi label="Nhân viên" value={figures.members} sub="Tổng số" tint={colors.info} />
          <DashboardKpi label="Đi làm" value={figures.working} sub={share(figures.working)} tint={colors.primary} />
          <DashboardKpi label="Vắng" value={figures.absent} sub={share(figures.absent)} tint={colors.danger} />
          <DashboardKpi label="Nghỉ phép" value={figures.onLeave} sub={share(figures.onLeave)} tint={colors.accent} />
        </View>
        <View style={s.figures}>
          <DashboardMiniKpi label="Đi muộn" value={figures.late} hint="Xem chi tiết" onPress={toAttendance} />
          {figures.early !== null ? <DashboardMiniKpi label="Về sớm" value={figures.early} hint="Xem chi tiết" onPress={toAttendance} /> : null}
          <DashboardMiniKpi label="Chưa chấm công" value={figures.absent} hint="Xem chi tiết" onPress={toAttendance} />
        </View>
      </View>
      <View style={s.figures}>
        <View style={[s.card, s.grow]}>
          <AppText style={s.muted}>Tổng giờ công hôm nay</AppText>
          <AppText style={s.figureValue}>{`${formatHours(figures.hours)}h`}</AppText>
        </View>
        <View style={[s.card, s.grow]}>
          <AppText style={s.muted}>Tăng ca</AppText>
          <AppText style={s.figureValue}>{`${formatHours(figures.overtimeHours)}h`}</AppText>
        </View>
      </View>
      <View style={s.card}>
        <AppText style={s.title}>{`Chi phí nhân sự tháng ${monthLabel(monthKey)}`}</AppText>
        <AppText style={[s.figureValue, { color: colors.info }]}>{formatVndCurrency(monthTakeHome)}</AppText>
        <AppText style={s.muted}>{`${payrollCount} nhân viên · ${formatHours(payrollHours)} giờ công`}</AppText>
      </View>
      <View style={s.card}>
        <AppText style={s.title}>Chức năng nhanh</AppText>
        <QuickAction icon="document-text-outline" label={figures.pendingLeave > 0 ? `Duyệt nghỉ phép (${figures.pendingLeave})` : "Duyệt nghỉ phép"} onPress={() => onTab("leave")} />
        {canCreate ? <QuickAction icon="person-add-outline" label="Tạo TK nhân viên" onPress={toStaff(onCreate)} /> : null}
        {canCreate && isFnb ? <QuickAction icon="flame-outline" label="Tạo TK bếp" onPress={toStaff(onCreateKitchen)} /> : null}
        <QuickAction icon="time-outline" label="Chấm công" onPress={toAttendance} />
        <QuickAction icon="calendar-outline" label="Xếp ca làm việc" onPress={() => onTab("schedule")} />
        <QuickAction icon="cash-outline" label="Bảng lương" onPress={() => onTab("payroll")} />
      </View>
    </View>
  );
}

/** "Thông báo": what needs the owner now, rebuilt on every draw. */
export function StaffNoticesTab({ notices, onTab }: { notices: readonly StaffNotice[]; onTab: (tab: StaffTab) => void }) {
  // Each notice carries its own target tab, so a new kind of notice needs no change here. Ids must
  // be unique, because they are the list keys. The badge background is the notice's colour with
  // "22" added as hex alpha, about 13% opacity: "#FF0000" becomes "#FF000022". That works only for
  // six-digit hex colours, not for named or rgb() ones.
  return (
    <View style={s.card}>
      <AppText style={s.heading}>{`${notices.length} thông báo`}</AppText>
      {notices.length === 0 ? <AppText style={s.muted}>Không có thông báo mới.</AppText> : null}
      {notices.map((notice) => (
        <Pressable key={notice.id} accessibilityRole="button" onPress={() => onTab(notice.tab)} style={[s.row, styles.notice]}>
          <View style={[styles.noticeBadge, { backgroundColor: `${notice.color}22` }]}>
            <Ionicons name={notice.icon as never} size={18} color={notice.color} />
          </View>
          <View style={s.grow}>
            <AppText style={s.title}>{notice.title}</AppText>
            <AppText style={s.muted}>{notice.body}</AppText>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `action` and `notice` each draw a line along their top edge, so stacked rows are separated
 * without extra divider elements, and the first row is set off from the heading above it.
 */
const styles = StyleSheet.create(
  withBvpFont({
    hint: { fontSize: fontSize.caption, fontWeight: "600" },
    action: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10, borderTopWidth: 1, borderTopColor: colors.border },
    notice: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: colors.border },
    noticeBadge: { width: 34, height: 34, borderRadius: radius.pill, alignItems: "center", justifyContent: "center" },
  }),
);
