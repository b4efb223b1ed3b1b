import { useCallback } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import type { BusinessType } from "@/foundation/business-types";
import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MobileProductCard } from "@/sales/components/product-card";
import { GRID_GAP, GRID_PADDING_X } from "@/sales/counter-layout";
import type { Product } from "@/store/types/catalogue";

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
  /** Cards a row and the widest a card grows, as the counter's width gives them. */
  columns: number;
  tileWidth: number;
};

/** Rows of cards, virtualised so thousands of products stay fluid. */
export function ProductGrid({ products, businessType, pharmacy, cartQuantities, onPick, hydrated, bottomSpace, columns, tileWidth }: ProductGridProps) {
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <MobileProductCard
        product={item}
        businessType={businessType}
        pharmacy={pharmacy}
        cartQuantity={cartQuantities.get(item.id) ?? 0}
        onPress={onPick}
        maxWidth={tileWidth}
      />
    ),
    [businessType, pharmacy, cartQuantities, onPick, tileWidth],
  );

  return (
    <FlatList
      // The list cannot change its column count in place: a new count is a new list.
      key={columns}
      data={products as Product[]}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      numColumns={columns}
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
          <AppText style={styles.empty}>
            Không tìm thấy sản phẩm.
          </AppText>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="Đang tải" color={colors.primary} />
            <AppText style={styles.empty}>
              Đang nạp sản phẩm...
            </AppText>
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    content: { paddingHorizontal: GRID_PADDING_X, paddingTop: 8, gap: GRID_GAP },
    row: { gap: GRID_GAP },
    empty: { textAlign: "center", color: colors.textMuted, fontSize: fontSize.small, fontWeight: "500", paddingVertical: 24 },
    loading: { alignItems: "center", paddingTop: 24, gap: 4 },
  }),
);
