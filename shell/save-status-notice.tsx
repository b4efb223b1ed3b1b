import { StyleSheet, Text, View } from "react-native";

import { formatVnd } from "@/foundation/format";
import { colors, fontSize, radius, spacing, withBvpFont } from "@/foundation/ui";
import { usePosSyncRefusal } from "@/foundation/sync/pos-sync";
import { SAVE_MESSAGES, usePosSaveStatus, type SaveProgress } from "@/store/persist";

/** The line under a long save's bar: "Đang lưu dữ liệu trên máy: 12.000 / 100.000 bản ghi". */
export function saveProgressText({ saved, total }: SaveProgress): string {
  return `Đang lưu dữ liệu trên máy: ${formatVnd(saved)} / ${formatVnd(total)} bản ghi`;
}

/**
 * A lasting strip above every screen while the device cannot save the shop's data (it goes once a
 * write succeeds), when browser storage is nearly full, while an old saved copy waits to move, or
 * while the server refuses this member's changes (they stay queued); a bar while a long save runs.
 */
export function SaveStatusNotice() {
  const failing = usePosSaveStatus((s) => s.failing);
  const quotaWarning = usePosSaveStatus((s) => s.quotaWarning);
  const migrationFailed = usePosSaveStatus((s) => s.migrationFailed);
  const refused = usePosSyncRefusal((s) => s.refused);
  const progress = usePosSaveStatus((s) => s.progress);
  const messages: string[] = [
    failing ? SAVE_MESSAGES.failing : null,
    migrationFailed ? SAVE_MESSAGES.migration : null,
    quotaWarning ? SAVE_MESSAGES.quota : null,
    refused,
  ].filter((message) => message !== null);
  if (messages.length === 0) return progress ? <SaveProgressBar progress={progress} /> : null;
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

function SaveProgressBar({ progress }: { progress: SaveProgress }) {
  const share = progress.total > 0 ? Math.min(1, progress.saved / progress.total) : 0;
  return (
    <View
      accessible
      style={[styles.strip, styles.progress]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: progress.total, now: progress.saved }}
    >
      <Text style={styles.progressText} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {saveProgressText(progress)}
      </Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    strip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.xs },
    danger: { backgroundColor: colors.danger },
    warning: { backgroundColor: colors.yellow },
    text: { color: colors.card, fontSize: fontSize.label, fontWeight: "600" },
    progress: { backgroundColor: colors.surface },
    progressText: { color: colors.text, fontSize: fontSize.label, fontWeight: "600" },
    track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.border, overflow: "hidden" },
    fill: { height: 6, backgroundColor: colors.brand },
  }),
);
