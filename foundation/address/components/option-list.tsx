import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";

export type ListedOption = { key: string; label: string };

/** The scrolling list of a picker sheet: one row per option, or "Không tìm thấy." when none match. */
export function OptionList({
  options,
  onPick,
  style,
}: {
  options: readonly ListedOption[];
  onPick: (key: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={style}>
      {options.length === 0 ? (
        <Text style={styles.empty} allowFontScaling={false} maxFontSizeMultiplier={1}>
          Không tìm thấy.
        </Text>
      ) : (
        options.map((option) => (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            onPress={() => onPick(option.key)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text style={styles.rowText} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {option.label}
            </Text>
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { paddingVertical: 12, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: colors.border },
    rowPressed: { backgroundColor: colors.greenSoft },
    rowText: { fontSize: fontSize.body, fontWeight: "400", color: colors.text },
    empty: { fontSize: fontSize.small, fontWeight: "400", color: colors.muted, textAlign: "center", paddingVertical: 24 },
  }),
);
