import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import type { BusinessType } from "@/foundation/business-types";
import { formatVnd } from "@/foundation/format";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { isMenuSizeProduct } from "@/sales/counter-rules";
import { baseUnitOf, formatQuantity, formatUnitLabel, normalizeUnits, normalizeVariants } from "@/store/rules/units";
import type { Product, ProductUnit, ProductVariant } from "@/store/types/catalogue";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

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
      <Text style={styles.title} {...TEXT}>
        {product.name}
      </Text>
      <Text style={styles.hint} {...TEXT}>
        {menu ? "Chọn size" : variants.length > 0 ? "Chọn size / màu" : "Chọn đơn vị bán"}
      </Text>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {variants.length > 0
          ? variants.map((variant) => {
              const out = variant.stockQuantity <= 0;
              return (
                <Pressable
                  key={variant.id}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: out }}
                  disabled={out}
                  onPress={() => onPick(product, undefined, variant)}
                  style={[styles.row, out && styles.out]}
                >
                  <View style={styles.rowTexts}>
                    <Text style={styles.rowTitle} {...TEXT}>
                      {variant.title}
                    </Text>
                    <Text style={styles.rowSub} {...TEXT}>
                      {`Còn ${formatQuantity(variant.stockQuantity)} · ${variant.sku || variant.barcode || "Chưa có mã"}`}
                    </Text>
                  </View>
                  <Text style={styles.price} {...TEXT}>
                    {formatVnd(variant.salePrice)}
                  </Text>
                </Pressable>
              );
            })
          : normalizeUnits(product).map((unit) => (
              <Pressable key={unit.id} accessibilityRole="button" onPress={() => onPick(product, unit, undefined)} style={styles.row}>
                <View style={styles.rowTexts}>
                  <Text style={styles.rowTitle} {...TEXT}>
                    {menu ? `Size ${unit.name}` : formatUnitLabel(unit, baseUnit)}
                  </Text>
                  <Text style={styles.rowSub} {...TEXT}>
                    {menu ? "Giá theo size" : `Trừ ${formatQuantity(unit.conversionValue)} ${baseUnit}`}
                  </Text>
                </View>
                <Text style={styles.price} {...TEXT}>
                  {formatVnd(unit.salePrice)}
                </Text>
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
    card: { backgroundColor: "#FFFFFF", borderRadius: radius.lg, padding: 16, gap: 10, maxHeight: "80%" },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    hint: { fontSize: fontSize.small, fontWeight: "500", color: colors.muted },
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
    rowSub: { fontSize: fontSize.caption, fontWeight: "400", color: colors.muted },
    price: { fontSize: fontSize.body, fontWeight: "800", color: colors.green },
  }),
);
