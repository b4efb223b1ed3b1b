import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { DateField } from "@/foundation/ui/date-field";
import { ChipGrid, Field, Hint, MoneyInputField } from "@/catalogue/components/form-fields";
import { StockBatchList, StockHistoryList } from "@/catalogue/components/stock-lists";
import {
  PAYMENT_CHOICES,
  QUICK_STEPS,
  adjustStockDraft,
  chooseMode,
  chooseVariant,
  clearedStockFields,
  currentCost,
  productLogs,
  saveStock,
  sortedBatches,
  type StockEditorFields,
} from "@/catalogue/stock-editor-rules";
import { formatVndCurrency } from "@/domain/format";
import { moneyInputValue } from "@/foundation/money-input";
import { AppButton, AppInput, colors, fontSize, radius, useLayoutMetrics, withBvpFont, FieldLabel } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { KEYBOARD_DISMISS_ON_DRAG } from "@/foundation/ui/keyboard-dismiss";
import { showAlert } from "@/platform/alert";
import { usePosStore } from "@/store/index";
import { baseUnitOf, formatQuantity, normalizeVariants, stockOf } from "@/domain/rules/units";
import { Chip } from "@/foundation/ui/chip";

export type StockEditorProps = {
  /** The open editor's fields; null while closed. */
  fields: StockEditorFields | null;
  onChange: (fields: StockEditorFields) => void;
  onClose: () => void;
};

/** Every control closes the on-screen keyboard first. */
const first = (action: () => void) => () => {
  Keyboard.dismiss();
  action();
};

/** Receiving and counting one product's stock, with its batches and history, over the products tab. */
export function StockEditor({ fields, onChange, onClose }: StockEditorProps) {
  const { isDesktop } = useLayoutMetrics();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={fields !== null} transparent={isDesktop} animationType={isDesktop ? "fade" : "slide"} onRequestClose={onClose}>
      <View style={isDesktop ? styles.backdrop : [styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {isDesktop ? <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Đóng sửa tồn kho" /> : null}
        {fields ? <EditorBody fields={fields} onChange={onChange} onClose={onClose} desktop={isDesktop} /> : null}
      </View>
    </Modal>
  );
}

function EditorBody({ fields, onChange, onClose, desktop }: { fields: StockEditorFields; onChange: (f: StockEditorFields) => void; onClose: () => void; desktop: boolean }) {
  const stockInProduct = usePosStore((state) => state.stockInProduct);
  const adjustProductStock = usePosStore((state) => state.adjustProductStock);
  const allBatches = usePosStore((state) => state.productBatches);
  const allLogs = usePosStore((state) => state.productInventoryLogs);
  const { product, mode } = fields;
  const unit = baseUnitOf(product);
  const variants = normalizeVariants(product);
  const batches = useMemo(() => sortedBatches(allBatches, product.id, fields.variantId), [allBatches, product.id, fields.variantId]);
  const history = useMemo(() => productLogs(allLogs, product.id), [allLogs, product.id]);
  const cost = currentCost(fields);
  const set = (patch: Partial<StockEditorFields>) => onChange({ ...fields, ...patch });
  const step = (delta: number) => first(() => set({ quantity: adjustStockDraft(fields.quantity, delta) }));

  const save = first(() => {
    const outcome = saveStock(fields);
    if (outcome.kind === "alert") return showAlert(outcome.title, outcome.message);
    if (outcome.kind === "stockIn") {
      const c = outcome.call;
      stockInProduct(c.productId, c.quantity, c.unitCost, c.note, c.paymentMethod, c.supplierName, c.variantId, c.expiryDate, c.batchCode);
    } else if (outcome.kind === "adjust") {
      adjustProductStock(outcome.call.productId, outcome.call.newStock, outcome.call.note, outcome.call.variantId);
    }
    onChange(outcome.kind === "close" ? { ...fields, quantity: "" } : clearedStockFields(fields));
    onClose();
  });

  const quantityRow = (
    <View>
      <View style={styles.stepper}>
        <AppButton variant="outline" onPress={step(-1)} style={styles.stepButton} accessibilityLabel="Bớt 1">
          -
        </AppButton>
        <AppInput
          value={fields.quantity}
          onChangeText={(quantity) => set({ quantity })}
          keyboardType="decimal-pad"
          accessibilityLabel={mode === "in" ? "Số lượng nhập" : "Tồn thực tế"}
          style={styles.quantity}
        />
        <AppButton variant="outline" onPress={step(1)} style={styles.stepButton} accessibilityLabel="Thêm 1">
          +
        </AppButton>
      </View>
      <ChipGrid>
        {QUICK_STEPS.map((n) => (
          <Chip key={n} label={`+${n}`} onPress={step(n)} />
        ))}
      </ChipGrid>
    </View>
  );

  return (
    <View style={[styles.panel, desktop && styles.dialog]}>
      <View style={styles.header}>
        <Ionicons name="cube-outline" size={22} color={colors.primary} />
        <View style={styles.grow}>
          <AppText style={styles.title}>
            Sửa tồn kho
          </AppText>
          <AppText style={styles.name} numberOfLines={2}>
            {product.name}
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={first(onClose)} hitSlop={10}>
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode={KEYBOARD_DISMISS_ON_DRAG} contentContainerStyle={styles.content}>
        {variants.length > 0 ? (
          <View>
            <FieldLabel>Size / màu</FieldLabel>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
              {variants.map((variant) => (
                <Chip
                  key={variant.id}
                  label={`${variant.title} ${formatQuantity(variant.stockQuantity)} ${unit}`}
                  active={variant.id === fields.variantId}
                  onPress={first(() => onChange(chooseVariant(fields, variant.id)))}
                />
              ))}
            </ScrollView>
          </View>
        ) : null}

        <View style={styles.modes} accessibilityRole="tablist" aria-label="Nhập hay chỉnh tồn">
          {(["in", "adjust"] as const).map((choice) => (
            <Pressable
              key={choice}
              accessibilityRole="tab"
              aria-selected={mode === choice}
              onPress={first(() => onChange(chooseMode(fields, choice)))}
              style={[styles.mode, mode === choice && styles.modeOn]}
            >
              <AppText style={[styles.modeText, mode === choice && styles.modeTextOn]}>
                {choice === "in" ? "Nhập kho" : "Điều chỉnh tồn"}
              </AppText>
            </Pressable>
          ))}
        </View>

        <View style={styles.card}>
          {mode === "in" ? (
            <View>
              <FieldLabel>Số lượng nhập</FieldLabel>
              {quantityRow}
              <View style={styles.gap} />
              <MoneyInputField
                label="Giá nhập mỗi đơn vị (đ)"
                currency={false}
                value={moneyInputValue(fields.cost) ?? 0}
                onChange={(cost) => set({ cost: cost > 0 ? String(cost) : "" })}
              />
              <Field label="Nhà cung cấp" value={fields.supplier} placeholder="Tên NCC" onChangeText={(supplier) => set({ supplier })} />
              {product.trackExpiry ? (
                <View>
                  <Field label="Mã lô" value={fields.batchCode} placeholder="VD: LOT-0526" onChangeText={(batchCode) => set({ batchCode })} />
                  <DateField label="Hạn sử dụng" value={fields.expiryDate} onChangeText={(expiryDate) => set({ expiryDate })} />
                </View>
              ) : null}
              <FieldLabel>Thanh toán</FieldLabel>
              <ChipGrid>
                {PAYMENT_CHOICES.map((choice) => (
                  <Chip key={choice.value} label={choice.label} active={fields.payment === choice.value} onPress={first(() => set({ payment: choice.value }))} />
                ))}
              </ChipGrid>
              <View style={styles.gap} />
              <Field label="Ghi chú" value={fields.note} placeholder="VD: Nhập lần 1, hạn thanh toán..." onChangeText={(note) => set({ note })} />
              {fields.payment === "debt" ? <Hint>Sẽ tạo một khoản nợ nhà cung cấp bằng giá trị lô hàng.</Hint> : null}
              {cost !== 0 ? <Hint>{`Giá vốn hiện tại: ${formatVndCurrency(cost)} · Sẽ tính lại bình quân`}</Hint> : null}
            </View>
          ) : (
            <View>
              <Hint>Nhập số lượng tồn thực tế.</Hint>
              {quantityRow}
            </View>
          )}
          <View style={styles.actions} testID="stock-editor-actions">
            <AppButton variant="outline" onPress={first(onClose)} style={styles.grow}>
              Huỷ
            </AppButton>
            <AppButton onPress={save} style={styles.grow}>
              {mode === "in" ? "Nhập kho" : "Lưu tồn"}
            </AppButton>
          </View>
        </View>

        {product.trackExpiry ? <StockBatchList batches={batches} unit={unit} /> : null}

        <View style={styles.tabs} accessibilityRole="tablist" aria-label="Nhập hay xuất kho">
          {(["in", "out"] as const).map((tab) => (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              aria-selected={fields.historyTab === tab}
              onPress={first(() => set({ historyTab: tab }))}
              style={[styles.tab, fields.historyTab === tab && styles.modeOn]}
            >
              <AppText style={[styles.modeText, fields.historyTab === tab && styles.modeTextOn]}>
                {tab === "in" ? `Nhập (${history.inCount})` : `Xuất (${history.outCount})`}
              </AppText>
            </Pressable>
          ))}
        </View>
        <StockHistoryList
          allLogs={history.logs}
          currentStock={stockOf(product)}
          type={fields.historyTab}
          empty={fields.historyTab === "in" ? "Chưa có lịch sử nhập." : "Chưa có lịch sử xuất."}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { flex: 1, backgroundColor: colors.background },
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", alignItems: "center", justifyContent: "center" },
    panel: { flex: 1, backgroundColor: colors.background },
    dialog: { flex: 0, width: 520, maxHeight: "82%", borderRadius: 20, overflow: "hidden" },
    header: { flexDirection: "row", alignItems: "center", gap: 10, padding: 16, backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
    grow: { flex: 1, minWidth: 0 },
    title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    name: { fontSize: fontSize.small, color: colors.textMuted },
    content: { padding: 16, paddingBottom: 32 },
    chips: { gap: 8, paddingVertical: 8 },
    modes: { flexDirection: "row", gap: 8, marginTop: 8 },
    mode: { flex: 1, minHeight: 44, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
    modeOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    modeText: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    modeTextOn: { color: colors.primary, fontWeight: "800" },
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: 12, marginTop: 12 },
    stepper: { flexDirection: "row", alignItems: "center", gap: 8 },
    stepButton: { width: 48, minHeight: 48, paddingHorizontal: 0 },
    quantity: { flex: 1, textAlign: "center" },
    gap: { height: 12 },
    actions: { flexDirection: "row", gap: 10, marginTop: 16 },
    tabs: { flexDirection: "row", gap: 8, marginTop: 16, marginBottom: 8 },
    tab: { flex: 1, minHeight: 40, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
  }),
);
