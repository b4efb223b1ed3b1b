import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { FormField, colors, fontSize, radius, withBvpFont, type FormFieldProps } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { useMoneyInput } from "@/foundation/ui/money-input";
import { pressedState } from "@/foundation/ui/selection";

/** A label above a text input; every other property goes to the input. */
export function Field(props: FormFieldProps) {
  return <FormField {...props} />;
}

/** An amount in đồng; the caller keeps its digits. */
export function MoneyField({ label, value, onChangeText }: { label: string; value: string; onChangeText: (digits: string) => void }) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onChangeText(moneyText(amount)), currency: true });
  return (
    <View style={styles.field}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <TextInput {...money} accessibilityLabel={label} style={styles.input} {...TEXT_SCALING} />
    </View>
  );
}

export function Kpi({ label, value, highlight = false, compact = false }: { label: string; value: number; highlight?: boolean; compact?: boolean }) {
  return (
    <View style={[styles.kpi, highlight && styles.kpiHighlight]} accessible accessibilityLabel={`${label}: ${formatVndCurrency(value)}`}>
      <AppText style={styles.kpiLabel}>
        {label}
      </AppText>
      <AppText style={[styles.kpiValue, compact && styles.kpiCompact, highlight && { color: colors.primary }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.78}>
        {formatVndCurrency(value)}
      </AppText>
    </View>
  );
}

export function Toggle({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" {...pressedState(active)} onPress={onPress} style={[styles.toggle, active && styles.toggleActive]}>
      <AppText style={[styles.toggleText, active && styles.toggleTextActive]}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <AppText style={styles.lineLabel}>
        {label}
      </AppText>
      <AppText style={styles.lineValue}>
        {value}
      </AppText>
    </View>
  );
}

export function CheckPill({ label }: { label: string }) {
  return (
    <View style={styles.pill}>
      <Ionicons name="checkmark-circle" size={14} color={colors.primary} />
      <AppText style={styles.pillText}>
        {label}
      </AppText>
    </View>
  );
}

export function TaxCard({ title, subtitle, right, children }: { title: string; subtitle?: string; right?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={{ flex: 1 }}>
          <AppText style={styles.cardTitle}>
            {title}
          </AppText>
          {subtitle ? (
            <AppText style={styles.cardSubtitle}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

export const styles = StyleSheet.create(
  withBvpFont({
    field: { gap: 6 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    input: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: fontSize.body, color: colors.text, backgroundColor: colors.surface },
    kpi: { flexGrow: 1, flexBasis: 140, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border, gap: 4 },
    kpiHighlight: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    kpiLabel: { fontSize: fontSize.caption, color: colors.textMuted },
    kpiValue: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    kpiCompact: { fontSize: fontSize.body },
    toggle: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    toggleActive: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    toggleText: { fontSize: fontSize.label, color: colors.text },
    toggleTextActive: { color: colors.primary, fontWeight: "700" },
    line: { flexDirection: "row", justifyContent: "space-between", gap: 12, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    lineLabel: { fontSize: fontSize.label, color: colors.textMuted },
    lineValue: { flex: 1, textAlign: "right", fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    pill: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    pillText: { fontSize: fontSize.caption, color: colors.primary, fontWeight: "600" },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 10 },
    cardHead: { flexDirection: "row", alignItems: "center", gap: 8 },
    cardTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    cardSubtitle: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    body: { fontSize: fontSize.small, color: colors.text },
    bold: { fontWeight: "700" },
  }),
);
