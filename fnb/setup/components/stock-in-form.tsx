/*
 * Records a delivery of one ingredient, with quantity, unit price and supplier held as text until
 * saving. A quantity that does not come out above 0 stops the save with a message; otherwise
 * onSave, the toast and onClose run in that order. The current and resulting stock are worked out
 * from the ingredient passed in, not read from the store.
 */
import { useState } from "react";
import { TextInput, View } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, colors } from "@/foundation/ui";
import { useToast } from "@/foundation/toast";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { formatQuantity } from "@/domain/rules/units";
import type { FnbIngredient } from "@/domain/types/fnb";
import { parseDecimalInput } from "../fnb-inputs";
import { MoneyCell } from "./pickers";
import { ui } from "./styles";

/**
 * The starting texts are read on mount only, so showing another ingredient needs a fresh mount,
 * for example through a new key.
 */
export function StockInForm({ ingredient, onSave, onClose }: {
  /** A copy taken when the form opened. */
  ingredient: FnbIngredient;
  onSave: (quantity: number, unitCost: number, supplierName?: string) => void;
  onClose: () => void;
}) {
  const toast = useToast();
  const [quantity, setQuantity] = useState("1");
  // A cost of 11142.857 starts as "11143"; a cost of 0 leaves the field empty so that its
  // placeholder shows.
  const [price, setPrice] = useState(() => (ingredient.costPrice > 0 ? String(Math.round(ingredient.costPrice)) : ""));
  const [supplier, setSupplier] = useState(ingredient.supplierName ?? "");
  const unit = ingredient.unit;

  const save = () => {
    const q = Math.max(parseDecimalInput(quantity), 0);
    if (!(q > 0)) {
      toast.error("Nhập số lượng lớn hơn 0");
      return;
    }
    // An empty price, or one of 0, counts as not given and falls back to the ingredient's cost.
    const unitCost = numberFromDigits(price) || ingredient.costPrice;
    // A supplier of spaces alone is passed as undefined, not as an empty name.
    onSave(q, unitCost, supplier.trim() || undefined);
    toast.success(`Đã nhập ${formatQuantity(q)} ${unit}`);
    onClose();
  };

  return (
    <View style={[ui.card, { borderColor: colors.primary }]}>
      <AppText style={ui.title}>Nhập kho: {ingredient.name}</AppText>
      <AppText style={ui.muted}>
        Tồn hiện tại {formatQuantity(ingredient.stock)} {unit} · vốn {formatVndCurrency(ingredient.costPrice)}/{unit}
      </AppText>
      <View style={ui.row}>
        <TextInput {...TEXT_SCALING} style={[ui.cell, { flex: 1 }]} value={quantity} onChangeText={setQuantity} keyboardType="decimal-pad" placeholder={`Số lượng (${unit})`} placeholderTextColor={colors.textMuted} />
        <MoneyCell grow value={price} onChangeDigits={setPrice} placeholder={`Giá nhập / ${unit}`} />
      </View>
      <TextInput {...TEXT_SCALING} style={ui.cell} value={supplier} onChangeText={setSupplier} placeholder="Nhà cung cấp" placeholderTextColor={colors.textMuted} />
      <AppText style={ui.body}>
        Tồn sau nhập: {formatQuantity(ingredient.stock + parseDecimalInput(quantity))} {unit}
      </AppText>
      <View style={ui.row}>
        <AppButton variant="outline" style={{ flex: 1 }} onPress={onClose}>Huỷ</AppButton>
        <AppButton style={{ flex: 1 }} onPress={save}>Lưu nhập kho</AppButton>
      </View>
    </View>
  );
}
