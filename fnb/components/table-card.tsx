import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors, fontSize, radius } from "@/foundation/ui";
import type { RestaurantTable } from "@/domain/types/fnb";
import { money } from "../bill-lines";
import { formatOpenDuration, runningStaffCount } from "../table-floor";

export const TABLE_STATUS: Record<string, { label: string; color: string; soft: string }> = {
  empty: { label: "Trống", color: colors.green, soft: colors.greenSoft },
  occupied: { label: "Có khách", color: colors.danger, soft: "#fee2e2" },
  reserved: { label: "Đặt trước", color: "#b45309", soft: "#fef3c7" },
};

const statusOf = (table: RestaurantTable) => TABLE_STATUS[table.status] ?? TABLE_STATUS.empty;

export function TableCard({ table, now, onPress, onEdit }: { table: RestaurantTable; now: number; onPress: () => void; onEdit: () => void }) {
  const status = statusOf(table);
  const karaoke = table.kind === "karaoke";
  const staff = karaoke ? runningStaffCount(table) : 0;
  const setup = (table.defaultItems ?? []).length;
  const duration = karaoke && table.openedAt ? formatOpenDuration(table.openedAt, now) : "";
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={table.name} onPress={onPress} style={[styles.card, { borderColor: status.color, backgroundColor: status.soft }]}>
      <View style={styles.top}>
        <Ionicons name={karaoke ? "mic-outline" : "restaurant-outline"} size={22} color={status.color} />
        <Pressable accessibilityRole="button" accessibilityLabel={`Sửa ${table.name}`} onPress={onEdit} hitSlop={8}>
          <Ionicons name="create-outline" size={18} color={colors.muted} />
        </Pressable>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {table.name}
      </Text>
      <Text style={styles.meta}>{karaoke ? `${money(table.hourlyRate ?? 0)}/giờ` : `${table.seats} ghế`}</Text>
      {staff > 0 ? <Text style={styles.meta}>{`${staff} NV đang phục vụ`}</Text> : null}
      {setup > 0 ? <Text style={styles.meta}>{`${setup} món setup sẵn`}</Text> : null}
      {duration ? <Text style={styles.meta}>{duration}</Text> : null}
      <Text style={[styles.status, { color: status.color }]}>{status.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 150, minHeight: 120, borderRadius: radius.lg, borderWidth: 1.5, padding: 10, gap: 2 },
  top: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  name: { fontSize: fontSize.body, fontWeight: "800", color: colors.text, marginTop: 4 },
  meta: { fontSize: fontSize.caption, color: colors.muted },
  status: { fontSize: fontSize.label, fontWeight: "700", marginTop: 4 },
});
