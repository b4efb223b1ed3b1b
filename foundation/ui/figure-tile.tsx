import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import type { IoniconName } from "@/foundation/ui/pos-header";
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
  icon?: IoniconName;
  /** The figure's own colour (a room state's), over the tone's. */
  color?: string;
  /** The label set in capitals (read out as written). */
  capitals?: boolean;
  /** The tile's share of its row. */
  style?: StyleProp<ViewStyle>;
};

/** A headline figure of a report: its label over it, read out as one "label: figure". */
export function FigureTile({ label, value, tone = "plain", compact = false, icon, color, capitals = false, style }: FigureTileProps) {
  const shown = typeof value === "number" ? formatVndCurrency(value) : value;
  return (
    <View style={[styles.tile, tone === "highlight" && styles.highlight, style]} accessible accessibilityLabel={`${label}: ${shown}`}>
      {icon ? <Ionicons name={icon} size={18} color={colors.primary} /> : null}
      <AppText style={styles.label}>
        {capitals ? label.toUpperCase() : label}
      </AppText>
      <AppText style={[styles.value, compact && styles.compact, { color: color ?? TONE_COLOR[tone] }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.78}>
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
