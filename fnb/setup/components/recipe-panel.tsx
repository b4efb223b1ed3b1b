/*
 * Lets a shop set how much of each ingredient one product uses and shows what that costs. The
 * product list and the editor both work out their figures from the recipes and ingredients passed
 * in, so the only state held here is the picked product and the entries of an unfinished edit. A
 * row reports a quantity, a removal or a new line; the editor turns that into the product's
 * complete list of lines and hands it to save. New figures appear once the caller passes the
 * changed recipes back down.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { colors } from "@/foundation/ui";
import { useToast } from "@/foundation/toast";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { formatQuantity } from "@/domain/rules/units";
import type { Product } from "@/domain/types/catalogue";
import type { FnbIngredient, FnbRecipe, FnbRecipeInput, FnbRecipeItem } from "@/domain/types/fnb";
import { parseDecimalInput } from "../fnb-inputs";
import { calculateIngredientLineCost, calculateRecipeCost, recipeUnitsFor } from "../recipe-costing";
import { CompactSelect } from "./pickers";
import { useStateFrom } from "@/foundation/state-from";
import { ui } from "./styles";

/**
 * save receives the product's whole list of lines, not a difference, so a removal is expressed by
 * a line's absence from items.
 */
type Props = {
  products: readonly Product[];
  ingredients: readonly FnbIngredient[];
  recipes: readonly FnbRecipe[];
  save: (recipe: FnbRecipeInput) => void;
};

/**
 * Takes the first recipe found for the product. A product without one gets an empty list, which
 * the panel shows as zero lines and not yet measured.
 */
const itemsOf = (recipes: readonly FnbRecipe[], productId: string): FnbRecipeItem[] =>
  recipes.find((recipe) => recipe.productId === productId)?.items ?? [];

export function RecipePanel({ products, ingredients, recipes, save }: Props) {
  // Holds the last tap, which may name a product that has since gone, so read selectedId instead.
  // With no products at mount it starts as "", and the first product to arrive is then the one
  // shown.
  const [pickedId, setSelectedId] = useState(products[0]?.id ?? "");
  // A removed product falls back to the first one still there.
  const selectedId = products.some((p) => p.id === pickedId) ? pickedId : (products[0]?.id ?? pickedId);
  // Undefined only when products is empty, since selectedId otherwise names an entry of the list;
  // the editor is then left out.
  const selected = products.find((p) => p.id === selectedId);

  return (
    <View style={{ gap: 12 }}>
      <View style={ui.card}>
        <AppText style={ui.title}>Danh sách món định lượng</AppText>
        <AppText style={ui.muted}>{products.length} món · chọn món để xem và sửa định lượng</AppText>
        <AppText style={ui.muted}>Chọn một món để chỉnh định lượng. Giá vốn tự tính từ nguyên liệu trong công thức.</AppText>
        <View style={ui.headRow}>
          <AppText style={[ui.headCell, { flex: 3 }]}>Món</AppText>
          <AppText style={[ui.headCell, { flex: 1 }]}>NL</AppText>
          <AppText style={[ui.headCell, { flex: 1.5 }]}>Giá vốn</AppText>
          <View style={{ width: 24 }} />
        </View>
        {products.length === 0 ? <AppText style={ui.muted}>Chưa có món trong Menu.</AppText> : null}
        {products.map((product) => {
          // The line count and the cost come from the saved recipe, so text still being typed in
          // the editor does not move them.
          const items = itemsOf(recipes, product.id);
          const on = product.id === selectedId;
          return (
            <Pressable key={product.id} style={[ui.headRow, on && { backgroundColor: colors.primarySoft }]} onPress={() => setSelectedId(product.id)}>
              <View style={{ flex: 3 }}>
                <AppText style={ui.strong}>{product.name}</AppText>
                <AppText style={ui.muted}>{items.length > 0 ? "Đã định lượng" : "Chưa định lượng"}</AppText>
              </View>
              <AppText style={[ui.body, { flex: 1 }]}>{items.length}</AppText>
              <AppText style={[ui.body, { flex: 1.5 }]}>{formatVndCurrency(calculateRecipeCost(items, ingredients))}</AppText>
              <Ionicons name={on ? "checkmark-circle" : "chevron-forward"} size={18} color={on ? colors.primary : colors.textMuted} style={{ width: 24 }} />
            </Pressable>
          );
        })}
      </View>
      {selected ? <RecipeEditor product={selected} ingredients={ingredients} items={itemsOf(recipes, selected.id)} save={save} /> : null}
    </View>
  );
}

/**
 * Each change builds a new items array and leaves the one passed in untouched, because that array
 * belongs to the caller's recipe. Lines are addressed by ingredientId, so the code relies on an
 * ingredient appearing once per recipe.
 */
function RecipeEditor({ product, ingredients, items, save }: {
  product: Product;
  ingredients: readonly FnbIngredient[];
  items: FnbRecipeItem[];
  save: (recipe: FnbRecipeInput) => void;
}) {
  const toast = useToast();
  const cost = calculateRecipeCost(items, ingredients);
  // Gives undefined when a line's ingredient is no longer in the list; the row then shows a
  // generic name and the unit stored on the line.
  const ingredientOf = (id: string) => ingredients.find((entry) => entry.id === id);
  // Unedited lines travel along with the changed one: lines of 20 and 5 with the second set to 8
  // go out as 20 and 8.
  const replace = (next: FnbRecipeItem[]) => save({ productId: product.id, items: next });

  // The keys below carry the product id so that picking another product mounts fresh rows. Text
  // typed but not saved for one product then cannot turn up under the next, even when both use the
  // same ingredient.
  return (
    <View style={ui.card}>
      <AppText style={ui.muted}>
        Định lượng cho 1 {product.name || "món"} · cost {formatVndCurrency(cost)}. Sửa số lượng ngay trong ô, rời ô là tự lưu.
      </AppText>
      <View style={ui.headRow}>
        <AppText style={[ui.headCell, { flex: 3 }]}>Nguyên liệu</AppText>
        <AppText style={[ui.headCell, { flex: 1.4 }]}>SL/món</AppText>
        <AppText style={[ui.headCell, { flex: 1.2 }]}>ĐV</AppText>
        <AppText style={[ui.headCell, { flex: 1.5 }]}>Giá vốn</AppText>
        <View style={{ width: 32 }} />
      </View>
      {items.map((line) => (
        <RecipeLineRow
          key={`${product.id}:${line.ingredientId}`}
          line={line}
          ingredient={ingredientOf(line.ingredientId)}
          onQuantity={(quantity) => replace(items.map((item) => (item.ingredientId === line.ingredientId ? { ...item, quantity } : item)))}
          onRemove={() => {
            replace(items.filter((item) => item.ingredientId !== line.ingredientId));
            toast.success("Đã xoá nguyên liệu khỏi định lượng");
          }}
        />
      ))}
      <NewRecipeLine
        key={product.id}
        ingredients={ingredients.filter((entry) => !items.some((item) => item.ingredientId === entry.id))}
        onAdd={(line) => {
          // Filtering first keeps one line per ingredient even if it is already in the recipe; the
          // new line goes to the end.
          replace([...items.filter((item) => item.ingredientId !== line.ingredientId), line]);
          toast.success("Đã lưu định lượng");
        }}
      />
    </View>
  );
}

/**
 * Keeps the quantity as text while typing and reports it on blur, so going from 1 to 12 does not
 * save 1 on the way.
 */
function RecipeLineRow({ line, ingredient, onQuantity, onRemove }: {
  line: FnbRecipeItem;
  ingredient: FnbIngredient | undefined;
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
}) {
  const shown = formatQuantity(line.quantity);
  const [text, setText] = useStateFrom(shown, (value) => value);
  const lineCost = calculateIngredientLineCost(line, ingredient);
  const leave = () => {
    // A blur without typing must not save: a stored 2.9875 is shown as "2.99", and parsing that
    // would replace the exact amount with the rounded one.
    if (text === shown) return;
    // Text that is not a number parses to 0 and a negative is raised to 0, so both bring the old
    // text back. Over a stored 2.5, "2,75" is saved as 2.75, while "2,50" is the same value and
    // only resets the text to "2.5".
    const q = Math.max(parseDecimalInput(text), 0);
    if (q > 0 && q !== line.quantity) onQuantity(q);
    else setText(shown);
  };
  return (
    <View style={ui.headRow}>
      <View style={{ flex: 3 }}>
        <AppText style={ui.strong}>{ingredient?.name ?? "Nguyên liệu"}</AppText>
        <AppText style={ui.muted}>cost {formatVndCurrency(Math.round(lineCost))}</AppText>
      </View>
      <TextInput {...TEXT_SCALING} style={[ui.cell, { flex: 1.4 }]} value={text} onChangeText={setText} onBlur={leave} keyboardType="decimal-pad" placeholder="0" accessibilityLabel="SL/món" />
      <AppText style={[ui.body, { flex: 1.2 }]}>{line.unit || ingredient?.unit || ""}</AppText>
      <AppText style={[ui.body, { flex: 1.5 }]}>{formatVndCurrency(Math.round(lineCost))}</AppText>
      <Pressable accessibilityRole="button" style={ui.icon} onPress={onRemove} accessibilityLabel="Xoá dòng định lượng">
        <Ionicons name="close-circle-outline" size={18} color={colors.danger} />
      </Pressable>
    </View>
  );
}

/**
 * Offers the ingredients not yet in the recipe and builds a line from the pick, the quantity and
 * the unit. Nothing is saved until the confirm button runs add.
 */
function NewRecipeLine({ ingredients, onAdd }: { ingredients: readonly FnbIngredient[]; onAdd: (line: FnbRecipeItem) => void }) {
  const toast = useToast();
  const [pickedId, setIngredientId] = useState(ingredients[0]?.id ?? "");
  const [quantity, setQuantity] = useState("");
  // An ingredient added to the recipe leaves the list: the next one is offered, with its own unit.
  const chosen = ingredients.find((entry) => entry.id === pickedId) ?? ingredients[0];
  // Starts from the ingredient's own unit, or "g" when it has none. It is tied to the chosen id
  // because a unit picked for one ingredient may not suit the next.
  const [unit, setUnit] = useStateFrom(chosen?.id, () => chosen?.unit || "g");
  const units = useMemo(() => recipeUnitsFor(chosen), [chosen]);
  // Only units that convert to the ingredient's are offered; anything else reads as its own unit.
  const lineUnit = units.includes(unit) ? unit : units[0];

  // Must stay below the hooks: the list can become empty between renders, and React needs the same
  // hooks to run each time.
  if (ingredients.length === 0) return <AppText style={ui.muted}>Đã thêm hết nguyên liệu vào món này.</AppText>;

  // Worked out during render because the cost preview, the button's disabled state and add all use
  // it. "" and "abc" give 0, and "-3" is raised to 0.
  const q = Math.max(parseDecimalInput(quantity), 0);
  // Repeats the button's own conditions, so onAdd gets a listed ingredient and a quantity above 0
  // however add comes to be called.
  const add = () => {
    if (!chosen) return toast.error("Chọn nguyên liệu");
    if (!(q > 0)) return toast.error("Nhập số lượng lớn hơn 0");
    onAdd({ ingredientId: chosen.id, quantity: q, unit: lineUnit });
    // An empty quantity also disables the confirm button, so a second tap cannot add the next
    // ingredient with the same amount.
    setQuantity("");
  };
  return (
    <View style={ui.headRow}>
      <View style={{ flex: 3 }}>
        <CompactSelect
          value={chosen?.name ?? ""}
          placeholder="+ Thêm nguyên liệu"
          options={ingredients.map((entry) => ({ id: entry.id, name: entry.name }))}
          onSelect={(id) => {
            setIngredientId(id);
          }}
        />
      </View>
      <TextInput {...TEXT_SCALING} style={[ui.cell, { flex: 1.4 }]} value={quantity} onChangeText={setQuantity} keyboardType="decimal-pad" placeholder="0" accessibilityLabel="Số lượng định lượng" />
      <View style={{ flex: 1.2 }}>
        <CompactSelect value={lineUnit} placeholder="ĐV" options={units.map((u) => ({ id: u, name: u }))} onSelect={setUnit} />
      </View>
      <AppText style={[ui.body, { flex: 1.5 }]}>
        {formatVndCurrency(Math.round(calculateIngredientLineCost({ quantity: q, unit: lineUnit }, chosen)))}
      </AppText>
      <Pressable style={[styles.confirm, !(chosen && q > 0) && { opacity: 0.4 }]} disabled={!(chosen && q > 0)} onPress={add} accessibilityRole="button" accessibilityLabel="Thêm vào định lượng">
        <Ionicons name="checkmark" size={18} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The same 32 by 32 size as ui.icon keeps this button in the column of the remove buttons above
 * it.
 */
const styles = StyleSheet.create({
  confirm: { width: 32, height: 32, borderRadius: 8, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
});
