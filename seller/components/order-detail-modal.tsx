import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { carrierDetailName, feeRowLabel, orderMoney, paymentLong } from "@/seller/order-money";
import { numberOrZero as num } from "@/domain/rules/units";
import { formatOrderDate, type SellerFees, type SellerOrder } from "@/domain/market/seller-records";
import { StatusPill } from "./seller-order-card";

const minus = (amount: number) => `− ${formatVndCurrency(amount)}`;

function Row({ label, value, sub, strong = false }: { label: string; value: ReactNode; sub?: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <AppText style={[styles.label, strong && styles.strong]}>{label}</AppText>
        {sub ? <AppText style={styles.sub}>{sub}</AppText> : null}
      </View>
      {typeof value === "string" ? <AppText style={[styles.value, strong && styles.strong]}>{value}</AppText> : value}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

/** The money of one order: what the buyer paid, what the platform takes and what reaches the shop. */
export function OrderDetailModal({ order, onClose, fees }: { order: SellerOrder | null | undefined; onClose: () => void; fees: SellerFees }) {
  if (!order) return null;
  const money = orderMoney(order, fees);
  const items = order.items ?? [];
  const delivered = order.status === "delivered";
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.head}>
            <View style={styles.flex}>
              <AppText style={styles.title}>Chi tiết đơn hàng</AppText>
              <AppText style={styles.sub}>{`#${order.id.toUpperCase()} · ${formatOrderDate(order.createdAt)}`}</AppText>
            </View>
            <StatusPill status={order.status} />
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Section title={`Sản phẩm (${items.length})`}>
              {items.length === 0 ? <AppText style={styles.sub}>Không có dòng sản phẩm.</AppText> : null}
              {items.map((item, i) => (
                <Row key={`${item.productId ?? ""}-${i}`} label={item.name ?? ""} sub={`${formatVndCurrency(num(item.price))} × ${num(item.quantity)}`} value={formatVndCurrency(num(item.price) * num(item.quantity))} />
              ))}
            </Section>
            <Section title="Thanh toán">
              <Row label="Tiền hàng" value={formatVndCurrency(money.goods)} />
              {money.discount > 0 ? <Row label={`Giảm giá ${order.voucherCode ? `(${order.voucherCode})` : ""}`.trim()} value={minus(money.discount)} /> : null}
              <Row label="Phí vận chuyển" value={money.buyerShipping === 0 ? "Freeship" : formatVndCurrency(money.buyerShipping)} />
              <Row label="Tổng khách trả" value={formatVndCurrency(num(order.total))} strong />
              <Row label="Hình thức" value={paymentLong(order.paymentMethod)} />
            </Section>
            <Section title="Phí sàn thu">
              {money.feeRows.map((row) => (
                <Row key={row.key} label={feeRowLabel(row)} value={minus(row.value)} />
              ))}
              {money.carrierCost > 0 ? (
                <Row
                  label="Phí vận chuyển sàn thu"
                  sub={`${formatVndCurrency(money.listShippingPrice)} → còn ${formatVndCurrency(money.sellerShippingFee)}`}
                  value={
                    <View style={styles.end}>
                      {money.listShippingPrice > money.sellerShippingFee ? <AppText style={styles.struck}>{formatVndCurrency(money.listShippingPrice)}</AppText> : null}
                      <AppText style={styles.value}>{minus(money.sellerShippingFee)}</AppText>
                    </View>
                  }
                />
              ) : null}
              <Row label="Tổng phí sàn" value={minus(money.totalFees)} strong />
            </Section>
            <View style={[styles.net, delivered ? styles.netSettled : styles.netPending]}>
              <AppText style={styles.label}>{delivered ? "Thực nhận về shop" : "Dự kiến nhận về shop"}</AppText>
              <AppText style={styles.netValue}>{formatVndCurrency(money.net)}</AppText>
            </View>
            <AppText style={styles.sub}>Nhận về = Tiền hàng − Giảm giá − Phí sàn (gồm phí cố định, thuế, phí vận chuyển shop chịu). Cước tính theo KL/kích thước SP, chốt khi xác nhận đơn.</AppText>
            <Section title="Vận chuyển">
              <Row label="Hãng" value={carrierDetailName(order.shipCarrier)} />
              <Row label="Mã vận đơn (tracking)" value={<AppText selectable style={styles.value}>{order.waybillCode || "Chưa có"}</AppText>} />
              {order.shipStatus ? <Row label="Trạng thái VC" value={order.shipStatus} /> : null}
            </Section>
            <Section title="Người nhận">
              <Row label="Tên" value={order.customerName || "Buyer"} />
              <Row label="SĐT" value={order.customerPhone || "—"} />
              <Row label="Địa chỉ" value={order.customerAddress || "chưa có địa chỉ"} />
              {order.note ? <Row label="Ghi chú" value={order.note} /> : null}
            </Section>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export const detailStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(15,23,42,0.45)", alignItems: "center", justifyContent: "center", padding: 16 },
  sheet: { width: "100%", maxWidth: 560, maxHeight: "92%", backgroundColor: colors.surface, borderRadius: 16, overflow: "hidden" },
  head: { flexDirection: "row", alignItems: "center", gap: 10, padding: 16, borderBottomWidth: 1, borderBottomColor: colors.border },
  title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  sub: { fontSize: fontSize.caption, color: colors.textMuted },
});

const styles = StyleSheet.create({
  ...detailStyles,
  flex: { flex: 1 },
  body: { padding: 16, gap: 14 },
  section: { gap: 6 },
  sectionTitle: { fontWeight: "800", color: colors.text, fontSize: fontSize.small },
  row: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  label: { color: colors.text, fontSize: fontSize.label },
  value: { color: colors.text, fontSize: fontSize.label, textAlign: "right", flexShrink: 1 },
  strong: { fontWeight: "800" },
  end: { alignItems: "flex-end" },
  struck: { color: colors.textMuted, fontSize: fontSize.caption, textDecorationLine: "line-through" },
  net: { borderRadius: 12, padding: 12, gap: 4, borderWidth: 1 },
  netSettled: { backgroundColor: colors.primarySoft, borderColor: colors.primaryBorder },
  netPending: { backgroundColor: colors.warningSoft, borderColor: colors.warningBorder },
  netValue: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
});
