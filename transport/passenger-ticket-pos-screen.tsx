import Ionicons from "@expo/vector-icons/Ionicons";
import { useMemo, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { digitsOnly, numberFromDigits } from "@/domain/text";
import { formatVnd } from "@/domain/format";
import { moneyText } from "@/foundation/money-input";
import { useToast } from "@/foundation/toast";
import { AppButton, Screen, colors, fontSize, radius, useLayoutMetrics, withBvpFont, FormField } from "@/foundation/ui";
import { AppText } from "@/foundation/ui/app-text";
import { PassengerSelect } from "@/foundation/ui/passenger-select";
import { showAlert } from "@/platform/alert";
import { printHtml } from "@/platform/print";
import { OfflineQrCode } from "@/foundation/ui/offline-qr-code";
import { usePosStore } from "@/store/index";
import type { PassengerBooking } from "@/domain/types/transport";
import { useTransportStore } from "@/store/transport";
import {
  PASSENGER_TICKET_PAY_MODES,
  addonQuantity,
  collectedAmount,
  passengerAddons,
  productPrice,
  saleCalls,
  serviceLines,
  type PassengerTicketPayMode,
} from "@/transport/addons";
import { Actions, Chips, Muted, Strong, TransportHeader, transportStyles } from "@/transport/components/parts";
import { SeatGrid, toggleSeat } from "@/transport/components/seat-grid";
import { bookingSeats, departLabel, isTripOnSale, liveTicketsOfTrip, normalizeRoute, normalizeTrip, tripsByDeparture } from "@/transport/passenger-records";
import { buildTicketReceiptHtml, ticketReceiptOf, ticketVietQrPayload, type TicketReceipt } from "@/transport/ticket-receipt";
import { MoneyFormField } from "@/foundation/ui/money-input";
import { Panel } from "@/foundation/ui/panel";

export { bookingSeats, departLabel, normalizeRoute, normalizeTrip } from "@/transport/passenger-records";
export { isPassengerAddon, productPrice } from "@/transport/addons";
export { buildTicketReceiptHtml, buildTicketVietQrUrl } from "@/transport/ticket-receipt";

const EMPTY: never[] = [];

/** The ticket counter: a trip on sale, free seats, add-ons, the passenger and the payment. */
export function PassengerTicketPosScreen() {
  const toast = useToast();
  const { tabBarSpacer } = useLayoutMetrics();
  const storedRoutes = usePosStore((s) => s.passengerRoutes) ?? EMPTY;
  const vehicles = usePosStore((s) => s.passengerVehicles) ?? EMPTY;
  const storedTrips = usePosStore((s) => s.passengerTrips) ?? EMPTY;
  const bookings = usePosStore((s) => s.passengerBookings) ?? EMPTY;
  const products = usePosStore((s) => s.products) ?? EMPTY;
  const settings = usePosStore((s) => s.settings);
  const addPassengerBooking = useTransportStore((s) => s.addPassengerBooking);
  const payPassengerBooking = useTransportStore((s) => s.payPassengerBooking);
  const updatePassengerBookingStatus = useTransportStore((s) => s.updatePassengerBookingStatus);

  const [tripId, setTripId] = useState("");
  const [seats, setSeats] = useState<number[]>([]);
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // Untouched (null), a point follows the chosen route's first default, so the ticket carries what the field shows.
  const [typedPickup, setPickup] = useState<string | null>(null);
  const [typedDropoff, setDropoff] = useState<string | null>(null);
  const [typedAmount, setTypedAmount] = useState("");
  const [note, setNote] = useState("");
  const [mode, setMode] = useState<PassengerTicketPayMode>("cash");
  const [quantities, setQuantities] = useState<Record<string, string>>({});
  const [sold, setSold] = useState<TicketReceipt | null>(null);

  const routes = useMemo(() => storedRoutes.map(normalizeRoute), [storedRoutes]);
  const trips = useMemo(() => tripsByDeparture(storedTrips.map(normalizeTrip).filter(isTripOnSale)), [storedTrips]);
  const trip = trips.find((t) => t.id === tripId) ?? trips[0];
  const route = trip ? routes.find((r) => r.id === trip.routeId) : undefined;
  const pickup = typedPickup ?? route?.defaultPickupPoints[0] ?? "";
  const dropoff = typedDropoff ?? route?.defaultDropoffPoints[0] ?? "";
  const vehicle = trip?.vehicleId ? vehicles.find((v) => v.id === trip.vehicleId) : undefined;
  const tickets = useMemo(() => liveTicketsOfTrip(bookings, trip?.id), [bookings, trip?.id]);
  const held = useMemo(() => new Set(tickets.flatMap(bookingSeats)), [tickets]);
  const addons = useMemo(() => passengerAddons(products), [products]);

  const priceOf = (t: { price: number; routeId: string }) => t.price || routes.find((r) => r.id === t.routeId)?.defaultPrice || 0;
  const seatPrice = trip ? priceOf(trip) : 0;
  const lines = serviceLines(addons, quantities);
  const addonTotal = lines.reduce((sum, line) => sum + line.total, 0);
  const total = seats.length * seatPrice + addonTotal;
  const freeSeats = trip ? Math.max(0, trip.seatCount - held.size) : 0;
  const canSell = Boolean(trip) && seats.length > 0 && Boolean(name.trim() || phone.trim());
  const routeLabel = (t: { code: string; routeId: string }) => routes.find((r) => r.id === t.routeId)?.name || t.code;

  const chooseTrip = (id: string) => {
    setTripId(id);
    setSeats([]);
  };

  const setQuantity = (productId: string, quantity: number) =>
    setQuantities((current) => ({ ...current, [productId]: quantity > 0 ? String(quantity) : "" }));

  const submit = () => {
    if (!trip) return toast.show("Chưa có chuyến đang bán.");
    if (seats.length === 0) return toast.show("Chọn ghế trước.");
    if (!name.trim() && !phone.trim()) return toast.show("Nhập tên hoặc SĐT khách.");
    const collected = collectedAmount(mode, numberFromDigits(typedAmount), total);
    const calls = saleCalls(mode, collected, total);
    let stored: PassengerBooking | undefined;
    try {
      const ticket = addPassengerBooking({
        tripId: trip.id,
        customerName: name.trim() || "Khách đi xe",
        customerPhone: digitsOnly(phone),
        seatNumbers: seats,
        pickupPoint: pickup.trim(),
        dropoffPoint: dropoff.trim(),
        price: seatPrice,
        serviceItems: lines,
        paidAmount: calls.paidAmount,
        paymentMethod: calls.paymentMethod,
        note: note.trim(),
      });
      if (calls.debtAmount > 0) payPassengerBooking(ticket.id, calls.debtAmount, "debt", note.trim());
      stored = usePosStore.getState().passengerBookings.find((b) => b.id === ticket.id) ?? ticket;
    } catch (error) {
      toast.show(error instanceof Error && error.message ? error.message : "Không bán được vé.");
      return;
    }
    const method = mode === "hold" ? undefined : mode;
    setSold(ticketReceiptOf(stored, `${routeLabel(trip)} · ${departLabel(trip.departAt)}`, settings, method));
    setSeats([]);
    setName("");
    setPhone("");
    setPickup(null);
    setDropoff(null);
    setTypedAmount("");
    setNote("");
    setQuantities({});
    toast.show(`Đã bán vé ${stored.code}.`);
  };

  const askCancel = (ticket: PassengerBooking) =>
    showAlert("Huỷ vé?", `Huỷ vé ${ticket.code}?`, [
      { text: "Không", style: "cancel" },
      { text: "Huỷ vé", style: "destructive", onPress: () => updatePassengerBookingStatus(ticket.id, "cancelled") },
    ]);

  return (
    <Screen>
      <ScrollView contentContainerStyle={{ paddingBottom: tabBarSpacer }} keyboardShouldPersistTaps="handled">
        <TransportHeader eyebrow="POS vé xe" title="Bán vé nhanh" icon="ticket-outline" badge={`${trips.length} chuyến`} />

        <Panel title="Chuyến">
          <PassengerSelect
            label="Chọn chuyến"
            value={trip?.id ?? ""}
            options={trips.map((t) => ({ id: t.id, label: routeLabel(t), sub: `${departLabel(t.departAt)} · ${formatVnd(priceOf(t))}` }))}
            onChange={chooseTrip}
            empty="Chưa có chuyến đang bán. Vào tab Chuyến để mở chuyến."
          />
          {trip ? (
            <Muted>
              {`${route?.fromPoint || "-"} → ${route?.toPoint || "-"} · ${vehicle?.name || "Chưa gán xe"} · còn ${freeSeats} ghế`}
            </Muted>
          ) : null}
        </Panel>

        {trip ? (
          <Panel title="Chọn ghế">
            <SeatGrid seatCount={trip.seatCount} occupied={held} selected={seats} onToggle={(seat) => setSeats((s) => toggleSeat(s, seat))} />
            <Muted>{`Đã chọn ${seats.length > 0 ? seats.join(", ") : "chưa chọn"} · Tổng ${formatVnd(total)}`}</Muted>
          </Panel>
        ) : null}

        {addons.length > 0 ? (
          <Panel title="Dịch vụ kèm vé" corner={formatVnd(addonTotal)}>
            {addons.map((product) => {
              const quantity = addonQuantity(quantities[product.id]);
              const price = productPrice(product);
              return (
                <View key={product.id} style={styles.addon}>
                  <View style={styles.grow}>
                    <Strong>{product.name}</Strong>
                    <Muted>{`${formatVnd(price)} / ${product.unit || "lần"}`}</Muted>
                  </View>
                  <Pressable accessibilityRole="button" accessibilityLabel={`Bớt ${product.name}`} onPress={() => setQuantity(product.id, quantity - 1)} style={styles.step}>
                    <Ionicons name="remove" size={18} color={colors.text} />
                  </Pressable>
                  <View style={styles.quantity}>
                    <FormField
                      label={`Số lượng ${product.name}`}
                      value={quantities[product.id] ?? ""}
                      onChangeText={(text) => setQuantities((q) => ({ ...q, [product.id]: text.replace(/\D/g, "") }))}
                      keyboardType="number-pad"
                      placeholder="0"
                    />
                  </View>
                  <Pressable accessibilityRole="button" accessibilityLabel={`Thêm ${product.name}`} onPress={() => setQuantity(product.id, quantity + 1)} style={styles.step}>
                    <Ionicons name="add" size={18} color={colors.text} />
                  </Pressable>
                  <AppText style={styles.addonTotal}>{formatVnd(quantity * price)}</AppText>
                </View>
              );
            })}
          </Panel>
        ) : null}

        <Panel title="Khách & thanh toán">
          <FormField label="Tên khách" value={name} onChangeText={setName} placeholder="VD: Nguyễn Văn An" />
          <FormField label="SĐT" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
          <FormField label="Điểm đón" value={pickup} onChangeText={setPickup} placeholder="Điểm đón" />
          <FormField label="Điểm trả" value={dropoff} onChangeText={setDropoff} placeholder="Điểm trả" />
          <Chips options={PASSENGER_TICKET_PAY_MODES} value={mode} onChange={setMode} />
          {mode === "cash" || mode === "transfer" ? (
            <MoneyFormField label="Số tiền thu" value={typedAmount} onChangeAmount={(amount) => setTypedAmount(moneyText(amount))} placeholder={formatVnd(total)} />
          ) : null}
          <FormField label="Ghi chú" value={note} onChangeText={setNote} />
          <AppButton onPress={submit} disabled={!canSell}>
            {mode === "hold" ? "Giữ chỗ" : "Bán vé"}
          </AppButton>
        </Panel>

        <Panel title="Vé chuyến này" corner={`${tickets.length} vé`}>
          {tickets.length === 0 ? <AppText style={transportStyles.empty}>Chuyến này chưa có vé.</AppText> : null}
          {tickets.map((ticket) => (
            <View key={ticket.id} style={transportStyles.row}>
              <View style={transportStyles.rowHead}>
                <View style={styles.grow}>
                  <Strong>{`${ticket.code} · ${ticket.customerName}`}</Strong>
                  <Muted>{`Ghế ${bookingSeats(ticket).join(", ")} · ${formatVnd(ticket.paidAmount)}/${formatVnd(ticket.total)}`}</Muted>
                  {ticket.serviceItems?.length ? (
                    <Muted>{`DV: ${ticket.serviceItems.map((item) => `${item.name} x${item.quantity}`).join(", ")}`}</Muted>
                  ) : null}
                </View>
                <Pressable accessibilityRole="button" accessibilityLabel={`Huỷ vé ${ticket.code}`} onPress={() => askCancel(ticket)} style={styles.step}>
                  <Ionicons name="close" size={18} color={colors.danger} />
                </Pressable>
              </View>
            </View>
          ))}
        </Panel>
      </ScrollView>

      <TicketSheet ticket={sold} storeName={settings.storeName} bank={settings} onClose={() => setSold(null)} onPrint={(t) => void printTicket(t)} />
    </Screen>
  );

  async function printTicket(ticket: TicketReceipt) {
    // The dialog's outcome is not the counter's business.
    await printHtml({ html: buildTicketReceiptHtml(ticket, settings) }).catch(() => undefined);
  }
}

export default PassengerTicketPosScreen;

function TicketSheet({
  ticket,
  storeName,
  bank,
  onClose,
  onPrint,
}: {
  ticket: TicketReceipt | null;
  storeName?: string;
  bank: Parameters<typeof ticketVietQrPayload>[0];
  onClose: () => void;
  onPrint: (ticket: TicketReceipt) => void;
}) {
  const rows: [string, string][] = ticket
    ? [
        ["Khách", ticket.customerName],
        ["SĐT", ticket.customerPhone || "-"],
        ["Ghế", ticket.seats.join(", ")],
        ["Đón", ticket.pickupPoint || "-"],
        ["Trả", ticket.dropoffPoint || "-"],
        ["Đã thu", formatVnd(ticket.paidAmount)],
      ]
    : [];
  return (
    <Modal visible={ticket !== null} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {ticket ? (
          <View style={styles.sheet} accessibilityViewIsModal>
            <View style={transportStyles.rowHead}>
              <View style={styles.grow}>
                <Muted>{storeName || "Velmo"}</Muted>
                <AppText style={styles.sheetTitle}>Vé hành khách</AppText>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={onClose} style={styles.step}>
                <Ionicons name="close" size={20} color={colors.text} />
              </Pressable>
            </View>
            <AppText style={styles.code}>{ticket.code}</AppText>
            <AppText style={styles.amount}>{formatVnd(ticket.total)}</AppText>
            <Muted>{ticket.tripLabel}</Muted>
            {rows.map(([label, value]) => (
              <View key={label} style={styles.sheetRow}>
                <Muted>{label}</Muted>
                <Strong>{value}</Strong>
              </View>
            ))}
            {ticket.paymentMethod === "transfer" && ticket.qrUrl ? (
              <View style={styles.qr}>
                <OfflineQrCode value={ticketVietQrPayload(bank, ticket.paidAmount || ticket.total, ticket.qrInfo)} size={180} />
                <Muted>{`Nội dung: ${ticket.qrInfo}`}</Muted>
                <Muted>{`STK: ${bank.bankAccount ?? ""}`}</Muted>
              </View>
            ) : null}
            <Actions>
              <AppButton onPress={() => onPrint(ticket)} style={styles.grow}>
                In vé
              </AppButton>
            </Actions>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create(
  withBvpFont({
    grow: { flex: 1 },
    addon: { flexDirection: "row", alignItems: "center", gap: 8, paddingVertical: 6 },
    quantity: { width: 64, marginBottom: -12 },
    step: { width: 36, height: 36, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border, alignItems: "center", justifyContent: "center" },
    addonTotal: { width: 80, textAlign: "right", fontSize: fontSize.small, fontWeight: "700", color: colors.text },
    backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.35)" },
    sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, padding: 18, gap: 6, maxWidth: 520, width: "100%", alignSelf: "center" },
    sheetTitle: { fontSize: fontSize.header, fontWeight: "700", color: colors.text },
    code: { fontSize: fontSize.header, fontWeight: "700", color: colors.text, marginTop: 8 },
    amount: { fontSize: fontSize.display, fontWeight: "800", color: colors.primary },
    sheetRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: colors.border },
    qr: { alignItems: "center", gap: 4, marginTop: 12 },
  }),
);
