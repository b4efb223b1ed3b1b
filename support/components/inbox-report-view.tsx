import Ionicons from "@expo/vector-icons/Ionicons";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { formatDateTimeDisplay, formatVndCurrency } from "@/domain/format";
import { colors, withBvpFont, type IoniconName } from "@/foundation/ui";
import type { InboxReport } from "@/support/inbox-report";
import type { SocialConnection } from "@/support/inbox-threads";

export function StatCard({ value, label }: { value: string | number; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function InboxSection({ title, mark }: { title: string; mark: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionMark}>{mark}</Text>
    </View>
  );
}

export function ReportView({ report, figures, historyLoading }: { report: InboxReport; figures: { threads: number; pending: number; closed: number; unread: number }; historyLoading: boolean }) {
  return (
    <View style={styles.stack}>
      {historyLoading ? <Text style={styles.note}>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</Text> : null}
      <View style={styles.row}>
        <StatCard value={report.orders} label="Tổng đơn" />
        <StatCard value={report.customers} label="Số khách" />
      </View>
      <View style={styles.revenue}>
        <Text style={styles.statLabel}>Doanh thu đơn inbox</Text>
        <Text style={styles.revenueValue}>{formatVndCurrency(report.revenue)}</Text>
      </View>
      <InboxSection title="Đơn theo ngày" mark="7 ngày gần nhất" />
      <View style={styles.bars}>
        {report.bars.map((bar) => (
          <View key={bar.key} style={styles.barColumn}>
            <Text style={styles.barCount}>{bar.count ? bar.count : ""}</Text>
            <View style={styles.barTrack}>
              <View style={[styles.barFill, { height: `${bar.percent}%`, minHeight: 4 }]} />
            </View>
            <Text style={styles.barLabel}>{bar.label}</Text>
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
        <Ionicons name={platform.icon} size={22} color={colors.green} />
        <View style={styles.cardTitles}>
          <Text style={styles.cardName}>{platform.name}</Text>
          <Text style={styles.sectionMark}>{platform.label}</Text>
        </View>
        <Text style={[styles.pill, connected && styles.pillOn]}>{pill}</Text>
      </View>
      <Text style={styles.cardText}>{platform.text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={caption} disabled={off} accessibilityState={{ disabled: off }} onPress={onPress} style={[styles.cardButton, off && styles.off]}>
        {loading ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <>
            <Ionicons name={icon} size={16} color="#FFFFFF" />
            <Text style={styles.cardButtonText}>{caption}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

export function ConnectionRow({ connection }: { connection: SocialConnection }) {
  const zalo = connection.channelType === "zalo_personal";
  const detail = zalo
    ? "Zalo cá nhân qua connector"
    : `${connection.webhookConfigured ? "Webhook đã bật" : "Chưa bật webhook"}${connection.lastWebhookAt ? ` · ${formatDateTimeDisplay(connection.lastWebhookAt)}` : ""}`;
  return (
    <View style={styles.connection}>
      <Ionicons name={zalo ? "chatbubble-ellipses-outline" : "logo-facebook"} size={20} color={zalo ? "#0068FF" : "#1877F2"} />
      <View style={styles.cardTitles}>
        <Text style={styles.cardName}>{connection.pageName}</Text>
        <Text style={styles.sectionMark}>{detail}</Text>
      </View>
      <Text style={[styles.pill, connection.status === "connected" && styles.pillOn]}>{connection.status === "connected" ? "Đang chạy" : "Cần kiểm tra"}</Text>
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    stack: { gap: 12 },
    row: { flexDirection: "row", gap: 10 },
    note: { color: colors.muted, fontSize: 13 },
    stat: { flex: 1, backgroundColor: "#FFFFFF", borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 2 },
    statValue: { color: colors.text, fontSize: 20, fontWeight: "800" },
    statLabel: { color: colors.muted, fontSize: 12, fontWeight: "700" },
    revenue: { backgroundColor: colors.greenSoft, borderRadius: 12, padding: 14, gap: 4 },
    revenueValue: { color: colors.greenDark, fontSize: 22, fontWeight: "800" },
    section: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 4 },
    sectionTitle: { color: colors.text, fontSize: 15, fontWeight: "800" },
    sectionMark: { color: colors.muted, fontSize: 12 },
    bars: { flexDirection: "row", gap: 6, height: 150, backgroundColor: "#FFFFFF", borderRadius: 12, padding: 10, borderWidth: 1, borderColor: colors.border },
    barColumn: { flex: 1, alignItems: "center", gap: 4 },
    barCount: { color: colors.text, fontSize: 11, fontWeight: "800", height: 14 },
    barTrack: { flex: 1, width: "70%", justifyContent: "flex-end", backgroundColor: colors.surface, borderRadius: 6, overflow: "hidden" },
    barFill: { width: "100%", backgroundColor: colors.green, borderRadius: 6 },
    barLabel: { color: colors.muted, fontSize: 10 },
    card: { backgroundColor: "#FFFFFF", borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 8 },
    cardHead: { flexDirection: "row", alignItems: "center", gap: 10 },
    cardTitles: { flex: 1, gap: 2 },
    cardName: { color: colors.text, fontSize: 15, fontWeight: "800" },
    cardText: { color: colors.text, fontSize: 13 },
    pill: { color: colors.muted, fontSize: 11, fontWeight: "800", backgroundColor: colors.surface, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, overflow: "hidden" },
    pillOn: { color: colors.greenDark, backgroundColor: colors.greenSoft },
    cardButton: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6, backgroundColor: colors.green, borderRadius: 10, paddingVertical: 10, minHeight: 40 },
    cardButtonText: { color: "#FFFFFF", fontWeight: "800", fontSize: 14 },
    connection: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8, borderTopWidth: 1, borderColor: colors.border },
    off: { opacity: 0.5 },
  }),
);
