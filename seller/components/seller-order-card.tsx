import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { orderActions } from "@/seller/order-list";
import { carrierCardName, paymentShort } from "@/seller/order-money";
import { SELLER_COLORS, formatOrderDate, num, statusColor, statusLabel, statusPillStyle, statusPillTextStyle, type SellerOrder } from "@/domain/market/seller-records";
import { SmallAction } from "./seller-widgets";

export type SellerOrderCardProps = {
  order: SellerOrder;
  busy: boolean;
  selected: boolean;
  onToggleSelect: (id: string) => void;
  onUpdateStatus: (id: string, status: "cancelled") => void;
  onConfirm: (id: string) => void;
  onPrintLabel: (id: string) => void;
  onDetail: (order: SellerOrder) => void;
  onTrack: (order: SellerOrder) => void;
  compact: boolean;
};

/** The SPX mark where its logo stands; the app ships no carrier pictures. */
function CarrierTag({ id }: { id: string }) {
  const name = carrierCardName(id);
  return <Text style={[styles.carrierTag, name === undefined && styles.spxTag]}>{name ?? "SPX"}</Text>;
}

export function StatusPill({ status, onPress }: { status: string; onPress?: () => void }) {
  const body = (
    <>
      <Text style={[styles.pillText, statusPillTextStyle(status)]}>{statusLabel(status)}</Text>
      {onPress ? <Ionicons name="chevron-forward" size={12} color={statusColor(status)} /> : null}
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`Hành trình ${statusLabel(status)}`} style={[styles.pill, statusPillStyle(status)]}>
      {body}
    </Pressable>
  ) : (
    <View style={[styles.pill, statusPillStyle(status)]}>{body}</View>
  );
}

const orderLine = (order: SellerOrder) => `${formatOrderDate(order.createdAt)} · ${paymentShort(order.paymentMethod)}${order.voucherCode ? ` · ${order.voucherCode}` : ""}`;

export function SellerOrderCard({ order, busy, selected, onToggleSelect, onUpdateStatus, onConfirm, onPrintLabel, onDetail, onTrack, compact }: SellerOrderCardProps) {
  const actions = orderActions(order);
  const items = order.items ?? [];
  const first = items[0];
  const more = items.length > 1 ? `  +${items.length - 1} SP` : "";
  const code = `#${order.id.toUpperCase()}`;
  const box = (
    <Pressable
      onPress={() => onToggleSelect(order.id)}
      disabled={!actions.selectable}
      accessibilityRole="checkbox"
      accessibilityLabel={`Chọn đơn ${code}`}
      accessibilityState={{ checked: selected, disabled: !actions.selectable }}
      style={[styles.box, selected && styles.boxOn, !actions.selectable && styles.dimmed]}
    >
      {selected ? <Ionicons name="checkmark" size={14} color="#FFFFFF" /> : null}
    </Pressable>
  );
  const buttons = (
    <View style={styles.actions}>
      <SmallAction label="Chi tiết" onPress={() => onDetail(order)} />
      {actions.confirm ? <SmallAction label="Xác nhận" disabled={busy} onPress={() => onConfirm(order.id)} /> : null}
      {actions.print ? <SmallAction label="In nhãn" disabled={busy} onPress={() => onPrintLabel(order.id)} /> : null}
      {actions.cancel ? <SmallAction label="Huỷ" danger disabled={busy} onPress={() => onUpdateStatus(order.id, "cancelled")} /> : null}
      {actions.cancelCarrier ? <SmallAction label="Huỷ DVVC" danger disabled={busy} onPress={() => onUpdateStatus(order.id, "cancelled")} /> : null}
    </View>
  );
  const pill = <StatusPill status={order.status} onPress={() => onTrack(order)} />;

  if (compact) {
    return (
      <View style={[styles.card, selected && styles.selected]} testID={`seller-order-${order.id}`}>
        <View style={styles.row}>
          {box}
          <View style={styles.flex}>
            <Text style={styles.code}>{code}</Text>
            <Text style={styles.muted}>{orderLine(order)}</Text>
          </View>
          {pill}
        </View>
        <Text style={styles.ink} numberOfLines={1}>
          {first ? `${first.name ?? ""} · x${num(first.quantity)}${more}` : "Chưa có sản phẩm"}
        </Text>
        <Text style={styles.muted}>{`${order.customerName || "Buyer"} · ${order.customerPhone || "—"}\n${order.customerAddress || "chưa có địa chỉ"}`}</Text>
        {order.shipCarrier ? (
          <View style={styles.row}>
            <CarrierTag id={order.shipCarrier} />
            {order.waybillCode ? <Text style={styles.waybill}>{order.waybillCode}</Text> : null}
            {order.shipStatus ? <Text style={styles.muted}>{order.shipStatus}</Text> : null}
          </View>
        ) : null}
        <Text style={styles.total}>{`Tổng ${formatVndCurrency(num(order.total))}`}</Text>
        {buttons}
      </View>
    );
  }

  return (
    <View style={[styles.tableRow, selected && styles.selected]} testID={`seller-order-${order.id}`}>
      <View style={styles.cellBox}>{box}</View>
      <View style={styles.cellWide}>
        <Text style={styles.code}>{code}</Text>
        <Text style={styles.muted}>{formatOrderDate(order.createdAt)}</Text>
        <Text style={styles.muted}>{`${paymentShort(order.paymentMethod)}${order.voucherCode ? ` · ${order.voucherCode}` : ""}`}</Text>
      </View>
      <View style={styles.cellWide}>
        {first ? (
          <>
            <Text style={styles.ink} numberOfLines={1}>
              {first.name ?? ""}
            </Text>
            <Text style={styles.muted}>{`x${num(first.quantity)} · ${formatVndCurrency(num(first.price))}${more}`}</Text>
          </>
        ) : (
          <Text style={styles.muted}>Chưa có sản phẩm</Text>
        )}
      </View>
      <View style={styles.cellWide}>
        <Text style={styles.ink}>{order.customerName || "Buyer"}</Text>
        <Text style={styles.muted}>{order.customerPhone || "—"}</Text>
        <Text style={styles.muted} numberOfLines={2}>
          {order.customerAddress || "chưa có địa chỉ"}
        </Text>
      </View>
      <View style={styles.cell}>
        {order.shipCarrier ? (
          <>
            <CarrierTag id={order.shipCarrier} />
            {order.waybillCode ? <Text style={styles.waybill}>{order.waybillCode}</Text> : null}
            {order.shipStatus ? <Text style={styles.muted}>{order.shipStatus}</Text> : null}
          </>
        ) : (
          <Text style={styles.muted}>Chưa có VĐ</Text>
        )}
      </View>
      <Text style={[styles.cell, styles.total, styles.right]}>{formatVndCurrency(num(order.total))}</Text>
      <View style={styles.cell}>{pill}</View>
      <View style={styles.cellWide}>{buttons}</View>
    </View>
  );
}

export const ORDER_TABLE_HEADS = ["Đơn hàng", "Sản phẩm", "Khách", "Vận chuyển", "Tổng", "Trạng thái", "Thao tác"] as const;

export function OrderTableHead() {
  const wide = new Set(["Đơn hàng", "Sản phẩm", "Khách", "Thao tác"]);
  return (
    <View style={[styles.tableRow, styles.tableHead]}>
      <View style={styles.cellBox} />
      {ORDER_TABLE_HEADS.map((head) => (
        <Text key={head} style={[wide.has(head) ? styles.cellWide : styles.cell, styles.headText, head === "Tổng" && styles.right]}>
          {head}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmed: { opacity: 0.4 },
  card: { backgroundColor: SELLER_COLORS.card, borderRadius: 12, borderWidth: 1, borderColor: SELLER_COLORS.line, padding: 12, gap: 6 },
  selected: { borderColor: SELLER_COLORS.brand, backgroundColor: SELLER_COLORS.brandSoft },
  row: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  box: { width: 20, height: 20, borderRadius: 5, borderWidth: 1.5, borderColor: SELLER_COLORS.muted, alignItems: "center", justifyContent: "center" },
  boxOn: { backgroundColor: SELLER_COLORS.brand, borderColor: SELLER_COLORS.brand },
  code: { fontWeight: "800", color: SELLER_COLORS.ink },
  ink: { color: SELLER_COLORS.ink, fontSize: 14 },
  muted: { color: SELLER_COLORS.muted, fontSize: 12 },
  total: { fontWeight: "800", color: SELLER_COLORS.ink },
  right: { textAlign: "right" },
  waybill: { fontWeight: "700", color: SELLER_COLORS.brandDark, fontSize: 12 },
  carrierTag: { fontSize: 11, fontWeight: "800", color: SELLER_COLORS.brandDark, backgroundColor: SELLER_COLORS.brandSoft, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, overflow: "hidden", alignSelf: "flex-start" },
  spxTag: { color: "#FFFFFF", backgroundColor: "#EE4D2D" },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  pill: { flexDirection: "row", alignItems: "center", gap: 2, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, alignSelf: "flex-start" },
  pillText: { fontSize: 12, fontWeight: "700" },
  tableRow: { flexDirection: "row", alignItems: "flex-start", gap: 8, paddingVertical: 10, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: SELLER_COLORS.line, backgroundColor: SELLER_COLORS.card },
  tableHead: { backgroundColor: SELLER_COLORS.surface },
  headText: { fontSize: 12, fontWeight: "700", color: SELLER_COLORS.muted },
  cellBox: { width: 24 },
  cell: { flex: 1, gap: 2 },
  cellWide: { flex: 1.6, gap: 2 },
});
