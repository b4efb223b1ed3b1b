import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";
import { haptics } from "@/platform/haptics";
import type { IoniconName } from "@/foundation/ui";

/** The kit's presses give a light tap on phones (nothing on the web) before doing their work. */
function withTap(onPress: (() => void) | undefined): (() => void) | undefined {
  if (!onPress) return undefined;
  return () => {
    haptics.tap();
    onPress();
  };
}


export type ButtonVariant = "primary" | "outline" | "ghost";

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: IoniconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({ label, onPress, variant = "primary", loading, disabled, icon, style, testID }: ButtonProps) {
  const off = disabled === true || loading === true;
  const tint = variant === "primary" ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off} aria-busy={loading === true}
      disabled={off}
      onPress={withTap(onPress)}
      testID={testID}
      style={[styles.button, buttonLook[variant], off && styles.off, style]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="Đang tải" size="small" color={tint} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={18} color={tint} /> : null}
          <AppText style={[styles.buttonLabel, { color: tint }]}>{label}</AppText>
        </>
      )}
    </Pressable>
  );
}

const buttonLook: Record<ButtonVariant, ViewStyle> = {
  primary: { backgroundColor: colors.primary },
  outline: { borderWidth: 1, borderColor: colors.primary, backgroundColor: "transparent" },
  ghost: { backgroundColor: "transparent" },
};

export type BadgeTone = "brand" | "warn" | "danger" | "muted";

const badgeLook: Record<BadgeTone, { ground: string; text: string }> = {
  brand: { ground: colors.primarySoft, text: colors.primary },
  warn: { ground: colors.warningSoft, text: colors.warning },
  danger: { ground: colors.dangerSoft, text: colors.danger },
  muted: { ground: colors.neutralSoft, text: colors.textMuted },
};

export function Badge({ label, tone = "brand" }: { label: string; tone?: BadgeTone }) {
  const look = badgeLook[tone];
  return (
    <View style={[styles.badge, { backgroundColor: look.ground }]}>
      <AppText style={[styles.badgeText, { color: look.text }]}>{label}</AppText>
    </View>
  );
}

export type InputProps = TextInputProps & {
  icon?: IoniconName;
  right?: ReactNode;
  style?: StyleProp<TextStyle>;
};

export function Input({ icon, right, style, ...rest }: InputProps) {
  return (
    <View style={styles.input}>
      {icon ? <Ionicons name={icon} size={16} color={colors.textMuted} /> : null}
      <TextInput placeholderTextColor={colors.placeholder} {...rest} style={[styles.inputText, style]} />
      {right}
    </View>
  );
}

export function Chip({ label, active, onPress }: { label: string; active?: boolean; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...pressedState(active === true)}
      onPress={withTap(onPress)}
      style={[styles.chip, active ? styles.chipActive : null]}
    >
      <AppText numberOfLines={1} style={[styles.chipText, active ? styles.chipTextActive : null]}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function QtyStepper({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  return (
    <View style={styles.stepper}>
      <Pressable accessibilityRole="button" accessibilityLabel="Giảm" onPress={withTap(() => onChange(Math.max(1, value - 1)))} style={styles.stepButton}>
        <Ionicons name="remove" size={16} color={colors.text} />
      </Pressable>
      <AppText style={styles.stepValue}>{value}</AppText>
      <Pressable accessibilityRole="button" accessibilityLabel="Tăng" onPress={withTap(() => onChange(value + 1))} style={styles.stepButton}>
        <Ionicons name="add" size={16} color={colors.text} />
      </Pressable>
    </View>
  );
}

/** The box of a cart checkbox, drawn inside a control that says what it checks. */
export function CheckMark({ on }: { on: boolean }) {
  return <View style={[styles.check, on ? styles.checkOn : null]}>{on ? <Ionicons name="checkmark" size={14} color={colors.onPrimary} /> : null}</View>;
}

export function CartCheck({ on, onPress, label }: { on: boolean; onPress?: () => void; label: string }) {
  return (
    <Pressable accessibilityRole="checkbox" aria-checked={on} accessibilityLabel={label} hitSlop={8} onPress={withTap(onPress)}>
      <CheckMark on={on} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  off: { opacity: 0.5 },
  buttonLabel: { fontSize: fontSize.body, fontWeight: "700" },
  badge: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2, alignSelf: "flex-start" },
  badgeText: { fontSize: fontSize.caption, fontWeight: "600" },
  input: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    gap: 8,
  },
  inputText: { flex: 1, fontSize: fontSize.body, color: colors.text, minWidth: 0 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.label, color: colors.textMuted },
  chipTextActive: { color: colors.onPrimary, fontWeight: "600" },
  stepper: { flexDirection: "row", alignItems: "center", borderWidth: 1, borderColor: colors.border, borderRadius: 8 },
  stepButton: { width: 32, height: 32, alignItems: "center", justifyContent: "center" },
  stepValue: { minWidth: 32, textAlign: "center", fontSize: fontSize.small, fontWeight: "600", color: colors.text },
  check: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  checkOn: { backgroundColor: colors.primary, borderColor: colors.primary },
});
