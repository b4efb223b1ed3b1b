import { StyleSheet, Text } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

/** Shown while the saved history is still being read, so figures are known to be partial. */
export function HistoryLoadingLine() {
  return (
    <Text style={styles.loading} accessibilityRole="text" {...TEXT}>
      Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.
    </Text>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    loading: { marginBottom: 8, fontSize: fontSize.caption, fontWeight: "600", color: colors.muted, textAlign: "center" },
  }),
);
