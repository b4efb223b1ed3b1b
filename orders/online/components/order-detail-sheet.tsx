import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency, nowIso } from "@/domain/format";
import { cancelGhnShipment } from "@/foundation/shipping";
import { AppButton, SheetFrame, colors, fontSize, radius, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { DetailLine } from "@/foundation/ui/detail-line";
import { showAlert } from "@/platform/alert";
import { shippingCarrierLabel, shippingStatusLabel } from "@/domain/shipping/carriers";
import type { Order } from "@/domain/types/sales";
import type { ShopSettings } from "@/domain/types/settings";
import { cancelOnlineOrder, posOnlineStore } from "../online-actions";
import {
  canCancelOnlineOrder,
  codAmountOf,
  formatDateTime,
  ghnWaybillOf,
  hasCod,
  isCodDue,
  isCodSettled,
  recipientOf,
  settledShipping,
  shippingPayerLabel,
  shippingStatusOf,
} from "../online-filters";
import { getCodSettlementSteps, getTrackingSteps, getTrackingTone, type TimelineStep } from "../timelines";

export type OrderDetailSheetProps = {
  order: Order | null;
  settings: ShopSettings;
  /** Settling COD and cancelling need "order.checkout". */
  canCheckout: boolean;
  onClose: () => void;
};

const DOT_ICON = { done: "checkmark", current: "ellipse-outline", problem: "close", pending: undefined } as const;

function Timeline({ steps }: { steps: TimelineStep[] }) {
  return (
    <View>
      {steps.map((step, index) => {
        const icon = DOT_ICON[step.state];
        const strong = step.state === "current" || step.state === "problem";
        return (
          <View key={`${step.title}-${index}`} style={styles.step}>
            <View style={styles.rail}>
              <View style={[styles.dot, step.state === "done" && styles.dotDone, step.state === "problem" && styles.dotProblem]}>
                {icon ? <Ionicons name={icon} size={12} color={step.state === "current" ? colors.primary : colors.onPrimary} /> : null}
              </View>
              {index < steps.length - 1 ? <View style={[styles.line, step.state === "done" && styles.lineDone]} /> : null}
            </View>
            <View style={styles.stepText}>
              <AppText style={[styles.stepTitle, strong && styles.stepStrong]}>{step.title}</AppText>
              <AppText style={styles.muted}>{step.desc}</AppText>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const lineAmount = (line: Order["items"][number]): number =>
  typeof line.subtotal === "number" ? line.subtotal : Number(line.salePrice ?? 0) * Number(line.quantity ?? 0);

/** One online order: its delivery and COD timelines, its lines, COD settlement and cancellation. */
export function OrderDetailSheet({ order, settings, canCheckout, onClose }: OrderDetailSheetProps) {
  const [cancelling, setCancelling] = useState(false);
  if (!order) return <SheetFrame label="Đơn online" visible={false} onClose={onClose} />;

  const shipping = order.shipping;
  const status = shippingStatusOf(order);
  const tone = getTrackingTone(status);
  const ghnShopId = settings.shippingIntegrations?.ghn?.shopId;
  const fee = Number(shipping?.shippingFee);
  const codDue = isCodDue(order);
  const settled = isCodSettled(order);
  const printCount = Number(shipping?.labelPrintCount);

  const markCodSettled = () => {
    if (!shipping) return;
    const amount = formatVndCurrency(codAmountOf(order));
    showAlert("Xác nhận COD", `Đã nhận ${amount} từ ${shippingCarrierLabel(shipping.carrier)}?`, [
      { text: "Hủy", style: "cancel" },
      {
        text: "Đã nhận",
        onPress: () => {
          // Laid over the store's copy as it is now, not the one the sheet was opened with.
          const current = posOnlineStore().orders().find((candidate) => candidate.id === order.id);
          const next = current ? settledShipping(current, nowIso()) : undefined;
          if (next) posOnlineStore().updateOrderShipping(order.id, next);
        },
      },
    ]);
  };

  const handleCancelOrder = () => {
    if (!canCancelOnlineOrder(order) || cancelling) return;
    const code = ghnWaybillOf(order);
    const question = code ? `Huỷ vận đơn ${code} trên GHN và huỷ đơn POS?` : "Huỷ đơn POS này?";
    showAlert("Huỷ đơn online", question, [
      { text: "Không", style: "cancel" },
      {
        text: "Huỷ đơn",
        style: "destructive",
        onPress: () => {
          setCancelling(true);
          void cancelOnlineOrder(posOnlineStore(), order, cancelGhnShipment, nowIso)
            .then((outcome) => {
              if (outcome.kind === "cancelled" || outcome.kind === "gone") onClose();
              else if (outcome.kind === "carrier_refused") showAlert("Chưa huỷ được GHN", outcome.error);
              else showAlert("Không huỷ được đơn", outcome.error);
            })
            .finally(() => setCancelling(false));
        },
      },
    ]);
  };

  const recipient = recipientOf(order);
  const items = Array.isArray(order.items) ? order.items : [];
  const quantity = items.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0);
  return (
    <SheetFrame label={`Đơn #${order.id.toUpperCase()}`} visible onClose={onClose}>
      <View style={styles.header}>
        <View style={styles.flex}>
          <AppText style={styles.title}>#{order.id.toUpperCase()}</AppText>
          <AppText style={styles.muted}>
            {recipient.name || "Khách online"} · {recipient.phone || "chưa có SĐT"}
          </AppText>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} hitSlop={8}>
          <Ionicons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={[styles.statusBlock, tone === "success" && styles.toneSuccess, tone === "danger" && styles.toneDanger]}>
          <Ionicons name={tone === "success" ? "checkmark-circle" : tone === "danger" ? "alert-circle" : "cube-outline"} size={22} color={tone === "danger" ? colors.danger : colors.primary} />
          <View style={styles.flex}>
            <AppText style={styles.caption}>Trạng thái giao hàng</AppText>
            <AppText style={styles.statusLabel}>{shippingStatusLabel(shipping?.status)}</AppText>
            <AppText style={styles.muted}>
              {shippingCarrierLabel(shipping?.carrier)} · {shipping?.trackingCode || "Chưa có mã"}
            </AppText>
          </View>
        </View>
        <Timeline steps={getTrackingSteps(status)} />
        <View style={styles.card}>
          <DetailLine label="Bên trả ship" value={shippingPayerLabel(order, settings)} />
          <DetailLine
            label="Vận đơn"
            value={
              shipping?.labelPrintedAt
                ? `Đã in ${formatDateTime(shipping.labelPrintedAt)}${Number.isFinite(printCount) && printCount !== 0 ? ` (${printCount} lần)` : ""}`
                : "Chưa in"
            }
          />
          <DetailLine label="Phí ship" value={Number.isFinite(fee) && fee !== 0 ? formatVndCurrency(fee) : "Chưa có"} />
          <DetailLine label="COD" value={formatVndCurrency(codAmountOf(order))} />
          <DetailLine label="Đẩy lúc" value={formatDateTime(shipping?.pushedAt)} />
          <DetailLine label="Kho lấy hàng" value={ghnShopId ? `GHN Shop ID ${String(ghnShopId)}` : "Theo Shop ID GHN"} />
        </View>
        {hasCod(order) ? (
          <View style={styles.card}>
            <AppText style={styles.caption}>Đối soát COD</AppText>
            <View style={styles.codRow}>
              <AppText style={[styles.flex, styles.stepTitle]}>
                {settled ? `Đã nhận ${formatDateTime(shipping?.codSettledAt)}` : codDue ? "Chờ DVVC chuyển tiền" : "Chưa đến bước đối soát"}
              </AppText>
              <AppButton disabled={!codDue || !canCheckout} onPress={markCodSettled}>
                {settled ? "Đã về" : "Nhận COD"}
              </AppButton>
            </View>
            <Timeline steps={getCodSettlementSteps(status, shipping?.codSettlementStatus)} />
          </View>
        ) : null}
        <AppText style={styles.muted}>Địa chỉ lấy hàng hiện lấy theo kho đã cấu hình trong tài khoản GHN/Shop ID, không lấy địa chỉ kho POS.</AppText>
        <View style={styles.card}>
          <AppText style={styles.caption}>Người nhận</AppText>
          <AppText style={styles.stepTitle}>{recipient.address || "Chưa có địa chỉ"}</AppText>
        </View>
        <View style={styles.card}>
          <AppText style={styles.caption}>
            Sản phẩm · {quantity} món
          </AppText>
          {items.map((line, index) => (
            <View key={`${line.productId}-${index}`} style={styles.itemRow}>
              <AppText style={styles.flex} numberOfLines={2}>
                {line.name}
              </AppText>
              <AppText style={styles.muted}>x{line.quantity}</AppText>
              <AppText style={styles.amount}>{formatVndCurrency(lineAmount(line))}</AppText>
            </View>
          ))}
        </View>
        {canCheckout ? (
          <AppButton variant="danger" disabled={!canCancelOnlineOrder(order) || cancelling} onPress={handleCancelOrder}>
            {cancelling ? "Đang huỷ..." : "Huỷ đơn"}
          </AppButton>
        ) : null}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: "row", alignItems: "flex-start", gap: spacing.sm, paddingBottom: spacing.sm },
  title: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  body: { maxHeight: 620 },
  bodyContent: { gap: spacing.md, paddingBottom: spacing.xl },
  statusBlock: { flexDirection: "row", gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted },
  toneSuccess: { backgroundColor: colors.primarySoft },
  toneDanger: { backgroundColor: colors.dangerSoft },
  caption: { fontSize: fontSize.caption, color: colors.textMuted, textTransform: "uppercase", fontWeight: "700" },
  statusLabel: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  step: { flexDirection: "row", gap: spacing.sm },
  rail: { alignItems: "center", width: 18 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.border, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface },
  dotDone: { backgroundColor: colors.primary, borderColor: colors.primary },
  dotProblem: { backgroundColor: colors.danger, borderColor: colors.danger },
  line: { width: 2, flex: 1, minHeight: 14, backgroundColor: colors.border },
  lineDone: { backgroundColor: colors.primary },
  stepText: { flex: 1, paddingBottom: spacing.sm },
  stepTitle: { color: colors.text, fontSize: fontSize.small },
  stepStrong: { fontWeight: "800" },
  card: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  codRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  itemRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm },
  amount: { minWidth: 90, textAlign: "right", color: colors.text, fontWeight: "600" },
});
