import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { formatQuantity } from "@/domain/rules/units";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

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
    <Pressable accessibilityRole="button" accessibilityLabel="Xem đơn" onPress={onPress} style={[styles.bar, { bottom }]}>
      <View style={styles.icon}>
        <Ionicons name="cart-outline" size={22} color="#FFFFFF" />
        <View style={styles.badge}>
          <Text style={styles.badgeText} {...TEXT}>
            {count}
          </Text>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={styles.caption} numberOfLines={1} {...TEXT}>{`ĐƠN HIỆN TẠI · ${count} SP`}</Text>
        <Text style={styles.total} numberOfLines={1} {...TEXT}>
          {formatVndCurrency(total)}
        </Text>
      </View>
      <Text style={styles.action} {...TEXT}>
        Xem đơn
      </Text>
      <Ionicons name="arrow-forward" size={18} color="#FFFFFF" />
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
      backgroundColor: colors.green,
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
      backgroundColor: "#FFFFFF",
      paddingHorizontal: 4,
      alignItems: "center",
    },
    badgeText: { fontSize: 10, fontWeight: "800", color: colors.green },
    texts: { flex: 1 },
    caption: { fontSize: fontSize.caption, fontWeight: "700", color: "#dcfce7" },
    total: { fontSize: fontSize.section, fontWeight: "800", color: "#FFFFFF" },
    action: { fontSize: fontSize.small, fontWeight: "700", color: "#FFFFFF" },
  }),
);
