import Ionicons from "@expo/vector-icons/Ionicons";
import { useRef, type ReactNode, type RefObject } from "react";
import { Pressable, StyleSheet, TextInput, type StyleProp, type TextInputProps, type ViewStyle } from "react-native";

import { colors, fontSize, radius, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";

export type AuthFieldProps = Omit<TextInputProps, "style"> & {
  icon: IoniconName;
  inputRef?: RefObject<TextInput | null>;
  /** Drawn after the input, inside the frame (the eye button). */
  trailing?: ReactNode;
  frameStyle?: StyleProp<ViewStyle>;
  /** Marks the frame and says under it what is wrong. */
  error?: string | null;
};

/** A framed input with a leading icon; a tap anywhere on the frame focuses the input. */
export function AuthField({ icon, inputRef, trailing, frameStyle, error, ...input }: AuthFieldProps) {
  const own = useRef<TextInput | null>(null);
  const ref = inputRef ?? own;
  // Siblings rather than a wrapper: the input must stay mounted, and focused, when the mark comes.
  return (
    <>
      <Pressable onPress={() => ref.current?.focus()} style={[styles.frame, error ? styles.invalid : null, frameStyle]} accessible={false}>
        <Ionicons name={icon} size={20} color={error ? colors.danger : colors.textMuted} />
        <TextInput
          ref={ref}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={typeof input.placeholder === "string" ? input.placeholder : undefined}
          {...input}
          style={styles.input}
          {...TEXT_SCALING}
        />
        {trailing}
      </Pressable>
      {error ? <FieldError message={error} /> : null}
    </>
  );
}

/** What is wrong with the field above, read out as soon as it shows. */
export function FieldError({ message }: { message: string }) {
  return (
    <AppText accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {message}
    </AppText>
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
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 12,
      marginBottom: 10,
    },
    invalid: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
    input: { flex: 1, minWidth: 0, minHeight: 48, fontSize: fontSize.input, fontWeight: "400", color: colors.text },
    error: { fontSize: fontSize.label, fontWeight: "500", color: colors.danger, marginTop: -6, marginBottom: 10 },
  }),
);
