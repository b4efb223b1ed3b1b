import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useMemo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useSession } from "@/market/api/buyer-session";
import { fetchOrders } from "@/market/api/orders";
import { Card, EmptyState, ErrorState, MarketHeader, Skeleton, formatVnd, marketColors as c } from "@/market/kit";
import { shoppingStats } from "@/market/screens/account-figures";
import { MarketBottomNav } from "@/market/screens/market-bottom-nav";
import { ORDERS_KEY } from "@/market/screens/orders";

function StatBox({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxValue}>{value}</Text>
      <Text style={styles.boxLabel}>{label}</Text>
    </View>
  );
}

/** The buyer's marketplace spending, counts by status and top shops, from the order list. */
export default function Stats() {
  const router = useRouter();
  const session = useSession();
  const orders = useQuery({ queryKey: ORDERS_KEY, queryFn: fetchOrders, enabled: session.isAuthed });
  const list = orders.data?.orders;
  const stats = useMemo(() => shoppingStats(list ?? []), [list]);

  let body;
  if (session.isLoading || (session.isAuthed && orders.isPending)) {
    body = (
      <View style={styles.content}>
        <Skeleton style={styles.block} />
        <Skeleton style={styles.block} />
      </View>
    );
  } else if (!session.isAuthed) {
    body = <EmptyState icon="stats-chart-outline" title="Đăng nhập để xem thống kê." action={{ label: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") }} />;
  } else if (orders.isError) {
    body = <ErrorState message="Không tải được thống kê." onRetry={() => void orders.refetch()} />;
  } else {
    const boxes: [number, string][] = [
      [stats.total, "Tổng đơn"],
      [stats.items, "Sản phẩm đã mua"],
      [stats.processing, "Đang xử lý"],
      [stats.delivered, "Đã giao"],
      [stats.cancelled, "Đã huỷ"],
      [stats.returned, "Trả hàng / hoàn"],
    ];
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Card style={styles.summary}>
          <Text style={styles.summaryLabel}>Tổng đã mua</Text>
          <Text style={styles.summaryValue}>{formatVnd(stats.totalSpent)}</Text>
          <Text style={styles.summaryLine}>
            {stats.validCount} đơn thành công · đã tiết kiệm {formatVnd(stats.saved)}
          </Text>
        </Card>
        <View style={styles.boxes}>
          {boxes.map(([value, label]) => (
            <StatBox key={label} value={value} label={label} />
          ))}
        </View>
        {stats.topShops.length > 0 ? (
          <Card>
            <View style={styles.shopsHead}>
              <Ionicons name="storefront-outline" size={18} color={c.brand} />
              <Text style={styles.shopsTitle}>Gian hàng mua nhiều nhất</Text>
            </View>
            {stats.topShops.map((shop, index) => (
              <View key={shop.name} style={styles.shopRow}>
                <View style={styles.place}>
                  <Text style={styles.placeText}>{index + 1}</Text>
                </View>
                <Text numberOfLines={1} style={styles.shopName}>
                  {shop.name}
                </Text>
                <Text style={styles.shopAmount}>{formatVnd(shop.amount)}</Text>
              </View>
            ))}
          </Card>
        ) : null}
        {stats.total === 0 ? <Text style={styles.none}>Chưa có đơn hàng nào.</Text> : null}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      <MarketHeader title="Thống kê mua sắm" icon="stats-chart-outline" onBack={() => router.back()} />
      <View style={styles.flex}>{body}</View>
      <MarketBottomNav active="toi" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.page },
  flex: { flex: 1 },
  content: { padding: 12, gap: 12 },
  block: { height: 110, borderRadius: 12 },
  summary: { gap: 4 },
  summaryLabel: { color: c.muted },
  summaryValue: { fontSize: 26, fontWeight: "800", color: c.brand },
  summaryLine: { color: c.text, fontSize: 13 },
  boxes: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  box: { width: "48%", flexGrow: 1, backgroundColor: c.card, borderRadius: 12, padding: 12, gap: 2 },
  boxValue: { fontSize: 22, fontWeight: "800", color: c.text },
  boxLabel: { color: c.muted, fontSize: 12 },
  shopsHead: { flexDirection: "row", alignItems: "center", gap: 6, marginBottom: 6 },
  shopsTitle: { fontWeight: "700", color: c.text },
  shopRow: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 6 },
  place: { width: 22, height: 22, borderRadius: 11, backgroundColor: c.brandPale, alignItems: "center", justifyContent: "center" },
  placeText: { color: c.brand, fontWeight: "700", fontSize: 12 },
  shopName: { flex: 1, color: c.text },
  shopAmount: { fontWeight: "700", color: c.text },
  none: { textAlign: "center", color: c.muted, marginTop: 8 },
});
