import { Pressable, ScrollView, StyleSheet, Text } from "react-native";

import type { DayStripEntry } from "@/appointments/day-strip";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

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
            accessibilityState={{ selected: active }}
            accessibilityLabel={`Ngày ${entry.key}`}
            onPress={() => onSelect(entry.key)}
            style={[styles.day, entry.today && !active && styles.today, active && styles.active]}
          >
            <Text style={[styles.weekday, active && styles.activeText]} {...TEXT}>
              {entry.weekday}
            </Text>
            <Text style={[styles.number, active && styles.activeText]} {...TEXT}>
              {entry.day}
            </Text>
            {count > 0 ? <Text style={[styles.count, active && styles.activeText]} {...TEXT}>{count}</Text> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    strip: { gap: 8, paddingVertical: 2 },
    day: { width: 52, paddingVertical: 8, alignItems: "center", borderRadius: radius.md, backgroundColor: "#FFFFFF", borderWidth: 1, borderColor: colors.border, gap: 2 },
    today: { borderColor: colors.green },
    active: { backgroundColor: colors.green, borderColor: colors.green },
    weekday: { fontSize: fontSize.caption, color: colors.muted },
    number: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    count: { fontSize: 11, fontWeight: "700", color: colors.green },
    activeText: { color: "#FFFFFF" },
  }),
);
