import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { BACKDROP_COLOR } from "@/foundation/address/components/field-box";
import { SheetHandle } from "@/foundation/address/components/sheet-handle";
import { AppInput, colors, radius, withBvpFont } from "@/foundation/ui";

/** A bottom sheet over a backdrop that closes it, lifted above the keyboard; the owner opens and closes it. */
export function PickerSheetFrame({
  open,
  onClose,
  keyboardVerticalOffset,
  style,
  children,
}: {
  open: boolean;
  onClose: () => void;
  keyboardVerticalOffset?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={keyboardVerticalOffset} style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Đóng" />
        <View style={[styles.sheet, style]}>
          <SheetHandle />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The search line of a picker sheet, focused as it opens; `clearable` adds a button that empties it. */
export function SheetSearch({
  value,
  onChangeText,
  placeholder,
  clearable = false,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  clearable?: boolean;
}) {
  return (
    <View style={[styles.search, clearable && styles.searchClearable]}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <AppInput value={value} onChangeText={onChangeText} placeholder={placeholder} autoFocus style={styles.searchInput} />
      {clearable && value ? (
        <Pressable onPress={() => onChangeText("")} accessibilityRole="button" accessibilityLabel="Xoá tìm kiếm" hitSlop={10}>
          <Ionicons name="close-circle" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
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
    },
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
    searchClearable: { paddingRight: 10 },
    searchInput: { flex: 1, backgroundColor: "transparent", paddingHorizontal: 4 },
  }),
);
