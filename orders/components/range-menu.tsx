import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { DialogCard, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { ORDER_DATE_PRESETS, type DateRange, type OrderDatePreset } from "@/orders/invoice-history";

export type RangeMenuProps = {
  visible: boolean;
  preset: OrderDatePreset;
  range: DateRange;
  onSelectPreset: (preset: OrderDatePreset) => void;
  onChooseCustom: () => void;
  onChangeRange: (range: DateRange) => void;
  onClose: () => void;
};

const FIXED_PRESETS = ORDER_DATE_PRESETS.filter((entry) => entry.value !== "custom");

/** "Chọn khoảng thời gian": the fixed presets, and two day pickers for a custom range. */
export function RangeMenu({ visible, preset, range, onSelectPreset, onChooseCustom, onChangeRange, onClose }: RangeMenuProps) {
  const custom = preset === "custom";
  return (
    <DialogCard label="Chọn khoảng thời gian" visible={visible} onClose={onClose}>
      <AppText style={styles.title}>
        Chọn khoảng thời gian
      </AppText>
      {FIXED_PRESETS.map((entry) => (
        <MenuRow key={entry.value} label={entry.label} active={preset === entry.value} onPress={() => onSelectPreset(entry.value)} />
      ))}
      <MenuRow label="Tuỳ chọn ngày" active={custom} onPress={onChooseCustom} />
      {custom ? (
        <View style={styles.fields}>
          <DateField label="Từ ngày" value={range.from} disableFuture onChangeText={(from) => onChangeRange({ ...range, from })} />
          <DateField label="Đến ngày" value={range.to} disableFuture onChangeText={(to) => onChangeRange({ ...range, to })} />
        </View>
      ) : null}
    </DialogCard>
  );
}

function MenuRow({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...pressedState(active)}
      style={({ pressed }) => [styles.row, active && styles.rowActive, pressed && styles.pressed]}
    >
      <AppText style={[styles.rowText, active && styles.rowTextActive]}>
        {label}
      </AppText>
      {active ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 8 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingVertical: 12,
      paddingHorizontal: 10,
      borderRadius: radius.sm,
    },
    rowActive: { backgroundColor: colors.primarySoft },
    rowText: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    rowTextActive: { color: colors.primary, fontWeight: "800" },
    pressed: { opacity: 0.8 },
    fields: { marginTop: 10, gap: 10 },
  }),
);
