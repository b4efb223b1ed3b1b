/*
 * Shows one carrier in a bottom sheet, with its logo, name, connection level and a row of tabs,
 * and leaves the form below them to the caller. It holds no state: carrier decides whether the
 * Modal is visible, tab decides which tab is highlighted, and taps are reported through onTab and
 * onClose for the owner to answer with new props. The backdrop, the close button and the system's
 * back request all lead to the same onClose.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import type { ConnectorTab, ShippingCarrier } from "@/domain/shipping/carriers";
import { connectionLevelLabel, tabLabel } from "../connector-fields";
import { CarrierLogo } from "./carrier-logo";
import { AppText } from "@/foundation/ui/app-text";

export type CarrierSheetProps = {
  /**
   * Null hides the sheet. The contents are guarded by the same check, since they read the
   * carrier's fields directly.
   */
  carrier: ShippingCarrier | null;
  /**
   * Compared with each of the carrier's connectorTabs; a value that is not among them leaves no
   * tab highlighted.
   */
  tab: ConnectorTab;
  onTab: (tab: ConnectorTab) => void;
  onClose: () => void;
  /**
   * Drawn inside the ScrollView, which lets a tap on a button in the form work at once while the
   * keyboard is open.
   */
  children?: ReactNode;
};

/** The connection sheet of one carrier: fades in at the bottom over a dimmed backdrop. */
export function CarrierSheet({ carrier, tab, onTab, onClose, children }: CarrierSheetProps) {
  // Caps the sheet at 82% of the layout height, so 800 gives 656; a longer form scrolls inside
  // that limit while the header and tabs stay in place.
  const { height } = useLayoutMetrics();
  return (
    <Modal visible={carrier !== null} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        {carrier ? (
          <View style={[styles.sheet, { maxHeight: Math.round(height * 0.82) }]} accessibilityViewIsModal>
            <View style={styles.header}>
              <CarrierLogo label={carrier.shortName} logoText={carrier.logoText} logoBg={carrier.logoBg} logoColor={carrier.logoColor} large />
              <View style={styles.titles}>
                <AppText style={styles.title}>{`Kết nối ${carrier.shortName}`}</AppText>
                <AppText style={styles.level}>
                  {connectionLevelLabel(carrier.connectionLevel)}
                </AppText>
              </View>
              <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Đóng" style={styles.close}>
                <Ionicons name="close" size={22} color={colors.text} />
              </Pressable>
            </View>
            <View style={styles.tabs} accessibilityRole="tablist">
              {carrier.connectorTabs.map((item) => (
                <Pressable
                  key={item}
                  accessibilityRole="tab"
                  aria-selected={item === tab}
                  onPress={() => onTab(item)}
                  style={[styles.tab, item === tab && styles.tabOn]}
                >
                  <AppText style={[styles.tabText, item === tab && styles.tabTextOn]}>
                    {tabLabel(item)}
                  </AppText>
                </Pressable>
              ))}
            </View>
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Each tab carries a transparent 2-point bottom border, so selecting one changes a colour and does
 * not shift the text.
 */
const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(15, 23, 42, 0.45)" },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingHorizontal: 16, paddingTop: 14, width: "100%", maxWidth: 720, alignSelf: "center" },
    header: { flexDirection: "row", alignItems: "center", gap: 12 },
    titles: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    level: { fontSize: fontSize.label, color: colors.textMuted, marginTop: 2 },
    close: { padding: 4 },
    tabs: { flexDirection: "row", gap: 4, marginTop: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
    tab: { paddingVertical: 10, paddingHorizontal: 14, borderBottomWidth: 2, borderBottomColor: "transparent" },
    tabOn: { borderBottomColor: colors.primary },
    tabText: { fontSize: fontSize.small, color: colors.textMuted, fontWeight: "600" },
    tabTextOn: { color: colors.primary },
    body: { paddingVertical: 14 },
  }),
);
