import { useInfiniteQuery } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "@/foundation/ui/theme";
import { fetchMarketplace } from "@/market/api/catalogue";
import { EmptyState, ErrorState, MarketHeader } from "@/market/kit";
import { marketListItems, marketListOf, nextPageOf, FIRST_PAGE } from "@/market/screens/list-rules";
import { MarketProductGrid, SkeletonGrid } from "@/market/screens/product-grid";
import { productHref, quickAddItem } from "@/market/screens/product-rules";
import { useAddToChoCart, useRecentlyViewed } from "@/market/stores";

export function MarketList() {
  const router = useRouter();
  const params = useLocalSearchParams<{ type?: string }>();
  const list = marketListOf(params.type);
  const recently = useRecentlyViewed((state) => state.items);
  const addToCart = useAddToChoCart();
  const pages = useInfiniteQuery({
    queryKey: ["list", list.type],
    queryFn: ({ pageParam }) => fetchMarketplace({ sort: list.sort ?? undefined, ...pageParam, pageSize: 20 }),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (last) => nextPageOf(last),
    enabled: list.type !== "recently",
  });
  const items = useMemo(() => marketListItems(list.type, pages.data?.pages, recently), [list.type, pages.data?.pages, recently]);
  const fetched = list.type !== "recently";

  return (
    <View style={styles.screen}>
      <MarketHeader title={list.title} onBack={() => router.back()} />
      {fetched && pages.isPending ? (
        <SkeletonGrid />
      ) : fetched && pages.isError ? (
        <ErrorState message="Không tải được sản phẩm." onRetry={() => void pages.refetch()} />
      ) : (
        <MarketProductGrid
          items={items}
          onOpen={(item) => router.push(productHref({ shopId: item.shopId, id: item.id }))}
          onAdd={(item) => addToCart(quickAddItem({ ...item, _adId: undefined }))}
          loadingMore={pages.isFetchingNextPage}
          onNearEnd={() => {
            if (fetched && pages.hasNextPage && !pages.isFetchingNextPage) void pages.fetchNextPage();
          }}
          empty={<EmptyState icon="cube-outline" title="Chưa có sản phẩm" hint={fetched ? "Quay lại sau nhé." : "Bạn chưa xem sản phẩm nào."} />}
        />
      )}
    </View>
  );
}

export default MarketList;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.backgroundNeutral } });
