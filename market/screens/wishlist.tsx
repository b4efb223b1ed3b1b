import { useRouter } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { EmptyState, MarketHeader } from "@/market/kit";
import { MarketProductGrid } from "@/market/screens/product-grid";
import { productHref, quickAddItem } from "@/market/screens/product-rules";
import { useAddToChoCart, useWishlist } from "@/market/stores";

export function Wishlist() {
  const router = useRouter();
  const items = useWishlist((state) => state.items);
  const clear = useWishlist((state) => state.clear);
  const addToCart = useAddToChoCart();
  const explore = () => (router.canDismiss() ? router.dismissAll() : router.replace("/cho"));

  return (
    <View style={styles.screen}>
      <MarketHeader
        title="Yêu thích"
        onBack={() => router.back()}
        right={
          items.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={clear} hitSlop={8}>
              <AppText style={styles.clear}>Xoá hết</AppText>
            </Pressable>
          ) : null
        }
      />
      <MarketProductGrid
        items={items.map((item) => ({ ...item, _adId: undefined }))}
        onOpen={(item) => router.push(productHref(item))}
        onAdd={(item) => addToCart(quickAddItem(item))}
        empty={<EmptyState icon="heart-outline" title="Chưa có sản phẩm yêu thích." hint="Chạm hình trái tim ở trang sản phẩm để lưu." action={{ label: "Khám phá Chợ", onPress: explore }} />}
      />
    </View>
  );
}

export default Wishlist;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  clear: { color: colors.onPrimary, fontWeight: "600", fontSize: fontSize.small },
});
