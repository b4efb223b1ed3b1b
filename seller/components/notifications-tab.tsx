import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";
import { NOTICE_FILTERS, noticeFilterCounts, noticeMatches, type NoticeFilter, type SellerNotice } from "@/seller/notices";
import { formatOrderDate } from "@/domain/market/seller-records";
import { EmptyText, SellerCard, SmallAction } from "./seller-widgets";
import type { IoniconName } from "@/foundation/ui";

function glyphOf(notice: SellerNotice): { icon: IoniconName; color: string } {
  if (notice.source === "order") return { icon: "receipt-outline", color: colors.info };
  if (notice.type === "promotion") return { icon: "pricetag-outline", color: colors.orange };
  if (notice.type === "warning") return { icon: "warning-outline", color: colors.warning };
  return { icon: "notifications-outline", color: colors.primary };
}

export function SellerNotificationsTab({ notifications, onOpenOrders, reload }: { notifications: SellerNotice[]; onOpenOrders: () => void; reload: () => void }) {
  const [filter, setFilter] = useState<NoticeFilter>("all");
  const counts = noticeFilterCounts(notifications);
  const shown = notifications.filter((notice) => noticeMatches(notice, filter));
  return (
    <View style={styles.page}>
      <SellerCard style={styles.head}>
        <Ionicons name="notifications-outline" size={22} color={colors.primary} />
        <View style={styles.flex}>
          <AppText style={styles.title}>Thông báo seller</AppText>
          <AppText style={styles.muted}>Nhận thông báo từ admin Velmo và các cập nhật đơn hàng quan trọng.</AppText>
        </View>
        <SmallAction label="Tải lại" onPress={reload} />
      </SellerCard>
      <View style={styles.chips}>
        {NOTICE_FILTERS.map((f) => (
          <Pressable key={f.key} onPress={() => setFilter(f.key)} accessibilityRole="button" {...pressedState(filter === f.key)} style={[styles.chip, filter === f.key && styles.chipOn]}>
            <AppText style={[styles.chipText, filter === f.key && styles.chipTextOn]}>{`${f.label} ${counts[f.key]}`}</AppText>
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
                  <AppText style={[styles.title, styles.flex]} numberOfLines={1}>
                    {notice.title}
                  </AppText>
                  {notice.unread ? <View style={styles.dot} /> : null}
                </View>
                <AppText style={styles.message}>{notice.message}</AppText>
                <AppText style={styles.muted}>{`${formatOrderDate(notice.scheduledAt)} · ${notice.source === "admin" ? "Admin Velmo" : "Đơn hàng"}`}</AppText>
              </View>
              {order ? <Ionicons name="chevron-forward" size={16} color={colors.textMuted} /> : null}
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
  title: { fontWeight: "700", color: colors.text, fontSize: fontSize.small },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  message: { color: colors.text, fontSize: fontSize.label },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.caption, color: colors.text },
  chipTextOn: { color: colors.onPrimary, fontWeight: "700" },
  row: { flexDirection: "row", gap: 10, padding: 12, borderRadius: 12, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border, alignItems: "center" },
  unread: { backgroundColor: colors.primarySoft },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.rose },
});
