import Ionicons from "@expo/vector-icons/Ionicons";
import { useRef, type ReactNode, type RefObject } from "react";
import { Pressable, StyleSheet, TextInput, type StyleProp, type TextInputProps, type ViewStyle } from "react-native";

import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";

export type AuthFieldProps = Omit<TextInputProps, "style"> & {
  icon: IoniconName;
  inputRef?: RefObject<TextInput | null>;
  /** Drawn after the input, inside the frame (the eye button). */
  trailing?: ReactNode;
  frameStyle?: StyleProp<ViewStyle>;
};

/** A framed input with a leading icon; a tap anywhere on the frame focuses the input. */
export function AuthField({ icon, inputRef, trailing, frameStyle, ...input }: AuthFieldProps) {
  const own = useRef<TextInput | null>(null);
  const ref = inputRef ?? own;
  return (
    <Pressable onPress={() => ref.current?.focus()} style={[styles.frame, frameStyle]} accessible={false}>
      <Ionicons name={icon} size={20} color={colors.muted} />
      <TextInput
        ref={ref}
        placeholderTextColor="#9ca3af"
        accessibilityLabel={typeof input.placeholder === "string" ? input.placeholder : undefined}
        {...input}
        style={styles.input}
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
      />
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    frame: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      minHeight: 50,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingHorizontal: 12,
      marginBottom: 10,
    },
    input: { flex: 1, minHeight: 48, fontSize: fontSize.input, fontWeight: "400", color: colors.text },
  }),
);
