import { Pressable, StyleSheet, Text } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";

export type ChipProps = { label: string; active?: boolean; onPress: () => void };

/** A pressable choice; the chosen one is drawn green. */
export function Chip({ label, active = false, onPress }: ChipProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress} style={[styles.chip, active && styles.active]}>
      <Text style={[styles.label, active && styles.activeLabel]} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, backgroundColor: "#FFFFFF", borderWidth: 1, borderColor: colors.border },
    active: { backgroundColor: colors.greenSoft, borderColor: colors.green },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    activeLabel: { color: colors.greenDark },
  }),
);
