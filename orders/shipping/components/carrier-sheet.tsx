import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import type { ConnectorTab, ShippingCarrier } from "@/domain/shipping/carriers";
import { connectionLevelLabel, tabLabel } from "../connector-fields";
import { CarrierLogo } from "./carrier-logo";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export type CarrierSheetProps = {
  carrier: ShippingCarrier | null;
  tab: ConnectorTab;
  onTab: (tab: ConnectorTab) => void;
  onClose: () => void;
  children?: ReactNode;
};

/** The connection sheet of one carrier: fades in at the bottom over a dimmed backdrop. */
export function CarrierSheet({ carrier, tab, onTab, onClose, children }: CarrierSheetProps) {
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
                <Text style={styles.title} {...TEXT}>{`Kết nối ${carrier.shortName}`}</Text>
                <Text style={styles.level} {...TEXT}>
                  {connectionLevelLabel(carrier.connectionLevel)}
                </Text>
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
                  accessibilityState={{ selected: item === tab }}
                  onPress={() => onTab(item)}
                  style={[styles.tab, item === tab && styles.tabOn]}
                >
                  <Text style={[styles.tabText, item === tab && styles.tabTextOn]} {...TEXT}>
                    {tabLabel(item)}
                  </Text>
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

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(15, 23, 42, 0.45)" },
    sheet: { backgroundColor: "#FFFFFF", borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingHorizontal: 16, paddingTop: 14, width: "100%", maxWidth: 720, alignSelf: "center" },
    header: { flexDirection: "row", alignItems: "center", gap: 12 },
    titles: { flex: 1 },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    level: { fontSize: fontSize.label, color: colors.muted, marginTop: 2 },
    close: { padding: 4 },
    tabs: { flexDirection: "row", gap: 4, marginTop: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
    tab: { paddingVertical: 10, paddingHorizontal: 14, borderBottomWidth: 2, borderBottomColor: "transparent" },
    tabOn: { borderBottomColor: colors.green },
    tabText: { fontSize: fontSize.small, color: colors.muted, fontWeight: "600" },
    tabTextOn: { color: colors.greenDark },
    body: { paddingVertical: 14 },
  }),
);
