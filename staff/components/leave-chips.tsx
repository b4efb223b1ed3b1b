import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";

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
            accessibilityState={{ selected: on }}
            onPress={() => onChange(option.value)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.text, on && styles.textOn]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
    chipOn: { borderColor: colors.green, backgroundColor: colors.greenSoft },
    text: { fontSize: fontSize.label, color: colors.text, fontWeight: "600" },
    textOn: { color: colors.greenDark },
  }),
);
