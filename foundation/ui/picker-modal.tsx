import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, useWindowDimensions } from "react-native";

import { BACKDROP_COLOR } from "@/foundation/address/components/field-box";
import { OptionList } from "@/foundation/address/components/option-list";
import { SheetHandle } from "@/foundation/address/components/sheet-handle";
import { filterPickerOptions, type PickerOption } from "@/foundation/address/picker-options";
import { AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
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
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={8} style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={[styles.sheet, { height: Math.round(height * 0.7) }]}>
          <SheetHandle />
          <View style={styles.header}>
            <AppText style={styles.title} numberOfLines={1}>
              {title}
            </AppText>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
              <Ionicons name="close" size={22} color={colors.textMuted} />
            </Pressable>
          </View>
          <View style={styles.search}>
            <Ionicons name="search" size={18} color={colors.textMuted} />
            <AppInput value={query} onChangeText={setQuery} placeholder="Tìm…" autoFocus style={styles.searchInput} />
          </View>
          <OptionList options={shown.map((option) => ({ key: option.code, label: option.label }))} onPick={onSelect} style={styles.list} />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    root: { flex: 1, backgroundColor: BACKDROP_COLOR },
    backdrop: { flex: 1 },
    sheet: {
      backgroundColor: colors.surface,
      borderTopLeftRadius: 18,
      borderTopRightRadius: 18,
      paddingTop: 10,
      paddingHorizontal: 16,
      paddingBottom: 12,
    },
    header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 10 },
    title: { flex: 1, fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    search: {
      flexDirection: "row",
      alignItems: "center",
      gap: 6,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceMuted,
      paddingLeft: 10,
      marginBottom: 8,
    },
    searchInput: { flex: 1, backgroundColor: "transparent", paddingHorizontal: 4 },
    list: { flex: 1 },
  }),
);
