import Ionicons from "@expo/vector-icons/Ionicons";
import { Fragment } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/foundation/ui/app-text";
import { colors, fontSize } from "@/foundation/ui/theme";
import { trackingSteps, type TrackingStep } from "@/seller/order-list";
import { carrierTrackingName } from "@/seller/order-money";
import { formatOrderDate, type SellerOrder } from "@/domain/market/seller-records";
import { detailStyles } from "./order-detail-modal";
import type { IoniconName } from "@/foundation/ui";

const TONES: Record<TrackingStep["tone"], string> = { brand: colors.primary, violet: colors.accent, danger: colors.rose };

/** The order's journey, from placed to delivered (or to its cancellation or return). */
export function OrderTrackingModal({ order, onClose }: { order: SellerOrder | null | undefined; onClose: () => void }) {
  if (!order) return null;
  const steps = trackingSteps(order.status);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={detailStyles.backdrop}>
        <View style={detailStyles.sheet}>
          <View style={detailStyles.head}>
            <View style={styles.flex}>
              <AppText style={detailStyles.title}>Hành trình đơn hàng</AppText>
              <AppText style={detailStyles.sub}>{`#${order.id.toUpperCase()}`}</AppText>
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
              <Ionicons name="close" size={22} color={colors.text} />
            </Pressable>
          </View>
          <View style={styles.body}>
            <View style={styles.carrier}>
              <AppText style={styles.carrierName}>{carrierTrackingName(order.shipCarrier)}</AppText>
              <AppText style={styles.muted}>
                {"Mã vận đơn "}
                <AppText selectable style={styles.ink}>
                  {order.waybillCode || "Chưa có"}
                </AppText>
              </AppText>
              {order.shipStatus ? <AppText style={styles.muted}>{`Cập nhật ĐVVC ${order.shipStatus}`}</AppText> : null}
            </View>
            {steps.map((step, i) => {
              const tone = TONES[step.tone];
              const next = steps[i + 1];
              return (
                <Fragment key={step.key}>
                  <View style={styles.step} testID={`tracking-${step.key}-${step.state}`}>
                    <View style={[styles.dot, step.state === "done" && { backgroundColor: tone, borderColor: tone }, step.state === "current" && { borderColor: tone }]}>
                      {step.state === "done" ? (
                        <Ionicons name="checkmark" size={14} color={colors.onPrimary} />
                      ) : (
                        <Ionicons name={step.icon as IoniconName} size={14} color={step.state === "current" ? tone : colors.textMuted} />
                      )}
                    </View>
                    <View style={styles.flex}>
                      <View style={styles.labelRow}>
                        <AppText style={[styles.stepLabel, step.state === "idle" && styles.idle]}>{step.label}</AppText>
                        {step.state === "current" ? <AppText style={[styles.now, { color: tone, borderColor: tone }]}>Hiện tại</AppText> : null}
                      </View>
                      <AppText style={styles.muted}>{step.description}</AppText>
                      {i === 0 ? <AppText style={styles.muted}>{formatOrderDate(order.createdAt)}</AppText> : null}
                    </View>
                  </View>
                  {next ? <View style={[styles.line, { backgroundColor: next.state === "idle" ? colors.border : TONES[next.tone] }]} /> : null}
                </Fragment>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { padding: 16, gap: 0 },
  carrier: { backgroundColor: colors.surfaceMuted, borderRadius: 12, padding: 12, gap: 4, marginBottom: 14 },
  carrierName: { fontWeight: "800", color: colors.text },
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  ink: { color: colors.text, fontWeight: "700" },
  step: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: colors.border, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface },
  labelRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  stepLabel: { fontWeight: "700", color: colors.text },
  idle: { color: colors.textMuted },
  now: { fontSize: fontSize.caption, fontWeight: "700", borderWidth: 1, borderRadius: 999, paddingHorizontal: 6 },
  line: { width: 2, height: 18, marginLeft: 13 },
});
