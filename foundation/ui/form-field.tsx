import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { AppInput, hasFieldError, type AppInputProps } from "@/foundation/ui/app-input";
import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

export type FormFieldProps = AppInputProps & {
  label: string;
  required?: boolean;
  hint?: string;
  /** The frame around label, entry and note: a row's share of its width, a list's own spacing. */
  fieldStyle?: StyleProp<ViewStyle>;
};

/** A field's label, for an entry the kit does not draw (a row of chips, a picker). */
export function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <AppText style={styles.label}>
      {children}
    </AppText>
  );
}

/** The label, the entry given as children, and the error or hint below it. */
export function FormFieldFrame({ label, required = false, error, hint, fieldStyle, children }: Pick<FormFieldProps, "label" | "required" | "error" | "hint" | "fieldStyle"> & { children: ReactNode }) {
  const invalid = hasFieldError(error);
  // An error always wins over the hint, even one without a message of its own.
  const note = invalid ? (typeof error === "string" ? error : null) : hint || null;

  return (
    <View style={[styles.field, fieldStyle]}>
      <AppText style={styles.label}>
        {label}
        {required ? (
          <AppText style={styles.required}>
            {" *"}
          </AppText>
        ) : null}
      </AppText>
      {children}
      {note ? (
        <AppText style={invalid ? styles.error : styles.hint}>
          {note}
        </AppText>
      ) : null}
    </View>
  );
}

/** A label over a text entry; the label also names the entry for screen readers (and tests) unless told otherwise. */
export function FormField({ label, required, error, hint, fieldStyle, ...inputProps }: FormFieldProps) {
  return (
    <FormFieldFrame label={label} required={required} error={error} hint={hint} fieldStyle={fieldStyle}>
      <AppInput accessibilityLabel={label} {...inputProps} error={error} />
    </FormFieldFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    field: { marginBottom: 12 },
    label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text, marginBottom: 6 },
    required: { color: colors.danger, fontWeight: "700" },
    error: { fontSize: fontSize.label, fontWeight: "400", color: colors.danger, marginTop: 4 },
    hint: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted, marginTop: 4 },
  }),
);
