import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { BACKDROP_COLOR } from "@/address/components/field-box";
import { SheetHandle } from "@/address/components/sheet-handle";
import { filterPickerOptions, type PickerOption } from "@/address/picker-options";
import { AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";

export type { PickerOption } from "@/address/picker-options";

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
            <Text style={styles.title} numberOfLines={1} allowFontScaling={false} maxFontSizeMultiplier={1}>
              {title}
            </Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
              <Ionicons name="close" size={22} color={colors.muted} />
            </Pressable>
          </View>
          <View style={styles.search}>
            <Ionicons name="search" size={18} color={colors.muted} />
            <AppInput value={query} onChangeText={setQuery} placeholder="Tìm…" autoFocus style={styles.searchInput} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
            {shown.length === 0 ? (
              <Text style={styles.empty} allowFontScaling={false} maxFontSizeMultiplier={1}>
                Không tìm thấy.
              </Text>
            ) : (
              shown.map((option) => (
                <Pressable
                  key={option.code}
                  accessibilityRole="button"
                  onPress={() => onSelect(option.code)}
                  style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                >
                  <Text style={styles.rowText} allowFontScaling={false} maxFontSizeMultiplier={1}>
                    {option.label}
                  </Text>
                </Pressable>
              ))
            )}
          </ScrollView>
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
      backgroundColor: "#FFFFFF",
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
      backgroundColor: colors.surface,
      paddingLeft: 10,
      marginBottom: 8,
    },
    searchInput: { flex: 1, backgroundColor: "transparent", paddingHorizontal: 4 },
    list: { flex: 1 },
    row: { paddingVertical: 12, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: colors.border },
    rowPressed: { backgroundColor: colors.greenSoft },
    rowText: { fontSize: fontSize.body, fontWeight: "400", color: colors.text },
    empty: { fontSize: fontSize.small, fontWeight: "400", color: colors.muted, textAlign: "center", paddingVertical: 24 },
  }),
);
