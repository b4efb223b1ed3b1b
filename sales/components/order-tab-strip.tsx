import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { savedTabQuantity, tabBadge, type DraftOrderTab } from "@/sales/draft-tabs";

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
              <Ionicons name={active ? "receipt" : "receipt-outline"} size={16} color={active ? colors.onPrimary : colors.primary} />
              <AppText style={[styles.label, active && styles.labelActive]}>
                {tab.label}
              </AppText>
              {count > 0 ? (
                <View style={[styles.badge, active && styles.badgeActive]}>
                  <AppText style={[styles.badgeText, active && styles.badgeTextActive]}>
                    {tabBadge(count)}
                  </AppText>
                </View>
              ) : null}
            </Pressable>
            {closable ? (
              <Pressable accessibilityRole="button" accessibilityLabel={`Đóng ${tab.label}`} hitSlop={6} onPress={() => onClose(tab.id)} style={styles.close}>
                <Ionicons name="close" size={14} color={active ? colors.onPrimary : colors.textMuted} />
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <Pressable accessibilityRole="button" accessibilityLabel="Đơn mới" onPress={onCreate} style={[styles.pill, styles.add]}>
        <Ionicons name="add" size={16} color={colors.primary} />
        {placement === "sheet" ? (
          <AppText style={styles.label}>
            Đơn mới
          </AppText>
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
      backgroundColor: colors.primarySoft,
      paddingHorizontal: 10,
      minHeight: 34,
      gap: 4,
    },
    pillActive: { backgroundColor: colors.primary },
    pillMain: { flexDirection: "row", alignItems: "center", gap: 6, paddingVertical: 6 },
    label: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    labelActive: { color: colors.onPrimary },
    badge: { minWidth: 20, borderRadius: radius.pill, backgroundColor: colors.primary, paddingHorizontal: 6, paddingVertical: 1, alignItems: "center" },
    badgeActive: { backgroundColor: colors.surface },
    badgeText: { fontSize: fontSize.caption, fontWeight: "800", color: colors.onPrimary },
    badgeTextActive: { color: colors.primary },
    close: { paddingLeft: 2, paddingVertical: 6 },
    add: { paddingHorizontal: 12 },
  }),
);
