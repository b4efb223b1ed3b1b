import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { useLayoutMetrics } from "@/foundation/ui/layout";
import { colors, fontSize, radius } from "@/foundation/ui/theme";

export type SelectOption = {
  /** The empty text is a valid id (e.g. "all"). */
  id: string;
  label: string;
  sub?: string;
};

export type PassengerSelectProps = {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (id: string) => void;
  empty?: string;
  mobileDropdown?: boolean;
};

const LIST_MAX_HEIGHT = 260;

/** A single-choice field: a drop-down on phones, a row of chips on desktop or when asked. */
export function PassengerSelect({
  label,
  value,
  options,
  onChange,
  empty = "Không có dữ liệu",
  mobileDropdown = true,
}: PassengerSelectProps) {
  const { isDesktop } = useLayoutMetrics();
  if (mobileDropdown && !isDesktop) {
    return <DropdownSelect label={label} value={value} options={options} onChange={onChange} empty={empty} />;
  }
  return <ChipSelect label={label} value={value} options={options} onChange={onChange} empty={empty} />;
}

type FormProps = Required<Omit<PassengerSelectProps, "mobileDropdown">>;

function DropdownSelect({ label, value, options, onChange, empty }: FormProps) {
  const [open, setOpen] = useState(false);
  // An unknown value still shows the first option, but highlights nothing.
  const shown = options.find((option) => option.id === value) ?? options[0];
  return (
    <View style={styles.wrap}>
      <Text style={styles.caption} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.field}
      >
        <View style={styles.fieldTexts}>
          <Text style={styles.fieldLabel} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {shown ? shown.label : empty}
          </Text>
          {shown?.sub ? (
            <Text style={styles.sub} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {shown.sub}
            </Text>
          ) : null}
        </View>
        <Ionicons name={open ? "chevron-up" : "chevron-down"} size={18} color={colors.muted} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {options.length === 0 ? (
            <Text style={styles.emptyText} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {empty}
            </Text>
          ) : (
            options.map((option) => {
              const selected = option.id === value;
              return (
                <Pressable
                  key={option.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    onChange(option.id);
                    setOpen(false);
                  }}
                  style={[styles.row, selected && styles.rowSelected]}
                >
                  <Text
                    style={[styles.rowLabel, selected && styles.rowLabelSelected]}
                    numberOfLines={2}
                    allowFontScaling={false}
                    maxFontSizeMultiplier={1}
                  >
                    {option.label}
                  </Text>
                  {option.sub ? (
                    <Text style={styles.sub} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
                      {option.sub}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

function ChipSelect({ label, value, options, onChange, empty }: FormProps) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.caption} allowFontScaling={false} maxFontSizeMultiplier={1}>
        {label}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {options.length === 0 ? (
          <Text style={styles.emptyText} allowFontScaling={false} maxFontSizeMultiplier={1}>
            {empty}
          </Text>
        ) : (
          options.map((option) => {
            const selected = option.id === value;
            return (
              <Pressable
                key={option.id}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onChange(option.id)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text
                  style={[styles.chipLabel, selected && styles.chipTextSelected]}
                  numberOfLines={1}
                  allowFontScaling={false}
                  maxFontSizeMultiplier={1}
                >
                  {option.label}
                </Text>
                {option.sub ? (
                  <Text
                    style={[styles.sub, selected && styles.chipTextSelected]}
                    numberOfLines={1}
                    allowFontScaling={false}
                    maxFontSizeMultiplier={1}
                  >
                    {option.sub}
                  </Text>
                ) : null}
              </Pressable>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    wrap: { gap: 6 },
    caption: { fontSize: fontSize.caption, fontWeight: "800", color: colors.muted },
    field: {
      minHeight: 46,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: "#FFFFFF",
      paddingHorizontal: 12,
      paddingVertical: 8,
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
    },
    fieldTexts: { flex: 1 },
    fieldLabel: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    sub: { fontSize: fontSize.caption, fontWeight: "400", color: colors.muted, marginTop: 2 },
    list: {
      maxHeight: LIST_MAX_HEIGHT,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: "#FFFFFF",
    },
    row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    rowSelected: { backgroundColor: colors.greenSoft },
    rowLabel: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    rowLabelSelected: { color: colors.green },
    emptyText: { fontSize: fontSize.small, fontWeight: "400", color: colors.muted, padding: 12 },
    chips: { gap: 8, paddingVertical: 2 },
    chip: {
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: "#FFFFFF",
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    chipSelected: { backgroundColor: colors.green, borderColor: colors.green },
    chipLabel: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    chipTextSelected: { color: "#FFFFFF" },
  }),
);
