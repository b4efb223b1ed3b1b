import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from "react-native";

import { colors } from "@/foundation/ui";
import { SHOP_STATUS_LABELS, ticketBadge } from "@/admin/admin-rules";
import { AppText } from "@/foundation/ui/app-text";
import { fontSize } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import { FigureTile } from "@/foundation/ui/figure-tile";

/** Small pieces the console's tabs share. */

export function T({ children, style, lines, heading }: { children?: ReactNode; style?: StyleProp<TextStyle>; lines?: number; heading?: 1 | 2 }) {
  return (
    <AppText numberOfLines={lines} style={[styles.text, style]} heading={heading}>
      {children}
    </AppText>
  );
}

/** A counter of the console: the kit's figure tile. */
export const Stat = FigureTile;

export function StatRow({ children }: { children?: ReactNode }) {
  return <View style={styles.statRow}>{children}</View>;
}

export function FilterChip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" {...pressedState(active)} onPress={onPress} style={[styles.chip, active && styles.chipActive]}>
      <T style={[styles.chipText, active && styles.chipTextActive]}>{label}</T>
    </Pressable>
  );
}

export function ActionButton({ label, danger = false, disabled = false, onPress }: { label: string; danger?: boolean; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, danger && styles.actionDanger, disabled && styles.dim]}
    >
      <T style={[styles.actionText, danger && styles.actionTextDanger]}>{label}</T>
    </Pressable>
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
  return <Pill label={row?.label ?? ""} color={row?.color ?? colors.textMuted} />;
}

export function TicketBadge({ status }: { status: string | undefined }) {
  const badge = ticketBadge(status);
  return <Pill label={badge.label} color={badge.color} />;
}

export function LetterAvatar({ letter, size = 36 }: { letter: string; size?: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <T style={styles.avatarText}>{letter}</T>
    </View>
  );
}

export const adminStyles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  title: { fontSize: fontSize.input, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  bubble: { maxWidth: "80%", padding: 10, borderRadius: 12, marginVertical: 3 },
  bubbleLeft: { alignSelf: "flex-start", backgroundColor: colors.neutralSoft },
  bubbleRight: { alignSelf: "flex-end", backgroundColor: colors.primary },
  bubbleTextRight: { color: colors.onPrimary },
  bubbleTime: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
  bubbleTimeRight: { color: colors.onPrimaryMuted },
  center: { textAlign: "center", fontSize: fontSize.caption, color: colors.textMuted, marginVertical: 6 },
  replyRow: { flexDirection: "row", alignItems: "flex-end", gap: 8, marginTop: 8 },
  replyInput: { flex: 1, minHeight: 44 },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  strip: { gap: 8, paddingVertical: 4 },
  stripItem: { width: 220, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, gap: 4 },
  stripItemActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  card: { gap: 8, marginBottom: 10 },
  dim: { opacity: 0.5 },
});

const styles = StyleSheet.create({
  text: { color: colors.text, fontSize: fontSize.small },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  statRow: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.label, color: colors.text },
  chipTextActive: { color: colors.onPrimary, fontWeight: "700" },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: colors.primarySoft },
  actionDanger: { backgroundColor: colors.dangerSoft },
  actionText: { fontSize: fontSize.label, fontWeight: "600", color: colors.primary },
  actionTextDanger: { color: colors.danger },
  dim: { opacity: 0.5 },
  empty: { textAlign: "center", color: colors.textMuted, paddingVertical: 24 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999, borderWidth: 1, alignSelf: "flex-start" },
  pillText: { fontSize: fontSize.caption, fontWeight: "700" },
  avatar: { backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  avatarText: { fontWeight: "800", color: colors.primary },
});
