import { Pressable, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { nameInitial, REPORT_RANGES, type AttendanceReport, type ReportRange } from "@/staff/attendance-board";
import { formatHours } from "@/staff/attendance-pay";
import type { StaffMember } from "@/domain/types/staff";

import { staffStyles as s } from "./staff-styles";

const LATE = "#b91c1c";
const PILL_LATE = { color: "#ca8a04", backgroundColor: "#fef9c3" };
const PILL_OK = { color: "#15803d", backgroundColor: "#dcfce7" };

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
      <View style={s.chips}>
        {REPORT_RANGES.map((option) => (
          <Pressable key={option.id} accessibilityRole="tab" accessibilityState={{ selected: range === option.id }} onPress={() => onRange(option.id)} style={[s.chip, range === option.id && s.chipOn]}>
            <Text style={[s.chipText, range === option.id && s.chipTextOn]}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={s.figures}>
        <View style={s.figure}>
          <Text style={s.muted}>Tổng giờ công</Text>
          <Text style={s.figureValue}>{`${formatHours(report.hours)}h`}</Text>
        </View>
        <View style={s.figure}>
          <Text style={s.muted}>Số ca</Text>
          <Text style={s.figureValue}>{report.records}</Text>
        </View>
      </View>
      <View style={s.figures}>
        <View style={s.figure}>
          <Text style={s.muted}>Đi muộn</Text>
          <Text style={[s.figureValue, { color: LATE }]}>{report.late}</Text>
          <Text style={s.muted}>{report.lateRate}</Text>
        </View>
        <View style={s.figure}>
          <Text style={s.muted}>Chi phí NS</Text>
          <Text style={s.figureValue}>{formatVndCurrency(monthTakeHome)}</Text>
        </View>
      </View>
      <Text style={s.heading}>Chi tiết theo nhân viên</Text>
      {staff.length === 0 ? <Text style={s.muted}>Chưa có dữ liệu.</Text> : null}
      {staff.map((member, i) => {
        const figures = report.members[i];
        const pill = figures.late > 0 ? PILL_LATE : PILL_OK;
        return (
          <View key={member.id} style={[s.card, s.row]}>
            <View style={s.badge}>
              <Text style={s.badgeText}>{nameInitial(member.name)}</Text>
            </View>
            <View style={s.grow}>
              <Text style={s.title}>{member.name}</Text>
              <Text style={s.muted}>{`${figures.records} ca · ${formatHours(figures.hours)}h`}</Text>
            </View>
            <Text style={[s.chipText, { color: pill.color, backgroundColor: pill.backgroundColor, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 }]}>{`${figures.late} lần trễ`}</Text>
          </View>
        );
      })}
    </View>
  );
}
