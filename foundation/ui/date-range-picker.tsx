import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useReducer, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { DateKey } from "@/domain/format";
import { AppButton } from "@/foundation/ui/app-button";
import {
  buildDateRangePresets,
  dateRangeReducer,
  dayKeyOf,
  dayMark,
  initialDateRangeState,
  monthGridCells,
  monthHeading,
  rangeFooterText,
  rangeToApply,
  toKey,
} from "@/foundation/ui/date-range";
import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import { AppText } from "@/foundation/ui/app-text";

const WEEKDAYS = ["T2", "T3", "T4", "T5", "T6", "T7", "CN"] as const;

export type DateRangePickerProps = {
  visible: boolean;
  fromKey: DateKey;
  toKey: DateKey;
  onClose: () => void;
  /** From is never later than to. */
  onApply: (from: DateKey, to: DateKey) => void;
};

/** A bottom sheet for picking a range of days by preset or by tapping a start and an end day. */
export function DateRangePicker({ visible, fromKey, toKey: toKeyProp, onClose, onApply }: DateRangePickerProps) {
  const insets = useSafeAreaInsets();
  // Presets belong to the day the holding screen was opened.
  const [presets] = useState(() => buildDateRangePresets(new Date()));
  const [state, dispatch] = useReducer(dateRangeReducer, undefined, () => initialDateRangeState(fromKey, toKeyProp, toKey(new Date())));

  useEffect(() => {
    // Each opening starts again from the caller's range; an unapplied change is forgotten.
    if (visible) dispatch({ type: "reset", fromKey, toKey: toKeyProp, today: toKey(new Date()) });
  }, [visible, fromKey, toKeyProp]);

  const apply = () => {
    const range = rangeToApply(state.start, state.end);
    if (range) onApply(range[0], range[1]);
    onClose();
  };

  const cells = monthGridCells(state.view);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 12) + 4 }]}>
          <View style={styles.titleRow}>
            <AppText style={styles.title}>
              Chọn khoảng thời gian
            </AppText>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>

          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.presets}>
            {presets.map((preset) => {
              const selected = state.start === preset.from && state.end === preset.to;
              return (
                <Pressable
                  key={preset.caption}
                  accessibilityRole="button"
                  {...pressedState(selected)}
                  onPress={() => dispatch({ type: "preset", from: preset.from, to: preset.to })}
                  style={[styles.preset, selected && styles.presetSelected]}
                >
                  <AppText style={[styles.presetText, selected && styles.presetTextSelected]}>
                    {preset.caption}
                  </AppText>
                </Pressable>
              );
            })}
          </ScrollView>

          <View style={styles.monthRow}>
            <Pressable onPress={() => dispatch({ type: "prevMonth" })} accessibilityRole="button" accessibilityLabel="Tháng trước đó" hitSlop={10}>
              <Ionicons name="chevron-back" size={20} color={colors.text} />
            </Pressable>
            <AppText style={styles.monthTitle}>
              {monthHeading(state.view)}
            </AppText>
            <Pressable onPress={() => dispatch({ type: "nextMonth" })} accessibilityRole="button" accessibilityLabel="Tháng sau đó" hitSlop={10}>
              <Ionicons name="chevron-forward" size={20} color={colors.text} />
            </Pressable>
          </View>

          <View style={styles.grid}>
            {WEEKDAYS.map((weekday) => (
              <View key={weekday} style={styles.cell}>
                <AppText style={styles.weekday}>
                  {weekday}
                </AppText>
              </View>
            ))}
            {cells.map((day, index) => {
              if (day === null) return <View key={`blank-${index}`} style={styles.cell} testID="date-range-blank" />;
              const key = dayKeyOf(state.view, day);
              const mark = dayMark(key, state.start, state.end);
              return (
                <Pressable
                  key={key}
                  testID={`day-${key}`}
                  accessibilityRole="button"
                  {...pressedState(mark === "edge")}
                  onPress={() => dispatch({ type: "tapDay", day: key })}
                  style={styles.cell}
                >
                  <View style={[styles.day, mark === "edge" && styles.dayEdge, mark === "between" && styles.dayBetween]}>
                    <AppText
                      style={[styles.dayText, mark === "edge" && styles.dayTextEdge, mark === "between" && styles.dayTextBetween]}
                    >
                      {day}
                    </AppText>
                  </View>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.footer}>
            <AppText style={styles.footerText} numberOfLines={1}>
              {rangeFooterText(state.start, state.end)}
            </AppText>
            <AppButton onPress={apply} style={styles.applyButton}>
              Áp dụng
            </AppButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    root: { flex: 1, justifyContent: "flex-end" },
    backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: "rgba(0,0,0,0.4)" },
    sheet: {
      backgroundColor: colors.surface,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingHorizontal: 16,
      paddingTop: 14,
      gap: 12,
    },
    titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    presets: { gap: 8 },
    preset: {
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 12,
      paddingVertical: 7,
      backgroundColor: colors.surface,
    },
    presetSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
    presetText: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    presetTextSelected: { color: colors.onPrimary },
    monthRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingHorizontal: 4 },
    monthTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    grid: { flexDirection: "row", flexWrap: "wrap" },
    cell: { width: `${100 / 7}%`, height: 40, alignItems: "center", justifyContent: "center" },
    weekday: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
    day: { width: 34, height: 34, borderRadius: 17, alignItems: "center", justifyContent: "center" },
    dayEdge: { backgroundColor: colors.primary },
    dayBetween: { backgroundColor: colors.primarySoft },
    dayText: { fontSize: fontSize.small, fontWeight: "400", color: colors.text },
    dayTextEdge: { color: colors.onPrimary, fontWeight: "700" },
    dayTextBetween: { color: colors.primary, fontWeight: "700" },
    footer: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
    footerText: { flex: 1, fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    applyButton: { minWidth: 120 },
  }),
);
