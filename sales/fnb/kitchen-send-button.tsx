import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text } from "react-native";

import { AppButton, fontSize, withBvpFont } from "@/foundation/ui";

export type KitchenSendButtonProps = {
  /** Nothing unsent in the cart: drawn dimmed, and a tap still explains why. */
  dimmed: boolean;
  onPress: () => void;
};

/** Shown in F&B to staff who may send to the kitchen. */
export function KitchenSendButton({ dimmed, onPress }: KitchenSendButtonProps) {
  return (
    <AppButton variant="soft" onPress={onPress} accessibilityLabel="Gửi xử lý order" style={[styles.button, dimmed && styles.dimmed]}>
      <Ionicons name="flame" size={18} color="#ea580c" />
      <Text style={styles.caption} allowFontScaling={false} maxFontSizeMultiplier={1}>
        Gửi xử lý order
      </Text>
    </AppButton>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    button: { gap: 8, backgroundColor: "#fff7ed", borderWidth: 1, borderColor: "#fed7aa" },
    dimmed: { opacity: 0.5 },
    caption: { fontSize: fontSize.input, fontWeight: "700", color: "#c2410c" },
  }),
);
