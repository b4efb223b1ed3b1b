import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "expo-linear-gradient";
import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { withBvpFont } from "@/foundation/ui/fonts";
import { useLayoutMetrics } from "@/foundation/ui/layout";
import { colors, fontSize } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

export type IoniconName = ComponentProps<typeof Ionicons>["name"];

// White text stands on both ends of the band.
const GRADIENT = [colors.primary, colors.primaryStrong] as const;

export type PosHeaderProps = {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  right?: ReactNode;
  children?: ReactNode;
};

export function PosHeader({ title, subtitle, onBack, right, children }: PosHeaderProps) {
  const insets = useSafeAreaInsets();
  const { pageX } = useLayoutMetrics();
  // The narrowest phones take the title a size down, so it stays on its one line whole.
  const narrow = useWindowDimensions().width < 360;
  return (
    <LinearGradient colors={GRADIENT} style={[styles.band, { paddingTop: insets.top + 10, paddingHorizontal: pageX }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Quay lại"
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
          </Pressable>
        ) : null}
        <View style={styles.titles}>
          <AppText style={[styles.title, narrow && styles.narrowTitle]} numberOfLines={1} heading={1}>
            {title}
          </AppText>
          {subtitle ? (
            <AppText style={[styles.subtitle, narrow && styles.narrowSubtitle]} numberOfLines={1}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {children ? <View style={styles.below}>{children}</View> : null}
    </LinearGradient>
  );
}

export type PosHeaderActionProps = {
  icon: IoniconName;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Drawn faded and not pressable. */
  disabled?: boolean;
};

export function PosHeaderAction({ icon, onPress, accessibilityLabel, disabled = false }: PosHeaderActionProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.action, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={20} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    band: { paddingBottom: 14 },
    row: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 40 },
    back: { paddingVertical: 4, paddingRight: 2 },
    titles: { flex: 1, minWidth: 0 },
    title: { color: colors.onPrimary, fontSize: fontSize.header, fontWeight: "800" },
    narrowTitle: { fontSize: fontSize.section },
    narrowSubtitle: { fontSize: fontSize.caption },
    subtitle: { color: "rgba(255,255,255,0.85)", fontSize: fontSize.label, fontWeight: "500", marginTop: 2 },
    right: { flexDirection: "row", alignItems: "center", gap: 8 },
    below: { marginTop: 12 },
    action: {
      width: 38,
      height: 38,
      borderRadius: 12,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: "rgba(255,255,255,0.2)",
    },
    pressed: { opacity: 0.8 },
    disabled: { opacity: 0.55 },
  }),
);
