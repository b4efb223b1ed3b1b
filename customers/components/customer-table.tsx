import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { Avatar, TAG_COLORS, Tag } from "@/customers/components/avatar";
import { idNumberOf, sourceIcon, sourceLabel, type CustomerRow, type Person } from "@/customers/customer-rows";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { tierForCustomer } from "@/store/rules/tiers";
import type { Customer } from "@/domain/types/customers";
import type { ShopSettings } from "@/domain/types/settings";
const COLUMNS = [
  { head: "Khách hàng", width: 300 },
  { head: "Trạng thái", width: 150 },
  { head: "Nguồn", width: 150 },
  { head: "Tag", width: 230 },
  { head: "Thao tác", width: 150 },
] as const;

export type CustomerTableProps = {
  rows: readonly CustomerRow[];
  rentalMode: boolean;
  settings: ShopSettings;
  canManage: boolean;
  /** Manual SMS is on for the business type: a line with a phone gets an SMS button. */
  smsEnabled: boolean;
  onOpen: (person: Person) => void;
  onEdit: (person: Person) => void;
  onSms: (person: Person) => void;
};

/** The wide layout's table of the page's rows; it scrolls sideways when the window is narrower. */
export function CustomerTable({ rows, ...lineProps }: CustomerTableProps) {
  return (
    <ScrollView horizontal contentContainerStyle={styles.table}>
      <View>
        <View style={styles.head}>
          {COLUMNS.map((column) => (
            <AppText key={column.head} style={[styles.headText, { width: column.width }]}>
              {column.head.toUpperCase()}
            </AppText>
          ))}
        </View>
        {rows.map((row) => (
          <TableLine key={row.person.id} row={row} {...lineProps} />
        ))}
      </View>
    </ScrollView>
  );
}

function TableLine({ row, rentalMode, settings, canManage, smsEnabled, onOpen, onEdit, onSms }: Omit<CustomerTableProps, "rows"> & { row: CustomerRow }) {
  const { person } = row;
  const tier = rentalMode ? null : tierForCustomer(person as Customer, settings);
  const idNumber = idNumberOf(person);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={person.name} onPress={() => onOpen(person)} style={({ pressed }) => [styles.line, pressed && styles.pressed]}>
      <View style={[styles.cell, styles.person, { width: COLUMNS[0].width }]}>
        <Avatar name={person.name} size={40} online={row.isOnline} />
        <View style={styles.personText}>
          <AppText style={styles.name} numberOfLines={1}>
            {person.name}
          </AppText>
          <AppText style={styles.muted} numberOfLines={1}>
            {person.phone || "Chưa có SĐT"}
          </AppText>
          {person.address ? (
            <AppText style={styles.muted} numberOfLines={1}>
              {person.address}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={[styles.cell, { width: COLUMNS[1].width }]}>
        <Tag label={row.isOnline ? "Online" : "Offline"} color={row.isOnline ? TAG_COLORS.online : TAG_COLORS.plain} />
        <AppText style={styles.muted}>
          {row.lastSeenLabel}
        </AppText>
      </View>
      <View style={[styles.cell, { width: COLUMNS[2].width }]}>
        <View style={styles.inline}>
          <Ionicons name={sourceIcon(row.source)} size={14} color={colors.text} />
          <AppText style={styles.text}>
            {sourceLabel(row.source)}
          </AppText>
        </View>
        <AppText style={styles.muted}>
          {rentalMode ? "Hồ sơ" : `${row.orderCount} đơn`}
        </AppText>
      </View>
      <View style={[styles.cell, { width: COLUMNS[3].width }]}>
        <View style={styles.inline}>
          <Tag label={row.isVip ? "VIP" : rentalMode ? "Thuê" : "Thường"} color={row.isVip ? TAG_COLORS.vip : TAG_COLORS.plain} />
          {tier ? <Tag label={tier.label} color={tier.color} /> : null}
        </View>
        <AppText style={styles.muted}>
          {rentalMode ? (idNumber ? `CCCD ${idNumber}` : "") : `${row.points} điểm`}
        </AppText>
      </View>
      <View style={[styles.cell, styles.actions, { width: COLUMNS[4].width }]}>
        {smsEnabled && person.phone ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Gửi SMS cho ${person.name}`} onPress={() => onSms(person)} hitSlop={6} style={styles.action}>
            <Ionicons name="chatbubble-ellipses-outline" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
        {canManage ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Sửa ${person.name}`} onPress={() => onEdit(person)} hitSlop={6} style={styles.action}>
            <Ionicons name="create-outline" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel={`Chi tiết ${person.name}`} onPress={() => onOpen(person)} hitSlop={6} style={styles.action}>
          <Ionicons name="ellipsis-horizontal" size={18} color={colors.text} />
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    table: { minWidth: "100%" },
    head: { flexDirection: "row", paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    headText: { paddingHorizontal: 10, fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted, letterSpacing: 0.5 },
    line: { flexDirection: "row", alignItems: "center", paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    pressed: { backgroundColor: colors.surfaceMuted },
    cell: { paddingHorizontal: 10, gap: 4 },
    person: { flexDirection: "row", alignItems: "center", gap: 10 },
    personText: { flex: 1, minWidth: 0, gap: 2 },
    name: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    text: { fontSize: fontSize.label, color: colors.text },
    muted: { fontSize: fontSize.caption, color: colors.textMuted },
    inline: { flexDirection: "row", alignItems: "center", gap: 6 },
    actions: { flexDirection: "row", gap: 6 },
    action: { width: 36, height: 36, borderRadius: radius.sm, alignItems: "center", justifyContent: "center", backgroundColor: colors.surfaceMuted },
  }),
);
