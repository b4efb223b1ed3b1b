import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { Avatar, TAG_COLORS, Tag } from "@/customers/components/avatar";
import { sourceIcon, sourceLabel, type CustomerRow, type Person } from "@/customers/customer-rows";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { tierForCustomer } from "@/store/rules/tiers";
import type { Customer } from "@/domain/types/customers";
import type { ShopSettings } from "@/domain/types/settings";

export type CustomerCardProps = {
  row: CustomerRow;
  rentalMode: boolean;
  settings: ShopSettings;
  onOpen: (person: Person) => void;
};

/** One record on the phone layout; a press opens its detail. */
export function CustomerCard({ row, rentalMode, settings, onOpen }: CustomerCardProps) {
  const { person } = row;
  const tier = rentalMode ? null : tierForCustomer(person as Customer, settings);
  const tag = row.isVip ? <Tag label="VIP" color={TAG_COLORS.vip} /> : tier ? <Tag label={tier.label} color={tier.color} /> : <Tag label="Thuê" color={TAG_COLORS.plain} />;
  const counts = rentalMode ? "Hồ sơ thuê" : `${row.orderCount} đơn · ${row.points} điểm`;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={person.name} onPress={() => onOpen(person)} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <Avatar name={person.name} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <AppText style={styles.name} numberOfLines={1}>
            {person.name}
          </AppText>
          {tag}
        </View>
        <AppText style={styles.muted} numberOfLines={1}>
          {person.phone || "Chưa có SĐT"}
        </AppText>
        <View style={styles.meta}>
          <Ionicons name={sourceIcon(row.source)} size={13} color={colors.textMuted} />
          <AppText style={styles.muted} numberOfLines={1}>
            {`${sourceLabel(row.source)} · ${counts} · ${row.lastSeenLabel}`}
          </AppText>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    card: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, marginBottom: 10, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted, ...softShadow },
    pressed: { opacity: 0.85 },
    body: { flex: 1, minWidth: 0, gap: 2 },
    titleRow: { flexDirection: "row", alignItems: "center", gap: 8 },
    name: { flexShrink: 1, fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    muted: { flexShrink: 1, fontSize: fontSize.caption, color: colors.textMuted },
    meta: { flexDirection: "row", alignItems: "center", gap: 4 },
  }),
);
