import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { colors, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { FigureTile } from "@/foundation/ui/figure-tile";
import { pressedState } from "@/foundation/ui/selection";
import { SheetFrame } from "@/foundation/ui/sheet-frame";
import { fontSize } from "@/foundation/ui/theme";
import type { HotelBooking } from "@/domain/types/hotel";

import { dateLabel, guestCount, HOTEL_BOOKING_STATUS_LABELS, type HotelRoomState } from "../hotel-desk";


/** Every text of the desk ignores the system's font scaling. */
export const STATE_COLORS: Record<HotelRoomState, { text: string; bg: string }> = {
  available: { text: colors.primary, bg: colors.primarySoft },
  reserved: { text: colors.info, bg: colors.infoSoft },
  occupied: { text: colors.orange, bg: colors.orangeSoft },
  checkout_due: { text: colors.danger, bg: colors.dangerSoft },
  cleaning: { text: colors.warning, bg: colors.warningSoft },
  maintenance: { text: colors.text, bg: colors.neutralSoft },
  pending_request: { text: colors.accent, bg: colors.accentSoft },
};

/** A count of the desk in its state's colour: the kit's figure tile, a quarter of the row. */
export function Metric({ value, label, color }: { value: number; label: string; color: string }) {
  return <FigureTile label={label} value={String(value)} color={color} style={styles.metric} />;
}

export function SegmentButton({ icon, label, active, onPress }: { icon: IoniconName; label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" {...pressedState(active)} onPress={onPress} style={[styles.segment, active && styles.segmentActive]}>
      <Ionicons name={icon} size={16} color={active ? colors.onPrimary : colors.text} />
      <AppText style={[styles.segmentText, active && styles.segmentTextActive]}>{label}</AppText>
    </Pressable>
  );
}

export function TaskRow({ icon, title, subtitle, onPress }: { icon: IoniconName; title: string; subtitle: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Ionicons name={icon} size={20} color={colors.primary} />
      <View style={styles.rowBody}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        <AppText style={styles.rowSub}>{subtitle}</AppText>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export function BookingRow({ booking, room, onPress }: { booking: HotelBooking; room: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.rowBody}>
        <AppText style={styles.rowTitle}>{booking.guestName}</AppText>
        <AppText style={styles.rowSub}>
          {[room, `${dateLabel(booking.checkInDate)} → ${dateLabel(booking.checkOutDate)}`, guestCount(booking)].join(" · ")}
        </AppText>
      </View>
      <View style={styles.pill}>
        <AppText style={styles.pillText}>{HOTEL_BOOKING_STATUS_LABELS[booking.status] ?? booking.status}</AppText>
      </View>
    </Pressable>
  );
}

export function StateBadge({ state, label }: { state: HotelRoomState; label: string }) {
  const look = STATE_COLORS[state];
  return (
    <View style={[styles.badge, { backgroundColor: look.bg }]}>
      <AppText style={[styles.badgeText, { color: look.text }]}>{label}</AppText>
    </View>
  );
}

/** A sheet with a title and a close button; its content scrolls clear of the keyboard. */
export function Sheet({ visible, title, onClose, children }: { visible: boolean; title: string; onClose: () => void; children?: ReactNode }) {
  return (
    <SheetFrame label={title} visible={visible} onClose={onClose}>
      <View style={styles.sheetHead}>
        <AppText style={styles.sheetTitle} numberOfLines={1}>
          {title}
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={10}>
          <Ionicons name="close" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
        {children}
      </ScrollView>
    </SheetFrame>
  );
}

/** A labelled block of the sheets. */
export const deskStyles = StyleSheet.create({
  box: { backgroundColor: colors.surfaceMuted, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
  boxTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  text: { fontSize: fontSize.small, color: colors.text },
  strong: { fontSize: fontSize.input, fontWeight: "700", color: colors.text },
  chipRow: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  chipActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  chipText: { fontSize: fontSize.label, color: colors.text },
  pair: { flexDirection: "row", gap: 8 },
  half: { flex: 1, gap: 4 },
});

const styles = StyleSheet.create({
  metric: { flexBasis: 0, minWidth: 70 },
  segment: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, paddingVertical: 10, borderRadius: 10, backgroundColor: colors.surfaceMuted },
  segmentActive: { backgroundColor: colors.primary },
  segmentText: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
  segmentTextActive: { color: colors.onPrimary },
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
  rowSub: { fontSize: fontSize.caption, color: colors.textMuted },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, backgroundColor: colors.surfaceMuted },
  pillText: { fontSize: fontSize.caption, color: colors.text },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: fontSize.caption, fontWeight: "700" },
  sheetHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12, paddingBottom: 10 },
  sheetTitle: { flex: 1, fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  sheetBody: { gap: 10, paddingBottom: 16 },
});
