import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { formatVndCurrency, formatVndShort } from "@/domain/format";
import { busyHours, overviewTotals, sevenDayRevenue } from "@/seller/overview-stats";
import { FLASH_TIME_SLOTS, SELLER_COLORS, type SellerOrder } from "@/domain/market/seller-records";
import { BarChart, CardTitle, EmptyText, SellerCard, SmallAction, Stat, StatGrid } from "./seller-widgets";

export type OverviewTabProps = {
  orders: SellerOrder[];
  syncedProducts: number;
  pendingOrders: number;
  revenue: number;
  loading: boolean;
  error: string;
  reload: () => void;
};

export function OverviewTab({ orders, syncedProducts, pendingOrders, revenue, loading, error, reload }: OverviewTabProps) {
  const totals = useMemo(() => overviewTotals(orders), [orders]);
  const days = useMemo(() => sevenDayRevenue(orders), [orders]);
  const hours = useMemo(() => busyHours(orders), [orders]);
  const weekTotal = days.reduce((sum, day) => sum + day.value, 0);
  const reportable = hours.slots.some((slot) => slot.count > 0) || orders.some((o) => ["confirmed", "shipping", "delivered"].includes(o.status));
  return (
    <View style={styles.page}>
      <StatGrid>
        <Stat label="Sản phẩm đồng bộ" value={syncedProducts} />
        <Stat label="Đơn chờ xử lý" value={pendingOrders} />
        <Stat label="Tổng doanh thu" value={formatVndCurrency(totals.revenue)} />
        <Stat label="Tổng phí ship" value={formatVndCurrency(totals.shipping)} />
        <Stat label="Đã hoàn tất" value={formatVndCurrency(revenue)} />
      </StatGrid>
      {loading || error ? (
        <View style={[styles.notice, error ? styles.noticeDanger : null]}>
          <Text style={[styles.noticeText, error ? { color: SELLER_COLORS.danger } : null]}>{error || "Đang đồng bộ dữ liệu buyer..."}</Text>
          {error ? <SmallAction label="Tải lại" danger onPress={reload} /> : null}
        </View>
      ) : null}
      <SellerCard>
        <CardTitle right={<Text style={styles.total}>{formatVndCurrency(weekTotal)}</Text>}>Doanh thu 7 ngày</CardTitle>
        {weekTotal > 0 ? <BarChart data={days} formatValue={formatVndShort} short /> : <EmptyText text="Chưa có đơn trong 7 ngày qua." />}
      </SellerCard>
      <SellerCard>
        <CardTitle>Khung giờ khách đặt nhiều nhất</CardTitle>
        <Text style={styles.muted}>Số đơn theo khung 2 giờ — biết giờ vàng để chuẩn bị hàng & lên flash sale.</Text>
        {reportable ? (
          <>
            <BarChart
              data={hours.slots.map((slot) => ({ label: FLASH_TIME_SLOTS[slot.index].startTime.slice(0, 2), value: slot.count }))}
              highlightIndex={hours.peak ?? -1}
              compact
              short
            />
            {hours.ranked.map((slot) => {
              const peak = slot.index === hours.peak;
              return (
                <View key={slot.index} style={[styles.slot, peak && styles.slotPeak]}>
                  <Ionicons name={peak ? "flame" : "time-outline"} size={16} color={peak ? "#EA580C" : SELLER_COLORS.muted} />
                  <View style={styles.flex}>
                    <Text style={styles.slotLabel}>{slot.label}</Text>
                    <Text style={styles.muted}>{slot.top.length ? slot.top.map((t) => `${t.name} (${t.quantity})`).join(", ") : "Chưa có dữ liệu sản phẩm."}</Text>
                  </View>
                  <Text style={styles.pill}>{`${slot.count} đơn`}</Text>
                </View>
              );
            })}
          </>
        ) : (
          <EmptyText text="Chưa có đơn để phân tích khung giờ." />
        )}
      </SellerCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12 },
  flex: { flex: 1, gap: 2 },
  muted: { color: SELLER_COLORS.muted, fontSize: 12 },
  total: { fontWeight: "800", color: SELLER_COLORS.brandDark },
  notice: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: 10, backgroundColor: SELLER_COLORS.brandSoft },
  noticeDanger: { backgroundColor: "#FFF1F2" },
  noticeText: { flex: 1, color: SELLER_COLORS.brandDark, fontSize: 13 },
  slot: { flexDirection: "row", alignItems: "center", gap: 8, padding: 8, borderRadius: 10 },
  slotPeak: { backgroundColor: "#FFF7ED" },
  slotLabel: { fontWeight: "700", color: SELLER_COLORS.ink },
  pill: { fontSize: 12, fontWeight: "700", color: SELLER_COLORS.brandDark, backgroundColor: SELLER_COLORS.brandSoft, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: "hidden" },
});
