import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { formatDateTimeDisplay, formatVndCurrency } from "@/domain/format";
import { colors, withBvpFont, type IoniconName } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { FigureTile } from "@/foundation/ui/figure-tile";
import { fontSize } from "@/foundation/ui/theme";
import type { InboxReport } from "@/support/inbox-report";
import type { ReceivedSocialConnection } from "@/support/inbox-threads";

/** A count of the inbox: the kit's figure tile, the number as it is. */
export function StatCard({ value, label }: { value: number; label: string }) {
  return <FigureTile label={label} value={String(value)} />;
}

export function InboxSection({ title, mark }: { title: string; mark: string }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      <AppText style={styles.sectionMark}>{mark}</AppText>
    </View>
  );
}

export function ReportView({ report, figures, historyLoading }: { report: InboxReport; figures: { threads: number; pending: number; closed: number; unread: number }; historyLoading: boolean }) {
  return (
    <View style={styles.stack}>
      {historyLoading ? <AppText style={styles.note}>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</AppText> : null}
      <View style={styles.row}>
        <StatCard value={report.orders} label="Tổng đơn" />
        <StatCard value={report.customers} label="Số khách" />
      </View>
      <View style={styles.revenue}>
        <AppText style={styles.statLabel}>Doanh thu đơn inbox</AppText>
        <AppText style={styles.revenueValue}>{formatVndCurrency(report.revenue)}</AppText>
      </View>
      <InboxSection title="Đơn theo ngày" mark="7 ngày gần nhất" />
      <View style={styles.bars}>
        {report.bars.map((bar) => (
          <View key={bar.key} style={styles.barColumn}>
            <AppText style={styles.barCount}>{bar.count ? bar.count : ""}</AppText>
            <View style={styles.barTrack}>
              <View style={[styles.barFill, { height: `${bar.percent}%`, minHeight: 4 }]} />
            </View>
            <AppText style={styles.barLabel}>{bar.label}</AppText>
          </View>
        ))}
      </View>
      <InboxSection title="Hội thoại & phản hồi" mark={`${figures.threads} hội thoại`} />
      <View style={styles.row}>
        <StatCard value={figures.threads} label="Hội thoại" />
        <StatCard value={figures.unread} label="Chưa đọc" />
      </View>
      <View style={styles.row}>
        <StatCard value={figures.pending} label="Đang chốt" />
        <StatCard value={figures.closed} label="Đã xong" />
      </View>
    </View>
  );
}

export type SalesPlatform = { id: string; name: string; label: string; icon: IoniconName; ready: boolean; text: string; button: string; channelType?: string };

export const SALES_PLATFORMS: readonly SalesPlatform[] = [
  { id: "facebook", name: "Facebook", label: "Page / Messenger", icon: "logo-facebook", ready: true, text: "Nhận inbox Page, trả lời khách, chốt đơn từ hội thoại.", button: "Kết nối Facebook", channelType: "facebook" },
  {
    id: "zalo",
    name: "Zalo",
    label: "Tài khoản cá nhân",
    icon: "chatbubble-ellipses-outline",
    ready: true,
    text: "Đăng nhập nhiều Zalo cá nhân bằng QR qua connector, đồng bộ khách và hội thoại.",
    button: "Thêm Zalo cá nhân",
    channelType: "zalo_personal",
  },
  { id: "tiktok_shop", name: "TikTok Shop", label: "Đơn marketplace", icon: "musical-notes-outline", ready: false, text: "Cần TikTok Shop Open API để kéo đơn, tồn kho và trạng thái giao.", button: "Chờ tích hợp" },
  { id: "shopee", name: "Shopee", label: "Đơn marketplace", icon: "bag-handle-outline", ready: false, text: "Cần Shopee Open Platform để đồng bộ đơn, sản phẩm và tồn kho.", button: "Chờ tích hợp" },
];

export type PlatformCardProps = { platform: SalesPlatform; connected: boolean; connectionCount: number; disabled: boolean; loading: boolean; onPress?: () => void };

export function PlatformCard({ platform, connected, connectionCount, disabled, loading, onPress }: PlatformCardProps) {
  const pill = connected ? `${connectionCount} kết nối` : disabled ? "Cần API đối tác" : "Có thể kết nối";
  const caption = connected ? "Đã kết nối" : disabled ? "Chờ tích hợp" : platform.button;
  const icon: IoniconName = connected ? "checkmark-circle-outline" : disabled ? "time-outline" : "link-outline";
  const off = disabled || loading;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Ionicons name={platform.icon} size={22} color={colors.primary} />
        <View style={styles.cardTitles}>
          <AppText style={styles.cardName}>{platform.name}</AppText>
          <AppText style={styles.sectionMark}>{platform.label}</AppText>
        </View>
        <AppText style={[styles.pill, connected && styles.pillOn]}>{pill}</AppText>
      </View>
      <AppText style={styles.cardText}>{platform.text}</AppText>
      <Pressable accessibilityRole="button" accessibilityLabel={caption} disabled={off} aria-disabled={off} onPress={onPress} style={[styles.cardButton, off && styles.off]}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Đang tải" size="small" color={colors.onPrimary} />
        ) : (
          <>
            <Ionicons name={icon} size={16} color={colors.onPrimary} />
            <AppText style={styles.cardButtonText}>{caption}</AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

export function ConnectionRow({ connection }: { connection: ReceivedSocialConnection }) {
  const zalo = connection.channelType === "zalo_personal";
  const detail = zalo
    ? "Zalo cá nhân qua connector"
    : `${connection.webhookConfigured ? "Webhook đã bật" : "Chưa bật webhook"}${connection.lastWebhookAt ? ` · ${formatDateTimeDisplay(connection.lastWebhookAt)}` : ""}`;
  return (
    <View style={styles.connection}>
      <Ionicons name={zalo ? "chatbubble-ellipses-outline" : "logo-facebook"} size={20} color={zalo ? colors.info : colors.info} />
      <View style={styles.cardTitles}>
        <AppText style={styles.cardName}>{connection.pageName}</AppText>
        <AppText style={styles.sectionMark}>{detail}</AppText>
      </View>
      <AppText style={[styles.pill, connection.status === "connected" && styles.pillOn]}>{connection.status === "connected" ? "Đang chạy" : "Cần kiểm tra"}</AppText>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    stack: { gap: 12 },
    row: { flexDirection: "row", gap: 10 },
    note: { color: colors.textMuted, fontSize: fontSize.label },
    statLabel: { color: colors.textMuted, fontSize: fontSize.caption, fontWeight: "700" },
    revenue: { backgroundColor: colors.primarySoft, borderRadius: 12, padding: 14, gap: 4 },
    revenueValue: { color: colors.primary, fontSize: fontSize.title, fontWeight: "800" },
    section: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 4 },
    sectionTitle: { color: colors.text, fontSize: fontSize.body, fontWeight: "800" },
    sectionMark: { color: colors.textMuted, fontSize: fontSize.caption },
    bars: { flexDirection: "row", gap: 6, height: 150, backgroundColor: colors.surface, borderRadius: 12, padding: 10, borderWidth: 1, borderColor: colors.border },
    barColumn: { flex: 1, alignItems: "center", gap: 4 },
    barCount: { color: colors.text, fontSize: fontSize.caption, fontWeight: "800", height: 14 },
    barTrack: { flex: 1, width: "70%", justifyContent: "flex-end", backgroundColor: colors.surfaceMuted, borderRadius: 6, overflow: "hidden" },
    barFill: { width: "100%", backgroundColor: colors.primary, borderRadius: 6 },
    barLabel: { color: colors.textMuted, fontSize: fontSize.caption },
    card: { backgroundColor: colors.surface, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
    cardHead: { flexDirection: "row", alignItems: "center", gap: 10 },
    cardTitles: { flex: 1, gap: 2 },
    cardName: { color: colors.text, fontSize: fontSize.body, fontWeight: "800" },
    cardText: { color: colors.text, fontSize: fontSize.label },
    pill: { color: colors.textMuted, fontSize: fontSize.caption, fontWeight: "800", backgroundColor: colors.surfaceMuted, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, overflow: "hidden" },
    pillOn: { color: colors.primary, backgroundColor: colors.primarySoft },
    cardButton: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, backgroundColor: colors.primary, borderRadius: 10, paddingVertical: 10, minHeight: 40 },
    cardButtonText: { color: colors.onPrimary, fontWeight: "800", fontSize: fontSize.small },
    connection: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderTopWidth: 1, borderColor: colors.border },
    off: { opacity: 0.5 },
  }),
);
