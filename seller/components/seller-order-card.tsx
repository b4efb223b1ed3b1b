import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { orderActions } from "@/seller/order-list";
import { carrierCardName, paymentShort } from "@/seller/order-money";
import { numberOrZero as num } from "@/domain/rules/units";
import { formatOrderDate, statusColor, statusLabel, statusPillStyle, statusPillTextStyle, type SellerOrder } from "@/domain/market/seller-records";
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
  return <AppText style={[styles.carrierTag, name === undefined && styles.spxTag]}>{name ?? "SPX"}</AppText>;
}

export function StatusPill({ status, onPress }: { status: string; onPress?: () => void }) {
  const body = (
    <>
      <AppText style={[styles.pillText, statusPillTextStyle(status)]}>{statusLabel(status)}</AppText>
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
      aria-checked={selected} aria-disabled={!actions.selectable}
      style={[styles.box, selected && styles.boxOn, !actions.selectable && styles.dimmed]}
    >
      {selected ? <Ionicons name="checkmark" size={14} color={colors.onPrimary} /> : null}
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
            <AppText style={styles.code}>{code}</AppText>
            <AppText style={styles.muted}>{orderLine(order)}</AppText>
          </View>
          {pill}
        </View>
        <AppText style={styles.ink} numberOfLines={1}>
          {first ? `${first.name ?? ""} · x${num(first.quantity)}${more}` : "Chưa có sản phẩm"}
        </AppText>
        <AppText style={styles.muted}>{`${order.customerName || "Buyer"} · ${order.customerPhone || "—"}\n${order.customerAddress || "chưa có địa chỉ"}`}</AppText>
        {order.shipCarrier ? (
          <View style={styles.row}>
            <CarrierTag id={order.shipCarrier} />
            {order.waybillCode ? <AppText style={styles.waybill}>{order.waybillCode}</AppText> : null}
            {order.shipStatus ? <AppText style={styles.muted}>{order.shipStatus}</AppText> : null}
          </View>
        ) : null}
        <AppText style={styles.total}>{`Tổng ${formatVndCurrency(num(order.total))}`}</AppText>
        {buttons}
      </View>
    );
  }

  return (
    <View style={[styles.tableRow, selected && styles.selected]} testID={`seller-order-${order.id}`}>
      <View style={styles.cellBox}>{box}</View>
      <View style={styles.cellWide}>
        <AppText style={styles.code}>{code}</AppText>
        <AppText style={styles.muted}>{formatOrderDate(order.createdAt)}</AppText>
        <AppText style={styles.muted}>{`${paymentShort(order.paymentMethod)}${order.voucherCode ? ` · ${order.voucherCode}` : ""}`}</AppText>
      </View>
      <View style={styles.cellWide}>
        {first ? (
          <>
            <AppText style={styles.ink} numberOfLines={1}>
              {first.name ?? ""}
            </AppText>
            <AppText style={styles.muted}>{`x${num(first.quantity)} · ${formatVndCurrency(num(first.price))}${more}`}</AppText>
          </>
        ) : (
          <AppText style={styles.muted}>Chưa có sản phẩm</AppText>
        )}
      </View>
      <View style={styles.cellWide}>
        <AppText style={styles.ink}>{order.customerName || "Buyer"}</AppText>
        <AppText style={styles.muted}>{order.customerPhone || "—"}</AppText>
        <AppText style={styles.muted} numberOfLines={2}>
          {order.customerAddress || "chưa có địa chỉ"}
        </AppText>
      </View>
      <View style={styles.cell}>
        {order.shipCarrier ? (
          <>
            <CarrierTag id={order.shipCarrier} />
            {order.waybillCode ? <AppText style={styles.waybill}>{order.waybillCode}</AppText> : null}
            {order.shipStatus ? <AppText style={styles.muted}>{order.shipStatus}</AppText> : null}
          </>
        ) : (
          <AppText style={styles.muted}>Chưa có VĐ</AppText>
        )}
      </View>
      <AppText style={[styles.cell, styles.total, styles.right]}>{formatVndCurrency(num(order.total))}</AppText>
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
        <AppText key={head} style={[wide.has(head) ? styles.cellWide : styles.cell, styles.headText, head === "Tổng" && styles.right]}>
          {head}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmed: { opacity: 0.4 },
  card: { backgroundColor: colors.surface, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 6 },
  selected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  row: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  box: { width: 20, height: 20, borderRadius: 5, borderWidth: 1.5, borderColor: colors.borderStrong, alignItems: "center", justifyContent: "center" },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  code: { fontWeight: "800", color: colors.text },
  ink: { color: colors.text, fontSize: fontSize.small },
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  total: { fontWeight: "800", color: colors.text },
  right: { textAlign: "right" },
  waybill: { fontWeight: "700", color: colors.primary, fontSize: fontSize.caption },
  carrierTag: { fontSize: fontSize.caption, fontWeight: "800", color: colors.primary, backgroundColor: colors.primarySoft, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, overflow: "hidden", alignSelf: "flex-start" },
  spxTag: { color: colors.onPrimary, backgroundColor: colors.orange },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  pill: { flexDirection: "row", alignItems: "center", gap: 2, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, alignSelf: "flex-start" },
  pillText: { fontSize: fontSize.caption, fontWeight: "700" },
  tableRow: { flexDirection: "row", alignItems: "flex-start", gap: 8, paddingVertical: 10, paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: colors.border, backgroundColor: colors.surface },
  tableHead: { backgroundColor: colors.surfaceMuted },
  headText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.textMuted },
  cellBox: { width: 24 },
  cell: { flex: 1, gap: 2 },
  cellWide: { flex: 1.6, gap: 2 },
});
