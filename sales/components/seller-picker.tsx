import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import type { SellerOption } from "@/sales/counter-rules";

export type SellerPickerProps = {
  /** "Thợ thực hiện" for a service line, else "Nhân viên bán". */
  title: string;
  productName: string;
  sellers: readonly SellerOption[];
  currentSellerId?: string;
  search: string;
  onSearch: (text: string) => void;
  onChoose: (staffId: string) => void;
  onClose: () => void;
};

export function filterSellers(sellers: readonly SellerOption[], search: string): SellerOption[] {
  const needle = search.trim().toLowerCase();
  return needle ? sellers.filter((seller) => seller.name.toLowerCase().includes(needle)) : [...sellers];
}

/** Drawn inside the cart sheet, over its content. */
export function SellerPicker({ title, productName, sellers, currentSellerId, search, onSearch, onChoose, onClose }: SellerPickerProps) {
  const shown = filterSellers(sellers, search);
  return (
    <View style={styles.layer}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Đóng" onPress={onClose} />
      <View style={styles.card}>
        <AppText style={styles.title}>
          {title}
        </AppText>
        <AppText style={styles.product} numberOfLines={2}>
          {productName}
        </AppText>
        <AppInput value={search} onChangeText={onSearch} placeholder="Tìm nhân viên..." autoCorrect={false} />
        <ScrollView keyboardShouldPersistTaps="handled">
          {shown.length === 0 ? (
            <AppText style={styles.empty}>
              Không có nhân viên phù hợp
            </AppText>
          ) : (
            shown.map((seller) => {
              const current = seller.id === currentSellerId;
              return (
                <Pressable
                  key={seller.id}
                  accessibilityRole="button"
                  {...pressedState(current)}
                  onPress={() => onChoose(seller.id)}
                  style={styles.row}
                >
                  <AppText style={[styles.name, current && styles.current]}>
                    {seller.name}
                  </AppText>
                  {current ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
                </Pressable>
              );
            })
          )}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    layer: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, backgroundColor: "rgba(0,0,0,0.35)", justifyContent: "center", padding: 20 },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 16, gap: 10, maxHeight: "78%" },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    product: { fontSize: fontSize.small, fontWeight: "500", color: colors.textMuted },
    empty: { fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted, paddingVertical: 12, textAlign: "center" },
    row: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    name: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    current: { color: colors.primary },
  }),
);
