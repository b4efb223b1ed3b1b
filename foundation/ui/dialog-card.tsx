import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { colors, radius, softShadow } from "@/foundation/ui/theme";

export type DialogCardProps = {
  visible: boolean;
  /** The system back action and a tap beside the card. */
  onClose: () => void;
  /** What the dialog is, read out as its name. */
  label: string;
  /** The widest the card grows; it fills narrower windows. */
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A centred white card over a dimmed backdrop that fades in. */
export function DialogCard({ visible, onClose, label, maxWidth = 420, style, children }: DialogCardProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={[styles.card, { maxWidth }, style]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: "center", justifyContent: "center", padding: 16 },
  card: { width: "100%", backgroundColor: colors.surface, borderRadius: radius.lg, padding: 18, ...softShadow },
});
