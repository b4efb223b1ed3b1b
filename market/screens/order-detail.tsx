import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { formatShopDateTime, formatVndCurrency } from "@/domain/format";
import { ApiError } from "@/foundation/market-client";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import type { BuyerOrderPayment } from "@/domain/market/market-order";
import { cancelOrder, fetchOrder, vietQrPayload } from "@/market/api/orders";
import { Badge, Button, ErrorState, MarketHeader, Price, Skeleton } from "@/market/kit";
import { mediaUrl } from "@/market/media-url";
import { ORDERS_KEY } from "@/market/screens/orders";
import { CANCEL_REASONS, bankNameOf, carrierLabel, goBack, isFromCheckout, paymentLine, statusBadge } from "@/market/screens/order-rules";
import { dialog } from "@/market/stores";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";

export const orderKey = (id: string) => ["order", id] as const;

function TransferBox({ payment }: { payment: BuyerOrderPayment }) {
  const rows: [string, string][] = [
    ["Ngân hàng", bankNameOf(payment.bankBin)],
    ["Số tài khoản", payment.bankAccount],
    ["Chủ tài khoản", payment.bankAccountName],
    ["Số tiền", formatVndCurrency(payment.amount)],
    ["Nội dung CK", payment.content],
  ];
  return (
    <View style={styles.transfer}>
      <AppText style={styles.transferTitle}>Chờ thanh toán chuyển khoản</AppText>
      <AppText style={styles.transferText}>Quét VietQR để chuyển khoản. Đơn được đẩy cho shop sau khi sàn nhận đủ tiền.</AppText>
      <View style={styles.qr}>
        <OfflineQrCode value={vietQrPayload(payment)} size={200} />
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <AppText style={styles.rowLabel}>{label}</AppText>
          <AppText selectable style={styles.rowValue}>
            {value}
          </AppText>
        </View>
      ))}
      <AppText style={styles.transferWarning}>⚠️ Ghi đúng nội dung &quot;{payment.content}&quot; để sàn đối soát.</AppText>
    </View>
  );
}

export default function OrderDetail() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const params = useLocalSearchParams<{ id?: string; fromCheckout?: string }>();
  const id = typeof params.id === "string" ? params.id : "";
  const fromCheckout = isFromCheckout(params.fromCheckout);
  const detail = useQuery({ queryKey: orderKey(id), queryFn: () => fetchOrder(id), enabled: id !== "" });
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const header = <MarketHeader title="Chi tiết đơn" onBack={() => goBack(router, fromCheckout)} />;

  const doCancel = async (reason: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await cancelOrder(id, reason);
      await client.invalidateQueries({ queryKey: orderKey(id) });
      await client.invalidateQueries({ queryKey: ORDERS_KEY });
      setSheetOpen(false);
      dialog("Đã huỷ đơn", "Đơn hàng của bạn đã được huỷ.");
    } catch (error) {
      dialog("Huỷ thất bại", error instanceof ApiError ? error.message : "Vui lòng thử lại.");
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  if (id !== "" && detail.isPending) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.content}>
          <Skeleton style={styles.placeholder} />
          <Skeleton style={styles.placeholder} />
        </View>
      </View>
    );
  }
  const order = detail.data?.order;
  if (detail.isError || !order) {
    return (
      <View style={styles.screen}>
        {header}
        <ErrorState message="Không tải được đơn hàng." onRetry={() => void detail.refetch()} />
      </View>
    );
  }

  const payment = detail.data?.payment;
  const badge = statusBadge(order.status);
  const pending = order.status === "pending";
  const discount = Number(order.discount) || 0;
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: pending ? 80 + insets.bottom : 16 }]}>
        {payment ? <TransferBox payment={payment} /> : null}

        <View style={styles.block}>
          <View style={styles.headRow}>
            <View style={styles.flex}>
              <AppText style={styles.code}>Mã đơn #{order.id}</AppText>
              <AppText style={styles.meta}>{formatShopDateTime(order.createdAt)}</AppText>
            </View>
            <Badge label={badge.label} tone={badge.tone} />
          </View>
          {order.cancelReason ? <AppText style={styles.danger}>Lý do huỷ: {order.cancelReason}</AppText> : null}
          {order.refundAmount ? (
            <AppText style={styles.meta}>
              Đã hoàn {formatVndCurrency(order.refundAmount)} về tài khoản đã chuyển khoản{order.refundedAt ? ` · ${formatShopDateTime(order.refundedAt)}` : ""}
            </AppText>
          ) : null}
        </View>

        {order.waybillCode ? (
          <View style={[styles.block, styles.iconRow]}>
            <Ionicons name="cube-outline" size={22} color={colors.primary} />
            <View style={styles.flex}>
              <AppText style={styles.strong}>Vận đơn {carrierLabel(order.shipCarrier)}</AppText>
              <AppText style={styles.meta}>Mã: {order.waybillCode}</AppText>
              {order.shipStatus ? <AppText style={styles.brandText}>{order.shipStatus}</AppText> : null}
              {order.status === "shipping" ? <AppText style={styles.meta}>Đơn vị vận chuyển chưa cung cấp thông tin shipper.</AppText> : null}
            </View>
          </View>
        ) : null}

        <View style={[styles.block, styles.iconRow]}>
          <Ionicons name="location-outline" size={22} color={colors.primary} />
          <View style={styles.flex}>
            <AppText style={styles.strong}>
              {order.customerName} · {order.customerPhone}
            </AppText>
            <AppText style={styles.meta}>{order.customerAddress}</AppText>
          </View>
        </View>

        <View style={styles.block}>
          <View style={styles.iconRow}>
            <Ionicons name="storefront-outline" size={16} color={colors.primary} />
            <AppText style={styles.strong}>{order.shopName}</AppText>
          </View>
          {(order.items ?? []).map((item, index) => (
            <View key={`${index}-${item.name}`} style={styles.item}>
              {item.imageUri ? (
                <Image source={{ uri: mediaUrl(item.imageUri) }} style={styles.picture} resizeMode="cover" />
              ) : (
                <View style={[styles.picture, styles.noPicture]}>
                  <Ionicons name="bag-outline" size={20} color={colors.textMuted} />
                </View>
              )}
              <View style={styles.flex}>
                <AppText numberOfLines={2} style={styles.itemName}>
                  {item.name}
                </AppText>
                {item.unit ? <AppText style={styles.meta}>{item.unit}</AppText> : null}
              </View>
              <View style={styles.itemRight}>
                <Price value={item.price} />
                <AppText style={styles.meta}>x{item.quantity}</AppText>
              </View>
            </View>
          ))}
        </View>

        <View style={styles.block}>
          <View style={styles.row}>
            <AppText style={styles.rowLabel}>Phương thức</AppText>
            <AppText style={styles.rowValue}>
              {paymentLine(order)}
            </AppText>
          </View>
          <View style={styles.row}>
            <AppText style={styles.rowLabel}>Tạm tính</AppText>
            <AppText style={styles.rowValue}>{formatVndCurrency(order.subtotal)}</AppText>
          </View>
          <View style={styles.row}>
            <AppText style={styles.rowLabel}>Phí vận chuyển</AppText>
            <AppText style={styles.rowValue}>{order.shippingFee > 0 ? formatVndCurrency(order.shippingFee) : "Miễn phí"}</AppText>
          </View>
          {discount > 0 ? (
            <View style={styles.row}>
              <AppText style={styles.rowLabel}>Giảm giá</AppText>
              <AppText style={styles.rowValue}>-{formatVndCurrency(discount)}</AppText>
            </View>
          ) : null}
          <View style={styles.row}>
            <AppText style={styles.strong}>Tổng cộng</AppText>
            <Price value={order.total} style={styles.totalPrice} />
          </View>
        </View>
      </ScrollView>

      {pending ? (
        <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
          <Button label="Huỷ đơn" variant="outline" onPress={() => setSheetOpen(true)} />
        </View>
      ) : null}

      <Modal visible={sheetOpen} transparent animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        <Pressable accessibilityLabel="Đóng" style={styles.backdrop} onPress={() => setSheetOpen(false)} />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <AppText style={styles.sheetTitle}>Lý do huỷ đơn</AppText>
          {CANCEL_REASONS.map((reason) => (
            <Pressable key={reason} accessibilityRole="button" disabled={busy} onPress={() => void doCancel(reason)} style={[styles.reason, busy ? styles.dim : null]}>
              <Ionicons name="close-circle-outline" size={20} color={colors.danger} />
              <AppText style={styles.reasonText}>{reason}</AppText>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundNeutral },
  content: { padding: 12, gap: 12 },
  placeholder: { height: 72, borderRadius: 14 },
  flex: { flex: 1 },
  block: { backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 8 },
  transfer: { backgroundColor: colors.warningSoft, borderRadius: 14, padding: 12, gap: 8, borderWidth: 1, borderColor: colors.warningBorder },
  transferTitle: { fontSize: fontSize.input, fontWeight: "800", color: colors.warning },
  transferText: { fontSize: fontSize.label, color: colors.warning },
  transferWarning: { fontSize: fontSize.label, color: colors.warning, fontWeight: "600" },
  qr: { alignSelf: "center", padding: 8, backgroundColor: colors.surface, borderRadius: 12 },
  headRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  code: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  meta: { fontSize: fontSize.caption, color: colors.textMuted },
  danger: { fontSize: fontSize.label, color: colors.danger },
  iconRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  strong: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
  brandText: { fontSize: fontSize.label, color: colors.primary },
  item: { flexDirection: "row", alignItems: "center", gap: 10 },
  picture: { width: 56, height: 56, borderRadius: 8, backgroundColor: colors.neutralSoft },
  noPicture: { alignItems: "center", justifyContent: "center" },
  itemName: { fontSize: fontSize.small, color: colors.text },
  itemRight: { alignItems: "flex-end" },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 10 },
  rowLabel: { fontSize: fontSize.label, color: colors.textMuted },
  rowValue: { fontSize: fontSize.label, color: colors.text, flexShrink: 1, textAlign: "right" },
  totalPrice: { fontSize: fontSize.header },
  bar: { position: "absolute", left: 0, right: 0, bottom: 0, paddingHorizontal: 12, paddingTop: 10, backgroundColor: colors.surface, borderTopWidth: 1, borderTopColor: colors.border },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 6 },
  sheetTitle: { fontSize: fontSize.input, fontWeight: "800", color: colors.text, marginBottom: 4 },
  reason: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 12 },
  reasonText: { fontSize: fontSize.small, color: colors.text },
  dim: { opacity: 0.5 },
});
