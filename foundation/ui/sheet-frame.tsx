import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useLayoutMetrics } from "@/foundation/ui/layout";
import { colors } from "@/foundation/ui/theme";

export type SheetFrameProps = {
  visible: boolean;
  /** The system back action. A tap on the backdrop does nothing. */
  onClose: () => void;
  /** What the sheet is, read out as the dialog's name ("Giỏ hàng", "Thêm khách hàng"…). */
  label: string;
  children?: ReactNode;
};

/** A bottom sheet on phones, a centred dialog (520 wide, at most 85 % high) on the wide layout, above the keyboard. */
export function SheetFrame({ visible, onClose, label, children }: SheetFrameProps) {
  const { isDesktop, width, height } = useLayoutMetrics();
  const insets = useSafeAreaInsets();
  const size = isDesktop
    ? { width: Math.min(520, width - 32), maxHeight: Math.round(height * 0.85), borderRadius: 18 }
    : { maxHeight: Math.round(height * 0.9), borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingBottom: Math.max(insets.bottom, 12) };
  return (
    <Modal visible={visible} transparent animationType={isDesktop ? "fade" : "slide"} onRequestClose={onClose} aria-label={label}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={[styles.backdrop, isDesktop ? styles.centred : styles.bottom]}>
        <View style={[styles.sheet, size]}>{children}</View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay },
  bottom: { justifyContent: "flex-end" },
  centred: { alignItems: "center", justifyContent: "center", padding: 16 },
  sheet: { backgroundColor: colors.surface, paddingHorizontal: 16, paddingTop: 14, overflow: "hidden" },
});
