import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

export type AppButtonVariant = "primary" | "outline" | "danger" | "soft";

export type AppButtonProps = Omit<PressableProps, "children" | "style" | "disabled"> & {
  children?: ReactNode;
  variant?: AppButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

const VARIANTS: Record<AppButtonVariant, { box: ViewStyle; caption: TextStyle; spinner: string }> = {
  primary: { box: { backgroundColor: colors.primary }, caption: { color: colors.onPrimary }, spinner: colors.onPrimary },
  outline: {
    box: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    caption: { color: colors.text },
    spinner: colors.text,
  },
  danger: {
    box: { backgroundColor: colors.dangerSoft, borderWidth: 1, borderColor: colors.dangerBorder },
    caption: { color: colors.danger },
    spinner: colors.text,
  },
  soft: { box: { backgroundColor: colors.primarySoft }, caption: { color: colors.primary }, spinner: colors.text },
};

export function AppButton({
  children,
  variant = "primary",
  loading = false,
  disabled = false,
  style,
  ...rest
}: AppButtonProps) {
  const look = VARIANTS[variant];
  const inactive = disabled || loading;
  const caption =
    typeof children === "string" || typeof children === "number" ? (
      <AppText style={[styles.caption, look.caption]}>
        {children}
      </AppText>
    ) : (
      children
    );

  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      disabled={inactive}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.box,
        look.box,
        inactive ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? <ActivityIndicator accessibilityLabel="Đang tải" color={look.spinner} /> : caption}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    box: {
      minHeight: 48,
      borderRadius: radius.sm,
      paddingHorizontal: 16,
      alignItems: "center",
      justifyContent: "center",
      flexDirection: "row",
    },
    caption: { fontSize: fontSize.input, fontWeight: "700", textAlign: "center" },
    disabled: { opacity: 0.5 },
    pressed: { opacity: 0.85 },
  }),
);
