import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { fetchSponsoredProducts, recordAdEvent } from "@/market/api/ads";
import { fetchShop, type MarketplaceProduct } from "@/market/api/catalogue";
import { getShopFollow, toggleShopFollow } from "@/market/api/follow";
import { Chip, EmptyState, ErrorState, MarketHeader } from "@/market/kit";
import { MarketProductGrid, SkeletonGrid } from "@/market/screens/product-grid";
import { productHref, quickAddItem } from "@/market/screens/product-rules";
import { runFollowToggle, shopGrid } from "@/market/screens/shop-rules";
import { dialog, useAddToChoCart } from "@/market/stores";

export function ShopPage() {
  const router = useRouter();
  const params = useLocalSearchParams<{ slug?: string }>();
  const slug = typeof params.slug === "string" ? params.slug : "";
  const [category, setCategory] = useState("all");
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const addToCart = useAddToChoCart();

  const shopQuery = useQuery({ queryKey: ["shop", slug], queryFn: () => fetchShop(slug), enabled: slug !== "" });
  const shop = shopQuery.data?.shop;
  const follow = useQuery({ queryKey: ["shop-follow", shop?.id], queryFn: () => getShopFollow(shop!.id), enabled: Boolean(shop?.id) });
  const ads = useQuery({
    queryKey: ["shop-ads", shop?.id],
    queryFn: () => fetchSponsoredProducts({ excludeShopId: shop!.id, limit: 6 }),
    enabled: Boolean(shop?.id),
    staleTime: 60_000,
  });
  const items = useMemo(() => shopGrid(shopQuery.data?.products, category, ads.data), [shopQuery.data?.products, category, ads.data]);

  const back = () => router.back();
  if (slug !== "" && shopQuery.isPending) {
    return (
      <View style={styles.screen}>
        <MarketHeader title="Gian hàng" onBack={back} />
        <SkeletonGrid />
      </View>
    );
  }
  if (!shop) {
    return (
      <View style={styles.screen}>
        <MarketHeader title="Gian hàng" onBack={back} />
        <ErrorState message="Không tải được gian hàng." onRetry={slug ? () => void shopQuery.refetch() : undefined} />
      </View>
    );
  }

  const following = follow.data?.following === true;
  const categories = shopQuery.data?.categories ?? [];
  const onToggleFollow = () =>
    runFollowToggle({
      shopId: shop.id,
      following,
      isBusy: () => busyRef.current,
      setBusy: (value) => {
        busyRef.current = value;
        setBusy(value);
      },
      toggle: toggleShopFollow,
      refetch: () => follow.refetch(),
      signIn: () => router.push("/cho/dang-nhap"),
      fail: (message) => dialog("Lỗi", message),
    });
  const openProduct = (item: MarketplaceProduct) => {
    if (item._adId) recordAdEvent(item._adId, "click");
    router.push(productHref(item));
  };

  const head = (
    <View>
      <View style={styles.band}>
        <View style={styles.storeIcon}>
          <Ionicons name="storefront" size={28} color={colors.primary} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <AppText numberOfLines={1} style={styles.shopName}>
            {shop.name}
          </AppText>
          <AppText style={styles.bandText}>{`${shop.businessLabel ?? ""} · ${shop.productCount ?? 0} sản phẩm`}</AppText>
          <AppText style={styles.bandText} testID="shop-followers">{`${follow.data?.count ?? 0} người theo dõi`}</AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={onToggleFollow}
          style={[styles.follow, following ? styles.following : null, busy ? styles.busy : null]}
        >
          <Ionicons name={following ? "checkmark" : "add"} size={16} color={following ? colors.onPrimary : colors.primary} />
          <AppText style={[styles.followText, following ? { color: colors.onPrimary } : null]}>{following ? "Đang theo dõi" : "Theo dõi"}</AppText>
        </Pressable>
      </View>
      {shop.headline ? <AppText style={styles.headline}>{shop.headline}</AppText> : null}
      {categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label="Tất cả" active={category === "all"} onPress={() => setCategory("all")} />
          {categories.map((label) => (
            <Chip key={label} label={label} active={category === label} onPress={() => setCategory(label)} />
          ))}
        </ScrollView>
      ) : null}
      <AppText style={styles.title}>Sản phẩm</AppText>
    </View>
  );

  return (
    <View style={styles.screen}>
      <MarketHeader title={shop.name} onBack={back} />
      <MarketProductGrid
        items={items}
        header={head}
        onOpen={openProduct}
        onAdd={(item) => addToCart(quickAddItem(item))}
        empty={<EmptyState icon="cube-outline" title="Chưa có sản phẩm trong danh mục này." />}
      />
    </View>
  );
}

export default ShopPage;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  band: { flexDirection: "row", alignItems: "center", gap: 12, backgroundColor: colors.primary, padding: 16 },
  storeIcon: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
  shopName: { color: colors.onPrimary, fontSize: fontSize.section, fontWeight: "800" },
  bandText: { color: colors.onPrimary, fontSize: fontSize.caption },
  follow: { flexDirection: "row", alignItems: "center", gap: 4, backgroundColor: colors.surface, borderRadius: 16, paddingHorizontal: 12, height: 32 },
  following: { backgroundColor: "rgba(255,255,255,0.25)" },
  busy: { opacity: 0.6 },
  followText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.label },
  headline: { color: colors.textMuted, fontSize: fontSize.label, paddingHorizontal: 14, paddingTop: 10 },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text, paddingHorizontal: 12, paddingVertical: 8 },
});
