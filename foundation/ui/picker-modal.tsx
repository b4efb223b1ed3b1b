import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { OptionList } from "@/foundation/address/components/option-list";
import { PickerSheetFrame, SheetSearch } from "@/foundation/address/components/picker-sheet";
import { filterPickerOptions, type PickerOption } from "@/foundation/address/picker-options";
import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";

export type { PickerOption } from "@/foundation/address/picker-options";

export type PickerModalProps = {
  open: boolean;
  title: string;
  options: readonly PickerOption[];
  onClose: () => void;
  onSelect: (code: string) => void;
};

/** A bottom sheet with a search field over a list of options; its owner opens and closes it. */
export function PickerModal({ open, title, options, onClose, onSelect }: PickerModalProps) {
  // Kept while the owner keeps the sheet mounted, so reopening shows the last search.
  const [query, setQuery] = useState("");
  const shown = useMemo(() => filterPickerOptions(options, query), [options, query]);
  const { height } = useWindowDimensions();

  return (
    <PickerSheetFrame open={open} onClose={onClose} keyboardVerticalOffset={8} style={[styles.sheet, { height: Math.round(height * 0.7) }]}>
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
          <Ionicons name="close" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      <SheetSearch value={query} onChangeText={setQuery} placeholder="Tìm…" />
      <OptionList options={shown.map((option) => ({ key: option.code, label: option.label }))} onPick={onSelect} style={styles.list} />
    </PickerSheetFrame>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    sheet: { paddingBottom: 12 },
    header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 10 },
    title: { flex: 1, fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    list: { flex: 1 },
  }),
);
