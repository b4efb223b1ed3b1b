import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { FormField, colors, fontSize, radius, withBvpFont, type FormFieldProps } from "@/foundation/ui";
import { useMoneyInput } from "@/foundation/ui/money-input";

export const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

/** A label above a text input; every other property goes to the input. */
export function Field(props: FormFieldProps) {
  return <FormField {...props} />;
}

/** An amount in đồng; the caller keeps its digits. */
export function MoneyField({ label, value, onChangeText }: { label: string; value: string; onChangeText: (digits: string) => void }) {
  const money = useMoneyInput({ value, onChangeAmount: (amount) => onChangeText(moneyText(amount)), currency: true });
  return (
    <View style={styles.field}>
      <Text style={styles.label} {...TEXT}>
        {label}
      </Text>
      <TextInput {...money} accessibilityLabel={label} style={styles.input} {...TEXT} />
    </View>
  );
}

export function Kpi({ label, value, highlight = false, compact = false }: { label: string; value: number; highlight?: boolean; compact?: boolean }) {
  return (
    <View style={[styles.kpi, highlight && styles.kpiHighlight]} accessible accessibilityLabel={`${label}: ${formatVndCurrency(value)}`}>
      <Text style={styles.kpiLabel} {...TEXT}>
        {label}
      </Text>
      <Text style={[styles.kpiValue, compact && styles.kpiCompact, highlight && { color: colors.greenDark }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.78} {...TEXT}>
        {formatVndCurrency(value)}
      </Text>
    </View>
  );
}

export function Toggle({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress} style={[styles.toggle, active && styles.toggleActive]}>
      <Text style={[styles.toggleText, active && styles.toggleTextActive]} {...TEXT}>
        {label}
      </Text>
    </Pressable>
  );
}

export function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel} {...TEXT}>
        {label}
      </Text>
      <Text style={styles.lineValue} {...TEXT}>
        {value}
      </Text>
    </View>
  );
}

export function CheckPill({ label }: { label: string }) {
  return (
    <View style={styles.pill}>
      <Ionicons name="checkmark-circle" size={14} color={colors.green} />
      <Text style={styles.pillText} {...TEXT}>
        {label}
      </Text>
    </View>
  );
}

export function TaxCard({ title, subtitle, right, children }: { title: string; subtitle?: string; right?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={{ flex: 1 }}>
          <Text style={styles.cardTitle} {...TEXT}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.cardSubtitle} {...TEXT}>
              {subtitle}
            </Text>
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
    input: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: fontSize.body, color: colors.text, backgroundColor: "#FFFFFF" },
    kpi: { flexGrow: 1, flexBasis: 140, padding: 12, borderRadius: radius.md, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, gap: 4 },
    kpiHighlight: { backgroundColor: colors.greenSoft, borderColor: colors.green },
    kpiLabel: { fontSize: fontSize.caption, color: colors.muted },
    kpiValue: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    kpiCompact: { fontSize: fontSize.body },
    toggle: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
    toggleActive: { backgroundColor: colors.greenSoft, borderColor: colors.green },
    toggleText: { fontSize: fontSize.label, color: colors.text },
    toggleTextActive: { color: colors.greenDark, fontWeight: "700" },
    line: { flexDirection: "row", justifyContent: "space-between", gap: 12, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    lineLabel: { fontSize: fontSize.label, color: colors.muted },
    lineValue: { flex: 1, textAlign: "right", fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    pill: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.greenSoft },
    pillText: { fontSize: fontSize.caption, color: colors.greenDark, fontWeight: "600" },
    card: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 10 },
    cardHead: { flexDirection: "row", alignItems: "center", gap: 8 },
    cardTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    cardSubtitle: { fontSize: fontSize.caption, color: colors.muted, marginTop: 2 },
    row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    muted: { fontSize: fontSize.label, color: colors.muted },
    body: { fontSize: fontSize.small, color: colors.text },
    bold: { fontWeight: "700" },
  }),
);
