import { StyleSheet, View } from "react-native";

import { usePosSyncRefusal } from "@/foundation/sync/pos-sync";
import { colors, fontSize, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** The changes of this device the server refused, above the orders: they stay here until settled. */
export function RefusedChangesBanner() {
  const changes = usePosSyncRefusal((s) => s.changes);
  if (changes.length === 0) return null;
  return (
    <View style={styles.box} accessibilityRole="summary">
      <AppText style={styles.title}>{`${changes.length} thay đổi chưa được máy chủ nhận`}</AppText>
      {changes.map((change) => (
        <AppText key={`${change.collection}/${change.key}`} style={styles.line}>{`• “${change.name}”: ${change.reason}`}</AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: spacing.md, padding: spacing.md, borderRadius: 8, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.danger, gap: spacing.xs },
  title: { fontSize: fontSize.small, fontWeight: "700", color: colors.danger },
  line: { fontSize: fontSize.label, color: colors.text },
});
