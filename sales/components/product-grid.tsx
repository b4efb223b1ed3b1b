import { useCallback } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from "react-native";

import type { BusinessType } from "@/foundation/business-types";
import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { MobileProductCard } from "@/sales/components/product-card";
import type { Product } from "@/store/types/catalogue";

const TEXT = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

export type ProductGridProps = {
  products: readonly Product[];
  businessType: BusinessType;
  pharmacy: boolean;
  /** Quantity of each product over the cart's lines. */
  cartQuantities: ReadonlyMap<string, number>;
  onPick: (product: Product) => void;
  /** The store has been restored from the device. */
  hydrated: boolean;
  /** Room left under the last row: the tab bar, and the cart bar while it shows. */
  bottomSpace: number;
};

/** Two cards a row, virtualised so thousands of products stay fluid. */
export function ProductGrid({ products, businessType, pharmacy, cartQuantities, onPick, hydrated, bottomSpace }: ProductGridProps) {
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <MobileProductCard
        product={item}
        businessType={businessType}
        pharmacy={pharmacy}
        cartQuantity={cartQuantities.get(item.id) ?? 0}
        onPress={onPick}
      />
    ),
    [businessType, pharmacy, cartQuantities, onPick],
  );

  return (
    <FlatList
      data={products as Product[]}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      numColumns={2}
      columnWrapperStyle={styles.row}
      contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={80}
      windowSize={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={
        hydrated ? (
          <Text style={styles.empty} {...TEXT}>
            Không tìm thấy sản phẩm.
          </Text>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.green} />
            <Text style={styles.empty} {...TEXT}>
              Đang nạp sản phẩm...
            </Text>
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
    row: { gap: 8 },
    empty: { textAlign: "center", color: colors.muted, fontSize: fontSize.small, fontWeight: "500", paddingVertical: 24 },
    loading: { alignItems: "center", paddingTop: 24, gap: 4 },
  }),
);
