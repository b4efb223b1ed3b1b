import { Pressable, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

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
        <AppText style={styles.empty}>
          Không tìm thấy.
        </AppText>
      ) : (
        options.map((option) => (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            onPress={() => onPick(option.key)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <AppText style={styles.rowText}>
              {option.label}
            </AppText>
          </Pressable>
        ))
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { paddingVertical: 12, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: colors.border },
    rowPressed: { backgroundColor: colors.primarySoft },
    rowText: { fontSize: fontSize.body, fontWeight: "400", color: colors.text },
    empty: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, textAlign: "center", paddingVertical: 24 },
  }),
);
