import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, colors, DialogCard } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import { MonthPicker, monthLabel } from "@/foundation/ui/month-picker";
import { nameInitial } from "@/staff/attendance-board";
import { numberOrZero as num } from "@/domain/rules/units";
import { formatHours, type PayrollRow } from "@/staff/attendance-pay";
import { getPayrollTakeHome } from "@/store/rules/payroll-adjustments";
import { adjustmentNet, type AdjustmentKey, type Adjustments, type PayrollTotals } from "@/staff/payroll";
import type { PaperWidth } from "@/foundation/print/receipt-document";

import { staffStyles as s } from "./staff-styles";

const money = formatVndCurrency;
const ADJUSTMENT_FIELDS: readonly { key: AdjustmentKey; label: string }[] = [
  { key: "bonus", label: "Thưởng" },
  { key: "attendanceBonus", label: "Chuyên cần" },
  { key: "penalty", label: "Phạt" },
];

const perShift = (row: PayrollRow) => row.staff.salaryType === "daily";

function Figure({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={s.figure}>
      <AppText style={s.muted}>{label}</AppText>
      <AppText style={[s.figureValue, strong ? s.emphasis : null]}>{value}</AppText>
    </View>
  );
}

export type PayrollTabProps = {
  monthKey: string;
  /** The current month: the latest the picker offers. */
  currentMonth: string;
  onMonth: (month: string) => void;
  rows: readonly PayrollRow[];
  totals: PayrollTotals;
  adjustments: Adjustments;
  shopCode: string;
  onAdjust: (staffId: string, key: AdjustmentKey, text: string) => void;
  onDetail: (staffId: string) => void;
  onPrint: (row: PayrollRow) => void;
  onExport: () => void;
};

export function PayrollTab({ monthKey, currentMonth, onMonth, rows, totals, adjustments, shopCode, onAdjust, onDetail, onPrint, onExport }: PayrollTabProps) {
  return (
    <View style={s.section}>
      <View>
        <AppText style={s.heading}>{monthKey === currentMonth ? "Lương tháng này" : `Lương tháng ${monthLabel(monthKey)}`}</AppText>
        <AppText style={s.muted}>{`Chốt lương tháng ${monthLabel(monthKey)}: lương gốc + thưởng + chuyên cần - phạt`}</AppText>
      </View>
      <MonthPicker month={monthKey} latest={currentMonth} onChange={onMonth} />

      <View style={s.card}>
        <View style={s.row}>
          <Ionicons name="cash-outline" size={24} color={colors.primary} />
          <View style={s.grow}>
            <AppText style={s.title}>Tổng lương</AppText>
            <AppText style={s.muted}>{`${rows.length} nhân viên · tháng ${monthLabel(monthKey)}`}</AppText>
          </View>
          <View>
            <AppText style={s.muted}>Thực lãnh</AppText>
            <AppText style={[s.figureValue, s.emphasis]}>{money(totals.totalTakeHomePayroll)}</AppText>
          </View>
        </View>
        <View style={s.figures}>
          <Figure label="Lương gốc" value={money(totals.totalBasePayroll)} />
          <Figure label="Tăng ca" value={money(totals.totalOvertimePayroll)} />
          <Figure label="Hoa hồng" value={money(totals.totalProductCommissionPayroll)} />
        </View>
        <View style={s.figures}>
          <Figure label="Phạt" value={money(totals.totalPenaltyPayroll)} />
          <Figure label="Cần chi" value={money(totals.totalTakeHomePayroll)} strong />
        </View>
      </View>

      <AppButton variant="outline" onPress={onExport}>
        Xuất Excel tổng lương
      </AppButton>

      {rows.map((row) => {
        const adjustment = adjustments[row.staff.id];
        const unit = perShift(row) ? "ca" : "giờ";
        const work = perShift(row) ? `${row.shifts} ca` : `${formatHours(row.hours)} giờ`;
        const overtime = row.overtimeSalary !== 0 ? ` · TC ${formatHours(row.overtimeHours)}h = ${money(row.overtimeSalary)}` : "";
        const commission = row.productCommission !== 0 ? ` · HH/tiền NV ${money(row.productCommission)}` : "";
        return (
          <View key={row.staff.id} style={s.card} testID={`payroll-${row.staff.id}`}>
            <View style={s.row}>
              <View style={s.badge}>
                <AppText style={s.badgeText}>{nameInitial(row.staff.name)}</AppText>
              </View>
              <AppText style={[s.title, s.grow]}>{`${row.staff.name} · ${shopCode}`}</AppText>
              <AppButton variant="soft" onPress={() => onDetail(row.staff.id)}>
                Chi tiết
              </AppButton>
            </View>
            <AppText style={s.muted}>{`${work} · ${money(num(row.staff.salaryRate))}/${unit}${overtime}${commission}`}</AppText>
            <View style={s.figures}>
              <Figure label="Lương gốc" value={money(row.baseAttendanceSalary)} />
              <Figure label="Tăng ca" value={money(row.overtimeSalary)} />
            </View>
            <View style={s.figures}>
              <Figure label="Hoa hồng/Tiền NV" value={money(row.productCommission)} />
              <Figure label="Thưởng/phạt" value={money(adjustmentNet(adjustment))} />
              <Figure label="Thực lãnh" value={money(getPayrollTakeHome(row.salary, adjustment))} strong />
            </View>
            <View style={s.figures}>
              {ADJUSTMENT_FIELDS.map((field) => (
                <View key={field.key} style={s.grow}>
                  <AppText style={s.muted}>{field.label}</AppText>
                  <View style={s.row}>
                    <MoneyInput
                      style={s.grow}
                      accessibilityLabel={`${field.label} ${row.staff.name}`}
                      placeholder="0"
                      value={adjustment?.[field.key]}
                      onChangeAmount={(amount) => onAdjust(row.staff.id, field.key, moneyText(amount))}
                    />
                    <AppText style={s.muted}>đ</AppText>
                  </View>
                </View>
              ))}
            </View>
            <AppButton variant="outline" onPress={() => onPrint(row)}>
              In Bảng Lương
            </AppButton>
          </View>
        );
      })}
    </View>
  );
}

const pad2 = (n: string) => n.padStart(2, "0");
const dayMonth = (date: string) => `${pad2(date.slice(8, 10))}/${pad2(date.slice(5, 7))}`;

export function PayrollDetailDialog({ row, monthKey, onClose }: { row: PayrollRow | undefined; monthKey: string; onClose: () => void }) {
  return (
    <DialogCard label="Chi tiết lương" visible={row !== undefined} onClose={onClose} maxWidth={560}>
      {row ? (
        <View style={{ gap: 10 }}>
          <View style={s.row}>
            <View style={s.grow}>
              <AppText style={s.heading}>Chi tiết lương</AppText>
              <AppText style={s.muted}>{`${row.staff.name} · tháng ${monthLabel(monthKey)}`}</AppText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <View style={s.row}>
            {["Ngày", "Lương công", "Tăng ca", "Hoa hồng", "Tổng"].map((head) => (
              <AppText key={head} style={[s.label, s.grow]}>
                {head}
              </AppText>
            ))}
          </View>
          {row.dailyRows.length === 0 ? <AppText style={s.muted}>Chưa có ngày công hoặc hoa hồng trong tháng này.</AppText> : null}
          <ScrollView style={{ maxHeight: 420 }}>
            {row.dailyRows.map((day) => (
              <View key={day.date} style={[s.row, { paddingVertical: 6, borderTopWidth: 1, borderTopColor: colors.border }]}>
                <View style={s.grow}>
                  <AppText style={s.strong}>{dayMonth(day.date)}</AppText>
                  <AppText style={s.muted}>
                    {`${day.shifts} ca · ${formatHours(day.hours)}h${day.overtimeHours ? ` · TC ${formatHours(day.overtimeHours)}h` : ""}${day.productCount ? ` · ${day.productCount} SP` : ""}`}
                  </AppText>
                </View>
                {[day.baseSalary, day.overtimeSalary, day.productCommission, day.total].map((amount, i) => (
                  <AppText key={i} style={[s.body, s.grow]}>
                    {money(amount)}
                  </AppText>
                ))}
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </DialogCard>
  );
}

const PAPER_WIDTHS: readonly PaperWidth[] = [80, 58];

/** The roll width for a payslip; a dialog, since a browser alert cannot offer three choices. */
export function PaperChoiceDialog({ row, onChoose, onClose }: { row: PayrollRow | undefined; onChoose: (row: PayrollRow, width: PaperWidth) => void; onClose: () => void }) {
  return (
    <DialogCard label="In bảng lương" visible={row !== undefined} onClose={onClose}>
      <View style={{ gap: 10 }}>
        <AppText style={s.heading}>In bảng lương</AppText>
        <AppText style={s.body}>Chọn khổ giấy in phiếu lương.</AppText>
        {PAPER_WIDTHS.map((width) => (
          <AppButton key={width} onPress={() => row && onChoose(row, width)}>
            {`${width}mm`}
          </AppButton>
        ))}
        <AppButton variant="outline" onPress={onClose}>
          Hủy
        </AppButton>
      </View>
    </DialogCard>
  );
}
