import type { Ref } from "react";
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";
import { TEXT_SCALING } from "@/foundation/ui/app-text";

export type AppInputProps = Omit<TextInputProps, "style"> & {
  /** A message or true marks the field as wrong. */
  error?: string | boolean | null;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

export function hasFieldError(error: AppInputProps["error"]): boolean {
  return error === true || (typeof error === "string" && error.length > 0);
}

export function AppInput({ error, style, ...rest }: AppInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      {...rest}
      {...TEXT_SCALING}
      style={[styles.input, hasFieldError(error) && styles.invalid, style]}
    />
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    input: {
      minHeight: 48,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: "transparent",
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 12,
      fontSize: fontSize.input,
      fontWeight: "400",
      color: colors.text,
    },
    invalid: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  }),
);
