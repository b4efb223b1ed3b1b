import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Image, Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { barHeight, barScale, highlightedBar } from "@/seller/overview-stats";
import type { IoniconName } from "@/foundation/ui";
import { FigureTile } from "@/foundation/ui/figure-tile";


export function SellerCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function CardTitle({ children, right }: { children: ReactNode; right?: ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <AppText style={styles.cardTitle}>{children}</AppText>
      {right}
    </View>
  );
}

/** A stat tile of the console: the kit's figure tile, a number shown as money. */
export const Stat = FigureTile;

export function StatGrid({ children }: { children: ReactNode }) {
  return <View style={styles.statGrid}>{children}</View>;
}

export function EmptyText({ text }: { text: string }) {
  return <AppText style={styles.empty}>{text}</AppText>;
}

export function ToggleCard({ title, subtitle, enabled, onToggle }: { title: string; subtitle: string; enabled: boolean; onToggle: (value: boolean) => void }) {
  return (
    <SellerCard style={styles.toggle}>
      <View style={styles.flex}>
        <AppText style={styles.cardTitle}>{title}</AppText>
        <AppText style={styles.muted}>{subtitle}</AppText>
      </View>
      <Switch value={enabled} onValueChange={onToggle} accessibilityLabel={title} trackColor={{ true: colors.primary }} />
    </SellerCard>
  );
}

export function SmallAction({ label, danger = false, disabled = false, onPress }: { label: string; danger?: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      aria-disabled={disabled}
      style={[styles.action, danger && styles.actionDanger, disabled && styles.dimmed]}
    >
      <AppText style={[styles.actionText, danger && { color: colors.rose }]}>{label}</AppText>
    </Pressable>
  );
}

export function InsightRow({ icon, imageUri, title, subtitle, badge, danger = false }: { icon: IoniconName; imageUri?: string; title: string; subtitle: string; badge: string; danger?: boolean }) {
  const tone = danger ? colors.rose : colors.primary;
  return (
    <View style={styles.insight}>
      <View style={[styles.insightIcon, { backgroundColor: danger ? colors.roseSoft : colors.primarySoft }]}>
        {imageUri ? <Image source={{ uri: imageUri }} style={styles.insightImage} /> : <Ionicons name={icon} size={18} color={tone} />}
      </View>
      <View style={styles.flex}>
        <AppText style={styles.insightTitle} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.muted} numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
      <AppText style={[styles.badge, { color: tone, backgroundColor: danger ? colors.roseSoft : colors.primarySoft }]}>{badge}</AppText>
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
          {!compact && datum.value > 0 ? <AppText style={styles.barValue}>{formatValue ? formatValue(datum.value) : String(datum.value)}</AppText> : null}
          <View testID="seller-bar" style={[styles.bar, { height: barHeight(datum.value, scale, short), backgroundColor: i === lit ? colors.primary : colors.primaryBorder }]} />
          <AppText style={[styles.barLabel, compact && styles.barLabelCompact]} numberOfLines={1}>
            {datum.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** Where a tab of a later release goes inside the console. */
export function ComingPanel({ label }: { label: string }) {
  return (
    <SellerCard style={styles.coming}>
      <Ionicons name="construct-outline" size={28} color={colors.textMuted} />
      <AppText style={styles.cardTitle}>{label}</AppText>
      <AppText style={styles.muted}>Sắp ra mắt. Mục này đang được hoàn thiện và sẽ có trong bản cập nhật tới.</AppText>
    </SellerCard>
  );
}

export const sellerStyles = StyleSheet.create({
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  ink: { color: colors.text, fontSize: fontSize.small },
});

const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  card: { backgroundColor: colors.surface, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 10 },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  cardTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  statGrid: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  empty: { color: colors.textMuted, fontSize: fontSize.label, paddingVertical: 6 },
  toggle: { flexDirection: "row", alignItems: "center" },
  action: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 8, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.primarySoft },
  actionDanger: { backgroundColor: colors.roseSoft, borderColor: colors.roseSoft },
  actionText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.label },
  dimmed: { opacity: 0.5 },
  insight: { flexDirection: "row", alignItems: "center", gap: 10 },
  insightIcon: { width: 38, height: 38, borderRadius: 10, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  insightImage: { width: 38, height: 38 },
  insightTitle: { fontWeight: "600", color: colors.text },
  badge: { fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: "hidden" },
  chart: { flexDirection: "row", alignItems: "flex-end", gap: 4, minHeight: 120 },
  barColumn: { flex: 1, alignItems: "center", justifyContent: "flex-end", gap: 3 },
  bar: { width: "70%", borderRadius: 4 },
  barValue: { fontSize: fontSize.caption, color: colors.textMuted },
  barLabel: { fontSize: fontSize.caption, color: colors.textMuted },
  barLabelCompact: { fontSize: fontSize.caption },
  coming: { alignItems: "center", paddingVertical: 28 },
});
