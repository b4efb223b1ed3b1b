import { Pressable, StyleSheet, View } from "react-native";

import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";

export type SeatGridProps = {
  seatCount: number;
  occupied: ReadonlySet<number>;
  selected: readonly number[];
  onToggle: (seat: number) => void;
};

/** Seats 1 to the count; a held seat cannot be pressed. */
export function SeatGrid({ seatCount, occupied, selected, onToggle }: SeatGridProps) {
  const seats = Array.from({ length: Math.max(0, seatCount) }, (_, i) => i + 1);
  return (
    <View style={styles.grid}>
      {seats.map((seat) => {
        const held = occupied.has(seat);
        const chosen = selected.includes(seat);
        return (
          <Pressable
            key={seat}
            accessibilityRole="button"
            accessibilityLabel={`Ghế ${seat}`}
            aria-disabled={held} {...pressedState(chosen)}
            disabled={held}
            onPress={() => onToggle(seat)}
            style={[styles.seat, chosen && styles.chosen, held && styles.held]}
          >
            <AppText style={[styles.number, chosen && styles.chosenText, held && styles.heldText]}>{seat}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The chosen seats with one seat added or taken out, ascending. */
export function toggleSeat(selected: readonly number[], seat: number): number[] {
  return selected.includes(seat) ? selected.filter((s) => s !== seat) : [...selected, seat].sort((a, b) => a - b);
}

const styles = StyleSheet.create(
  withBvpFont({
    grid: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
    seat: {
      width: 46,
      height: 42,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      alignItems: "center",
      justifyContent: "center",
    },
    chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
    held: { backgroundColor: colors.neutralSoft, borderColor: colors.border },
    number: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    chosenText: { color: colors.onPrimary },
    heldText: { color: colors.textMuted },
  }),
);
