import { Pressable, StyleSheet } from "react-native";

import { BarcodeScanIcon, colors } from "@/foundation/ui";

/** The pharmacy counter's accent, as its search row uses it. */
const PHARMACY_ACCENT = colors.cyan;

export type ScanButtonProps = { pharmacy: boolean; onPress: () => void };

/** Right of the search field on every counter but F&B. */
export function ScanButton({ pharmacy, onPress }: ScanButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Quét mã vạch"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pharmacy && styles.pharmacy, pressed && styles.pressed]}
    >
      <BarcodeScanIcon size={22} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 10, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  pharmacy: { backgroundColor: PHARMACY_ACCENT },
  pressed: { opacity: 0.85 },
  // The picture is drawn dark; the button is coloured, so it is tinted white.
  icon: { tintColor: colors.onPrimary },
});
