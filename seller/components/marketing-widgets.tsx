import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Image, Modal, Pressable, ScrollView, StyleSheet, Switch, View } from "react-native";

import { AppInput, FormFieldFrame, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";

/** Pieces the flash, voucher, affiliate and video tabs share. */

/** A labelled control of a marketing form: the kit's field frame. */
export const Field = FormFieldFrame;

export function SwitchRow({ title, line, value, onChange }: { title: string; line: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.muted}>{line}</AppText>
      </View>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={title} trackColor={{ true: colors.primary }} />
    </View>
  );
}

export function ListingThumb({ uri, icon = "cube-outline" }: { uri?: string; icon?: IoniconName }) {
  return <View style={styles.thumb}>{uri ? <Image source={{ uri }} style={styles.thumbImage} /> : <Ionicons name={icon} size={20} color={colors.textMuted} />}</View>;
}

export const stockOf = (product: { stockQuantity?: unknown; stock?: unknown }) => {
  const value = Number(product.stockQuantity ?? product.stock ?? 0);
  return Number.isFinite(value) ? value : 0;
};

/** A dialog over the tab with a title, a line, a close icon and, when given, a search field. */
export function PickerSheet({
  open,
  title,
  line,
  onClose,
  search,
  onSearch,
  children,
  footer,
}: {
  open: boolean;
  title: string;
  line: string;
  onClose: () => void;
  search?: string;
  onSearch?: (text: string) => void;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Đóng" />
      <View style={styles.sheet}>
        <View style={styles.row}>
          <View style={styles.flex}>
            <AppText style={styles.sheetTitle}>{title}</AppText>
            <AppText style={styles.muted}>{line}</AppText>
          </View>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
            <Ionicons name="close" size={22} color={colors.text} />
          </Pressable>
        </View>
        {onSearch ? (
          <AppInput value={search ?? ""} onChangeText={onSearch} placeholder="Tìm tên sản phẩm, mã vạch, danh mục" accessibilityLabel="Tìm tên sản phẩm, mã vạch, danh mục" />
        ) : null}
        <ScrollView contentContainerStyle={styles.sheetBody}>{children}</ScrollView>
        {footer}
      </View>
    </Modal>
  );
}

/** A row of a picker: picture, texts and a mark on the right. */
export function PickRow({ label, onPress, selected, children }: { label: string; onPress: () => void; selected: boolean; children: ReactNode }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} {...pressedState(selected)} style={[styles.pickRow, selected && styles.pickRowOn]}>
      {children}
      <Ionicons name={selected ? "checkmark-circle" : "ellipse-outline"} size={22} color={selected ? colors.primary : colors.textMuted} />
    </Pressable>
  );
}

export const marketingStyles = StyleSheet.create({
  page: { gap: 12 },
  /** A kit field inside a tab: the tab's own spacing. */
  field: { marginBottom: 0 },
  flex: { flex: 1, gap: 2 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  title: { fontWeight: "700", color: colors.text, fontSize: fontSize.body },
  ink: { color: colors.text, fontSize: fontSize.small },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  error: { color: colors.rose, fontSize: fontSize.caption },
  warn: { color: colors.warning, fontSize: fontSize.caption },
  split: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  dimmed: { opacity: 0.5 },
});

const styles = StyleSheet.create({
  ...marketingStyles,
  thumb: { width: 44, height: 44, borderRadius: 10, backgroundColor: colors.surfaceMuted, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  thumbImage: { width: 44, height: 44 },
  backdrop: { flex: 1, backgroundColor: "rgba(15,23,42,0.45)" },
  sheet: { maxHeight: "82%", backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 10 },
  sheetTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  sheetBody: { gap: 8, paddingBottom: 16 },
  pickRow: { flexDirection: "row", alignItems: "center", gap: 10, padding: 8, borderRadius: 12, borderWidth: 1, borderColor: colors.border },
  pickRowOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
});
