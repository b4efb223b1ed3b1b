import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { DateField } from "@/address/date-field";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={styles.card}>
          <Text style={styles.title} allowFontScaling={false}>
            Chọn khoảng thời gian
          </Text>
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
        </View>
      </View>
    </Modal>
  );
}

function MenuRow({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={({ pressed }) => [styles.row, active && styles.rowActive, pressed && styles.pressed]}
    >
      <Text style={[styles.rowText, active && styles.rowTextActive]} allowFontScaling={false}>
        {label}
      </Text>
      {active ? <Ionicons name="checkmark" size={18} color={colors.green} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", alignItems: "center", justifyContent: "center", padding: 16 },
    card: { width: "100%", maxWidth: 420, backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 16, ...softShadow },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text, marginBottom: 8 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingVertical: 12,
      paddingHorizontal: 10,
      borderRadius: radius.sm,
    },
    rowActive: { backgroundColor: colors.greenSoft },
    rowText: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    rowTextActive: { color: colors.greenDark, fontWeight: "800" },
    pressed: { opacity: 0.8 },
    fields: { marginTop: 10, gap: 10 },
  }),
);
