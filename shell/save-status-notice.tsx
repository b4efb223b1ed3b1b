import { router } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, spacing, withBvpFont } from "@/foundation/ui";
import { usePosSyncRefusal, type PosRefusalNote } from "@/foundation/sync/pos-sync";
import { useStaffRefusals } from "@/foundation/sync/refusals";
import { SAVE_MESSAGES, usePosSaveStatus } from "@/store/persist";

/** A refused change named as the member reads it: the record, then why. */
export const refusalNoteText = (note: PosRefusalNote): string => `Chưa gửi được “${note.name}”: ${note.reason}`;

export const staffRefusalsText = (count: number): string => `${count} thay đổi của nhân viên bị máy chủ từ chối. Bấm để xem và xử lý.`;

/**
 * A lasting strip above every screen while the device cannot save the shop's data (it goes once a
 * write succeeds), when browser storage is nearly full, while an old saved copy waits to move,
 * while the server refuses some of this member's changes (each named; they stay on the device),
 * and on the owner's device while refused staff changes wait for a decision.
 */
export function SaveStatusNotice() {
  const failing = usePosSaveStatus((s) => s.failing);
  const quotaWarning = usePosSaveStatus((s) => s.quotaWarning);
  const migrationFailed = usePosSaveStatus((s) => s.migrationFailed);
  const refused = usePosSyncRefusal((s) => s.refused);
  const refusedChanges = usePosSyncRefusal((s) => s.changes);
  const waiting = useStaffRefusals((s) => s.refusals.length);
  const messages: string[] = [
    failing ? SAVE_MESSAGES.failing : null,
    migrationFailed ? SAVE_MESSAGES.migration : null,
    quotaWarning ? SAVE_MESSAGES.quota : null,
    ...(refusedChanges.length > 0 ? refusedChanges.map(refusalNoteText) : [refused]),
  ].filter((message) => message !== null);
  if (messages.length === 0 && waiting === 0) return null;
  return (
    <View style={[styles.strip, failing ? styles.danger : styles.warning]} accessibilityRole="alert">
      {messages.map((message) => (
        <Text key={message} style={styles.text} allowFontScaling={false} maxFontSizeMultiplier={1}>
          {message}
        </Text>
      ))}
      {waiting > 0 ? (
        <Pressable accessibilityRole="link" onPress={() => router.push("/refused-changes")}>
          <Text style={[styles.text, styles.link]} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {staffRefusalsText(waiting)}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    strip: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.xs },
    danger: { backgroundColor: colors.danger },
    warning: { backgroundColor: colors.yellow },
    text: { color: colors.card, fontSize: fontSize.label, fontWeight: "600" },
    link: { textDecorationLine: "underline" },
  }),
);
