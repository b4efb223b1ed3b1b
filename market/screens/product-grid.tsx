import type { ReactElement } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { productTileKey } from "@/market/api/ads";
import type { MarketplaceProduct } from "@/market/api/catalogue";
import { ProductGridCard, Skeleton } from "@/market/kit";

type ProductGridProps = {
  items: MarketplaceProduct[];
  onOpen: (item: MarketplaceProduct) => void;
  onAdd?: (item: MarketplaceProduct) => void;
  empty: ReactElement;
  header?: ReactElement;
  loadingMore?: boolean;
  /** Called within half the visible height of the end. */
  onNearEnd?: () => void;
};

/** The buyer app's two-column product grid, sponsored copies tagged. */
export function MarketProductGrid({ items, onOpen, onAdd, empty, header, loadingMore, onNearEnd }: ProductGridProps) {
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={productTileKey}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={loadingMore ? <Skeleton style={styles.more} /> : null}
      contentContainerStyle={styles.grid}
      onEndReachedThreshold={0.5}
      onEndReached={onNearEnd}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ProductGridCard item={item} sponsored={Boolean(item._adId)} onOpen={() => onOpen(item)} onAdd={onAdd ? () => onAdd(item) : undefined} />
        </View>
      )}
    />
  );
}

/** Placeholder cards while a first page loads. */
export function SkeletonGrid({ count = 6 }: { count?: number }) {
  return (
    <View style={styles.skeletons}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.cell}>
          <Skeleton style={styles.picture} />
          <Skeleton style={styles.line} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 4, paddingBottom: 24 },
  cell: { width: "50%", padding: 4 },
  more: { margin: 12, height: 10 },
  skeletons: { flexDirection: "row", flexWrap: "wrap", padding: 4 },
  picture: { aspectRatio: 1, height: undefined, borderRadius: 12, marginBottom: 6 },
  line: { width: "70%" },
});
