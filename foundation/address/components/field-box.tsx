import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

/** The placeholder colour of the kit's text input, so a closed field reads like an empty input. */
export const PLACEHOLDER_COLOR = colors.placeholder;
/** Black at 40% behind sheets and dialogs. */
export const BACKDROP_COLOR = "rgba(0,0,0,0.4)";

export type FieldBoxProps = {
  label?: string;
  text: string;
  placeholder: string;
  icon: IoniconName;
  iconPosition?: "left" | "right" | "none";
  onPress: () => void;
  /** The muted text colour unless given. */
  placeholderColor?: string;
  numberOfLines?: number;
  boxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The closed state of a picker field: an optional bold caption over a tappable box. */
export function FieldBox({
  label,
  text,
  placeholder,
  icon,
  iconPosition = "right",
  onPress,
  placeholderColor = colors.textMuted,
  numberOfLines,
  boxStyle,
  textStyle,
  testID,
}: FieldBoxProps) {
  const glyph = <Ionicons name={icon} size={18} color={colors.textMuted} />;
  const empty = text.length === 0;
  return (
    <View style={styles.field}>
      {label ? (
        <AppText style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label || undefined}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.box, pressed && styles.pressed, boxStyle]}
      >
        {iconPosition === "left" ? glyph : null}
        <AppText
          style={[styles.text, empty && { color: placeholderColor }, textStyle]}
          numberOfLines={numberOfLines}
        >
          {empty ? placeholder : text}
        </AppText>
        {iconPosition === "right" ? glyph : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    field: { marginBottom: 12 },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.text, marginBottom: 6 },
    box: {
      minHeight: 48,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 12,
      paddingVertical: 10,
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
    },
    pressed: { opacity: 0.85 },
    text: { flex: 1, fontSize: fontSize.input, fontWeight: "400", color: colors.text },
  }),
);
