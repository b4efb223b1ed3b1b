import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { moneyText } from "@/foundation/money-input";
import { FormField, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { Chip } from "@/foundation/ui/chip";
import { DetailLine, type DetailLineProps } from "@/foundation/ui/detail-line";
import { FigureTile, type FigureTileProps } from "@/foundation/ui/figure-tile";
import { MoneyFormField, type MoneyFormFieldProps } from "@/foundation/ui/money-input";

/** The workspace's labelled text input; every other property goes to the input. */
export const Field = FormField;

/** The workspace's amount in đồng; the caller keeps its digits. */
export function MoneyField({ onChangeText, ...field }: Omit<MoneyFormFieldProps, "onChangeAmount" | "currency"> & { onChangeText: (digits: string) => void }) {
  return <MoneyFormField {...field} currency onChangeAmount={(amount) => onChangeText(moneyText(amount))} />;
}

/** The workspace's figure tile: an amount, emphasised when `highlight`. */
export function Kpi({ highlight = false, ...tile }: Omit<FigureTileProps, "tone" | "value"> & { value: number; highlight?: boolean }) {
  return <FigureTile {...tile} tone={highlight ? "highlight" : "plain"} />;
}

/** A label and a value on one line, in a list of lines. */
export function Line(props: Omit<DetailLineProps, "divided">) {
  return <DetailLine {...props} divided />;
}

/** A chip the workspace's options are chosen with. */
export const Toggle = Chip;

/** A fact of an invoice: its label over its value, the value green for a link or grey when it is missing. */
export function InfoCell({ label, value, tone = "plain", style }: { label: string; value: string; tone?: "plain" | "accent" | "muted"; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[taxStyles.info, style]}>
      <AppText style={taxStyles.caption}>
        {label}
      </AppText>
      <AppText style={[taxStyles.body, tone === "accent" && { color: colors.primary }, tone === "muted" && { color: colors.textMuted }]} numberOfLines={2}>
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
    pill: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.primarySoft },
    pillText: { fontSize: fontSize.caption, color: colors.primary, fontWeight: "600" },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: 14, gap: 10 },
    cardHead: { flexDirection: "row", alignItems: "center", gap: 8 },
    cardTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    cardSubtitle: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    muted: { fontSize: fontSize.label, color: colors.textMuted },
    info: { gap: 2 },
    caption: { fontSize: fontSize.caption, color: colors.textMuted },
    body: { fontSize: fontSize.small, color: colors.text },
    bold: { fontWeight: "700" },
  }),
);
