import Ionicons from "@expo/vector-icons/Ionicons";
import { infiniteQueryOptions, queryOptions, useInfiniteQuery, useQuery, type QueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useMemo, useState } from "react";
import { FlatList, Image, Linking, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AppText, HiddenHeading } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { fetchAds, productTileKey, recordAdEvent } from "@/market/api/ads";
import { fetchFacets, fetchHome, fetchMarketplace, fetchSearchTrends, recordMarketplaceSearch, type MarketplaceProduct } from "@/market/api/catalogue";
import { FIRST_PAGE, nextPageOf } from "@/market/screens/list-rules";
import { choCartCount, useChoCart } from "@/market/stores/cart";
import { useRecentlyViewed } from "@/market/stores/lists";
import { useAddToChoCart } from "@/market/stores/quick-add";
import {
  Banner,
  BannerSlot,
  CategoryBack,
  CategoryGrid,
  CategoryGridPlaceholder,
  ErrorBlock,
  FeedBanner,
  FlashSale,
  HeaderChip,
  NextPageBar,
  ProductCard,
  Rail,
  SkeletonGrid,
} from "@/market/screens/home/home-sections";
import {
  bannerTarget,
  carouselBanners,
  feedImpressionReporter,
  fetchMarketplaceAppBanners,
  flashList,
  homeFeed,
  productRoute,
  trendChips,
  type HomeBanner,
} from "@/market/screens/home/home-rules";
import { useHomeTabPresses } from "@/market/screens/tab-badges";

const LOGO = require("@/assets/market/logo.png");
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

// The home's answers, as the home asks for them and as the buyer's app asks for them early.
const feedQuery = (industry: string) =>
  infiniteQueryOptions({
    queryKey: ["market", industry],
    queryFn: ({ pageParam }) => fetchMarketplace({ industry, ...pageParam, pageSize: 20 }),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (last) => nextPageOf(last),
  });
const facetsQuery = queryOptions({ queryKey: ["facets"], queryFn: fetchFacets, staleTime: 300_000 });
const baseQuery = queryOptions({ queryKey: ["home-base"], queryFn: () => fetchMarketplace({ pageSize: 30 }), staleTime: 60_000 });
const railsQuery = queryOptions({ queryKey: ["home-rails"], queryFn: fetchHome, staleTime: 60_000 });
const adsQuery = queryOptions({ queryKey: ["ads"], queryFn: fetchAds, staleTime: 60_000 });

/**
 * Asks for what the home draws from before the home is drawn: on a phone its screens take about as
 * long again to lay out as the answers take to come. The trends and the app's banners are left to
 * the home, which asks for them again whenever it opens.
 */
export function prefetchHome(client: QueryClient): Promise<void> {
  return Promise.all([
    client.prefetchInfiniteQuery(feedQuery("all")),
    client.prefetchQuery(facetsQuery),
    client.prefetchQuery(baseQuery),
    client.prefetchQuery(railsQuery),
    client.prefetchQuery(adsQuery),
  ]).then(() => undefined);
}

/** The buyer's landing screen: header, trend chips and one two-column feed whose header holds every other section. */
export function MarketHome() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const addToCart = useAddToChoCart();
  // The selection remembers the home-tab press it was made after: a later press means "all" again.
  const homePresses = useHomeTabPresses((state) => state.presses);
  const [selection, setSelection] = useState({ industry: "all", presses: homePresses });
  const industry = selection.presses === homePresses ? selection.industry : "all";
  const setIndustry = useCallback((id: string) => setSelection({ industry: id, presses: homePresses }), [homePresses]);
  const cartCount = useChoCart((state) => choCartCount(state.lines));
  const recentlyViewed = useRecentlyViewed((state) => state.items);

  const feed = useInfiniteQuery(feedQuery(industry));
  const facets = useQuery(facetsQuery);
  const base = useQuery(baseQuery);
  const rails = useQuery(railsQuery);
  const trends = useQuery({ queryKey: ["marketplace-search-trends"], queryFn: () => fetchSearchTrends(8), staleTime: 60_000, refetchOnMount: "always" });
  const ads = useQuery(adsQuery);
  const appBanners = useQuery({ queryKey: ["marketplace-app-banners", "v2"], queryFn: fetchMarketplaceAppBanners, staleTime: 30_000, refetchOnMount: "always" });

  const feedItems = useMemo(() => (feed.data?.pages ?? []).flatMap((page) => page?.products ?? []), [feed.data]);
  const shown = useMemo(() => homeFeed(feedItems, ads.data?.sponsoredProducts, industry), [feedItems, ads.data, industry]);
  const flash = useMemo(() => flashList(rails.data, base.data?.products), [rails.data, base.data]);
  const chips = useMemo(
    () =>
      trendChips([
        ...(trends.data ?? []),
        ...(rails.data?.bestSelling ?? []).map((p) => p.name),
        ...(rails.data?.newArrivals ?? []).map((p) => p.name),
        ...(base.data?.products ?? []).map((p) => p.name),
        ...feedItems.map((p) => p.name),
      ]),
    [trends.data, rails.data, base.data, feedItems],
  );
  const industries = facets.data?.industries ?? [];
  const industryLabel = industries.find((entry) => entry.id === industry)?.label;
  const all = industry === "all";
  const sponsoredBanners = ads.data?.banners ?? [];

  const open = useCallback(
    (product: MarketplaceProduct) => {
      if (product._adId) recordAdEvent(product._adId, "click");
      router.push(productRoute(product) as never);
    },
    [router],
  );
  const add = useCallback(
    (product: MarketplaceProduct) =>
      addToCart({
        productId: product.id,
        shopId: product.shopId,
        shopName: product.shopName,
        name: product.name,
        price: product.price,
        imageUri: product.imageUri,
        unit: "",
        sourceAdId: product._adId,
      }),
    [addToCart],
  );
  const openBanner = useCallback(
    (banner: HomeBanner) => {
      const target = bannerTarget(banner.linkUrl);
      if (target?.kind === "web") Linking.openURL(target.url).catch(() => {});
      else if (target?.kind === "route") router.push(target.path as never);
    },
    [router],
  );
  const openTrend = (term: string) => {
    recordMarketplaceSearch(term);
    router.push(`/cho/tim-kiem?q=${encodeURIComponent(term)}` as never);
  };

  // One feed impression per ad and mount of this screen.
  const [onViewableItemsChanged] = useState(() => feedImpressionReporter());

  const header = (
    <View style={styles.sections}>
      {/* While its banners are asked for, the carousel keeps its frame: the feed below must not jump when they come. */}
      {all ? appBanners.isFetching ? <BannerSlot /> : <Banner banners={carouselBanners(appBanners.data)} onOpen={openBanner} /> : null}
      {all && flash.length > 0 ? <FlashSale products={flash} onAll={() => router.push("/cho/danh-sach?type=flash" as never)} onOpen={open} onAdd={add} /> : null}
      {industries.length > 0 ? (
        <CategoryGrid industries={industries} selected={industry} onSelect={setIndustry} />
      ) : facets.isPending ? (
        <CategoryGridPlaceholder />
      ) : null}
      {!all ? <CategoryBack label={industryLabel} onHome={() => setIndustry("all")} /> : null}
      {all && (rails.data?.bestSelling ?? []).length > 0 ? (
        <Rail icon="flame" title="BÁN CHẠY NHẤT" products={rails.data!.bestSelling!} onAll={() => router.push("/cho/danh-sach?type=best_selling" as never)} onOpen={open} onAdd={add} />
      ) : null}
      {all && sponsoredBanners.length > 0 ? <FeedBanner banners={sponsoredBanners} /> : null}
      {all && (rails.data?.newArrivals ?? []).length > 0 ? (
        <Rail icon="sparkles" title="HÀNG MỚI VỀ" products={rails.data!.newArrivals!} onAll={() => router.push("/cho/danh-sach?type=newest" as never)} onOpen={open} onAdd={add} />
      ) : null}
      {all && recentlyViewed.length > 0 ? (
        <Rail icon="time-outline" title="ĐÃ XEM GẦN ĐÂY" products={recentlyViewed} onAll={() => router.push("/cho/danh-sach?type=recently" as never)} onOpen={open} onAdd={add} />
      ) : null}
      <AppText style={styles.feedTitle}>{all ? "Gợi ý hôm nay" : `Sản phẩm ${industryLabel ?? "danh mục"}`}</AppText>
    </View>
  );

  const firstLoad = feed.isPending && !feed.data;
  return (
    <View style={styles.page}>
      <HiddenHeading>Chợ Velmo</HiddenHeading>
      <View style={[styles.top, { paddingTop: insets.top + 8 }]}>
        <View style={styles.topRow}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel="Chợ Velmo" />
          <Pressable accessibilityRole="search" accessibilityLabel="Tìm sản phẩm, cửa hàng…" onPress={() => router.push("/cho/tim-kiem" as never)} style={styles.pill}>
            <Ionicons name="search" size={16} color={colors.textMuted} />
            <AppText numberOfLines={1} style={styles.pillText}>
              Tìm sản phẩm, cửa hàng…
            </AppText>
            <Pressable accessibilityRole="button" accessibilityLabel="Tìm bằng hình ảnh" onPress={() => router.push("/cho/tim-kiem-hinh-anh" as never)} hitSlop={6}>
              <Ionicons name="camera-outline" size={18} color={colors.textMuted} />
            </Pressable>
            <View style={styles.pillGo}>
              <Ionicons name="search" size={14} color={colors.onPrimary} />
            </View>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Giỏ hàng" onPress={() => router.push("/cho-gio" as never)} style={styles.cart}>
            <Ionicons name="cart-outline" size={24} color={colors.onPrimary} />
            {cartCount > 0 ? (
              <View style={styles.cartBadge} testID="cart-badge">
                <AppText style={styles.cartBadgeText}>{cartCount}</AppText>
              </View>
            ) : null}
          </Pressable>
        </View>
        {chips.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((chip) => (
              <HeaderChip key={chip} label={chip} onPress={() => openTrend(chip)} />
            ))}
          </ScrollView>
        ) : null}
      </View>
      {firstLoad ? (
        <SkeletonGrid />
      ) : feed.isError ? (
        <ErrorBlock onRetry={() => feed.refetch()} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={productTileKey}
          numColumns={2}
          ListHeaderComponent={header}
          ListEmptyComponent={<AppText style={styles.empty}>Không có sản phẩm phù hợp.</AppText>}
          ListFooterComponent={feed.isFetchingNextPage ? <NextPageBar /> : null}
          renderItem={({ item }) => <ProductCard product={item} onOpen={open} onAdd={add} />}
          onEndReachedThreshold={0.5}
          onEndReached={() => {
            if (feed.hasNextPage && !feed.isFetchingNextPage) feed.fetchNextPage();
          }}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

export default MarketHome;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundNeutral },
  top: { backgroundColor: colors.primary, paddingHorizontal: 12, paddingBottom: 10, gap: 8 },
  topRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  logo: { width: 36, height: 36 },
  pill: { flex: 1, flexDirection: "row", alignItems: "center", gap: 6, backgroundColor: colors.surface, borderRadius: 999, paddingLeft: 12, paddingRight: 4, height: 38 },
  pillText: { flex: 1, color: colors.textMuted, fontSize: fontSize.label },
  pillGo: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.primary, alignItems: "center", justifyContent: "center" },
  cart: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  cartBadge: { position: "absolute", top: 0, right: 0, minWidth: 18, height: 18, borderRadius: 9, backgroundColor: colors.danger, alignItems: "center", justifyContent: "center", paddingHorizontal: 4 },
  cartBadgeText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700" },
  chips: { gap: 6 },
  sections: { gap: 10, padding: 8 },
  feedTitle: { fontSize: fontSize.input, fontWeight: "800", color: colors.text, marginTop: 4 },
  empty: { textAlign: "center", color: colors.textMuted, padding: 24 },
  list: { paddingBottom: 24, paddingHorizontal: 4 },
});
