import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, TextInput, View, useWindowDimensions } from "react-native";

import {
  FASHION_COLOR_OPTIONS,
  type ProductFormRow,
} from "@/catalogue/product-form-config";
import { readNumberInput } from "@/catalogue/form-rules";
import type { FashionState } from "@/catalogue/fashion-grid";
import { moneyInputValue, moneyText } from "@/foundation/money-input";
import { AppButton, BarcodeScanIcon, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { useMoneyInput } from "@/foundation/ui/money-input";
import type { ProductVariant } from "@/domain/types/catalogue";
import { ChipGrid, SectionCard, fieldStyles } from "./form-fields";
import { Chip } from "@/foundation/ui/chip";

export type VariantGridCardProps = {
  row: ProductFormRow;
  fashion: FashionState;
  grid: readonly ProductVariant[];
  onToggleSize: (size: string) => void;
  onCustomSizes: (text: string) => void;
  onToggleColor: (color: string) => void;
  onRemoveColor: (color: string) => void;
  onColorEntry: (text: string) => void;
  onAddColors: () => void;
  onBulk: (patch: Partial<FashionState["bulk"]>) => void;
  onApplyBulk: () => void;
  onCell: (id: string, patch: Partial<ProductVariant>) => void;
  onScanVariant: (id: string) => void;
  onGenerateVariant: (id: string) => void;
};

const quantityText = (value: number) => (Number.isFinite(value) && value !== 0 ? String(value) : "");

/** `own`: the entry takes a line of its own. */
type CellInputProps = { label: string; value: string; onChangeText: (text: string) => void; wide?: boolean; own?: boolean };

/** One entry of the grid. */
function CellInput({ label, value, onChangeText, wide = false, own = false }: CellInputProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={label.split(" · ").pop()}
      placeholderTextColor={colors.placeholder}
      keyboardType={label.endsWith("Tồn") ? "decimal-pad" : "default"}
      accessibilityLabel={label}
      style={[fieldStyles.input, styles.cell, wide ? styles.wide : styles.stockCell, own && styles.ownLine]}
      {...TEXT_SCALING}
    />
  );
}

/** A money entry of the grid, its amount shown with "đ"; emptied, it reports null. */
function MoneyCell({ label, value, onChange }: { label: string; value: number | null; onChange: (amount: number | null) => void }) {
  const money = useMoneyInput({ value, onChangeAmount: onChange, currency: true });
  return <TextInput {...money} placeholder="0đ" placeholderTextColor={colors.placeholder} accessibilityLabel={label} style={[fieldStyles.input, styles.cell, styles.moneyCell]} {...TEXT_SCALING} />;
}

/** The size-by-colour grid of a fashion item: the selection above, one row of entries per cell below. */
export function VariantGridCard(props: VariantGridCardProps) {
  const { row, fashion, grid, onCell } = props;
  // Too narrow for four fields abreast: the code takes a line of its own above the figures.
  const narrow = useWindowDimensions().width < 360;
  const extraColors = fashion.colors.filter((color) => !(FASHION_COLOR_OPTIONS as readonly string[]).includes(color));
  return (
    <SectionCard
      title="Biến thể"
      right={
        <AppText style={styles.count}>
          {`${grid.length} mẫu`}
        </AppText>
      }
    >
      <AppText style={styles.group}>
        Size
      </AppText>
      <ChipGrid>
        {row.sizes.map((size) => (
          <Chip key={size} label={size} active={fashion.sizes.includes(size)} onPress={() => props.onToggleSize(size)} accessibilityLabel={`Size ${size}`} />
        ))}
      </ChipGrid>
      <TextInput
        value={fashion.customSizes}
        onChangeText={props.onCustomSizes}
        placeholder="Size khác, cách nhau bằng dấu phẩy"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Size khác, cách nhau bằng dấu phẩy"
        style={[fieldStyles.input, styles.spaced]}
        {...TEXT_SCALING}
      />

      <AppText style={styles.group}>
        Màu
      </AppText>
      <ChipGrid>
        {FASHION_COLOR_OPTIONS.map((color) => (
          <Chip key={color} label={color} active={fashion.colors.includes(color)} onPress={() => props.onToggleColor(color)} accessibilityLabel={`Màu ${color}`} />
        ))}
        {extraColors.map((color) => (
          <Chip key={color} label={color} active onPress={() => props.onRemoveColor(color)} accessibilityLabel={`Bỏ màu ${color}`} />
        ))}
      </ChipGrid>
      <View style={[styles.line, styles.spaced]}>
        <TextInput
          value={fashion.colorEntry}
          onChangeText={props.onColorEntry}
          onSubmitEditing={props.onAddColors}
          placeholder="Nhập màu: Đỏ, Trắng..."
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="Nhập màu: Đỏ, Trắng..."
          style={[fieldStyles.input, styles.grow]}
          {...TEXT_SCALING}
        />
        <AppButton variant="soft" onPress={props.onAddColors} style={styles.button}>
          Thêm màu
        </AppButton>
      </View>

      <AppText style={styles.group}>
        Tồn kho & giá
      </AppText>
      <View style={styles.line}>
        <CellInput label="Tồn" value={fashion.bulk.stock} onChangeText={(stock) => props.onBulk({ stock })} />
        <MoneyCell label="Giá bán" value={moneyInputValue(fashion.bulk.salePrice)} onChange={(amount) => props.onBulk({ salePrice: moneyText(amount) })} />
        <MoneyCell label="Giá nhập" value={moneyInputValue(fashion.bulk.costPrice)} onChange={(amount) => props.onBulk({ costPrice: moneyText(amount) })} />
        <AppButton variant="outline" onPress={props.onApplyBulk} style={styles.button}>
          Áp dụng
        </AppButton>
      </View>

      <View style={[styles.line, styles.head]}>
        {["Variant", "Tồn", "Bán", "Nhập"].map((title, index) => (
          <AppText key={title} style={[styles.headText, [styles.wide, styles.stockCell, styles.moneyCell, styles.moneyCell][index]]}>
            {title}
          </AppText>
        ))}
      </View>
      {grid.map((cell) => (
        <View key={cell.id} style={styles.cellRow}>
          <AppText style={styles.cellTitle} numberOfLines={1}>
            {cell.title}
          </AppText>
          <View style={[styles.line, styles.wrap]}>
            <CellInput label={`${cell.title} · SKU`} wide own={narrow} value={cell.sku} onChangeText={(sku) => onCell(cell.id, { sku })} />
            <CellInput
              label={`${cell.title} · Tồn`}
              value={quantityText(cell.stockQuantity)}
              onChangeText={(text) => onCell(cell.id, { stockQuantity: readNumberInput(text) })}
            />
            <MoneyCell label={`${cell.title} · Giá bán`} value={cell.salePrice} onChange={(salePrice) => onCell(cell.id, { salePrice: salePrice ?? 0 })} />
            <MoneyCell label={`${cell.title} · Giá nhập`} value={cell.costPrice} onChange={(costPrice) => onCell(cell.id, { costPrice: costPrice ?? 0 })} />
          </View>
          <View style={styles.line}>
            <TextInput
              value={cell.barcode}
              onChangeText={(barcode) => onCell(cell.id, { barcode })}
              placeholder="Mã hàng / mã vạch"
              placeholderTextColor={colors.placeholder}
              keyboardType="number-pad"
              accessibilityLabel={`${cell.title} · Mã hàng / mã vạch`}
              style={[fieldStyles.input, styles.grow]}
              {...TEXT_SCALING}
            />
            <Pressable accessibilityRole="button" accessibilityLabel={`${cell.title} · Quét mã vạch`} onPress={() => props.onScanVariant(cell.id)} style={styles.iconButton}>
              <BarcodeScanIcon size={20} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={`${cell.title} · Tự tạo mã`} onPress={() => props.onGenerateVariant(cell.id)} style={styles.iconButton}>
              <Ionicons name="sparkles-outline" size={18} color={colors.primary} />
            </Pressable>
          </View>
        </View>
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    count: { fontSize: fontSize.label, fontWeight: "700", color: colors.primary },
    group: { fontSize: fontSize.label, fontWeight: "800", color: colors.text, marginTop: 12 },
    spaced: { marginTop: 8 },
    line: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 6 },
    grow: { flex: 1, minWidth: 0 },
    button: { minHeight: 44, paddingHorizontal: 12 },
    head: { marginTop: 14, paddingBottom: 4, borderBottomWidth: 1, borderBottomColor: colors.border },
    headText: { flex: 1, fontSize: fontSize.caption, fontWeight: "800", color: colors.textMuted },
    cellRow: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
    cellTitle: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    // Prices get the room of a 7-digit amount; the code and the stock give way.
    cell: { minWidth: 0, paddingHorizontal: 4 },
    wide: { flex: 1 },
    stockCell: { flex: 0.7 },
    wrap: { flexWrap: "wrap" },
    ownLine: { flexBasis: "100%" },
    moneyCell: { flex: 1.3 },
    iconButton: { width: 44, height: 44, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
  }),
);
