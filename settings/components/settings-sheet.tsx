import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, softShadow, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type SettingsSheetProps = {
  visible: boolean;
  /** The backdrop, the close icon and the system back request. */
  onClose: () => void;
  title: string;
  subtitle?: string;
  children?: ReactNode;
};

/** A sheet sliding up over a dimmed backdrop; a centred dialog on the wide layout. */
export function SettingsSheet({ visible, onClose, title, subtitle, children }: SettingsSheetProps) {
  const { isDesktop, sheetMaxHeight } = useLayoutMetrics();
  return (
    <Modal visible={visible} transparent animationType={isDesktop ? "fade" : "slide"} onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="height" style={[styles.backdrop, isDesktop && styles.centred]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={[styles.sheet, isDesktop ? styles.dialog : styles.bottom, { maxHeight: sheetMaxHeight }]}>
          <View style={styles.head}>
            <View style={styles.titles}>
              <AppText style={styles.title}>
                {title}
              </AppText>
              {subtitle ? (
                <AppText style={styles.subtitle}>
                  {subtitle}
                </AppText>
              ) : null}
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled">{children}</ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "flex-end" },
    centred: { justifyContent: "center", alignItems: "center", padding: 16 },
    sheet: { backgroundColor: colors.surface, padding: 16, ...softShadow },
    bottom: { borderTopLeftRadius: 18, borderTopRightRadius: 18 },
    dialog: { width: "100%", maxWidth: 520, borderRadius: radius.lg },
    head: { flexDirection: "row", alignItems: "flex-start", gap: 12, marginBottom: 12 },
    titles: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    subtitle: { fontSize: fontSize.label, color: colors.textMuted, marginTop: 4 },
  }),
);
