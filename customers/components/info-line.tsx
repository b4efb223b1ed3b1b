import { StyleSheet, View } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type InfoLineProps = { label: string; value: string; strong?: boolean };

/** One line of a receipt sheet: the label in a narrow column, the value right-aligned in the rest. */
export function InfoLine({ label, value, strong = false }: InfoLineProps) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <AppText style={[styles.value, strong && styles.strong]} numberOfLines={2}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "flex-start", gap: 10, paddingVertical: 4 },
    label: { width: 110, fontSize: fontSize.label, color: colors.textMuted },
    value: { flex: 1, textAlign: "right", fontSize: fontSize.label, color: colors.text },
    strong: { fontWeight: "800" },
  }),
);
