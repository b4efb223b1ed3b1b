import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";

export function AccountInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={2} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", gap: 12, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    label: { width: 140, fontSize: fontSize.label, color: colors.muted },
    value: { flex: 1, fontSize: fontSize.label, fontWeight: "600", color: colors.text, textAlign: "right" },
  }),
);
