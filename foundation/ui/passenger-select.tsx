import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from "react-native";

import { withBvpFont } from "@/foundation/ui/fonts";
import { useLayoutMetrics } from "@/foundation/ui/layout";
import { colors, fontSize, radius } from "@/foundation/ui/theme";
import { pressedState } from "@/foundation/ui/selection";
import { AppText } from "@/foundation/ui/app-text";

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
      <AppText style={styles.caption}>
        {label}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={styles.field}
      >
        <View style={styles.fieldTexts}>
          <AppText style={styles.fieldLabel} numberOfLines={1}>
            {shown ? shown.label : empty}
          </AppText>
          {shown?.sub ? (
            <AppText style={styles.sub} numberOfLines={1}>
              {shown.sub}
            </AppText>
          ) : null}
        </View>
        <Ionicons name={open ? "chevron-up" : "chevron-down"} size={18} color={colors.textMuted} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          <OptionButtons
            options={options}
            value={value}
            empty={empty}
            onChoose={(id) => {
              onChange(id);
              setOpen(false);
            }}
            look={ROW_LOOK}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

function ChipSelect({ label, value, options, onChange, empty }: FormProps) {
  return (
    <View style={styles.wrap}>
      <AppText style={styles.caption}>
        {label}
      </AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <OptionButtons options={options} value={value} empty={empty} onChoose={onChange} look={CHIP_LOOK} />
      </ScrollView>
    </View>
  );
}

/** How a select draws its options: the phone list's rows or the desktop's chips. */
type OptionLook = { button: ViewStyle; chosen: ViewStyle; label: TextStyle; chosenLabel: TextStyle; sub: TextStyle; chosenSub: TextStyle | null; labelLines: number };

/** The options as buttons, the chosen one marked and reported as pressed; the empty text when there are none. */
function OptionButtons({ options, value, empty, onChoose, look }: { options: readonly SelectOption[]; value: string; empty: string; onChoose: (id: string) => void; look: OptionLook }) {
  if (options.length === 0) {
    return (
      <AppText style={styles.emptyText}>
        {empty}
      </AppText>
    );
  }
  return options.map((option) => {
    const selected = option.id === value;
    return (
      <Pressable key={option.id} accessibilityRole="button" {...pressedState(selected)} onPress={() => onChoose(option.id)} style={[look.button, selected && look.chosen]}>
        <AppText style={[look.label, selected && look.chosenLabel]} numberOfLines={look.labelLines}>
          {option.label}
        </AppText>
        {option.sub ? (
          <AppText style={[look.sub, selected && look.chosenSub]} numberOfLines={1}>
            {option.sub}
          </AppText>
        ) : null}
      </Pressable>
    );
  });
}

const styles = StyleSheet.create(
  withBvpFont({
    wrap: { gap: 6 },
    caption: { fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted },
    field: {
      minHeight: 46,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingHorizontal: 12,
      paddingVertical: 8,
      flexDirection: "row",
      alignItems: "center",
      gap: 8,
    },
    fieldTexts: { flex: 1 },
    fieldLabel: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    sub: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    list: {
      maxHeight: LIST_MAX_HEIGHT,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    rowSelected: { backgroundColor: colors.primarySoft },
    rowLabel: { fontSize: fontSize.small, fontWeight: "600", color: colors.text },
    rowLabelSelected: { color: colors.primary },
    emptyText: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, padding: 12 },
    chips: { gap: 8, paddingVertical: 2 },
    chip: {
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
    chipLabel: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    chipTextSelected: { color: colors.onPrimary },
  }),
);

const ROW_LOOK: OptionLook = { button: styles.row, chosen: styles.rowSelected, label: styles.rowLabel, chosenLabel: styles.rowLabelSelected, sub: styles.sub, chosenSub: null, labelLines: 2 };
const CHIP_LOOK: OptionLook = { button: styles.chip, chosen: styles.chipSelected, label: styles.chipLabel, chosenLabel: styles.chipTextSelected, sub: styles.sub, chosenSub: styles.chipTextSelected, labelLines: 1 };
