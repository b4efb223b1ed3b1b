import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, View } from "react-native";

import { colors, radius, softShadow, type IoniconName } from "@/foundation/ui";

const FLOATING: readonly { icon: IoniconName; style: object }[] = [
  { icon: "cart-outline", style: { left: "12%", top: 34 } },
  { icon: "receipt-outline", style: { left: "18%", bottom: 30 } },
  { icon: "bar-chart-outline", style: { right: "14%", top: 30 } },
  { icon: "cube-outline", style: { right: "19%", bottom: 34 } },
];

/** The hero's picture, drawn: a phone showing a sale, with the app's tools around it. */
export function HeroPicture({ height }: { height: number }) {
  return (
    <View style={[styles.ground, { height }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {FLOATING.map((item) => (
        <View key={item.icon} style={[styles.bubble, item.style]}>
          <Ionicons name={item.icon} size={22} color={colors.primary} />
        </View>
      ))}
      <View style={[styles.phone, { height: height - 36 }]}>
        <View style={styles.notch} />
        <View style={[styles.line, styles.wide]} />
        <View style={styles.line} />
        <View style={[styles.line, styles.short]} />
        <View style={styles.total}>
          <Ionicons name="checkmark-circle" size={18} color={colors.onPrimary} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { width: "100%", backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  bubble: {
    position: "absolute",
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
    ...softShadow,
  },
  phone: {
    width: 108,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 3,
    borderColor: colors.text,
    padding: 12,
    gap: 8,
    ...softShadow,
  },
  notch: { alignSelf: "center", width: 34, height: 5, borderRadius: 3, backgroundColor: colors.border, marginBottom: 4 },
  line: { height: 10, borderRadius: radius.sm, backgroundColor: colors.primarySoft, width: "80%" },
  wide: { width: "100%" },
  short: { width: "55%" },
  total: { marginTop: "auto", height: 28, borderRadius: radius.sm, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
});
