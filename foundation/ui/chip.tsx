import { Pressable, StyleSheet } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

export type ChipProps = { label: string; active?: boolean; disabled?: boolean; onPress: () => void; accessibilityLabel?: string };

/** A pressable choice among a few; the chosen one is drawn green and reported as pressed. */
export function Chip({ label, active = false, disabled = false, onPress, accessibilityLabel }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...pressedState(active)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive, disabled && styles.disabled]}
    >
      <AppText style={[styles.chipText, active && styles.chipTextActive]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    chip: {
      minHeight: 36,
      paddingHorizontal: 12,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      alignItems: "center",
      justifyContent: "center",
    },
    chipActive: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    chipText: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    chipTextActive: { color: colors.primary, fontWeight: "800" },
    disabled: { opacity: 0.45 },
  }),
);
