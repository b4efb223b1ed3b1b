import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Image, Pressable, StyleSheet, Switch, View } from "react-native";

import { formatVnd } from "@/domain/format";
import { AppInput } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";
import {
  STARS,
  averageRating,
  averageText,
  bucketPercent,
  filterReviews,
  parseCoins,
  reviewerInitial,
  roundedStar,
  starBuckets,
  withMedia,
  type StarFilter,
} from "@/seller/reviews-figures";
import { formatOrderDate, resolveSellerMediaUrl, type MarketplaceSellerConfig, type SellerReview } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";
import { CardTitle, EmptyText, SellerCard, SmallAction, StatGrid, Stat } from "./seller-widgets";
import { ReviewCoinTopupModal } from "./topup-modals";

export type ReviewsTabProps = {
  reviews: SellerReview[];
  products: Product[];
  baseUrl: string;
  seller: MarketplaceSellerConfig;
  saveSeller: (patch: Partial<MarketplaceSellerConfig>) => void;
  walletCoins: number;
  reload: () => void;
};

export function ReviewsTab({ reviews, products, baseUrl, seller, saveSeller, walletCoins, reload }: ReviewsTabProps) {
  const [filter, setFilter] = useState<StarFilter>("all");
  const [topupOpen, setTopupOpen] = useState(false);
  const buckets = starBuckets(reviews);
  const shown = filterReviews(reviews, filter);
  const productName = (id: string | undefined) => products.find((product) => product.id === id)?.name || `Sản phẩm ${id ?? ""}`;

  const coinField = (label: string, key: "reviewRewardFiveStarCoins" | "reviewRewardFourStarCoins") => (
    <View style={styles.coinField}>
      <AppText style={styles.label}>{label}</AppText>
      <AppInput value={String(seller[key] ?? 0)} onChangeText={(text) => saveSeller({ [key]: parseCoins(text) })} keyboardType="number-pad" accessibilityLabel={label} />
    </View>
  );

  return (
    <View style={styles.page}>
      <SellerCard>
        <View style={styles.row}>
          <View style={styles.flex}>
            <AppText style={styles.title}>Thưởng xu đánh giá</AppText>
            <AppText style={styles.muted}>Xu được trừ từ ví shop khi buyer gửi đánh giá hợp lệ.</AppText>
          </View>
          <Switch
            value={seller.reviewRewardEnabled === true}
            onValueChange={(value) => saveSeller({ reviewRewardEnabled: value })}
            accessibilityLabel="Thưởng xu đánh giá"
            trackColor={{ true: colors.primary }}
          />
        </View>
        <View style={styles.row}>
          <AppText style={[styles.ink, styles.flex]}>{`Ví xu review: ${formatVnd(walletCoins)} xu`}</AppText>
          <SmallAction label="Nạp xu" onPress={() => setTopupOpen(true)} />
        </View>
        <View style={styles.row}>
          {coinField("5 sao (xu)", "reviewRewardFiveStarCoins")}
          {coinField("4 sao (xu)", "reviewRewardFourStarCoins")}
        </View>
        <AppText style={styles.muted}>3 sao trở xuống không thưởng xu. Shop hết xu thì review vẫn được đăng nhưng không phát thưởng.</AppText>
      </SellerCard>

      <StatGrid>
        <Stat label="Tổng đánh giá" value={String(reviews.length)} />
        <Stat label="Điểm trung bình" value={averageText(averageRating(reviews))} />
        <Stat label="Có ảnh/video" value={String(withMedia(reviews))} />
      </StatGrid>

      <SellerCard>
        <CardTitle>Phân bổ sao</CardTitle>
        {STARS.map((star) => (
          <View key={star} style={styles.row}>
            <AppText style={[styles.ink, styles.starLabel]}>{`${star} sao`}</AppText>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${bucketPercent(buckets[star], reviews.length)}%` }]} />
            </View>
            <AppText style={styles.ink}>{buckets[star]}</AppText>
          </View>
        ))}
      </SellerCard>

      <SellerCard>
        <CardTitle>Đánh giá mới nhất</CardTitle>
        <View style={styles.chips}>
          <Pressable onPress={() => setFilter("all")} accessibilityRole="button" {...pressedState(filter === "all")} style={[styles.chip, filter === "all" && styles.chipOn]}>
            <AppText style={styles.ink}>{`Tất cả ${reviews.length}`}</AppText>
          </Pressable>
          {STARS.map((star) => (
            <Pressable key={star} onPress={() => setFilter(star)} accessibilityRole="button" {...pressedState(filter === star)} style={[styles.chip, filter === star && styles.chipOn]}>
              <Ionicons name="star" size={12} color={colors.warning} />
              <AppText style={styles.ink}>{`${star} sao ${buckets[star]}`}</AppText>
            </Pressable>
          ))}
        </View>
        {reviews.length === 0 ? <EmptyText text="Chưa có đánh giá nào từ buyer." /> : shown.length === 0 ? <EmptyText text="Không có đánh giá phù hợp bộ lọc." /> : null}
        {shown.map((review) => {
          const stars = roundedStar(review);
          return (
            <View key={review.id} style={styles.review} testID={`review-${review.id}`}>
              <View style={styles.row}>
                <AppText style={styles.avatar}>{reviewerInitial(review.customerName)}</AppText>
                <View style={styles.flex}>
                  <AppText style={styles.strong}>{review.customerName?.trim() || "Khách hàng"}</AppText>
                  {review.customerPhoneMasked ? <AppText style={styles.muted}>{review.customerPhoneMasked}</AppText> : null}
                </View>
                <View style={styles.stars}>
                  {[1, 2, 3, 4, 5].map((n) => (
                    <Ionicons key={n} name={n <= stars ? "star" : "star-outline"} size={13} color={colors.warning} />
                  ))}
                </View>
              </View>
              <AppText style={styles.muted}>{formatOrderDate(review.createdAt)}</AppText>
              <AppText style={styles.ink} numberOfLines={2}>
                {productName(review.productId)}
              </AppText>
              <AppText style={styles.ink}>{review.comment || "Buyer không viết nội dung."}</AppText>
              {review.media && review.media.length > 0 ? (
                <View style={styles.media}>
                  {review.media.slice(0, 4).map((item, i) => (
                    <View key={`${item.url}-${i}`} style={styles.mediaTile}>
                      {item.type === "video" ? (
                        <Ionicons name="play-circle" size={26} color={colors.text} />
                      ) : (
                        <Image source={{ uri: resolveSellerMediaUrl(item.url ?? "", baseUrl) }} style={styles.fill} />
                      )}
                    </View>
                  ))}
                </View>
              ) : null}
              <AppText style={styles.muted}>{`Đơn ${review.orderId ?? ""}`}</AppText>
            </View>
          );
        })}
      </SellerCard>

      <ReviewCoinTopupModal open={topupOpen} onClose={() => setTopupOpen(false)} onDone={reload} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  flex: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  label: { fontSize: fontSize.label, fontWeight: "600", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  ink: { color: colors.text, fontSize: fontSize.small },
  strong: { color: colors.text, fontSize: fontSize.small, fontWeight: "700" },
  coinField: { flex: 1, gap: 4 },
  starLabel: { width: 48 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: colors.surfaceMuted, overflow: "hidden" },
  bar: { height: 8, backgroundColor: colors.warning },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, borderWidth: 1, borderColor: colors.border },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  review: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 10, gap: 4 },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.primarySoft, color: colors.primary, textAlign: "center", lineHeight: 34, fontWeight: "700" },
  stars: { flexDirection: "row", gap: 1 },
  media: { flexDirection: "row", gap: 6 },
  mediaTile: { width: 56, height: 56, borderRadius: 8, backgroundColor: colors.surfaceMuted, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  fill: { width: "100%", height: "100%" },
});
