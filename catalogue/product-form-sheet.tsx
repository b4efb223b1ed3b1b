import { useCallback, useEffect, useMemo, useState } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { NO_CODE_TO_PRINT, applyScannedUnitCode, barcodeForPrint, canPrintBarcode, generateBarcode, labelPrice, makeBarcode } from "@/catalogue/barcode-label";
import { ClosingBlock, PharmacyBlock } from "@/catalogue/components/closing-block";
import { FormScanner } from "@/catalogue/components/form-scanner";
import { MarketplaceCategoryPicker } from "@/catalogue/components/category-picker";
import { ChipGrid, Field, Hint } from "@/catalogue/components/form-fields";
import { MenuSection } from "@/catalogue/components/menu-section";
import { DefaultUnitCard, FurtherUnitsCard, StockUnitCard, SummaryCard, type UnitCodeActions } from "@/catalogue/components/unit-cards";
import { VariantGridCard } from "@/catalogue/components/variant-grid-card";
import {
  addFashionColors,
  applyBulkFashionVariants,
  buildFashionGrid,
  removeFashionColor,
  toggleFashionColor,
  toggleFashionSize,
  updateFashionVariant,
  type ColorChoice,
  type FashionState,
} from "@/catalogue/fashion-grid";
import {
  chooseBottled,
  chooseCategory,
  chooseFnbCategory,
  chooseMadeDrink,
  chooseMarketplaceCategory,
  chooseTopping,
  draftUnits,
  isBottledDraft,
  isToppingDraft,
  saveProductDraft,
  switchFnbKind,
  toggleItemSize,
  type MenuDraft,
} from "@/catalogue/form-rules";
import { LabelDialog, printBarcodeLabel } from "@/catalogue/label-dialog";
import { initialFormState, type ProductFormState } from "@/catalogue/product-draft";
import { fnbCategoriesOf, formRowOf, type FnbKind, type ProductDraft } from "@/catalogue/product-form-config";
import { MarketplaceGallery, ProductPhotoBlock, ProductVideoBlock, useProductMedia } from "@/catalogue/product-media";
import { useFormBarcodeScanner } from "@/catalogue/use-form-barcode-scanner";
import { ToastProvider, useToast } from "@/foundation/toast";
import { AppButton, colors, fontSize, useLayoutMetrics, withBvpFont, FieldLabel } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { KEYBOARD_DISMISS_ON_DRAG } from "@/foundation/ui/keyboard-dismiss";
import type { Product } from "@/domain/types/catalogue";
import { Chip } from "@/foundation/ui/chip";

export type ProductFormProps = {
  visible: boolean;
  title?: string;
  product?: Product;
  barcode?: string;
  businessType?: string;
  onClose: () => void;
  onSave: (draft: ProductDraft) => void;
};

/** The form's title, which names its sheet for screen readers (one form is open at a time). */
const PRODUCT_FORM_TITLE = "product-form-title";

/** The sheet that adds or edits one product, shaped by the business type's row. */
export function ProductForm(props: ProductFormProps) {
  const { isDesktop } = useLayoutMetrics();
  return (
    <Modal visible={props.visible} transparent animationType={isDesktop ? "fade" : "slide"} onRequestClose={props.onClose} aria-labelledby={PRODUCT_FORM_TITLE}>
      {/* The page's toasts sit under a modal, so the sheet shows its own. */}
      <ToastProvider>
        <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : undefined} style={[styles.backdrop, isDesktop && styles.centred]}>
          <SheetBody {...props} desktop={isDesktop} />
        </KeyboardAvoidingView>
      </ToastProvider>
    </Modal>
  );
}

function SheetBody({ visible, title, product, barcode, businessType, onClose, onSave, desktop }: ProductFormProps & { desktop: boolean }) {
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<ProductFormState>(() => initialFormState({ product, barcode, businessType }));
  const [sizeEntry, setSizeEntry] = useState("");
  const [opening, setOpening] = useState({ visible, product, barcode, businessType });

  const [labelUnit, setLabelUnit] = useState<string | null>(null);
  // Starts at 1 with the sheet and keeps its last value between openings.
  const [copies, setCopies] = useState(1);

  // Opening again, or another product, starts afresh: unsaved edits are dropped.
  if (opening.visible !== visible || opening.product !== product || opening.barcode !== barcode || opening.businessType !== businessType) {
    setOpening({ visible, product, barcode, businessType });
    setForm(initialFormState({ product, barcode, businessType }));
    setSizeEntry("");
    setLabelUnit(null);
  }

  const row = formRowOf(businessType);
  const menu = row.mode === "menu";
  const fashion = businessType === "fashion";
  const editing = product !== undefined;
  const { draft, fnb } = form;
  const grid = useMemo(() => (fashion ? buildFashionGrid(form.fashion, draft, row, editing) : []), [fashion, form.fashion, draft, row, editing]);

  const onDraft = useCallback((change: (d: ProductDraft) => ProductDraft) => setForm((f) => ({ ...f, draft: change(f.draft) })), []);
  const media = useProductMedia(onDraft);
  const scanner = useFormBarcodeScanner((code, target) => {
    if (target.variantId) setForm((f) => ({ ...f, fashion: updateFashionVariant(f.fashion, grid, target.variantId, { barcode: code }) }));
    else onDraft((d) => applyScannedUnitCode(d, row, target.unitId, code));
  });
  const { forget } = media;
  const { reset } = scanner;
  useEffect(() => {
    forget();
    reset();
  }, [opening, forget, reset]);
  const onMenu = (change: (s: MenuDraft) => MenuDraft) => setForm((f) => ({ ...f, ...change({ draft: f.draft, fnb: f.fnb }) }));
  const onFashion = (change: (s: FashionState) => FashionState) => setForm((f) => ({ ...f, fashion: change(f.fashion) }));
  const onColors = (choice: ColorChoice | null) => {
    if (choice) setForm((f) => ({ ...f, fashion: choice.state, draft: { ...f.draft, color: choice.color } }));
  };

  const heading = title ?? (menu ? `${editing ? "Sửa" : "Thêm"} Món - Đồ Uống` : `${editing ? "Sửa" : "Thêm"} ${row.itemLabel}`);
  const save = () => {
    const result = saveProductDraft({ draft, row, businessType, fnb, grid });
    if (result.ok) onSave(result.product);
    else toast.error(result.message);
  };

  const units = draftUnits(draft, row);
  const feedback = scanner.feedback;
  const codes: UnitCodeActions = {
    scan: (unitId) => scanner.openBarcodeScanner(unitId),
    generate: (unitId) => onDraft((d) => generateBarcode(d, row, unitId)),
    print: (unitId) => (canPrintBarcode(draft, units, unitId) ? setLabelUnit(unitId) : toast.warn(NO_CODE_TO_PRINT)),
    scannedFor: (unitId, isDefault) => {
      if (!feedback || feedback.variantId) return null;
      const named = units.some((unit) => unit.id === feedback.unitId);
      return feedback.unitId === unitId || (!named && isDefault) ? feedback.code : null;
    },
  };
  const printLabels = () => {
    if (labelUnit === null) return;
    const code = barcodeForPrint(draft, units, labelUnit);
    const price = labelPrice(draft, units, labelUnit);
    setLabelUnit(null);
    void printBarcodeLabel(code, draft.name || "Sản phẩm", price, copies);
  };
  const saveBlocked = media.photoBusy || media.videoBusy;
  const marketplaceMedia = (
    <View>
      <MarketplaceGallery imageUris={draft.imageUris ?? []} media={media} onRemove={(index) => onDraft((d) => ({ ...d, imageUris: (d.imageUris ?? []).filter((_, i) => i !== index) }))} />
      <ProductVideoBlock videoUri={draft.videoUri ?? ""} media={media} onRemove={() => onDraft((d) => ({ ...d, videoUri: "" }))} />
    </View>
  );

  const menuState: MenuDraft = { draft, fnb };
  const topping = menu && isToppingDraft(menuState);
  const categories = menu ? fnbCategoriesOf(fnb.kind) : row.categories;
  const categoryLabel = menu ? (fnb.kind === "drink" ? "Nhóm đồ uống" : "Nhóm món") : row.categoryLabel;
  const kindButton = (kind: FnbKind, label: string) => (
    <Chip key={kind} label={label} active={fnb.kind === kind} onPress={() => onMenu((s) => switchFnbKind(s, kind))} />
  );

  return (
    <View style={[styles.sheet, desktop && styles.dialog, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={1} nativeID={PRODUCT_FORM_TITLE} heading={2}>
          {heading}
        </AppText>
        <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
          <AppText style={styles.close}>
            Đóng
          </AppText>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode={KEYBOARD_DISMISS_ON_DRAG} contentContainerStyle={styles.content}>
        <ProductPhotoBlock imageUri={draft.imageUri ?? ""} media={media} />
        <Field label={`Tên ${row.itemLabel}`} placeholder={`Ví dụ: ${row.exampleName}`} value={draft.name} onChangeText={(name) => onDraft((d) => ({ ...d, name }))} />
        {menu ? null : <Hint>{row.helperText}</Hint>}

        {menu ? (
          <View style={styles.block}>
            <FieldLabel>Loại</FieldLabel>
            <ChipGrid>{[kindButton("food", "Món"), kindButton("drink", "Đồ uống")]}</ChipGrid>
            {fnb.kind === "drink" ? (
              <ChipGrid>
                <Chip label="Pha chế" active={!fnb.bottled && !topping} onPress={() => onMenu(chooseMadeDrink)} />
                <Chip label="Đóng chai" active={isBottledDraft(menuState)} onPress={() => onMenu(chooseBottled)} />
                <Chip label="Topping" active={topping} onPress={() => onMenu(chooseTopping)} />
              </ChipGrid>
            ) : null}
          </View>
        ) : null}

        <View style={styles.block}>
          <FieldLabel>{businessType === "grocery" ? "Danh mục ngành hàng" : categoryLabel}</FieldLabel>
          {businessType === "grocery" ? (
            <MarketplaceCategoryPicker
              value={draft.marketplaceCategoryId}
              onChange={(id, path, industry) => onDraft((d) => chooseMarketplaceCategory(d, businessType, { id, path, industry }))}
            />
          ) : (
            <ChipGrid>
              {categories.map((category) => (
                <Chip
                  key={category}
                  label={category}
                  active={draft.category === category}
                  onPress={() => (menu ? onMenu((s) => chooseFnbCategory(s, category)) : onDraft((d) => chooseCategory(d, businessType, category)))}
                />
              ))}
            </ChipGrid>
          )}
        </View>

        {row.sizes.length > 0 && !menu && !fashion ? (
          <View style={styles.block}>
            <FieldLabel>Size</FieldLabel>
            <ChipGrid>
              {row.sizes.map((size) => (
                <Chip key={size} label={size} active={draft.size === size} onPress={() => onDraft((d) => toggleItemSize(d, size))} />
              ))}
            </ChipGrid>
            <Field
              label=""
              placeholder="Hoặc nhập size khác (VD: 3XL, 45...)"
              value={row.sizes.includes(draft.size ?? "") ? "" : (draft.size ?? "")}
              onChangeText={(size) => onDraft((d) => ({ ...d, size }))}
            />
          </View>
        ) : null}

        {fashion ? (
          <VariantGridCard
            row={row}
            fashion={form.fashion}
            grid={grid}
            onToggleSize={(size) => onFashion((s) => toggleFashionSize(s, size))}
            onCustomSizes={(text) =>
              setForm((f) => ({ ...f, fashion: { ...f.fashion, customSizes: text }, draft: { ...f.draft, size: editing ? text : "" } }))
            }
            onToggleColor={(color) => onColors(toggleFashionColor(form.fashion, color))}
            onRemoveColor={(color) => onColors(removeFashionColor(form.fashion, color))}
            onColorEntry={(colorEntry) => onFashion((s) => ({ ...s, colorEntry }))}
            onAddColors={() => onColors(addFashionColors(form.fashion))}
            onBulk={(patch) => onFashion((s) => ({ ...s, bulk: { ...s.bulk, ...patch } }))}
            onApplyBulk={() => onFashion((s) => applyBulkFashionVariants(s, grid))}
            onCell={(id, patch) => onFashion((s) => updateFashionVariant(s, grid, id, patch))}
            onScanVariant={scanner.openVariantBarcodeScanner}
            onGenerateVariant={(id) => onFashion((s) => updateFashionVariant(s, grid, id, { barcode: makeBarcode() }))}
          />
        ) : null}

        {menu ? (
          <View>
            <Hint>{row.helperText}</Hint>
            <MenuSection row={row} state={menuState} onDraft={onDraft} sizeEntry={sizeEntry} onSizeEntry={setSizeEntry} />
            <AppButton onPress={save} disabled={saveBlocked}>{`Lưu ${row.itemLabel}`}</AppButton>
          </View>
        ) : (
          <View>
            <SummaryCard draft={draft} row={row} />
            {fashion ? null : <StockUnitCard draft={draft} row={row} onDraft={onDraft} />}
            {fashion ? null : <DefaultUnitCard draft={draft} row={row} onDraft={onDraft} codes={codes} />}
            {row.mode === "full" && !fashion ? <FurtherUnitsCard draft={draft} row={row} onDraft={onDraft} codes={codes} /> : null}
            {businessType === "pharmacy" ? <PharmacyBlock draft={draft} row={row} businessType={businessType} onDraft={onDraft} /> : null}
            <ClosingBlock draft={draft} row={row} businessType={businessType} onDraft={onDraft} marketplaceMedia={marketplaceMedia} />
            <AppButton onPress={save} disabled={saveBlocked}>
              Lưu Sản Phẩm
            </AppButton>
          </View>
        )}
      </ScrollView>
      <FormScanner scanner={scanner} />
      <LabelDialog
        visible={labelUnit !== null}
        name={draft.name || "Sản phẩm"}
        code={labelUnit === null ? "" : barcodeForPrint(draft, units, labelUnit)}
        copies={copies}
        onCopies={setCopies}
        onClose={() => setLabelUnit(null)}
        onPrint={printLabels}
      />
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    backdrop: { flex: 1, backgroundColor: "rgba(15, 23, 42, 0.45)", justifyContent: "flex-end" },
    centred: { justifyContent: "center", alignItems: "center", padding: 24 },
    sheet: { maxHeight: "92%", backgroundColor: colors.background, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: "hidden" },
    dialog: { width: "100%", maxWidth: 760, borderRadius: 20 },
    handle: { alignSelf: "center", width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border, marginTop: 8 },
    header: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
    title: { flex: 1, fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    close: { fontSize: fontSize.small, fontWeight: "800", color: colors.primary },
    content: { paddingHorizontal: 16, paddingBottom: 24 },
    block: { marginBottom: 12 },
  }),
);
