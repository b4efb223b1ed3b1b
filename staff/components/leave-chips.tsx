import { Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

export type ChipOption<T extends string> = { value: T; label: string };

/** A row of choices, the chosen one highlighted. */
export function ChoiceChips<T extends string>({ options, value, onChange }: { options: readonly ChipOption<T>[]; value: T | undefined; onChange: (value: T) => void }) {
  return (
    <View style={styles.row}>
      {options.map((option) => {
        const on = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            {...pressedState(on)}
            onPress={() => onChange(option.value)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <AppText style={[styles.text, on && styles.textOn]}>{option.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    chipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
    text: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    textOn: { color: colors.primary },
  }),
);
