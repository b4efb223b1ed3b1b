import { StyleSheet } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** Shown while the saved history is still being read, so figures are known to be partial. */
export function HistoryLoadingLine() {
  return (
    <AppText style={styles.loading} accessibilityRole="text">
      Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.
    </AppText>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    loading: { marginBottom: 8, fontSize: fontSize.caption, fontWeight: "600", color: colors.textMuted, textAlign: "center" },
  }),
);
