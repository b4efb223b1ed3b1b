import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useState, type ReactNode } from "react";
import { Animated, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { formatVndCurrency } from "@/domain/format";
import { Button } from "@/market/kit/controls";
import { filledStars } from "@/market/kit/format";
import type { IoniconName } from "@/foundation/ui";

type HeaderProps = { title?: string; onBack?: () => void; right?: ReactNode };

export function Header({ title, onBack, right }: HeaderProps) {
  return (
    <LinearGradient colors={[colors.primary, colors.primaryBright]} style={styles.header}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onBack}>
          <Ionicons name="chevron-back" size={24} color={colors.onPrimary} />
        </Pressable>
      ) : null}
      <AppText numberOfLines={1} style={styles.headerTitle} heading={1}>
        {title || " "}
      </AppText>
      {right}
    </LinearGradient>
  );
}

export function MarketHeader({ title, onBack, right, icon }: HeaderProps & { icon?: IoniconName }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={[colors.primary, colors.primaryBright]} style={[styles.header, { paddingTop: insets.top + 10 }]}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onBack} hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
      ) : (
        <View style={styles.spacer} />
      )}
      {icon ? <Ionicons name={icon} size={18} color={colors.onPrimary} /> : null}
      <AppText numberOfLines={1} style={styles.headerTitle} heading={1}>
        {title || " "}
      </AppText>
      {right}
    </LinearGradient>
  );
}

export function Skeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  const [opacity] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={[styles.skeleton, style, { opacity }]} />;
}

type EmptyStateProps = {
  icon?: IoniconName;
  title: string;
  hint?: string;
  action?: { label: string; onPress: () => void };
};

export function EmptyState({ icon = "cube-outline", title, hint, action }: EmptyStateProps) {
  return (
    <View style={styles.centred}>
      <Ionicons name={icon} size={48} color={colors.disabled} />
      <AppText style={styles.emptyTitle}>{title}</AppText>
      {hint ? <AppText style={styles.emptyHint}>{hint}</AppText> : null}
      {action ? <Button label={action.label} onPress={action.onPress} style={styles.emptyAction} /> : null}
    </View>
  );
}

export function ErrorState({ message, onRetry }: { message?: string; onRetry?: () => void }) {
  return (
    <View style={styles.centred}>
      <Ionicons name="cloud-offline-outline" size={48} color={colors.danger} />
      <AppText style={styles.emptyTitle}>{message || "Đã có lỗi xảy ra."}</AppText>
      {onRetry ? <Button label="Thử lại" icon="refresh" variant="outline" onPress={onRetry} style={styles.emptyAction} /> : null}
    </View>
  );
}

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function Price({ value, style }: { value: number; style?: StyleProp<TextStyle> }) {
  return <AppText style={[styles.price, style]}>{formatVndCurrency(value)}</AppText>;
}

export function Screen({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.screen, { paddingTop: insets.top }, style]}>{children}</View>;
}

export function Stars({ value, size = 13 }: { value?: number | null; size?: number }) {
  const filled = filledStars(value);
  return (
    // A picture of the rating, named by it: the stars themselves are icons, hidden from screen readers.
    <View style={styles.stars} role="img" accessibilityLabel={`${filled}/5`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Ionicons key={i} name={i <= filled ? "star" : "star-outline"} size={size} color={colors.star} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  headerTitle: { flex: 1, color: colors.onPrimary, fontSize: fontSize.header, fontWeight: "800" },
  spacer: { width: 4 },
  skeleton: { backgroundColor: colors.neutralSoft, borderRadius: 8, height: 14 },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  emptyTitle: { textAlign: "center", color: colors.textMuted, fontSize: fontSize.body },
  emptyHint: { textAlign: "center", color: colors.textMuted, fontSize: fontSize.label },
  emptyAction: { marginTop: 8, alignSelf: "stretch" },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 12 },
  price: { color: colors.primary, fontWeight: "800", fontSize: fontSize.body },
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  stars: { flexDirection: "row", gap: 1 },
});
