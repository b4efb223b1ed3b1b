import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatDateKey } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { contentLabel } from "@/foundation/ui/content-label";
import { withBvpFont } from "@/foundation/ui/fonts";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

/** The two ends of a period, each with the label its box shows. */
const periodEnds = (from: string, to: string) =>
  [
    ["Từ ngày", from],
    ["Đến ngày", to],
  ] as const;

/**
 * "Từ ngày" and "Đến ngày" side by side on a coloured header; either opens the period menu.
 * `readDates` names each box with its date as well, for a screen reader.
 */
export function PeriodBoxes({ from, to, onPress, readDates = false }: { from: string; to: string; onPress: () => void; readDates?: boolean }) {
  return (
    <View style={styles.dates}>
      {periodEnds(from, to).map(([label, value]) => (
        <Pressable
          key={label}
          onPress={onPress}
          accessibilityRole="button"
          {...(readDates ? contentLabel(`${label} ${formatDateKey(value)}`) : { accessibilityLabel: label })}
          style={styles.dateBox}
        >
          <AppText style={styles.dateLabel}>
            {label}
          </AppText>
          <AppText style={styles.dateValue}>
            {formatDateKey(value)}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** One end of a period on a card: its label over the date and a calendar mark; a tap opens the period picker. */
export function DateBox({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.box}>
      <AppText style={styles.boxLabel}>
        {label}
      </AppText>
      <View style={styles.boxValue}>
        <AppText style={styles.boxText}>
          {formatDateKey(value)}
        </AppText>
        <Ionicons name="calendar-outline" size={16} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

/** "Từ ngày" and "Đến ngày" side by side, each a DateBox; either opens the period picker. */
export function DateBoxes({ from, to, onPress }: { from: string; to: string; onPress: () => void }) {
  return (
    <View style={styles.dates}>
      {periodEnds(from, to).map(([label, value]) => (
        <DateBox key={label} label={label} value={value} onPress={onPress} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    dates: { flexDirection: "row", gap: 10 },
    box: { flex: 1, gap: 4, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted, borderWidth: 1, borderColor: colors.border },
    boxLabel: { fontSize: fontSize.caption, color: colors.textMuted },
    boxValue: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
    boxText: { fontSize: fontSize.body, color: colors.text },
    dateBox: { flex: 1, backgroundColor: "rgba(255,255,255,0.18)", borderRadius: radius.md, paddingVertical: 8, paddingHorizontal: 12 },
    dateLabel: { fontSize: fontSize.caption, fontWeight: "600", color: "rgba(255,255,255,0.85)" },
    dateValue: { marginTop: 2, fontSize: fontSize.body, fontWeight: "800", color: colors.onPrimary },
  }),
);
