import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Image, Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from "react-native";

import { AppInput } from "@/foundation/ui";
import { SELLER_COLORS } from "@/domain/market/seller-records";
import type { IconName } from "./seller-widgets";

/** Pieces the flash, voucher, affiliate and video tabs share. */

export function Field({ label, children, error }: { label: string; children: ReactNode; error?: string }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export function SwitchRow({ title, line, value, onChange }: { title: string; line: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.muted}>{line}</Text>
      </View>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={title} trackColor={{ true: SELLER_COLORS.brandLight }} />
    </View>
  );
}

export function ProductThumb({ uri, icon = "cube-outline" }: { uri?: string; icon?: IconName }) {
  return <View style={styles.thumb}>{uri ? <Image source={{ uri }} style={styles.thumbImage} /> : <Ionicons name={icon} size={20} color={SELLER_COLORS.muted} />}</View>;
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
            <Text style={styles.sheetTitle}>{title}</Text>
            <Text style={styles.muted}>{line}</Text>
          </View>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
            <Ionicons name="close" size={22} color={SELLER_COLORS.ink} />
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
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected }} style={[styles.pickRow, selected && styles.pickRowOn]}>
      {children}
      <Ionicons name={selected ? "checkmark-circle" : "ellipse-outline"} size={22} color={selected ? SELLER_COLORS.brand : SELLER_COLORS.muted} />
    </Pressable>
  );
}

export const marketingStyles = StyleSheet.create({
  page: { gap: 12 },
  flex: { flex: 1, gap: 2 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  title: { fontWeight: "700", color: SELLER_COLORS.ink, fontSize: 15 },
  ink: { color: SELLER_COLORS.ink, fontSize: 14 },
  muted: { color: SELLER_COLORS.muted, fontSize: 13 },
  error: { color: SELLER_COLORS.danger, fontSize: 12 },
  warn: { color: "#B45309", fontSize: 12 },
  split: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  dimmed: { opacity: 0.5 },
});

const styles = StyleSheet.create({
  ...marketingStyles,
  field: { gap: 4 },
  label: { fontSize: 13, fontWeight: "600", color: SELLER_COLORS.ink },
  thumb: { width: 44, height: 44, borderRadius: 10, backgroundColor: SELLER_COLORS.surface, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  thumbImage: { width: 44, height: 44 },
  backdrop: { flex: 1, backgroundColor: "rgba(15,23,42,0.45)" },
  sheet: { maxHeight: "82%", backgroundColor: "#FFFFFF", borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 10 },
  sheetTitle: { fontSize: 17, fontWeight: "800", color: SELLER_COLORS.ink },
  sheetBody: { gap: 8, paddingBottom: 16 },
  pickRow: { flexDirection: "row", alignItems: "center", gap: 10, padding: 8, borderRadius: 12, borderWidth: 1, borderColor: SELLER_COLORS.line },
  pickRowOn: { borderColor: SELLER_COLORS.brand, backgroundColor: SELLER_COLORS.brandSoft },
});
