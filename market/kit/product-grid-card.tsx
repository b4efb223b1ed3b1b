import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { contentLabel } from "@/foundation/ui/content-label";
import { colors, fontSize } from "@/foundation/ui/theme";
import { productDiscount, type MarketplaceProduct } from "@/market/api/catalogue";
import { Badge, Button } from "@/market/kit/controls";
import { Price } from "@/market/kit/layout";

type ProductGridCardProps = {
  item: MarketplaceProduct;
  onOpen?: () => void;
  onAdd?: () => void;
  sponsored?: boolean;
};

export function discountLabel(product: MarketplaceProduct): string | null {
  const discount = productDiscount(product);
  return discount > 0 ? `-${Math.round(discount)}%` : null;
}

export function ProductGridCard({ item, onOpen, onAdd, sponsored }: ProductGridCardProps) {
  const discount = discountLabel(item);
  const sold = Number(item.soldCount) || 0;
  return (
    <View style={styles.tile}>
      <Pressable accessibilityRole="button" {...contentLabel(`${item.name}, ${formatVndCurrency(item.price)}`)} onPress={onOpen}>
        <View style={styles.picture}>
          {item.imageUri ? (
            <Image source={{ uri: item.imageUri }} style={StyleSheet.absoluteFill} resizeMode="cover" fadeDuration={150} />
          ) : (
            <Ionicons aria-hidden name="bag-outline" size={28} color={colors.primary} />
          )}
          {discount ? (
            <View style={styles.discount}>
              <Badge label={discount} tone="warn" />
            </View>
          ) : null}
          {sponsored ? (
            <View style={styles.sponsored}>
              <AppText style={styles.sponsoredText}>Tài trợ</AppText>
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          <AppText numberOfLines={2} style={styles.name}>
            {item.name}
          </AppText>
          <Price value={item.price} />
          <AppText numberOfLines={1} style={styles.shop}>
            {item.shopName}
            {sold > 0 ? ` · đã bán ${sold}` : ""}
          </AppText>
        </View>
      </Pressable>
      {/* The card's own button beside the card's, not inside it. */}
      {onAdd ? <Button label="Thêm" icon="cart-outline" onPress={onAdd} style={styles.add} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, backgroundColor: colors.surface, borderRadius: 12, overflow: "hidden" },
  picture: { aspectRatio: 1, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  discount: { position: "absolute", top: 6, right: 6 },
  sponsored: { position: "absolute", left: 6, bottom: 6, backgroundColor: "rgba(0,0,0,0.55)", borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  sponsoredText: { color: colors.onPrimary, fontSize: fontSize.caption, fontWeight: "600" },
  body: { padding: 8, gap: 4 },
  name: { fontSize: fontSize.label, color: colors.text, minHeight: 34, lineHeight: 17 },
  shop: { fontSize: fontSize.caption, color: colors.textMuted },
  add: { height: 36, marginHorizontal: 8, marginBottom: 8 },
});
