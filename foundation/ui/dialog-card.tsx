import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { radius, softShadow } from "@/foundation/ui/theme";

export type DialogCardProps = {
  visible: boolean;
  /** The system back action and a tap beside the card. */
  onClose: () => void;
  /** The widest the card grows; it fills narrower windows. */
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A centred white card over a dimmed backdrop that fades in. */
export function DialogCard({ visible, onClose, maxWidth = 420, style, children }: DialogCardProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={[styles.card, { maxWidth }, style]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", alignItems: "center", justifyContent: "center", padding: 16 },
  card: { width: "100%", backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 18, ...softShadow },
});
