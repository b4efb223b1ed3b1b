import { Pressable, StyleSheet } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

export type ChipProps = { label: string; active?: boolean; onPress: () => void };

/** A pressable choice; the chosen one is drawn green. */
export function Chip({ label, active = false, onPress }: ChipProps) {
  return (
    <Pressable accessibilityRole="button" {...pressedState(active)} onPress={onPress} style={[styles.chip, active && styles.active]}>
      <AppText style={[styles.label, active && styles.activeLabel]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    active: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    activeLabel: { color: colors.primary },
  }),
);
