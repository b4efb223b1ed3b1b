import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Image, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { formatVndCurrency, parseDateKey } from "@/domain/format";
import { displayMarketplaceCategory } from "@/domain/market-categories";
import { ApiError } from "@/foundation/market-client";
import { cleanDescription } from "@/foundation/product-description";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";
import { fetchSponsoredProducts, recordAdEvent } from "@/market/api/ads";
import { fetchProduct, productDiscount, type MarketplaceProduct, type MarketplaceReview, type MarketplaceUnit } from "@/market/api/catalogue";
import { reportContent, type ContentReport } from "@/market/api/report-block";
import { Button, ErrorState, Price, ProductGridCard, QtyStepper, Skeleton, Stars } from "@/market/kit";
import { mediaUrl } from "@/market/media-url";
import { MarketStandalone } from "@/market/screens/market-standalone";
import {
  cartLineOf,
  chatHref,
  clampQuantity,
  galleryImages,
  productHref,
  ratingBars,
  relatedWithSponsored,
  reviewerName,
  routeAdId,
  selectedUnit,
  productShareMessage,
  stockOf,
  struckPrice,
  unitPrice,
  zoomIndexAt,
} from "@/market/screens/product-rules";
import { choCartCount, dialog, useAddToChoCart, useChoCart, useRecentlyViewed, useWishlist } from "@/market/stores";
import { share } from "@/platform/share";
import { ClipPlayer, clipPlayback } from "@/platform/video";
import type { IoniconName } from "@/foundation/ui";

const text = (value: unknown) => (typeof value === "string" ? value : "");

const PRODUCT_REASONS: { label: string; reason: string }[] = [
  { label: "Hàng giả / nhái", reason: "Hàng giả/nhái" },
  { label: "Hàng cấm bán", reason: "Hàng cấm bán" },
  { label: "Sai mô tả / lừa đảo", reason: "Sai mô tả/lừa đảo" },
];

/** Sends a report; a guest is asked to sign in rather than told the report went out. */
async function sendReport(report: ContentReport, thanks: string, signIn: () => void) {
  try {
    await reportContent(report);
    dialog("Đã gửi báo cáo", thanks);
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) {
      dialog("Cần đăng nhập", "Vui lòng đăng nhập để gửi báo cáo.", [{ text: "Huỷ", style: "cancel" }, { text: "Đăng nhập", onPress: signIn }]);
    } else {
      dialog("Lỗi", "Không gửi được báo cáo. Vui lòng thử lại.");
    }
  }
}

export function TopBar({ onBack, cartCount, onCart, onSearch }: { onBack: () => void; cartCount: number; onCart: () => void; onSearch: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={[colors.primary, colors.primaryBright]} style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Quay lại" onPress={onBack} hitSlop={8}>
        <Ionicons name="arrow-back" size={24} color={colors.onPrimary} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onSearch} style={styles.searchPill}>
        <Ionicons name="search" size={16} color={colors.textMuted} />
        <AppText style={styles.searchText}>Tìm sản phẩm, cửa hàng…</AppText>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Giỏ hàng" onPress={onCart} hitSlop={8}>
        <Ionicons name="cart-outline" size={26} color={colors.onPrimary} />
        {cartCount > 0 ? (
          <View style={styles.cartBadge}>
            <AppText style={styles.cartBadgeText} testID="cart-count">
              {cartCount > 99 ? "99+" : cartCount}
            </AppText>
          </View>
        ) : null}
      </Pressable>
    </LinearGradient>
  );
}

export function Row({ icon, label, value, danger }: { icon: IoniconName; label: string; value: string; danger?: boolean }) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={18} color={colors.textMuted} />
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText style={[styles.rowValue, danger ? { color: colors.danger } : null]}>{value}</AppText>
    </View>
  );
}

function UnitChips({ units, selectedId, onSelect, withPrice }: { units: MarketplaceUnit[]; selectedId?: string; onSelect: (id: string) => void; withPrice?: boolean }) {
  return (
    <View style={styles.chips}>
      {units.map((item) => {
        const on = item.id === selectedId;
        return (
          <Pressable key={item.id} accessibilityRole="button" {...pressedState(on)} onPress={() => onSelect(item.id)} style={[styles.unitChip, on ? styles.unitChipOn : null]}>
            <AppText style={[styles.unitName, on ? { color: colors.primary } : null]}>{item.name}</AppText>
            {withPrice ? <AppText style={styles.muted}>{formatVndCurrency(item.price)}</AppText> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function LoadingBlocks() {
  return (
    <View style={styles.loading}>
      <Skeleton style={styles.loadingImage} />
      <Skeleton style={{ width: "40%", height: 22 }} />
      <Skeleton style={{ width: "80%", height: 16 }} />
      <Skeleton style={{ width: "60%", height: 16 }} />
      <Skeleton style={{ height: 80 }} />
    </View>
  );
}

/** Mounted per opening (keyed by its index), so each opening starts at its own image. */
function ZoomViewer({ images, index, onClose }: { images: string[]; index: number; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(index);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.zoom}>
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          initialScrollIndex={index}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={(event) => setCurrent(zoomIndexAt(event.nativeEvent.contentOffset.x, width, images.length))}
          renderItem={({ item }) => (
            <View style={{ width, height, alignItems: "center", justifyContent: "center" }}>
              <Image source={{ uri: item }} style={{ width, height: height * 0.82 }} resizeMode="contain" />
            </View>
          )}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} style={styles.zoomClose} hitSlop={8}>
          <Ionicons name="close" size={28} color={colors.onPrimary} />
        </Pressable>
        {images.length > 1 ? <AppText style={styles.zoomCounter}>{`${Math.min(current + 1, images.length)}/${images.length}`}</AppText> : null}
      </View>
    </Modal>
  );
}

function ReviewItem({ review, onReport }: { review: MarketplaceReview; onReport: () => void }) {
  return (
    <View style={styles.review}>
      <View style={styles.reviewHead}>
        <AppText style={styles.reviewer}>{reviewerName(review)}</AppText>
        <AppText style={styles.muted}>{parseDateKey(review.createdAt)}</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Báo cáo đánh giá" onPress={onReport} hitSlop={8}>
          <Ionicons name="flag-outline" size={14} color={colors.textMuted} />
        </Pressable>
      </View>
      <Stars value={review.rating} size={12} />
      {review.comment ? <AppText style={styles.body}>{review.comment}</AppText> : null}
      {review.media && review.media.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.mediaStrip}>
          {review.media.map((media, i) => (
            <View key={`${i}-${media.url}`} style={styles.mediaThumb}>
              <Image source={{ uri: media.thumbnailUrl || media.url }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              {media.type === "video" ? <Ionicons name="play-circle" size={24} color={colors.onPrimary} /> : null}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export function ProductDetail() {
  const router = useRouter();
  const params = useLocalSearchParams<{ shopId?: string; productId?: string; adId?: string }>();
  const shopId = text(params.shopId);
  const productId = text(params.productId);
  const adId = routeAdId(params.adId);
  const insets = useSafeAreaInsets();

  const [chosenUnitId, setChosenUnitId] = useState<string | null>(null);
  const [galleryIndex, setGalleryIndex] = useState(0);
  const [zoomIndex, setZoomIndex] = useState<number | null>(null);
  const [sheet, setSheet] = useState<"cart" | "buy" | null>(null);
  const [quantity, setQuantity] = useState(1);

  const cartCount = useChoCart((state) => choCartCount(state.lines));
  const wishlisted = useWishlist((state) => state.items.some((item) => item.shopId === shopId && item.id === productId));
  const addToCart = useAddToChoCart();

  const detail = useQuery({
    queryKey: ["product", shopId, productId],
    queryFn: () => fetchProduct(shopId, productId),
    enabled: shopId !== "" && productId !== "",
  });
  const product = detail.data?.product;
  const ads = useQuery({
    queryKey: ["detail-ads", shopId, productId, product?.category ?? ""],
    queryFn: () => fetchSponsoredProducts({ q: product?.category || product?.name || "", excludeShopId: shopId, excludeProductId: productId, limit: 4 }),
    enabled: product !== undefined,
    staleTime: 60_000,
  });

  // Each product record that arrives goes to the front of the recently viewed list.
  const lastViewed = useRef("");
  useEffect(() => {
    if (!product) return;
    const seen = JSON.stringify(product);
    if (seen === lastViewed.current) return;
    lastViewed.current = seen;
    useRecentlyViewed.getState().push(product);
  }, [product]);

  const images = useMemo(() => (product ? galleryImages(product) : []), [product]);
  const related = useMemo(() => relatedWithSponsored(detail.data?.related, ads.data), [detail.data?.related, ads.data]);

  const topBar = <TopBar onBack={() => router.back()} cartCount={cartCount} onCart={() => router.push("/cho-gio")} onSearch={() => router.push("/cho/tim-kiem")} />;
  if (shopId === "" || productId === "" || detail.isError || (detail.isSuccess && !product)) {
    return (
      <View style={styles.screen}>
        {topBar}
        <ErrorState message="Không tải được sản phẩm." onRetry={shopId && productId ? () => void detail.refetch() : undefined} />
      </View>
    );
  }
  if (!product || !detail.data) {
    return (
      <View style={styles.screen}>
        {topBar}
        <LoadingBlocks />
      </View>
    );
  }

  const { shop, reviews } = detail.data;
  const units = product.units ?? [];
  const unit = selectedUnit(units, chosenUnitId);
  const price = unitPrice(product, unit);
  const discount = productDiscount(product);
  const struck = struckPrice(price, product);
  const stock = stockOf(product);
  const inStock = stock > 0;
  const video = mediaUrl(product.videoUri);
  // Fewer images than the index (a refetch changed them): back to the first.
  const shownIndex = galleryIndex < images.length ? galleryIndex : 0;
  const summary = reviews?.summary ?? { average: 0, total: 0 };
  const signIn = () => router.push("/cho/dang-nhap");

  const openSheet = (mode: "cart" | "buy") => {
    setQuantity(1);
    setSheet(mode);
  };
  const confirmAdd = (then: "cart" | "stay") => {
    addToCart(cartLineOf(product, unit, adId, quantity));
    setSheet(null);
    setQuantity(1);
    if (then === "cart") setTimeout(() => router.push("/cho-gio"), 0);
  };
  const openRelated = (item: MarketplaceProduct) => {
    if (item._adId) recordAdEvent(item._adId, "click");
    router.replace(productHref(item));
  };
  const reportProduct = () =>
    dialog("Báo cáo sản phẩm", "Chọn lý do báo cáo sản phẩm này:", [
      ...PRODUCT_REASONS.map(({ label, reason }) => ({
        text: label,
        onPress: () => void sendReport({ targetType: "product", targetId: product.id, shopId: product.shopId, reason }, "Cảm ơn bạn đã giúp giữ Chợ Velmo an toàn. Sàn sẽ xem xét.", signIn),
      })),
      { text: "Huỷ", style: "cancel" },
    ]);
  const reportReview = (review: MarketplaceReview) =>
    dialog("Báo cáo đánh giá", "Báo cáo đánh giá này vì nội dung không phù hợp?", [
      { text: "Huỷ", style: "cancel" },
      {
        text: "Báo cáo",
        style: "destructive",
        onPress: () => void sendReport({ targetType: "review", targetId: String(review.id), shopId, reason: "Nội dung không phù hợp" }, "Cảm ơn bạn đã giúp giữ Chợ an toàn.", signIn),
      },
    ]);

  return (
    <View style={styles.screen}>
      {topBar}
      <ScrollView contentContainerStyle={{ paddingBottom: 96 + insets.bottom }}>
        {video && clipPlayback.available ? <ClipPlayer uri={video} style={styles.video} testID="product-video" /> : null}
        <View style={styles.gallery}>
          {images.length > 0 ? (
            <Pressable accessibilityRole="imagebutton" accessibilityLabel="Phóng to" onPress={() => setZoomIndex(shownIndex)} style={StyleSheet.absoluteFill}>
              <Image source={{ uri: images[shownIndex] }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            </Pressable>
          ) : (
            <Ionicons name="bag-outline" size={64} color={colors.primary} />
          )}
          <View style={styles.galleryActions}>
            <Pressable accessibilityRole="button" accessibilityLabel={wishlisted ? "Bỏ yêu thích" : "Yêu thích"} onPress={() => useWishlist.getState().toggle(product)} style={styles.roundButton}>
              <Ionicons name={wishlisted ? "heart" : "heart-outline"} size={20} color={wishlisted ? colors.rose : colors.textMuted} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Chia sẻ" onPress={() => void share.shareText(productShareMessage(product, price))} style={styles.roundButton}>
              <Ionicons name="share-social-outline" size={20} color={colors.textMuted} />
            </Pressable>
          </View>
          {images.length > 0 ? (
            <View style={styles.zoomLabel} pointerEvents="none">
              <Ionicons name="scan-outline" size={12} color={colors.onPrimary} />
              <AppText style={styles.zoomLabelText}>Phóng to</AppText>
            </View>
          ) : null}
        </View>
        {images.length > 1 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
            {images.map((uri, i) => (
              <Pressable key={`${i}-${uri}`} accessibilityRole="button" accessibilityLabel={`Ảnh ${i + 1}`} onPress={() => setGalleryIndex(i)} style={[styles.thumb, i === shownIndex ? styles.thumbOn : null]}>
                <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              </Pressable>
            ))}
          </ScrollView>
        ) : null}

        <View style={styles.block}>
          <View style={styles.priceLine}>
            <Price value={price} style={styles.bigPrice} />
            {struck !== null ? <AppText style={styles.struck}>{formatVndCurrency(struck)}</AppText> : null}
            {discount > 0 ? <AppText style={styles.discountBadge}>{`-${discount}%`}</AppText> : null}
          </View>
          <AppText style={styles.name} heading={1}>{product.name}</AppText>
          <View style={styles.statLine}>
            <Stars value={summary.average} />
            <AppText style={styles.muted}>{`${Number(summary.average || 0).toFixed(1)} · ${summary.total} đánh giá · Đã bán ${product.soldCount ?? 0}`}</AppText>
          </View>
        </View>

        {units.length > 1 ? (
          <View style={styles.block}>
            <AppText style={styles.title}>Phân loại</AppText>
            <UnitChips units={units} selectedId={unit?.id} onSelect={setChosenUnitId} withPrice />
          </View>
        ) : null}

        <View style={styles.block}>
          <Row icon="cube-outline" label="Kho" value={inStock ? `Còn ${stock}` : "Hết hàng"} danger={!inStock} />
          <Row icon="bicycle-outline" label="Vận chuyển" value="3-5 ngày" />
          <Row icon="pricetag-outline" label="Danh mục" value={displayMarketplaceCategory(product.category)} />
        </View>

        <View style={[styles.block, styles.shopCard]}>
          <Ionicons name="storefront-outline" size={28} color={colors.primary} />
          <View style={{ flex: 1 }}>
            <AppText numberOfLines={1} style={styles.shopName}>
              {shop.name}
            </AppText>
            <AppText style={styles.muted}>{`${shop.businessLabel ?? ""} · ${shop.productCount ?? 0} sản phẩm`}</AppText>
            {shop.province ? (
              <View style={styles.statLine}>
                <Ionicons name="location-outline" size={12} color={colors.textMuted} />
                <AppText style={styles.muted}>{shop.province}</AppText>
              </View>
            ) : null}
          </View>
          <Button label="Xem shop" variant="outline" onPress={() => router.push(`/cho/gian-hang?slug=${encodeURIComponent(shop.slug)}`)} style={styles.shopButton} />
        </View>

        <Pressable accessibilityRole="button" onPress={reportProduct} style={styles.reportLink}>
          <Ionicons name="flag-outline" size={14} color={colors.textMuted} />
          <AppText style={styles.muted}>Báo cáo sản phẩm vi phạm</AppText>
        </Pressable>

        {product.description ? (
          <View style={styles.block}>
            <AppText style={styles.title}>Mô tả sản phẩm</AppText>
            <AppText style={styles.body}>{cleanDescription(product.description)}</AppText>
          </View>
        ) : null}

        <View style={styles.block}>
          <AppText style={styles.title}>Đánh giá sản phẩm</AppText>
          {summary.total === 0 ? (
            <AppText style={styles.muted}>Chưa có đánh giá nào.</AppText>
          ) : (
            <>
              <View style={styles.summary}>
                <View style={styles.summaryLeft}>
                  <AppText style={styles.average}>{Number(summary.average).toFixed(1)}</AppText>
                  <Stars value={summary.average} />
                  <AppText style={styles.muted}>{`${summary.total} đánh giá`}</AppText>
                </View>
                <View style={{ flex: 1, gap: 4 }}>
                  {ratingBars(summary).map((bar) => (
                    <View key={bar.rating} style={styles.barLine}>
                      <AppText style={styles.muted}>{bar.rating}</AppText>
                      <Ionicons name="star" size={10} color={colors.star} />
                      <View style={styles.barTrack}>
                        <View style={[styles.barFill, { width: `${bar.percent}%` }]} />
                      </View>
                      <AppText style={styles.muted}>{bar.count}</AppText>
                    </View>
                  ))}
                </View>
              </View>
              {(reviews?.recent ?? []).map((review) => (
                <ReviewItem key={String(review.id)} review={review} onReport={() => reportReview(review)} />
              ))}
            </>
          )}
        </View>

        {related.length > 0 ? (
          <View style={styles.block}>
            <AppText style={styles.title}>Sản phẩm liên quan</AppText>
            <View style={styles.grid}>
              {related.map((item) => (
                <View key={`${item.shopId}-${item.id}-${item._adId ?? ""}`} style={styles.cell}>
                  <ProductGridCard item={item} sponsored={Boolean(item._adId)} onOpen={() => openRelated(item)} />
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Chat với shop" onPress={() => router.push(chatHref(product, price))} style={styles.chatButton}>
          <Ionicons name="chatbubble-ellipses-outline" size={22} color={colors.primary} />
        </Pressable>
        <Button label="Thêm vào giỏ" variant="outline" icon="cart-outline" disabled={!inStock} onPress={() => openSheet("cart")} style={{ flex: 1 }} />
        <Button label="Mua ngay" disabled={!inStock} onPress={() => openSheet("buy")} style={{ flex: 1 }} />
      </View>

      <Modal visible={sheet !== null} transparent animationType="slide" onRequestClose={() => setSheet(null)}>
        <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={() => setSheet(null)} />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <View style={styles.sheetHead}>
            <View style={styles.sheetImage}>
              {product.imageUri ? <Image source={{ uri: product.imageUri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : <Ionicons name="bag-outline" size={32} color={colors.primary} />}
            </View>
            <View style={{ flex: 1, gap: 4 }}>
              <Price value={price} style={styles.bigPrice} />
              <AppText style={styles.muted}>{`${inStock ? `Còn ${stock}` : "Hết hàng"}${unit ? ` · ${unit.name}` : ""}`}</AppText>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={() => setSheet(null)} hitSlop={8}>
              <Ionicons name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          {units.length > 1 ? (
            <UnitChips units={units} selectedId={unit?.id} onSelect={setChosenUnitId} />
          ) : null}
          <View style={styles.qtyLine}>
            <AppText style={styles.title}>Số lượng</AppText>
            <QtyStepper value={quantity} onChange={(value) => setQuantity(clampQuantity(value, stock))} />
          </View>
          <Button
            label={`${sheet === "buy" ? "Mua ngay" : "Thêm vào giỏ"} · ${formatVndCurrency(price * quantity)}`}
            disabled={!inStock}
            onPress={() => confirmAdd(sheet === "buy" ? "cart" : "stay")}
          />
        </View>
      </Modal>

      {zoomIndex !== null ? <ZoomViewer key={zoomIndex} images={images} index={zoomIndex} onClose={() => setZoomIndex(null)} /> : null}
    </View>
  );
}

/** "cho-sp" lies outside the buyer group: it brings the shared query client and its own dialog host. */
export default function ProductDetailRoute() {
  return (
    <MarketStandalone>
      <ProductDetail />
    </MarketStandalone>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  topBar: { flexDirection: "row", alignItems: "center", gap: 12, paddingHorizontal: 14, paddingBottom: 10 },
  searchPill: { flex: 1, flexDirection: "row", alignItems: "center", gap: 6, backgroundColor: colors.surface, borderRadius: 20, height: 36, paddingHorizontal: 12 },
  searchText: { color: colors.textMuted, fontSize: fontSize.label },
  cartBadge: { position: "absolute", top: -4, right: -8, minWidth: 18, height: 18, borderRadius: 9, backgroundColor: colors.danger, alignItems: "center", justifyContent: "center", paddingHorizontal: 4 },
  cartBadgeText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700" },
  loading: { padding: 14, gap: 12 },
  loadingImage: { aspectRatio: 1, height: undefined, borderRadius: 12 },
  video: { width: "100%", aspectRatio: 1, backgroundColor: colors.inverseSurface },
  gallery: { width: "100%", aspectRatio: 1, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  galleryActions: { position: "absolute", top: 10, right: 10, gap: 8 },
  roundButton: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
  zoomLabel: { position: "absolute", right: 10, bottom: 10, flexDirection: "row", alignItems: "center", gap: 4, backgroundColor: "rgba(0,0,0,0.5)", borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  zoomLabelText: { color: colors.onPrimary, fontSize: fontSize.caption },
  thumbs: { gap: 8, padding: 10 },
  thumb: { width: 60, height: 60, borderRadius: 8, overflow: "hidden", borderWidth: 2, borderColor: "transparent" },
  thumbOn: { borderColor: colors.primary },
  block: { backgroundColor: colors.surface, marginTop: 8, padding: 14, gap: 8 },
  priceLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  bigPrice: { fontSize: fontSize.title },
  struck: { color: colors.textMuted, textDecorationLine: "line-through" },
  discountBadge: { color: colors.danger, backgroundColor: colors.dangerSoft, borderRadius: 4, paddingHorizontal: 6, fontWeight: "700", fontSize: fontSize.caption },
  name: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  statLine: { flexDirection: "row", alignItems: "center", gap: 6 },
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  body: { fontSize: fontSize.small, color: colors.text, lineHeight: 20 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  unitChip: { borderWidth: 1, borderColor: colors.border, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, alignItems: "center" },
  unitChipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  unitName: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
  row: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 2 },
  rowLabel: { flex: 1, color: colors.textMuted, fontSize: fontSize.label },
  rowValue: { fontWeight: "700", color: colors.text, fontSize: fontSize.label },
  shopCard: { flexDirection: "row", alignItems: "center", gap: 10 },
  shopName: { fontWeight: "700", fontSize: fontSize.body, color: colors.text },
  shopButton: { height: 36, paddingHorizontal: 12 },
  reportLink: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, padding: 12 },
  summary: { flexDirection: "row", gap: 16, alignItems: "center" },
  summaryLeft: { alignItems: "center", gap: 2 },
  average: { fontSize: fontSize.display, fontWeight: "800", color: colors.text },
  barLine: { flexDirection: "row", alignItems: "center", gap: 4 },
  barTrack: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.neutralSoft, overflow: "hidden" },
  barFill: { height: 6, backgroundColor: colors.star },
  review: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 8, gap: 4 },
  reviewHead: { flexDirection: "row", alignItems: "center", gap: 8 },
  reviewer: { flex: 1, fontWeight: "600", color: colors.text },
  mediaStrip: { gap: 6 },
  mediaThumb: { width: 64, height: 64, borderRadius: 6, overflow: "hidden", alignItems: "center", justifyContent: "center", backgroundColor: colors.neutralSoft },
  grid: { flexDirection: "row", flexWrap: "wrap", marginHorizontal: -4 },
  cell: { width: "50%", padding: 4 },
  bottomBar: { position: "absolute", left: 0, right: 0, bottom: 0, flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, paddingTop: 10, backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  chatButton: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, gap: 14 },
  sheetHead: { flexDirection: "row", gap: 12, alignItems: "center" },
  sheetImage: { width: 72, height: 72, borderRadius: 8, overflow: "hidden", backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  qtyLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  zoom: { flex: 1, backgroundColor: colors.inverseSurface },
  zoomClose: { position: "absolute", top: 40, right: 16 },
  zoomCounter: { position: "absolute", bottom: 32, alignSelf: "center", color: colors.onPrimary, fontSize: fontSize.small },
});
