import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type PressableProps, type StyleProp, type ViewStyle } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { withBvpFont } from "@/foundation/ui/fonts";
import { TARGET_SIZE } from "@/foundation/ui/target-size";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

// Controls whose state a screen reader must hear. The state goes in the aria-* props, which
// react-native-web renders in the browser and react-native reads on phones; the props
// accessibilityState carried are dropped by react-native-web.

type PressProps = Omit<PressableProps, "children" | "style" | "role" | "accessibilityRole" | "accessibilityState"> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A group of radios (one choice of a few), named for what is chosen. */
export function RadioGroup({ label, children, style }: { label: string; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}

/** One choice of a RadioGroup, drawn as its caller likes. */
export function RadioOption({ selected, disabled, style, children, ...rest }: PressProps & { selected: boolean; disabled?: boolean }) {
  return (
    <Pressable role="radio" aria-checked={selected} aria-disabled={disabled} disabled={disabled} {...rest} style={[styles.target, style]}>
      {children}
    </Pressable>
  );
}

/** A strip of tabs; the button that adds a tab stands beside it, not in it. */
export function TabList({ label, children, style }: { label: string; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View role="tablist" aria-label={label} style={style}>
      {children}
    </View>
  );
}

/** One tab of a TabList. */
export function Tab({ selected, style, children, ...rest }: PressProps & { selected: boolean }) {
  return (
    <Pressable role="tab" aria-selected={selected} {...rest} style={[styles.target, style]}>
      {children}
    </Pressable>
  );
}

export type ToggleProps = PressProps & {
  value: boolean;
  onValueChange: (next: boolean) => void;
  /** What the switch turns on, when no text beside it says so. */
  accessibilityLabel?: string;
  disabled?: boolean;
};

/** An on/off switch: the track and knob, or the caller's children with the track after them. */
export function Toggle({ value, onValueChange, disabled, style, children, ...rest }: ToggleProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      {...rest}
      onPress={() => onValueChange(!value)}
      style={[styles.target, children ? styles.row : null, disabled && styles.disabled, style]}
    >
      {children}
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

export type CheckboxProps = PressProps & {
  checked: boolean;
  onChange: (next: boolean) => void;
  /** The text beside the box; it names the checkbox. */
  label?: string;
  disabled?: boolean;
};

/** A box that is ticked or not, with its text beside it. */
export function Checkbox({ checked, onChange, label, disabled, style, children, ...rest }: CheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      {...rest}
      onPress={() => onChange(!checked)}
      style={[styles.target, styles.row, disabled && styles.disabled, style]}
    >
      <Ionicons name={checked ? "checkbox" : "square-outline"} size={20} color={checked ? colors.primary : colors.borderStrong} />
      {label ? <AppText style={styles.checkLabel}>{label}</AppText> : null}
      {children}
    </Pressable>
  );
}

export type SegmentedOption<T extends string> = { value: T; label: string; accessibilityLabel?: string };

/** A few short choices side by side ("đ / %"): a radio group drawn as one control. */
export function SegmentedControl<T extends string>({
  label,
  options,
  value,
  onChange,
  style,
}: {
  label: string;
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (next: T) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <RadioGroup label={label} style={[styles.segments, style]}>
      {options.map((option) => {
        const on = option.value === value;
        return (
          <RadioOption
            key={option.value}
            selected={on}
            accessibilityLabel={option.accessibilityLabel}
            onPress={() => onChange(option.value)}
            style={[styles.segment, on && styles.segmentOn]}
          >
            <AppText style={[styles.segmentLabel, on && styles.segmentLabelOn]}>{option.label}</AppText>
          </RadioOption>
        );
      })}
    </RadioGroup>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    target: { minHeight: TARGET_SIZE, minWidth: TARGET_SIZE, justifyContent: "center" },
    row: { flexDirection: "row", alignItems: "center", gap: 8 },
    disabled: { opacity: 0.5 },
    track: { width: 44, height: 26, borderRadius: 13, padding: 3, backgroundColor: colors.borderStrong },
    trackOn: { backgroundColor: colors.primary },
    knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
    knobOn: { transform: [{ translateX: 18 }] },
    checkLabel: { flexShrink: 1, fontSize: fontSize.small, fontWeight: "500", color: colors.text },
    segments: { flexDirection: "row", borderRadius: radius.sm, borderWidth: 1, borderColor: colors.borderStrong, overflow: "hidden" },
    segment: { paddingHorizontal: 12, alignItems: "center", backgroundColor: colors.surface },
    segmentOn: { backgroundColor: colors.primary },
    segmentLabel: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    segmentLabelOn: { color: colors.onPrimary },
  }),
);
