/*
 * Gathers the F&B set-up panels behind one row of tabs. It reads settings, products, ingredients,
 * recipes and promotions from the store and passes them down with the store actions that change
 * them, so the panels shown here get their data and their way to save as props. An edit goes
 * through an action to the store and returns as new props. The shop's operation mode sets the
 * heading texts and decides whether the karaoke tab is offered.
 */
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { getFnbOperationConfig, normalizeFnbOperationMode } from "@/domain/business-types";
import { PosHeader, Screen, colors, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import { normalizeBusinessType } from "@/store/rules/normalize";
import type { FnbIngredient, FnbPromotion, FnbRecipe } from "@/domain/types/fnb";
import type { Product } from "@/domain/types/catalogue";
import { ComboPanel } from "./components/combo-panel";
import { IngredientTab } from "./components/ingredient-tab";
import { KaraokePanel } from "./components/karaoke-panel";
import { PromoPanel } from "./components/promo-panel";
import { RecipePanel } from "./components/recipe-panel";
import { ui } from "./components/styles";
import { isRecipeProduct } from "./recipe-costing";

/**
 * A new id needs an entry in TABS and its own branch in the render below; without the branch its
 * tab opens on nothing.
 */
type TabId = "ingredients" | "recipes" | "promos" | "combos" | "karaoke";

/**
 * The order here is the order of the tabs on screen.
 */
const TABS: { id: TabId; label: string }[] = [
  { id: "ingredients", label: "Kho nguyên liệu" },
  { id: "recipes", label: "Định lượng" },
  { id: "promos", label: "Khuyến mãi" },
  { id: "combos", label: "Combo" },
  { id: "karaoke", label: "Karaoke" },
];

/**
 * Shared empty lists keep the same identity across renders. A literal [] in the component would be
 * new each time and make the product memo below recompute on each render while the store has no
 * list.
 */
const NO_INGREDIENTS: FnbIngredient[] = [];
const NO_RECIPES: FnbRecipe[] = [];
const NO_PROMOTIONS: FnbPromotion[] = [];
const NO_PRODUCTS: Product[] = [];

/** The back office of an F&B shop: ingredients, recipes, promotions, combos and karaoke service rates. */
export default function FnbOpsScreen() {
  // The store is read in FnbOps, below both gates, so nothing of the shop's data is selected here
  // before they render it.
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <FnbOps />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

function FnbOps() {
  const router = useRouter();
  const settings = usePosStore((s) => s.settings);
  const products = usePosStore((s) => s.products) ?? NO_PRODUCTS;
  const ingredients = usePosStore((s) => s.fnbIngredients) ?? NO_INGREDIENTS;
  const recipes = usePosStore((s) => s.fnbRecipes) ?? NO_RECIPES;
  const promotions = usePosStore((s) => s.fnbPromotions) ?? NO_PROMOTIONS;
  // Taken without a subscription, as only the actions are used from it. Data read from this
  // snapshot would not re-render the screen when it changes; use a selector for that.
  const actions = usePosStore.getState();

  // The stored mode is normalized once, and the heading texts and the karaoke checks all use the
  // result, so they cannot disagree.
  const mode = normalizeFnbOperationMode(settings.fnbOperationMode);
  const config = getFnbOperationConfig(mode);
  const tabs = TABS.filter((tab) => tab.id !== "karaoke" || mode === "karaoke");
  // The tap is kept even while its tab is not offered, so karaoke opens again if the shop returns
  // to that mode with this screen still mounted. Render from tab, not from pickedTab.
  const [pickedTab, setTab] = useState<TabId>("ingredients");
  // The karaoke tab goes when the shop leaves karaoke mode.
  const tab: TabId = pickedTab === "karaoke" && mode !== "karaoke" ? "ingredients" : pickedTab;

  // The business type is judged per product, so products of another type in the same shop stay
  // out. The recipe and combo panels get this same filtered list.
  const recipeProducts = useMemo(
    () => products.filter((p) => normalizeBusinessType(p.businessType) === "fnb" && isRecipeProduct(p)),
    [products],
  );
  // With no earlier screen to return to, settings replaces this one instead of being stacked on
  // top of it.
  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));

  return (
    <Screen bleedTop>
      <PosHeader
        title={config.serviceConfigTitle}
        subtitle={`${ingredients.length} nguyên liệu · ${recipes.length} định lượng · ${promotions.length} khuyến mãi`}
        onBack={back}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={ui.card}>
          <AppText style={ui.title}>Mô hình F&B</AppText>
          <AppText style={ui.muted}>{config.description}</AppText>
          <View style={styles.modeBox}>
            <AppText style={ui.strong}>{config.label}</AppText>
            <AppText style={ui.muted}>{config.description}</AppText>
          </View>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }} accessibilityRole="tablist" aria-label="Mục thiết lập">
          {tabs.map((entry) => {
            const on = entry.id === tab;
            return (
              <Pressable
                key={entry.id}
                accessibilityRole="tab"
                aria-selected={on}
                style={[ui.chip, on && ui.chipOn]}
                onPress={() => {
                  // Must come before the tab change. The scroll view lets a handled tap keep the
                  // keyboard open, so a field could still have focus here; dismissing blurs it,
                  // and rows such as those of the recipe editor save on blur. Changing the tab
                  // first would risk removing the field with its text unsaved.
                  Keyboard.dismiss();
                  setTab(entry.id);
                }}
              >
                <AppText style={[ui.chipText, on && ui.chipTextOn]}>{entry.label}</AppText>
              </Pressable>
            );
          })}
        </ScrollView>
        {tab === "ingredients" ? (
          <IngredientTab
            ingredients={ingredients}
            recipes={recipes}
            add={actions.addFnbIngredient}
            update={actions.updateFnbIngredient}
            remove={actions.deleteFnbIngredient}
            stockIn={actions.stockInFnbIngredient}
          />
        ) : null}
        {tab === "recipes" ? (
          <RecipePanel products={recipeProducts} ingredients={ingredients} recipes={recipes} save={actions.setFnbRecipe} />
        ) : null}
        {tab === "promos" ? (
          <PromoPanel promotions={promotions} add={actions.addFnbPromotion} update={actions.updateFnbPromotion} remove={actions.deleteFnbPromotion} />
        ) : null}
        {tab === "combos" ? (
          <ComboPanel products={recipeProducts} ingredients={ingredients} recipes={recipes} addProduct={actions.addProduct} saveRecipe={actions.setFnbRecipe} />
        ) : null}
        {tab === "karaoke" ? <KaraokePanel settings={settings} save={actions.updateSettings} /> : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * paddingBottom takes precedence over padding on that edge, leaving 40 below the last card and 14
 * on the other sides.
 */
const styles = StyleSheet.create({
  body: { padding: 14, gap: 12, paddingBottom: 40 },
  modeBox: { backgroundColor: colors.primarySoft, borderColor: colors.primary, borderWidth: 1, borderRadius: radius.md, padding: 10, gap: 4 },
});
