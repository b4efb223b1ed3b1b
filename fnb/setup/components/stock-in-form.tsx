import { useState } from "react";
import { TextInput, View, Text } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { formatVndCurrency } from "@/foundation/format";
import { AppButton, colors } from "@/foundation/ui";
import { useToast } from "@/foundation/toast";
import type { FnbIngredient } from "@/store/types/fnb";
import { formatQuantity, parseDecimalInput } from "../fnb-inputs";
import { MoneyCell } from "./pickers";
import { TEXT, ui } from "./styles";

export function StockInForm({ ingredient, onSave, onClose }: {
  /** A copy taken when the form opened. */
  ingredient: FnbIngredient;
  onSave: (quantity: number, unitCost: number, supplierName?: string) => void;
  onClose: () => void;
}) {
  const toast = useToast();
  const [quantity, setQuantity] = useState("1");
  const [price, setPrice] = useState(() => (ingredient.costPrice > 0 ? String(Math.round(ingredient.costPrice)) : ""));
  const [supplier, setSupplier] = useState(ingredient.supplierName ?? "");
  const unit = ingredient.unit;

  const save = () => {
    const q = Math.max(parseDecimalInput(quantity), 0);
    if (!(q > 0)) {
      toast.error("Nhập số lượng lớn hơn 0");
      return;
    }
    const unitCost = numberFromDigits(price) || ingredient.costPrice;
    onSave(q, unitCost, supplier.trim() || undefined);
    toast.success(`Đã nhập ${formatQuantity(q)} ${unit}`);
    onClose();
  };

  return (
    <View style={[ui.card, { borderColor: colors.green }]}>
      <Text {...TEXT} style={ui.title}>Nhập kho: {ingredient.name}</Text>
      <Text {...TEXT} style={ui.muted}>
        Tồn hiện tại {formatQuantity(ingredient.stock)} {unit} · vốn {formatVndCurrency(ingredient.costPrice)}/{unit}
      </Text>
      <View style={ui.row}>
        <TextInput {...TEXT} style={[ui.cell, { flex: 1 }]} value={quantity} onChangeText={setQuantity} keyboardType="decimal-pad" placeholder={`Số lượng (${unit})`} placeholderTextColor={colors.muted} />
        <MoneyCell grow value={price} onChangeDigits={setPrice} placeholder={`Giá nhập / ${unit}`} />
      </View>
      <TextInput {...TEXT} style={ui.cell} value={supplier} onChangeText={setSupplier} placeholder="Nhà cung cấp" placeholderTextColor={colors.muted} />
      <Text {...TEXT} style={ui.body}>
        Tồn sau nhập: {formatQuantity(ingredient.stock + parseDecimalInput(quantity))} {unit}
      </Text>
      <View style={ui.row}>
        <AppButton variant="outline" style={{ flex: 1 }} onPress={onClose}>Huỷ</AppButton>
        <AppButton style={{ flex: 1 }} onPress={save}>Lưu nhập kho</AppButton>
      </View>
    </View>
  );
}
