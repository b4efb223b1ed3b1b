import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { Card, colors } from "@/foundation/ui";
import { SHOP_STATUS_LABELS, ticketBadge } from "@/admin/admin-rules";

/** Small pieces the console's tabs share. */

export function T({ children, style, lines }: { children?: ReactNode; style?: StyleProp<TextStyle>; lines?: number }) {
  return (
    <Text allowFontScaling={false} maxFontSizeMultiplier={1} numberOfLines={lines} style={[styles.text, style]}>
      {children}
    </Text>
  );
}

export function Stat({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Card style={styles.stat}>
      <T lines={1} style={styles.statValue}>
        {value}
      </T>
      <T style={styles.muted}>{label}</T>
    </Card>
  );
}

export function StatRow({ children }: { children?: ReactNode }) {
  return <View style={styles.statRow}>{children}</View>;
}

export function FilterChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress} style={[styles.chip, active && styles.chipActive]}>
      <T style={[styles.chipText, active && styles.chipTextActive]}>{label}</T>
    </Pressable>
  );
}

export function ActionButton({ label, danger = false, disabled = false, onPress }: { label: string; danger?: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, danger && styles.actionDanger, disabled && styles.dim]}
    >
      <T style={[styles.actionText, danger && styles.actionTextDanger]}>{label}</T>
    </Pressable>
  );
}

export function DetailLine({ label, value }: { label: string; value: ReactNode }) {
  return (
    <View style={styles.detail}>
      <T style={styles.muted}>{label}</T>
      <T style={styles.detailValue}>{value}</T>
    </View>
  );
}

export function EmptyText({ text }: { text: string }) {
  return <T style={styles.empty}>{text}</T>;
}

function Pill({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pill, { borderColor: color }]}>
      <T style={[styles.pillText, { color }]}>{label}</T>
    </View>
  );
}

export function StatusBadge({ status }: { status: string }) {
  const row = SHOP_STATUS_LABELS[status];
  return <Pill label={row?.label ?? ""} color={row?.color ?? colors.muted} />;
}

export function TicketBadge({ status }: { status: string | undefined }) {
  const badge = ticketBadge(status);
  return <Pill label={badge.label} color={badge.color} />;
}

export function Avatar({ letter, size = 36 }: { letter: string; size?: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <T style={styles.avatarText}>{letter}</T>
    </View>
  );
}

export const adminStyles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  title: { fontSize: 16, fontWeight: "700", color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  bubble: { maxWidth: "80%", padding: 10, borderRadius: 12, marginVertical: 3 },
  bubbleLeft: { alignSelf: "flex-start", backgroundColor: "#F1F5F9" },
  bubbleRight: { alignSelf: "flex-end", backgroundColor: colors.green },
  bubbleTextRight: { color: "#FFFFFF" },
  bubbleTime: { fontSize: 11, color: colors.muted, marginTop: 2 },
  bubbleTimeRight: { color: "#E9F8EE" },
  center: { textAlign: "center", fontSize: 12, color: colors.muted, marginVertical: 6 },
  replyRow: { flexDirection: "row", alignItems: "flex-end", gap: 8, marginTop: 8 },
  replyInput: { flex: 1, minHeight: 44 },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.green, alignItems: "center", justifyContent: "center" },
  strip: { gap: 8, paddingVertical: 4 },
  stripItem: { width: 220, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF", gap: 4 },
  stripItemActive: { borderColor: colors.green, backgroundColor: colors.greenSoft },
  card: { gap: 8, marginBottom: 10 },
  dim: { opacity: 0.5 },
});

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: 14 },
  muted: { fontSize: 13, color: colors.muted },
  stat: { flexBasis: "46%", flexGrow: 1, gap: 2 },
  statValue: { fontSize: 22, fontWeight: "800", color: colors.text },
  statRow: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
  chipActive: { backgroundColor: colors.green, borderColor: colors.green },
  chipText: { fontSize: 13, color: colors.text },
  chipTextActive: { color: "#FFFFFF", fontWeight: "700" },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: colors.greenSoft },
  actionDanger: { backgroundColor: "#fee2e2" },
  actionText: { fontSize: 13, fontWeight: "600", color: colors.greenDark },
  actionTextDanger: { color: colors.danger },
  dim: { opacity: 0.5 },
  detail: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  detailValue: { flexShrink: 1, textAlign: "right" },
  empty: { textAlign: "center", color: colors.muted, paddingVertical: 24 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, borderWidth: 1, alignSelf: "flex-start" },
  pillText: { fontSize: 12, fontWeight: "700" },
  avatar: { backgroundColor: colors.greenSoft, alignItems: "center", justifyContent: "center" },
  avatarText: { fontWeight: "800", color: colors.greenDark },
});
