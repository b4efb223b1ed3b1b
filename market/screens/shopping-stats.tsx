import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useMemo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { formatVndCurrency } from "@/domain/format";
import { useSession } from "@/market/api/buyer-session";
import { fetchOrders } from "@/market/api/orders";
import { Card, EmptyState, ErrorState, MarketHeader, Skeleton } from "@/market/kit";
import { shoppingStats } from "@/market/screens/account-figures";
import { MarketBottomNav } from "@/market/screens/market-bottom-nav";
import { ORDERS_KEY } from "@/market/screens/orders";

function StatBox({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.boxValue}>{value}</AppText>
      <AppText style={styles.boxLabel}>{label}</AppText>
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
          <AppText style={styles.summaryLabel}>Tổng đã mua</AppText>
          <AppText style={styles.summaryValue}>{formatVndCurrency(stats.totalSpent)}</AppText>
          <AppText style={styles.summaryLine}>
            {stats.validCount} đơn thành công · đã tiết kiệm {formatVndCurrency(stats.saved)}
          </AppText>
        </Card>
        <View style={styles.boxes}>
          {boxes.map(([value, label]) => (
            <StatBox key={label} value={value} label={label} />
          ))}
        </View>
        {stats.topShops.length > 0 ? (
          <Card>
            <View style={styles.shopsHead}>
              <Ionicons name="storefront-outline" size={18} color={colors.primary} />
              <AppText style={styles.shopsTitle}>Gian hàng mua nhiều nhất</AppText>
            </View>
            {stats.topShops.map((shop, index) => (
              <View key={shop.name} style={styles.shopRow}>
                <View style={styles.place}>
                  <AppText style={styles.placeText}>{index + 1}</AppText>
                </View>
                <AppText numberOfLines={1} style={styles.shopName}>
                  {shop.name}
                </AppText>
                <AppText style={styles.shopAmount}>{formatVndCurrency(shop.amount)}</AppText>
              </View>
            ))}
          </Card>
        ) : null}
        {stats.total === 0 ? <AppText style={styles.none}>Chưa có đơn hàng nào.</AppText> : null}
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
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  flex: { flex: 1 },
  content: { padding: 12, gap: 12 },
  block: { height: 110, borderRadius: 12 },
  summary: { gap: 4 },
  summaryLabel: { color: colors.textMuted },
  summaryValue: { fontSize: fontSize.display, fontWeight: "800", color: colors.primary },
  summaryLine: { color: colors.text, fontSize: fontSize.label },
  boxes: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  box: { width: "48%", flexGrow: 1, backgroundColor: colors.surface, borderRadius: 12, padding: 12, gap: 2 },
  boxValue: { fontSize: fontSize.title, fontWeight: "800", color: colors.text },
  boxLabel: { color: colors.textMuted, fontSize: fontSize.caption },
  shopsHead: { flexDirection: "row", alignItems: "center", gap: 6, marginBottom: 6 },
  shopsTitle: { fontWeight: "700", color: colors.text },
  shopRow: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 6 },
  place: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
  placeText: { color: colors.primary, fontWeight: "700", fontSize: fontSize.caption },
  shopName: { flex: 1, color: colors.text },
  shopAmount: { fontWeight: "700", color: colors.text },
  none: { textAlign: "center", color: colors.textMuted, marginTop: 8 },
});
