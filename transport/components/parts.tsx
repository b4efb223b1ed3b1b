import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

type IconName = ComponentProps<typeof Ionicons>["name"];

/** The page head of the passenger screens: a line above, the title, and a badge beside it. */
export function TransportHeader({ eyebrow, title, icon, badge }: { eyebrow: string; title: string; icon: IconName; badge: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <AppText style={styles.eyebrow}>{eyebrow}</AppText>
        <AppText style={styles.title} heading={2}>
          {title}
        </AppText>
      </View>
      <View style={styles.badge}>
        <Ionicons name={icon} size={16} color={colors.primary} />
        <AppText style={styles.badgeText}>{badge}</AppText>
      </View>
    </View>
  );
}

export function Chips<T extends string>({
  options,
  value,
  onChange,
}: {
  options: readonly { id: T; label: string; icon?: string }[];
  value: T;
  onChange: (id: T) => void;
}) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {options.map((option) => {
        const active = option.id === value;
        return (
          <Pressable
            key={option.id}
            accessibilityRole="radio"
            aria-checked={active}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.id)}
            style={[styles.chip, active && styles.chipActive]}
          >
            {option.icon ? <Ionicons name={option.icon as IconName} size={15} color={active ? colors.onPrimary : colors.text} /> : null}
            <AppText style={[styles.chipText, active && styles.chipTextActive]}>{option.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Muted({ children }: { children?: ReactNode }) {
  return <AppText style={styles.muted}>{children}</AppText>;
}

export function Strong({ children }: { children?: ReactNode }) {
  return <AppText style={styles.strong}>{children}</AppText>;
}

/** A small row action; `label` names it for screen readers when the caption alone is ambiguous. */
export function RowAction({ children, onPress, danger = false, label }: { children: string; onPress: () => void; danger?: boolean; label?: string }) {
  return (
    <AppButton variant={danger ? "danger" : "outline"} onPress={onPress} style={styles.rowAction} accessibilityLabel={label ?? children}>
      {children}
    </AppButton>
  );
}

export function Actions({ children }: { children?: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

export const transportStyles = StyleSheet.create(
  withBvpFont({
    row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border, gap: 4 },
    rowHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
    line: { fontSize: fontSize.small, color: colors.text },
    empty: { fontSize: fontSize.small, color: colors.textMuted, paddingVertical: 8 },
  }),
);

const styles = StyleSheet.create(
  withBvpFont({
    header: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 12 },
    grow: { flex: 1 },
    eyebrow: { fontSize: fontSize.caption, color: colors.textMuted, fontWeight: "600", textTransform: "uppercase" },
    title: { fontSize: fontSize.title, color: colors.text, fontWeight: "700" },
    badge: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      backgroundColor: colors.primarySoft,
      borderRadius: radius.pill,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    badgeText: { fontSize: fontSize.label, color: colors.primary, fontWeight: "700" },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginBottom: 12 },
    chip: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.pill,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: colors.surface,
    },
    chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.small, color: colors.text, fontWeight: "600" },
    chipTextActive: { color: colors.onPrimary },
    muted: { fontSize: fontSize.small, color: colors.textMuted },
    strong: { fontSize: fontSize.body, color: colors.text, fontWeight: "700" },
    actions: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 4 },
    rowAction: { minHeight: 34, paddingHorizontal: 12, paddingVertical: 6 },
  }),
);
