import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { formatMonthKey, portalHours, type StaffPortalPay } from "@/staff/portal-pay";

const ddmm = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}`;

/** The month's pay with its day rows; `month` opens the month menu. */
export function PortalPayCard({ pay, month, onPickMonth, expanded, onToggle }: { pay: StaffPortalPay | null; month: string; onPickMonth: () => void; expanded: boolean; onToggle: () => void }) {
  const salon = pay?.mode === "salon";
  const boxes: [string, number][] = salon
    ? [["Lương công", pay?.baseSalary ?? 0], ["HH DV", pay?.serviceCommission ?? 0], ["HH SP", pay?.productCommission ?? 0]]
    : [["Lương công", pay?.baseSalary ?? 0], ["Tăng ca", pay?.overtimeSalary ?? 0], ["HH SP", pay?.productCommission ?? 0]];
  const rows = pay?.dailyRows ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <AppText style={styles.title}>Bảng lương tháng</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel={`Tháng ${formatMonthKey(month)}`} onPress={onPickMonth} style={styles.month}>
          <AppText style={styles.monthText}>{formatMonthKey(month)}</AppText>
          <Ionicons name="chevron-down" size={16} color={colors.primary} />
        </Pressable>
      </View>
      <View style={styles.head}>
        <AppText style={styles.muted}>{salon ? "Lương cứng + HH dịch vụ + HH sản phẩm" : "Công/ca + thưởng + chuyên cần - phạt"}</AppText>
        <AppText style={styles.total}>{formatVndCurrency(pay?.total ?? 0)}</AppText>
      </View>
      <View style={styles.boxes}>
        {boxes.map(([label, value]) => (
          <View key={label} style={styles.box}>
            <AppText style={styles.muted}>{label}</AppText>
            <AppText style={styles.value}>{formatVndCurrency(value)}</AppText>
          </View>
        ))}
      </View>
      <Pressable accessibilityRole="button" onPress={onToggle} style={styles.toggle}>
        <AppText style={styles.toggleText}>{expanded ? "Thu gọn" : "Chi tiết"}</AppText>
        <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={16} color={colors.primary} />
      </Pressable>
      {expanded ? (
        rows.length === 0 ? (
          <AppText style={styles.muted}>Chưa có dữ liệu lương trong tháng này.</AppText>
        ) : (
          <View>
            <View style={styles.row}>
              {["Ngày", "Công", salon ? "HH" : "Khác", "Tổng"].map((h) => (
                <AppText key={h} style={[styles.cell, styles.headCell]}>
                  {h}
                </AppText>
              ))}
            </View>
            {rows.map((d) => (
              <View key={d.date} style={styles.row}>
                <View style={styles.cell}>
                  <AppText style={styles.body}>{ddmm(d.date)}</AppText>
                  <AppText style={styles.small}>{d.meta + (d.overtimeHours > 0 ? ` · TC ${portalHours(d.overtimeHours)}h` : "")}</AppText>
                </View>
                <AppText style={[styles.cell, styles.body]}>{formatVndCurrency(d.baseSalary)}</AppText>
                <AppText style={[styles.cell, styles.body]}>{formatVndCurrency(salon ? d.serviceCommission + d.productCommission : d.overtimeSalary + d.productCommission)}</AppText>
                <AppText style={[styles.cell, styles.body]}>{formatVndCurrency(d.total)}</AppText>
              </View>
            ))}
          </View>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.border },
    head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    month: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    monthText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.label },
    muted: { color: colors.textMuted, fontSize: fontSize.label, flexShrink: 1 },
    total: { color: colors.primary, fontWeight: "800", fontSize: fontSize.section },
    boxes: { flexDirection: "row", gap: 8 },
    box: { flex: 1, backgroundColor: colors.surfaceMuted, borderRadius: radius.md, padding: 10, gap: 4 },
    value: { fontWeight: "700", color: colors.text, fontSize: fontSize.small },
    toggle: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start" },
    toggleText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.label },
    row: { flexDirection: "row", paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.border },
    cell: { flex: 1 },
    headCell: { color: colors.textMuted, fontWeight: "700", fontSize: fontSize.caption },
    body: { color: colors.text, fontSize: fontSize.label },
    small: { color: colors.textMuted, fontSize: fontSize.caption },
  }),
);
