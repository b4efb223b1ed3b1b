import { Pressable, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { colors } from "@/foundation/ui/theme";
import { nameInitial, REPORT_RANGES, type AttendanceReport, type ReportRange } from "@/staff/attendance-board";
import { formatHours } from "@/staff/attendance-pay";
import type { StaffMember } from "@/domain/types/staff";

import { staffStyles as s } from "./staff-styles";

const LATE = colors.danger;
const PILL_LATE = { color: colors.warning, backgroundColor: colors.warningSoft };
const PILL_OK = { color: colors.primary, backgroundColor: colors.successSoft };

export type AttendanceReportsTabProps = {
  range: ReportRange;
  onRange: (range: ReportRange) => void;
  report: AttendanceReport;
  staff: readonly StaffMember[];
  monthTakeHome: number;
};

export function AttendanceReportsTab({ range, onRange, report, staff, monthTakeHome }: AttendanceReportsTabProps) {
  return (
    <View style={s.section}>
      <View style={s.chips} accessibilityRole="tablist" aria-label="Khoảng báo cáo">
        {REPORT_RANGES.map((option) => (
          <Pressable key={option.id} accessibilityRole="tab" aria-selected={range === option.id} onPress={() => onRange(option.id)} style={[s.chip, range === option.id && s.chipOn]}>
            <AppText style={[s.chipText, range === option.id && s.chipTextOn]}>{option.label}</AppText>
          </Pressable>
        ))}
      </View>
      <View style={s.figures}>
        <View style={s.figure}>
          <AppText style={s.muted}>Tổng giờ công</AppText>
          <AppText style={s.figureValue}>{`${formatHours(report.hours)}h`}</AppText>
        </View>
        <View style={s.figure}>
          <AppText style={s.muted}>Số ca</AppText>
          <AppText style={s.figureValue}>{report.records}</AppText>
        </View>
      </View>
      <View style={s.figures}>
        <View style={s.figure}>
          <AppText style={s.muted}>Đi muộn</AppText>
          <AppText style={[s.figureValue, { color: LATE }]}>{report.late}</AppText>
          <AppText style={s.muted}>{report.lateRate}</AppText>
        </View>
        <View style={s.figure}>
          <AppText style={s.muted}>Chi phí NS</AppText>
          <AppText style={s.figureValue}>{formatVndCurrency(monthTakeHome)}</AppText>
        </View>
      </View>
      <AppText style={s.heading}>Chi tiết theo nhân viên</AppText>
      {staff.length === 0 ? <AppText style={s.muted}>Chưa có dữ liệu.</AppText> : null}
      {staff.map((member, i) => {
        const figures = report.members[i];
        const pill = figures.late > 0 ? PILL_LATE : PILL_OK;
        return (
          <View key={member.id} style={[s.card, s.row]}>
            <View style={s.badge}>
              <AppText style={s.badgeText}>{nameInitial(member.name)}</AppText>
            </View>
            <View style={s.grow}>
              <AppText style={s.title}>{member.name}</AppText>
              <AppText style={s.muted}>{`${figures.records} ca · ${formatHours(figures.hours)}h`}</AppText>
            </View>
            <AppText style={[s.chipText, { color: pill.color, backgroundColor: pill.backgroundColor, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 }]}>{`${figures.late} lần trễ`}</AppText>
          </View>
        );
      })}
    </View>
  );
}
