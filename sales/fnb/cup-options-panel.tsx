import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { ICE_LEVELS, SUGAR_LEVELS } from "@/sales/counter-rules";
import type { CupOptions } from "@/domain/types/catalogue";
import { hasToppingProduct, toppingPriceOf } from "./cup-options";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export type CupOptionsPanelProps = {
  options: CupOptions;
  onChange: (fields: Partial<CupOptions>) => void;
  onOpenToppingPicker: () => void;
  onClearTopping: () => void;
};

function ChipRow({ label, values, current, onPick }: { label: string; values: readonly string[]; current: string; onPick: (value: string) => void }) {
  return (
    <View style={styles.group}>
      <Text style={styles.label} {...TEXT}>
        {label}
      </Text>
      <View style={styles.chips}>
        {values.map((value) => {
          const active = value === current;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${value}`}
              accessibilityState={{ selected: active }}
              onPress={() => onPick(value)}
              style={[styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]} {...TEXT}>
                {value}
              </Text>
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
      <Text style={styles.title} {...TEXT}>
        Tùy chọn
      </Text>
      <ChipRow label="Đồ uống" values={SUGAR_LEVELS} current={options.sugar} onPick={(sugar) => onChange({ sugar })} />
      <ChipRow label="Đá" values={ICE_LEVELS} current={options.ice} onPick={(ice) => onChange({ ice })} />
      <Pressable accessibilityRole="button" onPress={onOpenToppingPicker} style={styles.topping}>
        <Ionicons name="add-circle-outline" size={18} color={colors.green} />
        <Text style={[styles.toppingText, !chosen && styles.placeholder]} numberOfLines={1} {...TEXT}>
          {chosen ? `${name} +${formatVndCurrency(toppingPriceOf(options))}` : "Chọn topping từ menu"}
        </Text>
      </Pressable>
      {chosen ? (
        <Pressable accessibilityRole="button" onPress={onClearTopping} style={styles.clear}>
          <Ionicons name="close" size={16} color={colors.danger} />
          <Text style={styles.clearText} {...TEXT}>
            Xoá topping
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    panel: { gap: 8, padding: 10, borderRadius: radius.md, backgroundColor: colors.surface },
    title: { fontSize: fontSize.label, fontWeight: "700", color: colors.text },
    group: { gap: 4 },
    label: { fontSize: fontSize.caption, fontWeight: "600", color: colors.muted },
    chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
    chip: {
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: "#FFFFFF",
      paddingHorizontal: 10,
      paddingVertical: 5,
    },
    chipActive: { backgroundColor: colors.green, borderColor: colors.green },
    chipText: { fontSize: fontSize.caption, fontWeight: "600", color: colors.text },
    chipTextActive: { color: "#FFFFFF" },
    topping: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      minHeight: 40,
      paddingHorizontal: 10,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: "#FFFFFF",
    },
    toppingText: { flex: 1, fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    placeholder: { color: colors.muted, fontWeight: "400" },
    clear: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start", paddingVertical: 2 },
    clearText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.danger },
  }),
);
