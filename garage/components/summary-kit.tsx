import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import type { Customer } from "@/domain/types/customers";
import type { RepairOrder, Vehicle } from "@/domain/types/garage";

import { daysAtGarage, remainingDue } from "@/garage/board";
import { statusBadgeOf } from "@/garage/tables";

export const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export function Panel({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <View style={kit.panel}>
      {title ? (
        <Text style={kit.panelTitle} {...TEXT}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export function EmptyLine({ text }: { text: string }) {
  return (
    <Text style={kit.muted} {...TEXT}>
      {text}
    </Text>
  );
}

export function MiniStat({ label, value, tint, onPress, compact }: { label: string; value: string | number; tint: string; onPress?: () => void; compact?: boolean }) {
  const body = compact ? (
    <View style={kit.compact}>
      <View style={[kit.dot, { backgroundColor: tint }]} />
      <Text style={[kit.muted, { flex: 1 }]} numberOfLines={1} {...TEXT}>
        {label}
      </Text>
      <Text style={[kit.strong, { color: tint }]} {...TEXT}>
        {value}
      </Text>
    </View>
  ) : (
    <View style={kit.full}>
      <Text style={[kit.big, { color: tint }]} {...TEXT}>
        {value}
      </Text>
      <Text style={kit.muted} numberOfLines={1} {...TEXT}>
        {label}
      </Text>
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
        <Text style={kit.strong} numberOfLines={1} {...TEXT}>
          {vehicle?.licensePlate || order.code} · {badge.label}
        </Text>
        <Text style={kit.muted} numberOfLines={1} {...TEXT}>
          {customer?.name || "Chưa gắn khách"} · {daysAtGarage(order, now)} ngày ở xưởng
        </Text>
      </View>
      <View style={{ alignItems: "flex-end" }}>
        <Text style={kit.strong} {...TEXT}>
          {formatVndCurrency(order.total)}
        </Text>
        {due > 0 ? (
          <Text style={[kit.muted, { color: "#b45309" }]} {...TEXT}>
            Nợ {formatVndCurrency(due)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export const kit = StyleSheet.create(
  withBvpFont({
    panel: { gap: 10, padding: 14, borderRadius: radius.lg, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    panelTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    muted: { fontSize: fontSize.small, color: colors.muted },
    strong: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    big: { fontSize: 24, fontWeight: "800" },
    row: { flexDirection: "row", gap: 10 },
    wrap: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
    fullCell: { flex: 1, padding: 12, borderRadius: radius.lg, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    full: { gap: 2 },
    compactCell: { flexBasis: "47%", flexGrow: 1, padding: 10, borderRadius: radius.md, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
    compact: { flexDirection: "row", alignItems: "center", gap: 8 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    orderRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
    icon: { width: 34, height: 34, borderRadius: 17, alignItems: "center", justifyContent: "center" },
    hero: { gap: 4, padding: 16, borderRadius: radius.lg, backgroundColor: colors.green },
    heroLabel: { fontSize: fontSize.small, color: "#FFFFFF", fontWeight: "700" },
    heroValue: { fontSize: 28, fontWeight: "800", color: "#FFFFFF" },
    heroLine: { fontSize: fontSize.small, color: "#E9F8EE" },
    line: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  }),
);
