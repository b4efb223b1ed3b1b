import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppButton, DialogCard, colors } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import type { FnbIngredient, FnbIngredientInput, FnbRecipe } from "@/domain/types/fnb";
import { ingredientSummary } from "../fnb-inputs";
import { IngredientGridRow, NewIngredientRow, useNarrowGrid } from "./ingredient-grid-row";
import { StockInForm } from "./stock-in-form";
import { ui } from "./styles";

type Props = {
  ingredients: readonly FnbIngredient[];
  recipes: readonly FnbRecipe[];
  add: (input: FnbIngredientInput) => void;
  update: (ingredient: FnbIngredient) => void;
  remove: (ingredientId: string) => void;
  stockIn: (ingredientId: string, quantity: number, unitCost?: number, supplierName?: string) => void;
};

export function IngredientTab({ ingredients, recipes, add, update, remove, stockIn }: Props) {
  const [stocking, setStocking] = useState<FnbIngredient | null>(null);
  const [deleting, setDeleting] = useState<FnbIngredient | null>(null);
  const narrow = useNarrowGrid();
  const summary = ingredientSummary(ingredients);
  const usedIn = deleting ? recipes.filter((recipe) => recipe.items?.some((item) => item.ingredientId === deleting.id)).length : 0;

  return (
    <View style={{ gap: 12 }}>
      {stocking ? (
        <StockInForm
          key={stocking.id}
          ingredient={stocking}
          onSave={(quantity, unitCost, supplier) => stockIn(stocking.id, quantity, unitCost, supplier)}
          onClose={() => setStocking(null)}
        />
      ) : null}
      <View style={ui.card}>
        <AppText style={ui.title}>Kho nguyên liệu</AppText>
        <AppText style={ui.muted}>
          {summary.count} nguyên liệu · {summary.low} sắp hết · giá trị tồn {formatVndCurrency(summary.value)}
        </AppText>
        <AppText style={ui.muted}>
          Gõ thẳng vào ô, rời ô là tự lưu. Bấm <Ionicons name="add-circle-outline" size={13} color={colors.primary} /> để nhập thêm kho,{" "}
          <Ionicons name="trash-outline" size={13} color={colors.danger} /> để xoá.
        </AppText>
        <View style={[ui.headRow, narrow && { flexWrap: "wrap" }]}>
          <AppText style={[ui.headCell, narrow ? { flexBasis: "100%" } : { flex: 3 }]}>Tên</AppText>
          <AppText style={[ui.headCell, { flex: 1 }]}>ĐV</AppText>
          <AppText style={[ui.headCell, { flex: 1.4 }]}>Tồn</AppText>
          <AppText style={[ui.headCell, { flex: 1.4 }]}>Giá vốn</AppText>
          {narrow ? null : <View style={{ width: 70 }} />}
        </View>
        {ingredients.map((ingredient) => (
          <IngredientGridRow
            key={ingredient.id}
            ingredient={ingredient}
            onSave={update}
            onStockIn={() => setStocking({ ...ingredient })}
            onDelete={() => setDeleting(ingredient)}
          />
        ))}
        <NewIngredientRow onAdd={add} />
      </View>
      <DialogCard label={`Xoá nguyên liệu ${deleting?.name ?? ""}?`} visible={deleting !== null} onClose={() => setDeleting(null)}>
        <View style={{ gap: 12 }}>
          <AppText style={ui.title}>Xoá nguyên liệu {deleting?.name}?</AppText>
          <AppText style={ui.body}>
            {usedIn > 0
              ? `Nguyên liệu này có trong định lượng của ${usedIn} món; các dòng định lượng đó và lịch sử kho của nó sẽ bị xoá theo.`
              : "Lịch sử kho của nguyên liệu này sẽ bị xoá theo."}
          </AppText>
          <View style={ui.row}>
            <AppButton variant="outline" style={{ flex: 1 }} onPress={() => setDeleting(null)}>Huỷ</AppButton>
            <AppButton
              variant="danger"
              style={{ flex: 1 }}
              onPress={() => {
                if (deleting) {
                  remove(deleting.id);
                  if (stocking?.id === deleting.id) setStocking(null);
                }
                setDeleting(null);
              }}
            >
              Xoá
            </AppButton>
          </View>
        </View>
      </DialogCard>
    </View>
  );
}
