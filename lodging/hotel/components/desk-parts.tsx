import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps, ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, type TextProps } from "react-native";

import { colors } from "@/foundation/ui";
import { SheetFrame } from "@/foundation/ui/sheet-frame";
import type { HotelBooking } from "@/domain/types/hotel";

import { dateLabel, guestCount, HOTEL_BOOKING_STATUS_LABELS, type HotelRoomState } from "../hotel-desk";

export type IconName = ComponentProps<typeof Ionicons>["name"];

/** Every text of the desk ignores the system's font scaling. */
export function T(props: TextProps & { children?: ReactNode }) {
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}

export const STATE_COLORS: Record<HotelRoomState, { text: string; bg: string }> = {
  available: { text: colors.greenDark, bg: colors.greenSoft },
  reserved: { text: "#1D4ED8", bg: "#DBEAFE" },
  occupied: { text: "#7C2D12", bg: "#FFEDD5" },
  checkout_due: { text: "#B91C1C", bg: "#FEE2E2" },
  cleaning: { text: "#92400E", bg: "#FEF3C7" },
  maintenance: { text: "#374151", bg: "#E5E7EB" },
  pending_request: { text: "#6D28D9", bg: "#EDE9FE" },
};

export function Metric({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.metric}>
      <T style={[styles.metricValue, { color }]}>{value}</T>
      <T style={styles.metricLabel}>{label}</T>
    </View>
  );
}

export function SegmentButton({ icon, label, active, onPress }: { icon: IconName; label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: active }} onPress={onPress} style={[styles.segment, active && styles.segmentActive]}>
      <Ionicons name={icon} size={16} color={active ? "#FFFFFF" : colors.text} />
      <T style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</T>
    </Pressable>
  );
}

export function TaskRow({ icon, title, subtitle, onPress }: { icon: IconName; title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Ionicons name={icon} size={20} color={colors.green} />
      <View style={styles.rowBody}>
        <T style={styles.rowTitle}>{title}</T>
        <T style={styles.rowSub}>{subtitle}</T>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

export function BookingRow({ booking, room, onPress }: { booking: HotelBooking; room: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.rowBody}>
        <T style={styles.rowTitle}>{booking.guestName}</T>
        <T style={styles.rowSub}>
          {[room, `${dateLabel(booking.checkInDate)} → ${dateLabel(booking.checkOutDate)}`, guestCount(booking)].join(" · ")}
        </T>
      </View>
      <View style={styles.pill}>
        <T style={styles.pillText}>{HOTEL_BOOKING_STATUS_LABELS[booking.status] ?? booking.status}</T>
      </View>
    </Pressable>
  );
}

export function StateBadge({ state, label }: { state: HotelRoomState; label: string }) {
  const look = STATE_COLORS[state];
  return (
    <View style={[styles.badge, { backgroundColor: look.bg }]}>
      <T style={[styles.badgeText, { color: look.text }]}>{label}</T>
    </View>
  );
}

/** A sheet with a title and a close button; its content scrolls clear of the keyboard. */
export function Sheet({ visible, title, onClose, children }: { visible: boolean; title: string; onClose: () => void; children?: ReactNode }) {
  return (
    <SheetFrame visible={visible} onClose={onClose}>
      <View style={styles.sheetHead}>
        <T style={styles.sheetTitle} numberOfLines={1}>
          {title}
        </T>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={10}>
          <Ionicons name="close" size={22} color={colors.muted} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
        {children}
      </ScrollView>
    </SheetFrame>
  );
}

/** A labelled block of the sheets. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <T style={styles.fieldLabel}>{children}</T>;
}

export const deskStyles = StyleSheet.create({
  box: { backgroundColor: colors.card, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
  boxTitle: { fontSize: 15, fontWeight: "700", color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  text: { fontSize: 14, color: colors.text },
  strong: { fontSize: 16, fontWeight: "700", color: colors.text },
  chipRow: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: "#FFFFFF" },
  chipActive: { borderColor: colors.green, backgroundColor: colors.greenSoft },
  chipText: { fontSize: 13, color: colors.text },
  pair: { flexDirection: "row", gap: 8 },
  half: { flex: 1, gap: 4 },
});

const styles = StyleSheet.create({
  metric: { flex: 1, minWidth: 70, backgroundColor: colors.card, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 10, alignItems: "center" },
  metricValue: { fontSize: 22, fontWeight: "800" },
  metricLabel: { fontSize: 12, color: colors.muted },
  segment: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingVertical: 10, borderRadius: 10, backgroundColor: colors.surface },
  segmentActive: { backgroundColor: colors.green },
  segmentText: { fontSize: 13, fontWeight: "600", color: colors.text },
  segmentTextActive: { color: "#FFFFFF" },
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 14, fontWeight: "600", color: colors.text },
  rowSub: { fontSize: 12, color: colors.muted },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.surface },
  pillText: { fontSize: 11, color: colors.text },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: 11, fontWeight: "700" },
  sheetHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, paddingBottom: 10 },
  sheetTitle: { flex: 1, fontSize: 17, fontWeight: "700", color: colors.text },
  sheetBody: { gap: 10, paddingBottom: 16 },
  fieldLabel: { fontSize: 13, color: colors.muted, fontWeight: "600" },
});
