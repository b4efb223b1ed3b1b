import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { AppInput, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import type { SellerOption } from "@/sales/counter-rules";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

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
        <Text style={styles.title} {...TEXT}>
          {title}
        </Text>
        <Text style={styles.product} numberOfLines={2} {...TEXT}>
          {productName}
        </Text>
        <AppInput value={search} onChangeText={onSearch} placeholder="Tìm nhân viên..." autoCorrect={false} />
        <ScrollView keyboardShouldPersistTaps="handled">
          {shown.length === 0 ? (
            <Text style={styles.empty} {...TEXT}>
              Không có nhân viên phù hợp
            </Text>
          ) : (
            shown.map((seller) => {
              const current = seller.id === currentSellerId;
              return (
                <Pressable
                  key={seller.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => onChoose(seller.id)}
                  style={styles.row}
                >
                  <Text style={[styles.name, current && styles.current]} {...TEXT}>
                    {seller.name}
                  </Text>
                  {current ? <Ionicons name="checkmark" size={18} color={colors.green} /> : null}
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
    card: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 16, gap: 10, maxHeight: "78%" },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    product: { fontSize: fontSize.small, fontWeight: "500", color: colors.muted },
    empty: { fontSize: fontSize.small, fontWeight: "400", color: colors.muted, paddingVertical: 12, textAlign: "center" },
    row: {
      flexDirection: "row",
      alignItems: "center",
      justifyContent: "space-between",
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    name: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    current: { color: colors.green },
  }),
);
