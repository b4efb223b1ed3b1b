import Ionicons from "@expo/vector-icons/Ionicons";
import { Fragment } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { trackingSteps, type TrackingStep } from "@/seller/order-list";
import { carrierTrackingName } from "@/seller/order-money";
import { SELLER_COLORS, formatOrderDate, type SellerOrder } from "@/domain/market/seller-records";
import type { IconName } from "./seller-widgets";
import { detailStyles } from "./order-detail-modal";

const TONES: Record<TrackingStep["tone"], string> = { brand: SELLER_COLORS.brand, violet: "#7C3AED", danger: SELLER_COLORS.danger };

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
              <Text style={detailStyles.title}>Hành trình đơn hàng</Text>
              <Text style={detailStyles.sub}>{`#${order.id.toUpperCase()}`}</Text>
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={10}>
              <Ionicons name="close" size={22} color={SELLER_COLORS.ink} />
            </Pressable>
          </View>
          <View style={styles.body}>
            <View style={styles.carrier}>
              <Text style={styles.carrierName}>{carrierTrackingName(order.shipCarrier)}</Text>
              <Text style={styles.muted}>
                {"Mã vận đơn "}
                <Text selectable style={styles.ink}>
                  {order.waybillCode || "Chưa có"}
                </Text>
              </Text>
              {order.shipStatus ? <Text style={styles.muted}>{`Cập nhật ĐVVC ${order.shipStatus}`}</Text> : null}
            </View>
            {steps.map((step, i) => {
              const tone = TONES[step.tone];
              const next = steps[i + 1];
              return (
                <Fragment key={step.key}>
                  <View style={styles.step} testID={`tracking-${step.key}-${step.state}`}>
                    <View style={[styles.dot, step.state === "done" && { backgroundColor: tone, borderColor: tone }, step.state === "current" && { borderColor: tone }]}>
                      {step.state === "done" ? (
                        <Ionicons name="checkmark" size={14} color="#FFFFFF" />
                      ) : (
                        <Ionicons name={step.icon as IconName} size={14} color={step.state === "current" ? tone : SELLER_COLORS.muted} />
                      )}
                    </View>
                    <View style={styles.flex}>
                      <View style={styles.labelRow}>
                        <Text style={[styles.stepLabel, step.state === "idle" && styles.idle]}>{step.label}</Text>
                        {step.state === "current" ? <Text style={[styles.now, { color: tone, borderColor: tone }]}>Hiện tại</Text> : null}
                      </View>
                      <Text style={styles.muted}>{step.description}</Text>
                      {i === 0 ? <Text style={styles.muted}>{formatOrderDate(order.createdAt)}</Text> : null}
                    </View>
                  </View>
                  {next ? <View style={[styles.line, { backgroundColor: next.state === "idle" ? SELLER_COLORS.line : TONES[next.tone] }]} /> : null}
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
  carrier: { backgroundColor: SELLER_COLORS.surface, borderRadius: 12, padding: 12, gap: 4, marginBottom: 14 },
  carrierName: { fontWeight: "800", color: SELLER_COLORS.ink },
  muted: { color: SELLER_COLORS.muted, fontSize: 12 },
  ink: { color: SELLER_COLORS.ink, fontWeight: "700" },
  step: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: SELLER_COLORS.line, alignItems: "center", justifyContent: "center", backgroundColor: SELLER_COLORS.card },
  labelRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  stepLabel: { fontWeight: "700", color: SELLER_COLORS.ink },
  idle: { color: SELLER_COLORS.muted },
  now: { fontSize: 11, fontWeight: "700", borderWidth: 1, borderRadius: 999, paddingHorizontal: 6 },
  line: { width: 2, height: 18, marginLeft: 13 },
});
