import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { payslipDay } from "@/appointments/payslip-html";
import {
  payRateNote,
  payrollSummary,
  type PayrollAdjustmentKey,
  type PayrollAdjustmentsByStaff,
  type PayrollWorker,
  type SalonPayrollRow,
} from "@/appointments/salon-payroll";
import { getPayrollTakeHome, payrollAdjustmentNumber } from "@/store/rules/payroll-adjustments";
import { avatarColorForStaff } from "@/appointments/salon-services";
import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { AppButton, colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput } from "@/foundation/ui/money-input";
import { MonthPicker, monthLabel } from "@/foundation/ui/month-picker";
const ADJUSTMENTS: { key: PayrollAdjustmentKey; label: string }[] = [
  { key: "bonus", label: "Thưởng" },
  { key: "attendanceBonus", label: "Chuyên cần" },
  { key: "penalty", label: "Phạt" },
];

export type SalonPayrollTabProps = {
  month: string;
  /** The current month: the latest the picker offers. */
  currentMonth: string;
  onMonth: (month: string) => void;
  rows: readonly SalonPayrollRow<PayrollWorker>[];
  adjustments: PayrollAdjustmentsByStaff;
  /** Set while the month's older sales are still being read from the device. */
  historyLoading: boolean;
  onAdjust: (staffId: string, key: PayrollAdjustmentKey, typed: string) => void;
  onDetail: (row: SalonPayrollRow<PayrollWorker>) => void;
  onPrint: (row: SalonPayrollRow<PayrollWorker>) => void;
  /** Opens staff management, where a login's pay is set. */
  onManageStaff: () => void;
};

export function SalonPayrollTab({ month, currentMonth, onMonth, rows, adjustments, historyLoading, onAdjust, onDetail, onPrint, onManageStaff }: SalonPayrollTabProps) {
  const sum = payrollSummary(rows, adjustments);
  return (
    <View style={styles.column}>
      <MonthPicker month={month} latest={currentMonth} onChange={onMonth} />
      <View style={styles.card}>
        <AppText style={styles.heading}>{`Bảng lương thợ tháng ${monthLabel(month)}`}</AppText>
        <AppText style={styles.muted}>
          Lương cứng tính theo 26 ngày công; ngày 27 trở đi cộng thêm đúng đơn giá ngày.
        </AppText>
        {historyLoading ? (
          <AppText style={styles.warn}>
            Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.
          </AppText>
        ) : null}
        <View style={styles.figures}>
          <Figure label="Doanh thu" value={sum.revenue} />
          <Figure label="HH dịch vụ" value={sum.serviceCommission} />
          <Figure label="Lương theo công" value={sum.baseSalary} />
          <Figure label="Tổng cần trả" value={sum.takeHome} strong />
          <Figure label="HH sản phẩm" value={sum.productCommission} />
          <Figure label="Thưởng + chuyên cần" value={sum.bonuses} />
          <Figure label="Phạt" value={sum.penalties} />
        </View>
      </View>
      {rows.length === 0 ? (
        <AppText style={[styles.muted, styles.empty]}>
          Chưa có thợ để tính lương.
        </AppText>
      ) : (
        rows.map((row) => {
          const adj = adjustments[row.staff.id];
          const color = avatarColorForStaff(row.staff);
          const note = payRateNote(row.staff);
          return (
            <View key={row.staff.id} style={styles.card} accessibilityLabel={`Lương ${row.staff.name}`}>
              <View style={styles.head}>
                {row.staff.imageUri ? (
                  <Image source={{ uri: row.staff.imageUri }} style={styles.avatar} />
                ) : (
                  <View style={[styles.avatar, { backgroundColor: `${row.staff.color || color}22` }]}>
                    <AppText style={[styles.initial, { color: row.staff.color || color }]}>
                      {Array.from(row.staff.name)[0] ?? ""}
                    </AppText>
                  </View>
                )}
                <View style={styles.grow}>
                  <AppText style={styles.name}>
                    {row.staff.name}
                  </AppText>
                  <AppText style={styles.muted}>{`${row.workDays} ngày công · ${row.doneCount} lịch xong · ${row.productCount} SP bán`}</AppText>
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel={`Chi tiết ${row.staff.name}`} onPress={() => onDetail(row)} style={styles.detail}>
                  <AppText style={styles.detailText}>
                    Chi tiết
                  </AppText>
                </Pressable>
              </View>
              <AppText style={styles.takeHome}>
                {formatVndCurrency(getPayrollTakeHome(row.total, adj))}
              </AppText>
              {note ? (
                <View style={styles.noteRow}>
                  <AppText style={[note.unset ? styles.warn : styles.muted, styles.grow]}>
                    {note.text}
                  </AppText>
                  {row.staff.account ? (
                    <Pressable accessibilityRole="button" accessibilityLabel={`Đặt lương ${row.staff.name}`} onPress={onManageStaff} style={styles.detail}>
                      <AppText style={styles.detailText}>
                        {note.unset ? "Đặt lương" : "Xem lương"}
                      </AppText>
                    </Pressable>
                  ) : null}
                </View>
              ) : null}
              <View style={styles.figures}>
                <Figure label="Lương theo công" value={row.baseSalary} />
                <Figure label="HH dịch vụ" value={row.serviceCommission} />
                <Figure label="Doanh thu SP" value={row.productRevenue} />
                <Figure label="HH sản phẩm" value={row.productCommission} />
              </View>
              <View style={styles.adjustments}>
                {ADJUSTMENTS.map(({ key, label }) => (
                  <View key={key} style={styles.grow}>
                    <AppText style={styles.label}>
                      {label}
                    </AppText>
                    <View style={styles.suffixed}>
                      <MoneyInput
                        accessibilityLabel={`${label} ${row.staff.name}`}
                        style={styles.field}
                        placeholder="0"
                        value={adj?.[key]}
                        onChangeAmount={(amount) => onAdjust(row.staff.id, key, moneyText(amount))}
                      />
                      <AppText style={styles.muted}>
                        đ
                      </AppText>
                    </View>
                  </View>
                ))}
              </View>
              <AppButton variant="outline" accessibilityLabel={`In bảng lương ${row.staff.name}`} onPress={() => onPrint(row)}>
                In bảng lương
              </AppButton>
            </View>
          );
        })
      )}
    </View>
  );
}

function Figure({ label, value, strong }: { label: string; value: number; strong?: boolean }) {
  return (
    <View style={styles.figure}>
      <AppText style={styles.muted}>
        {label}
      </AppText>
      <AppText style={[styles.value, strong && styles.strong]}>
        {formatVndCurrency(value)}
      </AppText>
    </View>
  );
}

/** One worker's month, day by day, with the adjustments and the take-home pay. */
export function PayrollDetailSheet({ row, month, adjustments, onClose }: { row: SalonPayrollRow<PayrollWorker> | null; month: string; adjustments: PayrollAdjustmentsByStaff; onClose: () => void }) {
  const adj = row ? adjustments[row.staff.id] : undefined;
  return (
    <Modal visible={row !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {row ? (
          <View style={styles.sheet}>
            <View style={styles.head}>
              <View style={styles.grow}>
                <AppText style={styles.heading}>
                  Chi tiết lương
                </AppText>
                <AppText style={styles.muted}>{`${row.staff.name} · tháng ${monthLabel(month)}`}</AppText>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8}>
                <Ionicons name="close" size={22} color={colors.text} />
              </Pressable>
            </View>
            {row.dailyRows.length === 0 ? (
              <AppText style={styles.muted}>
                Chưa có ngày công hoặc hoa hồng trong tháng này.
              </AppText>
            ) : (
              <>
                <View style={styles.tableRow}>
                  {["Ngày", "Lương", "HH DV", "HH SP", "Tổng"].map((head) => (
                    <AppText key={head} style={[styles.cell, styles.headCell]}>
                      {head}
                    </AppText>
                  ))}
                </View>
                <ScrollView style={styles.table}>
                  {row.dailyRows.map((day) => (
                    <View key={day.date} style={styles.tableRow}>
                      <View style={styles.cell}>
                        <AppText style={styles.name}>
                          {payslipDay(day.date)}
                        </AppText>
                        <AppText style={styles.hint}>{`${day.doneCount} lịch · ${day.productCount} SP`}</AppText>
                      </View>
                      {[day.baseSalary, day.serviceCommission, day.productCommission, day.total].map((amount, i) => (
                        <AppText key={i} style={styles.cell}>
                          {formatVndCurrency(amount)}
                        </AppText>
                      ))}
                    </View>
                  ))}
                </ScrollView>
              </>
            )}
            <Line label="Tạm tính" value={formatVndCurrency(row.total)} />
            <Line label="Thưởng" value={`+${formatVndCurrency(payrollAdjustmentNumber(adj, "bonus"))}`} />
            <Line label="Chuyên cần" value={`+${formatVndCurrency(payrollAdjustmentNumber(adj, "attendanceBonus"))}`} />
            <Line label="Phạt" value={`-${formatVndCurrency(payrollAdjustmentNumber(adj, "penalty"))}`} />
            <Line label="Thực lãnh" value={formatVndCurrency(getPayrollTakeHome(row.total, adj))} strong />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.line}>
      <AppText style={styles.muted}>
        {label}
      </AppText>
      <AppText style={[styles.value, strong && styles.strong]}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    column: { gap: 12 },
    card: { gap: 8, padding: 14, borderRadius: radius.lg, backgroundColor: colors.surface, ...softShadow },
    heading: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    hint: { fontSize: fontSize.caption, color: colors.textMuted },
    warn: { fontSize: fontSize.label, color: colors.warning },
    empty: { textAlign: "center", paddingVertical: 24 },
    figures: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    figure: { flexBasis: "45%", flexGrow: 1, gap: 2, padding: 8, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    value: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    strong: { fontSize: fontSize.body, fontWeight: "900", color: colors.primary },
    head: { flexDirection: "row", alignItems: "center", gap: 10 },
    avatar: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
    initial: { fontSize: fontSize.section, fontWeight: "800" },
    grow: { flex: 1, gap: 2 },
    field: { flex: 1, minWidth: 0 },
    name: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    detail: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.md, backgroundColor: colors.primarySoft },
    detailText: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    takeHome: { fontSize: fontSize.header, fontWeight: "900", color: colors.primary },
    adjustments: { flexDirection: "row", gap: 8 },
    label: { fontSize: fontSize.caption, fontWeight: "700", color: colors.text },
    suffixed: { flexDirection: "row", alignItems: "center", gap: 4 },
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", alignItems: "center", justifyContent: "center", padding: 16 },
    sheet: { width: "100%", maxWidth: 560, gap: 8, padding: 16, borderRadius: 18, backgroundColor: colors.surface },
    table: { maxHeight: 420 },
    tableRow: { flexDirection: "row", gap: 4, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.border },
    cell: { flex: 1, fontSize: fontSize.caption, color: colors.text },
    headCell: { fontWeight: "800" },
    line: { flexDirection: "row", justifyContent: "space-between" },
    noteRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  }),
);
