import Ionicons from "@expo/vector-icons/Ionicons";
import { Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Tab, TabList, colors, contentLabel, fontSize, radius, withBvpFont } from "@/foundation/ui";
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

// The browser's tablist may hold only tabs: there the close mark sits inside its tab, out of the
// Tab order and hidden from screen readers, and Delete on a focused tab closes it instead. Phones
// reach the mark as a button of its own.
const CLOSE_MARK = Platform.OS === "web" ? ({ focusable: false, "aria-hidden": true } as const) : null;

/** One tab per parked order, a close mark while there are two or more, and beside the tabs the add pill. */
export function OrderTabStrip({ placement, tabs, activeTabId, activeCount, onSwitch, onClose, onCreate }: OrderTabStripProps) {
  const closable = tabs.length >= 2;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled" style={styles.strip}>
      <TabList label="Đơn đang mở" style={styles.tabs}>
        {tabs.map((tab) => {
          const active = tab.id === activeTabId;
          const count = active ? activeCount : savedTabQuantity(tab);
          const closeOnDelete = closable ? { onKeyDown: (event: { key?: string }) => (event.key === "Delete" ? onClose(tab.id) : undefined) } : null;
          return (
            <Tab
              key={tab.id}
              selected={active}
              {...contentLabel(tab.label)}
              onPress={() => onSwitch(tab.id)}
              style={[styles.pill, active && styles.pillActive]}
              {...closeOnDelete}
            >
              <Ionicons aria-hidden name={active ? "receipt" : "receipt-outline"} size={16} color={active ? colors.onPrimary : colors.primary} />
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
              {closable ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Đóng ${tab.label}`}
                  hitSlop={6}
                  onPress={() => onClose(tab.id)}
                  style={styles.close}
                  {...CLOSE_MARK}
                >
                  <Ionicons name="close" size={14} color={active ? colors.onPrimary : colors.textMuted} />
                </Pressable>
              ) : null}
            </Tab>
          );
        })}
      </TabList>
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
    tabs: { flexDirection: "row", gap: 8, alignItems: "center" },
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
