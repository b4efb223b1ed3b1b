import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, TextInput, View } from "react-native";

import { numberFromDigits } from "@/domain/text";
import { formatVndCurrency } from "@/domain/format";
import { AppButton, colors } from "@/foundation/ui";
import { useToast } from "@/foundation/toast";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { formatQuantity } from "@/domain/rules/units";
import type { Product, ProductInput } from "@/domain/types/catalogue";
import type { FnbIngredient, FnbRecipe, FnbRecipeInput } from "@/domain/types/fnb";
import { parseDecimalInput } from "../fnb-inputs";
import { aggregateComboRecipeItems, COMBO_CATEGORY, type ComboLine } from "../recipe-costing";
import { MoneyCell, PickerStrip } from "./pickers";
import { ui } from "./styles";

type Props = {
  products: readonly Product[];
  ingredients: readonly FnbIngredient[];
  recipes: readonly FnbRecipe[];
  addProduct: (product: ProductInput) => Product;
  saveRecipe: (recipe: FnbRecipeInput) => void;
};

export function ComboPanel({ products, ingredients, recipes, addProduct, saveRecipe }: Props) {
  const toast = useToast();
  const dishes = products.filter((p) => p.category !== COMBO_CATEGORY);
  const combos = products.filter((p) => p.category === COMBO_CATEGORY);
  const [name, setName] = useState("");
  const [price, setPrice] = useState("");
  const [dishId, setDishId] = useState(() => dishes[0]?.id ?? "");
  const [quantity, setQuantity] = useState("1");
  const [lines, setLines] = useState<ComboLine[]>([]);

  const addLine = () => {
    if (!dishId) return;
    const q = Math.max(parseDecimalInput(quantity), 1);
    setLines((prev) =>
      prev.some((line) => line.productId === dishId)
        ? prev.map((line) => (line.productId === dishId ? { ...line, quantity: q } : line))
        : [...prev, { productId: dishId, quantity: q }],
    );
  };

  const create = () => {
    if (!name.trim() || lines.length === 0) return;
    const items = aggregateComboRecipeItems(lines, recipes, ingredients);
    const combo = addProduct({
      name: name.trim(),
      barcode: "",
      category: COMBO_CATEGORY,
      businessType: "fnb",
      costPrice: 0,
      salePrice: numberFromDigits(price),
      stock: 9999,
      stockQuantity: 9999,
      unit: "combo",
      lowStockThreshold: 0,
    });
    saveRecipe({ productId: combo.id, items });
    setName("");
    setPrice("");
    setLines([]);
    toast.success(items.length > 0 ? "Đã tạo combo và định lượng nguyên liệu" : "Đã tạo combo. Món con chưa có định lượng nguyên liệu.");
  };

  return (
    <View style={{ gap: 12 }}>
      <View style={ui.card}>
        <AppText style={ui.title}>Tạo combo bán hàng</AppText>
        <TextInput {...TEXT_SCALING} style={ui.cell} value={name} onChangeText={setName} placeholder="Tên combo" placeholderTextColor={colors.textMuted} />
        <MoneyCell value={price} onChangeDigits={setPrice} placeholder="Giá bán combo" />
        <PickerStrip items={dishes.map((d) => ({ id: d.id, name: d.name }))} selectedId={dishId} onSelect={setDishId} emptyText="Chưa có món để tạo combo." />
        <View style={ui.row}>
          <TextInput {...TEXT_SCALING} style={[ui.cell, { flex: 1 }]} value={quantity} onChangeText={setQuantity} keyboardType="number-pad" placeholder="Số lượng món" placeholderTextColor={colors.textMuted} />
          <AppButton variant="soft" onPress={addLine}>Thêm món</AppButton>
        </View>
        <AppText style={ui.muted}>Các món sẽ được gộp vào combo đang tạo.</AppText>
        <View style={ui.headRow}>
          <AppText style={[ui.headCell, { flex: 3 }]}>Món</AppText>
          <AppText style={[ui.headCell, { flex: 1 }]}>SL</AppText>
          <View style={{ width: 32 }} />
        </View>
        {lines.length === 0 ? <AppText style={ui.muted}>Chưa chọn món cho combo.</AppText> : null}
        {lines.map((line) => (
          <View key={line.productId} style={ui.headRow}>
            <AppText style={[ui.body, { flex: 3 }]}>{products.find((p) => p.id === line.productId)?.name ?? "Món"}</AppText>
            <AppText style={[ui.body, { flex: 1 }]}>x{formatQuantity(line.quantity)}</AppText>
            <Pressable accessibilityRole="button" style={ui.icon} onPress={() => setLines((prev) => prev.filter((entry) => entry.productId !== line.productId))} accessibilityLabel="Bỏ món khỏi combo">
              <Ionicons name="close-circle-outline" size={18} color={colors.danger} />
            </Pressable>
          </View>
        ))}
        <AppButton onPress={create}>Tạo combo</AppButton>
      </View>
      <View style={ui.card}>
        <AppText style={ui.muted}>Combo đã tạo trong menu.</AppText>
        <View style={ui.headRow}>
          <AppText style={[ui.headCell, { flex: 3 }]}>Tên combo</AppText>
          <AppText style={[ui.headCell, { flex: 1.5 }]}>Giá bán</AppText>
        </View>
        {combos.length === 0 ? <AppText style={ui.muted}>Chưa có combo nào.</AppText> : null}
        {combos.map((combo) => (
          <View key={combo.id} style={ui.headRow}>
            <AppText style={[ui.body, { flex: 3 }]}>{combo.name}</AppText>
            <AppText style={[ui.body, { flex: 1.5 }]}>{formatVndCurrency(combo.salePrice)}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}
