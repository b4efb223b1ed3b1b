import Ionicons from "@expo/vector-icons/Ionicons";
import { Redirect, useFocusEffect, useRouter } from "expo-router";
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { planCodeRepairs } from "@/catalogue/code-repair";
import { CategoryStrip, CounterTiles, ListPager, SwitchAll, type CounterTile } from "@/catalogue/components/list-controls";
import { PicturePreview, ProductRow } from "@/catalogue/components/product-row";
import { pullProductsOnFocus } from "@/catalogue/focus-pull";
import type { ProductDraft } from "@/catalogue/product-form-config";
import { ProductForm } from "@/catalogue/product-form-sheet";
import { StockEditor } from "@/catalogue/stock-editor";
import { openStockEditor, type StockEditorFields } from "@/catalogue/stock-editor-rules";
import {
  ALL_CATEGORIES,
  categoryOptions,
  expirySummaries,
  expiryViewOn,
  filterProductList,
  productCounts,
  catalogueSearchText,
  productsOfType,
  productsPageSize,
  productsTabTexts,
  type ProductFilter,
} from "@/catalogue/product-search";
import type { BusinessType } from "@/domain/business-types";
import { useToast } from "@/foundation/toast";
import { EmptyState, PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { usePagination } from "@/foundation/ui/use-pagination";
import { SearchBox } from "@/foundation/ui/search-box";
import { showAlert } from "@/platform/alert";
import { productNameWithVariant } from "@/store/rules/product-kinds";
import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { usePosStore } from "@/store/index";
import type { Product } from "@/domain/types/catalogue";
import { useBusiness } from "@/store/use-business";
const NO_SEARCH_TEXTS: ReadonlyMap<string, string> = new Map();

const messageOf = (error: unknown): string => (error instanceof Error && error.message ? error.message : "");

/** Lettered codes of the type's products become numeric barcodes after each change of the list. */
function useCodeRepair(products: readonly Product[], typeProducts: readonly Product[]) {
  const updateProduct = usePosStore((state) => state.updateProduct);
  useEffect(() => {
    for (const repair of planCodeRepairs(products, typeProducts)) {
      try {
        updateProduct(repair);
      } catch {
        // The code is in use in another form; the next change of the list tries again.
      }
    }
  }, [products, typeProducts, updateProduct]);
}

/** The shop's data pulled each time the tab gains focus (and when the type changes while it has it). */
function useFocusPull(businessType: BusinessType) {
  useFocusEffect(
    useCallback(() => {
      if (businessType === "passenger_transport") return undefined;
      let focused = true;
      void pullProductsOnFocus(() => focused).catch(() => {});
      return () => {
        focused = false;
      };
    }, [businessType]),
  );
}

/** The products tab: the catalogue of the shop's business type. */
export default function ProductsScreen() {
  const { businessType } = useBusiness();
  const products = usePosStore((state) => state.products);
  const typeProducts = useMemo(() => productsOfType(products, businessType), [products, businessType]);
  useCodeRepair(products, typeProducts);
  useFocusPull(businessType);
  // Transport shops sell tickets instead; their route only repairs codes on the way out.
  if (businessType === "passenger_transport") return <Redirect href="/(tabs)" />;
  return <ProductsList businessType={businessType} typeProducts={typeProducts} />;
}

function ProductsList({ businessType, typeProducts }: { businessType: BusinessType; typeProducts: Product[] }) {
  const texts = productsTabTexts(businessType);
  const toast = useToast();
  const { isDesktop, width, tabBarSpacer } = useLayoutMetrics();
  const batches = usePosStore((state) => state.productBatches);
  const addProduct = usePosStore((state) => state.addProduct);
  const updateProduct = usePosStore((state) => state.updateProduct);
  const deleteProduct = usePosStore((state) => state.deleteProduct);
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  const canDelete = hasStaffPermission(staff, currentStaffId, "product.manage", access);
  const router = useRouter();

  const [search, setSearch] = useState("");
  const deferredSearch = useDeferredValue(search);
  const [adding, setAdding] = useState(false);
  const [editing, setEditing] = useState<Product | null>(null);
  const [preview, setPreview] = useState<{ uri: string; title: string } | null>(null);
  const [stock, setStock] = useState<StockEditorFields | null>(null);
  const openStock = useCallback((product: Product) => setStock(openStockEditor(product)), []);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [filter, setFilter] = useState<ProductFilter>("all");

  const expiryView = useMemo(() => expiryViewOn(businessType, typeProducts, batches), [businessType, typeProducts, batches]);
  const summaries = useMemo(() => expirySummaries(typeProducts, batches), [typeProducts, batches]);
  // Built only once a search is typed: a big catalogue opens without reading every product's texts.
  const searching = deferredSearch.trim() !== "";
  const searchTexts = useMemo(
    () => (searching ? new Map(typeProducts.map((product) => [product.id, catalogueSearchText(product)])) : NO_SEARCH_TEXTS),
    [typeProducts, searching],
  );
  const counts = useMemo(() => productCounts(typeProducts, summaries), [typeProducts, summaries]);
  const showCategories = businessType === "grocery" || businessType === "wedding";
  const options = useMemo(() => categoryOptions(typeProducts), [typeProducts]);
  const knownCategory = options.some((option) => option.value === category);
  // A category no product holds any more falls back to all.
  if (!knownCategory) setCategory(ALL_CATEGORIES);

  const filtered = useMemo(
    () =>
      filterProductList(typeProducts, {
        filter,
        category: knownCategory ? category : ALL_CATEGORIES,
        search: deferredSearch,
        expiryView,
        summaries,
        searchTexts,
      }),
    [typeProducts, filter, knownCategory, category, deferredSearch, expiryView, summaries, searchTexts],
  );
  const pageSize = productsPageSize(isDesktop, width);
  const { page, pageCount, pageItems, setPage } = usePagination(filtered, pageSize, `${search}\u0000${category}\u0000${filter}\u0000${businessType}\u0000${pageSize}`);
  const onlineCount = useMemo(() => filtered.filter((product) => product.marketplaceEnabled === true).length, [filtered]);

  const tiles: CounterTile[] = [
    { filter: "all", caption: texts.firstTile, count: counts.all },
    { filter: "low", caption: "Sắp Hết", count: counts.low },
    { filter: "out", caption: "Hết Hàng", count: counts.out },
    ...(expiryView
      ? ([
          { filter: "expiring", caption: "Sắp HSD", count: counts.expiring },
          { filter: "expired", caption: "Hết HSD", count: counts.expired },
        ] as CounterTile[])
      : []),
  ];

  const toggleMarketplaceEnabled = useCallback(
    (product: Product) => {
      const on = product.marketplaceEnabled !== true;
      try {
        updateProduct({ ...product, marketplaceEnabled: on });
        toast.success(`${on ? "Đã bật" : "Đã tắt"} bán online: ${product.name}`);
      } catch (error) {
        toast.error(messageOf(error) || "Không cập nhật được bán online");
      }
    },
    [updateProduct, toast],
  );

  const toggleAllMarketplaceEnabled = () => {
    const target = !(filtered.length > 0 && onlineCount === filtered.length);
    let changed = 0;
    try {
      for (const product of filtered) {
        if ((product.marketplaceEnabled === true) === target) continue;
        updateProduct({ ...product, marketplaceEnabled: target });
        changed += 1;
      }
      toast.success(`${target ? "Đã bật" : "Đã tắt"} bán online cho ${changed} sản phẩm`);
    } catch (error) {
      toast.error(messageOf(error) || "Không cập nhật được bán online hàng loạt");
    }
  };

  const confirmDelete = useCallback(
    (product: Product) => {
      showAlert("Xoá sản phẩm", `Xoá "${product.name}"?`, [
        { text: "Huỷ", style: "cancel" },
        { text: "Xoá", style: "destructive", onPress: () => deleteProduct(product.id) },
      ]);
    },
    [deleteProduct],
  );

  const storeDraft = (store: () => void, close: () => void) => {
    try {
      store();
      close();
    } catch (error) {
      showAlert("Không lưu được", messageOf(error) || "Mã vạch bị trùng.");
    }
  };
  const saveNew = (draft: ProductDraft) => storeDraft(() => addProduct(draft), () => setAdding(false));
  const saveEdit = (draft: ProductDraft) => {
    if (!editing) return;
    const id = editing.id;
    storeDraft(() => updateProduct({ ...draft, id }), () => setEditing(null));
  };

  const openPicture = useCallback(
    (product: Product) => setPreview({ uri: product.imageUri ?? "", title: productNameWithVariant(product, businessType) }),
    [businessType],
  );
  const pictureFailed = useCallback((id: string) => setFailed((set) => (set.has(id) ? set : new Set([...set, id]))), []);

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title={texts.title}
        right={
          <>
            {canDelete ? <PosHeaderAction icon="cloud-download-outline" accessibilityLabel="Nhập sản phẩm" onPress={() => router.push("/import-products")} /> : null}
            <PosHeaderAction icon="add" accessibilityLabel="Thêm sản phẩm" onPress={() => setAdding(true)} />
          </>
        }
      >
        <SearchBox value={search} onChangeText={setSearch} placeholder={texts.searchPlaceholder} />
      </PosHeader>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: tabBarSpacer }]} keyboardShouldPersistTaps="handled">
        <CounterTiles tiles={tiles} selected={filter} onSelect={setFilter} />
        {showCategories ? (
          <CategoryStrip options={options} selected={knownCategory ? category : ALL_CATEGORIES} onSelect={setCategory} arrows={isDesktop && options.length > 5} />
        ) : null}
        <View style={styles.list} testID="product-list">
          <View style={styles.listHead}>
            <View>
              <AppText style={styles.listTitle}>
                Danh sách
              </AppText>
              <AppText style={styles.listCount}>{`${filtered.length} kết quả`}</AppText>
            </View>
            <SwitchAll on={onlineCount} total={filtered.length} onPress={toggleAllMarketplaceEnabled} />
          </View>
          {filtered.length === 0 ? (
            <EmptyState icon={<Ionicons name="cube-outline" size={32} color={colors.textMuted} />} title={texts.emptyList} />
          ) : (
            <View style={isDesktop ? styles.grid : undefined}>
              {pageItems.map((product) => (
                <ProductRow
                  key={product.id}
                  product={product}
                  businessType={businessType}
                  desktop={isDesktop}
                  expiry={expiryView ? (summaries.get(product.id) ?? null) : null}
                  pictureFailed={failed.has(product.id)}
                  canDelete={canDelete}
                  stockLabel={texts.stockButton}
                  onStock={openStock}
                  onPicture={openPicture}
                  onPictureFailed={pictureFailed}
                  onToggleOnline={toggleMarketplaceEnabled}
                  onEdit={setEditing}
                  onDelete={confirmDelete}
                />
              ))}
            </View>
          )}
          <ListPager page={page} pageCount={pageCount} pageSize={pageSize} total={filtered.length} desktop={isDesktop} onPage={setPage} />
        </View>
      </ScrollView>
      <ProductForm visible={adding} businessType={businessType} onClose={() => setAdding(false)} onSave={saveNew} />
      <ProductForm visible={editing !== null} product={editing ?? undefined} businessType={businessType} onClose={() => setEditing(null)} onSave={saveEdit} />
      <StockEditor fields={stock} onChange={setStock} onClose={() => setStock(null)} />
      <PicturePreview picture={preview} onClose={() => setPreview(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    content: { padding: 12 },
    list: { backgroundColor: colors.surfaceMuted, borderRadius: radius.lg, padding: 12 },
    listHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 10 },
    listTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    listCount: { fontSize: fontSize.caption, color: colors.textMuted },
    grid: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  }),
);
