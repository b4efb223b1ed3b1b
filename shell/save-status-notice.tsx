import { StyleSheet, Text, View } from "react-native";

import { colors, fontSize, spacing, withBvpFont } from "@/foundation/ui";
import { usePosSyncRefusal } from "@/foundation/sync/pos-sync";
import { SAVE_MESSAGES, usePosSaveStatus } from "@/store/persist";

/**
 * A lasting strip above every screen while the device cannot save the shop's data (it goes once a
 * write succeeds), when browser storage is nearly full, while an old saved copy waits to move, or
 * while the server refuses this member's changes (they stay queued).
 */
export function SaveStatusNotice() {
  const failing = usePosSaveStatus((s) => s.failing);
  const quotaWarning = usePosSaveStatus((s) => s.quotaWarning);
  const migrationFailed = usePosSaveStatus((s) => s.migrationFailed);
  const refused = usePosSyncRefusal((s) => s.refused);
  const messages: string[] = [
    failing ? SAVE_MESSAGES.failing : null,
    migrationFailed ? SAVE_MESSAGES.migration : null,
    quotaWarning ? SAVE_MESSAGES.quota : null,
    refused,
  ].filter((message) => message !== null);
  if (messages.length === 0) return null;
  return (
    <View style={[styles.strip, failing ? styles.danger : styles.warning]} accessibilityRole="alert">
      {messages.map((message) => (
        <Text key={message} style={styles.text} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {message}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    strip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.xs },
    danger: { backgroundColor: colors.danger },
    warning: { backgroundColor: colors.yellow },
    text: { color: colors.card, fontSize: fontSize.label, fontWeight: "600" },
  }),
);
