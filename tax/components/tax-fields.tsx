import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export function Kpi({ label, value, highlight = false, compact = false }: { label: string; value: number; highlight?: boolean; compact?: boolean }) {
  return (
    <View style={[taxStyles.kpi, highlight && taxStyles.kpiHighlight]} accessible accessibilityLabel={`${label}: ${formatVndCurrency(value)}`}>
      <AppText style={taxStyles.kpiLabel}>
        {label}
      </AppText>
      <AppText style={[taxStyles.kpiValue, compact && taxStyles.kpiCompact, highlight && { color: colors.primary }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.78}>
        {formatVndCurrency(value)}
      </AppText>
    </View>
  );
}

export function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={taxStyles.line}>
      <AppText style={taxStyles.lineLabel}>
        {label}
      </AppText>
      <AppText style={taxStyles.lineValue}>
        {value}
      </AppText>
    </View>
  );
}

export function CheckPill({ label }: { label: string }) {
  return (
    <View style={taxStyles.pill}>
      <Ionicons name="checkmark-circle" size={14} color={colors.primary} />
      <AppText style={taxStyles.pillText}>
        {label}
      </AppText>
    </View>
  );
}

export function TaxCard({ title, subtitle, right, children }: { title: string; subtitle?: string; right?: ReactNode; children?: ReactNode }) {
  return (
    <View style={taxStyles.card}>
      <View style={taxStyles.cardHead}>
        <View style={{ flex: 1 }}>
          <AppText style={taxStyles.cardTitle}>
            {title}
          </AppText>
          {subtitle ? (
            <AppText style={taxStyles.cardSubtitle}>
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

export const taxStyles = StyleSheet.create(
  withBvpFont({
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    input: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: fontSize.body, color: colors.text, backgroundColor: colors.surface },
    kpi: { flexGrow: 1, flexBasis: 140, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border, gap: 4 },
    kpiHighlight: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    kpiLabel: { fontSize: fontSize.caption, color: colors.textMuted },
    kpiValue: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    kpiCompact: { fontSize: fontSize.body },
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
