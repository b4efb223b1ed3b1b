import { StyleSheet, View, type TextProps } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** The orders screens' text: the phone's font size setting leaves their layouts as designed. */
export function Text(props: TextProps) {
  return <AppText {...props} />;
}

/** One line of a wedding payment receipt: the label, and beside it the value on at most two lines. */
export function ReceiptInfo({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", justifyContent: "space-between", gap: 12, paddingVertical: 4 },
    label: { fontSize: fontSize.small, color: colors.textMuted },
    value: { flex: 1, textAlign: "right", fontSize: fontSize.small, color: colors.text },
    strong: { fontWeight: "700" },
  }),
);
