import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { useLayoutMetrics } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { pressedState } from "@/foundation/ui/selection";
import { colors, fontSize } from "@/foundation/ui/theme";
import {
  DATE_PRESETS,
  ORDERS_PAGE_SIZE,
  SELLER_ORDER_FILTERS,
  allOnPageSelected,
  bulkConfirmMessage,
  clampPage,
  confirmResultMessage,
  datePresetRange,
  errorText,
  filterSellerOrders,
  pageCount,
  pageSlice,
  pagerItems,
  pagerText,
  selectedOnPage,
  statusCounts,
  toggleAllOnPage,
  toggleOne,
  type OrderListPeriod,
} from "@/seller/order-list";
import { notify } from "@/seller/seller-api";
import { cancelSellerOrder, confirmSellerOrder, fetchAndPrintLabels } from "@/seller/seller-orders-api";
import { type SellerFees, type SellerOrder } from "@/domain/market/seller-records";
import { OrderDetailModal } from "./order-detail-modal";
import { OrderTrackingModal } from "./order-tracking-modal";
import { OrderTableHead, SellerOrderCard } from "./seller-order-card";
import { EmptyText, SellerCard, SmallAction, StatGrid, Stat } from "./seller-widgets";

export type OrdersTabProps = {
  orders: SellerOrder[];
  pendingOrders: number;
  revenue: number;
  /** Resolves once the payload has been read again. */
  reload: () => Promise<void>;
  fees: SellerFees;
};

async function printLabels(ids: readonly string[], reload: () => Promise<void>): Promise<void> {
  if (ids.length === 0) return;
  try {
    await fetchAndPrintLabels(ids);
    void reload();
  } catch (failure) {
    notify("Không in được nhãn", errorText(failure));
  }
}

export function OrdersPager({ page, total, count, pageSize, onPage }: { page: number; total: number; count: number; pageSize: number; onPage: (page: number) => void }) {
  return (
    <View style={styles.pager}>
      <AppText style={styles.muted}>{pagerText(page, count, pageSize)}</AppText>
      <View style={styles.pagerButtons}>
        <Pressable onPress={() => onPage(page - 1)} disabled={page === 0} accessibilityRole="button" accessibilityLabel="Trang trước" style={[styles.pageButton, page === 0 && styles.dimmed]}>
          <Ionicons name="chevron-back" size={14} color={colors.text} />
        </Pressable>
        {pagerItems(page, total).map((item) =>
          "gap" in item ? (
            <AppText key={item.gap} style={styles.muted}>
              …
            </AppText>
          ) : (
            <Pressable
              key={item.page}
              onPress={() => onPage(item.page)}
              accessibilityRole="button"
              {...pressedState(item.page === page)}
              style={[styles.pageButton, item.page === page && styles.pageOn]}
            >
              <AppText style={[styles.pageText, item.page === page && styles.pageTextOn]}>{item.page + 1}</AppText>
            </Pressable>
          ),
        )}
        <Pressable onPress={() => onPage(page + 1)} disabled={page >= total - 1} accessibilityRole="button" accessibilityLabel="Trang sau" style={[styles.pageButton, page >= total - 1 && styles.dimmed]}>
          <Ionicons name="chevron-forward" size={14} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

export function OrdersTab({ orders, pendingOrders, revenue, reload, fees }: OrdersTabProps) {
  const { isDesktop } = useLayoutMetrics();
  const [busyId, setBusyId] = useState("");
  const [status, setStatus] = useState("all");
  const [fromText, setFromText] = useState("");
  const [toText, setToText] = useState("");
  const [storedPage, setPage] = useState(0);
  const [selection, setSelection] = useState<Set<string>>(() => new Set());
  const [bulkBusy, setBulkBusy] = useState(false);
  const [detail, setDetail] = useState<SellerOrder | null>(null);
  const [tracking, setTracking] = useState<SellerOrder | null>(null);

  const filtered = useMemo(() => filterSellerOrders(orders, status, fromText, toText), [orders, status, fromText, toText]);
  const counts = useMemo(() => statusCounts(orders), [orders]);
  const pages = pageCount(filtered.length);
  const page = clampPage(storedPage, pages);
  const pageOrders = pageSlice(filtered, page);
  const chosen = selectedOnPage(pageOrders, selection);

  // Changing what is filtered starts again at the first page.
  const refilter = (apply: () => void) => {
    apply();
    setPage(0);
  };
  const preset = (key: OrderListPeriod) => {
    const range = datePresetRange(key);
    refilter(() => {
      setFromText(range.from);
      setToText(range.to);
    });
  };

  const confirmOrder = async (id: string) => {
    setBusyId(id);
    try {
      const reply = await confirmSellerOrder(id);
      await reload();
      const { title, message } = confirmResultMessage(reply);
      notify(title, message);
    } catch (failure) {
      notify("Chưa xác nhận được đơn", errorText(failure));
    } finally {
      setBusyId("");
    }
  };

  const updateStatus = async (id: string) => {
    setBusyId(id);
    try {
      await cancelSellerOrder(id);
      void reload();
      notify("Đã huỷ đơn", "Nếu đơn có vận đơn, hệ thống đã gửi yêu cầu huỷ sang DVVC.");
    } catch (failure) {
      notify("Không cập nhật được đơn", errorText(failure));
    } finally {
      setBusyId("");
    }
  };

  const printLabel = async (id: string) => {
    setBusyId(id);
    await printLabels([id], reload);
    setBusyId("");
  };

  const bulkConfirm = async () => {
    const pending = chosen.filter((order) => order.status === "pending");
    if (pending.length === 0) {
      notify("Không có đơn phù hợp", "Chỉ xác nhận được đơn đang Chờ xác nhận.");
      return;
    }
    setBulkBusy(true);
    let ok = 0;
    for (const order of pending) {
      try {
        await confirmSellerOrder(order.id);
        ok += 1;
      } catch {
        // Passed over; the count tells.
      }
    }
    setBulkBusy(false);
    setSelection(new Set());
    void reload();
    notify("Đã xác nhận hàng loạt", bulkConfirmMessage(ok, pending.length));
  };

  const bulkPrint = async () => {
    setBulkBusy(true);
    await printLabels(
      chosen.map((order) => order.id),
      reload,
    );
    setBulkBusy(false);
    setSelection(new Set());
  };

  const allChosen = allOnPageSelected(pageOrders, selection);

  return (
    <View style={styles.root}>
      <StatGrid>
        <Stat label="Tổng đơn sàn" value={String(orders.length)} />
        <Stat label="Chờ xử lý" value={String(pendingOrders)} />
        <Stat label="Đã hoàn tất" value={revenue} />
      </StatGrid>

      <View style={styles.chips}>
        {SELLER_ORDER_FILTERS.map((filter) => (
          <Pressable
            key={filter.key}
            onPress={() => refilter(() => setStatus(filter.key))}
            accessibilityRole="button"
            {...pressedState(status === filter.key)}
            style={[styles.chip, status === filter.key && styles.chipOn]}
          >
            <AppText style={[styles.chipText, status === filter.key && styles.chipTextOn]}>{filter.label}</AppText>
            {(counts[filter.key] ?? 0) > 0 ? <AppText style={styles.chipBadge}>{counts[filter.key]}</AppText> : null}
          </Pressable>
        ))}
      </View>

      <SellerCard>
        <View style={styles.dates}>
          {[
            { label: "Từ ngày", value: fromText, set: setFromText },
            { label: "Đến ngày", value: toText, set: setToText },
          ].map((field) => (
            <View key={field.label} style={styles.dateField}>
              <AppText style={styles.muted}>{field.label}</AppText>
              <TextInput
                value={field.value}
                onChangeText={(text) => refilter(() => field.set(text))}
                placeholder="DD/MM/YYYY"
                placeholderTextColor={colors.placeholder}
                keyboardType="numbers-and-punctuation"
                accessibilityLabel={field.label}
                style={styles.input}
              />
            </View>
          ))}
        </View>
        <View style={styles.chips}>
          {DATE_PRESETS.map((item) => (
            <Pressable key={item.key} onPress={() => preset(item.key)} accessibilityRole="button" style={styles.chip}>
              <AppText style={styles.chipText}>{item.label}</AppText>
            </Pressable>
          ))}
          <AppText style={styles.count}>{`${filtered.length} đơn`}</AppText>
        </View>
      </SellerCard>

      {pageOrders.length === 0 ? (
        <EmptyText text="Chưa có đơn từ Chợ Velmo." />
      ) : (
        <>
          <View style={styles.bulk}>
            <Pressable
              onPress={() => setSelection(toggleAllOnPage(pageOrders, selection))}
              accessibilityRole="checkbox"
              aria-checked={allChosen}
              style={styles.selectAll}
            >
              <View style={[styles.box, allChosen && styles.boxOn]}>{allChosen ? <Ionicons name="checkmark" size={14} color={colors.onPrimary} /> : null}</View>
              <AppText style={styles.ink}>{chosen.length > 0 ? `Đã chọn ${chosen.length}` : "Chọn tất cả"}</AppText>
            </Pressable>
            {chosen.length > 0 ? (
              <View style={styles.bulkActions} testID="seller-orders-bulk">
                <SmallAction label={bulkBusy ? "Đang xử lý…" : "Xác nhận"} disabled={bulkBusy} onPress={() => void bulkConfirm()} />
                <SmallAction label="In nhãn" disabled={bulkBusy} onPress={() => void bulkPrint()} />
                <SmallAction label="Bỏ chọn" onPress={() => setSelection(new Set())} />
              </View>
            ) : null}
          </View>
          <View style={isDesktop ? styles.table : styles.list}>
            {isDesktop ? <OrderTableHead /> : null}
            {pageOrders.map((order) => (
              <SellerOrderCard
                key={order.id}
                order={order}
                busy={busyId === order.id}
                selected={selection.has(order.id)}
                onToggleSelect={(id) => setSelection((current) => toggleOne(current, id))}
                onUpdateStatus={(id) => void updateStatus(id)}
                onConfirm={(id) => void confirmOrder(id)}
                onPrintLabel={(id) => void printLabel(id)}
                onDetail={setDetail}
                onTrack={setTracking}
                compact={!isDesktop}
              />
            ))}
          </View>
          <OrdersPager page={page} total={pages} count={filtered.length} pageSize={ORDERS_PAGE_SIZE} onPage={setPage} />
        </>
      )}

      <OrderDetailModal order={detail} onClose={() => setDetail(null)} fees={fees} />
      <OrderTrackingModal order={tracking} onClose={() => setTracking(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 12 },
  dimmed: { opacity: 0.4 },
  muted: { color: colors.textMuted, fontSize: fontSize.caption },
  ink: { color: colors.text, fontSize: fontSize.small, fontWeight: "600" },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, alignItems: "center" },
  chip: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { color: colors.text, fontSize: fontSize.label, fontWeight: "600" },
  chipTextOn: { color: colors.onPrimary },
  chipBadge: { color: colors.onPrimary, backgroundColor: colors.rose, borderRadius: 999, paddingHorizontal: 6, fontSize: fontSize.caption, fontWeight: "700", overflow: "hidden" },
  count: { color: colors.textMuted, fontSize: fontSize.label, marginLeft: "auto" },
  dates: { flexDirection: "row", gap: 10 },
  dateField: { flex: 1, gap: 4 },
  input: { borderWidth: 1, borderColor: colors.border, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, color: colors.text, backgroundColor: colors.surfaceMuted },
  bulk: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap", gap: 8 },
  bulkActions: { flexDirection: "row", gap: 6 },
  selectAll: { flexDirection: "row", alignItems: "center", gap: 8 },
  box: { width: 20, height: 20, borderRadius: 5, borderWidth: 1.5, borderColor: colors.borderStrong, alignItems: "center", justifyContent: "center" },
  boxOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  list: { gap: 10 },
  table: { borderRadius: 12, overflow: "hidden", borderWidth: 1, borderColor: colors.border },
  pager: { gap: 8, alignItems: "center" },
  pagerButtons: { flexDirection: "row", alignItems: "center", gap: 4, flexWrap: "wrap", justifyContent: "center" },
  pageButton: { minWidth: 32, height: 32, borderRadius: 8, borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface },
  pageOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  pageText: { color: colors.text, fontWeight: "600" },
  pageTextOn: { color: colors.onPrimary },
});
