import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps, ReactNode } from "react";
import { Image, Pressable, StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { barHeight, barScale, highlightedBar } from "@/seller/overview-stats";
import { SELLER_COLORS } from "@/domain/market/seller-records";

export type IconName = ComponentProps<typeof Ionicons>["name"];

export function SellerCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function CardTitle({ children, right }: { children: ReactNode; right?: ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.cardTitle}>{children}</Text>
      {right}
    </View>
  );
}

export function Stat({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function StatGrid({ children }: { children: ReactNode }) {
  return <View style={styles.statGrid}>{children}</View>;
}

export function EmptyText({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

export function ToggleCard({ title, subtitle, enabled, onToggle }: { title: string; subtitle: string; enabled: boolean; onToggle: (value: boolean) => void }) {
  return (
    <SellerCard style={styles.toggle}>
      <View style={styles.flex}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.muted}>{subtitle}</Text>
      </View>
      <Switch value={enabled} onValueChange={onToggle} accessibilityLabel={title} trackColor={{ true: SELLER_COLORS.brandLight }} />
    </SellerCard>
  );
}

export function SmallAction({ label, danger = false, disabled = false, onPress }: { label: string; danger?: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.action, danger && styles.actionDanger, disabled && styles.dimmed]}
    >
      <Text style={[styles.actionText, danger && { color: SELLER_COLORS.danger }]}>{label}</Text>
    </Pressable>
  );
}

export function InsightRow({ icon, imageUri, title, subtitle, badge, danger = false }: { icon: IconName; imageUri?: string; title: string; subtitle: string; badge: string; danger?: boolean }) {
  const tone = danger ? SELLER_COLORS.danger : SELLER_COLORS.brandDark;
  return (
    <View style={styles.insight}>
      <View style={[styles.insightIcon, { backgroundColor: danger ? "#FFF1F2" : SELLER_COLORS.brandSoft }]}>
        {imageUri ? <Image source={{ uri: imageUri }} style={styles.insightImage} /> : <Ionicons name={icon} size={18} color={tone} />}
      </View>
      <View style={styles.flex}>
        <Text style={styles.insightTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <Text style={[styles.badge, { color: tone, backgroundColor: danger ? "#FFF1F2" : SELLER_COLORS.brandSoft }]}>{badge}</Text>
    </View>
  );
}

export type BarDatum = { label: string; value: number };

export function BarChart({ data, highlightIndex, formatValue, compact = false, short = false }: { data: BarDatum[]; highlightIndex?: number; formatValue?: (value: number) => string; compact?: boolean; short?: boolean }) {
  const values = data.map((d) => d.value);
  const scale = barScale(values);
  const lit = highlightedBar(values, highlightIndex);
  return (
    <View style={styles.chart}>
      {data.map((datum, i) => (
        <View key={`${datum.label}-${i}`} style={styles.barColumn}>
          {!compact && datum.value > 0 ? <Text style={styles.barValue}>{formatValue ? formatValue(datum.value) : String(datum.value)}</Text> : null}
          <View testID="seller-bar" style={[styles.bar, { height: barHeight(datum.value, scale, short), backgroundColor: i === lit ? SELLER_COLORS.brand : "#BBF7D0" }]} />
          <Text style={[styles.barLabel, compact && styles.barLabelCompact]} numberOfLines={1}>
            {datum.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Where a tab of a later release goes inside the console. */
export function ComingPanel({ label }: { label: string }) {
  return (
    <SellerCard style={styles.coming}>
      <Ionicons name="construct-outline" size={28} color={SELLER_COLORS.muted} />
      <Text style={styles.cardTitle}>{label}</Text>
      <Text style={styles.muted}>Sắp ra mắt. Mục này đang được hoàn thiện và sẽ có trong bản cập nhật tới.</Text>
    </SellerCard>
  );
}

export const sellerStyles = StyleSheet.create({
  muted: { color: SELLER_COLORS.muted, fontSize: 13 },
  ink: { color: SELLER_COLORS.ink, fontSize: 14 },
});

const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  card: { backgroundColor: SELLER_COLORS.card, borderRadius: 14, borderWidth: 1, borderColor: SELLER_COLORS.line, padding: 14, gap: 10 },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: "700", color: SELLER_COLORS.ink },
  muted: { color: SELLER_COLORS.muted, fontSize: 13 },
  stat: { flexGrow: 1, flexBasis: 140, backgroundColor: SELLER_COLORS.card, borderRadius: 12, borderWidth: 1, borderColor: SELLER_COLORS.line, padding: 12, gap: 4 },
  statGrid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  statValue: { fontSize: 20, fontWeight: "800", color: SELLER_COLORS.ink },
  statLabel: { fontSize: 12, color: SELLER_COLORS.muted },
  empty: { color: SELLER_COLORS.muted, fontSize: 13, paddingVertical: 6 },
  toggle: { flexDirection: "row", alignItems: "center" },
  action: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 8, borderWidth: 1, borderColor: SELLER_COLORS.line, backgroundColor: SELLER_COLORS.brandSoft },
  actionDanger: { backgroundColor: "#FFF1F2", borderColor: "#FECDD3" },
  actionText: { color: SELLER_COLORS.brandDark, fontWeight: "700", fontSize: 13 },
  dimmed: { opacity: 0.5 },
  insight: { flexDirection: "row", alignItems: "center", gap: 10 },
  insightIcon: { width: 38, height: 38, borderRadius: 10, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  insightImage: { width: 38, height: 38 },
  insightTitle: { fontWeight: "600", color: SELLER_COLORS.ink },
  badge: { fontSize: 12, fontWeight: "700", paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: "hidden" },
  chart: { flexDirection: "row", alignItems: "flex-end", gap: 4, minHeight: 120 },
  barColumn: { flex: 1, alignItems: "center", justifyContent: "flex-end", gap: 3 },
  bar: { width: "70%", borderRadius: 4 },
  barValue: { fontSize: 9, color: SELLER_COLORS.muted },
  barLabel: { fontSize: 11, color: SELLER_COLORS.muted },
  barLabelCompact: { fontSize: 9 },
  coming: { alignItems: "center", paddingVertical: 28 },
});
