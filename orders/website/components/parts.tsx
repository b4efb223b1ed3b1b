import type { ReactNode } from "react";
import { StyleSheet, Switch, View } from "react-native";

import { AppInput, Card, colors, fontSize, spacing, type AppInputProps } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyInput, type MoneyInputProps } from "@/foundation/ui/money-input";
import { clipboard } from "@/platform/clipboard";
import { showAlert } from "@/platform/alert";

/** A card with a title, a subtitle and, on the right, an optional switch. */
export function SettingsCard({
  title,
  subtitle,
  value,
  onToggle,
  toggleDisabled,
  children,
}: {
  title: string;
  subtitle?: string;
  value?: boolean;
  onToggle?: (next: boolean) => void;
  toggleDisabled?: boolean;
  children?: ReactNode;
}) {
  return (
    <Card>
      <View style={styles.head}>
        <View style={styles.headText}>
          <AppText style={styles.title}>{title}</AppText>
          {subtitle ? <AppText style={styles.muted}>{subtitle}</AppText> : null}
        </View>
        {onToggle ? <Switch accessibilityLabel={title} value={value === true} onValueChange={onToggle} disabled={toggleDisabled} /> : null}
      </View>
      {children}
    </Card>
  );
}

/** A label over a one-line field without automatic capitals. */
export function LabeledField({ label, ...input }: AppInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <AppInput accessibilityLabel={label} autoCapitalize="none" autoCorrect={false} {...input} />
    </View>
  );
}

export function LabeledMoneyField({ label, ...input }: MoneyInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>{label}</AppText>
      <MoneyInput accessibilityLabel={label} {...input} />
    </View>
  );
}

export function Note({ children, tone = "muted" }: { children?: ReactNode; tone?: "muted" | "warn" | "ok" }) {
  return <AppText style={[styles.note, tone === "warn" && styles.warn, tone === "ok" && styles.ok]}>{children}</AppText>;
}

/** Copies, then tells so; a failed copy says nothing. */
export async function copyWithAlert(text: string, title: string, message: string): Promise<void> {
  try {
    await clipboard.copyText(text);
  } catch {
    return;
  }
  showAlert(title, message);
}

export const partStyles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm, marginTop: spacing.sm },
  box: { backgroundColor: colors.surfaceMuted, borderRadius: 8, borderWidth: 1, borderColor: colors.border, padding: spacing.md, marginTop: spacing.sm },
  boxLabel: { fontSize: fontSize.caption, color: colors.textMuted, marginBottom: 4 },
  boxValue: { fontSize: fontSize.small, color: colors.text },
  stepTitle: { fontSize: fontSize.small, fontWeight: "700", color: colors.text, marginTop: spacing.md },
});

const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  headText: { flex: 1 },
  title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted, marginTop: 2 },
  field: { marginTop: spacing.md },
  label: { fontSize: fontSize.label, color: colors.textMuted, marginBottom: 4 },
  note: { fontSize: fontSize.label, color: colors.textMuted, marginTop: spacing.sm },
  warn: { color: colors.warning },
  ok: { color: colors.primary },
});
