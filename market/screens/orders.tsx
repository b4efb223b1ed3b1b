import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { FlatList, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatShopDate } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { useSession } from "@/market/api/buyer-session";
import { fetchOrders, type BuyerOrder } from "@/market/api/orders";
import { Badge, Chip, EmptyState, ErrorState, MarketHeader, Price, Skeleton } from "@/market/kit";
import { ORDER_TABS, filterOrders, goBack, initialTab, isFromCheckout, orderHref, orderSummaryLine, statusBadge, type OrderTabKey } from "@/market/screens/order-rules";

export const ORDERS_KEY = ["orders"] as const;

function OrderCard({ order, onOpen }: { order: BuyerOrder; onOpen: () => void }) {
  const badge = statusBadge(order.status);
  const summary = orderSummaryLine(order.items ?? []);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Đơn ${order.id}`} onPress={onOpen} style={styles.card}>
      <View style={styles.cardHead}>
        <Ionicons name="storefront-outline" size={16} color={colors.primary} />
        <AppText numberOfLines={1} style={styles.shopName}>
          {order.shopName}
        </AppText>
        <Badge label={badge.label} tone={badge.tone} />
      </View>
      {summary ? <AppText style={styles.summary}>{summary}</AppText> : null}
      <View style={styles.cardFoot}>
        <AppText style={styles.meta}>
          #{order.id} · {formatShopDate(order.createdAt)}
        </AppText>
        <View style={styles.total}>
          <AppText style={styles.meta}>Tổng:</AppText>
          <Price value={order.total} />
        </View>
      </View>
    </Pressable>
  );
}

function Placeholders() {
  return (
    <View style={styles.placeholders}>
      <Skeleton style={styles.bar} />
      <Skeleton style={styles.bar} />
    </View>
  );
}

export default function Orders() {
  const router = useRouter();
  const params = useLocalSearchParams<{ tab?: string; fromCheckout?: string }>();
  const fromCheckout = isFromCheckout(params.fromCheckout);
  const [tab, setTab] = useState<OrderTabKey>(() => initialTab(params.tab));
  const session = useSession();
  const orders = useQuery({ queryKey: ORDERS_KEY, queryFn: fetchOrders, enabled: session.isAuthed });
  const header = <MarketHeader title="Đơn mua" onBack={() => goBack(router, fromCheckout)} />;

  if (session.isLoading) {
    return (
      <View style={styles.screen}>
        {header}
        <Placeholders />
      </View>
    );
  }
  if (!session.isAuthed) {
    return (
      <View style={styles.screen}>
        {header}
        <EmptyState icon="receipt-outline" title="Đăng nhập để xem đơn mua." action={{ label: "Đăng nhập", onPress: () => router.push("/cho/dang-nhap") }} />
      </View>
    );
  }

  const shown = filterOrders(orders.data?.orders ?? [], tab);
  return (
    <View style={styles.screen}>
      {header}
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {ORDER_TABS.map((entry) => (
            <Chip key={entry.key} label={entry.label} active={entry.key === tab} onPress={() => setTab(entry.key)} />
          ))}
        </ScrollView>
      </View>
      {orders.isPending ? (
        <Placeholders />
      ) : orders.isError ? (
        <ErrorState message="Không tải được đơn hàng." onRetry={() => void orders.refetch()} />
      ) : shown.length === 0 ? (
        <EmptyState icon="receipt-outline" title="Chưa có đơn hàng nào." />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(order) => order.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <OrderCard order={item} onOpen={() => router.push(orderHref(item.id, fromCheckout))} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  placeholders: { padding: 12, gap: 10 },
  bar: { height: 72, borderRadius: 14 },
  list: { padding: 12, gap: 10 },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 8 },
  cardHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  shopName: { flex: 1, fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  summary: { fontSize: fontSize.label, color: colors.text },
  cardFoot: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  meta: { fontSize: fontSize.caption, color: colors.textMuted },
  total: { flexDirection: "row", alignItems: "center", gap: 4 },
});
