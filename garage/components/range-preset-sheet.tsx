import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { DateField } from "@/foundation/ui/date-field";
import { colors, fontSize, withBvpFont } from "@/foundation/ui";

import { AppText } from "@/foundation/ui/app-text";
import { GARAGE_DATE_PRESETS } from "@/garage/presets";
import { DateBoxes } from "@/foundation/ui/period-boxes";

export type RangeState = { preset: string; from: string; to: string };

export type RangePresetSheetProps = {
  visible: boolean;
  range: RangeState;
  onPreset: (preset: string) => void;
  onDates: (dates: { from?: string; to?: string }) => void;
  onClose: () => void;
};

/** The presets of a date range; "Tuỳ chọn ngày" keeps the sheet open on two date fields. */
export function RangePresetSheet({ visible, range, onPreset, onDates, onClose }: RangePresetSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Đóng" onPress={onClose} />
        <View style={[styles.sheet, { maxHeight: Math.round(height * 0.82) }]}>
          <AppText style={styles.title}>
            Chọn khoảng thời gian
          </AppText>
          <ScrollView keyboardShouldPersistTaps="handled">
            {GARAGE_DATE_PRESETS.map((preset) => (
              <Pressable key={preset.id} accessibilityRole="button" onPress={() => onPreset(preset.id)} style={styles.row}>
                <AppText style={styles.rowText}>
                  {preset.label}
                </AppText>
                {range.preset === preset.id ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            ))}
            {range.preset === "custom" ? (
              <View style={styles.dates}>
                <DateField label="Từ ngày" value={range.from} disableFuture onChangeText={(from) => onDates({ from })} />
                <DateField label="Đến ngày" value={range.to} disableFuture onChangeText={(to) => onDates({ to })} />
              </View>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** The "Từ ngày" and "Đến ngày" boxes of a range; either opens its sheet. */
/** The period of a workshop view, in the kit's date boxes. */
export function RangeBoxes({ range, onOpen }: { range: RangeState; onOpen: () => void }) {
  return <DateBoxes from={range.from} to={range.to} onPress={onOpen} />;
}

const styles = StyleSheet.create(
  withBvpFont({
    root: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(15, 23, 42, 0.45)" },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 8 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
    rowText: { fontSize: fontSize.body, color: colors.text },
    dates: { gap: 10, paddingTop: 10 },
  }),
);
