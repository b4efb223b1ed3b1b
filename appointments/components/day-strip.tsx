import { Pressable, ScrollView, StyleSheet } from "react-native";

import type { DayStripEntry } from "@/appointments/day-strip";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

export type DayStripProps = {
  entries: readonly DayStripEntry[];
  selected: string;
  /** Appointments of each day that are not cancelled. */
  counts: ReadonlyMap<string, number>;
  onSelect: (key: string) => void;
};

/** Fourteen days from today: the chosen one filled green, today ringed. */
export function DayStrip({ entries, selected, counts, onSelect }: DayStripProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {entries.map((entry) => {
        const active = entry.key === selected;
        const count = counts.get(entry.key) ?? 0;
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            {...pressedState(active)}
            accessibilityLabel={`Ngày ${entry.key}`}
            onPress={() => onSelect(entry.key)}
            style={[styles.day, entry.today && !active && styles.today, active && styles.active]}
          >
            <AppText style={[styles.weekday, active && styles.activeText]}>
              {entry.weekday}
            </AppText>
            <AppText style={[styles.number, active && styles.activeText]}>
              {entry.day}
            </AppText>
            {count > 0 ? <AppText style={[styles.count, active && styles.activeText]}>{count}</AppText> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    strip: { gap: 8, paddingVertical: 2 },
    day: { width: 52, paddingVertical: 8, alignItems: "center", borderRadius: radius.md, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, gap: 2 },
    today: { borderColor: colors.primary },
    active: { backgroundColor: colors.primary, borderColor: colors.primary },
    weekday: { fontSize: fontSize.caption, color: colors.textMuted },
    number: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    count: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    activeText: { color: colors.onPrimary },
  }),
);
