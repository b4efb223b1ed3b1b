import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import type { BusinessType } from "@/domain/business-types";
import { formatVnd } from "@/domain/format";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { isMenuSizeProduct } from "@/store/rules/product-kinds";
import { baseUnitOf, formatQuantity, formatUnitLabel, normalizeUnits, normalizeVariants } from "@/domain/rules/units";
import type { Product, ProductUnit, ProductVariant } from "@/domain/types/catalogue";

export type UnitPickerProps = {
  product: Product | null;
  businessType: BusinessType;
  onPick: (product: Product, unit: ProductUnit | undefined, variant: ProductVariant | undefined) => void;
  onClose: () => void;
};

/** The unit, size or variant of a product before it is added. */
export function UnitPicker({ product, businessType, onPick, onClose }: UnitPickerProps) {
  return (
    <Modal visible={product !== null} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Đóng" onPress={onClose} />
        {product ? <PickerCard product={product} businessType={businessType} onPick={onPick} onClose={onClose} /> : null}
      </View>
    </Modal>
  );
}

function PickerCard({ product, businessType, onPick, onClose }: UnitPickerProps & { product: Product }) {
  const menu = isMenuSizeProduct(product, businessType);
  const variants = normalizeVariants(product);
  const baseUnit = baseUnitOf(product);
  return (
    <View style={styles.card}>
      <AppText style={styles.title}>
        {product.name}
      </AppText>
      <AppText style={styles.hint}>
        {menu ? "Chọn size" : variants.length > 0 ? "Chọn size / màu" : "Chọn đơn vị bán"}
      </AppText>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {variants.length > 0
          ? variants.map((variant) => {
              const out = variant.stockQuantity <= 0;
              return (
                <Pressable
                  key={variant.id}
                  accessibilityRole="button"
                  aria-disabled={out}
                  disabled={out}
                  onPress={() => onPick(product, undefined, variant)}
                  style={[styles.row, out && styles.out]}
                >
                  <View style={styles.rowTexts}>
                    <AppText style={styles.rowTitle}>
                      {variant.title}
                    </AppText>
                    <AppText style={styles.rowSub}>
                      {`Còn ${formatQuantity(variant.stockQuantity)} · ${variant.sku || variant.barcode || "Chưa có mã"}`}
                    </AppText>
                  </View>
                  <AppText style={styles.price}>
                    {formatVnd(variant.salePrice)}
                  </AppText>
                </Pressable>
              );
            })
          : normalizeUnits(product).map((unit) => (
              <Pressable key={unit.id} accessibilityRole="button" onPress={() => onPick(product, unit, undefined)} style={styles.row}>
                <View style={styles.rowTexts}>
                  <AppText style={styles.rowTitle}>
                    {menu ? `Size ${unit.name}` : formatUnitLabel(unit, baseUnit)}
                  </AppText>
                  <AppText style={styles.rowSub}>
                    {menu ? "Giá theo size" : `Trừ ${formatQuantity(unit.conversionValue)} ${baseUnit}`}
                  </AppText>
                </View>
                <AppText style={styles.price}>
                  {formatVnd(unit.salePrice)}
                </AppText>
              </Pressable>
            ))}
      </ScrollView>
      <AppButton variant="outline" onPress={onClose}>
        Đóng
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.4)", justifyContent: "center", padding: 20 },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 16, gap: 10, maxHeight: "80%" },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    hint: { fontSize: fontSize.small, fontWeight: "500", color: colors.textMuted },
    list: { flexGrow: 0 },
    row: {
      flexDirection: "row",
      alignItems: "center",
      gap: 10,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    out: { opacity: 0.4 },
    rowTexts: { flex: 1, gap: 2 },
    rowTitle: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
    rowSub: { fontSize: fontSize.caption, fontWeight: "400", color: colors.textMuted },
    price: { fontSize: fontSize.body, fontWeight: "800", color: colors.primary },
  }),
);
