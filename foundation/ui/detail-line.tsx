import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";

export type DetailLineProps = {
  label: string;
  value: string;
  /** The value's own colour (a warning, a debt). */
  color?: string;
  /** The line a sheet adds up to: a larger, heavier value. */
  strong?: boolean;
  /** A hairline under it, for a list of lines without gaps. */
  divided?: boolean;
  /** Drawn after the value (a row action). */
  children?: ReactNode;
};

/** One fact of a card or sheet: its label on the left, its value on the right. */
export function DetailLine({ label, value, color, strong = false, divided = false, children }: DetailLineProps) {
  return (
    <View style={[styles.line, divided && styles.divided]}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <AppText style={[styles.value, strong && styles.strong, color ? { color } : null]}>
        {value}
      </AppText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    line: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, paddingVertical: 4 },
    divided: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    label: { flexShrink: 1, fontSize: fontSize.label, color: colors.textMuted },
    value: { flexShrink: 1, textAlign: "right", fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    strong: { fontSize: fontSize.section, fontWeight: "800" },
  }),
);
