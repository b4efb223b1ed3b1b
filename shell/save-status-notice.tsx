import { router } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVnd } from "@/domain/format";
import { colors, fontSize, radius, spacing, withBvpFont } from "@/foundation/ui";
import { usePosSyncRefusal, type PosRefusalNote } from "@/foundation/sync/pos-sync";
import { useStaffRefusals } from "@/foundation/sync/refusals";
import { AppText } from "@/foundation/ui/app-text";
import { SAVE_MESSAGES, usePosSaveStatus, type SaveProgress } from "@/store/persist/save-status";

/** The line under a long save's bar: "Đang lưu dữ liệu trên máy: 12.000 / 100.000 bản ghi". */
export function saveProgressText({ saved, total }: SaveProgress): string {
  return `Đang lưu dữ liệu trên máy: ${formatVnd(saved)} / ${formatVnd(total)} bản ghi`;
}

/** A refused change named as the member reads it: the record, then why. */
export const refusalNoteText = (note: PosRefusalNote): string => `Chưa gửi được “${note.name}”: ${note.reason}`;

export const staffRefusalsText = (count: number): string => `${count} thay đổi của nhân viên bị máy chủ từ chối. Bấm để xem và xử lý.`;

/**
 * A lasting strip above every screen while the device cannot save the shop's data (it goes once a
 * write succeeds), when browser storage is nearly full, while an old saved copy waits to move,
 * while the server refuses some of this member's changes (each named; they stay on the device),
 * and on the owner's device while refused staff changes wait for a decision; a bar while a long
 * save runs.
 */
export function SaveStatusNotice() {
  const failing = usePosSaveStatus((s) => s.failing);
  const quotaWarning = usePosSaveStatus((s) => s.quotaWarning);
  const migrationFailed = usePosSaveStatus((s) => s.migrationFailed);
  const refused = usePosSyncRefusal((s) => s.refused);
  const progress = usePosSaveStatus((s) => s.progress);
  const refusedChanges = usePosSyncRefusal((s) => s.changes);
  const waiting = useStaffRefusals((s) => s.refusals.length);
  const messages: string[] = [
    failing ? SAVE_MESSAGES.failing : null,
    migrationFailed ? SAVE_MESSAGES.migration : null,
    quotaWarning ? SAVE_MESSAGES.quota : null,
    ...(refusedChanges.length > 0 ? refusedChanges.map(refusalNoteText) : [refused]),
  ].filter((message) => message !== null);
  if (messages.length === 0 && waiting === 0) return progress ? <SaveProgressBar progress={progress} /> : null;
  return (
    <View style={[styles.strip, failing ? styles.danger : styles.warning]} accessibilityRole="alert">
      {messages.map((message) => (
        <AppText key={message} style={styles.text}>
          {message}
        </AppText>
      ))}
      {waiting > 0 ? (
        <Pressable accessibilityRole="link" onPress={() => router.push("/refused-changes")}>
          <AppText style={[styles.text, styles.link]}>
            {staffRefusalsText(waiting)}
          </AppText>
        </Pressable>
      ) : null}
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
      <AppText style={styles.progressText}>
        {saveProgressText(progress)}
      </AppText>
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
    warning: { backgroundColor: colors.warning },
    text: { color: colors.surfaceMuted, fontSize: fontSize.label, fontWeight: "600" },
    progress: { backgroundColor: colors.surfaceMuted },
    progressText: { color: colors.text, fontSize: fontSize.label, fontWeight: "600" },
    track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.border, overflow: "hidden" },
    fill: { height: 6, backgroundColor: colors.primary },
    link: { textDecorationLine: "underline" },
  }),
);
