import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";
import { AppText } from "@/foundation/ui/app-text";

const DISABLED_COLOR = colors.disabled;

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
      <AppText style={styles.month} accessibilityLabel={`Tháng đang xem ${monthLabel(month)}`}>
        {`Tháng ${monthLabel(month)}`}
      </AppText>
      <Step label="Tháng sau" icon="chevron-forward" enabled={canForward} onPress={() => onChange(shiftMonthKey(month, 1))} />
    </View>
  );
}

function Step({ label, icon, enabled, onPress }: { label: string; icon: "chevron-back" | "chevron-forward"; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.step}
    >
      <Ionicons name={icon} size={20} color={enabled ? colors.primary : DISABLED_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8, padding: 6, borderRadius: radius.md, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    step: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center", backgroundColor: colors.primarySoft },
    month: { flex: 1, textAlign: "center", fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  }),
);
