import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatOrderDateTime, formatVndCurrency } from "@/foundation/format";
import { paymentLabel } from "@/foundation/payment-label";
import { colors, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { carrierShortLabel, itemCount, paymentIcon } from "@/orders/invoice-history";
import type { Order } from "@/store/types/sales";

export type InvoiceRowProps = {
  order: Order;
  cancelled: boolean;
  onOpen: () => void;
  /** Absent where the viewer may not cancel: the control is left out. */
  onCancel?: () => void;
  /** False for a record that is no sale of the counter's (a hotel checkout's invoice). */
  cancellable?: boolean;
  /** Present for a line that ships its goods: opens the carrier choice for a waybill. */
  onShip?: () => void;
};

const ONE_LINE = { numberOfLines: 1, allowFontScaling: false } as const;

/** One invoice: payment, code, time and items on the left; total, profit, "Huỷ" and waybill on the right. */
export function InvoiceRow({ order, cancelled, onOpen, onCancel, onShip, cancellable = true }: InvoiceRowProps) {
  const code = String(order.id ?? "").toUpperCase();
  const tracking = order.shipping?.trackingCode;
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={code}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Ionicons name={paymentIcon(order.paymentMethod)} size={20} color={colors.green} />
      </View>
      <View style={styles.main}>
        <Text style={styles.code} {...ONE_LINE}>
          {code}
        </Text>
        <Text style={styles.meta} {...ONE_LINE}>
          {`${formatOrderDateTime(order)} · ${itemCount(order)} món`}
        </Text>
        <View style={styles.tagLine}>
          <Text style={styles.tag} {...ONE_LINE}>
            {paymentLabel(order.paymentMethod)}
          </Text>
          {order.customerName ? (
            <Text style={styles.customer} {...ONE_LINE}>
              {order.customerName}
            </Text>
          ) : null}
        </View>
        {cancelled ? (
          <Text style={styles.reason} numberOfLines={2} allowFontScaling={false}>
            {`Lý do: ${order.cancelReason || "Không có lý do"}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <Text style={styles.total} {...ONE_LINE}>
          {formatVndCurrency(Number(order.total) || 0)}
        </Text>
        <Text style={styles.profit} {...ONE_LINE}>
          {`Lãi ${formatVndCurrency(Number(order.grossProfit) || 0)}`}
        </Text>
        {onCancel && cancellable ? (
          <Pressable
            onPress={cancelled ? undefined : onCancel}
            disabled={cancelled}
            accessibilityRole="button"
            accessibilityLabel={`Huỷ ${code}`}
            accessibilityState={{ disabled: cancelled }}
            hitSlop={6}
            style={[styles.cancel, cancelled && styles.cancelDimmed]}
          >
            <Text style={styles.cancelText} allowFontScaling={false}>
              Huỷ
            </Text>
          </Pressable>
        ) : null}
        {onShip && !cancelled && !tracking ? (
          <Pressable onPress={onShip} accessibilityRole="button" accessibilityLabel={`Giao ${code}`} hitSlop={6} style={styles.ship}>
            <Text style={styles.shipText} allowFontScaling={false}>
              Giao hàng
            </Text>
          </Pressable>
        ) : null}
        {tracking ? (
          <View style={styles.waybill}>
            <Text style={styles.carrier} {...ONE_LINE}>
              {carrierShortLabel(order.shipping?.carrier).toUpperCase()}
            </Text>
            <Text style={styles.tracking} {...ONE_LINE}>
              {tracking}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: {
      flexDirection: "row",
      alignItems: "flex-start",
      gap: 10,
      backgroundColor: "#FFFFFF",
      borderRadius: radius.lg,
      padding: 12,
      marginBottom: 10,
      ...softShadow,
    },
    pressed: { opacity: 0.85 },
    icon: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.greenSoft, alignItems: "center", justifyContent: "center" },
    main: { flex: 1, minWidth: 0 },
    code: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    meta: { marginTop: 2, fontSize: fontSize.label, color: colors.muted },
    tagLine: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 6 },
    tag: {
      fontSize: fontSize.caption,
      fontWeight: "700",
      color: colors.greenDark,
      backgroundColor: colors.greenSoft,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: radius.pill,
      overflow: "hidden",
    },
    customer: { flexShrink: 1, fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    reason: { marginTop: 6, fontSize: fontSize.label, color: colors.danger },
    side: { alignItems: "flex-end", gap: 4, maxWidth: "45%" },
    total: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    profit: { fontSize: fontSize.caption, fontWeight: "600", color: colors.muted },
    cancel: { borderWidth: 1, borderColor: colors.danger, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 3 },
    cancelDimmed: { opacity: 0.35 },
    cancelText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.danger },
    ship: { borderWidth: 1, borderColor: colors.green, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 3 },
    shipText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.greenDark },
    waybill: { alignItems: "flex-end" },
    carrier: { fontSize: fontSize.caption, fontWeight: "800", color: colors.greenDark },
    tracking: { fontSize: fontSize.caption, color: colors.muted },
  }),
);
