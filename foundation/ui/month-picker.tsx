import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

const DISABLED_COLOR = "#94A3B8";

/** The month `delta` months from "YYYY-MM". */
export function shiftMonthKey(month: string, delta: number): string {
  const [year, mon] = month.split("-").map(Number);
  const index = year * 12 + (mon - 1) + delta;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, "0")}`;
}

/** "04/2026" for "2026-04"; any other text as it is. */
export const monthLabel = (month: string): string => (/^\d{4}-\d{2}$/.test(month) ? `${month.slice(5, 7)}/${month.slice(0, 4)}` : month);

export type MonthPickerProps = {
  month: string;
  /** The last month that may be chosen (the current one): later months have nothing to pay yet. */
  latest: string;
  onChange: (month: string) => void;
};

/** "‹ Tháng 04/2026 ›": steps a month back or forward, never past `latest`. */
export function MonthPicker({ month, latest, onChange }: MonthPickerProps) {
  const canForward = month < latest;
  return (
    <View style={styles.row}>
      <Step label="Tháng trước" icon="chevron-back" enabled onPress={() => onChange(shiftMonthKey(month, -1))} />
      <Text style={styles.month} allowFontScaling={false} maxFontSizeMultiplier={1} accessibilityLabel={`Tháng đang xem ${monthLabel(month)}`}>
        {`Tháng ${monthLabel(month)}`}
      </Text>
      <Step label="Tháng sau" icon="chevron-forward" enabled={canForward} onPress={() => onChange(shiftMonthKey(month, 1))} />
    </View>
  );
}

function Step({ label, icon, enabled, onPress }: { label: string; icon: "chevron-back" | "chevron-forward"; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.step}
    >
      <Ionicons name={icon} size={20} color={enabled ? colors.greenDark : DISABLED_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, padding: 6, borderRadius: radius.md, backgroundColor: "#FFFFFF", borderWidth: 1, borderColor: colors.border },
    step: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: colors.greenSoft },
    month: { flex: 1, textAlign: "center", fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  }),
);
