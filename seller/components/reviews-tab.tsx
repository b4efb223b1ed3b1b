import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Image, Pressable, StyleSheet, Switch, Text, View } from "react-native";

import { formatVnd } from "@/domain/format";
import { AppInput } from "@/foundation/ui";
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
import { SELLER_COLORS, formatOrderDate, resolveSellerMediaUrl, type MarketplaceSellerConfig, type SellerReview } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";
import { CardTitle, EmptyText, SellerCard, SmallAction, Stat, StatGrid } from "./seller-widgets";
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
      <Text style={styles.label}>{label}</Text>
      <AppInput value={String(seller[key] ?? 0)} onChangeText={(text) => saveSeller({ [key]: parseCoins(text) })} keyboardType="number-pad" accessibilityLabel={label} />
    </View>
  );

  return (
    <View style={styles.page}>
      <SellerCard>
        <View style={styles.row}>
          <View style={styles.flex}>
            <Text style={styles.title}>Thưởng xu đánh giá</Text>
            <Text style={styles.muted}>Xu được trừ từ ví shop khi buyer gửi đánh giá hợp lệ.</Text>
          </View>
          <Switch
            value={seller.reviewRewardEnabled === true}
            onValueChange={(value) => saveSeller({ reviewRewardEnabled: value })}
            accessibilityLabel="Thưởng xu đánh giá"
            trackColor={{ true: SELLER_COLORS.brandLight }}
          />
        </View>
        <View style={styles.row}>
          <Text style={[styles.ink, styles.flex]}>{`Ví xu review: ${formatVnd(walletCoins)} xu`}</Text>
          <SmallAction label="Nạp xu" onPress={() => setTopupOpen(true)} />
        </View>
        <View style={styles.row}>
          {coinField("5 sao (xu)", "reviewRewardFiveStarCoins")}
          {coinField("4 sao (xu)", "reviewRewardFourStarCoins")}
        </View>
        <Text style={styles.muted}>3 sao trở xuống không thưởng xu. Shop hết xu thì review vẫn được đăng nhưng không phát thưởng.</Text>
      </SellerCard>

      <StatGrid>
        <Stat label="Tổng đánh giá" value={reviews.length} />
        <Stat label="Điểm trung bình" value={averageText(averageRating(reviews))} />
        <Stat label="Có ảnh/video" value={withMedia(reviews)} />
      </StatGrid>

      <SellerCard>
        <CardTitle>Phân bổ sao</CardTitle>
        {STARS.map((star) => (
          <View key={star} style={styles.row}>
            <Text style={[styles.ink, styles.starLabel]}>{`${star} sao`}</Text>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${bucketPercent(buckets[star], reviews.length)}%` }]} />
            </View>
            <Text style={styles.ink}>{buckets[star]}</Text>
          </View>
        ))}
      </SellerCard>

      <SellerCard>
        <CardTitle>Đánh giá mới nhất</CardTitle>
        <View style={styles.chips}>
          <Pressable onPress={() => setFilter("all")} accessibilityRole="button" accessibilityState={{ selected: filter === "all" }} style={[styles.chip, filter === "all" && styles.chipOn]}>
            <Text style={styles.ink}>{`Tất cả ${reviews.length}`}</Text>
          </Pressable>
          {STARS.map((star) => (
            <Pressable key={star} onPress={() => setFilter(star)} accessibilityRole="button" accessibilityState={{ selected: filter === star }} style={[styles.chip, filter === star && styles.chipOn]}>
              <Ionicons name="star" size={12} color="#F59E0B" />
              <Text style={styles.ink}>{`${star} sao ${buckets[star]}`}</Text>
            </Pressable>
          ))}
        </View>
        {reviews.length === 0 ? <EmptyText text="Chưa có đánh giá nào từ buyer." /> : shown.length === 0 ? <EmptyText text="Không có đánh giá phù hợp bộ lọc." /> : null}
        {shown.map((review) => {
          const stars = roundedStar(review);
          return (
            <View key={review.id} style={styles.review} testID={`review-${review.id}`}>
              <View style={styles.row}>
                <Text style={styles.avatar}>{reviewerInitial(review.customerName)}</Text>
                <View style={styles.flex}>
                  <Text style={styles.strong}>{review.customerName?.trim() || "Khách hàng"}</Text>
                  {review.customerPhoneMasked ? <Text style={styles.muted}>{review.customerPhoneMasked}</Text> : null}
                </View>
                <View style={styles.stars}>
                  {[1, 2, 3, 4, 5].map((n) => (
                    <Ionicons key={n} name={n <= stars ? "star" : "star-outline"} size={13} color="#F59E0B" />
                  ))}
                </View>
              </View>
              <Text style={styles.muted}>{formatOrderDate(review.createdAt)}</Text>
              <Text style={styles.ink} numberOfLines={2}>
                {productName(review.productId)}
              </Text>
              <Text style={styles.ink}>{review.comment || "Buyer không viết nội dung."}</Text>
              {review.media && review.media.length > 0 ? (
                <View style={styles.media}>
                  {review.media.slice(0, 4).map((item, i) => (
                    <View key={`${item.url}-${i}`} style={styles.mediaTile}>
                      {item.type === "video" ? (
                        <Ionicons name="play-circle" size={26} color={SELLER_COLORS.ink} />
                      ) : (
                        <Image source={{ uri: resolveSellerMediaUrl(item.url ?? "", baseUrl) }} style={styles.fill} />
                      )}
                    </View>
                  ))}
                </View>
              ) : null}
              <Text style={styles.muted}>{`Đơn ${review.orderId ?? ""}`}</Text>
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
  title: { fontSize: 15, fontWeight: "700", color: SELLER_COLORS.ink },
  label: { fontSize: 13, fontWeight: "600", color: SELLER_COLORS.ink },
  muted: { color: SELLER_COLORS.muted, fontSize: 13 },
  ink: { color: SELLER_COLORS.ink, fontSize: 14 },
  strong: { color: SELLER_COLORS.ink, fontSize: 14, fontWeight: "700" },
  coinField: { flex: 1, gap: 4 },
  starLabel: { width: 48 },
  track: { flex: 1, height: 8, borderRadius: 4, backgroundColor: SELLER_COLORS.surface, overflow: "hidden" },
  bar: { height: 8, backgroundColor: "#F59E0B" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  chip: { flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999, borderWidth: 1, borderColor: SELLER_COLORS.line },
  chipOn: { borderColor: SELLER_COLORS.brand, backgroundColor: SELLER_COLORS.brandSoft },
  review: { borderTopWidth: 1, borderTopColor: SELLER_COLORS.line, paddingTop: 10, gap: 4 },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: SELLER_COLORS.brandSoft, color: SELLER_COLORS.brandDark, textAlign: "center", lineHeight: 34, fontWeight: "700" },
  stars: { flexDirection: "row", gap: 1 },
  media: { flexDirection: "row", gap: 6 },
  mediaTile: { width: 56, height: 56, borderRadius: 8, backgroundColor: SELLER_COLORS.surface, alignItems: "center", justifyContent: "center", overflow: "hidden" },
  fill: { width: "100%", height: "100%" },
});
