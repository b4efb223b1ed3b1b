import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet } from "react-native";

import { PLACEHOLDER_COLOR } from "@/foundation/address/components/field-box";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type SelectFieldProps = {
  placeholder: string;
  value?: string | null;
  disabled?: boolean;
  onPress: () => void;
};

/** A select row: the chosen label or the placeholder, with a chevron; greyed and inert when disabled. */
export function SelectField({ placeholder, value, disabled = false, onPress }: SelectFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={placeholder}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <AppText style={[styles.text, !value && styles.placeholder]} numberOfLines={1}>
        {value || placeholder}
      </AppText>
      <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: {
      minHeight: 48,
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
      paddingHorizontal: 12,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    disabled: { backgroundColor: colors.neutralSoft },
    pressed: { opacity: 0.85 },
    text: { flex: 1, fontSize: fontSize.input, fontWeight: "400", color: colors.text },
    placeholder: { color: PLACEHOLDER_COLOR },
  }),
);
