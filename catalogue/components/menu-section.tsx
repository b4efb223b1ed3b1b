import { StyleSheet, TextInput, View } from "react-native";

import {
  addMenuSize,
  isBottledDraft,
  isMadeDrinkDraft,
  isToppingDraft,
  markDefaultUnit,
  removeUnit,
  setMenuPrice,
  setMenuUnit,
  setToppingPrice,
  toggleMenuSize,
  updateUnit,
  type MenuDraft,
} from "@/catalogue/form-rules";
import { FNB_BOTTLED_UNITS, FNB_DRINK_SIZES, fnbUnitOptions, type ProductDraft, type ProductFormRow } from "@/catalogue/product-form-config";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { ChipGrid, ExpiryTrackingFields, Field, Hint, MoneyInputField, NumberField, Pair, SectionCard, UnitDropdown, fieldStyles } from "./form-fields";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { Chip } from "@/foundation/ui/chip";

export type MenuSectionProps = {
  row: ProductFormRow;
  state: MenuDraft;
  onDraft: (change: (draft: ProductDraft) => ProductDraft) => void;
  sizeEntry: string;
  onSizeEntry: (text: string) => void;
};

/** The selling part of an F&B item: sizes of a made drink, the price of a topping, or unit and price. */
export function MenuSection({ row, state, onDraft, sizeEntry, onSizeEntry }: MenuSectionProps) {
  const { draft } = state;
  if (isMadeDrinkDraft(state)) {
    const addTyped = () => {
      onDraft((d) => addMenuSize(d, row, sizeEntry));
      onSizeEntry("");
    };
    const defaultId = (draft.units.find((unit) => unit.isDefault) ?? draft.units[0])?.id;
    return (
      <View>
        <SectionCard title="Size bán">
          <Hint>Chọn size sẽ bán hoặc nhập size riêng. Không chọn mặc định sẵn.</Hint>
          <ChipGrid>
            {FNB_DRINK_SIZES.map((size) => (
              <Chip key={size} label={size} active={draft.units.some((unit) => unit.name === size)} onPress={() => onDraft((d) => toggleMenuSize(d, row, size))} accessibilityLabel={`Size ${size}`} />
            ))}
          </ChipGrid>
          <View style={styles.line}>
            <TextInput
              value={sizeEntry}
              onChangeText={onSizeEntry}
              onSubmitEditing={addTyped}
              placeholder="Nhập size khác: 500ml, nóng, đá..."
              placeholderTextColor={colors.placeholder}
              accessibilityLabel="Nhập size khác: 500ml, nóng, đá..."
              style={[fieldStyles.input, styles.grow]}
              {...TEXT_SCALING}
            />
            <AppButton variant="soft" onPress={addTyped} style={styles.button}>
              Thêm size
            </AppButton>
          </View>
        </SectionCard>
        {draft.units.length > 0 ? (
          <AppText style={styles.heading}>
            Giá theo size
          </AppText>
        ) : null}
        {draft.units.map((unit) => (
          <SectionCard
            key={unit.id}
            title={`Size ${unit.name}`}
            right={
              <Chip
                label={unit.id === defaultId ? "Mặc định" : "Chọn mặc định"}
                active={unit.id === defaultId}
                onPress={() => onDraft((d) => markDefaultUnit(d, row, unit.id))}
              />
            }
          >
            <Field label="Tên size" placeholder="S, M, L, 500ml, nóng..." value={unit.name} onChangeText={(name) => onDraft((d) => updateUnit(d, unit.id, { name }))} />
            <MoneyInputField
              label={`Giá bán size ${unit.name}`}
              value={unit.salePrice}
              onChange={(salePrice) => onDraft((d) => updateUnit(d, unit.id, { salePrice, conversionValue: 1 }))}
            />
            {draft.units.length > 1 ? (
              <AppButton variant="danger" onPress={() => onDraft((d) => removeUnit(d, row, unit.id))}>
                Xóa size
              </AppButton>
            ) : null}
          </SectionCard>
        ))}
      </View>
    );
  }

  if (isToppingDraft(state)) {
    return (
      <SectionCard title="Mục topping">
        <Hint>Topping sẽ hiện trong dropdown topping của hoá đơn và được cộng tiền vào ly.</Hint>
        <MoneyInputField label="Giá topping" value={draft.units[0]?.salePrice ?? 0} onChange={(price) => onDraft((d) => setToppingPrice(d, price))} />
      </SectionCard>
    );
  }

  const bottled = isBottledDraft(state);
  return (
    <SectionCard>
      <UnitDropdown
        label="Đơn vị bán"
        value={draft.unit}
        options={bottled ? FNB_BOTTLED_UNITS : fnbUnitOptions("food")}
        onSelect={(name) => onDraft((d) => setMenuUnit(d, name))}
      />
      <MoneyInputField label="Giá bán" value={draft.units[0]?.salePrice ?? 0} onChange={(price) => onDraft((d) => setMenuPrice(d, price))} />
      {bottled ? (
        <View>
          <Pair>
            <NumberField layout="inline" label="Số lượng tồn" value={draft.stockQuantity} onChange={(stock) => onDraft((d) => ({ ...d, stock, stockQuantity: stock }))} />
            <MoneyInputField layout="inline" label="Giá nhập" value={draft.costPrice} onChange={(costPrice) => onDraft((d) => ({ ...d, costPrice }))} />
          </Pair>
          <NumberField label="Cảnh báo tồn thấp" value={draft.lowStockThreshold} onChange={(lowStockThreshold) => onDraft((d) => ({ ...d, lowStockThreshold }))} />
          <ExpiryTrackingFields
            trackExpiry={draft.trackExpiry}
            expiryWarningDays={draft.expiryWarningDays}
            onChange={(patch) => onDraft((d) => ({ ...d, ...patch }))}
          />
        </View>
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    line: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 10 },
    grow: { flex: 1, minWidth: 0 },
    button: { minHeight: 44, paddingHorizontal: 12, borderRadius: radius.sm },
    heading: { fontSize: fontSize.body, fontWeight: "800", color: colors.text, marginBottom: 8 },
  }),
);
