import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { NOTICE_FILTERS, noticeFilterCounts, noticeMatches, type NoticeFilter, type SellerNotice } from "@/seller/notices";
import { SELLER_COLORS, formatOrderDate } from "@/domain/market/seller-records";
import { EmptyText, SellerCard, SmallAction, type IconName } from "./seller-widgets";

function glyphOf(notice: SellerNotice): { icon: IconName; color: string } {
  if (notice.source === "order") return { icon: "receipt-outline", color: "#2563EB" };
  if (notice.type === "promotion") return { icon: "pricetag-outline", color: "#EA580C" };
  if (notice.type === "warning") return { icon: "warning-outline", color: "#D97706" };
  return { icon: "notifications-outline", color: SELLER_COLORS.brand };
}

export function SellerNotificationsTab({ notifications, onOpenOrders, reload }: { notifications: SellerNotice[]; onOpenOrders: () => void; reload: () => void }) {
  const [filter, setFilter] = useState<NoticeFilter>("all");
  const counts = noticeFilterCounts(notifications);
  const shown = notifications.filter((notice) => noticeMatches(notice, filter));
  return (
    <View style={styles.page}>
      <SellerCard style={styles.head}>
        <Ionicons name="notifications-outline" size={22} color={SELLER_COLORS.brand} />
        <View style={styles.flex}>
          <Text style={styles.title}>Thông báo seller</Text>
          <Text style={styles.muted}>Nhận thông báo từ admin Velmo và các cập nhật đơn hàng quan trọng.</Text>
        </View>
        <SmallAction label="Tải lại" onPress={reload} />
      </SellerCard>
      <View style={styles.chips}>
        {NOTICE_FILTERS.map((f) => (
          <Pressable key={f.key} onPress={() => setFilter(f.key)} accessibilityRole="button" accessibilityState={{ selected: filter === f.key }} style={[styles.chip, filter === f.key && styles.chipOn]}>
            <Text style={[styles.chipText, filter === f.key && styles.chipTextOn]}>{`${f.label} ${counts[f.key]}`}</Text>
          </Pressable>
        ))}
      </View>
      {shown.length === 0 ? (
        <EmptyText text="Chưa có thông báo." />
      ) : (
        shown.map((notice) => {
          const glyph = glyphOf(notice);
          const order = notice.source === "order";
          return (
            <Pressable key={notice.id} onPress={order ? onOpenOrders : undefined} disabled={!order} style={[styles.row, notice.unread && styles.unread]}>
              <Ionicons name={glyph.icon} size={20} color={glyph.color} />
              <View style={styles.flex}>
                <View style={styles.titleRow}>
                  <Text style={[styles.title, styles.flex]} numberOfLines={1}>
                    {notice.title}
                  </Text>
                  {notice.unread ? <View style={styles.dot} /> : null}
                </View>
                <Text style={styles.message}>{notice.message}</Text>
                <Text style={styles.muted}>{`${formatOrderDate(notice.scheduledAt)} · ${notice.source === "admin" ? "Admin Velmo" : "Đơn hàng"}`}</Text>
              </View>
              {order ? <Ionicons name="chevron-forward" size={16} color={SELLER_COLORS.muted} /> : null}
            </Pressable>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 10 },
  flex: { flex: 1, gap: 2 },
  head: { flexDirection: "row", alignItems: "center" },
  title: { fontWeight: "700", color: SELLER_COLORS.ink, fontSize: 14 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  muted: { color: SELLER_COLORS.muted, fontSize: 12 },
  message: { color: "#334155", fontSize: 13 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: SELLER_COLORS.line, backgroundColor: SELLER_COLORS.card },
  chipOn: { backgroundColor: SELLER_COLORS.brand, borderColor: SELLER_COLORS.brand },
  chipText: { fontSize: 12, color: SELLER_COLORS.ink },
  chipTextOn: { color: "#FFFFFF", fontWeight: "700" },
  row: { flexDirection: "row", gap: 10, padding: 12, borderRadius: 12, backgroundColor: SELLER_COLORS.card, borderWidth: 1, borderColor: SELLER_COLORS.line, alignItems: "center" },
  unread: { backgroundColor: SELLER_COLORS.brandSoft },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: SELLER_COLORS.danger },
});
