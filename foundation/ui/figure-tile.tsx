import { StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

export type FigureTone = "plain" | "highlight" | "danger" | "muted";

const TONE_COLOR: Record<FigureTone, string> = { plain: colors.text, highlight: colors.primary, danger: colors.danger, muted: colors.textMuted };

export type FigureTileProps = {
  label: string;
  /** An amount in đồng (shown as money), or a text shown as it is (a count). */
  value: number | string;
  tone?: FigureTone;
  /** A smaller figure, for a tile among the secondary ones. */
  compact?: boolean;
};

/** A headline figure of a report: its label over it, read out as one "label: figure". */
export function FigureTile({ label, value, tone = "plain", compact = false }: FigureTileProps) {
  const shown = typeof value === "number" ? formatVndCurrency(value) : value;
  return (
    <View style={[styles.tile, tone === "highlight" && styles.highlight]} accessible accessibilityLabel={`${label}: ${shown}`}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <AppText style={[styles.value, compact && styles.compact, { color: TONE_COLOR[tone] }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.78}>
        {shown}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    tile: { flexGrow: 1, flexBasis: 140, padding: 12, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border, gap: 4 },
    highlight: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    label: { fontSize: fontSize.caption, color: colors.textMuted },
    value: { fontSize: fontSize.section, fontWeight: "700" },
    compact: { fontSize: fontSize.body },
  }),
);
