import { StyleSheet, View } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export function AccountInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <AppText style={styles.value} numberOfLines={2}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", gap: 12, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    label: { width: 140, fontSize: fontSize.label, color: colors.textMuted },
    value: { flex: 1, fontSize: fontSize.label, fontWeight: "600", color: colors.text, textAlign: "right" },
  }),
);
