import Ionicons from "@expo/vector-icons/Ionicons";
import { useRouter } from "expo-router";
import { useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { isGoodsShippingBusiness } from "@/domain/business-types";
import { formatDateKey, formatVndCurrency } from "@/domain/format";
import { EmptyState, PosHeader, PosHeaderAction, Screen, colors, contentLabel, fontSize, radius, softShadow, useLayoutMetrics, withBvpFont } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { Pager } from "@/foundation/ui/pager";
import { pressedState } from "@/foundation/ui/selection";
import { usePagination } from "@/foundation/ui/use-pagination";
import { CancelDialog } from "@/orders/components/cancel-dialog";
import { InvoiceRow } from "@/orders/components/invoice-row";
import { RangeMenu } from "@/orders/components/range-menu";
import { SHIPMENT_CARRIERS, ShipSheet } from "@/orders/components/ship-sheet";
import { ShipmentFormDialog } from "@/orders/online/components/shipment-form-dialog";
import type { ShipmentCarrierId } from "@/orders/online/components/shipment-forms";
import {
  cancelledTimestamp,
  getPresetRange,
  invoiceList,
  presetLabel,
  type DateRange,
  type OrderDatePreset,
} from "@/orders/invoice-history";
import { useInvoicePages } from "@/orders/invoice-pages";
import { showAlert } from "@/platform/alert";
import { ReceiptModal } from "@/shell/receipt/receipt-sheet";
import { hasStaffPermission } from "@/shell/permissions";
import { useSessionAccess } from "@/shell/session-kind";
import { useBizStaff } from "@/shell/use-business-staff";
import { usePosHistoryStatus } from "@/store/history";
import { HOTEL_INVOICE_SOURCE, hotelInvoiceOrders } from "@/store/rules/hotel";
import { usePosStore } from "@/store/index";
import { warmHistory } from "@/store/persist/history-on-disk";
import { pushCurrentPosDataNow } from "@/store/sync-hook";
import { useBusiness } from "@/store/use-business";
import { useCancelledWithin } from "@/store/use-cold-history";
import type { Order } from "@/domain/types/sales";

type ListMode = "active" | "cancelled";

const PAGE_SIZE = 20;
export const ORDERS_HISTORY_LOADING = "Đang tải các đơn cũ trên máy…";

/** The shop's own completed and cancelled sales of a date range, reopened read-only or cancelled with a reason. */
export default function DefaultOrdersScreen() {
  const { businessType } = useBusiness();
  const { tabBarSpacer, pageX } = useLayoutMetrics();
  const sales = usePosStore((s) => s.orders);
  const hotelInvoices = usePosStore((s) => s.hotelInvoices);
  const hotelBookings = usePosStore((s) => s.hotelBookings);
  const hotelRooms = usePosStore((s) => s.hotelRooms);
  // A hotel's checkouts are its invoices: the history lists them as the reports count them.
  const orders = useMemo(
    () => (businessType === "hotel" ? [...(sales ?? []), ...hotelInvoiceOrders(hotelInvoices, hotelBookings, hotelRooms)] : sales),
    [businessType, sales, hotelInvoices, hotelBookings, hotelRooms],
  );
  // Older sales are still being read from the device: the figures cover only part of the period.
  const historyLoading = usePosHistoryStatus((s) => s.loading);
  const settings = usePosStore((s) => s.settings);
  const cancelOrder = usePosStore((s) => s.cancelOrder);
  const router = useRouter();
  const { staff, currentStaffId } = useBizStaff();
  const access = useSessionAccess();
  // Cancelling and waybills change the sale: the server takes them only from who may take payments.
  const canCheckout = hasStaffPermission(staff, currentStaffId, "order.checkout", access);
  const ships = isGoodsShippingBusiness(businessType) && canCheckout;

  const [preset, setPreset] = useState<OrderDatePreset>("today");
  const [range, setRange] = useState<DateRange>(() => getPresetRange("today"));
  const [menuOpen, setMenuOpen] = useState(false);
  const [mode, setMode] = useState<ListMode>("active");
  const [receiptOrder, setReceiptOrder] = useState<Order | null>(null);
  const [cancelTarget, setCancelTarget] = useState<Order | null>(null);
  const [cancelReason, setCancelReason] = useState("");
  const [pushing, setPushing] = useState(false);
  const [shipOrder, setShipOrder] = useState<Order | null>(null);
  const [shipment, setShipment] = useState<{ carrier: ShipmentCarrierId; order: Order } | null>(null);
  const pushRunning = useRef(false);

  const { from, to } = range;
  const resetKey = [mode, from, to, businessType].join("|");
  // Completed sales a page at a time: a range reaching into days on disk reads only the days a page shows.
  const completed = useInvoicePages(orders, businessType, { from, to }, PAGE_SIZE, resetKey);
  // Cancelled sales of the range, those of its days on disk too.
  const { orders: cancelledOrders, loading: cancelledLoading } = useCancelledWithin(from, to);
  const cancelled = useMemo(
    () => invoiceList(cancelledOrders, businessType, { from, to }, cancelledTimestamp),
    [cancelledOrders, businessType, from, to],
  );
  const cancelledPages = usePagination(cancelled, PAGE_SIZE, resetKey);
  const { page, pageCount, pageItems, setPage } = mode === "active" ? completed : cancelledPages;
  const shownCount = mode === "active" ? completed.count : cancelled.length;

  const selectPreset = (value: OrderDatePreset) => {
    setPreset(value);
    setRange(getPresetRange(value));
    setMenuOpen(false);
  };

  const openCancelOrder = (order: Order) => {
    setCancelTarget(order);
    setCancelReason("");
  };

  const closeCancelDialog = () => setCancelTarget(null);

  const submitCancelOrder = async () => {
    if (!cancelTarget) return;
    const reason = cancelReason.trim();
    if (!reason) {
      showAlert("Thiếu lý do", "Vui lòng nhập lý do huỷ hoá đơn.");
      return;
    }
    // An old sale on disk by day comes back into memory first: it is cancelled as any other.
    await warmHistory("orders", [cancelTarget.id]);
    try {
      cancelOrder(cancelTarget, reason);
    } catch (error) {
      // A locked accounting period: the order stays, the dialog keeps its reason.
      showAlert("Không huỷ được hoá đơn", error instanceof Error ? error.message : String(error));
      return;
    }
    if (receiptOrder?.id === cancelTarget.id) setReceiptOrder(null);
    setCancelTarget(null);
    setCancelReason("");
    setMode("cancelled");
  };

  const syncOrdersNow = async () => {
    if (pushRunning.current) return;
    pushRunning.current = true;
    setPushing(true);
    try {
      const result = await pushCurrentPosDataNow();
      if (result.ok) showAlert("Đã đẩy lên server", "Dữ liệu hóa đơn local đã được gửi lên Velmo.");
      else showAlert("Chưa đẩy được server", result.error ?? "");
    } finally {
      pushRunning.current = false;
      setPushing(false);
    }
  };

  const activeColor = mode === "active" ? colors.primary : colors.danger;

  return (
    <Screen bleedTop style={styles.page}>
      <PosHeader
        title="Hoá đơn"
        subtitle={presetLabel(preset)}
        right={
          <>
            <PosHeaderAction
              icon={pushing ? "sync" : "cloud-upload-outline"}
              onPress={() => void syncOrdersNow()}
              disabled={pushing}
              accessibilityLabel="Đẩy hoá đơn lên server"
            />
            <PosHeaderAction icon="calendar-outline" onPress={() => setMenuOpen(true)} accessibilityLabel="Chọn khoảng thời gian" />
          </>
        }
      >
        <View style={styles.dates}>
          <DateBox label="Từ ngày" value={from} onPress={() => setMenuOpen(true)} />
          <DateBox label="Đến ngày" value={to} onPress={() => setMenuOpen(true)} />
        </View>
      </PosHeader>

      <ScrollView contentContainerStyle={[styles.body, { paddingHorizontal: pageX, paddingBottom: tabBarSpacer }]}>
        <View style={styles.figures}>
          <Figure label="Tổng đơn" value={String(completed.count)} />
          <Figure label="Doanh thu" value={formatVndCurrency(completed.revenue)} />
        </View>

        <View style={styles.modes}>
          <ModeButton label={`Đã chốt (${completed.count})`} active={mode === "active"} color={colors.primary} onPress={() => setMode("active")} />
          <ModeButton
            label={`Đã huỷ (${cancelled.length})`}
            active={mode === "cancelled"}
            color={colors.danger}
            onPress={() => setMode("cancelled")}
          />
        </View>

        {historyLoading || (mode === "active" ? completed.loading : cancelledLoading) ? (
          <AppText style={styles.loading} accessibilityRole="text">
            {ORDERS_HISTORY_LOADING}
          </AppText>
        ) : null}

        <View style={styles.listHead}>
          <AppText style={styles.listTitle}>
            {mode === "active" ? "Đơn đã chốt" : "Lịch sử huỷ hoá đơn"}
          </AppText>
          <AppText style={[styles.listCount, { color: activeColor }]}>
            {`${shownCount} đơn`}
          </AppText>
        </View>

        {shownCount === 0 ? (
          mode === "active" ? (
            <EmptyState
              icon={<Ionicons name="receipt-outline" size={30} color={colors.textMuted} />}
              title="Chưa có đơn nào"
              hint="Đơn hàng sẽ hiện ở đây sau khi bạn chốt đơn ở màn hình bán hàng."
            />
          ) : (
            <EmptyState
              icon={<Ionicons name="trash-outline" size={30} color={colors.textMuted} />}
              title="Chưa có hoá đơn huỷ"
              hint="Hoá đơn đã huỷ sẽ được lưu vào đây."
            />
          )
        ) : (
          pageItems.map((order, index) => (
            <InvoiceRow
              key={`${order.id}-${index}`}
              order={order}
              cancelled={mode === "cancelled"}
              cancellable={order.source !== HOTEL_INVOICE_SOURCE}
              onOpen={() => setReceiptOrder(order)}
              onCancel={canCheckout ? () => openCancelOrder(order) : undefined}
              onShip={ships ? () => setShipOrder(order) : undefined}
            />
          ))
        )}
        <Pager page={page} pageCount={pageCount} onChange={setPage} />
      </ScrollView>

      <RangeMenu
        visible={menuOpen}
        preset={preset}
        range={range}
        onSelectPreset={selectPreset}
        onChooseCustom={() => setPreset("custom")}
        onChangeRange={setRange}
        onClose={() => setMenuOpen(false)}
      />
      <CancelDialog
        visible={cancelTarget !== null}
        reason={cancelReason}
        onChangeReason={setCancelReason}
        onSubmit={() => void submitCancelOrder()}
        onClose={closeCancelDialog}
      />
      {ships ? (
        <>
          <ShipSheet
            code={shipOrder ? String(shipOrder.id ?? "").toUpperCase() : null}
            integrations={settings.shippingIntegrations}
            onPick={(carrier) => {
              const order = shipOrder;
              setShipOrder(null);
              // An old sale on disk by day comes back into memory first: its shipment is saved on it.
              if (order) void warmHistory("orders", [order.id]).then(() => setShipment({ carrier, order }));
            }}
            onConnect={() => {
              setShipOrder(null);
              router.push("/shipping-partners");
            }}
            onClose={() => setShipOrder(null)}
          />
          {/* Kept mounted: each form keeps its typed text between openings. */}
          {SHIPMENT_CARRIERS.map((carrier) => (
            <ShipmentFormDialog key={carrier} carrier={carrier} order={shipment?.carrier === carrier ? shipment.order : null} onClose={() => setShipment(null)} />
          ))}
        </>
      ) : null}
      <ReceiptModal
        visible={receiptOrder !== null}
        order={receiptOrder}
        settings={settings}
        businessType={businessType}
        onClose={() => setReceiptOrder(null)}
        orderFinalized
      />
    </Screen>
  );
}

function DateBox({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" {...contentLabel(`${label} ${formatDateKey(value)}`)} style={styles.dateBox}>
      <AppText style={styles.dateLabel}>
        {label}
      </AppText>
      <AppText style={styles.dateValue}>
        {formatDateKey(value)}
      </AppText>
    </Pressable>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText style={styles.figureLabel}>
        {label}
      </AppText>
      <AppText style={styles.figureValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </AppText>
    </View>
  );
}

function ModeButton({ label, active, color, onPress }: { label: string; active: boolean; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      {...pressedState(active)}
      style={[styles.mode, active && { backgroundColor: color, borderColor: color }]}
    >
      <AppText style={[styles.modeText, active && styles.modeTextActive]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    page: { paddingTop: 0, paddingHorizontal: 0 },
    dates: { flexDirection: "row", gap: 10 },
    loading: { marginBottom: 8, fontSize: fontSize.caption, fontWeight: "600", color: colors.textMuted, textAlign: "center" },
    dateBox: { flex: 1, backgroundColor: "rgba(255,255,255,0.18)", borderRadius: radius.md, paddingVertical: 8, paddingHorizontal: 12 },
    dateLabel: { fontSize: fontSize.caption, fontWeight: "600", color: "rgba(255,255,255,0.85)" },
    dateValue: { marginTop: 2, fontSize: fontSize.body, fontWeight: "800", color: colors.onPrimary },
    body: { paddingTop: 14 },
    figures: { flexDirection: "row", gap: 10, marginBottom: 12 },
    figure: { flex: 1, backgroundColor: colors.surface, borderRadius: radius.lg, padding: 14, ...softShadow },
    figureLabel: { fontSize: fontSize.label, fontWeight: "600", color: colors.textMuted },
    figureValue: { marginTop: 4, fontSize: fontSize.header, fontWeight: "800", color: colors.text },
    modes: { flexDirection: "row", gap: 10, marginBottom: 12 },
    mode: {
      flex: 1,
      alignItems: "center",
      paddingVertical: 10,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    modeText: { fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    modeTextActive: { color: colors.onPrimary },
    listHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "baseline", marginBottom: 8 },
    listTitle: { fontSize: fontSize.section, fontWeight: "800", color: colors.text },
    listCount: { fontSize: fontSize.small, fontWeight: "700" },
  }),
);
