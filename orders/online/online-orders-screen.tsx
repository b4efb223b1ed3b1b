import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { formatVndCurrency, nowIso } from "@/domain/format";
import { AppButton, PosHeader, PosHeaderAction, Screen, colors, fontSize, radius, spacing } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { Pager } from "@/foundation/ui/pager";
import { usePagination } from "@/foundation/ui/use-pagination";
import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import { shippingSummary } from "@/domain/shipping/carriers";
import { RequireStaffPermission } from "@/shell/permission-gate";
import { hasStaffPermission } from "@/shell/permissions";
import { SavedShopGate } from "@/shell/saved-shop-gate";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { usePosHistoryStatus } from "@/store/history";
import { usePosStore } from "@/store/index";
import { useBusiness } from "@/store/use-business";
import type { Order } from "@/domain/types/sales";
import { OrderDetailSheet } from "./components/order-detail-sheet";
import { posOnlineStore, printLabels } from "./online-actions";
import {
  buildFilterTabs,
  initialLabelSize,
  isLabelPrinted,
  matchesOrderFilter,
  onlineFigures,
  onlineOrdersOf,
  recipientOf,
  selectedInListOrder,
  shippingPayerLabel,
  type OnlineFilterId,
} from "./online-filters";
import type { LabelSize } from "@/foundation/print/labels";
import { buildOnlineLabelsHtml } from "./shipping-label-document";

const LABEL_SIZES: readonly LabelSize[] = ["a5", "a6", "80mm"];
const NO_MARGINS = { top: 0, right: 0, bottom: 0, left: 0 };

/** Shipped and social-channel orders: labels in bulk, COD settlement and cancellation. */
export default function OnlineOrdersScreen() {
  return (
    <SavedShopGate>
      <RequireStaffPermission permission="order.view">
        <OnlineOrders />
      </RequireStaffPermission>
    </SavedShopGate>
  );
}

const EMPTY_STEPS = [
  ["Kết nối đơn vị vận chuyển", "Liên kết tài khoản GHN, J&T để tự động tạo vận đơn."],
  ['Bật "Bán online" khi chốt đơn', "Nhập tên, SĐT và địa chỉ để hệ thống đẩy sang DVVC."],
  ["In vận đơn & theo dõi tại đây", "Bấm chọn nhiều đơn để in hàng loạt, đối soát COD nhanh."],
] as const;

function OnlineOrders() {
  const router = useRouter();
  const orders = usePosStore((state) => state.orders);
  const settings = usePosStore((state) => state.settings);
  const { businessType } = useBusiness();
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  const historyLoading = usePosHistoryStatus((state) => state.loading);
  const canCheckout = hasStaffPermission(staff, currentStaffId, "order.checkout", access);

  const [filter, setFilter] = useState<OnlineFilterId>("all");
  const [selected, setSelected] = useState<string[]>([]);
  const [size, setSize] = useState<LabelSize>(() => initialLabelSize(usePosStore.getState().settings));
  const [openId, setOpenId] = useState<string | null>(null);
  const [printing, setPrinting] = useState(false);

  const online = useMemo(() => onlineOrdersOf(orders ?? [], businessType), [orders, businessType]);
  const tabs = useMemo(() => buildFilterTabs(online), [online]);
  const figures = useMemo(() => onlineFigures(online), [online]);
  const filtered = useMemo(() => online.filter((order) => matchesOrderFilter(order, filter)), [online, filter]);
  const picked = useMemo(() => selectedInListOrder(online, selected), [online, selected]);
  const unprinted = useMemo(() => filtered.filter((order) => !isLabelPrinted(order)), [filtered]);
  const { page, pageCount, pageItems, setPage } = usePagination(filtered, 20, filter);
  const openOrder = openId ? (online.find((order) => order.id === openId) ?? null) : null;

  const back = () => (router.canGoBack() ? router.back() : router.replace("/(tabs)/settings"));
  const toggle = (id: string) => setSelected((now) => (now.includes(id) ? now.filter((one) => one !== id) : [...now, id]));
  const unprintedCount = online.filter((order) => !isLabelPrinted(order)).length;
  const allTicked = selected.length > 0 && picked.length === filtered.length && filtered.every((order) => selected.includes(order.id));
  const unprintedTicked = unprinted.length > 0 && unprinted.length === picked.length;

  const printSelectedLabels = async () => {
    if (picked.length === 0) {
      showAlert("Chưa chọn đơn", "Chọn một hoặc nhiều đơn online để in vận đơn.");
      return;
    }
    setPrinting(true);
    try {
      const outcome = await printLabels(posOnlineStore(), picked, size, (html) => printHtml({ html, margins: NO_MARGINS }), buildOnlineLabelsHtml, nowIso);
      if (outcome === "printed") setSelected([]);
    } finally {
      setPrinting(false);
    }
  };

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Đơn hàng online"
        subtitle={`${filtered.length}/${online.length} đơn có giao hàng · ${unprintedCount} chưa in`}
        onBack={back}
        right={<PosHeaderAction icon="settings-outline" accessibilityLabel="Cấu hình đơn vị vận chuyển" onPress={() => router.push("/shipping-partners")} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {historyLoading ? <AppText style={styles.notice}>Đang tải các đơn cũ trên máy… Số liệu chưa đầy đủ.</AppText> : null}
        {online.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="cube-outline" size={40} color={colors.primary} />
            <AppText style={styles.emptyTitle}>Chưa có đơn online nào</AppText>
            <AppText style={styles.muted}>
              Mỗi đơn bật &quot;Bán online&quot; hoặc có mã vận đơn từ GHN/J&amp;T sẽ xuất hiện ở đây kèm tracking và đối soát COD.
            </AppText>
            {EMPTY_STEPS.map(([title, desc], index) => (
              <View key={title} style={styles.emptyStep}>
                <AppText style={styles.stepNumber}>{index + 1}</AppText>
                <View style={styles.flex}>
                  <AppText style={styles.cardTitle}>{title}</AppText>
                  <AppText style={styles.muted}>{desc}</AppText>
                </View>
              </View>
            ))}
            <View style={styles.row}>
              <AppButton variant="outline" onPress={() => router.push("/shipping-partners")}>
                Kết nối vận chuyển
              </AppButton>
              <AppButton onPress={() => router.push({ pathname: "/(tabs)", params: { online: "1" } })}>Tạo đơn bán online</AppButton>
            </View>
          </View>
        ) : (
          <>
            <View style={styles.figures}>
              {(
                [
                  ["Tổng đơn", figures.total],
                  ["Đang giao", figures.delivering],
                  ["Đã giao", figures.delivered],
                  ["Chờ COD", figures.codPending],
                ] as const
              ).map(([label, value]) => (
                <View key={label} style={styles.figure} accessibilityLabel={`${label} ${value}`}>
                  <AppText style={styles.figureValue}>{value}</AppText>
                  <AppText style={styles.muted}>{label}</AppText>
                </View>
              ))}
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} accessibilityRole="tablist" aria-label="Trạng thái đơn">
              {tabs.map((tab) => (
                <Pressable
                  key={tab.id}
                  accessibilityRole="tab"
                  aria-selected={tab.id === filter}
                  style={[styles.chip, tab.id === filter && styles.chipActive]}
                  onPress={() => setFilter(tab.id)}
                >
                  <AppText style={[styles.chipText, tab.id === filter && styles.chipTextActive]}>{`${tab.label} (${tab.count})`}</AppText>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.bulk}>
              <Pressable accessibilityRole="button" style={styles.bulkButton} onPress={() => setSelected(filtered.map((order) => order.id))}>
                <Ionicons name={allTicked ? "checkbox" : "square-outline"} size={18} color={colors.primary} />
                <AppText style={styles.bulkText}>Chọn tất cả</AppText>
              </Pressable>
              <Pressable accessibilityRole="button" style={styles.bulkButton} onPress={() => setSelected(unprinted.map((order) => order.id))}>
                <Ionicons name={unprintedTicked ? "checkbox" : "print-outline"} size={18} color={colors.primary} />
                <AppText style={styles.bulkText}>{`Chọn chưa in (${unprinted.length})`}</AppText>
              </Pressable>
              {selected.length > 0 ? (
                <Pressable accessibilityRole="button" style={styles.bulkButton} onPress={() => setSelected([])}>
                  <AppText style={styles.bulkText}>Bỏ chọn</AppText>
                </Pressable>
              ) : null}
              <View style={styles.sizes}>
                {LABEL_SIZES.map((one) => (
                  <Pressable
                    key={one}
                    accessibilityRole="radio"
                    aria-checked={one === size}
                    style={[styles.size, one === size && styles.chipActive]}
                    onPress={() => setSize(one)}
                  >
                    <AppText style={[styles.chipText, one === size && styles.chipTextActive]}>{one.toUpperCase()}</AppText>
                  </Pressable>
                ))}
              </View>
              {/* Printing writes the shipment records' marks, which staff change with "order.checkout". */}
              <AppButton disabled={picked.length === 0 || printing || !canCheckout} onPress={() => void printSelectedLabels()}>
                {picked.length > 0 ? `In ${picked.length}` : "In"}
              </AppButton>
            </View>
            {filtered.length === 0 ? (
              <View style={styles.empty}>
                <AppText style={styles.emptyTitle}>Không có đơn phù hợp</AppText>
                <AppText style={styles.muted}>Thử chọn trạng thái khác để xem đơn online.</AppText>
              </View>
            ) : (
              pageItems.map((order) => (
                <OnlineOrderCard
                  key={order.id}
                  order={order}
                  payer={shippingPayerLabel(order, settings)}
                  selected={selected.includes(order.id)}
                  onToggle={() => toggle(order.id)}
                  onOpen={() => setOpenId(order.id)}
                />
              ))
            )}
            <Pager page={page} pageCount={pageCount} onChange={setPage} />
          </>
        )}
      </ScrollView>
      <OrderDetailSheet order={openOrder} settings={settings} canCheckout={canCheckout} onClose={() => setOpenId(null)} />
    </Screen>
  );
}

type CardProps = { order: Order; payer: string; selected: boolean; onToggle: () => void; onOpen: () => void };

function OnlineOrderCard({ order, payer, selected, onToggle, onOpen }: CardProps) {
  const fee = Number(order.shipping?.shippingFee);
  const printed = isLabelPrinted(order);
  const code = order.id.toUpperCase();
  const recipient = recipientOf(order);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Đơn ${code}`} style={[styles.card, selected && styles.cardSelected]} onPress={onOpen}>
      <View style={styles.cardTop}>
        <Pressable accessibilityRole="checkbox" accessibilityLabel={`Chọn đơn ${code}`} aria-checked={selected} onPress={onToggle} hitSlop={8}>
          <Ionicons name={selected ? "checkbox" : "square-outline"} size={22} color={colors.primary} />
        </Pressable>
        <View style={styles.flex}>
          <AppText style={styles.cardTitle}>#{code}</AppText>
          <AppText style={styles.muted}>
            {recipient.name || "Khách online"} · {recipient.phone || "chưa có SĐT"}
          </AppText>
        </View>
        <View style={styles.cardRight}>
          <AppText style={styles.cardTitle}>{formatVndCurrency(order.total)}</AppText>
          <View style={[styles.pill, printed && styles.pillDone]}>
            <AppText style={[styles.pillText, printed && styles.pillTextDone]}>{printed ? "Đã in" : "Chưa in"}</AppText>
          </View>
        </View>
      </View>
      <AppText style={styles.summary}>{shippingSummary(order.shipping)}</AppText>
      <AppText style={styles.muted}>{payer}</AppText>
      {Number.isFinite(fee) && fee !== 0 ? <AppText style={styles.muted}>{`Cước vận chuyển: ${formatVndCurrency(fee)}`}</AppText> : null}
      {recipient.address ? (
        <AppText style={styles.muted} numberOfLines={2}>
          {recipient.address}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 0 },
  content: { padding: spacing.lg, paddingBottom: 40, gap: spacing.md },
  flex: { flex: 1 },
  row: { flexDirection: "row", gap: spacing.sm, flexWrap: "wrap" },
  muted: { color: colors.textMuted, fontSize: fontSize.label },
  notice: { color: colors.textMuted, fontSize: fontSize.label, fontStyle: "italic" },
  empty: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, alignItems: "stretch" },
  emptyTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
  emptyStep: { flexDirection: "row", gap: spacing.sm, alignItems: "flex-start" },
  stepNumber: { width: 24, height: 24, borderRadius: 12, textAlign: "center", lineHeight: 24, backgroundColor: colors.primarySoft, color: colors.primary, fontWeight: "800" },
  figures: { flexDirection: "row", gap: spacing.sm },
  figure: { flex: 1, backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.md, alignItems: "center" },
  figureValue: { fontSize: fontSize.header, fontWeight: "800", color: colors.text },
  chips: { gap: spacing.sm },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.pill, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
  chipActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { color: colors.text, fontSize: fontSize.label, fontWeight: "600" },
  chipTextActive: { color: colors.onPrimary },
  bulk: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing.sm, backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.sm },
  bulkButton: { flexDirection: "row", alignItems: "center", gap: 4, paddingVertical: 6, paddingHorizontal: spacing.sm },
  bulkText: { color: colors.text, fontSize: fontSize.label, fontWeight: "600" },
  sizes: { flexDirection: "row", gap: 4 },
  size: { paddingHorizontal: spacing.sm, paddingVertical: 6, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.md, gap: 4, borderWidth: 2, borderColor: "transparent" },
  cardSelected: { borderColor: colors.primary },
  cardTop: { flexDirection: "row", gap: spacing.sm, alignItems: "flex-start" },
  cardTitle: { fontSize: fontSize.body, fontWeight: "800", color: colors.text },
  cardRight: { alignItems: "flex-end", gap: 4 },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2, backgroundColor: colors.warningSoft },
  pillDone: { backgroundColor: colors.primarySoft },
  pillText: { fontSize: fontSize.caption, color: colors.warning, fontWeight: "700" },
  pillTextDone: { color: colors.primary },
  summary: { color: colors.text, fontSize: fontSize.small },
});
