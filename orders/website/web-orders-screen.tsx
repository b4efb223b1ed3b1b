import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppButton, Card, PosHeader, Screen, colors, fontSize, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { showAlert } from "@/platform/alert";
import { RequireStaffPermission } from "@/shell/permission-gate";
import { hasStaffPermission } from "@/shell/permissions";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";
import type { Order } from "@/domain/types/sales";
import { ACTION_LABELS, webOrderChipCounts, listWebOrders, matchesFilter, statusView, WEB_ORDER_CHIPS, type PillTone, type WebOrderAction, type WebOrderChip } from "@/store/rules/web-order-filters";

/** Orders customers placed on the shop's own website: confirmed, completed or cancelled here. */
export default function WebOrdersScreen() {
  return (
    <SavedShopGate>
      <RequireStaffPermission permission="order.view">
        <WebOrders />
      </RequireStaffPermission>
    </SavedShopGate>
  );
}

const TONES: Record<PillTone, { bg: string; fg: string }> = {
  amber: { bg: colors.warningSoft, fg: colors.warning },
  green: { bg: colors.primarySoft, fg: colors.primary },
  blue: { bg: colors.infoSoft, fg: colors.info },
  red: { bg: colors.dangerSoft, fg: colors.danger },
};

function WebOrders() {
  const router = useRouter();
  const orders = usePosStore((state) => state.orders);
  const { businessType } = useBusiness();
  const historyLoading = usePosHistoryStatus((state) => state.loading);
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  const canAct = hasStaffPermission(staff, currentStaffId, "order.checkout", access);
  const [chip, setChip] = useState<WebOrderChip>("all");

  const listed = useMemo(() => listWebOrders(orders, businessType), [orders, businessType]);
  const counts = useMemo(() => webOrderChipCounts(listed), [listed]);
  const shown = useMemo(() => listed.filter((order) => matchesFilter(order, chip)), [listed, chip]);
  const back = () => (router.canGoBack() ? router.back() : router.push("/(tabs)/settings"));

  const act = (order: Order, action: WebOrderAction) => {
    const store = usePosStore.getState();
    if (action === "confirm") return store.updateOrderStatus(order.id, "confirmed");
    if (action === "complete") return store.updateOrderStatus(order.id, "completed");
    const code = order.id.toUpperCase();
    showAlert("Huỷ đơn website", `Huỷ đơn ${code}?`, [
      { text: "Không", style: "cancel" },
      {
        text: "Huỷ đơn",
        style: "destructive",
        onPress: () => {
          try {
            usePosStore.getState().cancelOrder(order, "Huỷ đơn website");
          } catch (error) {
            showAlert("Không huỷ được đơn", error instanceof Error ? error.message : "Vui lòng thử lại.");
          }
        },
      },
    ]);
  };

  return (
    <Screen>
      <PosHeader title="Đơn website" subtitle={`${shown.length}/${listed.length} đơn từ storefront`} onBack={back} />
      {historyLoading ? <AppText style={styles.loading}>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</AppText> : null}
      {listed.length > 0 ? (
        <ScrollView horizontal style={styles.chipBar} contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
          {WEB_ORDER_CHIPS.map((entry) => (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              {...pressedState(chip === entry.id)}
              onPress={() => setChip(entry.id)}
              style={[styles.chip, chip === entry.id && styles.chipOn]}
            >
              <AppText style={[styles.chipText, chip === entry.id && styles.chipTextOn]}>{`${entry.label} (${counts[entry.id]})`}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <ScrollView contentContainerStyle={styles.page}>
        {listed.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="globe-outline" size={40} color={colors.textMuted} />
            <AppText style={styles.emptyTitle}>Chưa có đơn website</AppText>
            <AppText style={styles.muted}>Đơn khách đặt từ website shop sẽ nằm ở luồng này, tách khỏi đơn online qua sàn/nền tảng.</AppText>
          </View>
        ) : shown.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="filter-outline" size={36} color={colors.textMuted} />
            <AppText style={styles.muted}>Không có đơn phù hợp</AppText>
          </View>
        ) : (
          shown.map((order) => <WebOrderCard key={order.id} order={order} canAct={canAct} onAction={(action) => act(order, action)} />)
        )}
      </ScrollView>
    </Screen>
  );
}

function WebOrderCard({ order, canAct, onAction }: { order: Order; canAct: boolean; onAction: (action: WebOrderAction) => void }) {
  const status = statusView(order);
  const tone = TONES[status.tone];
  const items = Array.isArray(order.items) ? order.items : [];
  const paid = order.websitePrepaymentStatus === "paid";
  return (
    <Card>
      <View style={styles.cardHead}>
        <View style={styles.flex}>
          <AppText style={styles.code} numberOfLines={1}>{`#${order.id.toUpperCase()}`}</AppText>
          <AppText style={styles.muted}>{`${order.customerName || "Khách website"} · ${order.customerPhone || "chưa có SĐT"}`}</AppText>
        </View>
        <View style={[styles.pill, { backgroundColor: tone.bg }]}>
          <AppText style={[styles.pillText, { color: tone.fg }]}>{status.label}</AppText>
        </View>
      </View>
      {order.websitePrepaymentRequired ? (
        <View style={[styles.prepay, { backgroundColor: paid ? colors.primarySoft : colors.warningSoft }]}>
          <Ionicons name="card-outline" size={16} color={paid ? colors.primary : colors.warning} />
          <AppText style={{ color: paid ? colors.primary : colors.warning, fontSize: fontSize.label }}>{paid ? "Đã đối chiếu chuyển khoản" : "Chờ khách chuyển khoản trước"}</AppText>
        </View>
      ) : null}
      <AppText style={styles.line} numberOfLines={2}>
        {order.customerAddress || "Chưa có địa chỉ giao"}
      </AppText>
      {order.deliveryTimeSlot ? <AppText style={styles.line}>{`Khung giao: ${String(order.deliveryTimeSlot)}`}</AppText> : null}
      {order.note ? <AppText style={styles.line}>{`Ghi chú: ${String(order.note)}`}</AppText> : null}
      <View style={styles.items}>
        {items.slice(0, 4).map((item, index) => (
          <View key={`${item.productId}-${index}`} style={styles.itemRow}>
            <AppText style={[styles.line, styles.flex]} numberOfLines={1}>
              {item.name}
            </AppText>
            <AppText style={styles.line}>{`x${item.quantity}`}</AppText>
          </View>
        ))}
        {items.length > 4 ? <AppText style={styles.muted}>{`+${items.length - 4} món khác`}</AppText> : null}
      </View>
      <View style={styles.itemRow}>
        <AppText style={[styles.muted, styles.flex]}>Tổng đơn</AppText>
        <AppText style={styles.total}>{formatVndCurrency(Number(order.total) || 0)}</AppText>
      </View>
      {canAct && status.actions.length > 0 ? (
        <View style={styles.actions}>
          {status.actions.map((action) => (
            <AppButton key={action} variant={action === "cancel" ? "outline" : "primary"} onPress={() => onAction(action)}>
              {ACTION_LABELS[action]}
            </AppButton>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg },
  loading: { fontSize: fontSize.label, color: colors.textMuted, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  chipBar: { flexGrow: 0 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: fontSize.label, color: colors.text },
  chipTextOn: { color: colors.onPrimary, fontWeight: "700" },
  empty: { alignItems: "center", gap: spacing.sm, paddingVertical: 48 },
  emptyTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  cardHead: { flexDirection: "row", alignItems: "flex-start", gap: spacing.sm },
  flex: { flex: 1, minWidth: 0 },
  code: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.textMuted },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, minWidth: 24, minHeight: 22 },
  pillText: { fontSize: fontSize.caption, fontWeight: "700" },
  prepay: { flexDirection: "row", alignItems: "center", gap: 6, borderRadius: 8, padding: 8, marginTop: spacing.sm },
  line: { fontSize: fontSize.small, color: colors.text, marginTop: 4 },
  items: { backgroundColor: colors.surfaceMuted, borderRadius: 8, padding: spacing.sm, marginTop: spacing.sm, minHeight: 8 },
  itemRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm, marginTop: 4 },
  total: { fontSize: fontSize.body, fontWeight: "700", color: colors.primary },
  actions: { flexDirection: "row", justifyContent: "flex-end", gap: spacing.sm, marginTop: spacing.md },
});
