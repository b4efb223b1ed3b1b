import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";

export function LoadingQr({ label }: { label: string }) {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.green} size="large" />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, backgroundColor: colors.bg, padding: 24 },
    label: { color: colors.muted, fontSize: fontSize.body, fontWeight: "500", textAlign: "center" },
  }),
);
