import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, contentLabel, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { formatQuantity } from "@/domain/rules/units";

export type CartBarProps = {
  quantity: number;
  total: number;
  /** Distance from the screen's bottom edge: 6 points above the tab bar. */
  bottom: number;
  onPress: () => void;
};

export function CartBar({ quantity, total, bottom, onPress }: CartBarProps) {
  const count = formatQuantity(quantity);
  return (
    <Pressable accessibilityRole="button" {...contentLabel("Xem đơn")} onPress={onPress} style={[styles.bar, { bottom }]}>
      <View style={styles.icon}>
        <Ionicons aria-hidden name="cart-outline" size={22} color={colors.onPrimary} />
        <View style={styles.badge}>
          <AppText style={styles.badgeText}>
            {count}
          </AppText>
        </View>
      </View>
      <View style={styles.texts}>
        <AppText style={styles.caption} numberOfLines={1}>{`ĐƠN HIỆN TẠI · ${count} SP`}</AppText>
        <AppText style={styles.total} numberOfLines={1}>
          {formatVndCurrency(total)}
        </AppText>
      </View>
      <AppText style={styles.action}>
        Xem đơn
      </AppText>
      <Ionicons aria-hidden name="arrow-forward" size={18} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    bar: {
      position: "absolute",
      left: 8,
      right: 8,
      minHeight: 60,
      borderRadius: radius.lg,
      backgroundColor: colors.primary,
      flexDirection: "row",
      alignItems: "center",
      paddingHorizontal: 14,
      gap: 10,
      ...softShadow,
    },
    icon: { width: 34, height: 34, alignItems: "center", justifyContent: "center" },
    badge: {
      position: "absolute",
      top: -4,
      right: -6,
      minWidth: 18,
      borderRadius: radius.pill,
      backgroundColor: colors.surface,
      paddingHorizontal: 4,
      alignItems: "center",
    },
    badgeText: { fontSize: fontSize.caption, fontWeight: "800", color: colors.primary },
    texts: { flex: 1 },
    caption: { fontSize: fontSize.caption, fontWeight: "700", color: colors.onPrimaryMuted },
    total: { fontSize: fontSize.section, fontWeight: "800", color: colors.onPrimary },
    action: { fontSize: fontSize.small, fontWeight: "700", color: colors.onPrimary },
  }),
);
