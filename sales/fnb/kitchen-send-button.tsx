import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet } from "react-native";

import { AppButton, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { colors } from "@/foundation/ui/theme";

export type KitchenSendButtonProps = {
  /** Nothing unsent in the cart: drawn dimmed, and a tap still explains why. */
  dimmed: boolean;
  onPress: () => void;
};

/** Shown in F&B to staff who may send to the kitchen. */
export function KitchenSendButton({ dimmed, onPress }: KitchenSendButtonProps) {
  return (
    <AppButton variant="soft" onPress={onPress} accessibilityLabel="Gửi xử lý order" style={[styles.button, dimmed && styles.dimmed]}>
      <Ionicons name="flame" size={18} color={colors.orange} />
      <AppText style={styles.caption}>
        Gửi xử lý order
      </AppText>
    </AppButton>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    button: { gap: 8, backgroundColor: colors.orangeSoft, borderWidth: 1, borderColor: colors.orangeSoft },
    dimmed: { opacity: 0.5 },
    caption: { fontSize: fontSize.input, fontWeight: "700", color: colors.orange },
  }),
);
