import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import {
  addMonths,
  buildCalendarDays,
  calendarRows,
  monthTitle,
  parsePickerDate,
  startOfMonth,
} from "@/foundation/address/calendar";
import { BACKDROP_COLOR, FieldBox } from "@/foundation/address/components/field-box";
import { formatDateKey, parseDateKey, toDateKey } from "@/domain/format";
import { AppButton, colors, fontSize, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

export { buildCalendarDays, parsePickerDate } from "@/foundation/address/calendar";

const WEEKDAYS = ["T2", "T3", "T4", "T5", "T6", "T7", "CN"] as const;
const CARD_MARGIN = 16;

export type DateFieldProps = {
  label?: string;
  value?: string;
  onChangeText?: (dateKey: string) => void;
  placeholder?: string;
  /** Days after today cannot be picked. */
  disableFuture?: boolean;
};

/** One calendar day picked on a month grid and handed back as a date key. */
export function DateField({ label, value = "", onChangeText, placeholder, disableFuture = false }: DateFieldProps) {
  const { width, isDesktop } = useLayoutMetrics();
  const [open, setOpen] = useState(false);
  // Set once from the value; afterwards only the month buttons move it.
  const [month, setMonth] = useState(() => startOfMonth(parsePickerDate(value) ?? new Date()));

  const selectedKey = parseDateKey(value);
  const todayKey = toDateKey(new Date());
  const rows = calendarRows(buildCalendarDays(month));
  const close = () => setOpen(false);

  const pick = (key: string) => {
    onChangeText?.(key);
    setOpen(false);
  };

  return (
    <>
      <FieldBox
        label={label}
        text={value ? formatDateKey(value) : ""}
        placeholder={placeholder ?? "Chọn ngày"}
        icon="calendar-outline"
        onPress={() => setOpen(true)}
      />
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.root}>
          <View style={[styles.card, { width: isDesktop ? 400 : Math.max(0, width - CARD_MARGIN * 2) }]}>
            <View style={styles.header}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Tháng trước"
                hitSlop={10}
                onPress={() => setMonth((m) => addMonths(m, -1))}
              >
                <Ionicons name="chevron-back" size={22} color={colors.text} />
              </Pressable>
              <AppText style={styles.monthTitle}>
                {monthTitle(month)}
              </AppText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Tháng sau"
                hitSlop={10}
                onPress={() => setMonth((m) => addMonths(m, 1))}
              >
                <Ionicons name="chevron-forward" size={22} color={colors.text} />
              </Pressable>
            </View>
            <View style={styles.week}>
              {WEEKDAYS.map((weekday) => (
                <AppText key={weekday} style={[styles.cell, styles.weekday]}>
                  {weekday}
                </AppText>
              ))}
            </View>
            {rows.map((row, r) => (
              <View key={r} style={styles.week} testID="date-field-row">
                {row.map((day, c) => {
                  if (!day) return <View key={`blank-${c}`} style={styles.cell} testID="date-field-blank" />;
                  const key = toDateKey(day);
                  const selected = key === selectedKey;
                  const disabled = disableFuture && key > todayKey;
                  return (
                    <Pressable
                      key={key}
                      testID={`date-field-day-${key}`}
                      accessibilityRole="button"
                      {...pressedState(selected)} aria-disabled={disabled}
                      disabled={disabled}
                      onPress={() => pick(key)}
                      style={[styles.cell, disabled && styles.disabled]}
                    >
                      <View style={[styles.day, selected && styles.daySelected]}>
                        <AppText style={[styles.dayText, selected && styles.dayTextSelected]}>
                          {Number(key.slice(8, 10))}
                        </AppText>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            ))}
            <AppButton variant="outline" onPress={close} style={styles.close}>
              Đóng
            </AppButton>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    root: { flex: 1, backgroundColor: BACKDROP_COLOR, alignItems: "center", justifyContent: "center" },
    card: { backgroundColor: colors.surface, borderRadius: 16, padding: 16 },
    header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 12 },
    monthTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    week: { flexDirection: "row" },
    cell: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 3, textAlign: "center" },
    weekday: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted, paddingVertical: 6 },
    disabled: { opacity: 0.3 },
    day: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
    daySelected: { backgroundColor: colors.primary },
    dayText: { fontSize: fontSize.body, fontWeight: "500", color: colors.text },
    dayTextSelected: { color: colors.onPrimary, fontWeight: "700" },
    close: { marginTop: 12 },
  }),
);
