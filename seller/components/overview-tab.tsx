import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { formatVndCurrency, formatVndShort } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { busyHours, overviewTotals, sevenDayRevenue } from "@/seller/overview-stats";
import { FLASH_TIME_SLOTS, type SellerOrder } from "@/domain/market/seller-records";
import { BarChart, CardTitle, EmptyText, SellerCard, SmallAction, StatGrid, Stat } from "./seller-widgets";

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
        <Stat label="Sản phẩm đồng bộ" value={String(syncedProducts)} />
        <Stat label="Đơn chờ xử lý" value={String(pendingOrders)} />
        <Stat label="Tổng doanh thu" value={totals.revenue} />
        <Stat label="Tổng phí ship" value={totals.shipping} />
        <Stat label="Đã hoàn tất" value={revenue} />
      </StatGrid>
      {loading || error ? (
        <View style={[styles.notice, error ? styles.noticeDanger : null]}>
          <AppText style={[styles.noticeText, error ? { color: colors.rose } : null]}>{error || "Đang đồng bộ dữ liệu buyer..."}</AppText>
          {error ? <SmallAction label="Tải lại" danger onPress={reload} /> : null}
        </View>
      ) : null}
      <SellerCard>
        <CardTitle right={<AppText style={styles.total}>{formatVndCurrency(weekTotal)}</AppText>}>Doanh thu 7 ngày</CardTitle>
        {weekTotal > 0 ? <BarChart data={days} formatValue={formatVndShort} short /> : <EmptyText text="Chưa có đơn trong 7 ngày qua." />}
      </SellerCard>
      <SellerCard>
        <CardTitle>Khung giờ khách đặt nhiều nhất</CardTitle>
        <AppText style={styles.muted}>Số đơn theo khung 2 giờ — biết giờ vàng để chuẩn bị hàng & lên flash sale.</AppText>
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
                  <Ionicons name={peak ? "flame" : "time-outline"} size={16} color={peak ? colors.orange : colors.textMuted} />
                  <View style={styles.flex}>
                    <AppText style={styles.slotLabel}>{slot.label}</AppText>
                    <AppText style={styles.muted}>{slot.top.length ? slot.top.map((t) => `${t.name} (${t.quantity})`).join(", ") : "Chưa có dữ liệu sản phẩm."}</AppText>
                  </View>
                  <AppText style={styles.pill}>{`${slot.count} đơn`}</AppText>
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
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  total: { fontWeight: "800", color: colors.primary },
  notice: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10, borderRadius: 10, backgroundColor: colors.primarySoft },
  noticeDanger: { backgroundColor: colors.roseSoft },
  noticeText: { flex: 1, color: colors.primary, fontSize: fontSize.label },
  slot: { flexDirection: "row", alignItems: "center", gap: 8, padding: 8, borderRadius: 10 },
  slotPeak: { backgroundColor: colors.orangeSoft },
  slotLabel: { fontWeight: "700", color: colors.text },
  pill: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary, backgroundColor: colors.primarySoft, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, overflow: "hidden" },
});
