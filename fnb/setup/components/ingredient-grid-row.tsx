import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, TextInput, View, useWindowDimensions } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { formatMoneyInput } from "@/foundation/money-input";
import { colors } from "@/foundation/ui";
import { TEXT_SCALING } from "@/foundation/ui/app-text";
import { useMoneyInput } from "@/foundation/ui/money-input";
import type { FnbIngredient, FnbIngredientInput } from "@/domain/types/fnb";
import { ingredientRowChange, ingredientRowTexts, isTintedLow, parseDecimalInput, type IngredientRowTexts } from "../fnb-inputs";
import { useStateFrom } from "@/foundation/state-from";
import { ui } from "./styles";

type Cell = keyof IngredientRowTexts;

/** A phone is too narrow for a name beside three figures: there the name and its buttons take a line above them. */
export function useNarrowGrid(): boolean {
  return useWindowDimensions().width < 600;
}

function GridCells({ texts, onChange, onBlur, onSubmitName, namePlaceholder, trailing, tinted = false }: {
  texts: IngredientRowTexts;
  onChange: (cell: Cell, text: string) => void;
  onBlur?: () => void;
  onSubmitName?: () => void;
  namePlaceholder: string;
  /** The row's buttons, after the cells. */
  trailing: ReactNode;
  tinted?: boolean;
}) {
  const common = { ...TEXT_SCALING, onBlur, placeholderTextColor: colors.textMuted };
  const narrow = useNarrowGrid();
  // The cost cell keeps the grouped text the row compares with what is stored.
  const cost = useMoneyInput({ value: texts.cost, onChangeAmount: (amount) => onChange("cost", formatMoneyInput(amount)) });
  const name = (
    <TextInput {...common} style={[ui.cell, styles.name]} value={texts.name} placeholder={namePlaceholder} onChangeText={(t) => onChange("name", t)} onSubmitEditing={onSubmitName} accessibilityLabel="Tên" />
  );
  const figures = (
    <>
      <TextInput {...common} style={[ui.cell, styles.unit]} value={texts.unit} placeholder="ĐV" onChangeText={(t) => onChange("unit", t)} accessibilityLabel="ĐV" />
      <TextInput {...common} style={[ui.cell, styles.num]} value={texts.stock} placeholder="0" keyboardType="decimal-pad" onChangeText={(t) => onChange("stock", t)} accessibilityLabel="Tồn" />
      <TextInput {...common} {...cost} style={[ui.cell, styles.num]} placeholder="0" accessibilityLabel="Giá vốn" />
    </>
  );
  if (!narrow) {
    return (
      <View style={[styles.row, tinted && styles.low]}>
        {name}
        {figures}
        {trailing}
      </View>
    );
  }
  return (
    <View style={[styles.stacked, tinted && styles.low]}>
      <View style={styles.row}>
        {name}
        {trailing}
      </View>
      <View style={styles.row}>{figures}</View>
    </View>
  );
}

export function IngredientGridRow({ ingredient, onSave, onStockIn, onDelete }: {
  ingredient: FnbIngredient;
  onSave: (next: FnbIngredient) => void;
  onStockIn: () => void;
  onDelete: () => void;
}) {
  // The cells follow the stored record: a stock-in, a sale or a pull shows at once.
  const [texts, setTexts] = useStateFrom(ingredient, ingredientRowTexts);
  const save = () => {
    const next = ingredientRowChange(ingredient, texts);
    if (next) onSave(next);
    else setTexts(ingredientRowTexts(ingredient));
  };
  return (
    <View testID={`ingredient-row-${ingredient.id}`}>
      <GridCells
        texts={texts}
        namePlaceholder="Tên"
        onChange={(cell, text) => setTexts((prev) => ({ ...prev, [cell]: text }))}
        onBlur={save}
        tinted={isTintedLow(ingredient)}
        trailing={
          <>
            <Pressable accessibilityRole="button" style={ui.icon} onPress={onStockIn} accessibilityLabel={`Nhập kho ${ingredient.name}`}>
              <Ionicons name="add-circle-outline" size={20} color={colors.primary} />
            </Pressable>
            <Pressable accessibilityRole="button" style={ui.icon} onPress={onDelete} accessibilityLabel={`Xoá ${ingredient.name}`}>
              <Ionicons name="trash-outline" size={18} color={colors.danger} />
            </Pressable>
          </>
        }
      />
    </View>
  );
}

const EMPTY: IngredientRowTexts = { name: "", unit: "", stock: "", cost: "" };

export function NewIngredientRow({ onAdd }: { onAdd: (input: FnbIngredientInput) => void }) {
  const [texts, setTexts] = useState(EMPTY);
  const ready = texts.name.trim() !== "";
  const add = () => {
    if (!ready) return;
    onAdd({
      name: texts.name.trim(),
      unit: texts.unit.trim() || "g",
      stock: Math.max(parseDecimalInput(texts.stock), 0),
      costPrice: numberFromDigits(texts.cost),
      lowStockThreshold: 0,
    });
    setTexts(EMPTY);
  };
  return (
    <GridCells
      texts={texts}
      namePlaceholder="+ Thêm nguyên liệu"
      onChange={(cell, text) => setTexts((prev) => ({ ...prev, [cell]: text }))}
      onSubmitName={add}
      trailing={
        <Pressable style={[styles.confirm, !ready && { opacity: 0.4 }]} disabled={!ready} onPress={add} accessibilityRole="button" accessibilityLabel="Thêm nguyên liệu">
          <Ionicons name="checkmark" size={20} color={colors.onPrimary} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 6, paddingVertical: 4 },
  stacked: { paddingVertical: 2 },
  low: { backgroundColor: colors.warningSoft },
  name: { flex: 3 },
  unit: { flex: 1 },
  num: { flex: 1.4, textAlign: "right" },
  confirm: { width: 70, height: 32, borderRadius: 8, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
});
