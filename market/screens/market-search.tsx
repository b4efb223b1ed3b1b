import Ionicons from "@expo/vector-icons/Ionicons";
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PickerModal } from "@/foundation/ui/picker-modal";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { fetchSponsoredProducts, recordAdEvent } from "@/market/api/ads";
import { fetchFacets, fetchMarketplace, recordMarketplaceSearch, type MarketplaceProduct, type MarketplaceSort } from "@/market/api/catalogue";
import { Button, Chip, EmptyState, ErrorState, Skeleton } from "@/market/kit";
import { MarketProductGrid, SkeletonGrid } from "@/market/screens/product-grid";
import { nextPageOf, FIRST_PAGE } from "@/market/screens/list-rules";
import { productHref, quickAddItem } from "@/market/screens/product-rules";
import { activeFilterCount, NO_FILTERS, priceBound, routeTermToRun, searchResults, SORT_CHIPS, suggestionsOf, type SearchFilters } from "@/market/screens/search-rules";
import { useAddToChoCart, useSearchHistory } from "@/market/stores";

const DEBOUNCE_MS = 250;

function FilterSheet({
  open,
  onClose,
  filters,
  setFilters,
  industries,
  provinces,
}: {
  open: boolean;
  onClose: () => void;
  filters: SearchFilters;
  setFilters: (change: Partial<SearchFilters>) => void;
  industries: { id: string; label: string }[];
  provinces: string[];
}) {
  const insets = useSafeAreaInsets();
  const [picker, setPicker] = useState(false);
  const provinceOptions = useMemo(() => [{ code: "all", label: "Toàn quốc" }, ...provinces.map((name) => ({ code: name, label: name }))], [provinces]);
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable accessibilityLabel="Đóng bộ lọc" style={styles.backdrop} onPress={onClose} />
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.sheetHead}>
          <AppText style={styles.sheetTitle}>Bộ lọc</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8}>
            <Ionicons name="close" size={24} color={colors.textMuted} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={{ gap: 12 }}>
          <AppText style={styles.section}>Ngành hàng</AppText>
          <View style={styles.wrap}>
            <Chip label="Tất cả" active={filters.industry === "all"} onPress={() => setFilters({ industry: "all" })} />
            {industries.slice(0, 12).map((industry) => (
              <Chip key={industry.id} label={industry.label} active={filters.industry === industry.id} onPress={() => setFilters({ industry: industry.id })} />
            ))}
          </View>
          {provinces.length > 0 ? (
            <>
              <AppText style={styles.section}>Khu vực (tỉnh/thành)</AppText>
              <Pressable accessibilityRole="button" accessibilityLabel="Chọn khu vực" onPress={() => setPicker(true)} style={styles.select}>
                <AppText style={filters.province === "all" ? styles.muted : styles.selectText}>{filters.province === "all" ? "Toàn quốc" : filters.province}</AppText>
                <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
              </Pressable>
            </>
          ) : null}
          <AppText style={styles.section}>Khoảng giá (đ)</AppText>
          <View style={styles.priceRow}>
            <TextInput placeholder="Từ" keyboardType="number-pad" value={filters.minPrice} onChangeText={(minPrice) => setFilters({ minPrice })} style={styles.priceInput} placeholderTextColor={colors.placeholder} />
            <AppText style={styles.muted}>—</AppText>
            <TextInput placeholder="Đến" keyboardType="number-pad" value={filters.maxPrice} onChangeText={(maxPrice) => setFilters({ maxPrice })} style={styles.priceInput} placeholderTextColor={colors.placeholder} />
          </View>
        </ScrollView>
        <View style={styles.sheetButtons}>
          <Button label="Xoá lọc" variant="outline" onPress={() => setFilters(NO_FILTERS)} style={{ flex: 1 }} />
          <Button label="Áp dụng" onPress={onClose} style={{ flex: 1 }} />
        </View>
      </View>
      <PickerModal
        open={picker}
        title="Chọn khu vực"
        options={provinceOptions}
        onClose={() => setPicker(false)}
        onSelect={(code) => {
          setFilters({ province: code });
          setPicker(false);
        }}
      />
    </Modal>
  );
}

export function MarketSearch() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ q?: string }>();
  const routeQ = typeof params.q === "string" ? params.q : "";
  const history = useSearchHistory();
  const addToCart = useAddToChoCart();

  const [input, setInput] = useState(routeQ);
  const [committed, setCommitted] = useState(routeQ.trim());
  const [suggestTerm, setSuggestTerm] = useState(routeQ.trim());
  const [filters, setFilterState] = useState<SearchFilters>(NO_FILTERS);
  const [sort, setSort] = useState<MarketplaceSort>("relevant");
  const [sheetOpen, setSheetOpen] = useState(false);
  const lastRouteTerm = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const term = routeTermToRun(routeQ, lastRouteTerm.current);
    if (!term) return;
    lastRouteTerm.current = term;
    useSearchHistory.getState().push(term);
    recordMarketplaceSearch(term);
    setInput(term);
    setCommitted(term);
    setSuggestTerm(term);
  }, [routeQ]);
  useEffect(() => () => (timer.current ? clearTimeout(timer.current) : undefined), []);

  const facets = useQuery({ queryKey: ["facets"], queryFn: fetchFacets, staleTime: 300_000 });
  const suggestions = useQuery({
    queryKey: ["suggest", suggestTerm],
    queryFn: () => fetchMarketplace({ q: suggestTerm, pageSize: 8 }),
    enabled: committed === "" && suggestTerm !== "",
  });
  const minPrice = priceBound(filters.minPrice);
  const maxPrice = priceBound(filters.maxPrice);
  const results = useInfiniteQuery({
    queryKey: ["search", committed, filters.industry, filters.province, minPrice ?? 0, maxPrice ?? 0, sort],
    queryFn: ({ pageParam }) => fetchMarketplace({ q: committed, industry: filters.industry, province: filters.province, priceMin: minPrice, priceMax: maxPrice, sort, ...pageParam, pageSize: 20 }),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (last) => nextPageOf(last),
    enabled: committed !== "",
  });
  const sponsored = useQuery({
    queryKey: ["search-ads", committed],
    queryFn: () => fetchSponsoredProducts({ q: committed, limit: 8 }),
    enabled: committed !== "",
    staleTime: 60_000,
  });
  const items = useMemo(() => searchResults(results.data?.pages, sponsored.data), [results.data?.pages, sponsored.data]);

  const commit = (value: string) => {
    const term = value.trim();
    if (!term) return;
    Keyboard.dismiss();
    setInput(term);
    setCommitted(term);
    history.push(term);
    recordMarketplaceSearch(term);
  };
  const onType = (value: string) => {
    setInput(value);
    if (committed) setCommitted("");
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSuggestTerm(value.trim()), DEBOUNCE_MS);
  };
  const clearInput = () => {
    if (timer.current) clearTimeout(timer.current);
    setInput("");
    setCommitted("");
    setSuggestTerm("");
  };
  const openProduct = (item: MarketplaceProduct) => {
    if (item._adId) recordAdEvent(item._adId, "click");
    router.push(productHref(item));
  };
  const filterCount = activeFilterCount(filters);

  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={() => router.back()} hitSlop={8}>
        <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
      </Pressable>
      <View style={styles.field}>
        <Ionicons name="search" size={16} color={colors.textMuted} />
        <TextInput
          value={input}
          onChangeText={onType}
          onSubmitEditing={() => commit(input)}
          placeholder="Tìm sản phẩm, cửa hàng…"
          placeholderTextColor={colors.placeholder}
          returnKeyType="search"
          autoFocus={routeQ.trim() === ""}
          style={styles.fieldInput}
        />
        {input ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Xoá" onPress={clearInput} hitSlop={8}>
            <Ionicons name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Tìm bằng hình ảnh" onPress={() => router.push("/cho/tim-kiem-hinh-anh")} hitSlop={8}>
          <Ionicons name="camera-outline" size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={() => commit(input)} style={styles.searchButton}>
        <AppText style={styles.searchButtonText}>Tìm</AppText>
      </Pressable>
    </View>
  );

  let body: ReactNode;
  if (committed) {
    body = (
      <>
        <View style={styles.sortBar}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.sortChips}>
            {SORT_CHIPS.map((chip) => (
              <Chip key={chip.key} label={chip.label} active={sort === chip.key} onPress={() => setSort(chip.key)} />
            ))}
          </ScrollView>
          <Pressable accessibilityRole="button" accessibilityLabel="Bộ lọc" onPress={() => setSheetOpen(true)} style={styles.filterButton}>
            <Ionicons name="options-outline" size={20} color={colors.primary} />
            {filterCount > 0 ? (
              <View style={styles.filterBadge}>
                <AppText style={styles.filterBadgeText}>{filterCount}</AppText>
              </View>
            ) : null}
          </Pressable>
        </View>
        {results.isPending ? (
          <SkeletonGrid count={8} />
        ) : results.isError ? (
          <ErrorState message="Không tải được kết quả." onRetry={() => void results.refetch()} />
        ) : (
          <MarketProductGrid
            items={items}
            onOpen={openProduct}
            onAdd={(item) => addToCart({ ...quickAddItem(item), quantity: 1 })}
            loadingMore={results.isFetchingNextPage}
            onNearEnd={() => {
              if (results.hasNextPage && !results.isFetchingNextPage) void results.fetchNextPage();
            }}
            empty={<EmptyState icon="search" title={`Không tìm thấy “${committed}”.`} hint="Thử từ khoá khác hoặc bỏ bớt bộ lọc." />}
          />
        )}
      </>
    );
  } else if (suggestTerm) {
    const names = suggestionsOf(suggestions.data);
    body = (
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" onPress={() => commit(input)} style={styles.suggestRow}>
          <Ionicons name="search" size={16} color={colors.primary} />
          <AppText style={styles.suggestText}>
            Tìm “<AppText style={{ fontWeight: "700" }}>{input}</AppText>”
          </AppText>
        </Pressable>
        {suggestions.isPending ? (
          Array.from({ length: 4 }, (_, i) => <Skeleton key={i} style={styles.suggestSkeleton} />)
        ) : names.length === 0 ? (
          <AppText style={[styles.muted, styles.noSuggest]}>Không có gợi ý.</AppText>
        ) : (
          names.map((name) => (
            <Pressable key={name} accessibilityRole="button" onPress={() => commit(name)} style={styles.suggestRow}>
              <Ionicons name="search-outline" size={16} color={colors.textMuted} />
              <AppText numberOfLines={1} style={styles.suggestText}>
                {name}
              </AppText>
              <Ionicons name="arrow-up-outline" size={16} color={colors.textMuted} style={{ transform: [{ rotate: "45deg" }] }} />
            </Pressable>
          ))
        )}
      </ScrollView>
    );
  } else {
    const categories = (facets.data?.categories ?? []).slice(0, 12);
    body = (
      <ScrollView contentContainerStyle={styles.start} keyboardShouldPersistTaps="handled">
        {history.recent.length > 0 ? (
          <>
            <View style={styles.sectionHead}>
              <AppText style={styles.section}>Tìm gần đây</AppText>
              <Pressable accessibilityRole="button" onPress={history.clear} hitSlop={8}>
                <AppText style={styles.link}>Xoá tất cả</AppText>
              </Pressable>
            </View>
            <View style={styles.wrap}>
              {history.recent.map((term) => (
                <Pressable key={term} accessibilityRole="button" accessibilityLabel={term} onPress={() => commit(term)} style={styles.recentChip}>
                  <Ionicons name="time-outline" size={14} color={colors.textMuted} />
                  <AppText style={styles.recentText}>{term}</AppText>
                  <Pressable accessibilityRole="button" accessibilityLabel={`Xoá ${term}`} onPress={() => history.remove(term)} hitSlop={8}>
                    <Ionicons name="close" size={14} color={colors.textMuted} />
                  </Pressable>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
        <AppText style={styles.section}>Danh mục phổ biến</AppText>
        <View style={styles.wrap}>
          {facets.isPending
            ? Array.from({ length: 6 }, (_, i) => <Skeleton key={i} style={styles.pillSkeleton} />)
            : categories.map((label) => (
                <Pressable key={label} accessibilityRole="button" onPress={() => commit(label)} style={styles.recentChip}>
                  <Ionicons name="trending-up" size={14} color={colors.primary} />
                  <AppText style={styles.recentText}>{label}</AppText>
                </Pressable>
              ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      {header}
      {body}
      <FilterSheet
        open={sheetOpen && committed !== ""}
        onClose={() => setSheetOpen(false)}
        filters={filters}
        setFilters={(change) => setFilterState((current) => ({ ...current, ...change }))}
        industries={facets.data?.industries ?? []}
        provinces={facets.data?.provinces ?? []}
      />
    </View>
  );
}

export default MarketSearch;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  header: { flexDirection: "row", alignItems: "center", gap: 10, backgroundColor: colors.primary, paddingHorizontal: 12, paddingBottom: 10 },
  field: { flex: 1, flexDirection: "row", alignItems: "center", gap: 6, backgroundColor: colors.surface, borderRadius: 20, height: 38, paddingHorizontal: 12 },
  fieldInput: { flex: 1, fontSize: fontSize.small, color: colors.text, height: 38 },
  searchButton: { paddingHorizontal: 6 },
  searchButtonText: { color: colors.onPrimary, fontWeight: "700", fontSize: fontSize.body },
  start: { padding: 14, gap: 10 },
  sectionHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  section: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  link: { color: colors.primary, fontSize: fontSize.label },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  recentChip: { flexDirection: "row", alignItems: "center", gap: 6, backgroundColor: colors.surface, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6, borderWidth: 1, borderColor: colors.border },
  recentText: { fontSize: fontSize.label, color: colors.text },
  pillSkeleton: { width: 90, height: 30, borderRadius: 15 },
  suggestRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingVertical: 12, backgroundColor: colors.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  suggestText: { flex: 1, fontSize: fontSize.small, color: colors.text },
  suggestSkeleton: { marginHorizontal: 14, marginVertical: 10, height: 16 },
  noSuggest: { padding: 14 },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  sortBar: { flexDirection: "row", alignItems: "center", backgroundColor: colors.surface, paddingVertical: 8 },
  sortChips: { gap: 8, paddingHorizontal: 12 },
  filterButton: { paddingHorizontal: 12 },
  filterBadge: { position: "absolute", top: -6, right: 4, minWidth: 16, height: 16, borderRadius: 8, backgroundColor: colors.danger, alignItems: "center", justifyContent: "center" },
  filterBadgeText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700" },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 12, maxHeight: "85%" },
  sheetHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  sheetTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  select: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingHorizontal: 12, height: 42 },
  selectText: { color: colors.text, fontSize: fontSize.small },
  priceRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  priceInput: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingHorizontal: 12, height: 42, color: colors.text },
  sheetButtons: { flexDirection: "row", gap: 10 },
});
