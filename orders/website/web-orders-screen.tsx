import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { formatVndCurrency } from "@/domain/format";
import { AppButton, Card, PosHeader, Screen, colors, fontSize, spacing } from "@/foundation/ui";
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
import { ACTION_LABELS, chipCounts, listWebOrders, matchesFilter, statusView, WEB_ORDER_CHIPS, type PillTone, type WebOrderAction, type WebOrderChip } from "@/store/rules/web-order-filters";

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
  amber: { bg: "#FEF3C7", fg: "#B45309" },
  green: { bg: colors.greenSoft, fg: colors.greenDark },
  blue: { bg: "#DBEAFE", fg: "#1D4ED8" },
  red: { bg: "#FEE2E2", fg: colors.danger },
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
  const counts = useMemo(() => chipCounts(listed), [listed]);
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
      {historyLoading ? <Text style={styles.loading}>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</Text> : null}
      {listed.length > 0 ? (
        <ScrollView horizontal style={styles.chipBar} contentContainerStyle={styles.chips} showsHorizontalScrollIndicator={false}>
          {WEB_ORDER_CHIPS.map((entry) => (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              accessibilityState={{ selected: chip === entry.id }}
              onPress={() => setChip(entry.id)}
              style={[styles.chip, chip === entry.id && styles.chipOn]}
            >
              <Text style={[styles.chipText, chip === entry.id && styles.chipTextOn]}>{`${entry.label} (${counts[entry.id]})`}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <ScrollView contentContainerStyle={styles.page}>
        {listed.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="globe-outline" size={40} color={colors.muted} />
            <Text style={styles.emptyTitle}>Chưa có đơn website</Text>
            <Text style={styles.muted}>Đơn khách đặt từ website shop sẽ nằm ở luồng này, tách khỏi đơn online qua sàn/nền tảng.</Text>
          </View>
        ) : shown.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="filter-outline" size={36} color={colors.muted} />
            <Text style={styles.muted}>Không có đơn phù hợp</Text>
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
          <Text style={styles.code} numberOfLines={1}>{`#${order.id.toUpperCase()}`}</Text>
          <Text style={styles.muted}>{`${order.customerName || "Khách website"} · ${order.customerPhone || "chưa có SĐT"}`}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: tone.bg }]}>
          <Text style={[styles.pillText, { color: tone.fg }]}>{status.label}</Text>
        </View>
      </View>
      {order.websitePrepaymentRequired ? (
        <View style={[styles.prepay, { backgroundColor: paid ? colors.greenSoft : "#FEF3C7" }]}>
          <Ionicons name="card-outline" size={16} color={paid ? colors.greenDark : "#B45309"} />
          <Text style={{ color: paid ? colors.greenDark : "#B45309", fontSize: fontSize.label }}>{paid ? "Đã đối chiếu chuyển khoản" : "Chờ khách chuyển khoản trước"}</Text>
        </View>
      ) : null}
      <Text style={styles.line} numberOfLines={2}>
        {order.customerAddress || "Chưa có địa chỉ giao"}
      </Text>
      {order.deliveryTimeSlot ? <Text style={styles.line}>{`Khung giao: ${String(order.deliveryTimeSlot)}`}</Text> : null}
      {order.note ? <Text style={styles.line}>{`Ghi chú: ${String(order.note)}`}</Text> : null}
      <View style={styles.items}>
        {items.slice(0, 4).map((item, index) => (
          <View key={`${item.productId}-${index}`} style={styles.itemRow}>
            <Text style={[styles.line, styles.flex]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.line}>{`x${item.quantity}`}</Text>
          </View>
        ))}
        {items.length > 4 ? <Text style={styles.muted}>{`+${items.length - 4} món khác`}</Text> : null}
      </View>
      <View style={styles.itemRow}>
        <Text style={[styles.muted, styles.flex]}>Tổng đơn</Text>
        <Text style={styles.total}>{formatVndCurrency(Number(order.total) || 0)}</Text>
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
  loading: { fontSize: fontSize.label, color: colors.muted, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  chipBar: { flexGrow: 0 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  chipOn: { backgroundColor: colors.green, borderColor: colors.green },
  chipText: { fontSize: fontSize.label, color: colors.text },
  chipTextOn: { color: "#fff", fontWeight: "700" },
  empty: { alignItems: "center", gap: spacing.sm, paddingVertical: 48 },
  emptyTitle: { fontSize: fontSize.section, fontWeight: "700", color: colors.text },
  cardHead: { flexDirection: "row", alignItems: "flex-start", gap: spacing.sm },
  flex: { flex: 1, minWidth: 0 },
  code: { fontSize: fontSize.body, fontWeight: "700", color: colors.text },
  muted: { fontSize: fontSize.label, color: colors.muted },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, minWidth: 24, minHeight: 22 },
  pillText: { fontSize: fontSize.caption, fontWeight: "700" },
  prepay: { flexDirection: "row", alignItems: "center", gap: 6, borderRadius: 8, padding: 8, marginTop: spacing.sm },
  line: { fontSize: fontSize.small, color: colors.text, marginTop: 4 },
  items: { backgroundColor: colors.surface, borderRadius: 8, padding: spacing.sm, marginTop: spacing.sm, minHeight: 8 },
  itemRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm, marginTop: 4 },
  total: { fontSize: fontSize.body, fontWeight: "700", color: colors.green },
  actions: { flexDirection: "row", justifyContent: "flex-end", gap: spacing.sm, marginTop: spacing.md },
});
