import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export function LoadingQr({ label }: { label: string }) {
  return (
    <View style={styles.page}>
      <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} size="large" />
      <AppText style={styles.label}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, backgroundColor: colors.background, padding: 24 },
    label: { color: colors.textMuted, fontSize: fontSize.body, fontWeight: "500", textAlign: "center" },
  }),
);
