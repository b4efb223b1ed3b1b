import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { bestSellers, shownStock, productTiles, stockAttention } from "@/seller/product-stats";
import type { MarketplaceSellerConfig, SellerOrder, SellerProductStats } from "@/domain/market/seller-records";
import type { Product } from "@/domain/types/catalogue";
import { CardTitle, EmptyText, InsightRow, SellerCard, StatGrid, ToggleCard, Stat } from "./seller-widgets";

export type ProductsTabProps = {
  products: Product[];
  syncedProducts: number;
  serverStats?: SellerProductStats;
  orders: SellerOrder[];
  seller: MarketplaceSellerConfig;
  saveSeller: (patch: Partial<MarketplaceSellerConfig>) => void;
};

export function ProductsTab({ products, syncedProducts, serverStats, orders, seller, saveSeller }: ProductsTabProps) {
  const syncOn = seller.autoSyncProducts !== false;
  const tiles = productTiles(products, syncedProducts, syncOn, serverStats);
  const best = useMemo(() => bestSellers(orders, products), [orders, products]);
  const attention = useMemo(() => stockAttention(products), [products]);
  return (
    <View style={styles.page}>
      <ToggleCard
        title="Đồng bộ sản phẩm từ POS"
        subtitle={syncOn ? `${tiles.listed}/${tiles.ready} sản phẩm đang được đưa lên Chợ` : "Đang tắt đồng bộ, sản phẩm POS không hiển thị trên Chợ"}
        enabled={syncOn}
        onToggle={(value) => saveSeller({ autoSyncProducts: value })}
      />
      <StatGrid>
        <Stat label="Sản phẩm sẵn sàng" value={String(tiles.ready)} />
        <Stat label="Đang lên Chợ" value={String(tiles.listed)} />
        <Stat label="Sắp hết hàng" value={String(tiles.lowStock)} />
        <Stat label="Hết hàng" value={String(tiles.outOfStock)} />
      </StatGrid>
      <SellerCard>
        <CardTitle>Sản phẩm bán chạy trên Chợ</CardTitle>
        {best.length === 0 ? (
          <EmptyText text="Chưa có dữ liệu bán chạy từ đơn Chợ." />
        ) : (
          best.map((row, i) => (
            <InsightRow key={row.key} icon="trending-up-outline" imageUri={row.imageUri} title={row.name} subtitle={`Đã bán ${row.quantity} · ${formatVndCurrency(row.revenue)}`} badge={`#${i + 1}`} />
          ))
        )}
      </SellerCard>
      <SellerCard>
        <CardTitle>Cần chú ý tồn kho</CardTitle>
        {attention.length === 0 ? (
          <EmptyText text="Không có sản phẩm sắp hết hoặc hết hàng." />
        ) : (
          attention.map(({ product, out }) => (
            <InsightRow
              key={product.id}
              icon={out ? "alert-circle-outline" : "warning-outline"}
              title={product.name}
              subtitle={`${product.category || "Chưa phân loại"} · tồn ${shownStock(product)}`}
              badge={out ? "Hết" : "Sắp hết"}
              danger={out}
            />
          ))
        )}
      </SellerCard>
    </View>
  );
}

const styles = StyleSheet.create({ page: { gap: 12 } });
