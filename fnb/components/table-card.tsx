import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { RestaurantTable } from "@/domain/types/fnb";
import { money } from "../bill-lines";
import { formatOpenDuration, runningStaffCount } from "../table-floor";

export const TABLE_STATUS: Record<string, { label: string; color: string; soft: string }> = {
  empty: { label: "Trống", color: colors.primary, soft: colors.primarySoft },
  occupied: { label: "Có khách", color: colors.danger, soft: colors.dangerSoft },
  reserved: { label: "Đặt trước", color: colors.warning, soft: colors.warningSoft },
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
          <Ionicons name="create-outline" size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      <AppText style={styles.name} numberOfLines={1}>
        {table.name}
      </AppText>
      <AppText style={styles.meta}>{karaoke ? `${money(table.hourlyRate ?? 0)}/giờ` : `${table.seats} ghế`}</AppText>
      {staff > 0 ? <AppText style={styles.meta}>{`${staff} NV đang phục vụ`}</AppText> : null}
      {setup > 0 ? <AppText style={styles.meta}>{`${setup} món setup sẵn`}</AppText> : null}
      {duration ? <AppText style={styles.meta}>{duration}</AppText> : null}
      <AppText style={[styles.status, { color: status.color }]}>{status.label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 150, minHeight: 120, borderRadius: radius.lg, borderWidth: 1.5, padding: 10, gap: 2 },
  top: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  name: { fontSize: fontSize.body, fontWeight: "800", color: colors.text, marginTop: 4 },
  meta: { fontSize: fontSize.caption, color: colors.textMuted },
  status: { fontSize: fontSize.label, fontWeight: "700", marginTop: 4 },
});
