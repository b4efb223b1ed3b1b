import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import type { FnbOperationConfig, FnbOperationMode } from "@/domain/business-types";
import { formatMoneyInput, moneyText } from "@/foundation/money-input";
import { AppButton, AppInput, DialogCard, FormField, colors, fontSize, radius } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MoneyFormField } from "@/foundation/ui/money-input";
import type { Product } from "@/domain/types/catalogue";
import type { RestaurantTable, RestaurantTableKind } from "@/domain/types/fnb";
import { money } from "../bill-lines";
import { FNB_PRODUCTS_SHOWN, type EditorFields } from "../table-floor";
import { floorKit } from "./floor-kit";
import { Chip } from "@/foundation/ui/chip";

const MODE_KIND: Record<FnbOperationMode, { kind: RestaurantTableKind; label: string }> = {
  karaoke: { kind: "karaoke", label: "Phòng karaoke" },
  cafe: { kind: "table", label: "Khu/Bàn" },
  restaurant: { kind: "table", label: "Bàn" },
};

/** The editor's fields as it opens on a place, or for a new one. */
export function editorFieldsFor(table: RestaurantTable | null, mode: FnbOperationMode, shopStaffRate: unknown): EditorFields {
  const staffRate = table?.staffHourlyRate || Number(shopStaffRate) || 0;
  const quantities: Record<string, string> = {};
  for (const item of table?.defaultItems ?? []) quantities[item.productId] = String(item.quantity);
  return {
    name: table?.name ?? "",
    seats: table ? String(table.seats || 4) : "4",
    kind: table?.kind ?? (mode === "karaoke" ? "karaoke" : "table"),
    roomRate: table?.hourlyRate ? formatMoneyInput(table.hourlyRate) : "",
    staffRate: staffRate ? formatMoneyInput(staffRate) : "",
    quantities,
  };
}

const decimalText = (text: string) => text.replace(/[^0-9.]/g, "");
const stepped = (text: string | undefined, step: number) => String(Math.max((Number(text) || 0) + step, 0));

export type TableEditorProps = {
  editing: RestaurantTable | null;
  fields: EditorFields;
  onChange: (fields: EditorFields) => void;
  mode: FnbOperationMode;
  config: FnbOperationConfig;
  fnbProducts: readonly Product[];
  onSave: () => void;
  onDelete: () => void;
  onClose: () => void;
};

export function TableEditor({ editing, fields, onChange, mode, config, fnbProducts, onSave, onDelete, onClose }: TableEditorProps) {
  const set = (change: Partial<EditorFields>) => onChange({ ...fields, ...change });
  const karaoke = fields.kind === "karaoke";
  const choice = MODE_KIND[mode];
  const title = editing ? (editing.kind === "karaoke" ? "Sửa phòng" : `Sửa ${config.tableLabel.toLowerCase()}`) : config.tableAddTitle;
  const setQuantity = (productId: string, text: string) => set({ quantities: { ...fields.quantities, [productId]: text } });
  return (
    <DialogCard label={title} visible onClose={onClose} maxWidth={520}>
      <ScrollView style={{ maxHeight: 620 }} contentContainerStyle={{ gap: 10 }}>
        <AppText style={floorKit.sheetTitle}>{title}</AppText>
        <View style={floorKit.wrap}>
          <Chip label={choice.label} active={fields.kind === choice.kind} onPress={() => set({ kind: choice.kind })} />
        </View>
        <FormField
          label={karaoke ? "Tên phòng" : config.tableNameLabel}
          placeholder={karaoke ? "VD: Phòng VIP, Phòng 202" : config.tableNamePlaceholder}
          accessibilityLabel={karaoke ? "Tên phòng" : config.tableNameLabel}
          value={fields.name}
          onChangeText={(name) => set({ name })}
        />
        {karaoke ? null : (
          <FormField label="Số ghế" placeholder="4" accessibilityLabel="Số ghế" keyboardType="number-pad" value={fields.seats} onChangeText={(seats) => set({ seats })} />
        )}
        {karaoke ? (
          <>
            <MoneyFormField label="Giá phòng / giờ" placeholder="VD: 300.000" value={fields.roomRate} onChangeAmount={(rate) => set({ roomRate: moneyText(rate) })} />
            <MoneyFormField label="Giá nhân viên / giờ / người" placeholder="VD: 300.000" value={fields.staffRate} onChangeAmount={(rate) => set({ staffRate: moneyText(rate) })} />
          </>
        ) : null}
        <View style={floorKit.card}>
          <AppText style={floorKit.strong}>Đồ setup sẵn trên bàn/phòng</AppText>
          <AppText style={floorKit.muted}>Nhập nước ngọt, nước lọc hoặc món để sẵn. Khi thanh toán chỉ cần đếm số còn lại.</AppText>
          {fnbProducts.length === 0 ? <AppText style={floorKit.muted}>Chưa có sản phẩm F&B để setup bàn/phòng.</AppText> : null}
          {fnbProducts.slice(0, FNB_PRODUCTS_SHOWN).map((product) => (
            <DefaultRoomItemRow
              key={product.id}
              product={product}
              value={fields.quantities[product.id] ?? ""}
              onChange={(text) => setQuantity(product.id, text)}
            />
          ))}
        </View>
        <View style={styles.buttons}>
          {editing ? (
            <AppButton variant="danger" onPress={onDelete}>
              Xóa
            </AppButton>
          ) : null}
          <AppButton variant="outline" onPress={onClose}>
            Hủy
          </AppButton>
          <AppButton onPress={onSave}>Lưu</AppButton>
        </View>
      </ScrollView>
    </DialogCard>
  );
}

export function DefaultRoomItemRow({ product, value, onChange }: { product: Product; value: string; onChange: (text: string) => void }) {
  const unit = typeof product.unit === "string" && product.unit ? product.unit : "sp";
  return (
    <View style={floorKit.line}>
      <View style={{ flex: 1 }}>
        <AppText style={floorKit.strong} numberOfLines={1}>
          {product.name}
        </AppText>
        <AppText style={floorKit.muted}>{`${money(product.salePrice ?? 0)} / ${unit}`}</AppText>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={`Bớt ${product.name}`} style={styles.step} onPress={() => onChange(stepped(value, -1))}>
        <AppText style={styles.stepText}>−</AppText>
      </Pressable>
      <AppInput style={styles.quantity} keyboardType="decimal-pad" value={value} onChangeText={(text) => onChange(decimalText(text))} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Thêm ${product.name}`} style={styles.step} onPress={() => onChange(stepped(value, 1))}>
        <AppText style={styles.stepText}>+</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", gap: 8, justifyContent: "flex-end", flexWrap: "wrap" },
  step: { width: 32, height: 32, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
  stepText: { fontSize: fontSize.section, color: colors.text },
  quantity: { width: 56, textAlign: "center" },
});
