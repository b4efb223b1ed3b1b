import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { savedTabQuantity, tabBadge, type DraftOrderTab } from "@/sales/draft-tabs";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export type OrderTabStripProps = {
  placement: "mobile" | "sheet";
  tabs: readonly DraftOrderTab[];
  activeTabId: string;
  /** The active tab's count comes from the live cart. */
  activeCount: number;
  onSwitch: (tabId: string) => void;
  onClose: (tabId: string) => void;
  onCreate: () => void;
};

/** One pill per parked tab, a close control while there are two or more, and the add pill. */
export function OrderTabStrip({ placement, tabs, activeTabId, activeCount, onSwitch, onClose, onCreate }: OrderTabStripProps) {
  const closable = tabs.length >= 2;
  return (
    <ScrollView
      horizontal
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      style={styles.strip}
    >
      {tabs.map((tab) => {
        const active = tab.id === activeTabId;
        const count = active ? activeCount : savedTabQuantity(tab);
        return (
          <View key={tab.id} style={[styles.pill, active && styles.pillActive]}>
            <Pressable
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={active}
              onPress={() => onSwitch(tab.id)}
              style={styles.pillMain}
            >
              <Ionicons name={active ? "receipt" : "receipt-outline"} size={16} color={active ? "#FFFFFF" : colors.greenDark} />
              <Text style={[styles.label, active && styles.labelActive]} {...TEXT}>
                {tab.label}
              </Text>
              {count > 0 ? (
                <View style={[styles.badge, active && styles.badgeActive]}>
                  <Text style={[styles.badgeText, active && styles.badgeTextActive]} {...TEXT}>
                    {tabBadge(count)}
                  </Text>
                </View>
              ) : null}
            </Pressable>
            {closable ? (
              <Pressable accessibilityRole="button" accessibilityLabel={`Đóng ${tab.label}`} hitSlop={6} onPress={() => onClose(tab.id)} style={styles.close}>
                <Ionicons name="close" size={14} color={active ? "#FFFFFF" : colors.muted} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <Pressable accessibilityRole="button" accessibilityLabel="Đơn mới" onPress={onCreate} style={[styles.pill, styles.add]}>
        <Ionicons name="add" size={16} color={colors.greenDark} />
        {placement === "sheet" ? (
          <Text style={styles.label} {...TEXT}>
            Đơn mới
          </Text>
        ) : null}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    strip: { flexGrow: 0, flexShrink: 0 },
    row: { gap: 8, paddingHorizontal: 12, paddingVertical: 6, alignItems: "center" },
    pill: {
      flexDirection: "row",
      alignItems: "center",
      borderRadius: radius.pill,
      backgroundColor: colors.greenSoft,
      paddingHorizontal: 10,
      minHeight: 34,
      gap: 4,
    },
    pillActive: { backgroundColor: colors.green },
    pillMain: { flexDirection: "row", alignItems: "center", gap: 6, paddingVertical: 6 },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.greenDark },
    labelActive: { color: "#FFFFFF" },
    badge: { minWidth: 20, borderRadius: radius.pill, backgroundColor: colors.green, paddingHorizontal: 6, paddingVertical: 1, alignItems: "center" },
    badgeActive: { backgroundColor: "#FFFFFF" },
    badgeText: { fontSize: 11, fontWeight: "800", color: "#FFFFFF" },
    badgeTextActive: { color: colors.green },
    close: { paddingLeft: 2, paddingVertical: 6 },
    add: { paddingHorizontal: 12 },
  }),
);
