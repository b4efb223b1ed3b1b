import type { ReactNode } from "react";
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";

import { useLayoutMetrics } from "@/foundation/ui/layout";
import { colors } from "@/foundation/ui/theme";

export type ScreenProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Lets the page draw under the status bar (screens with their own header band). */
  bleedTop?: boolean;
};

/** The top padding the caller's style asks for, whichever shorthand it used. */
function callerTopPadding(style: ViewStyle | undefined): DimensionValue | undefined {
  if (!style) return undefined;
  return style.paddingTop ?? style.paddingVertical ?? style.padding ?? undefined;
}

/**
 * Final top padding of a page. Off desktop it is decided once more after the caller's style, so
 * content never starts above the safe area unless the page bleeds on purpose.
 */
export function screenTopPadding(
  style: ViewStyle | undefined,
  topInset: number,
  options: { bleedTop: boolean; isDesktop: boolean },
): DimensionValue {
  const requested = callerTopPadding(style);
  if (options.isDesktop) return requested ?? topInset;
  const numeric = typeof requested === "number" ? requested : undefined;
  if (options.bleedTop) return numeric ?? 0;
  return Math.max(numeric ?? topInset, topInset);
}

export function Screen({ children, style, bleedTop = false }: ScreenProps) {
  const metrics = useLayoutMetrics();
  const insets = useSafeAreaInsets();
  const flat = StyleSheet.flatten(style) as ViewStyle | undefined;
  const paddingTop = screenTopPadding(flat, insets.top, { bleedTop, isDesktop: metrics.isDesktop });

  // A caller's `padding` shorthand would lose to our paddingHorizontal, so step aside for it.
  const base: ViewStyle = flat?.padding != null ? {} : { paddingHorizontal: metrics.pageX };

  return (
    <KeyboardAvoidingView behavior="height" style={styles.fill}>
      <SafeAreaView edges={["left", "right"]} style={[styles.safe, base, style, { paddingTop }]}>
        <View style={[styles.column, { maxWidth: metrics.contentMaxWidth }, metrics.isDesktop && styles.centred]}>
          {children}
        </View>
      </SafeAreaView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  safe: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: "100%" },
  centred: { alignSelf: "center" },
});
