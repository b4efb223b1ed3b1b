import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from "react";
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from "react-native";

import type { BusinessType } from "@/domain/business-types";
import { colors, fontSize, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { MobileProductCard, type GridRoving } from "@/sales/components/product-card";
import { GRID_GAP, GRID_PADDING_X } from "@/sales/counter-layout";
import { gridKeyTarget } from "@/sales/grid-keys";
import type { Product } from "@/domain/types/catalogue";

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
  /** The browser's keys: the grid is one Tab stop and its arrows move between the cards. */
  keyboard?: boolean;
  ref?: Ref<ProductGridHandle>;
};

export type ProductGridHandle = {
  /** Focuses the grid's Tab stop: the card focused last, else the first. */
  focus(): void;
};

type Stop = { id: string; index: number };

/** Rows of cards, virtualised so thousands of products stay fluid. */
export function ProductGrid(props: ProductGridProps) {
  const { products, businessType, pharmacy, cartQuantities, onPick, hydrated, bottomSpace, columns, tileWidth, keyboard = false, ref } = props;
  const listRef = useRef<FlatList<Product>>(null);
  // The Tab stop follows the card focused last while the list still holds it there; else the first.
  const [stop, setStop] = useState<Stop | null>(null);
  const stopIndex = stop && products[stop.index]?.id === stop.id ? stop.index : 0;
  const latest = useRef({ products, columns, stopIndex });
  useLayoutEffect(() => {
    latest.current = { products, columns, stopIndex };
  });
  const nodes = useRef(new Map<string, View>());
  // A card asked for before it was drawn takes the focus once it is.
  const pending = useRef<string | null>(null);

  const moveTo = useCallback((index: number) => {
    const { products: list, columns: perRow } = latest.current;
    const target = list[index];
    if (!target) return;
    setStop({ id: target.id, index });
    const node = nodes.current.get(target.id);
    if (node) {
      node.focus();
      return;
    }
    pending.current = target.id;
    listRef.current?.scrollToIndex({ index: Math.floor(index / perRow), viewPosition: 0.5, animated: false });
  }, []);

  const roving = useMemo<GridRoving | undefined>(
    () =>
      keyboard
        ? {
            onKey: (product, key) => {
              const { products: list, columns: perRow } = latest.current;
              const index = list.findIndex((entry) => entry.id === product.id);
              const next = gridKeyTarget(index, key, perRow, list.length);
              if (next === null) return false;
              if (next !== index) moveTo(next);
              return true;
            },
            onFocus: (product) => {
              const index = latest.current.products.findIndex((entry) => entry.id === product.id);
              if (index >= 0) setStop((was) => (was?.id === product.id && was.index === index ? was : { id: product.id, index }));
            },
            register: (productId, node) => {
              if (!node) {
                nodes.current.delete(productId);
                return;
              }
              nodes.current.set(productId, node);
              if (pending.current === productId) {
                pending.current = null;
                node.focus();
              }
            },
          }
        : undefined,
    [keyboard, moveTo],
  );

  useImperativeHandle(ref, () => ({ focus: () => moveTo(latest.current.stopIndex) }), [moveTo]);

  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <MobileProductCard
        product={item}
        businessType={businessType}
        pharmacy={pharmacy}
        cartQuantity={cartQuantities.get(item.id) ?? 0}
        onPress={onPick}
        maxWidth={tileWidth}
        roving={roving}
        rovingStop={roving ? index === stopIndex : undefined}
      />
    ),
    [businessType, pharmacy, cartQuantities, onPick, tileWidth, roving, stopIndex],
  );

  return (
    <FlatList
      ref={listRef}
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
      // A card far from the ones drawn: near it first, then to it once it is laid out.
      onScrollToIndexFailed={(info) => listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false })}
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
