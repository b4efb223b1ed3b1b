import Ionicons from "@expo/vector-icons/Ionicons";
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { resolveApiUrl } from "@/foundation/market-client";
import { AppText } from "@/foundation/ui/app-text";
import { contentLabel } from "@/foundation/ui/content-label";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";
import { recordAdEvent, type SponsoredBanner } from "@/market/api/ads";
import { formerPrice, productDiscount, type MarketplaceIndustry, type MarketplaceProduct } from "@/market/api/catalogue";
import { Button, Skeleton } from "@/market/kit";
import { useWishlist } from "@/market/stores/lists";
import { CategoryArt } from "@/market/screens/home/category-art";
import { flashRemaining, twoDigits, type HomeBanner } from "@/market/screens/home/home-rules";
import type { IoniconName } from "@/foundation/ui";

export function Thumb({ uri }: { uri?: string }) {
  return (
    <View style={styles.thumb}>
      {uri ? <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" fadeDuration={150} /> : <Ionicons aria-hidden name="bag-outline" size={28} color={colors.primary} />}
    </View>
  );
}

export function HeaderChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.headerChip}>
      <AppText numberOfLines={1} style={styles.headerChipText}>
        {label}
      </AppText>
    </Pressable>
  );
}

function Dots({ count, current, always }: { count: number; current: number; always: boolean }) {
  if (!always && count < 2) return null;
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === current ? styles.dotOn : null]} />
      ))}
    </View>
  );
}

/** The carousel: one banner at a time, advancing every 4 s when there are two or more. */
export function Banner({ banners, onOpen }: { banners: HomeBanner[]; onOpen: (banner: HomeBanner) => void }) {
  const [position, setPosition] = useState(0);
  const count = banners.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setPosition((p) => (p + 1) % count), 4000);
    return () => clearInterval(timer);
  }, [count]);
  const current = position < count ? position : 0;
  const banner = banners[current];
  if (!banner) return null;
  return (
    <Pressable accessibilityRole="button" {...contentLabel(banner.title || "Banner")} onPress={() => onOpen(banner)} style={styles.bannerFrame} testID="home-banner">
      {banner.imageUrl ? (
        <Image source={{ uri: banner.imageUrl }} style={StyleSheet.absoluteFill} resizeMode="contain" fadeDuration={180} />
      ) : (
        <LinearGradient colors={banner.gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[StyleSheet.absoluteFill, styles.bannerText]}>
          <AppText style={styles.bannerTitle}>{banner.title}</AppText>
          {banner.subtitle ? <AppText style={styles.bannerSubtitle}>{banner.subtitle}</AppText> : null}
        </LinearGradient>
      )}
      <Dots count={count} current={current} always />
    </Pressable>
  );
}

/** The carousel's frame, empty, while its banners are asked for: what lies below stays where it is when they come. */
export function BannerSlot() {
  return <View style={styles.bannerFrame} testID="banner-slot" />;
}

/** The paid banner: one impression whenever the shown ad changes or the banner comes back; a tap is a click only. */
export function FeedBanner({ banners }: { banners: SponsoredBanner[] }) {
  const [position, setPosition] = useState(0);
  const count = banners.length;
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setPosition((p) => p + 1), 4500);
    return () => clearInterval(timer);
  }, [count]);
  const banner = banners[position % count];
  const adId = banner?.adId;
  useEffect(() => {
    if (adId) recordAdEvent(adId, "impression");
  }, [adId]);
  if (!banner) return null;
  const image = resolveApiUrl(banner.imageUrl);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={banner.title || "Tài trợ"} onPress={() => recordAdEvent(banner.adId, "click")} style={[styles.bannerFrame, styles.feedBanner]}>
      {image ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="contain" /> : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.bannerText}>
        {banner.title ? <AppText style={styles.bannerTitle}>{banner.title}</AppText> : null}
        {banner.subtitle ? <AppText style={styles.bannerSubtitle}>{banner.subtitle}</AppText> : null}
      </View>
      <View style={styles.adTag}>
        <AppText style={styles.tagText}>Tài trợ</AppText>
      </View>
      <Dots count={count} current={position % count} always={false} />
    </Pressable>
  );
}

export function FlashCountdown() {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const { hours, minutes, seconds } = flashRemaining(now);
  return (
    <View style={styles.countdown} accessibilityLabel={`${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`}>
      {[hours, minutes, seconds].map((value, i) => (
        <AppText key={i} style={styles.countBox}>
          {twoDigits(value)}
        </AppText>
      ))}
    </View>
  );
}

type CardActions = { onOpen: (product: MarketplaceProduct) => void; onAdd: (product: MarketplaceProduct) => void };

export function FlashCard({ product, onOpen, onAdd }: { product: MarketplaceProduct } & CardActions) {
  const discount = productDiscount(product);
  return (
    <View style={styles.flashCard}>
      <Pressable accessibilityRole="button" {...contentLabel(`${product.name}, ${formatVndCurrency(product.price)}`)} onPress={() => onOpen(product)} style={styles.open}>
        <View>
          <Thumb uri={product.imageUri} />
          {discount > 0 ? <AppText style={styles.discount}>-{Math.round(discount)}%</AppText> : null}
        </View>
        <AppText numberOfLines={2} style={styles.name}>
          {product.name}
        </AppText>
        <AppText style={styles.price}>{formatVndCurrency(product.price)}</AppText>
        <AppText style={styles.former}>{discount > 0 ? formatVndCurrency(formerPrice(product.price, discount)) : " "}</AppText>
      </Pressable>
      <Button label="Thêm" icon="cart-outline" onPress={() => onAdd(product)} style={styles.add} />
    </View>
  );
}

function SectionHead({ icon, title, onAll, tint = colors.text }: { icon: IoniconName; title: string; onAll: () => void; tint?: string }) {
  return (
    <View style={styles.sectionHead}>
      <Ionicons name={icon} size={18} color={tint} />
      <AppText style={[styles.sectionTitle, { color: tint }]}>{title}</AppText>
      <Pressable accessibilityRole="button" onPress={onAll} style={styles.all}>
        <AppText style={[styles.allText, { color: tint }]}>Xem tất cả</AppText>
        <Ionicons name="chevron-forward" size={14} color={tint} />
      </Pressable>
    </View>
  );
}

function CardRow({ products, ...actions }: { products: MarketplaceProduct[] } & CardActions) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {products.map((product) => (
        <FlashCard key={`${product.shopId}-${product.id}`} product={product} {...actions} />
      ))}
    </ScrollView>
  );
}

export function FlashSale({ products, onAll, ...actions }: { products: MarketplaceProduct[]; onAll: () => void } & CardActions) {
  return (
    <View style={styles.card}>
      <LinearGradient colors={[colors.danger, colors.orange]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.flashHead}>
        <Ionicons name="flash" size={18} color={colors.onPrimary} />
        <AppText style={styles.flashTitle}>FLASH SALE</AppText>
        <FlashCountdown />
        <Pressable accessibilityRole="button" onPress={onAll} style={styles.all}>
          <AppText style={[styles.allText, { color: colors.onPrimary }]}>Xem tất cả</AppText>
          <Ionicons name="chevron-forward" size={14} color={colors.onPrimary} />
        </Pressable>
      </LinearGradient>
      <CardRow products={products} {...actions} />
    </View>
  );
}

export function Rail({ icon, title, products, onAll, ...actions }: { icon: IoniconName; title: string; products: MarketplaceProduct[]; onAll: () => void } & CardActions) {
  return (
    <View style={styles.card}>
      <SectionHead icon={icon} title={title} onAll={onAll} />
      <CardRow products={products} {...actions} />
    </View>
  );
}

export function CategoryGrid({ industries, selected, onSelect }: { industries: MarketplaceIndustry[]; selected: string; onSelect: (id: string) => void }) {
  const columns: MarketplaceIndustry[][] = [];
  for (let i = 0; i < industries.length; i += 2) columns.push(industries.slice(i, i + 2));
  return (
    <View style={styles.card}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {columns.map((column) => (
          <View key={column[0].id} style={styles.column}>
            {column.map((industry) => {
              const active = industry.id === selected;
              return (
                <Pressable
                  key={industry.id}
                  accessibilityRole="button"
                  accessibilityLabel={industry.label}
                  {...pressedState(active)}
                  onPress={() => onSelect(active ? "all" : industry.id)}
                  style={styles.cell}
                >
                  <CategoryArt id={industry.id} active={active} />
                  <AppText numberOfLines={2} style={[styles.cellLabel, active ? styles.cellActive : null]}>
                    {industry.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const PLACEHOLDER_COLUMNS = [0, 1, 2, 3, 4];

/** The industry grid's frame while the facets load: two rows of empty cells of the grid's size. */
export function CategoryGridPlaceholder() {
  return (
    <View style={styles.card} testID="category-grid-placeholder">
      <View style={[styles.row, styles.placeholderRow]}>
        {PLACEHOLDER_COLUMNS.map((column) => (
          <View key={column} style={styles.column}>
            {[0, 1].map((cell) => (
              <View key={cell} style={styles.cell}>
                <View style={styles.artPlaceholder} />
                <View style={styles.labelPlaceholder} />
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

export function CategoryBack({ label, onHome }: { label?: string; onHome: () => void }) {
  return (
    <View style={[styles.card, styles.back]}>
      <View style={styles.backText}>
        <AppText style={styles.caption}>{"Đang xem danh mục".toUpperCase()}</AppText>
        <AppText numberOfLines={1} style={styles.backLabel}>
          {label ?? "Danh mục"}
        </AppText>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Về trang chủ" onPress={onHome} style={styles.homeButton}>
        <Ionicons name="home" size={16} color={colors.onPrimary} />
        <AppText style={styles.homeText}>Về trang chủ</AppText>
      </Pressable>
    </View>
  );
}

export function ProductCard({ product, ...actions }: { product: MarketplaceProduct } & CardActions) {
  const liked = useWishlist((state) => state.items.some((item) => item.shopId === product.shopId && item.id === product.id));
  const toggle = useWishlist((state) => state.toggle);
  const discount = productDiscount(product);
  const sold = Number(product.soldCount) || 0;
  return (
    <View style={styles.tile}>
      <Pressable accessibilityRole="button" {...contentLabel(`${product.name}, ${formatVndCurrency(product.price)}`)} onPress={() => actions.onOpen(product)} style={styles.open}>
        <View>
          <Thumb uri={product.imageUri} />
          {discount > 0 ? <AppText style={styles.discount}>-{Math.round(discount)}%</AppText> : null}
          {product._adId ? (
            <View style={styles.sponsored}>
              <AppText style={styles.tagText}>Tài trợ</AppText>
            </View>
          ) : null}
        </View>
        <View style={styles.tileBody}>
          <AppText numberOfLines={2} style={styles.name}>
            {product.name}
          </AppText>
          <View style={styles.priceRow}>
            <AppText style={styles.price}>{formatVndCurrency(product.price)}</AppText>
            {discount > 0 ? <AppText style={styles.former}>{formatVndCurrency(formerPrice(product.price, discount))}</AppText> : null}
          </View>
          <View style={styles.shopRow}>
            <Ionicons aria-hidden name="storefront-outline" size={12} color={colors.textMuted} />
            <AppText numberOfLines={1} style={styles.shopName}>
              {product.shopName}
            </AppText>
            {sold > 0 ? <AppText style={styles.sold}>Đã bán {sold}</AppText> : null}
          </View>
        </View>
      </Pressable>
      {/* Buttons of the card beside its own, not inside it: over the picture, and under the texts. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={liked ? "Bỏ yêu thích" : "Yêu thích"}
        onPress={() => toggle(product)}
        hitSlop={6}
        style={styles.heart}
      >
        <Ionicons name={liked ? "heart" : "heart-outline"} size={18} color={liked ? colors.rose : colors.textMuted} />
      </Pressable>
      <Button label="Thêm" icon="cart-outline" onPress={() => actions.onAdd(product)} style={styles.add} />
    </View>
  );
}

export function SkeletonGrid() {
  return (
    <View style={styles.skeletonGrid}>
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={styles.skeletonTile}>
          <Skeleton style={styles.skeletonSquare} />
          <Skeleton style={{ width: "75%" }} />
          <Skeleton style={{ width: "50%" }} />
        </View>
      ))}
    </View>
  );
}

export function ErrorBlock({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.error}>
      <Ionicons name="cloud-offline-outline" size={40} color={colors.rose} />
      <AppText style={styles.errorText}>Không tải được sản phẩm.</AppText>
      <Button label="Thử lại" variant="outline" onPress={onRetry} />
    </View>
  );
}

/** A placeholder bar that pulses while the next page loads. */
export function NextPageBar() {
  return <Skeleton style={styles.nextBar} />;
}

const styles = StyleSheet.create({
  thumb: { aspectRatio: 1, width: "100%", backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center", overflow: "hidden", borderRadius: 8 },
  headerChip: { backgroundColor: colors.primaryStrong, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, maxWidth: 180 },
  headerChipText: { color: colors.onPrimary, fontSize: fontSize.caption },
  bannerFrame: { width: "100%", aspectRatio: 8 / 3, borderRadius: 14, overflow: "hidden", backgroundColor: colors.neutralSoft },
  feedBanner: { backgroundColor: colors.inverseSurface },
  veil: { backgroundColor: "rgba(0,0,0,0.3)" },
  bannerText: { flex: 1, justifyContent: "center", paddingHorizontal: 18 },
  bannerTitle: { color: colors.onPrimary, fontSize: fontSize.header, fontWeight: "800" },
  bannerSubtitle: { color: colors.onPrimary, fontSize: fontSize.label, marginTop: 4 },
  dots: { position: "absolute", bottom: 8, alignSelf: "center", flexDirection: "row", gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: "rgba(255,255,255,0.5)" },
  dotOn: { width: 16, backgroundColor: colors.surface },
  adTag: { position: "absolute", top: 8, right: 8, backgroundColor: "rgba(0,0,0,0.55)", borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  tagText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "600" },
  countdown: { flexDirection: "row", gap: 3 },
  countBox: { backgroundColor: colors.inverseSurface, color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 4, borderRadius: 4, overflow: "hidden" },
  card: { backgroundColor: colors.surface, borderRadius: 14, overflow: "hidden", paddingBottom: 10 },
  flashHead: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  flashTitle: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.body },
  sectionHead: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 10 },
  sectionTitle: { fontWeight: "800", fontSize: fontSize.small },
  all: { marginLeft: "auto", flexDirection: "row", alignItems: "center", gap: 2 },
  allText: { fontSize: fontSize.caption, fontWeight: "600" },
  row: { paddingHorizontal: 10, gap: 8 },
  flashCard: { width: 124, gap: 3 },
  open: { gap: 3 },
  discount: { position: "absolute", top: 6, right: 6, backgroundColor: colors.warningSoft, color: colors.warning, fontSize: fontSize.caption, fontWeight: "700", paddingHorizontal: 5, borderRadius: 6, overflow: "hidden" },
  name: { fontSize: fontSize.label, color: colors.text, lineHeight: 17, minHeight: 34 },
  price: { color: colors.primary, fontWeight: "800", fontSize: fontSize.small },
  former: { color: colors.textMuted, fontSize: fontSize.caption, textDecorationLine: "line-through" },
  add: { height: 34, marginTop: 4 },
  column: { gap: 10 },
  cell: { width: 76, alignItems: "center", gap: 4 },
  // Two lines' room whatever the label, so the grid is as tall as its placeholder.
  cellLabel: { fontSize: fontSize.caption, lineHeight: 15, height: 30, textAlign: "center", color: colors.text },
  placeholderRow: { flexDirection: "row", overflow: "hidden" },
  artPlaceholder: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.neutralSoft },
  labelPlaceholder: { width: 56, height: 30 },
  cellActive: { fontWeight: "700", color: colors.primaryStrong },
  back: { flexDirection: "row", alignItems: "center", padding: 12, paddingBottom: 12 },
  backText: { flex: 1 },
  caption: { fontSize: fontSize.caption, color: colors.textMuted, fontWeight: "700" },
  backLabel: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  homeButton: { flexDirection: "row", alignItems: "center", gap: 4, backgroundColor: colors.primary, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 8 },
  homeText: { color: colors.onPrimary, fontWeight: "700", fontSize: fontSize.caption },
  tile: { flex: 1, backgroundColor: colors.surface, borderRadius: 12, padding: 6, margin: 4 },
  // The tile's padding (6) plus the picture's corner inset (6).
  heart: { position: "absolute", top: 12, left: 12, backgroundColor: "rgba(255,255,255,0.85)", borderRadius: 12, padding: 3 },
  sponsored: { position: "absolute", left: 6, bottom: 6, backgroundColor: "rgba(0,0,0,0.55)", borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  tileBody: { gap: 3, paddingTop: 6 },
  priceRow: { flexDirection: "row", alignItems: "baseline", gap: 6 },
  shopRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  shopName: { flex: 1, fontSize: fontSize.caption, color: colors.textMuted },
  sold: { fontSize: fontSize.caption, color: colors.textMuted },
  skeletonGrid: { flexDirection: "row", flexWrap: "wrap", padding: 4 },
  skeletonTile: { width: "50%", padding: 6, gap: 6 },
  skeletonSquare: { aspectRatio: 1, height: undefined, width: "100%" },
  error: { alignItems: "center", gap: 10, padding: 32 },
  errorText: { color: colors.textMuted, fontSize: fontSize.small },
  nextBar: { height: 10, marginHorizontal: 40, marginVertical: 16 },
});
