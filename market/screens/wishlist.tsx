import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { EmptyState, MarketHeader, marketColors as c } from "@/market/kit";
import { ProductGrid } from "@/market/screens/product-grid";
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
              <Text style={styles.clear}>Xoá hết</Text>
            </Pressable>
          ) : null
        }
      />
      <ProductGrid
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
  screen: { flex: 1, backgroundColor: c.page },
  clear: { color: c.white, fontWeight: "600", fontSize: 14 },
});
