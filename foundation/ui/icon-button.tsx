import type { ReactNode } from "react";
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { radius, colors } from "@/foundation/ui/theme";

export type IconButtonProps = Omit<PressableProps, "children" | "style"> & {
  children?: ReactNode;
  accessibilityLabel?: string;
  variant?: "default" | "danger";
  style?: StyleProp<ViewStyle>;
};

export function IconButton({ children, variant = "default", style, ...rest }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={8}
      {...rest}
      style={({ pressed }) => [styles.box, variant === "danger" && styles.danger, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 44, minHeight: 44, borderRadius: radius.sm, alignItems: "center", justifyContent: "center" },
  danger: { backgroundColor: colors.dangerSoft },
  pressed: { opacity: 0.7 },
});
