import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { ICE_LEVELS, SUGAR_LEVELS } from "@/sales/counter-rules";
import type { CupOptions } from "@/domain/types/catalogue";
import { hasToppingProduct, toppingPriceOf } from "./cup-options";

export type CupOptionsPanelProps = {
  options: CupOptions;
  onChange: (fields: Partial<CupOptions>) => void;
  onOpenToppingPicker: () => void;
  onClearTopping: () => void;
};

function ChipRow({ label, values, current, onPick }: { label: string; values: readonly string[]; current: string; onPick: (value: string) => void }) {
  return (
    <View style={styles.group}>
      <AppText style={styles.label}>
        {label}
      </AppText>
      <View style={styles.chips}>
        {values.map((value) => {
          const active = value === current;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${value}`}
              {...pressedState(active)}
              onPress={() => onPick(value)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <AppText style={[styles.chipText, active && styles.chipTextActive]}>
                {value}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The options of an unsent prepared-drink line; a sent line shows none. */
export function CupOptionsPanel({ options, onChange, onOpenToppingPicker, onClearTopping }: CupOptionsPanelProps) {
  const name = options.toppingName || options.topping;
  const chosen = hasToppingProduct(options);
  return (
    <View style={styles.panel}>
      <AppText style={styles.title}>
        Tùy chọn
      </AppText>
      <ChipRow label="Đồ uống" values={SUGAR_LEVELS} current={options.sugar} onPick={(sugar) => onChange({ sugar })} />
      <ChipRow label="Đá" values={ICE_LEVELS} current={options.ice} onPick={(ice) => onChange({ ice })} />
      <Pressable accessibilityRole="button" onPress={onOpenToppingPicker} style={styles.topping}>
        <Ionicons name="add-circle-outline" size={18} color={colors.primary} />
        <AppText style={[styles.toppingText, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? `${name} +${formatVndCurrency(toppingPriceOf(options))}` : "Chọn topping từ menu"}
        </AppText>
      </Pressable>
      {chosen ? (
        <Pressable accessibilityRole="button" onPress={onClearTopping} style={styles.clear}>
          <Ionicons name="close" size={16} color={colors.danger} />
          <AppText style={styles.clearText}>
            Xoá topping
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    panel: { gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: colors.surfaceMuted },
    title: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    group: { gap: 4 },
    label: { fontSize: fontSize.caption, fontWeight: "600", color: colors.textMuted },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
    chip: {
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipText: { fontSize: fontSize.caption, fontWeight: "600", color: colors.text },
    chipTextActive: { color: colors.onPrimary },
    topping: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      minHeight: 40,
      paddingHorizontal: 10,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    toppingText: { flex: 1, fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    placeholder: { color: colors.textMuted, fontWeight: "400" },
    clear: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", paddingVertical: 2 },
    clearText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.danger },
  }),
);
