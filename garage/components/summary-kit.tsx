import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";

import { daysAtGarage, remainingDue } from "@/garage/board";
import { statusBadgeOf } from "@/garage/tables";

export function EmptyLine({ text }: { text: string }) {
  return (
    <AppText style={kit.muted}>
      {text}
    </AppText>
  );
}

export function MiniStat({ label, value, tint, onPress, compact }: { label: string; value: string | number; tint: string; onPress?: () => void; compact?: boolean }) {
  const body = compact ? (
    <View style={kit.compact}>
      <View style={[kit.dot, { backgroundColor: tint }]} />
      <AppText style={[kit.muted, { flex: 1 }]} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={[kit.strong, { color: tint }]}>
        {value}
      </AppText>
    </View>
  ) : (
    <View style={kit.full}>
      <AppText style={[kit.big, { color: tint }]}>
        {value}
      </AppText>
      <AppText style={kit.muted} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
  const style = compact ? kit.compactCell : kit.fullCell;
  return onPress ? (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      {body}
    </Pressable>
  ) : (
    <View style={style}>{body}</View>
  );
}

export function DashboardOrderRow({ order, vehicle, customer, onPress, now }: { order: RepairOrder; vehicle?: Vehicle; customer?: Customer; onPress: () => void; now?: number }) {
  const badge = statusBadgeOf(order.status);
  const due = remainingDue(order);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={kit.orderRow}>
      <View style={[kit.icon, { backgroundColor: badge.bg }]}>
        <Ionicons name={badge.icon} size={18} color={badge.color} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText style={kit.strong} numberOfLines={1}>
          {vehicle?.licensePlate || order.code} · {badge.label}
        </AppText>
        <AppText style={kit.muted} numberOfLines={1}>
          {customer?.name || "Chưa gắn khách"} · {daysAtGarage(order, now)} ngày ở xưởng
        </AppText>
      </View>
      <View style={{ alignItems: "flex-end" }}>
        <AppText style={kit.strong}>
          {formatVndCurrency(order.total)}
        </AppText>
        {due > 0 ? (
          <AppText style={[kit.muted, { color: colors.warning }]}>
            Nợ {formatVndCurrency(due)}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

export const kit = StyleSheet.create(
  withBvpFont({
    /** A kit Panel among the view's own gaps. */
    panel: { marginBottom: 0 },
    muted: { fontSize: fontSize.small, color: colors.textMuted },
    strong: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    big: { fontSize: fontSize.title, fontWeight: "800" },
    row: { flexDirection: "row", gap: 10 },
    wrap: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    fullCell: { flex: 1, padding: 12, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    full: { gap: 2 },
    compactCell: { flexBasis: "47%", flexGrow: 1, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    compact: { flexDirection: "row", alignItems: "center", gap: 8 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    orderRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
    icon: { width: 34, height: 34, borderRadius: 17, alignItems: "center", justifyContent: "center" },
    hero: { gap: 4, padding: 16, borderRadius: radius.lg, backgroundColor: colors.primary },
    heroLabel: { fontSize: fontSize.small, color: colors.onPrimary, fontWeight: "700" },
    heroValue: { fontSize: fontSize.display, fontWeight: "800", color: colors.onPrimary },
    heroLine: { fontSize: fontSize.small, color: colors.onPrimaryMuted },
    line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  }),
);
