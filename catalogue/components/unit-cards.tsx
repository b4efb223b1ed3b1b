import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";

import {
  addUnit,
  baseUnitLabel,
  defaultUnitOf,
  draftUnits,
  formatEquivalentPrice,
  formatMoneyVnd,
  hasUnitNamed,
  parsePositiveDecimal,
  removeUnit,
  setBaseUnit,
  setDefaultUnitBarcode,
  setDefaultUnitName,
  setDefaultUnitPrice,
  updateUnit,
} from "@/catalogue/form-rules";
import { furtherUnitOptions, type ProductDraft, type ProductFormRow } from "@/catalogue/product-form-config";
import { AppButton, colors, fontSize, radius, withBvpFont } from "@/foundation/ui";
import { AppText, TEXT_SCALING } from "@/foundation/ui/app-text";
import type { ProductUnit } from "@/domain/types/catalogue";
import { BarcodeInputField } from "./barcode-input-field";
import { Hint, MoneyInputField, NumberField, SectionCard, UnitSelectField, fieldStyles } from "./form-fields";
import { Chip } from "@/foundation/ui/chip";

type DraftChange = (change: (draft: ProductDraft) => ProductDraft) => void;

/** What each unit's code field can do, by the unit's id. */
export type UnitCodeActions = {
  scan: (unitId: string) => void;
  generate: (unitId: string) => void;
  print: (unitId: string) => void;
  /** The code a scan just wrote for this unit, while its feedback shows. */
  scannedFor: (unitId: string, isDefault: boolean) => string | null;
};

/** The photo or the first letter, the name and the codes of the item being entered. */
export function SummaryCard({ draft, row }: { draft: ProductDraft; row: ProductFormRow }) {
  const unit = defaultUnitOf(draftUnits(draft, row));
  const initial = (draft.name.trim() || row.itemLabel).charAt(0).toUpperCase();
  const code = (draft.productCode || "SP-001").slice(0, 12).toUpperCase();
  return (
    <View style={styles.summary}>
      <View style={styles.square}>
        {draft.imageUri ? <Image source={{ uri: draft.imageUri }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
        {draft.imageUri ? null : (
          <AppText style={styles.initial}>
            {initial}
          </AppText>
        )}
      </View>
      <View style={styles.grow}>
        <AppText style={styles.summaryName} numberOfLines={1}>
          {draft.name.trim() || `Tên ${row.itemLabel}`}
        </AppText>
        <AppText style={styles.summaryCodes}>
          {`Mã hàng: ${code} | Mã vạch: ${draft.barcode || unit?.barcode || "Chưa có"}`}
        </AppText>
      </View>
    </View>
  );
}

/** "Kho đếm bằng" and the stock, counted in the base unit. */
export function StockUnitCard({ draft, row, onDraft }: { draft: ProductDraft; row: ProductFormRow; onDraft: DraftChange }) {
  const label = baseUnitLabel(draft, row);
  return (
    <SectionCard title="Đơn vị kho (đơn vị gốc)">
      <UnitSelectField label="Kho đếm bằng" value={draft.baseUnit || draft.unit} options={row.unitOptions} onSelect={(name) => onDraft((d) => setBaseUnit(d, row, name))} />
      <NumberField label="Số lượng trong kho" value={draft.stockQuantity} suffix={label} onChange={(stock) => onDraft((d) => ({ ...d, stock, stockQuantity: stock }))} />
      <Hint>{`Tất cả tồn kho sẽ được tính theo đơn vị: ${label}`}</Hint>
    </SectionCard>
  );
}

/** "Bán lẻ": the default selling unit, one base unit at its price, with the item's main code. */
export function DefaultUnitCard({ draft, row, onDraft, codes }: { draft: ProductDraft; row: ProductFormRow; onDraft: DraftChange; codes: UnitCodeActions }) {
  const unit = defaultUnitOf(draftUnits(draft, row))!;
  const label = baseUnitLabel(draft, row);
  return (
    <SectionCard
      title="Bán lẻ (mặc định)"
      right={
        <AppText style={styles.badge}>
          Mặc định
        </AppText>
      }
    >
      <UnitSelectField label="Đơn vị bán" value={unit.name} options={row.unitOptions} onSelect={(name) => onDraft((d) => setDefaultUnitName(d, row, name))} />
      <MoneyInputField
        label="Giá bán"
        value={unit.salePrice}
        suffix={`/ ${unit.name || label}`}
        onChange={(price) => onDraft((d) => setDefaultUnitPrice(d, row, price))}
        hint={`Giá tương đương: ${formatMoneyVnd(unit.salePrice)} / ${label}`}
      />
      <BarcodeInputField
        label="Mã hàng / mã vạch"
        value={unit.barcode}
        onChangeText={(code) => onDraft((d) => setDefaultUnitBarcode(d, row, code))}
        onScan={() => codes.scan(unit.id)}
        onGenerate={() => codes.generate(unit.id)}
        onPrint={() => codes.print(unit.id)}
        scanned={codes.scannedFor(unit.id, true)}
      />
    </SectionCard>
  );
}

type FurtherUnitProps = { unit: ProductUnit; index: number; draft: ProductDraft; row: ProductFormRow; onDraft: DraftChange; codes: UnitCodeActions };

function FurtherUnit({ unit, index, draft, row, onDraft, codes }: FurtherUnitProps) {
  const label = baseUnitLabel(draft, row);
  const name = unit.name || "đơn vị";
  return (
    <View style={styles.unitBlock}>
      <View style={styles.unitHeader}>
        <Ionicons name="cube-outline" size={18} color={index % 2 === 0 ? colors.info : colors.warning} />
        <AppText style={[styles.grow, styles.unitTitle]} numberOfLines={1}>
          {unit.name || "Cách bán"}
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel={`Xoá cách bán ${unit.name}`} onPress={() => onDraft((d) => removeUnit(d, row, unit.id))} hitSlop={8}>
          <Ionicons name="trash-outline" size={18} color={colors.danger} />
        </Pressable>
      </View>
      <UnitSelectField label="Đơn vị bán" value={unit.name} options={furtherUnitOptions(row)} onSelect={(next) => onDraft((d) => updateUnit(d, unit.id, { name: next }))} />
      <AppText style={styles.groupLabel}>
        Quy đổi
      </AppText>
      <View style={styles.conversion}>
        <AppText style={styles.conversionText}>{`1 ${name} =`}</AppText>
        <TextInput
          defaultValue={unit.conversionValue ? String(unit.conversionValue) : ""}
          onChangeText={(text) => onDraft((d) => updateUnit(d, unit.id, { conversionValue: parsePositiveDecimal(text) }))}
          keyboardType="decimal-pad"
          accessibilityLabel={`Quy đổi ${name}`}
          style={[fieldStyles.input, styles.conversionInput]}
          {...TEXT_SCALING}
        />
        <AppText style={styles.conversionText}>
          {label}
        </AppText>
      </View>
      <MoneyInputField
        label="Giá bán"
        value={unit.salePrice}
        suffix={`/ ${name}`}
        onChange={(salePrice) => onDraft((d) => updateUnit(d, unit.id, { salePrice }))}
        hint={`Giá tương đương: ${formatEquivalentPrice(unit.salePrice, unit.conversionValue)} / ${label}`}
      />
      <BarcodeInputField
        label="Mã hàng / mã vạch"
        unitName={name}
        value={unit.barcode}
        onChangeText={(barcode) => onDraft((d) => updateUnit(d, unit.id, { barcode }))}
        onScan={() => codes.scan(unit.id)}
        onGenerate={() => codes.generate(unit.id)}
        onPrint={() => codes.print(unit.id)}
        scanned={codes.scannedFor(unit.id, false)}
      />
    </View>
  );
}

/** "Các cách bán khác": pack units and their conversion to the base unit. */
export function FurtherUnitsCard({ draft, row, onDraft, codes }: { draft: ProductDraft; row: ProductFormRow; onDraft: DraftChange; codes: UnitCodeActions }) {
  const units = draftUnits(draft, row);
  const main = defaultUnitOf(units);
  const others = units.filter((unit) => unit !== main);
  const label = baseUnitLabel(draft, row);
  const pack = row.packUnits[0];
  return (
    <SectionCard
      title="Các cách bán khác"
      right={
        <AppButton variant="soft" onPress={() => onDraft((d) => addUnit(d, row))} style={styles.smallButton}>
          Thêm cách bán
        </AppButton>
      }
    >
      {row.packUnits.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
          {row.packUnits.map((name) => (
            <Chip key={name} label={name} disabled={hasUnitNamed(units, name)} onPress={() => onDraft((d) => addUnit(d, row, name))} accessibilityLabel={`Thêm ${name}`} />
          ))}
        </ScrollView>
      ) : null}
      {others.map((unit, index) => (
        <FurtherUnit key={unit.id} unit={unit} index={index} draft={draft} row={row} onDraft={onDraft} codes={codes} />
      ))}
      <View style={styles.note}>
        <AppText style={styles.noteTitle}>
          Cách tính tồn kho
        </AppText>
        <Hint>{`Khi bán hàng, hệ thống sẽ tự động trừ kho theo đơn vị ${label}.`}</Hint>
        {pack ? <Hint>{`Ví dụ: Bán 1 ${pack} = trừ 24 ${label}, bán 2 ${pack} + 3 ${label} = trừ 51 ${label}.`}</Hint> : null}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    summary: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: radius.lg, backgroundColor: colors.primarySoft, marginBottom: 12 },
    square: { width: 52, height: 52, borderRadius: radius.md, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center", overflow: "hidden" },
    initial: { fontSize: fontSize.title, fontWeight: "800", color: colors.primary },
    grow: { flex: 1, minWidth: 0 },
    summaryName: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    summaryCodes: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
    badge: { fontSize: fontSize.caption, fontWeight: "800", color: colors.primary, backgroundColor: colors.primarySoft, paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill },
    unitBlock: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10, marginTop: 10 },
    unitHeader: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 6 },
    unitTitle: { fontSize: fontSize.small, fontWeight: "800", color: colors.text },
    groupLabel: { fontSize: fontSize.label, fontWeight: "600", color: colors.text, marginBottom: 6 },
    conversion: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 10 },
    conversionText: { fontSize: fontSize.small, color: colors.text, fontWeight: "600" },
    conversionInput: { width: 90 },
    smallButton: { minHeight: 36, paddingHorizontal: 10 },
    chips: { gap: 8, paddingVertical: 6 },
    note: { marginTop: 12, padding: 10, borderRadius: radius.sm, backgroundColor: colors.surfaceMuted },
    noteTitle: { fontSize: fontSize.label, fontWeight: "800", color: colors.text },
  }),
);
