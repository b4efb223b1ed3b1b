/*
 * Shows one ingredient, found by the id in the route, with its stock figures, a stock-in form and
 * its movements split into incoming and outgoing. The ingredient and the logs are read from the
 * store through selectors, so a saved stock-in comes back as new figures without any copy being
 * kept here. Local state covers only the three form texts and the chosen tab. An id that matches
 * nothing gets a short notice in place of the page.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import { digitsOnly } from "@/domain/text";
import { formatShopDate, formatVndCurrency, vietnamClock } from "@/domain/format";
import { useToast } from "@/foundation/toast";
import { AppButton, PosHeader, Screen, colors } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import { RequireSettingsPermission } from "@/shell/permission-gate";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { usePosStore } from "@/store/index";
import { formatQuantity } from "@/domain/rules/units";
import type { FnbInventoryLog } from "@/domain/types/fnb";
import { MoneyCell } from "./components/pickers";
import { ui } from "./components/styles";
import { isRunningLow, parseDecimalInput } from "./fnb-inputs";
import { ingredientHistory } from "./ingredient-history";

/** One ingredient: stock, average cost, a stock-in and its movements. Opened by its address. */
export default function FnbIngredientDetailScreen() {
  // The detail component sits inside both gates, so its hooks and store reads run only once the
  // gates render their children.
  return (
    <SavedShopGate>
      <RequireSettingsPermission>
        <FnbIngredientDetail />
      </RequireSettingsPermission>
    </SavedShopGate>
  );
}

/**
 * When no clock time can be read from the value, the raw text is shown instead of an empty date.
 */
function formatDateTime(value: string): string {
  const clock = vietnamClock(value);
  return clock ? `${formatShopDate(value, false)} ${clock.time}` : value;
}

function FnbIngredientDetail() {
  const router = useRouter();
  const toast = useToast();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A route parameter can also be missing or arrive as an array; both become "", which is looked
  // up like any other id.
  const ingredientId = typeof id === "string" ? id : "";
  // The fallback array stays inside the selector because only the entry found, or undefined, is
  // returned. A new array as the result would look like a change each time.
  const ingredient = usePosStore((s) => (s.fnbIngredients ?? []).find((entry) => entry.id === ingredientId));
  const logs = usePosStore((s) => s.fnbInventoryLogs);
  const stockIn = usePosStore((s) => s.stockInFnbIngredient);
  const [quantity, setQuantity] = useState("");
  const [cost, setCost] = useState("");
  const [supplier, setSupplier] = useState("");
  const [tab, setTab] = useState<"in" | "out">("in");
  // Opened straight from an address there may be no screen to go back to, so settings takes this
  // page's place.
  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));

  // Covers an unknown id and also an ingredient deleted while its page is open. It has to follow
  // the hooks above, as the outcome can change between renders.
  if (!ingredient) {
    return (
      <Screen bleedTop>
        <PosHeader title="Nguyên liệu" onBack={back} />
        <View style={styles.body}>
          <View style={ui.card}>
            <AppText style={ui.body}>Không tìm thấy nguyên liệu.</AppText>
          </View>
        </View>
      </Screen>
    );
  }

  const unit = ingredient.unit;
  // Both directions are kept, not just the visible one, because each tab label shows its own
  // count. The tab ids "in" and "out" double as the keys of this result.
  const history = ingredientHistory(logs, ingredient.id);
  const shown = history[tab];
  // Quantities read as on the set-up grid, so "1,5" is 1.5 here too.
  const q = parseDecimalInput(quantity);

  // The page stays open after saving, so the fields are emptied for the next delivery and a second
  // tap meets the quantity check instead of storing the same delivery twice. Empty text, "abc" and
  // negative numbers all fail that check.
  const save = () => {
    if (!(q > 0)) {
      toast.error("Nhập số lượng nhập kho lớn hơn 0");
      return;
    }
    // Number("") is 0, so an empty cost falls back to the current one, and so does a typed 0.
    // "12.000" is read by its digits as 12000.
    const unitCost = Number(digitsOnly(cost)) || ingredient.costPrice;
    // The store action gets the typed quantity, not the new total; the sum shown in the form is a
    // preview only.
    stockIn(ingredient.id, q, unitCost, supplier.trim() || undefined);
    setQuantity("");
    setCost("");
    setSupplier("");
  };

  return (
    <Screen bleedTop>
      <PosHeader title={ingredient.name} subtitle="Kho nguyên liệu" onBack={back} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[ui.card, styles.summary]}>
          <Figure label="Tồn hiện tại" value={`${formatQuantity(ingredient.stock)} ${unit}`} />
          <Figure label="Giá vốn bình quân" value={`${formatVndCurrency(ingredient.costPrice)}/${unit}`} />
          <Figure label="Cảnh báo" value={`${formatQuantity(ingredient.lowStockThreshold ?? 0)} ${unit}`} danger={isRunningLow(ingredient)} />
        </View>
        <View style={ui.card}>
          <AppText style={ui.title}>Nhập kho</AppText>
          <View style={ui.row}>
            <TextInput {...TEXT_SCALING} style={[ui.cell, { flex: 1 }]} value={quantity} onChangeText={setQuantity} keyboardType="decimal-pad" placeholder={`Số lượng (${unit})`} placeholderTextColor={colors.textMuted} />
            <MoneyCell grow value={cost} onChangeDigits={setCost} placeholder={`Giá vốn / ${unit}`} />
          </View>
          <TextInput {...TEXT_SCALING} style={ui.cell} value={supplier} onChangeText={setSupplier} placeholder="Nhà cung cấp" placeholderTextColor={colors.textMuted} />
          <AppText style={ui.body}>Tồn sau nhập {formatQuantity(ingredient.stock + q)} {unit}</AppText>
          <AppButton onPress={save}>Lưu nhập kho</AppButton>
        </View>
        <View style={ui.card}>
          <View style={ui.row} accessibilityRole="tablist" aria-label="Nhập hay xuất kho">
            {(["in", "out"] as const).map((type) => (
              <Pressable key={type} style={[ui.chip, tab === type && ui.chipOn]} onPress={() => setTab(type)} accessibilityRole="tab" aria-selected={tab === type}>
                <AppText style={[ui.chipText, tab === type && ui.chipTextOn]}>
                  {type === "in" ? `LS nhập (${history.in.length})` : `LS xuất (${history.out.length})`}
                </AppText>
              </Pressable>
            ))}
          </View>
          {shown.length === 0 ? (
            <AppText style={ui.muted}>{tab === "in" ? "Chưa có lần nhập kho." : "Chưa có xuất kho từ đơn bán."}</AppText>
          ) : null}
          {shown.map((log) => <Movement key={log.id} log={log} />)}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The page sets danger on the threshold figure from isRunningLow, which counts a missing threshold
 * as 0, so an ingredient with no stock is red even without a threshold.
 */
function Figure({ label, value, danger }: { label: string; value: string; danger?: boolean }) {
  return (
    <View style={{ flex: 1, gap: 2 }}>
      <AppText style={ui.muted}>{label}</AppText>
      <AppText style={[ui.strong, danger && { color: colors.danger }]}>{value}</AppText>
    </View>
  );
}

/**
 * The sign, icon and colour come from the log's type, not from its quantity; a type other than
 * "in" is drawn as outgoing.
 */
function Movement({ log }: { log: FnbInventoryLog }) {
  const incoming = log.type === "in";
  // Missing parts become "" and are filtered out, so no stray separator is left. The typeof test
  // lets a remaining stock of 0 through, which a plain truth test would hide.
  const details = [
    formatDateTime(log.createdAt),
    typeof log.stockAfter === "number" ? `tồn sau ${formatQuantity(log.stockAfter)} ${log.unit}` : "",
    log.note ?? "",
  ].filter(Boolean);
  return (
    <View style={ui.headRow} testID={`movement-${log.id}`}>
      <Ionicons name={incoming ? "arrow-down-circle" : "arrow-up-circle"} size={22} color={incoming ? colors.primary : colors.danger} />
      <View style={{ flex: 1 }}>
        <AppText style={ui.strong}>{`${incoming ? "+" : "-"}${formatQuantity(log.quantity)} ${log.unit}`}</AppText>
        <AppText style={ui.muted}>{details.join(" · ")}</AppText>
      </View>
      {log.costPrice ? <AppText style={ui.body}>{formatVndCurrency(log.costPrice)}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 14, gap: 12, paddingBottom: 40 },
  summary: { flexDirection: "row", gap: 8 },
});
