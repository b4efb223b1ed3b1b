import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, View } from "react-native";

import { formatOrderDateTime, formatVndCurrency } from "@/domain/format";
import { paymentLabel } from "@/foundation/payment-label";
import { colors, contentLabel, fontSize, radius, softShadow, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { carrierShortLabel, itemCount, paymentIcon } from "@/orders/invoice-history";
import type { Order } from "@/domain/types/sales";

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

const ONE_LINE = { numberOfLines: 1 } as const;

/**
 * One invoice: payment, code, time and items on the left, total and profit on the right, the whole
 * of it opening the receipt; "Huỷ" and "Giao hàng" below it, buttons of their own beside the row's.
 */
export function InvoiceRow({ order, cancelled, onOpen, onCancel, onShip, cancellable = true }: InvoiceRowProps) {
  const code = String(order.id ?? "").toUpperCase();
  const tracking = order.shipping?.trackingCode;
  const total = formatVndCurrency(Number(order.total) || 0);
  const time = formatOrderDateTime(order);
  const canCancel = Boolean(onCancel && cancellable);
  const canShip = Boolean(onShip && !cancelled && !tracking);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        {...contentLabel(`${code}, ${total}, ${time}`)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.icon}>
          <Ionicons aria-hidden name={paymentIcon(order.paymentMethod)} size={20} color={colors.primary} />
        </View>
        <View style={styles.main}>
          <AppText style={styles.code} {...ONE_LINE}>
            {code}
          </AppText>
          <AppText style={styles.meta} {...ONE_LINE}>
            {`${time} · ${itemCount(order)} món`}
          </AppText>
          <View style={styles.tagLine}>
            <AppText style={styles.tag} {...ONE_LINE}>
              {paymentLabel(order.paymentMethod)}
            </AppText>
            {order.customerName ? (
              <AppText style={styles.customer} {...ONE_LINE}>
                {order.customerName}
              </AppText>
            ) : null}
          </View>
          {cancelled ? (
            <AppText style={styles.reason} numberOfLines={2}>
              {`Lý do: ${order.cancelReason || "Không có lý do"}`}
            </AppText>
          ) : null}
        </View>
        <View style={styles.side}>
          <AppText style={styles.total} {...ONE_LINE}>
            {total}
          </AppText>
          <AppText style={styles.profit} {...ONE_LINE}>
            {`Lãi ${formatVndCurrency(Number(order.grossProfit) || 0)}`}
          </AppText>
          {tracking ? (
            <View style={styles.waybill}>
              <AppText style={styles.carrier} {...ONE_LINE}>
                {carrierShortLabel(order.shipping?.carrier).toUpperCase()}
              </AppText>
              <AppText style={styles.tracking} {...ONE_LINE}>
                {tracking}
              </AppText>
            </View>
          ) : null}
        </View>
      </Pressable>
      {canCancel || canShip ? (
        <View style={styles.actions}>
          {canShip ? (
            <Pressable onPress={onShip} accessibilityRole="button" accessibilityLabel={`Giao hàng ${code}`} hitSlop={6} style={styles.ship}>
              <AppText style={styles.shipText}>
                Giao hàng
              </AppText>
            </Pressable>
          ) : null}
          {canCancel ? (
            <Pressable
              onPress={cancelled ? undefined : onCancel}
              disabled={cancelled}
              accessibilityRole="button"
              accessibilityLabel={`Huỷ ${code}`}
              aria-disabled={cancelled}
              hitSlop={6}
              style={[styles.cancel, cancelled && styles.cancelDimmed]}
            >
              <AppText style={styles.cancelText}>
                Huỷ
              </AppText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    row: {
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
      padding: 12,
      marginBottom: 10,
      ...softShadow,
    },
    open: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
    pressed: { opacity: 0.85 },
    actions: { flexDirection: "row", justifyContent: "flex-end", gap: 8, marginTop: 8 },
    icon: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.primarySoft, alignItems: "center", justifyContent: "center" },
    main: { flex: 1, minWidth: 0 },
    code: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    meta: { marginTop: 2, fontSize: fontSize.label, color: colors.textMuted },
    tagLine: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 6 },
    tag: {
      fontSize: fontSize.caption,
      fontWeight: "700",
      color: colors.primary,
      backgroundColor: colors.primarySoft,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: radius.pill,
      overflow: "hidden",
    },
    customer: { flexShrink: 1, fontSize: fontSize.label, fontWeight: "600", color: colors.text },
    reason: { marginTop: 6, fontSize: fontSize.label, color: colors.danger },
    side: { alignItems: "flex-end", gap: 4, maxWidth: "45%" },
    total: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
    profit: { fontSize: fontSize.caption, fontWeight: "600", color: colors.textMuted },
    cancel: { borderWidth: 1, borderColor: colors.danger, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 3 },
    cancelDimmed: { opacity: 0.35 },
    cancelText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.danger },
    ship: { borderWidth: 1, borderColor: colors.primary, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 3 },
    shipText: { fontSize: fontSize.caption, fontWeight: "700", color: colors.primary },
    waybill: { alignItems: "flex-end" },
    carrier: { fontSize: fontSize.caption, fontWeight: "800", color: colors.primary },
    tracking: { fontSize: fontSize.caption, color: colors.textMuted },
  }),
);
