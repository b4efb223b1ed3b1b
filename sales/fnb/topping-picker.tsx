import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { displayMarketplaceCategory } from "@/domain/market-categories";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { displayCategoryLabel } from "@/sales/product-browsing";
import { numberOrZero } from "@/domain/rules/units";
import type { CupOptions } from "@/domain/types/catalogue";
import { toppingCandidates, type ToppingProduct } from "./cup-options";

export type ToppingPickerProps<P extends ToppingProduct> = {
  /** The line being given a topping; the picker is closed without one. */
  line: { product: { id: string; name: string }; cupOptions?: CupOptions } | null | undefined;
  products: readonly P[];
  search: string;
  onSearchChange: (text: string) => void;
  /** A topping, or none to clear it; the caller closes the picker. */
  onChoose: (topping: P | null) => void;
  onClose: () => void;
  /** Over the sales screen on its own when the cart sheet is closed; inside the sheet otherwise. */
  standalone?: boolean;
};

export function ToppingPicker<P extends ToppingProduct>({ line, products, search, onSearchChange, onChoose, onClose, standalone = false }: ToppingPickerProps<P>) {
  if (!line) return null;
  const current = line.cupOptions?.toppingProductId;
  const candidates = toppingCandidates(products, line.product.id, search);
  const overlay = (
    <View style={styles.overlay}>
      <Pressable accessibilityLabel="Đóng" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={styles.card}>
        <AppText style={styles.title}>
          Chọn topping
        </AppText>
        <AppText style={styles.subtitle} numberOfLines={1}>
          {line.product.name}
        </AppText>
        <TextInput
          value={search}
          onChangeText={onSearchChange}
          placeholder="Tìm món trong menu..."
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
          style={styles.search}
          {...TEXT_SCALING}
        />
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          <Pressable accessibilityRole="button" onPress={() => onChoose(null)} style={styles.row}>
            <AppText style={[styles.rowName, styles.flex]}>
              Không chọn topping
            </AppText>
            {!current ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
          </Pressable>
          {candidates.length === 0 ? (
            <AppText style={styles.empty}>
              Không có món phù hợp
            </AppText>
          ) : (
            candidates.map((topping) => (
              <Pressable key={topping.id} accessibilityRole="button" onPress={() => onChoose(topping)} style={styles.row}>
                <View style={styles.flex}>
                  <AppText style={styles.rowName} numberOfLines={1}>
                    {topping.name}
                  </AppText>
                  <AppText style={styles.rowDetail}>
                    {`${displayCategoryLabel(String(topping.category ?? ""), displayMarketplaceCategory)} · +${formatVndCurrency(numberOrZero(topping.salePrice))}`}
                  </AppText>
                </View>
                {current === topping.id ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            ))
          )}
        </ScrollView>
      </View>
    </View>
  );
  if (!standalone) return overlay;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      {overlay}
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    overlay: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, zIndex: 50, backgroundColor: "rgba(0,0,0,0.35)", justifyContent: "center", padding: 16 },
    card: { maxHeight: "78%", backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, gap: 8, ...softShadow },
    title: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
    subtitle: { fontSize: fontSize.label, fontWeight: "400", color: colors.textMuted },
    search: {
      minHeight: 42,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 10,
      fontSize: fontSize.body,
      fontWeight: "400",
      color: colors.text,
    },
    list: { flexGrow: 0 },
    row: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
    flex: { flex: 1 },
    rowName: { fontSize: fontSize.body, fontWeight: "600", color: colors.text },
    rowDetail: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted, marginTop: 2 },
    empty: { paddingVertical: 14, textAlign: "center", fontSize: fontSize.small, fontWeight: "400", color: colors.textMuted },
  }),
);
