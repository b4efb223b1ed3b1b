import { StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

export type KeyHintProps = {
  /** The key as printed on the keyboard: "F2", "F9". */
  label: string;
  /** "onFill" inside a filled button. */
  tone?: "plain" | "onFill";
};

/** Props telling a screen reader the keys that work a control (the browser renders aria-keyshortcuts); none without keys. */
export function ariaKeyShortcuts(keys: string | undefined): object {
  return keys ? { "aria-keyshortcuts": keys } : {};
}

/**
 * A keyboard key drawn beside the control it works. Hidden from screen readers: the control says
 * its key through `aria-keyshortcuts`.
 */
export function KeyHint({ label, tone = "plain" }: KeyHintProps) {
  return (
    <View style={[styles.cap, tone === "onFill" && styles.onFill]} aria-hidden>
      <AppText style={[styles.label, tone === "onFill" && styles.onFillLabel]}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    cap: {
      minWidth: 28,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderBottomWidth: 2,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      alignItems: "center",
    },
    onFill: { borderColor: "rgba(255,255,255,0.7)", backgroundColor: "transparent" },
    label: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
    onFillLabel: { color: colors.onPrimary },
  }),
);
