import Ionicons from "@expo/vector-icons/Ionicons";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ApiError } from "@/foundation/market-client";
import { cancelOrder, fetchOrder, vietQrPayload, type BuyerOrderPayment } from "@/market/api/orders";
import { Badge, Button, ErrorState, MarketHeader, Price, Skeleton, formatVnd, marketColors as c } from "@/market/kit";
import { mediaUrl } from "@/market/media-url";
import { ORDERS_KEY } from "@/market/screens/orders";
import { CANCEL_REASONS, bankNameOf, carrierLabel, goBack, isFromCheckout, orderDateTime, paymentLine, statusBadge } from "@/market/screens/order-rules";
import { dialog } from "@/market/stores";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";

export const orderKey = (id: string) => ["order", id] as const;

function TransferBox({ payment }: { payment: BuyerOrderPayment }) {
  const rows: [string, string][] = [
    ["Ngân hàng", bankNameOf(payment.bankBin)],
    ["Số tài khoản", payment.bankAccount],
    ["Chủ tài khoản", payment.bankAccountName],
    ["Số tiền", formatVnd(payment.amount)],
    ["Nội dung CK", payment.content],
  ];
  return (
    <View style={styles.transfer}>
      <Text style={styles.transferTitle}>Chờ thanh toán chuyển khoản</Text>
      <Text style={styles.transferText}>Quét VietQR để chuyển khoản. Đơn được đẩy cho shop sau khi sàn nhận đủ tiền.</Text>
      <View style={styles.qr}>
        <OfflineQrCode value={vietQrPayload(payment)} size={200} />
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.rowLabel}>{label}</Text>
          <Text selectable style={styles.rowValue}>
            {value}
          </Text>
        </View>
      ))}
      <Text style={styles.transferWarning}>⚠️ Ghi đúng nội dung &quot;{payment.content}&quot; để sàn đối soát.</Text>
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
              <Text style={styles.code}>Mã đơn #{order.id}</Text>
              <Text style={styles.meta}>{orderDateTime(order.createdAt)}</Text>
            </View>
            <Badge label={badge.label} tone={badge.tone} />
          </View>
          {order.cancelReason ? <Text style={styles.danger}>Lý do huỷ: {order.cancelReason}</Text> : null}
          {order.refundAmount ? (
            <Text style={styles.meta}>
              Đã hoàn {formatVnd(order.refundAmount)} về tài khoản đã chuyển khoản{order.refundedAt ? ` · ${orderDateTime(order.refundedAt)}` : ""}
            </Text>
          ) : null}
        </View>

        {order.waybillCode ? (
          <View style={[styles.block, styles.iconRow]}>
            <Ionicons name="cube-outline" size={22} color={c.brand} />
            <View style={styles.flex}>
              <Text style={styles.strong}>Vận đơn {carrierLabel(order.shipCarrier)}</Text>
              <Text style={styles.meta}>Mã: {order.waybillCode}</Text>
              {order.shipStatus ? <Text style={styles.brandText}>{order.shipStatus}</Text> : null}
              {order.status === "shipping" ? <Text style={styles.meta}>Đơn vị vận chuyển chưa cung cấp thông tin shipper.</Text> : null}
            </View>
          </View>
        ) : null}

        <View style={[styles.block, styles.iconRow]}>
          <Ionicons name="location-outline" size={22} color={c.brand} />
          <View style={styles.flex}>
            <Text style={styles.strong}>
              {order.customerName} · {order.customerPhone}
            </Text>
            <Text style={styles.meta}>{order.customerAddress}</Text>
          </View>
        </View>

        <View style={styles.block}>
          <View style={styles.iconRow}>
            <Ionicons name="storefront-outline" size={16} color={c.brand} />
            <Text style={styles.strong}>{order.shopName}</Text>
          </View>
          {(order.items ?? []).map((item, index) => (
            <View key={`${index}-${item.name}`} style={styles.item}>
              {item.imageUri ? (
                <Image source={{ uri: mediaUrl(item.imageUri) }} style={styles.picture} resizeMode="cover" />
              ) : (
                <View style={[styles.picture, styles.noPicture]}>
                  <Ionicons name="bag-outline" size={20} color={c.muted} />
                </View>
              )}
              <View style={styles.flex}>
                <Text numberOfLines={2} style={styles.itemName}>
                  {item.name}
                </Text>
                {item.unit ? <Text style={styles.meta}>{item.unit}</Text> : null}
              </View>
              <View style={styles.itemRight}>
                <Price value={item.price} />
                <Text style={styles.meta}>x{item.quantity}</Text>
              </View>
            </View>
          ))}
        </View>

        <View style={styles.block}>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Phương thức</Text>
            <Text style={styles.rowValue}>
              {paymentLine(order)}
            </Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Tạm tính</Text>
            <Text style={styles.rowValue}>{formatVnd(order.subtotal)}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Phí vận chuyển</Text>
            <Text style={styles.rowValue}>{order.shippingFee > 0 ? formatVnd(order.shippingFee) : "Miễn phí"}</Text>
          </View>
          {discount > 0 ? (
            <View style={styles.row}>
              <Text style={styles.rowLabel}>Giảm giá</Text>
              <Text style={styles.rowValue}>-{formatVnd(discount)}</Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <Text style={styles.strong}>Tổng cộng</Text>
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
          <Text style={styles.sheetTitle}>Lý do huỷ đơn</Text>
          {CANCEL_REASONS.map((reason) => (
            <Pressable key={reason} accessibilityRole="button" disabled={busy} onPress={() => void doCancel(reason)} style={[styles.reason, busy ? styles.dim : null]}>
              <Ionicons name="close-circle-outline" size={20} color={c.danger} />
              <Text style={styles.reasonText}>{reason}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: c.page },
  content: { padding: 12, gap: 12 },
  placeholder: { height: 72, borderRadius: 14 },
  flex: { flex: 1 },
  block: { backgroundColor: c.card, borderRadius: 14, padding: 12, gap: 8 },
  transfer: { backgroundColor: c.warnPale, borderRadius: 14, padding: 12, gap: 8, borderWidth: 1, borderColor: "#FCD34D" },
  transferTitle: { fontSize: 16, fontWeight: "800", color: c.warn },
  transferText: { fontSize: 13, color: c.warn },
  transferWarning: { fontSize: 13, color: c.warn, fontWeight: "600" },
  qr: { alignSelf: "center", padding: 8, backgroundColor: c.white, borderRadius: 12 },
  headRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  code: { fontSize: 15, fontWeight: "800", color: c.text },
  meta: { fontSize: 12, color: c.muted },
  danger: { fontSize: 13, color: c.danger },
  iconRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  strong: { fontSize: 14, fontWeight: "700", color: c.text },
  brandText: { fontSize: 13, color: c.brand },
  item: { flexDirection: "row", alignItems: "center", gap: 10 },
  picture: { width: 56, height: 56, borderRadius: 8, backgroundColor: c.mutedPale },
  noPicture: { alignItems: "center", justifyContent: "center" },
  itemName: { fontSize: 14, color: c.text },
  itemRight: { alignItems: "flex-end" },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 10 },
  rowLabel: { fontSize: 13, color: c.muted },
  rowValue: { fontSize: 13, color: c.text, flexShrink: 1, textAlign: "right" },
  totalPrice: { fontSize: 20 },
  bar: { position: "absolute", left: 0, right: 0, bottom: 0, paddingHorizontal: 12, paddingTop: 10, backgroundColor: c.white, borderTopWidth: 1, borderTopColor: c.border },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.45)" },
  sheet: { backgroundColor: c.white, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 16, gap: 6 },
  sheetTitle: { fontSize: 16, fontWeight: "800", color: c.text, marginBottom: 4 },
  reason: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 12 },
  reasonText: { fontSize: 14, color: c.text },
  dim: { opacity: 0.5 },
});
